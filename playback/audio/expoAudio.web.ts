import { Asset } from 'expo-asset';
import * as ExpoAudio from 'expo-audio';
import type { AudioPlayer } from 'expo-audio';

import { fileSystem } from '@/platform/fileSystem';
import { whenIdle } from '@/src/utils/idle';

import { createExpoAudioEngine } from './expoAudioEngine';
import { createMediaSessionNowPlaying } from './mediaSession';
import { createQueueAudioService } from './queueService';
import type { AudioService } from './types';

// Web: stored files play through object addresses; the browser's Media Session shows the metadata
// and sends its actions as remote commands.
// Only stored files need a lookup; a remote address goes to the player as it is.
const playableUri = (uri: string) => (uri.startsWith('file:') ? fileSystem.getPlayableUri(uri) : uri);

// The first sound: the element's time moves past 0. Looked for every few milliseconds from the play on,
// until the element pauses, fails or is replaced. It is told a little later: what waited for it (redraws,
// reports) then runs while the first buffers already play, rather than in the same moment.
const FIRST_SOUND_POLL_MS = 4;
const FIRST_SOUND_WAIT_MS = 20000;
const FIRST_SOUND_SETTLE_MS = 10;

function watchFirstSound(player: AudioPlayer, heard: () => void): void {
  const media = (player as unknown as { media?: HTMLMediaElement }).media;
  if (!media || typeof media.currentTime !== 'number') {
    heard();
    return;
  }
  const until = Date.now() + FIRST_SOUND_WAIT_MS;
  const look = () => {
    if (media.currentTime > 0) setTimeout(heard, FIRST_SOUND_SETTLE_MS);
    else if (!media.paused && !media.error && Date.now() < until) setTimeout(look, FIRST_SOUND_POLL_MS);
  };
  look();
}

// The player's code (expo-audio's web player, its helpers and expo-asset, which its source handling reaches
// for) is loaded and run once while the page is idle: a first tap would otherwise pay for it before the
// stream could start loading. A player without a source loads nothing.
const WARM_UP_WAIT_MS = 1000;

function warmUpPlayerCode(): void {
  const run = () => {
    try {
      if (typeof Asset !== 'function') return;
      ExpoAudio.createAudioPlayer(null).remove();
    } catch {
      // Only a head start: the first tap then loads it.
    }
  };
  whenIdle(run, WARM_UP_WAIT_MS, 0);
}

export function createExpoAudioService(): AudioService {
  const engine = createExpoAudioEngine(ExpoAudio, {
    resolveUri: playableUri,
    firstSound: watchFirstSound,
    nowPlaying: createMediaSessionNowPlaying(globalThis.navigator, (uri) => fileSystem.getPlayableUri(uri)),
  });
  const setup = engine.setup;
  engine.setup = async (options, callbacks) => {
    await setup(options, callbacks);
    warmUpPlayerCode();
  };
  return createQueueAudioService(engine);
}
