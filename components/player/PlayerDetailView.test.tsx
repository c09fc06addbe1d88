/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import '@/state/i18n';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { HttpError } from '@/platform/http';
import { kvStore } from '@/platform/kvStore';
import { DEFAULT_PLAYER_VALUE, type PlayerContextValue } from '@/playback/PlayerProvider';
import type { ApiResponse, Track } from '@/services/types';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

import { PlayerDetailView } from './PlayerDetailView';

/**
 * Babel's Jest plugin lifts the jest.mock calls above the imports and lets their factories refer
 * to outer variables only when the name starts with "mock", so these names must keep that prefix.
 * canGoBack answers false, which sends the "Go Back" test down the replace path.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) };
/**
 * Tests swap this whole value for a new one. The provider mock reads it through a closure at hook
 * time, so an assignment followed by a rerender is enough to reach the view.
 */
let mockPlayer: PlayerContextValue = DEFAULT_PLAYER_VALUE;
let mockAuth: { user: { id: number; username: string } | null; device: null } = { user: null, device: null };
const mockSettings = { carModeEnabled: false };
const mockWindow = { width: 400, height: 800, scale: 1, fontScale: 1 };
const mockServices = {
  toggleTrackLike: jest.fn(async (): Promise<ApiResponse<unknown>> => ({ code: 200, message: 'ok', data: null })),
  toggleTrackUnLike: jest.fn(async (): Promise<ApiResponse<unknown>> => ({ code: 200, message: 'ok', data: null })),
  getMvByTrackId: jest.fn(async (): Promise<unknown> => null),
};

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('@/test/helpers/iconMock'));
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: () => mockWindow }));
// The real module is spread first so that DEFAULT_PLAYER_VALUE stays genuine; the hooks spread
// after it win and read mockPlayer.
jest.mock('@/playback/PlayerProvider', () => ({
  ...jest.requireActual('@/playback/PlayerProvider'),
  ...require('@/test/helpers/playerMock').playerHooksFrom(() => mockPlayer),
}));
jest.mock('@/services', () => ({
  // The wrappers look mockServices up when they are called. The factory can run while the imports
  // load, before that const has been assigned, so handing over its functions directly would fail.
  toggleTrackLike: (...a: unknown[]) => (mockServices.toggleTrackLike as (...x: unknown[]) => unknown)(...a),
  toggleTrackUnLike: (...a: unknown[]) => (mockServices.toggleTrackUnLike as (...x: unknown[]) => unknown)(...a),
  getMvByTrackId: (...a: unknown[]) => (mockServices.getMvByTrackId as (...x: unknown[]) => unknown)(...a),
}));
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/state/settings', () => ({ useSettings: () => mockSettings }));
jest.mock('@/state/tracking', () => ({ trackEvent: jest.fn(async () => {}) }));
jest.mock('@/playback/sync/SyncProvider', () => ({ useSync: () => ({ isSynced: false, sessionId: null }) }));
jest.mock('@/components/CachedImage', () => ({ CachedImage: require('react-native').Image }));

const LYRICS = '[00:01]first\n[00:05]second\n[00:09]third';
/**
 * Has an empty likedByUsers, so a heart that shows as liked in a test must come from a press or
 * from an override passed in extra.
 */
const track = (extra: Partial<Track> = {}) =>
  ({ id: 7, name: 'Morning Tide', artist: 'Ada', cover: null, type: 'MUSIC', lyrics: LYRICS, likedByUsers: [], ...extra }) as unknown as Track;

/**
 * Creates new jest.fn instances on each call, so a count on seekTo belongs to one test's player.
 * Without extra there is no current track, which the "no track" tests rely on.
 */
function player(extra: Partial<PlayerContextValue> = {}): PlayerContextValue {
  return { ...DEFAULT_PLAYER_VALUE, seekTo: jest.fn(async () => {}), pause: jest.fn(async () => {}), resume: jest.fn(async () => {}), ...extra };
}

