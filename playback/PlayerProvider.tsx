import React, { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { PlaybackQuality, PlayMode, Track } from '@/services/types';
import { useAuth } from '@/state/auth';
import { useNotification } from '@/state/notification';
import { usePlayMode } from '@/state/playMode';
import { useSettings } from '@/state/settings';
import { useSync } from '@/state/sync';

import { PlayerCore, type PlayerCoreDeps, type PlayerEnvironment, type PlayerSettings, type PlayerState } from './PlayerCore';
import type { AudioQualityOption } from './quality';
import { usePlayerSync } from './sync/usePlayerSync';
import { useWidgetSync } from './widget/useWidgetSync';

export { PlayMode } from './playModes';
export type { PlayerQueueItem } from './audio';

/** What `usePlayer` hands out, in this order. */
export interface PlayerContextValue {
  isPlaying: boolean;
  currentTrack: Track | null;
  position: number;
  duration: number;
  isLoading: boolean;
  playTrack: (
    track: Track,
    startPosition?: number | null,
    keepRadio?: boolean,
    force?: boolean,
    quality?: PlaybackQuality | null,
  ) => Promise<void>;
  pause: () => Promise<void>;
  resume: () => Promise<void>;
  seekTo: (seconds: number) => Promise<void>;
  trackList: Track[];
  playTrackList: (tracks: Track[], index: number, startPosition?: number | null) => Promise<void>;
  playMode: PlayMode;
  togglePlayMode: () => Promise<void>;
  playNext: () => Promise<void>;
  playPrevious: () => Promise<void>;
  insertTracksNext: (tracks: Track[]) => Promise<void>;
  isSynced: boolean;
  sessionId: string | null;
  handleDisconnect: () => void;
  showPlaylist: boolean;
  setShowPlaylist: (show: boolean) => void;
  sleepTimer: number | null;
  setSleepTimer: (minutes: number) => void;
  clearSleepTimer: () => void;
  playbackRate: number;
  setPlaybackRate: (rate: number) => Promise<void>;
  currentAudioQuality: PlaybackQuality;
  availableAudioQualities: AudioQualityOption[];
  cycleAudioQuality: () => Promise<void>;
  skipIntroDuration: number;
  setSkipIntroDuration: (seconds: number) => Promise<void>;
  skipOutroDuration: number;
  setSkipOutroDuration: (seconds: number) => Promise<void>;
  isRadioMode: boolean;
  startRadioMode: () => Promise<void>;
  reset: () => Promise<void>;
}

const noop = () => undefined;
const noopAsync = async () => undefined;

export const DEFAULT_PLAYER_VALUE: PlayerContextValue = Object.freeze({
  isPlaying: false,
  currentTrack: null,
  position: 0,
  duration: 0,
  isLoading: false,
  playTrack: noopAsync,
  pause: noopAsync,
  resume: noopAsync,
  seekTo: noopAsync,
  trackList: [],
  playTrackList: noopAsync,
  playMode: 'SEQUENCE',
  togglePlayMode: noopAsync,
  playNext: noopAsync,
  playPrevious: noopAsync,
  insertTracksNext: noopAsync,
  isSynced: false,
  sessionId: null,
  handleDisconnect: noop,
  showPlaylist: false,
  setShowPlaylist: noop,
  sleepTimer: null,
  setSleepTimer: noop,
  clearSleepTimer: noop,
  playbackRate: 1,
  setPlaybackRate: noopAsync,
  currentAudioQuality: 'lossless',
  availableAudioQualities: [],
  cycleAudioQuality: noopAsync,
  skipIntroDuration: 0,
  setSkipIntroDuration: noopAsync,
  skipOutroDuration: 0,
  setSkipOutroDuration: noopAsync,
  isRadioMode: false,
  startRadioMode: noopAsync,
  reset: noopAsync,
}) as PlayerContextValue;

const PlayerContext = createContext<PlayerContextValue | null>(null);

/** The core's actions: stable for the life of the provider, so components that only act never redraw. */
export type PlayerActions = Pick<
  PlayerContextValue,
  | 'playTrack'
  | 'pause'
  | 'resume'
  | 'seekTo'
  | 'playTrackList'
  | 'togglePlayMode'
  | 'playNext'
  | 'playPrevious'
  | 'insertTracksNext'
  | 'setShowPlaylist'
  | 'setSleepTimer'
  | 'clearSleepTimer'
  | 'setPlaybackRate'
  | 'cycleAudioQuality'
  | 'setSkipIntroDuration'
  | 'setSkipOutroDuration'
  | 'startRadioMode'
  | 'reset'
>;

/** What selectors read: the core's state plus the provider's sync members. */
export type PlayerSnapshot = PlayerState & { isSynced: boolean; sessionId: string | null };

interface PlayerStoreHandle {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => PlayerSnapshot;
  actions: PlayerActions;
}

const PlayerStoreContext = createContext<PlayerStoreHandle | null>(null);

/** Holds the player core for the life of the root layout; the logic lives in `PlayerCore`. */
export function PlayerProvider({
  children,
  deps,
}: {
  children?: React.ReactNode;
  /** Tests pass the simulated audio service and other stand-ins. */
  deps?: PlayerCoreDeps;
}) {
  const settings = useSettings();
  const { mode, setMode, isLoaded } = usePlayMode();
  const { user, device, isLoading: authLoading } = useAuth();
  const { showNotification } = useNotification();
  const { isSynced } = useSync();

  const environment: PlayerEnvironment = {
    settings: settings as PlayerSettings,
    contentMode: mode,
    contentModeLoaded: isLoaded,
    setMode,
    user,
    device,
    authLoading,
    isSynced,
    showNotification,
  };
  const [core] = useState(() => new PlayerCore({ environment, ...deps }));
  // The core reads the holders' values in force at each step, not those of its creation.
  useEffect(
    () =>
      core.setEnvironment({
        settings: settings as PlayerSettings,
        contentMode: mode,
        contentModeLoaded: isLoaded,
        setMode,
        user,
        device,
        authLoading,
        isSynced,
        showNotification,
      }),
    [core, settings, mode, isLoaded, setMode, user, device, authLoading, isSynced, showNotification],
  );
  useEffect(() => core.mount(), [core]);

  // Renders follow the core one task later, coalesced: a start hands its audio to the player before the
  // screens redraw, and a burst of changes draws once.
  const subscribe = useMemo(() => deferredSubscribe(core.subscribe), [core]);
  const state = useSyncExternalStore(subscribe, core.getState, core.getState);

  // The sync player side and the widget live in their own modules; they read the core through these hosts.
  const [syncHost] = useState(() => core.createSyncHost());
  const [widgetHost] = useState(() => core.createWidgetHost());
  const { sessionId, handleDisconnect, broadcastSeek } = usePlayerSync(syncHost, {
    isPlaying: state.isPlaying,
    currentTrack: state.currentTrack,
    trackList: state.trackList,
    ready: state.isReady,
  });
  useEffect(() => core.setSeekBroadcast(broadcastSeek), [core, broadcastSeek]);
  useWidgetSync(widgetHost);

  const { internalPlaybackQuality, externalPlaybackQuality } = settings;
  useEffect(() => {
    void core.syncPreferredQuality({ internalPlaybackQuality, externalPlaybackQuality });
  }, [core, internalPlaybackQuality, externalPlaybackQuality]);

  const trackId = state.currentTrack?.id;
  const trackType = state.currentTrack?.type;
  useEffect(() => {
    void core.syncCurrentTrackQuality({ internalPlaybackQuality, externalPlaybackQuality });
  }, [core, trackId, trackType, internalPlaybackQuality, externalPlaybackQuality]);

  const value = useMemo<PlayerContextValue>(
    () => ({
      isPlaying: state.isPlaying,
      currentTrack: state.currentTrack,
      position: state.position,
      duration: state.duration,
      isLoading: state.isLoading,
      playTrack: core.playTrack,
      pause: core.pause,
      resume: core.resume,
      seekTo: core.seekTo,
      trackList: state.trackList,
      playTrackList: core.playTrackList,
      playMode: state.playMode,
      togglePlayMode: core.togglePlayMode,
      playNext: () => core.playNext(),
      playPrevious: core.playPrevious,
      insertTracksNext: core.insertTracksNext,
      isSynced,
      sessionId,
      handleDisconnect,
      showPlaylist: state.showPlaylist,
      setShowPlaylist: core.setShowPlaylist,
      sleepTimer: state.sleepTimer,
      setSleepTimer: core.setSleepTimer,
      clearSleepTimer: core.clearSleepTimer,
      playbackRate: state.playbackRate,
      setPlaybackRate: core.setPlaybackRate,
      currentAudioQuality: state.currentAudioQuality,
      availableAudioQualities: state.availableAudioQualities,
      cycleAudioQuality: core.cycleAudioQuality,
      skipIntroDuration: state.skipIntroDuration,
      setSkipIntroDuration: core.setSkipIntroDuration,
      skipOutroDuration: state.skipOutroDuration,
      setSkipOutroDuration: core.setSkipOutroDuration,
      isRadioMode: state.isRadioMode,
      startRadioMode: core.startRadioMode,
      reset: core.reset,
    }),
    [core, state, isSynced, sessionId, handleDisconnect],
  );

  // Selector readers see the same coalesced stream of changes as `usePlayer`, plus the sync members.
  const extrasRef = useRef({ isSynced, sessionId });
  const extrasListeners = useRef(new Set<() => void>());
  const snapshotRef = useRef<{ base: PlayerState; isSynced: boolean; sessionId: string | null; value: PlayerSnapshot } | null>(null);
  useEffect(() => {
    if (extrasRef.current.isSynced === isSynced && extrasRef.current.sessionId === sessionId) return;
    extrasRef.current = { isSynced, sessionId };
    extrasListeners.current.forEach((l) => l());
  }, [isSynced, sessionId]);
  const [store] = useState<PlayerStoreHandle>(() => ({
    subscribe: (listener) => {
      const off = subscribe(listener);
      extrasListeners.current.add(listener);
      return () => {
        off();
        extrasListeners.current.delete(listener);
      };
    },
    getSnapshot: () => {
      const base = core.getState();
      const { isSynced: synced, sessionId: sid } = extrasRef.current;
      const last = snapshotRef.current;
      if (last && last.base === base && last.isSynced === synced && last.sessionId === sid) return last.value;
      const next = { base, isSynced: synced, sessionId: sid, value: { ...base, isSynced: synced, sessionId: sid } };
      snapshotRef.current = next;
      return next.value;
    },
    actions: {
      playTrack: core.playTrack,
      pause: core.pause,
      resume: core.resume,
      seekTo: core.seekTo,
      playTrackList: core.playTrackList,
      togglePlayMode: core.togglePlayMode,
      playNext: () => core.playNext(),
      playPrevious: core.playPrevious,
      insertTracksNext: core.insertTracksNext,
      setShowPlaylist: core.setShowPlaylist,
      setSleepTimer: core.setSleepTimer,
      clearSleepTimer: core.clearSleepTimer,
      setPlaybackRate: core.setPlaybackRate,
      cycleAudioQuality: core.cycleAudioQuality,
      setSkipIntroDuration: core.setSkipIntroDuration,
      setSkipOutroDuration: core.setSkipOutroDuration,
      startRadioMode: core.startRadioMode,
      reset: core.reset,
    },
  }));

  return (
    <PlayerStoreContext.Provider value={store}>
      <PlayerContext.Provider value={value}>{children}</PlayerContext.Provider>
    </PlayerStoreContext.Provider>
  );
}

const DEFAULT_SNAPSHOT: PlayerSnapshot = Object.freeze({
  isReady: false,
  isPlaying: false,
  isLoading: false,
  currentTrack: null,
  trackList: [],
  position: 0,
  duration: 0,
  playMode: 'SEQUENCE',
  showPlaylist: false,
  sleepTimer: null,
  playbackRate: 1,
  currentAudioQuality: 'lossless',
  availableAudioQualities: [],
  skipIntroDuration: 0,
  skipOutroDuration: 0,
  isRadioMode: false,
  isSynced: false,
  sessionId: null,
}) as PlayerSnapshot;
const noSubscribe = () => noop;

/**
 * One slice of the player: the component redraws only when the selected value changes (by `Object.is`).
 * Select primitives or references the state holds; never build a new object or array in the selector.
 */
export function usePlayerState<T>(selector: (state: PlayerSnapshot) => T): T {
  const store = useContext(PlayerStoreContext);
  const read = () => selector(store ? store.getSnapshot() : DEFAULT_SNAPSHOT);
  return useSyncExternalStore(store?.subscribe ?? noSubscribe, read, read);
}

/** The player's actions; stable references that never cause a redraw. */
export function usePlayerActions(): PlayerActions {
  const store = useContext(PlayerStoreContext);
  return store?.actions ?? DEFAULT_PLAYER_VALUE;
}

/** Position and duration: the one slice that changes on every progress tick. */
export function useProgress(): { position: number; duration: number } {
  const position = usePlayerState((s) => s.position);
  const duration = usePlayerState((s) => s.duration);
  return useMemo(() => ({ position, duration }), [position, duration]);
}

/** Whether `trackId` is the current track: a row redraws only when this flips. */
export function useIsCurrentTrack(trackId: string | number | null | undefined): boolean {
  return usePlayerState((s) => trackId != null && s.currentTrack != null && String(s.currentTrack.id) === String(trackId));
}

export function usePlayer(): PlayerContextValue {
  return useContext(PlayerContext) ?? DEFAULT_PLAYER_VALUE;
}

function deferredSubscribe(subscribe: (listener: () => void) => () => void) {
  return (onChange: () => void) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = subscribe(() => {
      timer ??= setTimeout(() => {
        timer = undefined;
        onChange();
      }, 0);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  };
}
