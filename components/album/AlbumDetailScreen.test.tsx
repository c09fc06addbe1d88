/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { HttpError } from '@/platform/http';
import type { Album, ApiResponse, ListPage, Track } from '@/services/types';
import { i18n, i18nReady } from '@/state/i18n';

import { AlbumDetailScreen } from './AlbumDetailScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the names begin with "mock". The id is text, as route parameters are, while
 * the album fixture carries the number 70.
 */
const mockParams: { id?: string } = { id: '70' };
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
const mockActions = { playTrackList: jest.fn(async () => {}), seekTo: jest.fn(async () => {}), insertTracksNext: jest.fn(async () => {}) };
/**
 * Changed in place by tests and read at render time. Changing it does not cause a render by
 * itself.
 */
const mockSnapshot = { currentTrack: null as Track | null, isPlaying: false, position: 0 };
const mockAuth = { user: { id: 2 }, device: { id: 2 }, sourceType: 'Lumarin' };
const mockServices = {
  getAlbumById: jest.fn(),
  getAlbumTracks: jest.fn(),
  getMvsByAlbum: jest.fn(async () => []),
  uploadAlbumCover: jest.fn(),
  toggleAlbumLike: jest.fn(),
  toggleAlbumUnLike: jest.fn(),
  getBaseURL: () => 'http://127.0.0.1:3000/',
  deleteTrack: jest.fn(),
  createPlaylist: jest.fn(),
  addTracksToPlaylist: jest.fn(),
  getCollections: jest.fn(),
  getCollectionMembership: jest.fn(),
  addAlbumToCollection: jest.fn(),
  createCollection: jest.fn(),
};
const mockDownloadTracks = jest.fn();
const mockPickImage = jest.fn();
/**
 * Renders nothing and only records its props, so tests read what the page hands the sheet from the
 * mock's calls.
 */
const mockPlaylistSheet = jest.fn((_props: Record<string, unknown>) => null);
const mockSpeakerPicker = jest.fn((_props: Record<string, unknown>) => null);
const mockPlayOnSpeaker = jest.fn();

jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
// Called through, so the module can be read before the fakes above exist.
jest.mock('@/components/CachedImage', () => ({ CachedImage: require('react-native').Image }));
jest.mock('@/services', () => {
  const names = ['getAlbumById', 'getAlbumTracks', 'getMvsByAlbum', 'uploadAlbumCover', 'toggleAlbumLike', 'toggleAlbumUnLike', 'getBaseURL', 'deleteTrack', 'createPlaylist', 'addTracksToPlaylist', 'getCollections', 'getCollectionMembership', 'addAlbumToCollection', 'createCollection'];
  // Each wrapper looks up its fake when called, not when the module loads, because mockServices is
  // not yet assigned while the imports run. A service the page starts to use needs its name in
  // this list as well as a fake above.
  return Object.fromEntries(names.map((name) => [name, (...args: unknown[]) => (mockServices as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args)]));
});
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/state/tracking', () => ({ trackEvent: jest.fn(async () => {}) }));
jest.mock('@/playback/downloads', () => ({ downloadTracks: (...args: unknown[]) => mockDownloadTracks(...args), downloadTrack: jest.fn() }));
jest.mock('@/platform/photoPicker', () => ({ pickImage: (...args: unknown[]) => mockPickImage(...args) }));
jest.mock('@/playback/PlayerProvider', () => ({
  usePlayerActions: () => mockActions,
  usePlayerState: (select: (s: unknown) => unknown) => select(mockSnapshot),
  // Ids are compared as text, so 2 and "2" mean the same track.
  useIsCurrentTrack: (id: unknown) => mockSnapshot.currentTrack !== null && String(mockSnapshot.currentTrack.id) === String(id),
}));
jest.mock('@/components/MiDeviceSelector', () => ({ MiDeviceSelector: (props: Record<string, unknown>) => mockSpeakerPicker(props) }));
jest.mock('@/services/xiaoai', () => ({ playMiDevicePlaylist: (...args: unknown[]) => mockPlayOnSpeaker(...args) }));
jest.mock('@/components/AddToPlaylistModal', () => ({ AddToPlaylistModal: (props: Record<string, unknown>) => mockPlaylistSheet(props) }));

/**
 * Expected texts are looked up by key in the real translations, so rewording one does not break
 * these tests.
 */
