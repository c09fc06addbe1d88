/*
 * Connects the player core to React. The provider gathers settings, content mode, user,
 * notifications and sync session into an environment, hands it to a single core and mounts that
 * core together with its followers. State comes back through a store and is offered in two ways:
 * as one complete context value, rebuilt with each new snapshot, and as the store itself, whose
 * reference stays the same so that selector hooks redraw only for their own slice. Commands travel
 * the other way, through the store's actions. Outside a provider the hooks fall back to fixed
 * defaults whose operations do nothing.
 */
import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { PlaybackQuality, PlayMode, Track } from '@/services/types';
import { useAuth } from '@/state/auth';
import { useNotification } from '@/state/notification';
import { usePlayMode } from '@/state/playMode';
import { useSettings } from '@/state/settings';
import { useSync } from './sync/SyncProvider';

import { createPlayerFollowers } from './followers';
import { PlayerCore } from './PlayerCore';
import { INITIAL_PLAYER_STATE, type PlayerCoreDeps, type PlayerEnvironment, type PlayerSettings } from './playerTypes';
import { createPlayerStore, type PlayerActions, type PlayerSnapshot, type PlayerStore } from './playerStore';
import type { AudioQualityOption } from './quality';

export { PlayMode } from './playModes';
export type { PlayerQueueItem } from './audio';

/** What `usePlayer` hands out, in this order. */
export interface PlayerContextValue {
  isPlaying: boolean;
  currentTrack: Track | null;
  /**
   * Moves on every progress tick, and the whole context value is rebuilt with it.
   */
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
/**
 * Returns a promise like the real operations, so callers can await it outside a provider as well.
 */
const noopAsync = async () => undefined;

/**
 * One shared object, so its identity is stable for every caller outside a provider. The freeze is
 * shallow: the arrays inside are shared too and must not be changed in place.
 */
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

/**
 * Null stands for "no provider above", which lets `usePlayer` choose the defaults.
 */
const PlayerContext = createContext<PlayerContextValue | null>(null);

export type { PlayerActions, PlayerSnapshot } from './playerStore';

/**
 * Carries the store and not its state. The reference does not change while the provider lives, so
 * this context by itself causes no redraws.
 */
const PlayerStoreContext = createContext<PlayerStore | null>(null);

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
  const sync = useSync();
  const { isSynced, sessionId } = sync;

  // Only the first render's object reaches the core, through the initializer below; later values
  // arrive through the effect. A new field therefore has to be added here, in the effect's object
  // and in its dependency list.
  const environment: PlayerEnvironment = {
    settings: settings as PlayerSettings,
    contentMode: mode,
    contentModeLoaded: isLoaded,
    setMode,
    user,
    device,
    authLoading,
    isSynced,
    syncSession: sync,
    showNotification,
  };
  // The initializer form keeps one core for the life of the provider. `deps` is read only then, so
  // passing different ones later has no effect; being spread last, an entry named `environment` in
  // it would win.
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
        syncSession: sync,
        showNotification,
      }),
    [core, settings, mode, isLoaded, setMode, user, device, authLoading, isSynced, sync, showNotification],
  );
  // The sync player side and the widget subscribe to the core themselves.
  const [followers] = useState(() => createPlayerFollowers(core));
  // Effects run in the order they are written, so the core has the current environment before it
  // mounts. The followers mount after the core they follow and are released before it.
  useEffect(() => {
    const unmountCore = core.mount();
    const unfollow = followers.mount();
    return () => {
      unfollow();
      unmountCore();
    };
  }, [core, followers]);

  // Taken out one by one so that the effect below runs when one of these two changes, not on every
  // change to the settings.
  const { internalPlaybackQuality, externalPlaybackQuality } = settings;
  useEffect(() => {
    core.setQualitySettings({ internalPlaybackQuality, externalPlaybackQuality });
  }, [core, internalPlaybackQuality, externalPlaybackQuality]);

  // Disconnecting is handled by the followers, not the core, so their handler is passed in to
  // stand among the store's actions.
  const [store] = useState(() => createPlayerStore(core, followers.handleDisconnect));
  // Subscribes the provider to every snapshot, progress ticks included. `getSnapshot` has to
  // return the same reference until something changes, or React would keep rendering.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  // The keys keep the order of `PlayerContextValue`, which the tests compare. The actions come
  // from the constant store, so between rebuilds only the state and sync fields differ.
  const value = useMemo<PlayerContextValue>(
    () => ({
      isPlaying: state.isPlaying,
      currentTrack: state.currentTrack,
      position: state.position,
      duration: state.duration,
      isLoading: state.isLoading,
      playTrack: store.actions.playTrack,
      pause: store.actions.pause,
      resume: store.actions.resume,
      seekTo: store.actions.seekTo,
      trackList: state.trackList,
      playTrackList: store.actions.playTrackList,
      playMode: state.playMode,
      togglePlayMode: store.actions.togglePlayMode,
      playNext: store.actions.playNext,
      playPrevious: store.actions.playPrevious,
      insertTracksNext: store.actions.insertTracksNext,
      // The sync holder's own values of this render.
      isSynced,
      sessionId,
      handleDisconnect: store.actions.handleDisconnect,
      showPlaylist: state.showPlaylist,
      setShowPlaylist: store.actions.setShowPlaylist,
      sleepTimer: state.sleepTimer,
      setSleepTimer: store.actions.setSleepTimer,
      clearSleepTimer: store.actions.clearSleepTimer,
      playbackRate: state.playbackRate,
      setPlaybackRate: store.actions.setPlaybackRate,
      currentAudioQuality: state.currentAudioQuality,
      availableAudioQualities: state.availableAudioQualities,
      cycleAudioQuality: store.actions.cycleAudioQuality,
      skipIntroDuration: state.skipIntroDuration,
      setSkipIntroDuration: store.actions.setSkipIntroDuration,
      skipOutroDuration: state.skipOutroDuration,
      setSkipOutroDuration: store.actions.setSkipOutroDuration,
      isRadioMode: state.isRadioMode,
      startRadioMode: store.actions.startRadioMode,
      reset: store.actions.reset,
    }),
    [store, state, isSynced, sessionId],
  );

  // `children` is the element passed in from above, so a tick that redraws the provider does not
  // redraw the tree below; only components that read the changed context do.
  return (
    <PlayerStoreContext.Provider value={store}>
      <PlayerContext.Provider value={value}>{children}</PlayerContext.Provider>
    </PlayerStoreContext.Provider>
  );
}

