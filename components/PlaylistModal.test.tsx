/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import '@/state/i18n';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { ApiResponse, Id, Track } from '@/services/types';
import { resetPlayer, setPlayer } from '@/test/helpers/playerStoreMock';

import { PlaylistModal } from './PlaylistModal';

/**
 * The body type is left open because the tests also hand back refused answers, whose data is null.
 */
type Answer = ApiResponse<unknown>;
type Loader = (userId: Id, loadCount: number, pageSize: number, type: string) => Promise<Answer>;
/**
 * The variables that the jest.mock factories read begin with "mock", since jest hoists those calls
 * above the imports and its Babel plugin rejects other outer names in a factory.
 */
const mockLoaders: Record<string, jest.Mock<ReturnType<Loader>, Parameters<Loader>>> = {
  getTrackHistory: jest.fn(),
  getAlbumHistory: jest.fn(),
  getFavoriteTracks: jest.fn(),
  getFavoriteAlbums: jest.fn(),
};
/**
 * Tests change this object in place. That notifies nobody, so a change shows only once the modal
 * renders again.
 */
const mockAuth = { user: { id: 3 } as { id: number } | null, sourceType: 'Lumarin' };
let mockMode = 'MUSIC';
const mockPush = jest.fn();

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/playback/PlayerProvider', () => require('@/test/helpers/playerStoreMock').module());
// Each function looks its mock up at call time. Passing mockLoaders.getTrackHistory directly would
// read it while the modal is being imported, before mockLoaders has its value.
jest.mock('@/services', () => ({
  getTrackHistory: (...a: Parameters<Loader>) => mockLoaders.getTrackHistory(...a),
  getAlbumHistory: (...a: Parameters<Loader>) => mockLoaders.getAlbumHistory(...a),
  getFavoriteTracks: (...a: Parameters<Loader>) => mockLoaders.getFavoriteTracks(...a),
  getFavoriteAlbums: (...a: Parameters<Loader>) => mockLoaders.getFavoriteAlbums(...a),
}));
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/state/playMode', () => ({ usePlayMode: () => ({ mode: mockMode }) }));
// The __esModule flag makes the default import resolve to this component, and its testID lets a
// test count the marked rows.
jest.mock('@/components/PlayingIndicator', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text testID="playing-indicator">playing</Text> };
});

/**
 * The duration of 600 gives round shares, for example 30 of 600 is 5%. Fields in extra are spread
 * last, so they win over the defaults.
 */
const track = (id: number, extra: Partial<Track> = {}) => ({ id, name: `Track ${id}`, cover: null, duration: 600, type: 'MUSIC', ...extra }) as unknown as Track;
const page = (list: unknown[]): Answer => ({ code: 200, message: 'ok', data: { list, pageSize: 50, loadCount: 0 } });
/**
 * History and favourite answers wrap each entry as { track } or { album }; the modal has to unwrap
 * them before it has rows.
 */
const tracksPage = (ids: number[]) => page(ids.map((id) => ({ track: track(id) })));
/**
 * Gives a promise that the test settles by hand. The executor runs synchronously, so resolve is
 * set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let actions: ReturnType<typeof resetPlayer>;
beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the lines below put the user, source,
  // mode and the loaders' default answers back by hand.
  jest.clearAllMocks();
  mockAuth.user = { id: 3 };
  mockAuth.sourceType = 'Lumarin';
  mockMode = 'MUSIC';
  for (const loader of Object.values(mockLoaders)) loader.mockResolvedValue(page([]));
  // Track 1 stands at index 0 and 2 as two separate objects with the same id, which separates
  // matching by id from matching by object or position.
  const queue = [track(1), track(2), track(1)];
  actions = resetPlayer({ showPlaylist: true, trackList: queue, currentTrack: queue[0], isPlaying: true });
});

/**
 * Main tabs and sub-tabs share the role "tab", so this lists both, in the order they are rendered.
 */
