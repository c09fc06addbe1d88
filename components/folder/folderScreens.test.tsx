/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { HttpError } from '@/platform/http';
import type { ApiResponse, Track } from '@/services/types';
import { i18n, i18nReady } from '@/state/i18n';

import { FolderDetailScreen } from './FolderDetailScreen';
import { FolderRootsScreen } from './FolderRootsScreen';

/**
 * Plain mutable objects stand behind the mocked hooks. Changing a field here redraws nothing by
 * itself, so a test that changes one mid-way has to call rerender before the screen reads the new
 * value.
 */
const mockParams: { id?: string } = { id: 'f1' };
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
/**
 * Both actions return promises because callers await them, as usePlayCollected does with
 * playTrackList.
 */
const mockActions = { playTrackList: jest.fn(async () => {}), insertTracksNext: jest.fn(async () => {}) };
const mockAuth = { user: { id: 2 }, device: { id: 2 }, sourceType: 'Lumarin', isLoading: false };
const mockMode = { mode: 'MUSIC', setMode: jest.fn() };
const mockFolders = { getFolderContents: jest.fn(), getFolderRoots: jest.fn(), getFolderStats: jest.fn(), batchDeleteItems: jest.fn(), deleteFolder: jest.fn() };
/**
 * Stands in for the playlist sheet as a component body. It draws nothing but records the props of
 * each render, which lets a test inspect what the screen handed over.
 */
const mockPlaylistSheet = jest.fn((_props: Record<string, unknown>) => null);

jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('@/components/CachedImage', () => ({ CachedImage: require('react-native').Image }));
// The factory can run while the imports above are still loading, before mockFolders is
// initialised. Each exported function therefore looks its mock up by name only when called, and
// passes its arguments through unchanged.
jest.mock('@/services/folder', () =>
  Object.fromEntries(
    ['getFolderContents', 'getFolderRoots', 'getFolderStats', 'batchDeleteItems', 'deleteFolder'].map((name) => [
      name,
      (...args: unknown[]) => (mockFolders as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
    ]),
  ),
);
jest.mock('@/services', () => ({ deleteTrack: jest.fn() }));
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/state/playMode', () => ({ usePlayMode: () => mockMode }));
jest.mock('@/state/tracking', () => ({ trackEvent: jest.fn(async () => {}) }));
jest.mock('@/playback/downloads', () => ({ downloadTrack: jest.fn() }));
jest.mock('@/playback/PlayerProvider', () => ({ usePlayerActions: () => mockActions, usePlayerState: () => null }));
jest.mock('@/components/AddToPlaylistModal', () => ({ AddToPlaylistModal: (props: Record<string, unknown>) => mockPlaylistSheet(props) }));

const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);
/**
 * The success envelope: useFolderFetch parses data only when code is 200, and treats other codes
 * as a failure.
 */
const ok = <T,>(data: T): ApiResponse<T> => ({ code: 200, message: 'ok', data });
const song = (id: string, extra: Partial<Track> = {}) => ({ id, name: `Song ${id}`, artist: 'Ada', album: 'Tides', path: `/music/${id}.wav`, cover: null, ...extra }) as unknown as Track;
const folder = (id: string, name = `Folder ${id}`) => ({ id, name, path: `/music/${name}`, parentId: null, type: 'MUSIC' });
/**
 * Waits for one timer turn inside act. Promise callbacks run before the timer fires, so a load
 * that starts in a microtask and answers from a resolved mock has finished, with its state updates
 * applied, once this returns.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const alerts = () => (Alert.alert as jest.Mock).mock.calls;
/**
 * Reads a button from the newest alert, whose third argument is the button list. For
 * confirmBatchDelete index 0 is cancel and index 1 is the destructive confirm.
 */
const lastAlertButton = (index: number) => alerts()[alerts().length - 1][2][index];