// Outside the provider selectors read the core's initial state, with no sync session.
const DEFAULT_SNAPSHOT: PlayerSnapshot = Object.freeze({ ...INITIAL_PLAYER_STATE, isSynced: false, sessionId: null });
/**
 * React expects a subscribe function to return an unsubscribe function, hence a function that
 * returns `noop`.
 */
const noSubscribe = () => noop;
const getDefaultSnapshot = () => DEFAULT_SNAPSHOT;

/**
 * One slice of the player: the component redraws only when the selected value changes (by `Object.is`).
 * Select primitives or references the state holds; never build a new object or array in the selector.
 */
export function usePlayerState<T>(selector: (state: PlayerSnapshot) => T): T {
  const store = useContext(PlayerStoreContext);
  // Made anew on each render so that it uses the latest selector, which may depend on props such
  // as a row's id.
  const read = () => selector(store ? store.getSnapshot() : DEFAULT_SNAPSHOT);
  // The fallback is a module constant, not an inline function, because React subscribes again
  // whenever the subscribe reference changes.
  return useSyncExternalStore(store?.subscribe ?? noSubscribe, read, read);
}

/** The player's actions; stable references that never cause a redraw. */
export function usePlayerActions(): PlayerActions {
  const store = useContext(PlayerStoreContext);
  // The default value holds a no-op for every action, so it can stand in for the actions object.
  return store?.actions ?? DEFAULT_PLAYER_VALUE;
}

/** A reader of the whole state in force, for handlers that need a value only when they run (never redraws). */
export function usePlayerGetState(): () => PlayerSnapshot {
  const store = useContext(PlayerStoreContext);
  // Hands back the function itself, not its result, so a handler gets the state at the time it
  // runs and not that of the last render.
  return store ? store.getSnapshot : getDefaultSnapshot;
}

/** Position and duration: the one slice that changes on every progress tick. */
export function useProgress(): { position: number; duration: number } {
  // Two selections of plain numbers, because a selector that built the pair would return a new
  // object at each read and never compare equal.
  const position = usePlayerState((s) => s.position);
  const duration = usePlayerState((s) => s.duration);
  // Keeps the same object until one of the numbers changes, so it can serve as a dependency.
  return useMemo(() => ({ position, duration }), [position, duration]);
}

/** Whether `trackId` is the current track: a row redraws only when this flips. */
export function useIsCurrentTrack(trackId: string | number | null | undefined): boolean {
  // Ids are compared as text, so a row with '2' matches a current track with id 2. The null checks
  // come first: a row without an id is not current, even when nothing is playing.
  return usePlayerState((s) => trackId != null && s.currentTrack != null && String(s.currentTrack.id) === String(trackId));
}

export function usePlayer(): PlayerContextValue {
  // Redraws its caller with every new context value, so on each tick during playback; the slice
  // hooks above avoid that.
  return useContext(PlayerContext) ?? DEFAULT_PLAYER_VALUE;
}
