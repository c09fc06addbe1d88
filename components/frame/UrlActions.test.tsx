/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, render } from '@testing-library/react-native';

import type { DeepLinkSource } from '@/platform/deepLinkTypes';
import { parseWebLink } from '@/platform/deepLinks.web';

import { useUrlActions } from './UrlActions';

/**
 * A small observable state for the mocked hooks. The methods reach their data through this, so
 * they must be called on the store itself, as in mockAuth.use().
 */
function store<T extends object>(initial: T) {
  return {
    state: initial,
    listeners: new Set<() => void>(),
    set(patch: Partial<T>) {
      // A new object replaces the old one: useSyncExternalStore compares snapshots by identity, so
      // a change made in place would not redraw the harness.
      this.state = { ...this.state, ...patch };
      this.listeners.forEach((l) => l());
    },
    use(): T {
      return require('react').useSyncExternalStore(
        (l: () => void) => {
          this.listeners.add(l);
          return () => this.listeners.delete(l);
        },
        () => this.state,
      );
    },
  };
}

const mockAuth = store({ user: null as { id: number } | null, isLoading: true });
const mockPlayer = store({ isReady: false, isPlaying: false, currentTrack: null });
const mockBusy = { value: false };
const mockActions = {
  pause: jest.fn(async () => undefined),
  resume: jest.fn(async () => undefined),
  togglePlayMode: jest.fn(async () => undefined),
  playNext: jest.fn(async () => undefined),
  playPrevious: jest.fn(async () => undefined),
  playTrackList: jest.fn(async (..._args: unknown[]) => undefined),
};
const mockReplace = jest.fn();
const mockPlaylist = jest.fn(async (id: string) => ({ code: 200, data: { id, tracks: [{ id: 1 }, { id: 2 }] } }));

jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth.use() }));
jest.mock('@/state/playMode', () => ({ usePlayMode: () => ({ mode: 'MUSIC', isLoaded: true }) }));
// The same actions object comes back at each draw. The hook's inbox effect depends on it, and a
// fresh object would tear down the subscription and build a new inbox every time.
jest.mock('@/playback/PlayerProvider', () => ({
  usePlayerState: (select: (s: unknown) => unknown) => select(mockPlayer.use()),
  usePlayerActions: () => mockActions,
}));
jest.mock('@/playback/transitions', () => ({ isAppTransitionActive: () => mockBusy.value }));
jest.mock('@/playback/widget', () => ({ updateWidgetCollections: jest.fn() }));
// jest.mock is hoisted above the constants, so the mock is read inside the arrow, at call time,
// when it has been set.
jest.mock('@/services', () => ({ getPlaylistById: (id: string) => mockPlaylist(id) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

function fakeSource(initial: string | null) {
  // Holds the one current subscriber, so send delivers a link as the platform would, and does
  // nothing before the hook subscribes or after it unsubscribes.
  let listener: ((url: string) => void) | null = null;
  const source: DeepLinkSource = {
    initialUrl: async () => initial,
    subscribe: (l) => {
      listener = l;
      return () => (listener = null);
    },
    parse: parseWebLink,
  };
  return { source, send: (url: string) => listener?.(url) };
}

function Harness({ source }: { source: DeepLinkSource }) {
  useUrlActions(source);
  return null;
}

/**
 * An empty async act lets settled promises, such as initialUrl, and the updates they cause run
 * without moving the clock.
 */
const flush = () => act(async () => undefined);
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Installed before the render, so that the hook's polling timers and its Date.now limit both
  // follow tick.
  jest.useFakeTimers();
  mockAuth.state = { user: null, isLoading: true };
  mockPlayer.state = { isReady: false, isPlaying: false, currentTrack: null };
  mockBusy.value = false;
  Object.values(mockActions).forEach((f) => f.mockClear());
  mockReplace.mockClear();
  mockPlaylist.mockClear();
});
afterEach(() => jest.useRealTimers());

test('a link from the start waits for the session, the player and its saved queue, then runs once', async () => {
  const { source, send } = fakeSource('http://app.test/?action=play_playlist&id=4&open=player');
  render(<Harness source={source} />);
  await flush();
  await tick(1000);
  expect(mockPlaylist).not.toHaveBeenCalled();

  act(() => mockAuth.set({ user: { id: 2 }, isLoading: false }));
  // Set before the player turns ready, since readiness starts the polling. The 1000 ms that follow
  // stay under the 5000 ms limit, so the link is still held because of the transition and not yet
  // released by the timeout.
  mockBusy.value = true;
  act(() => mockPlayer.set({ isReady: true }));
  await tick(1000);
  expect(mockPlaylist).not.toHaveBeenCalled();

  // The restore of the saved queue has finished.
  mockBusy.value = false;
  // Polls come 50 ms apart, so 100 ms is enough for one to see the transition over and open the
  // inbox.
  await tick(100);
  expect(mockPlaylist).toHaveBeenCalledWith('4');
  expect(mockActions.playTrackList).toHaveBeenCalledWith([{ id: 1 }, { id: 2 }], 0);
  expect(mockReplace).toHaveBeenCalledWith('/player');

  // Later redraws do not replay it; a link that arrives now runs at once, with the state of now.
  act(() => mockPlayer.set({ isPlaying: true }));
  await tick(1000);
  expect(mockActions.playTrackList).toHaveBeenCalledTimes(1);
  // isPlaying has been true since the last set, so action=play is expected to pause. Player state
  // captured at the first draw would have led to resume.
  send('http://app.test/widget?action=play');
  await flush();
  expect(mockActions.pause).toHaveBeenCalledTimes(1);
  expect(mockActions.resume).not.toHaveBeenCalled();
});
