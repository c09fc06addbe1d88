/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import '@/state/i18n';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { HttpError } from '@/platform/http';
import { kvStore } from '@/platform/kvStore';
import { DEFAULT_PLAYER_VALUE, type PlayerContextValue } from '@/playback/PlayerProvider';
import type { ApiResponse, Track } from '@/services/types';

import { HomeScreen } from './HomeScreen';

type Answer = ApiResponse<unknown>;
const ok = (data: unknown): Answer => ({ code: 200, message: 'ok', data });

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock", so the prefix is required here and below.
 */
const mockRouter = { push: jest.fn() };
/**
 * The mocked hooks read this object at call time. A test can change it before rendering, or change
 * it and rerender to imitate a switch of mode, user or server.
 */
const mockState = {
  server: 'http://a.test',
  auth: { user: { id: 1, username: 'ada' } as { id: number; username: string } | null, sourceType: 'Lumarin', token: 't', isLoading: false },
  mode: { mode: 'MUSIC' as 'MUSIC' | 'AUDIOBOOK', setMode: jest.fn() },
  player: DEFAULT_PLAYER_VALUE as PlayerContextValue,
};
const mockApi: Record<string, jest.Mock> = {};

// Focus is replaced by a plain effect keyed on the callback: it runs on mount and again whenever
// the screen passes a new callback, which is how a rerender can start another load.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: (cb: () => void) => require('react').useEffect(cb, [cb]) }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('@/components/CachedImage', () => ({ CachedImage: require('react-native').Image }));
// The real module stays in place for DEFAULT_PLAYER_VALUE; the hooks from the helper get a getter,
// so they see the player that beforeEach puts in.
jest.mock('@/playback/PlayerProvider', () => ({
  ...jest.requireActual('@/playback/PlayerProvider'),
  ...require('@/test/helpers/playerMock').playerHooksFrom(() => mockState.player),
}));
jest.mock('@/state/auth', () => ({ useAuth: () => mockState.auth }));
jest.mock('@/state/playMode', () => ({ usePlayMode: () => mockState.mode }));
jest.mock('@/state/settings', () => ({ useSettings: () => ({ recommendationLikeRatio: 50 }) }));
jest.mock('@/src/https', () => ({ getBaseURL: () => mockState.server, initBaseURL: async () => {} }));
// Each service forwards to mockApi when it is called, not when the module loads, so fakes
// installed later by serve or by a single test still take effect. A service missing from this list
// would be undefined for the screen.
jest.mock('@/services', () =>
  Object.fromEntries(
    ['getLatestArtists', 'getRecentAlbums', 'getRecommendedAlbums', 'getLatestTracks', 'getAlbumHistory', 'getAlbumTracks', 'toggleTrackLike', 'toggleTrackUnLike'].map(
      (name) => [name, (...args: unknown[]) => mockApi[name](...args)],
    ),
  ),
);

/**
 * An empty likedByUsers makes the track start as not liked, which the like test depends on.
 */
const track = (id: number, name: string) => ({ id, name, artist: 'x', cover: null, likedByUsers: [] }) as unknown as Track;
const TRACKS = [track(41, 'Kitchen Radio'), track(42, 'Tangerine')];

/**
 * Builds new fakes on every call. Clearing mocks keeps queued one-time answers, so reusing the old
 * fakes could carry one over into the next test.
 */
function serve(over: Record<string, jest.Mock> = {}) {
  Object.assign(mockApi, {
    getLatestArtists: jest.fn(async () => ok([{ id: 11, name: 'Ada', avatar: null }])),
    getRecentAlbums: jest.fn(async () => ok([{ id: 21, name: 'Compass', artist: 'x', cover: null }])),
    getRecommendedAlbums: jest.fn(async () => ok([{ id: 31, name: 'Reverie', artist: 'x', cover: null }])),
    getLatestTracks: jest.fn(async () => ok(TRACKS)),
    getAlbumHistory: jest.fn(async () => ok({ list: [{ album: { id: 51, name: 'Book', artist: 'x', cover: null }, trackId: 1, progress: 3 }] })),
    getAlbumTracks: jest.fn(async () => ok({ list: [], total: 0 })),
    toggleTrackLike: jest.fn(async () => ok(null)),
    toggleTrackUnLike: jest.fn(async () => ok(null)),
    ...over,
  });
}

/**
 * Matches come back in tree order, so comparing this array checks the order of the sections as
 * well as their presence; with none drawn it is empty instead of throwing.
 */
