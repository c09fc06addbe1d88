/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { OfflineTrackEntry } from '@/playback/cache';
import type { ApiResponse, User } from '@/services/types';
import { i18n, i18nReady } from '@/state/i18n';

import { PersonalScreen } from './PersonalScreen';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables whose names start with `mock`, so the prefix on these objects has to stay.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
const mockActions = { playTrackList: jest.fn(async () => {}) };
type Auth = { user: User | null; device: { id: number } | null; sourceType: string; isLoading: boolean; updateUser: jest.Mock };
/**
 * One shared object stands for the session. Tests change its fields in place, and the screen sees
 * the change only when it renders again, hence the `rerender` calls.
 */
const mockAuth: Auth = { user: null, device: null, sourceType: 'Lumarin', isLoading: false, updateUser: jest.fn(async () => {}) };
const mockMode = { mode: 'MUSIC' as 'MUSIC' | 'AUDIOBOOK' };
const mockServices: Record<string, jest.Mock> = {};
/**
 * Removing really shortens the list, so a reload after a deletion finds the entry gone.
 */
const mockDownloads = {
  list: [] as OfflineTrackEntry[],
  remove: jest.fn(async (id: unknown, _path?: unknown) => void (mockDownloads.list = mockDownloads.list.filter((e) => e.id !== id))),
};
const mockPickImage = jest.fn();
const mockTrackEvent = jest.fn(async () => {});
/**
 * A service the screen calls must be named here and given an answer in `serve`; otherwise the
 * mocked module has no such function.
 */
const SERVICE_NAMES = [
  'getPlaylists',
  'getFavoriteTracks',
  'getFavoriteAlbums',
  'getTrackHistory',
  'getAlbumHistory',
  'createPlaylist',
  'uploadUserAvatar',
  'hasActiveTasks',
  'createImportTask',
  'createCompactTask',
  'getImportTask',
  'getRunningImportTask',
];

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('@/components/CachedImage', () => ({ CachedImage: require('react-native').Image }));
// Each export looks up its mock when called, not when the module is created. The screen is
// imported before `mockServices` is filled, and `serve` puts in new mocks for every test.
jest.mock('@/services', () => Object.fromEntries(SERVICE_NAMES.map((name) => [name, (...args: unknown[]) => mockServices[name](...args)])));
jest.mock('@/playback/cache', () => ({
  // Hands out a copy, so the screen never holds the array the mock works with.
  getDownloadedTracks: async () => [...mockDownloads.list],
  removeDownloadedTrack: (id: unknown, path?: unknown) => mockDownloads.remove(id, path),
}));
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/state/playMode', () => ({ usePlayMode: () => mockMode }));
jest.mock('@/state/tracking', () => ({ trackEvent: (...args: unknown[]) => mockTrackEvent(...(args as [])) }));
jest.mock('@/platform/photoPicker', () => ({ pickImage: (...args: unknown[]) => mockPickImage(...args) }));
jest.mock('@/playback/PlayerProvider', () => ({ usePlayerActions: () => mockActions }));

const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);
/**
 * Wraps data in the success envelope that the services answer with.
 */
const ok = <T,>(data: T): ApiResponse<T> => ({ code: 200, message: 'ok', data });
/**
 * The id 2 returns in the expected service calls, and as the text '2' in the tracking events.
 */
const ADA = { id: 2, username: 'ada', is_admin: false, avatar: '/pictures/old.png', email: 'ada@x.test' } as User;
/**
 * The path follows from the id, so chapter 2 is expected to be removed with `/local/2.mp3`.
 */
const chapter = (id: number, album: string) => ({ id, name: `c${id}`, artist: 'Elena', album, cover: null, type: 'AUDIOBOOK', path: `/local/${id}.mp3` }) as unknown as OfflineTrackEntry;

