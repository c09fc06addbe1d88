/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import '@/state/i18n';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { HttpError } from '@/platform/http';
import type { ApiResponse, Id, Playlist, Track } from '@/services/types';

import { AddToPlaylistModal } from './AddToPlaylistModal';

type Answer = ApiResponse<unknown>;
const ok = (data: unknown): Answer => ({ code: 200, message: 'ok', data });
/**
 * The factories below may refer to these variables because Jest allows outside names that begin
 * with "mock". The default answer is an empty list; the hook before each test replaces it.
 */
const mockGetPlaylists = jest.fn(async (_mode: string, _userId: Id): Promise<Answer> => ok([]));
const mockAddOne = jest.fn(async (_playlistId: Id, _trackId: Id): Promise<Answer> => ok(null));
const mockAddMany = jest.fn(async (_playlistId: Id, _trackIds: Id[]): Promise<Answer> => ok(null));
const mockInsert = jest.fn(async (_tracks: Track[]) => {});
const mockAlert = jest.fn();
let mockMode = 'MUSIC';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
// Jest lifts these calls above the constants, so each service function is wrapped in an arrow that
// looks its mock up when called. Naming the mock directly would read it before it is initialised.
jest.mock('@/services/playlist', () => ({
  getPlaylists: (mode: string, userId: Id) => mockGetPlaylists(mode, userId),
  addTrackToPlaylist: (p: Id, t: Id) => mockAddOne(p, t),
  addTracksToPlaylist: (p: Id, t: Id[]) => mockAddMany(p, t),
}));
// Only the actions hook is replaced; the rest of the module stays real for whatever else imports
// it.
jest.mock('@/playback/PlayerProvider', () => ({
  ...jest.requireActual('@/playback/PlayerProvider'),
  usePlayerActions: () => ({ insertTracksNext: (t: Track[]) => mockInsert(t) }),
}));
jest.mock('@/platform/alert', () => ({ ...jest.requireActual('@/platform/alert'), showAlert: (...a: unknown[]) => mockAlert(...a) }));
jest.mock('@/state/auth', () => ({ useAuth: () => ({ user: { id: 3 } }) }));
// The mode is read anew at each render, so a test can change the variable and rerender to switch
// the content mode.
jest.mock('@/state/playMode', () => ({ usePlayMode: () => ({ mode: mockMode }) }));

const PLAYLISTS = [
  { id: 21, name: 'Road', type: 'MUSIC' },
  { id: 22, name: 'Night', type: 'MUSIC' },
] as Playlist[];
const track = (id: number) => ({ id, name: `t${id}` }) as unknown as Track;

/**
 * A promise settled by hand, to hold a request open while the test acts. The executor runs
 * synchronously, so `resolve` is set before the function returns, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the list answer is set again below.
  jest.clearAllMocks();
  mockMode = 'MUSIC';
  mockGetPlaylists.mockImplementation(async () => ok(PLAYLISTS));
});

/**
 * Opens the sheet and waits for row 21, so it suits only tests whose first answer holds that
 * playlist. The given props are spread last and can override the defaults, the two callbacks
 * included.
 */
async function open(props: Partial<React.ComponentProps<typeof AddToPlaylistModal>> = {}) {
  const onClose = jest.fn();
  const onSuccess = jest.fn();
  const view = render(<AddToPlaylistModal visible trackId={7} onClose={onClose} onSuccess={onSuccess} {...props} />);
  await waitFor(() => expect(screen.getByTestId('add-to-playlist-21')).toBeTruthy());
  return { view, onClose, onSuccess };
}

test('lists the playlists of the content mode; in audiobook mode it asks for audiobook playlists', async () => {
  mockMode = 'AUDIOBOOK';
  await open();
  // The 3 is the id of the mocked user.
  expect(mockGetPlaylists).toHaveBeenCalledWith('AUDIOBOOK', 3);
  expect(screen.getByText('Night')).toBeTruthy();
});

test('a selection goes in one batch call, then success and close in that order', async () => {
  const order: string[] = [];
  // A single track is passed along with the set to show that the set wins: track 9 must not be
  // added on its own.
  const { onClose, onSuccess } = await open({ trackId: 9, trackIds: [1, 2, 3] });
  onSuccess.mockImplementation(() => order.push('success'));
  onClose.mockImplementation(() => order.push('close'));
  await act(async () => fireEvent.press(screen.getByTestId('add-to-playlist-22')));
  expect(mockAddMany).toHaveBeenCalledWith(22, [1, 2, 3]);
  expect(mockAddOne).not.toHaveBeenCalled();
  expect(order).toEqual(['success', 'close']);
});

test('an add the server refuses leaves the sheet open and says nothing', async () => {
  // The promise resolves with a refusal instead of rejecting, so this takes the path of the
  // unsuccessful answer, not the catch block.
  mockAddOne.mockResolvedValueOnce({ code: 500, message: 'no', data: null });
  const { onClose, onSuccess } = await open();
  await act(async () => fireEvent.press(screen.getByTestId('add-to-playlist-21')));
  expect(mockAddOne).toHaveBeenCalledWith(21, 7);
  expect([onClose.mock.calls.length, onSuccess.mock.calls.length, mockAlert.mock.calls.length]).toEqual([0, 0, 0]);
  // The row is active again, so the user can try once more after the refusal.
  expect(screen.getByTestId('add-to-playlist-21').props.accessibilityState).toEqual({ disabled: false });
});

