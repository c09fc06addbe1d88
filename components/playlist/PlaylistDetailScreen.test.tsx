/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { HttpError } from '@/platform/http';
import type { ApiResponse, Playlist, Track } from '@/services/types';
import { i18n, i18nReady } from '@/state/i18n';

import { PlaylistDetailScreen } from './PlaylistDetailScreen';

/**
 * A text id that is no number: converting it with Number() on the way to the service would give
 * NaN and fail the call checks.
 */
const UUID = '3f2b8c1e-9d4a-4c7e-8f00-1a2b3c4d5e6f';
/**
 * Names used inside jest.mock factories start with "mock", because Jest hoists those calls above
 * the declarations and rejects other outer variables.
 */
const mockParams: { id?: string } = { id: UUID };
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
/**
 * A plain object, so changing isLoading triggers no render by itself; a test has to rerender for
 * the screen to see it. The ids are numbers here, while the usage event is expected to carry them
 * as text.
 */
const mockAuth = { user: { id: 7 }, device: { id: 3 }, sourceType: 'Subsonic', isLoading: false };
const mockServices = {
  getPlaylistById: jest.fn(),
  updatePlaylist: jest.fn(),
  deletePlaylist: jest.fn(),
  deleteTrack: jest.fn(),
  getBaseURL: () => 'http://127.0.0.1:3000/',
};
const mockTrackEvent = jest.fn(async () => {});
/**
 * Draws nothing but records the props of each render, which lastSheetProps reads back.
 */
const mockPlaylistSheet = jest.fn((_props: Record<string, unknown>) => null);

jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('@/components/CachedImage', () => ({ CachedImage: require('react-native').Image }));
// Each service is a wrapper that looks up mockServices when called. The factory can run while the
// screen is being imported, before mockServices has been assigned, so handing over the functions
// directly would fail.
jest.mock('@/services', () =>
  Object.fromEntries(
    ['getPlaylistById', 'updatePlaylist', 'deletePlaylist', 'deleteTrack', 'getBaseURL'].map((name) => [
      name,
      (...args: unknown[]) => (mockServices as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
    ]),
  ),
);
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/state/tracking', () => ({ trackEvent: (...args: unknown[]) => mockTrackEvent(...(args as [])) }));
jest.mock('@/playback/downloads', () => ({ downloadTracks: jest.fn(), downloadTrack: jest.fn() }));
jest.mock('@/playback/PlayerProvider', () => require('@/test/helpers/playerStoreMock').module());
jest.mock('@/components/MiDeviceSelector', () => ({ MiDeviceSelector: () => null }));
jest.mock('@/components/AddToPlaylistModal', () => ({ AddToPlaylistModal: (props: Record<string, unknown>) => mockPlaylistSheet(props) }));

/**
 * Loaded from the same module that the PlayerProvider mock uses, so the actions it returns are the
 * ones the screen calls.
 */
const { resetPlayer } = require('@/test/helpers/playerStoreMock') as typeof import('@/test/helpers/playerStoreMock');

const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);
const ok = <T,>(data: T): ApiResponse<T> => ({ code: 200, message: 'ok', data });
/**
 * A duration of 185 seconds is what the rows show as 3:05. The cast lets the fixture carry only
 * the fields these tests need.
 */
const song = (id: string, album: string) => ({ id, name: `Song ${id}`, artist: 'Ada', album, duration: 185, cover: null, path: `/m/${id}.mp3` }) as unknown as Track;
/**
 * Two of the three songs share album A, so the tiles are expected for s1 and s2 only.
 */
const songs = [song('s1', 'A'), song('s2', 'B'), song('s3', 'A')];
const playlist = (extra: Partial<Playlist> = {}) => ({ id: UUID, name: 'Road Trip', tracks: songs, ...extra }) as unknown as Playlist;

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state updates
 * they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Each entry holds the arguments of one alert: title, message, then the list of buttons.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls;
const lastSheetProps = () => mockPlaylistSheet.mock.calls[mockPlaylistSheet.mock.calls.length - 1][0];

