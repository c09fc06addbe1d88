/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import '@/state/i18n';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { AlertButton } from '@/platform/alertTypes';
import { HttpError } from '@/platform/http';
import type { Id, LoadMoreQuery, Track } from '@/services/types';
import { resetPlayer, setPlayer } from '@/test/helpers/playerStoreMock';

import { LibraryScreen } from './LibraryScreen';

/**
 * The two ends of a promise a test keeps open, so that it can settle requests in an order of its
 * choosing.
 */
type Held = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
const ok = (data: unknown) => ({ code: 200, message: 'ok', data });
/**
 * A track with just enough fields for a row. The cast through unknown is needed because it does
 * not fill in the whole Track type.
 */
const track = (id: number, name: string) => ({ id, name, artist: 'Ar', album: 'Al', cover: null, path: `/m/${id}.mp3`, duration: 100 }) as unknown as Track;

/**
 * Takes the server as an extra first argument, which the real service does not have, so that a
 * test can tell which server a request was meant for.
 */
const mockLibrary = jest.fn(async (_server: string, _query: LoadMoreQuery): Promise<unknown> => ok({ list: [] }));
const mockAlbums = jest.fn(async (_query: LoadMoreQuery): Promise<unknown> => ok({ list: [], total: 4 }));
const mockAddMany = jest.fn(async (_p: Id, _ids: Id[]) => ok(null));
const mockDownload = jest.fn(async (_tracks: Track[]) => 0);
/**
 * Records the alert and shows nothing. A test answers a question by calling the onPress of a
 * recorded button itself.
 */
const mockAlert = jest.fn((_title: string, _message?: string, _buttons?: AlertButton[]) => {});
const mockPush = jest.fn();
const mockSetMode = jest.fn();
let mockServer = '';
let mockMode = 'MUSIC';
let mockFocused = true;
let mockAuth: Record<string, unknown> = {};

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
// Focus is read from the variable at each render, so a test changes mockFocused and then renders
// again for the screen to notice.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }), useIsFocused: () => mockFocused }));
jest.mock('@/playback/PlayerProvider', () => require('@/test/helpers/playerStoreMock').module());
// The answers differ in shape on purpose: collections come as a bare array in data, music videos
// as an object without the code and data wrapper, and the others as a list with a total.
jest.mock('@/services', () => ({
  loadMoreTrack: (q: LoadMoreQuery) => mockLibrary(mockServer, q),
  getArtistList: async () => ok({ list: [{ id: 1 }], total: 3 }),
  loadMoreAlbum: (q: LoadMoreQuery) => mockAlbums(q),
  getCollections: async () => ok([{ id: 1 }]),
  getMvList: async () => ({ list: [], total: 5 }),
}));
jest.mock('@/services/playlist', () => ({
  getPlaylists: async () => ok([{ id: 21, name: 'Road', type: 'MUSIC' }]),
  addTrackToPlaylist: async () => ok(null),
  addTracksToPlaylist: (p: Id, ids: Id[]) => mockAddMany(p, ids),
}));
jest.mock('@/services/xiaoai', () => ({ playMiDevicePlaylist: jest.fn(async () => ({ success: true })) }));
jest.mock('@/playback/downloads', () => ({ downloadTracks: (tracks: Track[]) => mockDownload(tracks) }));
jest.mock('@/src/https', () => ({ getBaseURL: () => mockServer }));
// Only showAlert is replaced; whatever else the module exports keeps its real behaviour.
jest.mock('@/platform/alert', () => ({
  ...jest.requireActual('@/platform/alert'),
  // Passes all three arguments even when they are missing, which is why the expectations below
  // spell out undefined for them.
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => mockAlert(title, message, buttons),
}));
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/state/playMode', () => ({ usePlayMode: () => ({ mode: mockMode, setMode: mockSetMode, isLoaded: true }) }));
jest.mock('@/state/tracking', () => ({ trackEvent: jest.fn(async () => {}) }));
// The components are required inside the factory because it is lifted above the imports. A closed
// picker renders nothing, so the presence of 'picker-device' tells whether it is open, and its
// text tells whether a cast is still running.
jest.mock('@/components/MiDeviceSelector', () => {
  const { Pressable, Text } = require('react-native');
  return {
    MiDeviceSelector: ({ visible, loading, onSelectDevice }: { visible: boolean; loading: boolean; onSelectDevice: (d: unknown) => void }) =>
      visible ? (
        <Pressable testID="picker-device" onPress={() => onSelectDevice({ device_id: 'spk', name: 'Kitchen' })}>
          <Text>{loading ? 'casting' : 'idle'}</Text>
        </Pressable>
      ) : null,
  };
});

