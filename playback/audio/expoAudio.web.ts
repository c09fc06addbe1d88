import * as ExpoAudio from 'expo-audio';

import { fileSystem } from '@/platform/fileSystem';

import { createExpoAudioEngine } from './expoAudioEngine';
import { createMediaSessionNowPlaying } from './mediaSession';
import { createQueueAudioService } from './queueService';
import type { AudioService } from './types';

// Web: stored files play through object addresses; the browser's Media Session shows the metadata
// and sends its actions as remote commands.
// Only stored files need a lookup; a remote address goes to the player as it is.
const playableUri = (uri: string) => (uri.startsWith('file:') ? fileSystem.getPlayableUri(uri) : uri);

export function createExpoAudioService(): AudioService {
  return createQueueAudioService(
    createExpoAudioEngine(ExpoAudio, {
      resolveUri: playableUri,
      nowPlaying: createMediaSessionNowPlaying(globalThis.navigator, (uri) => fileSystem.getPlayableUri(uri)),
    }),
  );
}
