// A player store for component tests: the selector hooks over a snapshot the test sets, with actions as mocks.
// Use in a jest.mock factory: `jest.mock('@/playback/PlayerProvider', () => require('@/test/helpers/playerStoreMock').module())`.
import { useMemo, useSyncExternalStore } from 'react';

import type { PlayerActions, PlayerSnapshot } from '@/playback/PlayerProvider';

const listeners = new Set<() => void>();
let snapshot: PlayerSnapshot;
const actions = {} as Record<keyof PlayerActions, jest.Mock>;

const ACTION_NAMES: (keyof PlayerActions)[] = [
  'playTrack', 'pause', 'resume', 'seekTo', 'playTrackList', 'togglePlayMode', 'playNext', 'playPrevious',
  'insertTracksNext', 'setShowPlaylist', 'setSleepTimer', 'clearSleepTimer', 'setPlaybackRate', 'cycleAudioQuality',
  'setSkipIntroDuration', 'setSkipOutroDuration', 'startRadioMode', 'reset',
];

/** Sets the snapshot anew (defaults plus `state`) and fresh action mocks. */
export function resetPlayer(state: Partial<PlayerSnapshot> = {}): Record<keyof PlayerActions, jest.Mock> {
  snapshot = { ...baseSnapshot(), ...state };
  for (const name of ACTION_NAMES) actions[name] = jest.fn(async () => {});
  actions.setShowPlaylist = jest.fn((show: boolean) => setPlayer({ showPlaylist: show }));
  listeners.forEach((l) => l());
  return actions;
}

/** Changes part of the snapshot; readers redraw (wrap in act). */
export function setPlayer(state: Partial<PlayerSnapshot>): void {
  snapshot = { ...snapshot, ...state };
  listeners.forEach((l) => l());
}

function baseSnapshot(): PlayerSnapshot {
  const { DEFAULT_PLAYER_VALUE } = jest.requireActual('@/playback/PlayerProvider');
  const { isSynced, sessionId, ...rest } = DEFAULT_PLAYER_VALUE;
  return { ...rest, isReady: true, isSynced, sessionId } as unknown as PlayerSnapshot;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function usePlayerState<T>(selector: (s: PlayerSnapshot) => T): T {
  return useSyncExternalStore(subscribe, () => selector(snapshot));
}

/** The module that replaces '@/playback/PlayerProvider'. */
export function module() {
  resetPlayer();
  return {
    ...jest.requireActual('@/playback/PlayerProvider'),
    usePlayerState,
    usePlayerActions: () => actions,
    useProgress: () => {
      const position = usePlayerState((s) => s.position);
      const duration = usePlayerState((s) => s.duration);
      return useMemo(() => ({ position, duration }), [position, duration]);
    },
    useIsCurrentTrack: (id: string | number | null | undefined) =>
      usePlayerState((s) => id != null && s.currentTrack != null && String(s.currentTrack.id) === String(id)),
  };
}
