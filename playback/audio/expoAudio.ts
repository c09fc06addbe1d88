import * as ExpoAudio from 'expo-audio';

import { fileSystem } from '@/platform/fileSystem';

import { createExpoAudioEngine, type NowPlaying } from './expoAudioEngine';
import { createQueueAudioService } from './queueService';
import { Capability, type AudioService, type PlayerQueueItem } from './types';

// Android and iOS: the system's lock screen and media notification through expo-audio. Updated only
// when the item, its player or the jump controls change (not at every state change).
function createLockScreen(): NowPlaying {
  let shown: { player: unknown; item: PlayerQueueItem | null; key: string } | null = null;
  return {
    update(player, item, options) {
      if (!player) return;
      const caps = options.capabilities ?? [];
      const forward = caps.includes(Capability.JumpForward);
      const backward = caps.includes(Capability.JumpBackward);
      const key = `${forward}|${backward}`;
      if (shown && shown.player === player && shown.item === item && shown.key === key) return;
      shown = { player, item, key };
      if (!item) {
        player.clearLockScreenControls();
        return;
      }
      player.setActiveForLockScreen(
        true,
        { title: item.title, artist: item.artist, albumTitle: item.album, artworkUrl: item.artwork },
        { showSeekForward: forward, showSeekBackward: backward },
      );
    },
  };
}

// Only stored files need a lookup; a remote address goes to the player as it is.
const playableUri = (uri: string) => (uri.startsWith('file:') ? fileSystem.getPlayableUri(uri) : uri);

export function createExpoAudioService(): AudioService {
  return createQueueAudioService(
    createExpoAudioEngine(ExpoAudio, { resolveUri: playableUri, nowPlaying: createLockScreen() }),
  );
}