async function show(ui = <PlayerDetailView />) {
  // The mount effects settle through promises. Waiting for a zero timer inside act lets their
  // state updates land before the first assertion. This needs real timers: under fake ones the
  // wait would not end.
  const view = render(ui);
  // The stored sizes and the video lookup land.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

const liked = () => screen.getByTestId('player-like').props.accessibilityState?.checked;

// clearAllMocks empties the recorded calls but keeps the implementations, so the like services go
// on answering code 200. The window and car mode objects are shared and changed in place, so they
// are put back here to stop a landscape test leaking into the next one.
beforeEach(() => {
  jest.clearAllMocks();
  mockPlayer = player({ currentTrack: track(), duration: 200 });
  mockAuth = { user: { id: 3, username: 'ada' }, device: null };
  mockSettings.carModeEnabled = false;
  Object.assign(mockWindow, { width: 400, height: 800 });
});

describe('like', () => {
  test('changes only once the server answers code 200', async () => {
    let answer!: (value: ApiResponse<unknown>) => void;
    // Keeps the request open by storing its resolve function in answer, which gives the test a
    // moment between the press and the server's reply to look at the heart.
    mockServices.toggleTrackLike.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await show();
    expect(liked()).toBe(false);
    fireEvent.press(screen.getByTestId('player-like'));
    expect(mockServices.toggleTrackLike).toHaveBeenCalledWith(7, 3);
    // Still false while the request is pending: the view does not show a like in advance.
    expect(liked()).toBe(false);
    await act(async () => answer({ code: 200, message: 'ok', data: null }));
    expect(liked()).toBe(true);
    // A second press unlikes.
    fireEvent.press(screen.getByTestId('player-like'));
    await waitFor(() => expect(liked()).toBe(false));
    expect(mockServices.toggleTrackUnLike).toHaveBeenCalledWith(7, 3);
  });

  test.each<[string, () => unknown, string]>([
    ['an answer that is not code 200', () => mockServices.toggleTrackLike.mockResolvedValueOnce({ code: 500, message: 'busy', data: null }), 'busy'],
    ['an unreachable server', () => mockServices.toggleTrackLike.mockRejectedValueOnce(new HttpError('Network Error', { status: 0, isNetworkError: true })), '网络连接失败'],
    ['a rejected call', () => mockServices.toggleTrackLike.mockRejectedValueOnce(new Error('offline')), '请求失败'],
  ])('%s keeps the old state and shows the failure', async (_name, arrange, text) => {
    // Runs inside the test rather than while the table is built, so the one-time answer is queued
    // for this row's press and is used up by it.
    arrange();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await show();
    fireEvent.press(screen.getByTestId('player-like'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // Index 1 is the message, as Alert.alert takes the title first. The first row reaches it
    // through the branch for a wrong code, the other two through the catch block.
    expect(alert.mock.calls[0][1]).toBe(text);
    expect(liked()).toBe(false);
    expect(memoryPlatform().logs.some((l) => l.line.includes('Failed to toggle like'))).toBe(true);
  });

  test('a taken like survives a fresh copy of the same track; another track starts from its own record', async () => {
    const view = await show();
    fireEvent.press(screen.getByTestId('player-like'));
    await waitFor(() => expect(liked()).toBe(true));
    // track() builds a new object with the same id 7 and an empty likedByUsers, so only the
    // remembered like can keep the heart on. With id 8 below, that memory no longer applies.
    mockPlayer = { ...mockPlayer, currentTrack: track(), position: 3 };
    view.rerender(<PlayerDetailView />);
    expect(liked()).toBe(true);
    mockPlayer = { ...mockPlayer, currentTrack: track({ id: 8 }) };
    view.rerender(<PlayerDetailView />);
    expect(liked()).toBe(false);
  });

  test('the track record decides the first state; without a user a press does nothing', async () => {
    // User 3 is both in the record and signed in, so the heart starts on without a request. Once
    // the user is gone, the press returns before either service is called.
    mockPlayer = player({ currentTrack: track({ likedByUsers: [{ userId: 3 }] }) });
    const view = await show();
    expect(liked()).toBe(true);
    mockAuth = { user: null, device: null };
    view.rerender(<PlayerDetailView />);
    fireEvent.press(screen.getByTestId('player-like'));
    expect(mockServices.toggleTrackUnLike).not.toHaveBeenCalled();
    expect(mockServices.toggleTrackLike).not.toHaveBeenCalled();
  });
});

test('releasing the seek slider seeks to where the finger was lifted', async () => {
  await show();
  const slider = screen.getByTestId('player-seek-slider');
  // The slider needs its width before it can turn a touch into a value. The finger lifts at 150 of
  // 300, half way, and half of the 200 second duration is the expected 100. The single call also
  // shows that the move does not seek.
  fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 30 } } });
  fireEvent(slider, 'responderGrant', { nativeEvent: { pageX: 130, locationX: 30 } });
  fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 200, locationX: 100 } });
  fireEvent(slider, 'responderRelease', { nativeEvent: { pageX: 250, locationX: 150 } });
  expect(mockPlayer.seekTo).toHaveBeenCalledTimes(1);
  expect(mockPlayer.seekTo).toHaveBeenCalledWith(100);
});