let serverNo = 0;
let player: ReturnType<typeof resetPlayer>;
/**
 * Tracks by server address. Entries are not removed between tests; the fresh address that each
 * test gets keeps them apart.
 */
const SERVER_TRACKS: Record<string, Track[]> = {};

beforeEach(() => {
  jest.clearAllMocks();
  player = resetPlayer();
  // The list cache lives for the process: each test reads its own server.
  mockServer = `http://server-${++serverNo}.test`;
  // Neither the ids nor the names are in display order, and 'alder' is in lower case: a plain
  // character comparison would put it last instead of first.
  SERVER_TRACKS[mockServer] = [track(1, 'Cedar'), track(2, 'alder'), track(3, 'Birch')];
  mockMode = 'MUSIC';
  mockFocused = true;
  mockAuth = { user: { id: 1 }, device: { id: 9 }, token: 't', isLoading: false, sourceType: 'Lumarin' };
  // The list's own answer tells the song count; the count request would tell another.
  mockLibrary.mockImplementation(async (server, q) =>
    q.pageSize === 1 ? ok({ list: [{ id: 1 }], total: 99 }) : ok({ list: SERVER_TRACKS[server] ?? [], total: 42 }),
  );
  // Clearing the mocks keeps their implementations, so the answers that tests replace with held or
  // failing ones are set again here.
  mockAlbums.mockImplementation(async () => ok({ list: [], total: 4 }));
});

/**
 * The page size tells the two kinds of request apart: 2000 asks for the list itself, 1 asks only
 * for the total.
 */
const listCalls = () => mockLibrary.mock.calls.filter(([, q]) => q.pageSize === 2000);
const songCountCalls = () => mockLibrary.mock.calls.filter(([, q]) => q.pageSize === 1);
/**
 * The query form gives an empty array when no row is drawn, so it can also be used to show that
 * rows are gone.
 */
const rowNames = () => screen.queryAllByTestId('song-row-name').map((n) => n.props.children);

/**
 * Resolves as soon as the song list is on screen. The tab counts may still be on their way then,
 * so tests that need them wait for them separately.
 */
async function shown() {
  const view = render(<LibraryScreen />);
  await waitFor(() => expect(screen.getByTestId('song-list')).toBeTruthy());
  return view;
}

test('tracks show in name order with their counts; a tap plays the list from that row', async () => {
  await shown();
  expect(rowNames()).toEqual(['alder', 'Birch', 'Cedar']);
  // 42 is the total sent with the list, although only three tracks came. A separate count request
  // would have answered 99.
  await waitFor(() => expect(screen.getByTestId('library-tab-count-songs')).toHaveTextContent('42'));
  // The song count is the list's own: no second request for the songs.
  expect(songCountCalls()).toEqual([]);
  expect(listCalls()).toHaveLength(1);
  expect(screen.getByTestId('library-tab-count-albums')).toHaveTextContent('4');
  // The music-video answer says a total of 5 beside an empty list, and the tab shows 0.
  expect(screen.getByTestId('library-tab-count-mvs')).toHaveTextContent('0');
  expect(screen.getByTestId('song-list-footer')).toHaveTextContent('3 tracks loaded');

  const { playTrackList } = player;
  fireEvent.press(screen.getByTestId('song-row-3'));
  // The player gets the whole list in display order, ids 2, 3, 1, together with the index of the
  // tapped row: Birch, id 3, is at index 1.
  expect(playTrackList).toHaveBeenCalledWith([expect.objectContaining({ id: 2 }), expect.objectContaining({ id: 3 }), expect.objectContaining({ id: 1 })], 1);
});