test('one add at a time: every row is inactive until the answer', async () => {
  const answer = deferred<Answer>();
  // The answer is held back, so both presses fall within the first add.
  mockAddOne.mockReturnValueOnce(answer.promise);
  const { onClose } = await open();
  fireEvent.press(screen.getByTestId('add-to-playlist-21'));
  fireEvent.press(screen.getByTestId('add-to-playlist-22'));
  expect(screen.getByTestId('add-to-playlist-22').props.accessibilityState).toEqual({ disabled: true });
  // Only now does the first add finish; one service call and one close show that the second press
  // was dropped and not queued.
  await act(async () => answer.resolve(ok(null)));
  expect(mockAddOne).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('with no track and an empty set a playlist tap does nothing', async () => {
  // Neither a null track nor an empty set gives anything to add, so the tap must end before any
  // service call.
  await open({ trackId: null, trackIds: [] });
  await act(async () => fireEvent.press(screen.getByTestId('add-to-playlist-21')));
  expect(mockAddOne).not.toHaveBeenCalled();
  expect(mockAddMany).not.toHaveBeenCalled();
});

// In the first case ids 3 and 1 are picked from tracks 1, 2, 3 and go in as 1, 3: the order of the
// list decides, not the order of picking. A null in the last column marks the case where nothing
// may happen.
test.each([
  ['inserts the picked tracks in list order, closes and confirms', [track(1), track(2), track(3)], [3, 1], [1, 3]],
  ['without a track list does nothing and stays open', undefined, undefined, null],
])('"Current Playlist" %s', async (_name, tracks, trackIds, inserted) => {
  const { onClose } = await open({ tracks, trackIds });
  await act(async () => fireEvent.press(screen.getByTestId('add-to-playlist-current')));
  if (inserted === null) {
    expect([mockInsert.mock.calls.length, onClose.mock.calls.length, mockAlert.mock.calls.length]).toEqual([0, 0, 0]);
  } else {
    expect(mockInsert.mock.calls[0][0].map((t) => t.id)).toEqual(inserted);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockAlert).toHaveBeenCalledWith('Added to playlist');
  }
});

test('a failed load keeps the earlier playlists; an empty answer shows the empty text', async () => {
  const { view } = await open();
  mockGetPlaylists.mockRejectedValueOnce(new Error('down'));
  // Hiding and showing again is what starts a new load; a rerender with the sheet still shown, the
  // same user and the same mode would not.
  view.rerender(<AddToPlaylistModal visible={false} trackId={7} onClose={jest.fn()} />);
  view.rerender(<AddToPlaylistModal visible trackId={7} onClose={jest.fn()} />);
  // The spinner replaces the rows during a load, so finding row 22 means the failed load has ended
  // and the earlier list is back.
  await waitFor(() => expect(screen.getByTestId('add-to-playlist-22')).toBeTruthy());
  // A valid empty list, unlike a failure, does replace the playlists held so far.
  mockGetPlaylists.mockResolvedValueOnce(ok([]));
  view.rerender(<AddToPlaylistModal visible={false} trackId={7} onClose={jest.fn()} />);
  view.rerender(<AddToPlaylistModal visible trackId={7} onClose={jest.fn()} />);
  await waitFor(() => expect(screen.getByTestId('add-to-playlist-empty')).toBeTruthy());
});

// The expected texts cover a rejected request without a connection, a rejected one with status
// 500, a resolved refusal that carries its own message, and a code 200 whose data is not a list,
// which gets the general text.
test.each<[string, () => Promise<Answer>, string]>([
  ['an unreachable server', () => Promise.reject(new HttpError('Network Error', { status: 0, isNetworkError: true })), '网络连接失败'],
  ['a failing server', () => Promise.reject(new HttpError('Request failed', { status: 500 })), '服务器错误'],
  ['a refusal with its message', async () => ({ code: 500, message: '歌单服务不可用', data: null }), '歌单服务不可用'],
  ['a wrong-shaped answer', async () => ok('nope'), '请求失败'],
])('a first load that meets %s says so, not "No other playlists", and Retry loads the list', async (_name, answer, text) => {
  // Only the first request gets the failing answer; the retry falls back to the normal list set
  // before each test.
  mockGetPlaylists.mockImplementationOnce(answer);
  render(<AddToPlaylistModal visible trackId={7} onClose={jest.fn()} />);
  await waitFor(() => expect(screen.getByTestId('add-to-playlist-failure-text')).toBeTruthy());
  expect(screen.getByTestId('add-to-playlist-failure-text').props.children).toBe(text);
  expect(screen.queryByTestId('add-to-playlist-empty')).toBeNull();
  fireEvent.press(screen.getByTestId('add-to-playlist-retry'));
  await waitFor(() => expect(screen.getByTestId('add-to-playlist-21')).toBeTruthy());
  expect(screen.queryByTestId('add-to-playlist-failed')).toBeNull();
});

test('the answer for an earlier content mode is dropped', async () => {
  const music = deferred<Answer>();
  // The answers are used up in call order: the music request stays pending, and the audiobook
  // request gets its list at once.
  mockGetPlaylists.mockReturnValueOnce(music.promise).mockResolvedValueOnce(ok([{ id: 30, name: 'Books', type: 'AUDIOBOOK' }]));
  const view = render(<AddToPlaylistModal visible trackId={7} onClose={jest.fn()} />);
  mockMode = 'AUDIOBOOK';
  // The sheet stays visible, so it is the changed mode, not an opening or the new track id, that
  // starts the second load.
  view.rerender(<AddToPlaylistModal visible trackId={8} onClose={jest.fn()} />);
  await waitFor(() => expect(screen.getByTestId('add-to-playlist-30')).toBeTruthy());
  // The music list arrives after the audiobook list is on screen; if it were accepted, row 21
  // would appear.
  await act(async () => music.resolve(ok(PLAYLISTS)));
  expect(screen.queryByTestId('add-to-playlist-21')).toBeNull();
});