const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);
const ok = <T,>(data: T): ApiResponse<T> => ({ code: 200, message: 'ok', data });
/**
 * A chapter nobody has started: progress 0 and no listeners. Tests pass extra to override single
 * fields.
 */
const chapter = (id: number, extra: Partial<Track> = {}) =>
  ({ id, name: `Chapter ${id}`, artist: 'Elena Brooks', duration: 20, progress: 0, listenedAsAudiobookByUsers: [], path: `/audiobooks/b/${id}.wav`, cover: null, ...extra }) as unknown as Track;
/**
 * An audiobook by default; the casting tests override the type with MUSIC.
 */
const book = (extra: Partial<Album> = {}) =>
  ({ id: 70, name: 'The Lighthouse Keeper', artist: 'Elena Brooks', type: 'AUDIOBOOK', cover: null, progress: 10, likedByUsers: [], ...extra }) as unknown as Album;
const page = (tracks: Track[]): ApiResponse<ListPage<Track>> => ok({ list: tracks, total: tracks.length });
const chapters = [chapter(1), chapter(2), chapter(3)];

/**
 * A promise the test settles by hand, for choosing the order of answers. The executor runs at
 * once, so resolve is assigned before the function returns, which the "!" tells TypeScript.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits one timer turn inside act, so promise callbacks already queued run and their state updates
 * are rendered. It needs real timers; tests with fake ones advance the clock instead.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * The name is the first child of the row's text, and flat() handles both a single child and a list
 * of them.
 */
const rowNames = () => screen.queryAllByTestId('track-row-name').map((n) => [n.props.children].flat()[0]);
/**
 * The last recorded call holds the props of the latest render.
 */
const lastPickerProps = () => mockSpeakerPicker.mock.calls[mockSpeakerPicker.mock.calls.length - 1][0];
const lastSheetProps = () => mockPlaylistSheet.mock.calls[mockPlaylistSheet.mock.calls.length - 1][0];
const alerts = () => (Alert.alert as jest.Mock).mock.calls;

/**
 * Renders the page with both requests answered. The second settle gives work started by the first
 * answers a turn of its own.
 */
async function open(album = book(), tracks = chapters) {
  mockServices.getAlbumById.mockResolvedValue(ok(album));
  mockServices.getAlbumTracks.mockResolvedValue(page(tracks));
  render(<AlbumDetailScreen />);
  await settle();
  await settle();
}

// Returns the promise, so no test starts before the translations are ready.
beforeAll(() => i18nReady);
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set by one test would carry
  // over; each test sets the answers it depends on.
  jest.clearAllMocks();
  // Keeps alerts from opening and records them; tests answer one by calling onPress on a recorded
  // button.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockSnapshot.currentTrack = null;
  mockAuth.sourceType = 'Lumarin';
});
// Restores real timers even when a test with fake ones fails, because settle in the next test
// would otherwise never finish.
afterEach(() => jest.useRealTimers());