// The auth mock is a plain variable with no subscribers, so each change has to be followed by a
// rerender to take effect.
test('the session still being read sends nothing; the load starts once it is known', async () => {
  mockAuth = { ...mockAuth, isLoading: true, token: null, user: null };
  const view = render(<LibraryScreen />);
  expect(screen.getByTestId('song-list-skeleton')).toBeTruthy();
  expect(mockLibrary).not.toHaveBeenCalled();
  mockAuth = { ...mockAuth, isLoading: false, token: 't', user: { id: 1 } };
  view.rerender(<LibraryScreen />);
  await waitFor(() => expect(rowNames()).toEqual(['alder', 'Birch', 'Cedar']));
});

test('a screen drawn ahead of its tap asks nothing until shown; the counts follow the first rows', async () => {
  mockFocused = false;
  const view = render(<LibraryScreen />);
  // Not even the placeholder is drawn while the screen is out of focus.
  expect(screen.queryByTestId('song-list-skeleton')).toBeNull();
  expect(mockLibrary).not.toHaveBeenCalled();
  expect(mockAlbums).not.toHaveBeenCalled();

  const held: Held[] = [];
  // List requests are left open while a count request would be answered at once with 99. If the
  // screen sent one for the songs, that number could show up before the list's own.
  mockLibrary.mockImplementation((_server, q) =>
    q.pageSize === 1 ? Promise.resolve(ok({ list: [{ id: 1 }], total: 99 })) : new Promise((resolve, reject) => held.push({ resolve, reject })),
  );
  mockFocused = true;
  view.rerender(<LibraryScreen />);
  expect(screen.getByTestId('song-list-skeleton')).toBeTruthy();
  await waitFor(() => expect(listCalls()).toHaveLength(1));
  // The list request is out but unanswered, and the album count has not been asked for: the counts
  // wait until the first rows are there.
  expect(mockAlbums).not.toHaveBeenCalled();

  // This answer has no total, so the song count falls back to the length of the list, which is 3.
  await act(async () => held[0].resolve(ok({ list: SERVER_TRACKS[mockServer] })));
  expect(rowNames()).toEqual(['alder', 'Birch', 'Cedar']);
  await waitFor(() => expect(screen.getByTestId('library-tab-count-songs')).toHaveTextContent('3'));
  expect(listCalls()).toHaveLength(1);
  expect(songCountCalls()).toEqual([]);
});

test('a screen drawn again, or twice at once, asks nothing more: one list request, one count run', async () => {
  const first = await shown();
  await waitFor(() => expect(screen.getByTestId('library-tab-count-albums')).toHaveTextContent('4'));
  first.unmount();
  await shown();
  expect(screen.getByTestId('library-tab-count-songs')).toHaveTextContent('42');
  expect(screen.getByTestId('library-tab-count-albums')).toHaveTextContent('4');
  // After two mounts there is still one list request, no song count request and one album count
  // request.
  expect([listCalls().length, songCountCalls().length, mockAlbums.mock.calls.length]).toEqual([1, 0, 1]);

  // Two screens of a new scope at once (a sign-in stacks a new tab group over the old one) share the load.
  screen.unmount();
  // A new address is a scope with nothing cached, so both screens start without rows and would
  // each send a request if they did not share one.
  mockServer = `${mockServer}-b`;
  SERVER_TRACKS[mockServer] = [track(5, 'Oak')];
  render(
    <>
      <LibraryScreen />
      <LibraryScreen />
    </>,
  );
  await waitFor(() => expect(screen.getAllByTestId('song-row-5')).toHaveLength(2));
  // Filtering by the exact address leaves out the request that the first part of the test made.
  expect(listCalls().map(([server]) => server).filter((s) => s === mockServer)).toHaveLength(1);
});

test('a list shown once comes back from the cache without a request; another server or user loads its own', async () => {
  const first = await shown();
  first.unmount();
  await shown();
  expect(listCalls()).toHaveLength(1);

  // Sign-in on another server: its own list, never the cached one.
  const before = mockServer;
  mockServer = `${before}-other`;
  SERVER_TRACKS[mockServer] = [track(70, 'Elm')];
  mockAuth = { ...mockAuth, user: { id: 2 } };
  // The same mounted screen changes its scope, so the rows of the first server must be gone at
  // once, before the new ones arrive.
  screen.rerender(<LibraryScreen />);
  expect(rowNames()).not.toContain('alder');
  await waitFor(() => expect(rowNames()).toEqual(['Elm']));
  expect(listCalls().map(([server]) => server)).toEqual([before, mockServer]);
});

