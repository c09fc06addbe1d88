// The store the selector hooks read: the core's state with the sync holder's members, one object per
// change, and the core's actions as stable references.
import type { PlaybackQuality, Track } from '@/services/types';

import { deferredSubscribe } from './deferred';
import type { PlayerCore } from './PlayerCore';
import type { PlayerState } from './playerTypes';

/** What selectors read: the core's state plus the sync members. */
export type PlayerSnapshot = PlayerState & { isSynced: boolean; sessionId: string | null };

/** The core's actions: stable for the life of the provider, so components that only act never redraw. */
export interface PlayerActions {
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
  playTrackList: (tracks: Track[], index: number, startPosition?: number | null) => Promise<void>;
  togglePlayMode: () => Promise<void>;
  playNext: () => Promise<void>;
  playPrevious: () => Promise<void>;
  insertTracksNext: (tracks: Track[]) => Promise<void>;
  setShowPlaylist: (show: boolean) => void;
  setSleepTimer: (minutes: number) => void;
  clearSleepTimer: () => void;
  setPlaybackRate: (rate: number) => Promise<void>;
  cycleAudioQuality: () => Promise<void>;
  setSkipIntroDuration: (seconds: number) => Promise<void>;
  setSkipOutroDuration: (seconds: number) => Promise<void>;
  startRadioMode: () => Promise<void>;
  reset: () => Promise<void>;
  handleDisconnect: () => void;
}

export interface PlayerStore {
  /** Changes reach readers one task later, coalesced, like every other follower of the core. */
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => PlayerSnapshot;
  actions: PlayerActions;
}

export function createPlayerStore(core: PlayerCore, handleDisconnect: () => void): PlayerStore {
  let last: { base: PlayerState; isSynced: boolean; sessionId: string | null; value: PlayerSnapshot } | null = null;
  return {
    subscribe: deferredSubscribe(core.subscribe, core.startHeld),
    getSnapshot: () => {
      const base = core.getState();
      const { isSynced, sessionId } = core.getSyncSession();
      if (last && last.base === base && last.isSynced === isSynced && last.sessionId === sessionId) return last.value;
      last = { base, isSynced, sessionId, value: { ...base, isSynced, sessionId } };
      return last.value;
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
      handleDisconnect,
    },
  };
}
