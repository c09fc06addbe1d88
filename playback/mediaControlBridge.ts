/*
 * Carries playback state, metadata and lyric lines to a native media-control module and brings its
 * events back, doing nothing where that module is absent. The module is looked up once at load,
 * and the bridge functions exported at the end all belong to the one bridge built from it.
 * Outgoing calls fill missing fields with defaults and pass through a shared guard that logs
 * failures as warnings, so their promises resolve either way. Events take a separate path, from a
 * React Native emitter straight to the handler.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import { logger } from '@/platform/logger';

export interface MediaControlPlaybackState {
  state: 'playing' | 'buffering' | 'loading' | 'paused' | 'stopped';
  position?: number | null;
  speed?: number | null;
  canSkipNext?: boolean | null;
  canSkipPrevious?: boolean | null;
}

export interface MediaControlMetadata {
  title?: string | null;
  artist?: string | null;
  album?: string | null;
  duration?: number | null;
  lyrics?: string | null;
}

export type MediaControlBridgeAction =
  | 'play'
  | 'pause'
  | 'toggle'
  | 'next'
  | 'previous'
  | 'seek'
  | 'jumpForward'
  | 'jumpBackward';

export interface MediaControlBridgeEvent {
  /**
   * A plain string, not MediaControlBridgeAction: nothing here checks what the native side sends,
   * so a handler has to cope with unknown actions.
   */
  action: string;
  position?: number;
  interval?: number;
}

export interface MediaControlBridgeSubscription {
  remove(): void;
}

/** The app's own native module, as this wrapper calls it. */
export interface MediaControlBridgeModule {
  startListening(): unknown;
  stopListening(): unknown;
  updatePlaybackState(state: string, position: number, speed: number, canSkipNext: boolean, canSkipPrevious: boolean): unknown;
  updateMetadata(title: string, artist: string, album: string, duration: number, lyrics: string): unknown;
  /**
   * React Native's NativeEventEmitter calls these two, where present, as listeners come and go;
   * the wrapper itself does not.
   */
  addListener?(eventName: string): void;
  removeListeners?(count: number): void;
}

export const MEDIA_CONTROL_BRIDGE_EVENT = 'MediaControlBridgeEvent';

/** Maps the audio service's state to the bridge's: anything unknown counts as paused. */
export function toMediaControlState(state: string | undefined | null): MediaControlPlaybackState['state'] {
  switch (state) {
    case 'playing':
    case 'buffering':
    case 'loading':
    case 'stopped':
      return state;
    default:
      return 'paused';
  }
}

/**
 * Only null and undefined give way to the fallback. A truthiness test would turn a speed of 0 into
 * 1 and a canSkipNext of false into true.
 */
const given = <T>(value: T | null | undefined, fallback: T): T => (value === undefined || value === null ? fallback : value);

export function createMediaControlBridge(
  nativeModule: MediaControlBridgeModule | null,
  subscribe?: (handler: (event: MediaControlBridgeEvent) => void) => MediaControlBridgeSubscription,
) {
  const call = async (warning: string, fn: (m: MediaControlBridgeModule) => unknown) => {
    if (!nativeModule) return;
    try {
      // Awaited inside the try, so a rejected promise is caught as well as a synchronous throw.
      await fn(nativeModule);
    } catch (err) {
      logger.warn(warning, err);
    }
  };
  const updateMetadata = (warning: string, meta: MediaControlMetadata) =>
    call(warning, (m) =>
      m.updateMetadata(
        given(meta.title, ''),
        given(meta.artist, ''),
        given(meta.album, ''),
        given(meta.duration, 0),
        given(meta.lyrics, ''),
      ),
    );

  return {
    isMediaControlBridgeAvailable: () => nativeModule !== null,
    startMediaControlBridge: () => call('[MediaControlBridge] startListening failed:', (m) => m.startListening()),
    stopMediaControlBridge: () => call('[MediaControlBridge] stopListening failed:', (m) => m.stopListening()),
    updateMediaControlBridgePlaybackState: (s: MediaControlPlaybackState) =>
      call('[MediaControlBridge] updatePlaybackState failed:', (m) =>
        m.updatePlaybackState(
          s.state,
          given(s.position, 0),
          given(s.speed, 1),
          given(s.canSkipNext, true),
          given(s.canSkipPrevious, true),
        ),
      ),
    updateMediaControlBridgeMetadata: (meta: MediaControlMetadata) =>
      updateMetadata('[MediaControlBridge] updateMetadata failed:', meta),
    // The native interface has no call for lyrics alone, so the line travels as the last argument
    // of updateMetadata, with empty texts and a zero duration before it.
    updateMediaControlBridgeLyrics: (line: string) =>
      updateMetadata('[MediaControlBridge] updateLyrics failed:', { title: '', artist: '', album: '', duration: 0, lyrics: line }),
    subscribeMediaControlBridgeEvents(handler: (event: MediaControlBridgeEvent) => void): MediaControlBridgeSubscription {
      if (!nativeModule || !subscribe) return { remove: () => undefined };
      return subscribe(handler);
    },
  };
}

function lookUpNativeBridge(): ReturnType<typeof createMediaControlBridge> {
  const nativeModule = (NativeModules as Record<string, MediaControlBridgeModule | undefined>)?.MediaControlBridge ?? null;
  if (!nativeModule) {
    logger.log('[MediaControlBridge] Native module not found, bridge disabled.');
    return createMediaControlBridge(null);
  }
  // Built only after the null check: on iOS the emitter's constructor throws when it gets no
  // module.
  const emitter = new NativeEventEmitter(nativeModule as never);
  return createMediaControlBridge(nativeModule, (handler) => emitter.addListener(MEDIA_CONTROL_BRIDGE_EVENT, handler as never));
}

// Looked up once, when this module is first loaded.
const bridge = lookUpNativeBridge();

/**
 * These can be taken off the object because they work through closures and do not use "this".
 */
export const {
  isMediaControlBridgeAvailable,
  startMediaControlBridge,
  stopMediaControlBridge,
  updateMediaControlBridgePlaybackState,
  updateMediaControlBridgeMetadata,
  updateMediaControlBridgeLyrics,
  subscribeMediaControlBridgeEvents,
} = bridge;