/**
 * Waits for one real zero-delay timer, by which time promises that were already resolved have run
 * their callbacks. Under fake timers it would never finish, so those tests advance the clock
 * instead.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const alerts = () => (Alert.alert as jest.Mock).mock.calls;
/** Presses the alert's button with the given text. */
function pressAlert(text: string) {
  // Takes the latest alert, since a test may have raised others before it.
  const call = alerts()[alerts().length - 1];
  const button = (call[2] as { text: string; onPress?: () => void }[]).find((b) => b.text === text);
  act(() => button?.onPress?.());
}

function serve() {
  // New mocks for each test also discard any `Once` answers an earlier test left unused.
  Object.assign(mockServices, {
    getPlaylists: jest.fn(async () => ok([{ id: 5, name: 'Evening Mix', _count: { tracks: 3 } }])),
    getFavoriteTracks: jest.fn(async () => ok({ list: [{ track: { id: 41, name: 'Tangerine', artist: 'x' } }, { track: { id: 42, name: 'Kite', artist: 'x' } }] })),
    getFavoriteAlbums: jest.fn(async () => ok({ list: [{ album: { id: 70, name: 'Compass', artist: 'x' } }] })),
    getTrackHistory: jest.fn(async () => ok({ list: [] })),
    getAlbumHistory: jest.fn(async () => ok({ list: [{ album: { id: 71, name: 'Book', artist: 'x', progress: 40 } }] })),
    createPlaylist: jest.fn(async () => ok({ id: 9, name: 'Road Trip' })),
    uploadUserAvatar: jest.fn(async () => ok({ id: 2, avatar: '/pictures/new.png' })),
    hasActiveTasks: jest.fn(async () => false),
    createImportTask: jest.fn(async () => ok({ id: 11 })),
    createCompactTask: jest.fn(async () => ok({ id: 12 })),
    getImportTask: jest.fn(async (id: number) => ok({ id, status: 'PARSING', mode: 'incremental', current: 37, total: 200 })),
    getRunningImportTask: jest.fn(async () => ok(null)),
  });
}

// The tests compare with translated texts, so the translations must be loaded first.
beforeAll(() => i18nReady);
beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the mocks created at the top of the file
  // go on working.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  serve();
  // Undoes what earlier tests changed on the shared session; `updateUser` stays the same mock.
  Object.assign(mockAuth, { user: ADA, device: { id: 7 }, sourceType: 'Lumarin', isLoading: false });
  mockMode.mode = 'MUSIC';
  mockDownloads.list = [];
});
// Some tests switch to fake timers, and `settle` in the next test needs real ones.
afterEach(() => jest.useRealTimers());

async function open() {
  const view = render(<PersonalScreen />);
  // The first wait lets the opening requests answer, the second lets work started by those answers
  // finish.
  await settle();
  await settle();
  return view;
}

