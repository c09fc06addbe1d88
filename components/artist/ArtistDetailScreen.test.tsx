/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { HttpError } from '@/platform/http';
import type { Album, ApiResponse, Artist, Mv, Track } from '@/services/types';
import { i18n, i18nReady } from '@/state/i18n';
import { mvPlaylistStore } from '@/state/mvPlaylistStore';

import { ArtistDetailScreen } from './ArtistDetailScreen';

/**
 * The mock prefix matters: jest lifts jest.mock calls above the rest of the file and lets their
 * factories refer to outer variables only when the names begin with mock. The hooks below read
 * these objects when they are called, by which time the constants have been assigned.
 */
const mockParams: { id?: string } = { id: '4' };
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
const mockAuth = { user: { id: 2 }, device: { id: 2 }, sourceType: 'Lumarin', isLoading: false };
const mockMode = { mode: 'MUSIC' };
const mockServices = {
  getArtistById: jest.fn(),
  getAlbumsByArtist: jest.fn(),
  getCollaborativeAlbumsByArtist: jest.fn(),
  getTracksByArtist: jest.fn(),
  getMvsByArtist: jest.fn(),
  getCollections: jest.fn(),
  uploadArtistAvatar: jest.fn(),
  deleteTrack: jest.fn(),
  getBaseURL: () => 'http://127.0.0.1:3000',
};
const mockPickImage = jest.fn();
/**
 * Draws nothing but records the props of each render, so a test can check what the screen passes
 * to the sheet without the real sheet.
 */
const mockPlaylistSheet = jest.fn((_props: Record<string, unknown>) => null);

jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('@/components/CachedImage', () => ({ CachedImage: require('react-native').Image }));
// Each name becomes a wrapper that looks up mockServices at call time. The screen module is
// imported before mockServices is assigned and stores these functions in a module constant, so
// handing over the jest.fn itself would fail. A service missing from this list is undefined for
// the screen.
jest.mock('@/services', () =>
  Object.fromEntries(
    ['getArtistById', 'getAlbumsByArtist', 'getCollaborativeAlbumsByArtist', 'getTracksByArtist', 'getMvsByArtist', 'getCollections', 'uploadArtistAvatar', 'deleteTrack', 'getBaseURL'].map((name) => [name, (...args: unknown[]) => (mockServices as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args)]),
  ),
);
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/state/playMode', () => ({ usePlayMode: () => mockMode }));
jest.mock('@/state/tracking', () => ({ trackEvent: jest.fn(async () => {}) }));
jest.mock('@/playback/downloads', () => ({ downloadTracks: jest.fn(), downloadTrack: jest.fn() }));
jest.mock('@/platform/photoPicker', () => ({ pickImage: (...args: unknown[]) => mockPickImage(...args) }));
jest.mock('@/playback/PlayerProvider', () => require('@/test/helpers/playerStoreMock').module());
jest.mock('@/components/MiDeviceSelector', () => ({ MiDeviceSelector: () => null }));
jest.mock('@/components/AddToPlaylistModal', () => ({ AddToPlaylistModal: (props: Record<string, unknown>) => mockPlaylistSheet(props) }));

const { resetPlayer } = require('@/test/helpers/playerStoreMock') as typeof import('@/test/helpers/playerStoreMock');

const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);
const ok = <T,>(data: T): ApiResponse<T> => ({ code: 200, message: 'ok', data });
const artist = { id: 4, name: 'Mira & Sol', avatar: null, type: 'MUSIC' } as unknown as Artist;
const song = (id: number) => ({ id, name: `Song ${id}`, artist: 'Mira & Sol', duration: 65, cover: null, path: `/m/${id}.mp3` }) as unknown as Track;
const album = (id: number) => ({ id, name: `Album ${id}`, cover: null, type: 'MUSIC', progress: 0 }) as unknown as Album;
const mv = (id: number) => ({ id, name: `Video ${id}`, artist: 'Mira & Sol', cover: '' }) as Mv;

