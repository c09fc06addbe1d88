import { logger } from '@/platform/logger';

import type { AudioService } from './types';

export * from './types';

type ServiceFactory = () => () => Promise<void>;

let current: AudioService | null = null;
let playbackServiceFactory: ServiceFactory | null = null;
let playbackServiceStarted = false;

/** The audio service in use: the expo-audio one unless a test installed another (such as the simulation). */
export function getAudioService(): AudioService {
  if (!current) {
    // Loaded here, not at the top: Jest installs the simulation and never loads expo-audio.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createExpoAudioService } = require('./expoAudio') as typeof import('./expoAudio');
    current = createExpoAudioService();
  }
  return current;
}

/** Installs a service (tests: `createSimulatedAudioService()`); nothing goes back to the default. */
export function setAudioService(service?: AudioService): void {
  current = service ?? null;
  playbackServiceStarted = false;
}

function startPlaybackService(): void {
  if (!playbackServiceFactory || playbackServiceStarted) return;
  playbackServiceStarted = true;
  Promise.resolve()
    .then(() => playbackServiceFactory?.()())
    .catch((err) => logger.error('[AudioService] playback service failed to start', err));
}

/**
 * The entry registers the background playback service once; it runs in this JS process as soon
 * as the player has been set up, and outlives the screens.
 */
export function registerPlaybackService(factory: ServiceFactory): void {
  playbackServiceFactory = factory;
  if (current && (current as { isSetUp?: () => boolean }).isSetUp?.()) startPlaybackService();
}

/** Forwards to the service in use; a set-up that succeeds starts the registered playback service. */
export const audioService: AudioService = {
  async setupPlayer(options) {
    await getAudioService().setupPlayer(options);
    startPlaybackService();
  },
  updateOptions: (o) => getAudioService().updateOptions(o),
  add: (items, before) => getAudioService().add(items, before),
  remove: (indices) => getAudioService().remove(indices),
  setQueue: (items) => getAudioService().setQueue(items),
  getQueue: () => getAudioService().getQueue(),
  getTrack: (index) => getAudioService().getTrack(index),
  getActiveTrackIndex: () => getAudioService().getActiveTrackIndex(),
  getActiveTrack: () => getAudioService().getActiveTrack(),
  skip: (index, position) => getAudioService().skip(index, position),
  skipToNext: () => getAudioService().skipToNext(),
  skipToPrevious: () => getAudioService().skipToPrevious(),
  reset: () => getAudioService().reset(),
  play: () => getAudioService().play(),
  pause: () => getAudioService().pause(),
  stop: () => getAudioService().stop(),
  seekTo: (s) => getAudioService().seekTo(s),
  seekBy: (s) => getAudioService().seekBy(s),
  setRate: (r) => getAudioService().setRate(r),
  getRate: () => getAudioService().getRate(),
  getPlaybackState: () => getAudioService().getPlaybackState(),
  getProgress: () => getAudioService().getProgress(),
  addEventListener: (event, listener) => getAudioService().addEventListener(event, listener),
  holdEvents: () => getAudioService().holdEvents?.() ?? (() => undefined),
};