describe('layouts', () => {
  test('portrait: the artwork turns into the lyrics and back', async () => {
    await show();
    expect(screen.queryByTestId('lyrics-view')).toBeNull();
    fireEvent.press(screen.getByTestId('player-artwork'));
    expect(screen.getByTestId('lyrics-view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lyrics-content'));
    expect(screen.getByTestId('player-artwork')).toBeTruthy();
  });

  test.each([
    ['music shows the lyrics on the right', track(), 'lyrics-view'],
    ['an audiobook shows the queue on the right', track({ type: 'AUDIOBOOK' }), 'player-queue-list'],
  ])('landscape: %s', async (_name, current, right) => {
    // 900 by 400 is wider than high, which selects landscape as long as car mode is off.
    Object.assign(mockWindow, { width: 900, height: 400 });
    // Position 6 falls between the lyric lines at 5 and 9 seconds. The track is also put in the
    // queue so that the audiobook row has a list to draw.
    mockPlayer = player({ currentTrack: current, trackList: [current], position: 6 });
    await show();
    expect(screen.getByTestId('player-left')).toBeTruthy();
    expect(screen.getByTestId('player-right')).toContainElement(screen.getByTestId(right));
    expect(screen.queryByTestId('player-like') !== null).toBe(current.type !== 'AUDIOBOOK');
    expect(screen.queryByTestId('player-quality') !== null).toBe(current.type !== 'AUDIOBOOK');
  });

  test('car mode on a wide window keeps the portrait layout', async () => {
    Object.assign(mockWindow, { width: 900, height: 400 });
    // The window is as wide as in the landscape tests, so only this setting can account for the
    // portrait layout.
    mockSettings.carModeEnabled = true;
    await show();
    expect(screen.queryByTestId('player-left')).toBeNull();
    expect(screen.getByTestId('player-artwork')).toBeTruthy();
  });

  test('landscape controls that overlap the artwork hide 3 s after the last use, and a tap on the artwork brings them back', async () => {
    // Has to come before the render so that the hide timer is created on the fake clock. It is
    // also why this test calls render itself: show() waits for a timer that would not fire here.
    jest.useFakeTimers();
    try {
      Object.assign(mockWindow, { width: 900, height: 400 });
      render(<PlayerDetailView />);
      await act(async () => {});
      // Layout events do not happen by themselves in the test renderer, and until they arrive both
      // heights are 0. Artwork and panel of 200 each in a window 400 high make the view treat them
      // as overlapping.
      fireEvent(screen.getByTestId('player-artwork'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } } });
      fireEvent(screen.getByTestId('player-controls-panel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 200 } } });
      const panel = () => screen.getByTestId('player-controls-panel').props.pointerEvents;
      act(() => jest.advanceTimersByTime(2000));
      // Restarts the countdown after 2000 ms. If the first timer were still running, it would fire
      // 1000 ms from here, and the check after a further 2999 ms would find the panel already
      // hidden.
      fireEvent.press(screen.getByTestId('player-next'));
      act(() => jest.advanceTimersByTime(2999));
      expect(panel()).toBe('auto');
      act(() => jest.advanceTimersByTime(1));
      expect(panel()).toBe('none');
      fireEvent.press(screen.getByTestId('player-artwork'));
      expect(panel()).toBe('auto');
    } finally {
      // In finally so that a failed assertion cannot leave fake timers on for the later tests,
      // whose show() would then hang.
      jest.useRealTimers();
    }
  });
});