const sectionIds = () => screen.queryAllByTestId(/^home-section-/).map((n) => n.props.testID);

beforeEach(() => {
  jest.clearAllMocks();
  serve();
  mockState.server = 'http://a.test';
  mockState.auth = { user: { id: 1, username: 'ada' }, sourceType: 'Lumarin', token: 't', isLoading: false };
  mockState.mode.mode = 'MUSIC';
  // A new object per test, so that play calls recorded by one test are not seen by the next.
  mockState.player = { ...DEFAULT_PLAYER_VALUE, playTrack: jest.fn(async () => {}), playTrackList: jest.fn(async () => {}) };
});

test('music mode: the sections in order, a tap on a track plays it, the title play button plays the section', async () => {
  render(<HomeScreen />);
  await waitFor(() => expect(sectionIds()).toEqual(['home-section-artists', 'home-section-recent', 'home-section-recommended', 'home-section-tracks']));
  fireEvent.press(screen.getByTestId('home-track-42'));
  // Id 42 is the second track. The tap hands over that track alone, while the title button below
  // hands over the whole list from index 0.
  expect(mockState.player.playTrack).toHaveBeenCalledWith(TRACKS[1]);
  fireEvent.press(screen.getByTestId('home-play-tracks'));
  expect(mockState.player.playTrackList).toHaveBeenCalledWith(TRACKS, 0);
  fireEvent.press(screen.getByTestId('home-album-21'));
  // The numeric id 21 has to reach the route as text.
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/album/[id]', params: { id: '21' } });
  expect(mockApi.getLatestArtists).toHaveBeenCalledWith('MUSIC', true, 8);
});

test('each section draws on its own answer; the tracks do not wait for a slow section', async () => {
  // The promise runs its executor at once, so the function is assigned before anyone calls it; the
  // exclamation mark tells TypeScript so.
  let releaseArtists!: () => void;
  const held = new Promise<void>((resolve) => (releaseArtists = resolve));
  mockApi.getLatestArtists.mockImplementationOnce(async () => {
    await held;
    return ok([{ id: 11, name: 'Ada', avatar: null }]);
  });
  mockApi.getLatestTracks.mockImplementationOnce(async () => ok(TRACKS));
  render(<HomeScreen />);
  // Artists would come first, yet the other three are already drawn while that request is held.
  await waitFor(() => expect(sectionIds()).toEqual(['home-section-recent', 'home-section-recommended', 'home-section-tracks']));
  await act(async () => releaseArtists());
  // The late section takes its place at the top instead of being appended.
  await waitFor(() =>
    expect(sectionIds()).toEqual(['home-section-artists', 'home-section-recent', 'home-section-recommended', 'home-section-tracks']),
  );
});

test('a long row draws the cards in view first and every card soon after', async () => {
  // Ids run from 100 to 119, so finding the last one shows that the row was filled to its end.
  const many = Array.from({ length: 20 }, (_, i) => ({ id: 100 + i, name: `A${i}`, avatar: null }));
  mockApi.getLatestArtists.mockResolvedValueOnce(ok(many));
  render(<HomeScreen />);
  await screen.findByTestId('home-artist-100');
  await screen.findByTestId('home-artist-119');
  // The count also rules out a card drawn twice when the rest of the row follows.
  expect(screen.queryAllByTestId(/^home-artist-/)).toHaveLength(20);
});

test('audiobook mode: history instead of new tracks', async () => {
  mockState.mode.mode = 'AUDIOBOOK';
  render(<HomeScreen />);
  await waitFor(() => expect(sectionIds()).toContain('home-section-history'));
  expect(sectionIds()).not.toContain('home-section-tracks');
  // The tracks are not merely hidden in this mode: they are never requested.
  expect(mockApi.getLatestTracks).not.toHaveBeenCalled();
});