// The album request marks a count run: each run adds one entry to held, in the order in which the
// runs started.
test('two quick mode switches: only the last run’s counts show', async () => {
  const held: Held[] = [];
  mockAlbums.mockImplementation(() => new Promise((resolve, reject) => held.push({ resolve, reject })));
  const view = await shown();
  // The counts run on their own, not in step with the list.
  await waitFor(() => expect(held).toHaveLength(1));
  await act(async () => held[0].resolve(ok({ list: [1], total: 1 })));
  expect(screen.getByTestId('library-tab-count-albums')).toHaveTextContent('1');

  mockMode = 'AUDIOBOOK';
  view.rerender(<LibraryScreen />);
  mockMode = 'MUSIC';
  // The third run needs a user of its own. Back in music mode as user 1, the counts already
  // answered could be used again and no third request would go out.
  mockAuth = { ...mockAuth, user: { id: 5 } };
  view.rerender(<LibraryScreen />);
  await waitFor(() => expect(held).toHaveLength(3));
  // The audiobook run answers after it has been overtaken. Its total of 2 must not appear, nor the
  // collections count that only that mode shows.
  await act(async () => held[1].resolve(ok({ list: [1], total: 2 })));
  // The previous counts stay until the newest run answers.
  expect(screen.getByTestId('library-tab-count-albums')).toHaveTextContent('1');
  expect(screen.queryByTestId('library-tab-count-collections')).toBeNull();
  await act(async () => held[2].resolve(ok({ list: [1], total: 3 })));
  expect(screen.getByTestId('library-tab-count-albums')).toHaveTextContent('3');
});

// The first run sets the album count to 6 and the second is rejected; the 6 has to survive, not
// turn into 0 or vanish.
test('a failing count run changes no count', async () => {
  const held: Held[] = [];
  mockAlbums.mockImplementation(() => new Promise((resolve, reject) => held.push({ resolve, reject })));
  const view = await shown();
  await waitFor(() => expect(held).toHaveLength(1));
  await act(async () => held[0].resolve(ok({ list: [1], total: 6 })));
  mockMode = 'AUDIOBOOK';
  view.rerender(<LibraryScreen />);
  await act(async () => held[1].reject(new Error('down')));
  expect(screen.getByTestId('library-tab-count-albums')).toHaveTextContent('6');
});

// One row is selected before the mode changes. Going back to music and finding no selection header
// shows that the selection was ended and not just hidden along with the songs tab.
test('audiobook mode shows the artists tab and ends the selection', async () => {
  const view = await shown();
  fireEvent.press(screen.getByTestId('library-selection-start'));
  fireEvent.press(screen.getByTestId('song-row-1'));
  mockMode = 'AUDIOBOOK';
  view.rerender(<LibraryScreen />);
  await waitFor(() => expect(screen.getByTestId('artists-grid')).toBeTruthy());
  expect(screen.queryByTestId('library-tab-songs')).toBeNull();
  expect(screen.getByTestId('library-tab-collections')).toBeTruthy();
  mockMode = 'MUSIC';
  view.rerender(<LibraryScreen />);
  fireEvent.press(screen.getByTestId('library-tab-songs'));
  await waitFor(() => expect(screen.getByTestId('song-list')).toBeTruthy());
  expect(screen.queryByTestId('song-selection-header')).toBeNull();
  expect(screen.getByTestId('library-selection-start')).toBeTruthy();
});