/**
 * A zero timeout lets promise callbacks already queued run inside act before the test goes on. It
 * needs real timers; under fake ones this promise would stay pending.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const alerts = () => (Alert.alert as jest.Mock).mock.calls;
/**
 * Takes the props of the latest render. It throws if the sheet has not been rendered yet, so the
 * page must be open first.
 */
const lastSheetProps = () => mockPlaylistSheet.mock.calls[mockPlaylistSheet.mock.calls.length - 1][0];

/**
 * Opens a loaded page with two albums. The video service answers with a bare array, while the
 * others use the code/message/data envelope.
 */
async function open({ tracks = [song(1), song(2), song(3)], mvs = [] as Mv[] } = {}) {
  mockServices.getArtistById.mockResolvedValue(ok(artist));
  mockServices.getAlbumsByArtist.mockResolvedValue(ok([album(40), album(41)]));
  mockServices.getCollaborativeAlbumsByArtist.mockResolvedValue(ok([]));
  mockServices.getTracksByArtist.mockResolvedValue(ok(tracks));
  mockServices.getMvsByArtist.mockResolvedValue(mvs);
  mockServices.getCollections.mockResolvedValue(ok([]));
  render(<ArtistDetailScreen />);
  // One round is not enough: the load starts in a microtask after mounting, and the track request
  // needs the name from the artist's answer, so the requests follow one another.
  for (let i = 0; i < 4; i++) await settle();
}

// Returning the promise makes jest wait for the translations, which the expected texts are built
// from.
beforeAll(() => i18nReady);
beforeEach(() => {
  // This empties the recorded calls but keeps the answers set with mockResolvedValue, so a test
  // must set the answers it depends on.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockAuth.sourceType = 'Lumarin';
  mockMode.mode = 'MUSIC';
});