/**
 * Sets the answer before rendering and settles twice, so that updates started by the first round
 * are finished too.
 */
async function open(answer: unknown = ok(playlist())) {
  mockServices.getPlaylistById.mockResolvedValue(answer);
  const view = render(<PlaylistDetailScreen />);
  await settle();
  await settle();
  return view;
}

beforeAll(() => i18nReady);
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so an answer set by one test would
  // carry over; each test therefore sets its own before rendering.
  jest.clearAllMocks();
  // The alert does nothing here, so a test confirms a dialog by calling the button's onPress
  // itself.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Restored here as well, in case the first test stops while it is still true.
  mockAuth.isLoading = false;
  mockParams.id = UUID;
});

describe('playlist page', () => {
  test('a UUID id is asked for as text, once the session is read; tiles, rows and duration show', async () => {
    mockAuth.isLoading = true;
    mockServices.getPlaylistById.mockResolvedValue(ok(playlist()));
    const view = render(<PlaylistDetailScreen />);
    await settle();
    // The route already has an id, so the loading session is the only thing holding the request
    // back.
    expect(mockServices.getPlaylistById).not.toHaveBeenCalled();
    mockAuth.isLoading = false;
    view.rerender(<PlaylistDetailScreen />);
    await settle();
    await settle();
    expect(mockServices.getPlaylistById).toHaveBeenCalledWith(UUID);
    expect(screen.getByTestId('playlist-title').props.children).toBe('Road Trip');
    expect(screen.queryAllByTestId(/^playlist-tile-/).map((n) => n.props.testID)).toEqual(['playlist-tile-s1', 'playlist-tile-s2']);
    expect(screen.getAllByText('3:05')).toHaveLength(3);
  });

  // Returns a function, so the rejected promise is created only when the service is called and is
  // not left unhandled while the table is built.
  const down = (init: ConstructorParameters<typeof HttpError>[1]) => () => Promise.reject(new HttpError('Request failed', init));
  // The last column is the expected failure text; null stands for the not-found page, which offers
  // no Retry.
  test.each<[string, () => Promise<unknown>, string | null]>([
    ['a refused load (its own 404)', async () => ({ code: 404, message: 'gone', data: null }), null],
    ['HTTP 404', down({ status: 404 }), null],
    ['an unreachable server', down({ status: 0, isNetworkError: true }), '网络连接失败'],
    ['a failing server', down({ status: 502 }), '服务器错误'],
    ['a wrong-shaped answer', async () => ok('nope'), '请求失败'],
  ])('%s: not found only when the server said so, else the failure and a Retry', async (_case, answer, failureText) => {
    mockServices.getPlaylistById.mockImplementation(answer);
    render(<PlaylistDetailScreen />);
    await settle();
    await settle();
    if (failureText === null) {
      expect(screen.getByText('Playlist not found')).toBeTruthy();
      expect(screen.queryByTestId('playlist-retry')).toBeNull();
      return;
    }
    expect(screen.getByTestId('playlist-failure-text').props.children).toBe(failureText);
    // Replaces the failing answer before the press, so the retry succeeds and the title shows that
    // the page recovered.
    mockServices.getPlaylistById.mockResolvedValue(ok(playlist()));
    fireEvent.press(screen.getByTestId('playlist-retry'));
    await settle();
    await settle();
    expect(screen.getByTestId('playlist-title').props.children).toBe('Road Trip');
  });

  test('play all reports its usage event and plays from the first track', async () => {
    // Comes before the render, so the screen works with the actions inspected at the end.
    const actions = resetPlayer();
    await open();
    fireEvent.press(screen.getByTestId('playlist-more'));
    fireEvent.press(screen.getByTestId('playlist-play-all'));
    expect(mockTrackEvent).toHaveBeenCalledWith({
      feature: 'personal',
      eventName: 'personal_playlist_play',
      userId: '7',
      deviceId: '3',
      metadata: { playlistId: UUID, trackCount: 3 },
    });
    expect(actions.playTrackList).toHaveBeenCalledWith(songs, 0);
  });

  test('the track sheet opens the add-to-playlist sheet for its track, and a deleted track leaves the list', async () => {
    mockServices.deleteTrack.mockResolvedValue(ok(null));
    await open();
    fireEvent(screen.getByTestId('track-row-s2'), 'longPress');
    fireEvent.press(screen.getByTestId('track-more-playlist'));
    // The sheet gets the whole list along with the id of the pressed track.
    expect(lastSheetProps()).toMatchObject({ visible: true, trackId: 's2', tracks: songs });

    fireEvent(screen.getByTestId('track-row-s3'), 'longPress');
    fireEvent.press(screen.getByTestId('track-more-delete'));
    // First alert, third argument, second button: the one that confirms the deletion. Awaiting it
    // inside act lets the removal reach the list.
    await act(async () => alerts()[0][2][1].onPress());
    await settle();
    expect(screen.queryByTestId('track-row-s3')).toBeNull();
    expect(screen.getByTestId('track-row-s1')).toBeTruthy();
  });

  test('rename is disabled for blanks and sends the name trimmed; the new name shows', async () => {
    mockServices.updatePlaylist.mockResolvedValue(ok(null));
    await open();
    fireEvent.press(screen.getByTestId('playlist-more'));
    fireEvent.press(screen.getByTestId('playlist-rename'));
    expect(screen.getByTestId('playlist-rename-input').props.value).toBe('Road Trip');
    fireEvent.changeText(screen.getByTestId('playlist-rename-input'), '   ');
    // Three blanks trim to nothing, so the button has to report itself as disabled.
    expect(screen.getByTestId('playlist-rename-confirm').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('playlist-rename-input'), '  Night Drive  ');
    await act(async () => fireEvent.press(screen.getByTestId('playlist-rename-confirm')));
    expect(mockServices.updatePlaylist).toHaveBeenCalledWith(UUID, 'Night Drive');
    // The load mock still answers "Road Trip", so the new title has to come from the rename itself
    // and not from loading again.
    expect(screen.getByTestId('playlist-title').props.children).toBe('Night Drive');
  });

  // Both answers resolve, so a refusal has to be recognised from the answer's content: the second
  // one must leave the user on the page.
  test.each([
    [{ code: 200, message: 'ok', data: true }, 1],
    [{ code: 500, message: 'no', data: null }, 0],
  ])('dissolve answered %j goes back %d times', async (answer, backs) => {
    mockServices.deletePlaylist.mockResolvedValue(answer);
    await open();
    fireEvent.press(screen.getByTestId('playlist-more'));
    fireEvent.press(screen.getByTestId('playlist-dissolve'));
    const [title, message, buttons] = alerts()[0];
    expect([title, message]).toEqual([t('playlistPage.deleteTitle'), t('playlistPage.deleteMessage', { name: 'Road Trip' })]);
    // The second button confirms; until it is pressed only the question has been shown.
    await act(async () => buttons[1].onPress());
    await settle();
    expect(mockServices.deletePlaylist).toHaveBeenCalledWith(UUID);
    expect(mockRouter.back).toHaveBeenCalledTimes(backs);
  });

  test('batch download starts with nothing selected and asks for a selection first', async () => {
    await open();
    fireEvent.press(screen.getByTestId('playlist-more'));
    fireEvent.press(screen.getByTestId('playlist-batch-download'));
    // Selects one track and closes the mode, so the count of 0 after reopening proves that the old
    // selection was dropped.
    fireEvent.press(screen.getByTestId('track-row-s1'));
    fireEvent.press(screen.getByTestId('playlist-selection-close'));
    fireEvent.press(screen.getByTestId('playlist-more'));
    fireEvent.press(screen.getByTestId('playlist-batch-download'));
    expect(screen.getByTestId('playlist-title').props.children).toBe(t('playlistPage.selectedCount', { count: 0 }));
    fireEvent.press(screen.getByTestId('playlist-download-selected'));
    // Only title and message are compared, leaving out whatever buttons the alert may carry.
    expect(alerts()[0].slice(0, 2)).toEqual([t('common.ok'), t('playlistPage.selectTracksFirst')]);
  });
});