test('selection: taps select without playing, select-all toggles, two tracks go to a playlist in one call', async () => {
  await shown();
  const { playTrackList } = player;
  fireEvent.press(screen.getByTestId('library-selection-start'));
  // The cast button gives way while a selection is being made.
  expect(screen.queryByTestId('library-xiaoai')).toBeNull();
  fireEvent.press(screen.getByTestId('song-row-3'));
  fireEvent.press(screen.getByTestId('song-row-2'));
  expect(playTrackList).not.toHaveBeenCalled();
  expect(screen.getByTestId('song-selected-count')).toHaveTextContent('2 selected');

  fireEvent.press(screen.getByTestId('song-selection-add'));
  // The playlists are loaded when the sheet opens, so the entry appears only after a wait.
  await waitFor(() => expect(screen.getByTestId('add-to-playlist-21')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByTestId('add-to-playlist-21')));
  expect(mockAddMany).toHaveBeenCalledTimes(1);
  // The ids go out in the order they were tapped, 3 then 2, and not in list order, where 2 comes
  // before 3.
  expect(mockAddMany).toHaveBeenCalledWith(21, [3, 2]);
  // No success hook: selection mode and the selection stay.
  expect(screen.getByTestId('song-selected-count')).toHaveTextContent('2 selected');

  // With two of three rows selected, the first press completes the selection and only the second
  // clears it. An empty selection leaves nothing to act on, so both action buttons are disabled.
  fireEvent.press(screen.getByTestId('song-select-all'));
  expect(screen.getByTestId('song-selected-count')).toHaveTextContent('3 selected');
  fireEvent.press(screen.getByTestId('song-select-all'));
  expect(screen.getByTestId('song-selected-count')).toHaveTextContent('0 selected');
  expect(screen.getByTestId('song-selection-add')).toBeDisabled();
  expect(screen.getByTestId('song-selection-download')).toBeDisabled();
});

// Two tracks are selected in both cases. If one arrives, the title reports a failure, the text
// still counts the one that came, and selection mode stays for another attempt. If both arrive,
// selection mode ends.
test.each([
  ['one track fails', 1, 'Download failed', 'Successfully downloaded 1 tracks', true],
  ['every track arrives', 2, 'Download Complete', 'Successfully downloaded 2 tracks', false],
])('download: %s — the alert counts what arrived', async (_label, arrived, title, message, stillSelecting) => {
  mockDownload.mockResolvedValue(arrived);
  await shown();
  fireEvent.press(screen.getByTestId('library-selection-start'));
  fireEvent.press(screen.getByTestId('song-row-1'));
  fireEvent.press(screen.getByTestId('song-row-2'));
  fireEvent.press(screen.getByTestId('song-selection-download'));
  // The first alert is the question whether to download. Nothing is fetched until its second
  // button, the confirming one, is pressed.
  const [confirmTitle, confirmMessage, buttons] = mockAlert.mock.calls[0];
  expect([confirmTitle, confirmMessage]).toEqual(['Batch Download', 'Download 2 tracks?']);
  await act(async () => buttons![1].onPress!());
  // Rows 1 and 2 were tapped in that order, but the download gets them in list order, where alder,
  // id 2, comes before Cedar, id 1.
  expect(mockDownload.mock.calls[0][0].map((t) => t.id)).toEqual([2, 1]);
  expect(mockAlert).toHaveBeenLastCalledWith(title, message, undefined);
  expect(!!screen.queryByTestId('song-selection-header')).toBe(stillSelecting);
});

// With no current track there is nothing to locate; once Birch plays, the button wakes without
// another render by the test.
test('locate is disabled until the current track is in the list', async () => {
  await shown();
  expect(screen.getByTestId('fab-locate')).toBeDisabled();
  act(() => setPlayer({ currentTrack: track(3, 'Birch') }));
  expect(screen.getByTestId('fab-locate')).toBeEnabled();
});

test('play all asks the server again and plays from the first track', async () => {
  await shown();
  const { playTrackList } = player;
  await act(async () => fireEvent.press(screen.getByTestId('library-play-all')));
  // One request for the first showing and one for the button: the cached rows are not used for
  // playing all.
  expect(listCalls()).toHaveLength(2);
  // arrayContaining ignores order, so the next check looks at the first track by itself to show
  // that the fresh list was sorted too.
  expect(playTrackList).toHaveBeenCalledWith(expect.arrayContaining([expect.objectContaining({ id: 2 })]), 0);
  expect(playTrackList.mock.calls[0][0][0].name).toBe('alder');
});

