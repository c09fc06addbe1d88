/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import '@/state/i18n';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_PLAYER_VALUE, type PlayerContextValue } from '@/playback/PlayerProvider';
import type { Track } from '@/services/types';

import { GlobalBottomBar } from './GlobalBottomBar';

/**
 * Names used inside the jest.mock factories begin with "mock", as Jest requires, because it hoists
 * those calls above the declarations.
 */
const mockRouter = { push: jest.fn(), dismissTo: jest.fn() };
/**
 * Read through a function on each render, so a test may assign a new array before it renders.
 */
let mockSegments: string[] = ['(tabs)'];
let mockPlayer: PlayerContextValue = DEFAULT_PLAYER_VALUE;
/**
 * Handed out as this same object, so tests change its field instead of replacing it.
 */
const mockSettings = { carLayoutMode: false };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useSegments: () => mockSegments }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Keeps the module's real exports, such as DEFAULT_PLAYER_VALUE, and overrides the hooks with ones
// that read mockPlayer when called. The order of the spreads matters: the later one wins.
jest.mock('@/playback/PlayerProvider', () => ({
  ...jest.requireActual('@/playback/PlayerProvider'),
  ...require('@/test/helpers/playerMock').playerHooksFrom(() => mockPlayer),
}));
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('@/state/settings', () => ({ useSettings: () => mockSettings }));
/**
 * Not put back by beforeEach, so a test that depends on the window's shape sets it itself.
 */
let mockWindow = { width: 844, height: 390, scale: 1, fontScale: 1 };
// React Native's own index takes the hook from this module, so replacing it here reaches
// components that import it from the package.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: () => mockWindow }));
const LANDSCAPE = { width: 844, height: 390, scale: 1, fontScale: 1 };
const PORTRAIT = { width: 390, height: 844, scale: 1, fontScale: 1 };

const track = (extra: Partial<Track> = {}) => ({ id: 1, name: 'Morning Tide', artist: 'Ada', cover: null, type: 'MUSIC', ...extra }) as Track;

/**
 * Builds new mock functions each time, so call counts start at zero with every player and belong
 * to that player alone. Fields in extra override the defaults.
 */
function player(extra: Partial<PlayerContextValue> = {}): PlayerContextValue {
  return {
    ...DEFAULT_PLAYER_VALUE,
    pause: jest.fn(async () => {}),
    resume: jest.fn(async () => {}),
    playNext: jest.fn(async () => {}),
    playPrevious: jest.fn(async () => {}),
    setShowPlaylist: jest.fn(),
    ...extra,
  };
}

beforeEach(() => {
  // Clears the recorded calls of the shared router mocks; the state below is plain data and has to
  // be reset by hand.
  jest.clearAllMocks();
  mockSegments = ['(tabs)'];
  mockSettings.carLayoutMode = false;
  mockPlayer = player();
});