describe('tabs', () => {
  test('Emby hides the history tab and the text-to-speech entry; an active history tab falls back to the playlists', async () => {
    mockMode.mode = 'AUDIOBOOK';
    const view = await open();
    fireEvent.press(screen.getByTestId('personal-tab-history'));
    await settle();
    expect(mockServices.getAlbumHistory).toHaveBeenCalledWith(2, 0, 10000, 'AUDIOBOOK');
    expect(screen.getByTestId('personal-progress-71')).toBeTruthy();
    fireEvent.press(screen.getByTestId('personal-add'));
    expect(screen.getByTestId('personal-menu-tts')).toBeTruthy();

    // The source changes while the history tab is active, which is the case that needs the
    // fallback.
    mockAuth.sourceType = 'Emby';
    view.rerender(<PersonalScreen />);
    await settle();
    expect(screen.queryByTestId('personal-tab-history')).toBeNull();
    expect(screen.getByTestId('personal-tab-playlists').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('personal-row-playlist-5')).toBeTruthy();
    expect(screen.queryByTestId('personal-menu-tts')).toBeNull();
  });

  test('music mode: a late answer for the other sub-tab is dropped; a favourite plays the list from its row', async () => {
    await open();
    let albums!: (v: unknown) => void;
    // The first track request never answers and the album request is held open through `albums`.
    // Returning to the tracks makes a second track request, which gets the usual answer from
    // `serve`.
    mockServices.getFavoriteTracks.mockImplementationOnce(() => new Promise(() => {}));
    mockServices.getFavoriteAlbums.mockImplementationOnce(() => new Promise((r) => (albums = r)));
    fireEvent.press(screen.getByTestId('personal-tab-favorites'));
    await settle();
    fireEvent.press(screen.getByTestId('personal-sub-album'));
    await settle();
    fireEvent.press(screen.getByTestId('personal-sub-track'));
    await settle();
    // The album answer arrives only now, when tracks are showing again. Were it accepted, its id
    // 70 would replace the rows 41 and 42.
    await act(async () => albums(ok({ list: [{ album: { id: 70, name: 'Compass' } }] })));
    expect(screen.queryByTestId('personal-row-track-70')).toBeNull();
    expect(screen.getByTestId('personal-row-track-42')).toBeTruthy();
    fireEvent.press(screen.getByTestId('personal-row-track-42'));
    // The whole list is handed over with the position of the pressed row: 42 is second, so the
    // index is 1.
    expect(mockActions.playTrackList).toHaveBeenCalledWith([expect.objectContaining({ id: 41 }), expect.objectContaining({ id: 42 })], 1);
  });

  test('signed out: no name, no badge, nothing loads, a refresh ends at once; the task check still runs', async () => {
    mockAuth.user = null;
    await open();
    expect(screen.getByTestId('personal-username').props.children).toBe(t('common.notLoggedIn'));
    expect(screen.queryByTestId('personal-avatar-badge')).toBeNull();
    expect(screen.getByTestId('personal-empty')).toBeTruthy();
    // With no user there is nothing to request, yet the refresh indicator must still go away.
    fireEvent(screen.getByTestId('personal-list'), 'refresh');
    await settle();
    expect(screen.getByTestId('personal-list').props.refreshing).toBe(false);
    expect(mockServices.getPlaylists).not.toHaveBeenCalled();
    expect(mockServices.hasActiveTasks).toHaveBeenCalled();
  });

  test('a screen shown before the session was read waits for it', async () => {
    mockAuth.isLoading = true;
    const view = await open();
    // Neither the lists nor the task check may start while the session is loading, because the
    // user and source type aren't settled yet.
    expect(mockServices.getPlaylists).not.toHaveBeenCalled();
    expect(mockServices.hasActiveTasks).not.toHaveBeenCalled();
    mockAuth.isLoading = false;
    view.rerender(<PersonalScreen />);
    await settle();
    expect(mockServices.getPlaylists).toHaveBeenCalledWith('MUSIC', 2);
    expect(mockServices.getRunningImportTask).toHaveBeenCalledTimes(1);
  });

  test.each(['Subsonic', 'Emby'])('on %s no library or speech task is asked for, and an update says it is a Lumarin feature', async (sourceType) => {
    jest.useFakeTimers();
    mockAuth.sourceType = sourceType;
    render(<PersonalScreen />);
    // Seven seconds leave time for a delayed or repeated check to show itself, not just one made
    // on mounting.
    await act(() => jest.advanceTimersByTimeAsync(7000));
    expect(mockServices.hasActiveTasks).not.toHaveBeenCalled();
    expect(mockServices.getRunningImportTask).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('personal-add'));
    fireEvent.press(screen.getByTestId('personal-menu-incremental'));
    // A chosen sheet action waits `OPTION_DELAY_MS` (100 ms) before it runs; 150 ms takes the test
    // past that.
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(alerts().at(-1)?.slice(0, 2)).toEqual([t('personal.incrementalUpdate'), 'available on Lumarin servers only']);
    expect(mockServices.createImportTask).not.toHaveBeenCalled();
  });

  test('a pull to refresh loads the list again', async () => {
    await open();
    // Only the next call gets this list, so row 6 can come from nothing but the reload.
    mockServices.getPlaylists.mockResolvedValueOnce(ok([{ id: 6, name: 'New' }]));
    fireEvent(screen.getByTestId('personal-list'), 'refresh');
    await settle();
    expect(screen.getByTestId('personal-row-playlist-6')).toBeTruthy();
  });
});

