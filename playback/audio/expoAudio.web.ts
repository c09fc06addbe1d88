import * as ExpoAudio from 'expo-audio';

import { fileSystem } from '@/platform/fileSystem';

import { createExpoAudioEngine } from './expoAudioEngine';
import { createMediaSessionNowPlaying } from './mediaSession';
import { createQueueAudioService } from './queueService';
import type { AudioService } from './types';

// Web: stored files play through object addresses; the browser's Media Session shows the metadata
// and sends its actions as remote commands.
export function createExpoAudioService(): AudioService {
  return createQueueAudioService(
    createExpoAudioEngine(ExpoAudio, {
      resolveUri: (uri) => fileSystem.getPlayableUri(uri),
      nowPlaying: createMediaSessionNowPlaying(globalThis.navigator, (uri) => fileSystem.getPlayableUri(uri)),
    }),
  );
}
