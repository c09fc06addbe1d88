/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ApiResponse } from '@/services/types';
import { audioMock } from '@/test/helpers/expoAudioMock';
import { resetPlayer } from '@/test/helpers/playerStoreMock';

import { SearchScreen } from './SearchScreen';

/**
 * Wraps data in the success envelope that the mocked list services answer with; the transcription
 * mock returns its text bare instead.
 */
const ok = (data: unknown): ApiResponse<unknown> => ({ code: 200, message: 'ok', data });

/**
 * The mock prefix on these four names is required: Jest lifts the jest.mock calls above the
 * imports and lets their factories refer to outer variables only under such names.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * The mocked useAuth returns this same object, so a test changes the session by assigning its
 * fields before a render or rerender.
 */
const mockAuth = { user: { id: 7 } as { id: number } | null, isLoading: false, sourceType: 'Lumarin' };
/**
 * Starts empty and is filled before each test. The services mock looks a function up here when it
 * is called, so a replacement takes effect without loading the screen again.
 */
const mockApi: Record<string, jest.Mock> = {};
const mockAlert = jest.fn();

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-audio', () => require('@/test/helpers/expoAudioMock').module());
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('@/playback/PlayerProvider', () => require('@/test/helpers/playerStoreMock').module());
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/state/playMode', () => ({ usePlayMode: () => ({ mode: 'AUDIOBOOK' }) }));
// The real module stays apart from showAlert. The arrow puts off reading mockAlert until an alert
// is shown, because this factory runs during the imports, before that constant has a value.
jest.mock('@/platform/alert', () => ({ ...jest.requireActual('@/platform/alert'), showAlert: (...a: unknown[]) => mockAlert(...a) }));
jest.mock('@/components/AddToPlaylistModal', () => ({
  // Replaces the playlist sheet with one line of text that carries the track id, so a test can see
  // both that it opened and for which track.
  AddToPlaylistModal: ({ visible, trackId }: { visible: boolean; trackId: unknown }) =>
    visible ? require('react').createElement(require('react-native').Text, { testID: 'sheet' }, `sheet:${trackId}`) : null,
}));
// Gives each listed name a forwarder into mockApi. A test that reaches a name not filled in
// beforeEach, such as toggleTrackUnLike, has to supply that function itself.
jest.mock('@/services', () =>
  Object.fromEntries(
    [
      'searchTracks', 'searchArtists', 'searchAlbums', 'addSearchRecord', 'getSearchHistory', 'getHotSearches', 'clearSearchHistory',
      'toggleTrackLike', 'toggleTrackUnLike', 'toggleAlbumLike', 'toggleAlbumUnLike', 'speechToText',
    ].map((name) => [name, (...args: unknown[]) => mockApi[name](...args)]),
  ),
);

const TRACK = { id: 41, name: 'Aurora Fields', artist: 'Ada', cover: null, likedByUsers: [] };

// Clearing mocks forgets their calls but keeps their implementations, so canGoBack still returns
// true. The session fields are plain values and have to be put back by hand.
beforeEach(() => {
  jest.clearAllMocks();
  audioMock.reset();
  mockAuth.isLoading = false;
  mockAuth.sourceType = 'Lumarin';
  // Fresh functions keep a one-time failure from reaching the next test. Album 21 is already liked
  // by user 7, the signed-in user, while track 41 has no likes; the transcript has spaces around
  // it to show that they are trimmed.
  Object.assign(mockApi, {
    searchTracks: jest.fn(async () => ok([TRACK])),
    searchArtists: jest.fn(async () => ok([{ id: 11, name: 'Ada', avatar: null }])),
    searchAlbums: jest.fn(async () => ok([{ id: 21, name: 'Fields', artist: 'Ada', cover: 'covers/21.jpg', likedByUsers: [{ userId: 7 }] }])),
    addSearchRecord: jest.fn(async () => ok(null)),
    getSearchHistory: jest.fn(async () => ok(['kept'])),
    getHotSearches: jest.fn(async () => ok(['a', 'b', 'c', 'd'].map((keyword) => ({ keyword })))),
    clearSearchHistory: jest.fn(async () => ok(null)),
    toggleTrackLike: jest.fn(async () => ok(null)),
    speechToText: jest.fn(async () => ' aurora '),
  });
});