describe('album page', () => {
  test('"Continue Playing" starts the resume chapter at its saved second, without a later seek', async () => {
    jest.useFakeTimers();
    mockServices.getAlbumById.mockResolvedValue(ok(book({ resumeTrackId: 2, resumeProgress: 7 })));
    mockServices.getAlbumTracks.mockResolvedValue(page(chapters));
    render(<AlbumDetailScreen />);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText(t('albumPage.continuePlaying'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('album-play'));
    // A full second passes, so a seek scheduled for shortly after the start would have shown up
    // before the check below.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Track 2 sits at index 1, and the saved second 7 goes along as the start position.
    expect(mockActions.playTrackList).toHaveBeenCalledWith(chapters, 1, 7);
    expect(mockActions.seekTo).not.toHaveBeenCalled();
  });

  test('a tapped started chapter starts at its progress; an unstarted one at the default', async () => {
    // The start position comes from the listener's entry, here 9, while the chapter's own progress
    // stays 0.
    const started = [chapter(1), chapter(2, { listenedAsAudiobookByUsers: [{ progress: 9 }] })];
    await open(book(), started);
    fireEvent.press(screen.getByTestId('track-row-2'));
    fireEvent.press(screen.getByTestId('track-row-1'));
    // The unstarted chapter passes undefined rather than 0, which leaves the start position to the
    // player.
    expect(mockActions.playTrackList.mock.calls).toEqual([
      [started, 1, 9],
      [started, 0, undefined],
    ]);
    expect(mockActions.seekTo).not.toHaveBeenCalled();
  });

  test('sort answers that come out of order: only the latest choice shows', async () => {
    await open();
    const byDesc = deferred<ApiResponse<ListPage<Track>>>();
    const byEpisode = deferred<ApiResponse<ListPage<Track>>>();
    // The two held promises answer the next two requests in order; the first page load has already
    // used the default answer.
    mockServices.getAlbumTracks.mockReturnValueOnce(byDesc.promise).mockReturnValueOnce(byEpisode.promise);
    fireEvent.press(screen.getByTestId('album-sort'));
    fireEvent.press(screen.getByTestId('album-sort-order-desc'));
    await settle();
    expect(screen.getByTestId('album-skeleton')).toBeTruthy();
    fireEvent.press(screen.getByTestId('album-sort-episodeNumber'));
    await settle();
    // slice(1) skips the request of the first load. Arguments 3 and 6 are the sort order and the
    // sort field, and the second request keeps the "desc" chosen before.
    expect(mockServices.getAlbumTracks.mock.calls.slice(1).map((c) => [c[3], c[6]])).toEqual([
      ['desc', 'fileName'],
      ['desc', 'episodeNumber'],
    ]);
    // The newer request is answered first and the older one last. If the late answer were applied,
    // the list would show only "Chapter 2".
    await act(async () => byEpisode.resolve(page([chapter(3), chapter(1)])));
    await act(async () => byDesc.resolve(page([chapter(2)])));
    await settle();
    expect(rowNames()).toEqual(['Chapter 3', 'Chapter 1']);
    // The sheet is still open with the latest choice marked.
    expect(screen.getByTestId('album-sort-episodeNumber').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('after a long press, selection mode hands the add-to-playlist sheet only the selected ids, in order', async () => {
    await open();
    fireEvent(screen.getByTestId('track-row-2'), 'longPress');
    expect(screen.getByTestId('track-more-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('track-more-cancel'));
    fireEvent.press(screen.getByTestId('album-select'));
    // In selection mode a long press must not open the track sheet. It must not select the row
    // either: the taps on 3 and 1 below have to give a count of exactly 2.
    fireEvent(screen.getByTestId('track-row-1'), 'longPress');
    expect(screen.queryByTestId('track-more-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('track-row-3'));
    fireEvent.press(screen.getByTestId('track-row-1'));
    expect(screen.getByTestId('album-head-title').props.children).toBe(t('albumPage.selectedCount', { count: 2 }));
    fireEvent.press(screen.getByTestId('album-add-selected'));
    // The ids keep the order of the taps, 3 before 1, while tracks is still the whole album.
    expect(lastSheetProps()).toMatchObject({ visible: true, trackId: null, trackIds: [3, 1], tracks: chapters });
    expect(mockActions.playTrackList).not.toHaveBeenCalled();
  });

  test('a batch with one failed track reports the number that arrived and keeps the selection', async () => {
    // The fake resolves to the number of tracks that arrived: 1 of the 2 selected, so the batch
    // counts as failed.
    mockDownloadTracks.mockResolvedValue(1);
    await open();
    fireEvent.press(screen.getByTestId('album-select'));
    fireEvent.press(screen.getByTestId('track-row-3'));
    fireEvent.press(screen.getByTestId('track-row-1'));
    fireEvent.press(screen.getByTestId('album-download-selected'));
    const [title, message, buttons] = alerts()[0];
    expect([title, message]).toEqual([t('albumPage.batchDownloadTitle'), t('albumPage.batchDownloadMessage', { name: 'The Lighthouse Keeper', count: 2 })]);
    // The second button is the confirming one; the download starts only when it is pressed.
    await act(async () => buttons[1].onPress());
    // The tracks go out in album order, 1 then 3, although 3 was tapped first.
    expect(mockDownloadTracks).toHaveBeenCalledWith([chapters[0], chapters[2]]);
    expect(alerts()[1].slice(0, 2)).toEqual([t('trackMore.downloadFailed'), t('albumPage.downloadedTrackCount', { count: 1 })]);
    // The title still counts 2 selected, so the same batch can be started again without picking
    // the rows anew.
    expect(screen.getByTestId('album-head-title').props.children).toBe(t('albumPage.selectedCount', { count: 2 }));

    mockDownloadTracks.mockResolvedValue(2);
    fireEvent.press(screen.getByTestId('album-download-selected'));
    // Alerts pile up over the test: 0 and 2 are the two questions, 1 is the failure and 3 the
    // success.
    await act(async () => alerts()[2][2][1].onPress());
    expect(alerts()[3].slice(0, 2)).toEqual([t('albumPage.downloadComplete'), t('albumPage.downloadedTrackCount', { count: 2 })]);
    // The album's name is back in the title, which shows that selection mode ended after the full
    // success.
    expect(screen.getByTestId('album-head-title').props.children).toBe('The Lighthouse Keeper');
  });

  test('properties show a full stream address without its signed query', async () => {
    // The query carries a key and a user id; the properties sheet must show the address only up to
    // the question mark.
    await open(book(), [chapter(1, { path: 'http://emby.local/Audio/1/universal?api_key=SECRET&UserId=u' })]);
    fireEvent(screen.getByTestId('track-row-1'), 'longPress');
    fireEvent.press(screen.getByTestId('track-more-properties'));
    expect(screen.getByTestId('file-path-title').props.children).toBe(t('albumPage.trackPropertiesWithName', { name: 'Chapter 1' }));
    expect(screen.getByTestId('file-path-text').props.children).toBe('http://emby.local/Audio/1/universal');
  });

  // The table below calls this inside functions, so a rejected promise exists only once the page
  // asks and is never left unhandled.
  const down = (init: ConstructorParameters<typeof HttpError>[1], message = 'Request failed') => Promise.reject(new HttpError(message, init));
  // A null text in the last column means the page must say the album was not found. Other rows
  // give the failure text expected beside the Retry button.
  test.each<[string, () => Promise<unknown>, string | null]>([
    ['a refused album (its own 404)', async () => ({ code: 404, message: 'gone', data: null }), null],
    ['HTTP 404', () => down({ status: 404 }), null],
    ['an unreachable server', () => down({ status: 0, isNetworkError: true }, 'Network Error'), '网络连接失败'],
    ['a timed-out request', () => down({ status: 0, isNetworkError: true, code: 'ECONNABORTED' }, 'timeout of 30000ms exceeded'), '请求超时'],
    ['a failing server', () => down({ status: 503 }), '服务器错误'],
    ['another code with its message', async () => ({ code: 500, message: '数据库忙', data: null }), '数据库忙'],
    ['another code without one', async () => ({ code: 500, message: '', data: null }), '服务器错误'],
    ['a wrong-shaped album answer', async () => ok('not an album'), '请求失败'],
  ])('%s: not found only when the server said so, else the failure and a Retry that loads again', async (_name, albumAnswer, failureText) => {
    mockServices.getAlbumById.mockImplementation(albumAnswer);
    mockServices.getAlbumTracks.mockResolvedValue(page(chapters));
    render(<AlbumDetailScreen />);
    await settle();
    await settle();
    if (failureText === null) {
      expect(screen.getByText('Album not found')).toBeTruthy();
      // There is no Retry here: the server has answered that the album does not exist.
      expect(screen.queryByTestId('album-retry')).toBeNull();
      return;
    }
    expect(screen.queryByText('Album not found')).toBeNull();
    expect(screen.getByTestId('album-failure-text').props.children).toBe(failureText);
    // The server recovers before Retry is pressed, so the album's name appearing proves that the
    // button sends a new request.
    mockServices.getAlbumById.mockResolvedValue(ok(book()));
    fireEvent.press(screen.getByTestId('album-retry'));
    await settle();
    await settle();
    expect(screen.getByTestId('album-name').props.children).toBe('The Lighthouse Keeper');
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ['fails', () => Promise.reject(new HttpError('Network Error', { status: 0, isNetworkError: true })), '网络连接失败'],
    ['is refused', async () => ({ code: 500, message: '', data: null }), '服务器错误'],
  ])('a like that %s is put back and says so', async (_name, answer, text) => {
    mockServices.toggleAlbumLike.mockImplementation(answer);
    await open();
    fireEvent.press(screen.getByTestId('album-like'));
    // Checked before the answer is processed: the heart changes at once and is put back only when
    // the request fails.
    expect(screen.getByTestId('album-like').props.accessibilityLabel).toBe('liked');
    await settle();
    expect(screen.getByTestId('album-like').props.accessibilityLabel).toBe('like');
    expect(alerts().pop()?.slice(0, 2)).toEqual([t('common.error'), text]);
  });

  test('a cover change on another source shows the notice without the picker; on Lumarin the new cover shows', async () => {
    jest.useFakeTimers();
    // A source other than Lumarin; the mocked useAuth returns this same object, so the later
    // switch back reaches the open page on its next render.
    mockAuth.sourceType = 'Emby';
    mockServices.getAlbumById.mockResolvedValue(ok(book()));
    mockServices.getAlbumTracks.mockResolvedValue(page(chapters));
    render(<AlbumDetailScreen />);
    await act(() => jest.advanceTimersByTimeAsync(10));
    const chooseCover = async () => {
      fireEvent.press(screen.getByTestId('album-more'));
      fireEvent.press(screen.getByTestId('album-more-cover'));
      // Moves the fake clock on, so steps the page delays after the tap have run before the
      // checks.
      await act(() => jest.advanceTimersByTimeAsync(100));
    };
    await chooseCover();
    expect(alerts()[0].slice(0, 2)).toEqual([t('albumPage.notice'), t('albumPage.lumarinOnlyCover')]);
    // The notice has to come before the photo picker, so nobody chooses a picture that cannot be
    // used.
    expect(mockPickImage).not.toHaveBeenCalled();

    mockAuth.sourceType = 'Lumarin';
    mockPickImage.mockResolvedValue({ uri: 'blob:cover', fileName: 'cover.png', mimeType: 'image/png' });
    mockServices.uploadAlbumCover.mockResolvedValue(ok(book({ cover: '/pictures/album-70-1.png' })));
    await chooseCover();
    expect(mockPickImage).toHaveBeenCalledWith({ quality: 0.9 });
    expect(mockServices.uploadAlbumCover).toHaveBeenCalledWith(70, { uri: 'blob:cover', name: 'cover.png', type: 'image/png' });
    // Only the end of the address is matched, because the page may put the server's base address
    // in front of the path.
    expect(screen.getByTestId('album-cover').props.source).toMatchObject({ uri: expect.stringMatching(/\/pictures\/album-70-1\.png$/) });
  });

  test('a music album casts its whole list to the picked speaker and closes the picker', async () => {
    mockPlayOnSpeaker.mockResolvedValue({ success: true });
    // The second song has an empty artist on purpose, to pin down the title built from it.
    const songs = [chapter(1, { name: 'Blue' }), chapter(2, { name: 'Tide', artist: '' })];
    await open(book({ type: 'MUSIC' }), songs);
    expect(screen.queryByTestId('album-sort')).toBeNull();
    fireEvent.press(screen.getByTestId('album-xiaoai'));
    expect(lastPickerProps()).toMatchObject({ visible: true, loading: false });
    // The fake picker draws nothing, so the choice is made by calling the handler the page passed
    // to it.
    await act(async () => (lastPickerProps().onSelectDevice as (d: unknown) => void)({ device_id: 'spk-1', name: 'Kitchen' }));
    await settle();
    const [{ device_id, tracks, start_index }] = mockPlayOnSpeaker.mock.calls[0];
    // The host is cut off each address so only the stream path is compared. An empty artist stays
    // empty in the title, giving "Tide - " instead of falling back to the album's artist.
    expect({ device_id, start_index, urls: tracks.map((e: { url: string }) => e.url.replace(/^.*\/track/, '/track')), titles: tracks.map((e: { title: string }) => e.title) }).toEqual({
      device_id: 'spk-1',
      start_index: 0,
      urls: ['/track/stream/1?quality=high', '/track/stream/2?quality=high'],
      titles: ['Blue - Elena Brooks', 'Tide - '],
    });
    expect(alerts()[0][0]).toBe(t('playerPage.miCastPlaylistSuccess', { device: 'Kitchen', count: 2 }));
    expect(lastPickerProps()).toMatchObject({ visible: false });
  });

  test('casting an album without tracks asks for a track first', async () => {
    await open(book({ type: 'MUSIC' }), []);
    fireEvent.press(screen.getByTestId('album-xiaoai'));
    // The picker still opens for an empty album; the missing track is reported only once a speaker
    // is chosen, and nothing is sent to it.
    await act(async () => (lastPickerProps().onSelectDevice as (d: unknown) => void)({ device_id: 'spk-1', name: 'Kitchen' }));
    expect(alerts()[0][0]).toBe(t('playerPage.miCastNoTrack'));
    expect(mockPlayOnSpeaker).not.toHaveBeenCalled();
  });
});
