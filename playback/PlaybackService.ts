import { clock } from '@/platform/clock';
import { kvStore, type KeyValueStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import type { PlayMode } from '@/services/types';
import { LEGACY_PLAY_MODE_KEY, PLAYBACK_MODE_KEY, parseSkipSeconds, SKIP_INTRO_KEY, SKIP_OUTRO_KEY } from '@/src/storage/keys';

import { audioService, Event, State, type AudioService, type EventPayloads } from './audio';
import { isPlaybackDutyClaimed, type PlaybackDuty } from './coordinator';
import * as bridgeModule from './mediaControlBridge';
import {
  toMediaControlState,
  type MediaControlBridgeEvent,
  type MediaControlBridgeSubscription,
  type MediaControlMetadata,
  type MediaControlPlaybackState,
} from './mediaControlBridge';
import { appTransitionGeneration, isAppTransitionActive } from './transitions';

export const NEXT_PREVIOUS_WINDOW_MS = 350;
export const JUMP_WINDOW_MS = 200;
export const INTRO_SEEK_DELAY_MS = 500;
const DEFAULT_JUMP_S = 15;

type DebounceName = 'next' | 'previous' | 'jumpForward' | 'jumpBackward';

export interface ServiceBridge {
  start(): Promise<void>;
  subscribe(handler: (event: MediaControlBridgeEvent) => void): MediaControlBridgeSubscription;
  updatePlaybackState(state: MediaControlPlaybackState): Promise<void>;
  updateMetadata(meta: MediaControlMetadata): Promise<void>;
}

export interface PlaybackServiceDeps {
  audio?: AudioService;
  kv?: KeyValueStore;
  bridge?: ServiceBridge;
  isDutyClaimed?: (duty: PlaybackDuty) => boolean;
}

const defaultBridge: ServiceBridge = {
  start: () => bridgeModule.startMediaControlBridge(),
  subscribe: (handler) => bridgeModule.subscribeMediaControlBridgeEvents(handler),
  updatePlaybackState: (s) => bridgeModule.updateMediaControlBridgePlaybackState(s),
  updateMetadata: (m) => bridgeModule.updateMediaControlBridgeMetadata(m),
};

/**
 * The background service of the audio service: remote commands, media-control bridge actions, the bridge
 * feed, and the intro, outro and queue-end duties whenever no player core is mounted to own them. It sees
 * only the native queue and the stored keys, never the core.
 */
export function createPlaybackService(deps: PlaybackServiceDeps = {}): () => Promise<void> {
  return async function PlaybackService(): Promise<void> {
    const audio = deps.audio ?? audioService;
    const kv = deps.kv ?? kvStore;
    const bridge = deps.bridge ?? defaultBridge;
    const claimed = deps.isDutyClaimed ?? isPlaybackDutyClaimed;

    logger.log('[PlaybackService] Registered');

    const lastAccepted = new Map<DebounceName, number>();
    let outroFired = false;
    // Bumped by every pause or stop, so a delayed intro seek can tell that playback was paused meanwhile.
    let pauseGeneration = 0;

    // The time is stored before any wait: of two commands that arrive together only the first passes.
    const shouldHandleTransportEvent = (name: DebounceName, windowMs = NEXT_PREVIOUS_WINDOW_MS): boolean => {
      const now = clock.now();
      if (now - (lastAccepted.get(name) ?? 0) < windowMs) return false;
      lastAccepted.set(name, now);
      return true;
    };

    const ensurePlaying = async () => {
      const { state } = await audio.getPlaybackState();
      if (state !== State.Playing) await audio.play();
    };
    const ensurePaused = async () => {
      const { state } = await audio.getPlaybackState();
      if (state !== State.Paused) await audio.pause();
    };

    const getPlaybackMode = async (): Promise<PlayMode | string | undefined> => {
      const stored = await kv.getItem(PLAYBACK_MODE_KEY);
      if (stored) return stored;
      const legacy = await kv.getItem(LEGACY_PLAY_MODE_KEY);
      if (legacy === 'SINGLE_ONCE') return 'SEQUENCE';
      if (legacy === 'SEQUENCE' || legacy === 'LOOP_LIST' || legacy === 'SHUFFLE' || legacy === 'LOOP_SINGLE') return legacy;
      return undefined;
    };

    const handleRemoteNext = async () => {
      const queue = await audio.getQueue();
      const active = await audio.getActiveTrackIndex();
      if (active !== undefined && active < queue.length - 1) {
        await audio.skipToNext();
        return;
      }
      const mode = await getPlaybackMode();
      if ((mode === 'LOOP_LIST' || mode === 'SHUFFLE') && queue.length > 0) await audio.skip(0);
    };

    const handleRemotePrevious = async () => {
      const active = await audio.getActiveTrackIndex();
      if (active !== undefined && active > 0) {
        await audio.skipToPrevious();
        return;
      }
      const queue = await audio.getQueue();
      if (queue.length > 0) await audio.skip(queue.length - 1);
    };

    const jumpSeconds = (interval: number | undefined) => (interval ? interval : DEFAULT_JUMP_S);

    const syncBridgeStateFromService = async () => {
      try {
        const { state } = await audio.getPlaybackState();
        const queue = await audio.getQueue();
        const active = await audio.getActiveTrackIndex();
        const { position } = await audio.getProgress();
        const canSkip = active !== undefined || queue.length > 0;
        const mapped = toMediaControlState(state);
        await bridge.updatePlaybackState({
          state: mapped,
          position,
          speed: mapped === 'playing' ? 1 : 0,
          canSkipNext: canSkip,
          canSkipPrevious: canSkip,
        });
        const item = active === undefined ? undefined : await audio.getTrack(active);
        if (item) {
          await bridge.updateMetadata({ title: item.title, artist: item.artist, album: item.album, duration: item.duration || 0 });
        }
      } catch (err) {
        logger.warn('[PlaybackService] syncBridgeStateFromService failed:', err);
      }
    };

    const onBridgeEvent = async (event: MediaControlBridgeEvent) => {
      logger.log('[PlaybackService] MediaBridgeEvent:', event?.action);
      try {
        switch (event?.action) {
          case 'play':
            await ensurePlaying();
            break;
          case 'pause':
            await ensurePaused();
            break;
          case 'toggle': {
            const { state } = await audio.getPlaybackState();
            await (state === State.Playing ? ensurePaused() : ensurePlaying());
            break;
          }
          case 'next':
            if (shouldHandleTransportEvent('next')) await handleRemoteNext();
            break;
          case 'previous':
            if (shouldHandleTransportEvent('previous')) await handleRemotePrevious();
            break;
          case 'seek':
            if (typeof event.position === 'number') await audio.seekTo(event.position);
            break;
          case 'jumpForward':
            if (shouldHandleTransportEvent('jumpForward', JUMP_WINDOW_MS)) await audio.seekBy(jumpSeconds(event.interval));
            break;
          case 'jumpBackward':
            if (shouldHandleTransportEvent('jumpBackward', JUMP_WINDOW_MS)) await audio.seekBy(-jumpSeconds(event.interval));
            break;
          default:
            break;
        }
      } catch (err) {
        logger.warn('[PlaybackService] Media bridge action failed:', event, err);
      }
    };

    const onActiveTrackChanged = async (event: EventPayloads[typeof Event.PlaybackActiveTrackChanged]) => {
      logger.log('[PlaybackService] Active track changed:', event.index);
      outroFired = false;
      if (event.index === undefined) return;
      const index = event.index;
      const item = await audio.getTrack(index);
      if (!item) return;
      const intro = parseSkipSeconds(await kv.getItem(SKIP_INTRO_KEY));
      // Only the audio service's own advances: an item the app has just placed keeps its position.
      const ownAdvance = event.lastIndex !== undefined && !isAppTransitionActive();
      if (item.type === 'AUDIOBOOK' && intro > 0 && ownAdvance && !claimed('intro')) {
        logger.log(`[PlaybackService] Auto-skipping intro: ${intro}s`);
        const pauses = pauseGeneration;
        const appMoves = appTransitionGeneration();
        clock.setTimeout(() => {
          void (async () => {
            if (claimed('intro') || pauses !== pauseGeneration || appMoves !== appTransitionGeneration()) return;
            const [activeNow, itemNow, { state }] = await Promise.all([
              audio.getActiveTrackIndex(),
              audio.getActiveTrack(),
              audio.getPlaybackState(),
            ]);
            if (activeNow !== index || itemNow?.id !== item.id) return;
            audio.seekTo(intro).catch((err) => logger.error('Background seekTo failed', err));
            // An item the user skipped to while paused stays paused.
            if (state !== State.Paused && state !== State.Stopped) audio.play().catch(() => undefined);
          })().catch(() => undefined);
        }, INTRO_SEEK_DELAY_MS);
      }
      void syncBridgeStateFromService();
    };

    const onProgress = async ({ position, duration }: EventPayloads[typeof Event.PlaybackProgressUpdated]) => {
      if (claimed('outro')) return;
      const outro = parseSkipSeconds(await kv.getItem(SKIP_OUTRO_KEY));
      if (outro <= 0) return;
      const remaining = duration - position;
      const active = await audio.getActiveTrackIndex();
      if (active === undefined) return;
      const item = await audio.getTrack(active);
      if (item?.type !== 'AUDIOBOOK' || remaining > outro || remaining <= 1 || outroFired) return;
      logger.log('[PlaybackService] Outro detected in background, skipping to next...');
      outroFired = true;
      const queue = await audio.getQueue();
      if (active < queue.length - 1) {
        await audio.skipToNext();
        await audio.play();
      } else if ((await getPlaybackMode()) === 'LOOP_LIST') {
        await audio.skip(0);
        await audio.play();
      } else {
        await audio.pause();
      }
    };

    const onQueueEnded = async () => {
      if (claimed('queueEnd')) return;
      logger.log('[PlaybackService] Queue ended');
      if ((await getPlaybackMode()) === 'LOOP_LIST') {
        await audio.skip(0);
        await audio.play();
      }
    };

    await bridge.start();
    bridge.subscribe((event) => void onBridgeEvent(event));

    // Failures end that handling quietly; the handlers stay for the life of the process.
    const on = <E extends Event>(event: E, handler: (payload: EventPayloads[E]) => Promise<void> | void) =>
      audio.addEventListener(event, (payload) => {
        try {
          Promise.resolve(handler(payload)).catch(() => undefined);
        } catch {
          // A handler that throws at once ends the same way.
        }
      });

    on(Event.RemotePlay, async () => {
      logger.log('[PlaybackService] Event.RemotePlay');
      await ensurePlaying();
    });
    on(Event.RemotePause, async () => {
      logger.log('[PlaybackService] Event.RemotePause');
      await ensurePaused();
    });
    on(Event.RemoteNext, async () => {
      if (!shouldHandleTransportEvent('next')) return;
      logger.log('[PlaybackService] Event.RemoteNext');
      await handleRemoteNext();
    });
    on(Event.RemotePrevious, async () => {
      if (!shouldHandleTransportEvent('previous')) return;
      logger.log('[PlaybackService] Event.RemotePrevious');
      await handleRemotePrevious();
    });
    on(Event.RemoteJumpForward, async (event) => {
      if (!shouldHandleTransportEvent('jumpForward', JUMP_WINDOW_MS)) return;
      logger.log('[PlaybackService] Event.RemoteJumpForward', event);
      await audio.seekBy(jumpSeconds(event?.interval));
    });
    on(Event.RemoteJumpBackward, async (event) => {
      if (!shouldHandleTransportEvent('jumpBackward', JUMP_WINDOW_MS)) return;
      logger.log('[PlaybackService] Event.RemoteJumpBackward', event);
      await audio.seekBy(-jumpSeconds(event?.interval));
    });
    on(Event.RemoteSeek, async (event) => {
      logger.log('[PlaybackService] Event.RemoteSeek:', event.position);
      await audio.seekTo(event.position);
    });
    on(Event.PlaybackState, ({ state }) => {
      if (state === State.Paused || state === State.Stopped) pauseGeneration += 1;
      return syncBridgeStateFromService();
    });
    on(Event.PlaybackActiveTrackChanged, onActiveTrackChanged);
    on(Event.PlaybackProgressUpdated, onProgress);
    on(Event.PlaybackQueueEnded, onQueueEnded);
  };
}

/** Handed to the audio layer by the entry: `registerPlaybackService(() => PlaybackService)`. */
export const PlaybackService = createPlaybackService();
