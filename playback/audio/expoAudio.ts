import * as ExpoAudio from 'expo-audio';

import { fileSystem } from '@/platform/fileSystem';

import { createExpoAudioEngine, type NowPlaying } from './expoAudioEngine';
import { createQueueAudioService } from './queueService';
import { Capability, type AudioService } from './types';

// Android and iOS: the system's lock screen and media notification through expo-audio.
const lockScreen: NowPlaying = {
  update(player, item, options) {
    if (!player) return;
    if (!item) {
      player.clearLockScreenControls();
      return;
    }
    const caps = options.capabilities ?? [];
    player.setActiveForLockScreen(
      true,
      { title: item.title, artist: item.artist, albumTitle: item.album, artworkUrl: item.artwork },
      { showSeekForward: caps.includes(Capability.JumpForward), showSeekBackward: caps.includes(Capability.JumpBackward) },
    );
  },
};

export function createExpoAudioService(): AudioService {
  return createQueueAudioService(
    createExpoAudioEngine(ExpoAudio, { resolveUri: (uri) => fileSystem.getPlayableUri(uri), nowPlaying: lockScreen }),
  );
}