// Each row gives the answer, whether the heart ends up checked, and the alert text. A refusal
// arrives as a resolved answer with code 500, an unreachable server as a rejection, and both must
// leave the track not liked.
test.each<[string, () => Promise<unknown>, boolean, string | null]>([
  ['code 500', async () => ({ code: 500, message: '', data: null }), false, '服务器错误'],
  ['an unreachable server', () => Promise.reject(new HttpError('Network Error', { status: 0, isNetworkError: true })), false, '网络连接失败'],
  ['code 200', async () => ({ code: 200, message: '', data: null }), true, null],
])('a like answered with %s shows as liked: %s, and a failure is told', async (_name, answer, liked, told) => {
  mockApi.toggleTrackLike.mockImplementationOnce(answer);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  render(<HomeScreen />);
  const heart = await screen.findByTestId('home-track-like-41');
  fireEvent.press(heart);
  await waitFor(() => expect(mockApi.toggleTrackLike).toHaveBeenCalledWith(41, 1));
  // Lets the updates that follow the answer finish, so the heart is read in its final state and
  // not in between.
  await act(async () => {});
  expect(screen.getByTestId('home-track-like-41').props.accessibilityState.checked).toBe(liked);
  // The second argument of Alert.alert is the message. Comparing the full list also catches a
  // second alert, or one shown after a success.
  expect(alert.mock.calls.map((c) => c[1])).toEqual(told === null ? [] : [told]);
});

test('the latest load wins: a late answer of an earlier load never replaces a newer one', async () => {
  let releaseFirst!: () => void;
  const late = new Promise<void>((resolve) => (releaseFirst = resolve));
  // Holds the artists request of the first, music-mode load until the audiobook load has drawn.
  mockApi.getLatestArtists.mockImplementationOnce(async () => {
    await late;
    return ok([{ id: 99, name: 'Stale', avatar: null }]);
  });
  const view = render(<HomeScreen />);
  await act(async () => {});
  mockState.mode = { ...mockState.mode, mode: 'AUDIOBOOK' };
  view.rerender(<HomeScreen />);
  await waitFor(() => expect(sectionIds()).toContain('home-section-history'));
  // The first load's answer arrives last; artist 99 must not appear and the history section must
  // stay.
  await act(async () => releaseFirst());
  expect(sectionIds()).toContain('home-section-history');
  expect(screen.queryByTestId('home-artist-99')).toBeNull();
});

test('after a switch of server and user the old sections go at once and the old cache is not used', async () => {
  const view = render(<HomeScreen />);
  await screen.findByTestId('home-track-41');
  let release!: () => void;
  const pending = new Promise<void>((resolve) => (release = resolve));
  // Queued after the first load has used the default answer, so it applies to the load of the new
  // server and user.
  mockApi.getLatestArtists.mockImplementationOnce(async () => {
    await pending;
    return ok([{ id: 12, name: 'Other', avatar: null }]);
  });
  mockApi.getLatestTracks.mockResolvedValueOnce(ok([track(77, 'Elsewhere')]));
  mockState.server = 'http://b.test';
  mockState.auth = { ...mockState.auth, user: { id: 2, username: 'bo' } };
  view.rerender(<HomeScreen />);
  await act(async () => {});
  // The new server's answers draw as they come; nothing of the old one stays, not even in the held section's place.
  expect(screen.queryByTestId('home-track-41')).toBeNull();
  // Artist 11 must go although its replacement is still held; keeping it until then would show the
  // old server's data.
  expect(screen.queryByTestId('home-artist-11')).toBeNull();
  await screen.findByTestId('home-track-77');
  expect(screen.queryByTestId('home-track-41')).toBeNull();
  expect(sectionIds()).not.toContain('home-section-artists');
  await act(async () => release());
  await screen.findByTestId('home-artist-12');
});

test('a visitor starts no load', async () => {
  // The user object stays set, so the missing token alone has to stop the load.
  mockState.auth = { ...mockState.auth, token: null as unknown as string };
  render(<HomeScreen />);
  // Gives effects time to run, since the expectation below would pass trivially before them.
  await act(async () => {});
  expect(mockApi.getLatestArtists).not.toHaveBeenCalled();
});

test('a cold start from the cache shows the sections in the stored order', async () => {
  const first = render(<HomeScreen />);
  await waitFor(() => expect(sectionIds()).toHaveLength(4));
  // The cache now holds the default order; the editor then stores another.
  await kvStore.setItem('section_order', '["tracks","recent","artists","recommended","history"]');
  first.unmount();
  // Forgets the first mount's calls but keeps the answers, so the last expectation counts requests
  // of the second mount only.
  jest.clearAllMocks();
  render(<HomeScreen />);
  // The stored order names five sections, but history is not drawn in music mode, so four remain
  // in their stored sequence.
  await waitFor(() => expect(sectionIds()).toEqual(['home-section-tracks', 'home-section-recent', 'home-section-artists', 'home-section-recommended']));
  expect(mockApi.getLatestArtists).not.toHaveBeenCalled();
});