describe('artist page', () => {
  test('lists by the name, plays all from the first track, and a video tap fills the up-next list', async () => {
    const actions = resetPlayer();
    const videos = [mv(1), mv(2), mv(3), mv(4), mv(5)];
    await open({ mvs: videos });
    // The route holds id 4, but tracks are requested by the name found in the artist's answer.
    expect(mockServices.getTracksByArtist).toHaveBeenCalledWith('Mira & Sol');
    expect(screen.getByText(t('artistPage.allAlbums', { count: 2 }))).toBeTruthy();
    expect(screen.getByText('MV (5)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('artist-play'));
    expect(actions.playTrackList).toHaveBeenCalledWith([song(1), song(2), song(3)], 0);
    fireEvent.press(screen.getByTestId('artist-mv-3'));
    // Video 3 is the third of five, hence index 2, and the store receives the whole list rather
    // than just the tapped video.
    expect(mvPlaylistStore.getState()).toMatchObject({ list: videos, currentIndex: 2 });
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/mv/[id]', params: { id: '3' } });
  });

  test('a thousand tracks are drawn as they scroll in, not all at once', async () => {
    await open({ tracks: Array.from({ length: 1000 }, (_, i) => song(i + 1)) });
    expect(screen.getByText(t('artistPage.allTracks', { count: 1000 }))).toBeTruthy();
    // The anchored pattern counts whole rows and skips longer ids that merely start the same way.
    // The bound of 200 leaves room for several batches of 20 while still failing if all 1000 rows
    // are drawn.
    const drawn = screen.queryAllByTestId(/^track-row-\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(200);
  });

  test('selection mode hands the add-to-playlist sheet the selected ids; outside it the long-pressed track', async () => {
    await open();
    fireEvent(screen.getByTestId('track-row-2'), 'longPress');
    fireEvent.press(screen.getByTestId('track-more-playlist'));
    expect(lastSheetProps()).toMatchObject({ visible: true, trackId: 2, trackIds: undefined });
    fireEvent.press(screen.getByTestId('artist-select'));
    // Row 3 is pressed before row 1 on purpose: the sheet must get [3, 1], the order of selection
    // and not that of the list.
    fireEvent.press(screen.getByTestId('track-row-3'));
    fireEvent.press(screen.getByTestId('track-row-1'));
    expect(screen.getByTestId('artist-selected-count').props.children).toBe(t('artistPage.selectedCount', { count: 2 }));
    fireEvent.press(screen.getByTestId('artist-add-selected'));
    // Track 2 is still remembered from the long press, so the null trackId shows that selection
    // mode overrides it.
    expect(lastSheetProps()).toMatchObject({ visible: true, trackId: null, trackIds: [3, 1] });
    // With two of three selected, the first press selects all and the second clears. Had the first
    // press cleared a partial selection, the count would end at 3.
    fireEvent.press(screen.getByTestId('artist-select-all'));
    fireEvent.press(screen.getByTestId('artist-select-all'));
    expect(screen.getByTestId('artist-selected-count').props.children).toBe(t('artistPage.selectedCount', { count: 0 }));
  });

  test('an avatar change outside Lumarin shows the notice without opening the picker', async () => {
    jest.useFakeTimers();
    mockAuth.sourceType = 'Subsonic';
    mockServices.getArtistById.mockResolvedValue(ok(artist));
    mockServices.getAlbumsByArtist.mockResolvedValue(ok([]));
    mockServices.getCollaborativeAlbumsByArtist.mockResolvedValue(ok([]));
    mockServices.getTracksByArtist.mockResolvedValue(ok([]));
    mockServices.getMvsByArtist.mockResolvedValue([]);
    render(<ArtistDetailScreen />);
    // The settle helper cannot be used with fake timers, so time is moved by hand; the async
    // variant also lets promise callbacks run.
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(screen.getByTestId('artist-more'));
    fireEvent.press(screen.getByTestId('artist-more-cover'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(alerts()[0].slice(0, 2)).toEqual([t('artistPage.notice'), t('artistPage.lumarinOnlyCover')]);
    expect(mockPickImage).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  // Returns a function, so the rejected promise is created when the service is called. One built
  // with the table would reject before a test could handle it.
  const down = (init: ConstructorParameters<typeof HttpError>[1]) => () => Promise.reject(new HttpError('Request failed', init));
  // The third column is the expected failure text, with null meaning the not-found view. An answer
  // with code 200 but null data counts as a failed request, not as a missing artist.
  test.each<[string, () => Promise<unknown>, string | null]>([
    ['a refused artist (its own 404)', async () => ({ code: 404, message: 'gone', data: null }), null],
    ['HTTP 404', down({ status: 404 }), null],
    ['an unreachable server', down({ status: 0, isNetworkError: true }), '网络连接失败'],
    ['a failing server', down({ status: 500 }), '服务器错误'],
    ['a wrong-shaped answer', async () => ok(null), '请求失败'],
  ])('%s: not found only when the server said so, else the failure and a Retry', async (_name, answer, failureText) => {
    mockServices.getArtistById.mockImplementation(answer);
    render(<ArtistDetailScreen />);
    await settle();
    await settle();
    if (failureText === null) {
      expect(screen.getByText('Artist not found')).toBeTruthy();
      expect(screen.queryByTestId('artist-retry')).toBeNull();
      return;
    }
    expect(screen.getByTestId('artist-failure-text').props.children).toBe(failureText);
    // From here the service recovers, so pressing Retry must load the lists as well as remove the
    // failure view.
    mockServices.getArtistById.mockResolvedValue(ok(artist));
    mockServices.getAlbumsByArtist.mockResolvedValue(ok([]));
    mockServices.getCollaborativeAlbumsByArtist.mockResolvedValue(ok([]));
    mockServices.getTracksByArtist.mockResolvedValue(ok([]));
    mockServices.getMvsByArtist.mockResolvedValue([]);
    fireEvent.press(screen.getByTestId('artist-retry'));
    for (let i = 0; i < 4; i++) await settle();
    expect(screen.queryByTestId('artist-load-failed')).toBeNull();
    expect(mockServices.getTracksByArtist).toHaveBeenCalled();
  });
});