describe('downloads in audiobook mode', () => {
  test("deleting a group's last download returns to the groups", async () => {
    mockMode.mode = 'AUDIOBOOK';
    // Book A has two chapters with Book B between them, so the expected order of groups is that of
    // first appearance.
    mockDownloads.list = [chapter(1, 'Book A'), chapter(2, 'Book B'), chapter(3, 'Book A')];
    await open();
    fireEvent.press(screen.getByTestId('personal-tab-downloads'));
    await settle();
    expect(screen.queryAllByTestId(/^personal-row-group-/).map((n) => n.props.testID)).toEqual(['personal-row-group-Book A', 'personal-row-group-Book B']);
    fireEvent.press(screen.getByTestId('personal-row-group-Book B'));
    expect(screen.getByText(t('personalPage.backToAlbum', { name: 'Book B' }))).toBeTruthy();
    fireEvent.press(screen.getByTestId('personal-row-download-2'));
    // Playback gets the open group alone: chapter 2 is second among all downloads but first here,
    // at index 0.
    expect(mockActions.playTrackList).toHaveBeenCalledWith([expect.objectContaining({ id: 2 })], 0);

    fireEvent.press(screen.getByTestId('personal-row-delete-2'));
    expect(alerts().at(-1)?.[0]).toBe(t('personalPage.deleteDownloadTitle'));
    pressAlert(t('common.delete'));
    // One wait covers the removal, the next the reload that follows it.
    await settle();
    await settle();
    expect(mockDownloads.remove).toHaveBeenCalledWith(2, '/local/2.mp3');
    // Book B has no downloads left, so staying inside it would show an empty group.
    expect(screen.queryByTestId('personal-back-group')).toBeNull();
    expect(screen.queryAllByTestId(/^personal-row-group-/).map((n) => n.props.testID)).toEqual(['personal-row-group-Book A']);
  });
});

describe('avatar', () => {
  async function pickAndUpload() {
    // The picker's `fileName` and `mimeType` are expected to reach the upload as `name` and
    // `type`.
    mockPickImage.mockResolvedValueOnce({ uri: 'blob:picked', fileName: 'me.png', mimeType: 'image/png' });
    fireEvent.press(screen.getByTestId('personal-avatar'));
    await settle();
  }

  test('a new path goes to the session (which stores it) with every other field kept', async () => {
    await open();
    await pickAndUpload();
    expect(mockServices.uploadUserAvatar).toHaveBeenCalledWith(2, { uri: 'blob:picked', name: 'me.png', type: 'image/png' });
    expect(mockAuth.updateUser).toHaveBeenCalledWith({ ...ADA, avatar: '/pictures/new.png' });
    // Only the end of the address is compared, because a relative path is completed with a server
    // address before it is shown.
    expect(screen.getByTestId('personal-avatar-image').props.source.uri).toMatch(/\/pictures\/new\.png$/);
  });

  test('an answer without a path stores nothing; the picked picture shows for this visit', async () => {
    // The upload succeeds but names no picture, so there is no path to store in the session.
    mockServices.uploadUserAvatar.mockResolvedValueOnce(ok({ id: 2 }));
    await open();
    await pickAndUpload();
    expect(mockAuth.updateUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('personal-avatar-image').props.source.uri).toBe('blob:picked');
  });

  // The answers are functions so that the rejected promise comes into being only when the upload
  // is called; one made in the table would be rejected with nobody handling it.
  test.each([
    ['a refusal with its message', async () => ({ code: 413, message: 'too big', data: null }), 'too big'],
    ['a failed request', async () => Promise.reject(new Error('down')), 'personalPage.uploadAvatarFailed'],
  ])('%s alerts and keeps the avatar', async (_name, answer, message) => {
    mockServices.uploadUserAvatar.mockImplementationOnce(answer);
    await open();
    await pickAndUpload();
    // The table can hold a translation key or the server's own words; only a key is translated.
    expect(alerts().at(-1)?.slice(0, 2)).toEqual([t('personalPage.updateFailed'), message.startsWith('personalPage') ? t(message) : message]);
    expect(mockAuth.updateUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('personal-avatar-image').props.source.uri).toMatch(/\/pictures\/old\.png$/);
  });

  test('another source type only gets the notice', async () => {
    mockAuth.sourceType = 'Subsonic';
    await open();
    fireEvent.press(screen.getByTestId('personal-avatar'));
    await settle();
    expect(alerts().at(-1)?.slice(0, 2)).toEqual([t('common.ok'), t('personalPage.avatarUnsupported')]);
    expect(mockPickImage).not.toHaveBeenCalled();
  });
});