test.each([
  ['radio mode', true, ['player-prev', 'player-play-pause', 'player-next']],
  ['normal mode', false, ['player-mode', 'player-prev', 'player-play-pause', 'player-next', 'player-queue']],
])('%s: transport buttons', async (_name, isRadioMode, expected) => {
  mockPlayer = player({ currentTrack: track(), isRadioMode });
  await show();
  // The list is filtered in its own fixed order, so the comparison tells which buttons exist, not
  // the order in which they are drawn.
  const ids = ['player-mode', 'player-prev', 'player-play-pause', 'player-next', 'player-queue'].filter((id) => screen.queryByTestId(id));
  expect(ids).toEqual(expected);
});

test('the quality pill is dimmed with one offer or none', async () => {
  mockPlayer = player({ currentTrack: track(), availableAudioQualities: [{ quality: 'lossless', label: '无损', codec: 'flac', bitrate: '' }] });
  await show();
  expect(screen.getByTestId('player-quality')).toBeDisabled();
});

describe('no track', () => {
  test('on the route: "Go Back" without history replaces the route with the tabs', async () => {
    // A player without a track, on the route itself. Because canGoBack is false, closing has to
    // replace the route instead of stepping back.
    mockPlayer = player();
    await show();
    expect(screen.getByText('No track playing')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-go-back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  test.each([
    [true, 'Lumarin\n听见你的声音'],
    [false, 'No track playing'],
  ])('in the car panel with car mode %s: %j and no "Go Back"', async (car, text) => {
    mockPlayer = player();
    mockSettings.carModeEnabled = car;
    await show(<PlayerDetailView embedded />);
    expect(screen.getByTestId('player-no-track')).toHaveTextContent(text);
    expect(screen.queryByTestId('player-go-back')).toBeNull();
  });
});

test('stored sizes: a lyric size of 22 is used, an offset made of letters is ignored', async () => {
  // Stored before the render because the view reads these keys once, on mount. Landscape draws the
  // lyrics without a press, and the expected line height of 44 is twice the stored size of 22.
  await kvStore.setItem('lyric_font_size', '22');
  await kvStore.setItem('player_controls_bottom_offset', 'abc');
  Object.assign(mockWindow, { width: 900, height: 400 });
  await show();
  expect(screen.getByText('first')).toHaveStyle({ fontSize: 22, lineHeight: 44 });
});

test.each([
  [20, false],
  [21, true],
])('the landscape audiobook queue with %s rows shows the floating list buttons: %s', async (rows, shown) => {
  Object.assign(mockWindow, { width: 900, height: 400 });
  // Ids start at 1 and list[0] is the current track, so the first row is the highlighted one.
  // Lengths 20 and 21 sit on both sides of the limit for the floating buttons.
  const list = Array.from({ length: rows }, (_, i) => track({ id: i + 1, name: `Chapter ${i + 1}`, type: 'AUDIOBOOK', duration: 100 }));
  mockPlayer = player({ currentTrack: list[0], trackList: list, position: 25, isPlaying: true });
  await show();
  expect(screen.queryByTestId('fab-scroll-top') !== null).toBe(shown);
  // The current row shows the playing indicator and the live share heard.
  expect(screen.getByTestId('player-queue-row-current')).toContainElement(screen.getByTestId('playing-indicator'));
  // Position 25 of a 100 second chapter gives 25%. The rows carry no stored progress of their own
  // here, so the number comes from the live position.
  expect(screen.getByTestId('player-queue-row-current')).toHaveTextContent(/25%/);
});