test('suggestions once the session is known; a typed query shows the blocks; rows play, open and add', async () => {
  // Typing is followed by a search after a delay of 500 ms, which the test steps through by hand.
  jest.useFakeTimers();
  const actions = resetPlayer();
  mockAuth.isLoading = true;
  const view = render(<SearchScreen />);
  expect(mockApi.getSearchHistory).not.toHaveBeenCalled();
  mockAuth.isLoading = false;
  // Changing mockAuth does not make React draw again, so the rerender is what lets the screen see
  // the finished session.
  view.rerender(<SearchScreen />);
  await waitFor(() => expect(screen.getByTestId('search-hot')).toBeTruthy());
  expect(screen.getByText('kept')).toBeTruthy();
  // Four hot words are served but three tags are expected, since the mark stops after the third
  // place.
  expect(screen.getAllByText('HOT')).toHaveLength(3);

  fireEvent.changeText(screen.getByTestId('search-input'), 'aur');
  // Before the delay has run out nothing is busy and there are no results yet, so the page already
  // shows its no-results text.
  expect(screen.getByText('未找到相关结果')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  await waitFor(() => expect(screen.getByTestId('search-tracks')).toBeTruthy());
  expect(mockApi.searchTracks).toHaveBeenCalledWith('aur', 'AUDIOBOOK');

  // An artist row: the fixed subtitle, no heart and no add button.
  expect(screen.queryByTestId('search-artist-like-11')).toBeNull();
  // One match is the heading of the artist block and the other is the subtitle of the artist row.
  expect(screen.getAllByText('艺术家').length).toBeGreaterThanOrEqual(2);
  expect(screen.getByTestId('search-album-like-21').props.accessibilityState).toMatchObject({ selected: true });

  fireEvent.press(screen.getByTestId('search-track-41'));
  expect(actions.playTrack).toHaveBeenCalledWith(TRACK);
  fireEvent.press(screen.getByTestId('search-album-21'));
  // The numeric id 21 reaches the route as the string '21'.
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/album/[id]', params: { id: '21' } });
  fireEvent.press(screen.getByTestId('search-artist-11'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/artist/[id]', params: { id: '11' } });
  fireEvent.press(screen.getByTestId('search-track-add-41'));
  expect(screen.getByTestId('sheet').props.children).toBe('sheet:41');

  fireEvent.press(screen.getByTestId('search-track-like-41'));
  await waitFor(() => expect(screen.getByTestId('search-track-like-41').props.accessibilityState).toMatchObject({ selected: true }));
  expect(mockApi.toggleTrackLike).toHaveBeenCalledWith(41, 7);

  // Clearing brings the suggestions back from the state already loaded.
  fireEvent.press(screen.getByTestId('search-clear'));
  expect(screen.getByTestId('search-hot')).toBeTruthy();
  jest.useRealTimers();
});

test('voice: the recording goes to the server and its text fills the box; the clear button hides while recording', async () => {
  render(<SearchScreen />);
  // The box must hold text first; otherwise the missing clear button would prove nothing about
  // recording.
  fireEvent.changeText(screen.getByTestId('search-input'), 'x');
  fireEvent.press(screen.getByTestId('search-voice'));
  await waitFor(() => expect(screen.getByTestId('search-voice').props.accessibilityState).toMatchObject({ selected: true }));
  expect(screen.queryByTestId('search-clear')).toBeNull();
  expect(audioMock.modes[0]).toMatchObject({ allowsRecording: true, playsInSilentMode: true, interruptionMode: 'duckOthers' });

  fireEvent.press(screen.getByTestId('search-voice'));
  await waitFor(() => expect(screen.getByTestId('search-input').props.value).toBe('aurora'));
  expect(mockApi.speechToText).toHaveBeenCalledWith('file:///recordings/0.m4a');
  // After the stop the recorder has to be given back and the last audio mode has to switch
  // recording off.
  expect(audioMock.recorders[0].released).toBe(true);
  expect(audioMock.modes[audioMock.modes.length - 1]).toEqual({ allowsRecording: false });
});

test('a refused microphone shows the alert and records nothing', async () => {
  audioMock.granted = false;
  render(<SearchScreen />);
  fireEvent.press(screen.getByTestId('search-voice'));
  await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('需要麦克风权限', '我们将用于语音输入关键字，无需手动输入即可快速输入'));
  expect(audioMock.recorders).toHaveLength(0);
});

test.each(['Subsonic', 'Emby'])('on %s the page says search is a Lumarin feature and asks nothing', async (sourceType) => {
  jest.useFakeTimers();
  mockAuth.sourceType = sourceType;
  render(<SearchScreen />);
  fireEvent.changeText(screen.getByTestId('search-input'), 'aurora');
  // 600 ms is past the 500 ms typing delay, so a missing call means the search was declined and
  // not merely still waiting.
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  expect(screen.getByText('available on Lumarin servers only')).toBeTruthy();
  expect(screen.queryByText('未找到相关结果')).toBeNull();
  expect(screen.queryByTestId('search-voice')).toBeNull();
  for (const name of ['searchTracks', 'getSearchHistory', 'getHotSearches']) expect(mockApi[name]).not.toHaveBeenCalled();
  jest.useRealTimers();
});

test('a search that fails shows the failure and a Retry that works once the server answers', async () => {
  jest.useFakeTimers();
  // Only the first call fails; the press on Retry reaches the normal mock, which returns the
  // track.
  mockApi.searchTracks.mockRejectedValueOnce(Object.assign(new Error('Network Error'), { status: 0 }));
  render(<SearchScreen />);
  fireEvent.changeText(screen.getByTestId('search-input'), 'aurora');
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  expect(screen.getByTestId('search-error-text').props.children).toBe('Network Error');
  expect(screen.queryByText('未找到相关结果')).toBeNull();
  // The async act lets the repeated search settle before the direct assertion below it.
  await act(async () => {
    fireEvent.press(screen.getByTestId('search-retry'));
  });
  expect(screen.getByText('Aurora Fields')).toBeTruthy();
  jest.useRealTimers();
});