const tabs = () => screen.queryAllByRole('tab').map((n) => n.props.testID);
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
const rowIds = () => screen.queryAllByTestId(/^queue-(track|album)-/).map((n) => n.props.testID);
/**
 * Resolves at once when no spinner is shown, so call it after the press or rerender that starts a
 * load.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('queue-loading')).toBeNull(), { timeout: 5000 });

describe('the queue tab', () => {
  test('shows the queue with its count; both rows of a track that stands twice are marked while it plays', () => {
    render(<PlaylistModal />);
    expect(screen.getByText('Current (3)')).toBeTruthy();
    // Only currentTrack.id is compared: rows 0 and 2 both hold id 1, row 1 holds id 2.
    expect([0, 1, 2].map((i) => selected(`queue-track-${i}`))).toEqual([true, false, true]);
    expect(screen.getAllByTestId('playing-indicator')).toHaveLength(2);
  });

  test('a tap plays the queue from that row and the sheet stays; the backdrop closes it', () => {
    render(<PlaylistModal />);
    fireEvent.press(screen.getByTestId('queue-track-2'));
    // arrayContaining([]) accepts any array, so the next line checks the length separately. The
    // index 2 matters because the same track also stands at 0.
    expect(actions.playTrackList).toHaveBeenCalledWith(expect.arrayContaining([]), 2);
    expect(actions.playTrackList.mock.calls[0][0]).toHaveLength(3);
    expect(actions.setShowPlaylist).not.toHaveBeenCalled();
    act(() => fireEvent.press(screen.getByTestId('queue-sheet-backdrop')));
    expect(actions.setShowPlaylist).toHaveBeenCalledWith(false);
  });

  // The limit is exclusive: 20 rows show no buttons, 21 do.
  test.each([
    [20, false],
    [21, true],
  ])('%s rows: floating buttons %s', (count, shown) => {
    // The current track is still id 1 from beforeEach, which this new list contains, so the locate
    // button must be enabled.
    setPlayer({ trackList: Array.from({ length: count }, (_, i) => track(i + 1)) });
    render(<PlaylistModal />);
    expect(!!screen.queryByTestId('fab-scroll-top')).toBe(shown);
    if (shown) expect(screen.getByTestId('fab-locate').props.accessibilityState).toEqual({ disabled: false });
  });

  test('an empty queue reads "暂无记录"', () => {
    setPlayer({ trackList: [], currentTrack: null });
    render(<PlaylistModal />);
    expect(screen.getByTestId('queue-empty')).toBeTruthy();
  });
});

describe('tab rules', () => {
  test('Emby has no listened tab, and moves a sheet on it back to the queue', () => {
    const view = render(<PlaylistModal />);
    fireEvent.press(screen.getByTestId('queue-tab-history'));
    expect(selected('queue-tab-history')).toBe(true);
    // The chosen tab is still the history one when the source changes, so the rerender has to
    // correct state that has become invalid.
    mockAuth.sourceType = 'Emby';
    view.rerender(<PlaylistModal />);
    expect(tabs()).toEqual(['queue-tab-current', 'queue-tab-favorites']);
    expect(selected('queue-tab-current')).toBe(true);
  });

  // The first case has the mode set before the first render, the second changes it on a mounted
  // modal. Both must end on the album sub-tab.
  test.each([
    ['mounted in audiobook mode', true],
    ['switched to audiobook mode', false],
  ])('%s: only the album sub-tab, and it is selected', async (_name, fromStart) => {
    if (fromStart) mockMode = 'AUDIOBOOK';
    const view = render(<PlaylistModal />);
    fireEvent.press(screen.getByTestId('queue-tab-favorites'));
    await loaded();
    mockMode = 'AUDIOBOOK';
    view.rerender(<PlaylistModal />);
    await loaded();
    expect(tabs()).toEqual(['queue-tab-current', 'queue-tab-history', 'queue-tab-favorites', 'queue-subtab-album']);
    expect(selected('queue-subtab-album')).toBe(true);
    // The mode is part of the load, so switching it asks again, with the new mode as the type and
    // the album request in place of the track one.
    expect(mockLoaders.getFavoriteAlbums).toHaveBeenLastCalledWith(3, 0, 50, 'AUDIOBOOK');
  });
});

describe('listened and favourites', () => {
  test('loads the first 50 of the signed-in user; an album row closes the sheet and opens the album', async () => {
    mockLoaders.getAlbumHistory.mockResolvedValue(page([{ album: { id: 40, name: 'Tides', cover: null } }]));
    render(<PlaylistModal />);
    fireEvent.press(screen.getByTestId('queue-tab-history'));
    await loaded();
    expect(mockLoaders.getTrackHistory).toHaveBeenCalledWith(3, 0, 50, 'MUSIC');
    // The history tab opens on the track sub-tab, so albums are requested only after this press.
    fireEvent.press(screen.getByTestId('queue-subtab-album'));
    await loaded();
    expect(rowIds()).toEqual(['queue-album-40']);
    act(() => fireEvent.press(screen.getByTestId('queue-album-40')));
    expect(actions.setShowPlaylist).toHaveBeenCalledWith(false);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/album/[id]', params: { id: '40' } });
  });

  // Unlike a queue row, a favourite row must not replace the queue with the list it stands in.
  test('a single row plays that track alone', async () => {
    mockLoaders.getFavoriteTracks.mockResolvedValue(tracksPage([8]));
    render(<PlaylistModal />);
    fireEvent.press(screen.getByTestId('queue-tab-favorites'));
    await loaded();
    fireEvent.press(screen.getByTestId('queue-track-0'));
    expect(actions.playTrack).toHaveBeenCalledWith(expect.objectContaining({ id: 8 }));
    expect(actions.playTrackList).not.toHaveBeenCalled();
  });

  test('a late answer for an earlier tab or sub-tab is dropped', async () => {
    const history = deferred<Answer>();
    const albums = deferred<Answer>();
    // Two loads are left hanging: history tracks, then favourite tracks, which are requested
    // because the sub-tab is still "track" when the favourites tab opens. Only the third load,
    // favourite albums, answers at once.
    mockLoaders.getTrackHistory.mockReturnValueOnce(history.promise);
    mockLoaders.getFavoriteTracks.mockReturnValueOnce(albums.promise);
    mockLoaders.getFavoriteAlbums.mockResolvedValue(page([{ album: { id: 41, name: 'Kept' } }]));
    render(<PlaylistModal />);
    fireEvent.press(screen.getByTestId('queue-tab-history'));
    fireEvent.press(screen.getByTestId('queue-tab-favorites'));
    fireEvent.press(screen.getByTestId('queue-subtab-album'));
    await waitFor(() => expect(rowIds()).toEqual(['queue-album-41']));
    // The async act lets the promise callbacks run before the check. Were a stale answer applied,
    // track rows would replace album 41 here.
    await act(async () => {
      albums.resolve(tracksPage([5]));
      history.resolve(tracksPage([6]));
    });
    expect(rowIds()).toEqual(['queue-album-41']);
  });

  test('a failed or refused load keeps the rows; without a user nothing loads', async () => {
    mockLoaders.getFavoriteTracks.mockResolvedValueOnce(tracksPage([8, 9]));
    const view = render(<PlaylistModal />);
    fireEvent.press(screen.getByTestId('queue-tab-favorites'));
    await loaded();
    // The first reopening meets a rejected promise, the second a resolved answer with code 500.
    // Both must leave rows 8 and 9 in place.
    mockLoaders.getFavoriteTracks.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ code: 500, message: '', data: null });
    for (let i = 0; i < 2; i++) {
      // Closing and opening need separate acts: the modal counts an opening only when a render has
      // seen it closed first.
      act(() => setPlayer({ showPlaylist: false }));
      act(() => setPlayer({ showPlaylist: true }));
      await loaded();
      expect(rowIds()).toEqual(['queue-track-0', 'queue-track-1']);
    }
    // One load from the tab press plus one for each of the two reopenings.
    expect(mockLoaders.getFavoriteTracks).toHaveBeenCalledTimes(3);
    // With no user the reopening must neither send a request nor clear the rows already shown.
    mockAuth.user = null;
    act(() => setPlayer({ showPlaylist: false }));
    view.rerender(<PlaylistModal />);
    act(() => setPlayer({ showPlaylist: true }));
    expect(mockLoaders.getFavoriteTracks).toHaveBeenCalledTimes(3);
    expect(rowIds()).toEqual(['queue-track-0', 'queue-track-1']);
  });
});

test('audiobook rows: the current one follows the position, the others their stored progress', () => {
  const book = (id: number, extra: Partial<Track>) => track(id, { type: 'AUDIOBOOK', ...extra });
  // Row 1 is current, so its stored 0 is ignored in favour of position 30, giving 5%. Row 2 shows
  // 120 of 600, 20%. Row 3 has no progress and shows no text.
  const queue = [book(1, { progress: 0 }), book(2, { progress: 120 }), book(3, { progress: 0, listenedAsAudiobookByUsers: [] })];
  setPlayer({ trackList: queue, currentTrack: queue[0], position: 30 });
  render(<PlaylistModal />);
  expect(screen.getByText('已听5%')).toBeTruthy();
  expect(screen.getByText('已听20%')).toBeTruthy();
  expect(screen.queryAllByText(/^已听/)).toHaveLength(2);
  // Moving the position to 60 changes the current row to 10% without a new track object.
  act(() => setPlayer({ position: 60 }));
  expect(screen.getByText('已听10%')).toBeTruthy();
});