test('a cast the speaker took closes the picker; a refused one leaves it open', async () => {
  // The mock was created inside its factory and has no variable here. Requiring the module again
  // returns the same function, as Jest keeps one instance of a module per test file.
  const { playMiDevicePlaylist } = require('@/services/xiaoai') as { playMiDevicePlaylist: jest.Mock };
  await shown();
  fireEvent.press(screen.getByTestId('library-xiaoai'));
  await act(async () => fireEvent.press(screen.getByTestId('picker-device')));
  expect(playMiDevicePlaylist).toHaveBeenCalledTimes(1);
  expect(mockAlert).toHaveBeenLastCalledWith('Cast 3 tracks to Kitchen', undefined, undefined);
  expect(screen.queryByTestId('picker-device')).toBeNull();

  // Refuses a single cast, after which the mock returns to its successful answer.
  playMiDevicePlaylist.mockResolvedValueOnce({ success: false });
  fireEvent.press(screen.getByTestId('library-xiaoai'));
  await act(async () => fireEvent.press(screen.getByTestId('picker-device')));
  expect(mockAlert).toHaveBeenLastCalledWith('Failed to cast playlist', undefined, undefined);
  // The picker stays open and its loading state has ended, so another device can be chosen.
  expect(screen.getByTestId('picker-device')).toHaveTextContent('idle');
});

// The stored mode is set to audiobook on purpose. The helper waits for the song list, so its
// return already shows that the screen treats the mode as music.
test('the content-mode button is missing on Subsonic, where the mode is music', async () => {
  mockMode = 'AUDIOBOOK';
  mockAuth = { ...mockAuth, sourceType: 'Subsonic' };
  await shown();
  expect(screen.queryByTestId('library-mode')).toBeNull();
  expect(screen.getByTestId('library-tab-songs')).toBeTruthy();
});

// The last column is the tab that exists in the given mode: collections in audiobook mode, music
// videos in music mode. The notice's test id contains that tab name.
test.each([
  ['Emby', 'MUSIC', 'mvs'],
  ['Emby', 'AUDIOBOOK', 'collections'],
  ['Subsonic', 'MUSIC', 'mvs'],
] as const)('on %s in %s mode the %s tab says it is a Lumarin feature', async (sourceType, mode, tab) => {
  mockMode = mode;
  mockAuth = { ...mockAuth, sourceType };
  render(<LibraryScreen />);
  await act(async () => fireEvent.press(await screen.findByTestId(`library-tab-${tab}`)));
  expect(screen.getByTestId(`library-${tab}-notice-lumarinOnly`)).toHaveTextContent('available on Lumarin servers only');
});

// The text follows from the kind of failure, with status 0 and the network flag on one side and
// status 500 on the other. The error's own English message is not what the list shows.
test.each<[string, unknown, string]>([
  ['an unreachable server', new HttpError('Network Error', { status: 0, isNetworkError: true }), '网络连接失败'],
  ['a failing server', new HttpError('Request failed', { status: 500 }), '服务器错误'],
])('with %s the list says so, and Retry brings back the list and the tab counts', async (_name, failure, text) => {
  // The list and the album count fail together, so the retry has both to bring back.
  mockLibrary.mockImplementation(async () => Promise.reject(failure));
  mockAlbums.mockImplementation(async () => Promise.reject(failure));
  render(<LibraryScreen />);
  await waitFor(() => expect(screen.getByTestId('song-list-error')).toBeTruthy());
  expect(screen.getByTestId('song-list-note')).toHaveTextContent(text);
  await waitFor(() => expect(mockAlbums).toHaveBeenCalled());
  // Lets the rejected count run finish. Without this the missing count could simply mean that its
  // answer had not been handled yet.
  await act(async () => {});
  expect(screen.queryByTestId('library-tab-count-albums')).toBeNull();

  mockLibrary.mockImplementation(async (server, q) => (q.pageSize === 1 ? ok({ list: [{ id: 1 }], total: 42 }) : ok({ list: SERVER_TRACKS[server] ?? [] })));
  mockAlbums.mockImplementation(async () => ok({ list: [], total: 4 }));
  // A single press on the list's button has to renew both: the rows are checked first and then the
  // album count, which had never been shown.
  await act(async () => fireEvent.press(screen.getByTestId('song-list-retry')));
  await waitFor(() => expect(rowNames()).toEqual(['alder', 'Birch', 'Cedar']));
  await waitFor(() => expect(screen.getByTestId('library-tab-count-albums')).toHaveTextContent('4'));
});