describe('mini player', () => {
  test('follows the player: title, play state, and a tap on the row pushes "/player"', () => {
    mockPlayer = player({ currentTrack: track(), isPlaying: true });
    const view = render(<GlobalBottomBar />);
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Morning Tide');
    expect(screen.getByTestId('mini-player-play')).toHaveProp('accessibilityLabel', 'pause');
    fireEvent.press(screen.getByTestId('mini-player-play'));
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
    // The play button lies within the row that opens the player, so its press must not count as a
    // tap on the row as well.
    expect(mockRouter.push).not.toHaveBeenCalled();

    mockPlayer = player({ currentTrack: track({ name: 'Evening' }), isPlaying: false });
    // Assigning mockPlayer alone draws nothing; the rerender makes the hooks read the new value.
    // From here on mockPlayer.resume is the new player's function.
    view.rerender(<GlobalBottomBar />);
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Evening');
    fireEvent.press(screen.getByTestId('mini-player-play'));
    expect(mockPlayer.resume).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('mini-player'));
    expect(mockRouter.push).toHaveBeenCalledWith('/player');
  });

  // Columns are name, whether the mini player shows, car mode, track and window; the title prints
  // the first two. The car layout needs both the setting and a landscape window: at 844 by 390
  // with car mode on the mini player is hidden, at 390 by 844 it stays.
  test.each([
    ['no current track', false, false, null, LANDSCAPE],
    ['the car layout', false, true, track(), LANDSCAPE],
    ['car mode in a portrait window (no car layout)', true, true, track(), PORTRAIT],
    ['a current track', true, false, track(), LANDSCAPE],
  ])('with %s the mini player shows: %s', (_name, shown, car, currentTrack, window) => {
    mockSettings.carLayoutMode = car;
    mockWindow = window;
    mockPlayer = player({ currentTrack });
    render(<GlobalBottomBar />);
    expect(screen.queryByTestId('mini-player') !== null).toBe(shown);
    // The tabs stay in every case, also where the mini player is left out.
    expect(screen.getByTestId('tab-row')).toBeTruthy();
  });

  // A null badge means that no quality element is drawn at all. In the last row the quality in
  // use, "high", is looked up among the offered ones and its label is shown.
  test.each([
    ['an audiobook has no badge', { currentTrack: track({ type: 'AUDIOBOOK' }) }, null],
    ['no offered qualities read 无损', { currentTrack: track() }, '无损'],
    [
      'the offered label of the quality in use',
      { currentTrack: track(), currentAudioQuality: 'high', availableAudioQualities: [{ quality: 'high', label: '高品质', codec: 'aac', bitrate: '320k' }] },
      '高品质',
    ],
  ] as const)('%s', (_name, state, badge) => {
    mockPlayer = player(state as Partial<PlayerContextValue>);
    render(<GlobalBottomBar />);
    const found = screen.queryByTestId('mini-player-quality');
    if (badge === null) expect(found).toBeNull();
    else expect(found).toHaveTextContent(badge);
  });

  test('radio mode leaves out the queue button; the buttons call the player', () => {
    mockPlayer = player({ currentTrack: track(), isRadioMode: true });
    const view = render(<GlobalBottomBar />);
    expect(screen.queryByTestId('mini-player-queue')).toBeNull();
    fireEvent.press(screen.getByTestId('mini-player-next'));
    fireEvent.press(screen.getByTestId('mini-player-prev'));
    expect(mockPlayer.playNext).toHaveBeenCalledTimes(1);
    expect(mockPlayer.playPrevious).toHaveBeenCalledTimes(1);

    mockPlayer = player({ currentTrack: track() });
    view.rerender(<GlobalBottomBar />);
    fireEvent.press(screen.getByTestId('mini-player-queue'));
    // The queue opens through the player's own state, which is why no route is pushed.
    expect(mockPlayer.setShowPlaylist).toHaveBeenCalledWith(true);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('tabs', () => {
  // Lists the keys of the tabs marked as selected. getByTestId throws when a tab is missing, so
  // each use also proves that all three are drawn.
  const selected = () => ['index', 'library', 'personal'].filter((k) => screen.getByTestId(`tab-${k}`).props.accessibilityState?.selected);

  test('outside the tab group no tab is active and each tab returns to its screen', () => {
    // A route outside the tab group leaves every tab inactive, so a press on any of them
    // navigates.
    mockSegments = ['album', '[id]'];
    render(<GlobalBottomBar />);
    expect(selected()).toEqual([]);
    fireEvent.press(screen.getByTestId('tab-index'));
    fireEvent.press(screen.getByTestId('tab-personal'));
    // Comparing the whole call list fixes the order and the exact routes: the first tab goes to
    // the group itself, the personal tab to its path within it.
    expect(mockRouter.dismissTo.mock.calls).toEqual([['/(tabs)'], ['/(tabs)/personal']]);
  });

  test('the active tab follows the route and a tap on it does nothing', () => {
    mockSegments = ['(tabs)', 'library'];
    render(<GlobalBottomBar />);
    expect(selected()).toEqual(['library']);
    fireEvent.press(screen.getByTestId('tab-library'));
    // dismissTo is the bar's one way to change screens, so no call to it means the tap left the
    // route alone.
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
  });
});