/**
 * Gives a test control over when an answer arrives. The promise executor runs synchronously, so
 * resolve is already assigned when the function returns, which is what the definite assignment
 * mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Returning the promise makes Jest wait for the translations, since the tests compare against
// translated texts.
beforeAll(() => i18nReady);
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set with mockResolvedValue
  // outlives its test. For that reason the tests below set the folder answers they depend on
  // themselves.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The tests change these shared fields in place, so they go back to their defaults before each
  // one.
  mockParams.id = 'f1';
  mockAuth.isLoading = false;
  mockAuth.sourceType = 'Lumarin';
  mockMode.mode = 'MUSIC';
});

describe('folder page', () => {
  // Two own tracks and one subfolder, with crumbs that mix a numeric id and a string id. The last
  // crumb is the folder itself.
  const lumarinContents = {
    id: 'f1',
    name: 'Compass',
    breadcrumbs: [{ id: 7, name: 'Nord_Sud' }, { id: 'f1', name: 'Compass' }],
    children: [folder('d2', 'Disc 2')],
    tracks: [song('a'), song('b')],
  };

  test('on an Emby source: only the root crumb, the title fallback, and the root crumb opens the roots page', async () => {
    // What the folder service answers for an Emby folder: no name, path or crumbs.
    mockParams.id = '9f8e7d';
    // With an empty crumb list, crumb 0 can only come from the screen itself, and the empty name
    // is what triggers the title fallback.
    mockFolders.getFolderContents.mockResolvedValue(ok({ id: '9f8e7d', name: '', path: '', breadcrumbs: [], children: [folder('c1')], tracks: [song('s1')] }));
    render(<FolderDetailScreen />);
    await settle();
    expect(mockFolders.getFolderContents).toHaveBeenCalledWith('9f8e7d');
    expect(screen.getByTestId('folder-title').props.children).toBe(t('folderPage.titleFallback'));
    expect(screen.getByTestId('folder-crumb-0')).toBeTruthy();
    expect(screen.queryByTestId('folder-crumb-1')).toBeNull();
    fireEvent.press(screen.getByTestId('folder-crumb-0'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/folder' });
  });

  // The rows cover both ways a load can fail: an answer that resolves with a code other than 200,
  // and a request that rejects. Each answer is a function, so a rejected promise is created only
  // when its test runs and not while the table is built.
  test.each<[string, () => Promise<unknown>, string]>([
    ['its own 404', async () => ({ code: 404, message: '文件夹不存在', data: null }), 'not found'],
    ['HTTP 404', () => Promise.reject(new HttpError('Request failed', { status: 404 })), 'not found'],
    ['an unreachable server', () => Promise.reject(new HttpError('Network Error', { status: 0, isNetworkError: true })), '网络连接失败'],
    ['a failing server', () => Promise.reject(new HttpError('Request failed', { status: 500 })), '服务器错误'],
    ['an empty folder', async () => ok({ ...lumarinContents, children: [], tracks: [] }), 'empty'],
  ])('%s: a missing folder is not an empty one, and a failure offers Retry', async (_name, answer, shown) => {
    // Used for the first load only; the retry below gets the answer set after it.
    mockFolders.getFolderContents.mockImplementationOnce(answer);
    render(<FolderDetailScreen />);
    await settle();
    // Reduces the page to one word or its failure text. The last lookup uses getByTestId, so a
    // page showing none of the three states fails the test here.
    const seen = screen.queryByTestId('folder-empty')
      ? 'empty'
      : screen.queryByTestId('folder-not-found')
        ? 'not found'
        : screen.getByTestId('folder-failure-text').props.children;
    expect(seen).toBe(shown);
    if (shown === 'not found') expect(screen.getByText(t('folderPage.notFound'))).toBeTruthy();
    // Only the network and server failures go on to the retry check.
    if (shown === 'empty' || shown === 'not found') return;
    mockFolders.getFolderContents.mockResolvedValue(ok(lumarinContents));
    fireEvent.press(screen.getByTestId('folder-retry'));
    await settle();
    expect(screen.getByTestId('folder-title').props.children).toBe('Compass');
  });

  test('waits for the session before loading; a later load wins over an earlier one', async () => {
    mockAuth.isLoading = true;
    const first = deferred<ApiResponse<unknown>>();
    // The first request stays pending until the test resolves it, while the second answers
    // immediately under another name.
    mockFolders.getFolderContents.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok({ ...lumarinContents, name: 'Other' }));
    const view = render(<FolderDetailScreen />);
    await settle();
    // While the session is loading the effect must not send a request, because it would go out
    // without its token.
    expect(mockFolders.getFolderContents).not.toHaveBeenCalled();
    mockAuth.isLoading = false;
    view.rerender(<FolderDetailScreen />);
    await settle();
    mockParams.id = 'f2';
    view.rerender(<FolderDetailScreen />);
    await settle();
    // The answer for f1 arrives after f2 has been shown. Its ticket is no longer the latest, so it
    // is dropped; if it were applied, the title would turn back to Compass.
    first.resolve(ok(lumarinContents));
    await settle();
    // Comparing the whole call list also proves that each id was requested exactly once.
    expect(mockFolders.getFolderContents.mock.calls).toEqual([['f1'], ['f2']]);
    expect(screen.getByTestId('folder-title').props.children).toBe('Other');
  });

  test('crumbs open their folder; a tapped track plays the own tracks from it; play collects the tree in order', async () => {
    // The page's own folder returns tracks a and b plus the subfolder d2; any other id returns the
    // single track c.
    mockFolders.getFolderContents.mockImplementation(async (id: string) =>
      id === 'f1' ? ok(lumarinContents) : ok({ name: 'Disc 2', breadcrumbs: [], children: [], tracks: [song('c')] }),
    );
    render(<FolderDetailScreen />);
    await settle();
    // Crumb 0 is the root, so crumb 1 is the first entry of breadcrumbs. Its numeric id 7 reaches
    // the route as the string '7'.
    fireEvent.press(screen.getByTestId('folder-crumb-1'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/folder/[id]', params: { id: '7' } });
    fireEvent.press(screen.getByTestId('folder-entry-track-b'));
    // Track b is second in the folder's own list, hence start index 1. The subfolder's track is
    // not part of this queue.
    expect(mockActions.playTrackList).toHaveBeenLastCalledWith(lumarinContents.tracks, 1);
    fireEvent.press(screen.getByTestId('folder-play'));
    await settle();
    // Call 0 was the tap on track b, so call 1 belongs to the play button. The own tracks come
    // first, then those of the subfolder.
    expect((mockActions.playTrackList.mock.calls as unknown as [Track[]][])[1][0].map((tr: Track) => tr.id)).toEqual(['a', 'b', 'c']);
  });

  test('batch delete names both counts and sends the marks in their order; the page loads again', async () => {
    mockFolders.getFolderContents.mockResolvedValue(ok(lumarinContents));
    mockFolders.batchDeleteItems.mockResolvedValue(ok(null));
    render(<FolderDetailScreen />);
    await settle();
    fireEvent.press(screen.getByTestId('folder-select'));
    // Nothing is marked yet, so there is nothing to delete.
    expect(screen.getByTestId('folder-delete-selected').props.accessibilityState).toMatchObject({ disabled: true });
    // Marks b, then d2, then a. The request splits them by kind but keeps the marking order within
    // each, so trackIds is ['b', 'a'] and not the list order.
    fireEvent.press(screen.getByTestId('folder-entry-track-b'));
    fireEvent.press(screen.getByTestId('folder-entry-folder-d2'));
    fireEvent.press(screen.getByTestId('folder-entry-track-a'));
    expect(screen.getByTestId('folder-selected-count').props.children).toBe(t('folderPage.selectedCount', { count: 3 }));
    fireEvent.press(screen.getByTestId('folder-delete-selected'));
    expect(alerts()[0][1]).toBe(t('folderPage.batchDeleteMessage', { folderCount: 1, trackCount: 2 }));
    // The confirm handler starts its async work without returning the promise, so the settle that
    // follows is what lets the request and the reload finish.
    await act(async () => lastAlertButton(1).onPress());
    await settle();
    expect(mockFolders.batchDeleteItems).toHaveBeenCalledWith({ folderIds: ['d2'], trackIds: ['b', 'a'] });
    // One call for the first load and one after the delete succeeded.
    expect(mockFolders.getFolderContents).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('folder-selection-bar')).toBeNull();
  });

  test('on an Emby source a batch delete says deleting is a Lumarin feature and sends nothing', async () => {
    mockAuth.sourceType = 'Emby';
    mockFolders.getFolderContents.mockResolvedValue(ok({ id: '9f8e7d', name: '', path: '', children: [folder('c1')], tracks: [song('s1')] }));
    render(<FolderDetailScreen />);
    await settle();
    fireEvent.press(screen.getByTestId('folder-select'));
    fireEvent.press(screen.getByTestId('folder-entry-track-s1'));
    fireEvent.press(screen.getByTestId('folder-delete-selected'));
    // Only title and message are compared; the slice leaves out any further arguments.
    expect(alerts()[0].slice(0, 2)).toEqual([t('folderPage.batchDeleteTitle'), t('common.lumarinOnly')]);
    expect(mockFolders.batchDeleteItems).not.toHaveBeenCalled();
  });

  test('track properties: unknown texts and a full address without its query; the playlist sheet gets the own tracks', async () => {
    // Empty artist and album exercise the fallback texts, and the query string on the path must
    // not reach the alert.
    const remote = song('r', { artist: '', album: '', path: 'http://emby:8096/Audio/r/universal?api_key=secret' });
    mockFolders.getFolderContents.mockResolvedValue(ok({ ...lumarinContents, tracks: [remote, song('a')] }));
    render(<FolderDetailScreen />);
    await settle();
    fireEvent(screen.getByTestId('folder-entry-track-r'), 'longPress');
    fireEvent.press(screen.getByTestId('track-more-properties'));
    const [title, message] = alerts()[0];
    expect(title).toBe(t('folderPage.trackProperties'));
    expect(message).toBe(t('folderPage.trackPropertiesMessage', { title: 'Song r', artist: t('common.unknownArtist'), album: t('common.unknownAlbum'), path: 'http://emby:8096/Audio/r/universal' }));
    expect(message).not.toContain('secret');

    fireEvent(screen.getByTestId('folder-entry-track-a'), 'longPress');
    fireEvent.press(screen.getByTestId('track-more-playlist'));
    // The sheet may render many times, so the newest props are the ones that count.
    const sheet = mockPlaylistSheet.mock.calls[mockPlaylistSheet.mock.calls.length - 1][0];
    expect(sheet).toMatchObject({ visible: true, trackId: 'a' });
    // The sheet gets the folder's whole track list in order, while trackId names the one that was
    // pressed.
    expect((sheet.tracks as Track[]).map((tr) => tr.id)).toEqual(['r', 'a']);
  });
});

describe('folder roots page', () => {
  const roots = [folder('r1'), folder('r2'), folder('r3')];

  // The mode is the only argument of the request, so the two recorded calls show both the first
  // load and the one caused by the change.
  test('loads the roots of the content mode, and again when it changes', async () => {
    mockFolders.getFolderRoots.mockResolvedValue(ok(roots));
    const view = render(<FolderRootsScreen />);
    await settle();
    mockMode.mode = 'AUDIOBOOK';
    view.rerender(<FolderRootsScreen />);
    await settle();
    expect(mockFolders.getFolderRoots.mock.calls).toEqual([['MUSIC'], ['AUDIOBOOK']]);
  });

  test('select-all by counts, and a batch delete of the marked roots with no tracks', async () => {
    mockFolders.getFolderRoots.mockResolvedValue(ok(roots));
    mockFolders.batchDeleteItems.mockResolvedValue(ok(null));
    render(<FolderRootsScreen />);
    await settle();
    fireEvent.press(screen.getByTestId('folder-select'));
    fireEvent.press(screen.getByTestId('folder-entry-folder-r2'));
    // One of three is marked, so select-all fills up to 3. Pressed again with all 3 marked, it
    // clears to 0.
    fireEvent.press(screen.getByTestId('folder-select-all'));
    expect(screen.getByTestId('folder-selected-count').props.children).toBe('已选中 3 项');
    fireEvent.press(screen.getByTestId('folder-select-all'));
    expect(screen.getByTestId('folder-selected-count').props.children).toBe('已选中 0 项');
    // r3 is marked before r1, and the request keeps that order.
    fireEvent.press(screen.getByTestId('folder-entry-folder-r3'));
    fireEvent.press(screen.getByTestId('folder-entry-folder-r1'));
    fireEvent.press(screen.getByTestId('folder-delete-selected'));
    expect(alerts()[0][1]).toBe('将会物理删除选中的 2 个文件夹及其所有内容，此操作不可恢复。确定要继续吗？');
    await act(async () => lastAlertButton(1).onPress());
    await settle();
    expect(mockFolders.batchDeleteItems).toHaveBeenCalledWith({ folderIds: ['r3', 'r1'], trackIds: [] });
    expect(mockFolders.getFolderRoots).toHaveBeenCalledTimes(2);
  });

  // An empty collection stops before the player is called, so playTrackList must stay untouched.
  test('with no roots: the empty text, and play says there is nothing to play', async () => {
    mockFolders.getFolderRoots.mockResolvedValue(ok([]));
    render(<FolderRootsScreen />);
    await settle();
    expect(screen.getByText('暂无文件夹')).toBeTruthy();
    fireEvent.press(screen.getByTestId('folder-play'));
    await settle();
    expect(alerts()[0].slice(0, 2)).toEqual(['提示', '没有可播放的音轨']);
    expect(mockActions.playTrackList).not.toHaveBeenCalled();
  });
});