describe('add menu', () => {
  test('a new playlist: blank names cannot be confirmed; the created one opens after the list reloads', async () => {
    jest.useFakeTimers();
    render(<PersonalScreen />);
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(screen.getByTestId('personal-add'));
    fireEvent.press(screen.getByTestId('personal-menu-createPlaylist'));
    await act(() => jest.advanceTimersByTimeAsync(150));
    // Three spaces are nothing once trimmed, so the confirm button stays disabled.
    fireEvent.changeText(screen.getByTestId('create-playlist-input'), '   ');
    expect(screen.getByTestId('create-playlist-confirm').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('create-playlist-input'), ' Road Trip ');
    fireEvent.press(screen.getByTestId('create-playlist-confirm'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    // The spaces around the name are gone by the time it is sent.
    expect(mockServices.createPlaylist).toHaveBeenCalledWith('Road Trip', 'MUSIC', 2);
    // One load on opening and one after the creation.
    expect(mockServices.getPlaylists).toHaveBeenCalledTimes(2);
    // Route parameters are text, so the numeric id 9 is expected as '9'.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/playlist/[id]', params: { id: '9' } });
  });

  test('the scan entry reports its events with the user and device ids', async () => {
    await open();
    fireEvent.press(screen.getByTestId('personal-scan'));
    // Comparing the complete call list also checks the order and that no other event was sent.
    expect(mockTrackEvent.mock.calls).toEqual([
      [{ feature: 'scan_login', eventName: 'scan_login_entry_click', userId: '2', deviceId: '7' }],
      [{ feature: 'scan_login', eventName: 'scan_login_page_open', userId: '2', deviceId: '7' }],
    ]);
    expect(mockRouter.push).toHaveBeenCalledWith('/scan');
  });

  test('"Run in background" hides the dialog and polling goes on: success reloads the list without showing it again', async () => {
    jest.useFakeTimers();
    render(<PersonalScreen />);
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(screen.getByTestId('personal-add'));
    fireEvent.press(screen.getByTestId('personal-menu-incremental'));
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(alerts().at(-1)?.[0]).toBe(t('personalPage.confirmIncrementalTitle'));
    pressAlert(t('personalPage.confirmUpdateAction'));
    // Just over a second, enough for the first poll to answer with the `PARSING` state from
    // `serve`.
    await act(() => jest.advanceTimersByTimeAsync(1010));
    expect(screen.getByTestId('import-progress-status').props.children).toEqual([t('personalPage.statusLabel'), t('personal.parsingMedia')]);
    // 37 of 200 is 18.5%, which is rounded to 19.
    expect(screen.getByTestId('import-progress-bar').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '19%' })]));
    fireEvent.press(screen.getByTestId('import-progress-background'));
    // Queued after the dialog is hidden, so the success arrives while the task is followed out of
    // sight.
    mockServices.getImportTask.mockResolvedValueOnce(ok({ id: 11, status: 'SUCCESS', mode: 'incremental' }));
    // Counts the loads so far, so that exactly one more can be put down to the finished task.
    const loadsBefore = mockServices.getPlaylists.mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(mockServices.getPlaylists.mock.calls.length).toBe(loadsBefore + 1);
    expect(screen.queryByTestId('import-progress-status')).toBeNull();
    const polls = mockServices.getImportTask.mock.calls.length;
    // Five more seconds without a poll show that following stops once the task has succeeded.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(mockServices.getImportTask.mock.calls.length).toBe(polls);
  });
});
