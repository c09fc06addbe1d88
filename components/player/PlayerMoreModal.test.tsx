/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { kvStore } from '@/platform/kvStore';
import { DEFAULT_PLAYER_VALUE, type PlayerContextValue } from '@/playback/PlayerProvider';
import type { Track } from '@/services/types';
import { i18n, i18nReady } from '@/state/i18n';
import { trackEvent } from '@/state/tracking';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

import { FilePathModal } from './FilePathModal';
import { LyricsFontSizeModal } from './LyricsFontSizeModal';
import { PlayerMoreModal } from './PlayerMoreModal';
import { SleepTimerModal } from './SleepTimerModal';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only when its name starts with
 * "mock", so the prefix has to stay on this and the mocks below. Tests assign a new value before
 * rendering, and the player hooks get it through a getter, not as a copy taken at load time.
 */
let mockPlayer: PlayerContextValue = DEFAULT_PLAYER_VALUE;
/**
 * The ids are a number and a string on purpose: the events checked further down must carry both as
 * strings, so 3 has to arrive as '3'.
 */
const mockAuth = { user: { id: 3 }, device: { id: 'd1' } };
const mockDownload = jest.fn(async (_track: Track): Promise<boolean> => true);
/**
 * Null means the track has no local file; a non-empty string is taken as the path of the cached
 * copy.
 */
const mockIsCached = jest.fn(async (_id: unknown, _path: unknown): Promise<string | null> => null);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('@/test/helpers/iconMock'));
// A plain View takes the slider's place, so its testID can still be found and firing valueChange
// on it calls the onValueChange prop directly. The __esModule flag makes the default import
// resolve to the View.
jest.mock('@react-native-community/slider', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
// The real module is spread first because this file still needs its DEFAULT_PLAYER_VALUE; the
// hooks spread after it replace the real ones.
jest.mock('@/playback/PlayerProvider', () => ({
  ...jest.requireActual('@/playback/PlayerProvider'),
  ...require('@/test/helpers/playerMock').playerHooksFrom(() => mockPlayer),
}));
// The arrow function puts off reading mockDownload until a call is made. The factory runs while
// the imports load, before the constants above have been initialised, so naming the mock directly
// would throw. The cache mock below does the same.
jest.mock('@/playback/downloads', () => ({ downloadTrack: (track: Track) => mockDownload(track) }));
jest.mock('@/playback/cache', () => ({ isCached: (id: unknown, path: unknown) => mockIsCached(id, path) }));
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
// The spy is created inside the factory, so the tests reach it by importing trackEvent from the
// mocked module.
jest.mock('@/state/tracking', () => ({ trackEvent: jest.fn(async () => {}) }));
/**
 * One shared object is returned on each useSettings call, so its identity stays the same between
 * renders.
 */
const mockSettings = { eqGains: [0, 0, 0, 0, 0], updateSetting: jest.fn() };
jest.mock('@/state/settings', () => ({ useSettings: () => mockSettings }));

/**
 * Expected texts are looked up in the same translations as the component uses, so the tests do not
 * depend on one language. It can only give real texts after i18nReady, which is why the test
 * tables hold keys or functions rather than finished strings.
 */
const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);
/**
 * A track for which each row is enabled; a test overrides just the field it is about. The cast
 * goes through unknown because the object need not match the full Track type.
 */
const track = (extra: Partial<Track> = {}) =>
  ({ id: 7, name: 'Blue', artist: 'Ada', artistId: 2, album: 'Tides', albumId: 5, path: '/music/Ada/Tides/01 Blue.wav', type: 'MUSIC', lyrics: null, ...extra }) as unknown as Track;

/**
 * Makes new spies on each call, so call counts never carry over from one player to the next. The
 * overrides are spread last and win over the defaults.
 */
function player(extra: Partial<PlayerContextValue> = {}): PlayerContextValue {
  return {
    ...DEFAULT_PLAYER_VALUE,
    seekTo: jest.fn(async () => {}),
    setPlaybackRate: jest.fn(async () => {}),
    setSkipIntroDuration: jest.fn(async () => {}),
    setSkipOutroDuration: jest.fn(async () => {}),
    setSleepTimer: jest.fn(),
    clearSleepTimer: jest.fn(),
    ...extra,
  };
}

/**
 * Shared by every rendered Host; the call records are emptied before each test, not the spies
 * replaced.
 */
const props = {
  setVisible: jest.fn(),
  onClose: jest.fn(),
  router: { push: jest.fn() },
  setLyricFontSize: jest.fn(),
  setControlsBottomOffset: jest.fn(),
};

/** The sheet as the player view hosts it: setVisible really hides it. */
function Host({ current = track(), initial = true, offset = 0 }: { current?: Track | null; initial?: boolean; offset?: number }) {
  // Real state is needed here: the next sheet opens only after visible has turned false, so with a
  // bare spy for setVisible no queued sheet would ever appear.
  const [visible, setVisible] = React.useState(initial);
  return (
    <PlayerMoreModal
      visible={visible}
      setVisible={(v) => {
        // The call is recorded as well as applied, so a test can check both the request and its
        // effect on screen.
        props.setVisible(v);
        setVisible(v);
      }}
      onClose={() => {
        props.onClose();
        setVisible(false);
      }}
      currentTrack={current}
      router={props.router as never}
      lyricFontSize={16}
      setLyricFontSize={props.setLyricFontSize}
      controlsBottomOffset={offset}
      setControlsBottomOffset={props.setControlsBottomOffset}
    />
  );
}

/**
 * Waits one real timer turn inside act, which lets the cache lookup answer and its state update be
 * applied. It would never finish under fake timers, so those tests use flush instead.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
// Under fake timers: lets the cache lookup answer.
const flush = () => act(async () => {});
/**
 * Joins the visible texts of a control. Children that are not strings and the "icon:" texts of the
 * icon mock are dropped, so an intro control with its icon, name and state reads as "name |
 * state".
 */
const label = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((n) => n.props.children)
    .filter((c) => typeof c === 'string' && !c.startsWith('icon:'))
    .join(' | ');
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;
/**
 * Moves fake time on by the full delay between two sheets, so jest.useFakeTimers must have been
 * called first.
 */
const handOver = () => act(() => jest.advanceTimersByTime(100));

// Returning the promise makes Jest wait for the translations before the first test runs.
beforeAll(() => i18nReady);
beforeEach(() => {
  // Clearing removes recorded calls but keeps implementations, so the two mocks that tests
  // reprogram are set back to their defaults by hand below.
  jest.clearAllMocks();
  mockPlayer = player();
  mockDownload.mockImplementation(async () => true);
  mockIsCached.mockImplementation(async () => null);
});
// Without this a test with fake timers would leave them on, and settle in the next test would wait
// for a timeout that never fires.
afterEach(() => jest.useRealTimers());

describe('rows', () => {
  // Each case gives the expected disabled flag per row. A link row needs both an id and a real
  // name, so '未知' turns it off even with an id, and an empty id turns it off even with a name.
  test.each([
    ['no track', null, { artist: true, album: true, 'track-details': true, 'add-to-playlist': true }],
    ['a full track', track(), { artist: false, album: false, 'track-details': false, 'add-to-playlist': false }],
    ['an unknown artist with an id', track({ artist: '未知' }), { artist: true, album: false }],
    ['an unknown album with an id', track({ album: '未知' }), { artist: false, album: true }],
    ['no artist id', track({ artistId: '' }), { artist: true, album: false }],
  ])('%s', async (_name, current, expected) => {
    render(<Host current={current} />);
    await settle();
    // The row name is compared together with the flag so that a failure shows which row was wrong.
    for (const [row, off] of Object.entries(expected)) expect([row, disabled(`player-more-${row}`)]).toEqual([row, off]);
    // These four rows work without a track, so they stay enabled even in the null case.
    for (const row of ['sleep-timer', 'lyrics-size', 'control-position', 'equalizer']) expect(disabled(`player-more-${row}`)).toBe(false);
  });

  test('the artist and album rows close the sheet and open the page', async () => {
    render(<Host />);
    fireEvent.press(screen.getByTestId('player-more-album'));
    expect(props.setVisible).toHaveBeenCalledWith(false);
    expect(props.onClose).toHaveBeenCalled();
    // The album id is the number 5 in the track and must reach the route as the string '5'.
    expect(props.router.push).toHaveBeenCalledWith({ pathname: '/album/[id]', params: { id: '5' } });
    // Lets the pending cache lookup finish before the test ends.
    await settle();
  });

  test('a queued sheet opens 100 ms after the more sheet has closed', async () => {
    jest.useFakeTimers();
    // The path is only spaces, so the sheet opened later has to show the "no file path" text
    // instead of a blank line.
    render(<Host current={track({ path: '   ' })} />);
    await flush();
    fireEvent.press(screen.getByTestId('player-more-track-details'));
    expect(screen.queryByTestId('player-more-sheet')).toBeNull();
    // Stopping at 99 ms and then adding 1 pins the delay from both sides: nothing may open early,
    // and the sheet must be there at exactly 100.
    act(() => jest.advanceTimersByTime(99));
    expect(screen.queryByTestId('file-path-sheet')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('file-path-title').props.children).toBe(`${t('playerMore.trackDetails')} · Blue`);
    expect(screen.getByTestId('file-path-text').props.children).toBe(t('filePath.noFilePath'));
    // Closing it only hides it: the more sheet does not come back.
    fireEvent.press(screen.getByTestId('file-path-close'));
    expect(screen.queryByTestId('file-path-sheet')).toBeNull();
    expect(screen.queryByTestId('player-more-sheet')).toBeNull();
  });

  test('the equaliser row reports its usage event with the user and device', async () => {
    render(<Host />);
    fireEvent.press(screen.getByTestId('player-more-equalizer'));
    // The whole event is compared, so an extra or missing field fails the test as well as a wrong
    // one.
    expect(trackEvent).toHaveBeenCalledWith({ feature: 'player', eventName: 'equalizer_open', userId: '3', deviceId: 'd1' });
    await settle();
  });
});

describe('download', () => {
  // The columns are the download outcome, the keys of the alert title and message, and the key of
  // the label afterwards. Only success changes the label for good; a throw shows no alert and is
  // expected in the log instead.
  test.each([
    ['success', async () => true, ['playerMore.downloadComplete', 'playerMore.trackDownloaded'], 'playerMore.downloaded'],
    ['failure', async () => false, ['playerMore.downloadFailedAlert', 'playerMore.downloadFailedMsg'], 'playerMore.download'],
    ['a throw', async () => Promise.reject(new Error('boom')), null, 'playerMore.download'],
  ])('%s', async (_name, outcome, alert, after) => {
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    let finish!: () => void;
    // The download stays unanswered until finish is called, which gives the test time to look at
    // the row in its busy state.
    mockDownload.mockImplementation(() => new Promise<boolean>((resolve, reject) => (finish = () => outcome().then(resolve, reject))));
    render(<Host />);
    await settle();
    expect(label('player-more-download')).toBe(t('playerMore.download'));
    fireEvent.press(screen.getByTestId('player-more-download'));
    expect(label('player-more-download')).toBe(t('playerMore.downloading'));
    expect(disabled('player-more-download')).toBe(true);
    // A second tap while the first download runs must be ignored; the call count checked below
    // stays at 1.
    fireEvent.press(screen.getByTestId('player-more-download'));
    await act(async () => finish());
    expect(mockDownload).toHaveBeenCalledTimes(1);
    // The sheet stays open during and after a download, so the user can see the label change.
    expect(props.setVisible).not.toHaveBeenCalled();
    expect(label('player-more-download')).toBe(t(after));
    // Only the title and message are compared, and the outer array also proves that exactly one
    // alert was shown. The track name is passed to both lookups because a text without that
    // placeholder ignores it.
    if (alert) expect(alerts.mock.calls.map((c) => c.slice(0, 2))).toEqual([alert.map((key) => t(key, { trackName: 'Blue' }))]);
    else expect(alerts).not.toHaveBeenCalled();
    // A download that answers false is reported to the user but not logged; only the thrown error
    // leaves this line.
    expect(memoryPlatform().logs.some((l) => l.line.includes('Failed to download track'))).toBe(!alert);
  });

  test('a cached track shows as downloaded, with the done icon, and takes no taps', async () => {
    // The content of the path does not matter here, only that it is not empty.
    mockIsCached.mockImplementation(async () => 'file:///docs/audio_cache/7.wav');
    render(<Host />);
    await settle();
    expect(mockIsCached).toHaveBeenCalledWith(7, '/music/Ada/Tides/01 Blue.wav');
    expect(label('player-more-download')).toBe(t('playerMore.downloaded'));
    expect(within(screen.getByTestId('player-more-download')).getByText('icon:cloud-done')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-more-download'));
    expect(mockDownload).not.toHaveBeenCalled();
  });
});

describe('audiobook controls', () => {
  const book = track({ type: 'AUDIOBOOK' });

  // Going back stops at zero: 10 - 15 gives 0, while 40 - 15 gives 25. Going forward from 10
  // passes on 25 even though the duration is 12, because the sheet itself sets no upper limit.
  test.each([
    ['back from 10 s', 'back15', 10, 0],
    ['back from 40 s', 'back15', 40, 25],
    ['forward past the end', 'forward15', 10, 25],
  ])('%s seeks and closes the sheet', async (_name, control, position, target) => {
    mockPlayer = player({ position, duration: 12 });
    render(<Host current={book} />);
    fireEvent.press(screen.getByTestId(`player-more-${control}`));
    expect(mockPlayer.seekTo).toHaveBeenCalledWith(target);
    expect(props.setVisible).toHaveBeenCalledWith(false);
    await settle();
  });

  // The cycle wraps from 2 to 0.5, and 0.75, which is not in it, also leads to 0.5. The other two
  // cases are ordinary steps.
  test.each([
    [2, 0.5],
    [0.75, 0.5],
    [1, 1.25],
    [1.5, 2],
  ])('rate %p becomes %p and the sheet stays open', async (rate, next) => {
    mockPlayer = player({ playbackRate: rate });
    render(<Host current={book} />);
    expect(label('player-more-rate')).toBe(`${rate}x`);
    fireEvent.press(screen.getByTestId('player-more-rate'));
    expect(mockPlayer.setPlaybackRate).toHaveBeenCalledWith(next);
    // Unlike the 15-second jumps, changing the rate keeps the sheet open so it can be tapped
    // several times.
    expect(props.setVisible).not.toHaveBeenCalled();
    await settle();
  });

  test('only an audiobook shows the row', async () => {
    // The default track has type MUSIC, so the audiobook strip must be absent.
    render(<Host />);
    expect(screen.queryByTestId('player-more-audiobook')).toBeNull();
    await settle();
  });
});

describe('skip editor', () => {
  const book = track({ type: 'AUDIOBOOK' });
  // Looks the element up again on each call, so it gives the value after the latest press.
  const value = () => screen.getByTestId('skip-editor-value').props.children;

  test('an intro of 0 reads Off and opens at 0:30; -10 never goes below 0; presets and +10', async () => {
    jest.useFakeTimers();
    render(<Host current={book} />);
    await flush();
    expect(label('player-more-intro')).toBe(`${t('playerMore.intro')} | ${t('playerMore.turnOff')}`);
    fireEvent.press(screen.getByTestId('player-more-intro'));
    handOver();
    expect(value()).toBe('0:30');
    // Four steps from 30 give 20, 10, 0 and again 0. The double hyphen in the id is the separator
    // followed by the minus sign of the label.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('skip-adjust--10'));
    expect(value()).toBe('0:00');
    fireEvent.press(screen.getByTestId('skip-preset-120'));
    expect(screen.getByTestId('skip-preset-120').props.accessibilityState.selected).toBe(true);
    // 120 plus 10 is 130 seconds, shown as 2:10 and stored as the plain number 130.
    fireEvent.press(screen.getByTestId('skip-adjust-+10'));
    expect(value()).toBe('2:10');
    fireEvent.press(screen.getByTestId('skip-editor-done'));
    expect(mockPlayer.setSkipIntroDuration).toHaveBeenCalledWith(130);
    expect(mockPlayer.setSkipOutroDuration).not.toHaveBeenCalled();
    expect(screen.queryByTestId('skip-editor')).toBeNull();
  });

  // The editor opens at the stored 45 and not at the default. The backdrop drops the draft without
  // a write, while Off writes 0; neither may touch the intro.
  test.each([
    ['the backdrop stores nothing', 'skip-editor-backdrop', null],
    ['Off stores 0 for the outro only', 'skip-editor-off', 0],
  ])('an outro of 45 s: %s', async (_name, control, stored) => {
    jest.useFakeTimers();
    mockPlayer = player({ skipOutroDuration: 45 });
    render(<Host current={book} />);
    await flush();
    expect(label('player-more-outro')).toBe(`${t('playerMore.outro')} | 45s`);
    fireEvent.press(screen.getByTestId('player-more-outro'));
    handOver();
    expect(value()).toBe('0:45');
    fireEvent.press(screen.getByTestId(control));
    if (stored === null) expect(mockPlayer.setSkipOutroDuration).not.toHaveBeenCalled();
    else expect(mockPlayer.setSkipOutroDuration).toHaveBeenCalledWith(stored);
    expect(mockPlayer.setSkipIntroDuration).not.toHaveBeenCalled();
    expect(screen.queryByTestId('skip-editor')).toBeNull();
  });
});

test('the sleep-timer row counts down each second and falls back once the deadline passes', async () => {
  jest.useFakeTimers();
  // Fake timers are switched on first, so this deadline and the later ticks use the same faked
  // clock.
  mockPlayer = player({ sleepTimer: Date.now() + 45 * 60000 });
  const view = render(<Host />);
  await flush();
  act(() => jest.advanceTimersByTime(1000));
  expect(label('player-more-sleep-timer')).toBe(t('playerMore.sleepTimerWithTime', { time: '44:59' }));
  act(() => jest.advanceTimersByTime(1000));
  expect(label('player-more-sleep-timer')).toBe(t('playerMore.sleepTimerWithTime', { time: '44:58' }));
  // Two seconds have already gone by, so this ends 2000 ms after the deadline. The player still
  // holds the old deadline, yet the row must drop the time.
  act(() => jest.advanceTimersByTime(45 * 60000));
  expect(label('player-more-sleep-timer')).toBe(t('playerMore.sleepTimer'));
  mockPlayer = player({ sleepTimer: null });
  // Assigning mockPlayer does not redraw anything by itself; the rerender makes the hooks read the
  // new value.
  view.rerender(<Host />);
  expect(label('player-more-sleep-timer')).toBe(t('playerMore.sleepTimer'));
});

test('controls position: each value applies at once, Reset gives 0', async () => {
  jest.useFakeTimers();
  render(<Host offset={12.4} />);
  await flush();
  fireEvent.press(screen.getByTestId('player-more-control-position'));
  handOver();
  // The offset of 12.4 is rounded for display only.
  expect(screen.getByTestId('controls-position-value').props.children).toBe(12);
  fireEvent(screen.getByTestId('controls-position-slider'), 'valueChange', 120);
  // The slider handler accepts a bare number or an array, so both forms are sent.
  fireEvent(screen.getByTestId('controls-position-slider'), 'valueChange', [60]);
  fireEvent.press(screen.getByTestId('controls-position-reset'));
  // The host passes a fixed offset, so the calls are compared rather than the text on screen. The
  // exact list proves that each change is passed on once and in order.
  expect(props.setControlsBottomOffset.mock.calls).toEqual([[120], [60], [0]]);
});

describe('sleep-timer sheet', () => {
  // The cancel button depends on a timer being set, not on time being left: a deadline one second
  // in the past still offers it.
  test.each([
    ['no timer', null, false],
    ['a running timer', Date.now() + 60000, true],
    ['a deadline passed while paused', Date.now() - 1000, true],
  ])('%s', (_name, sleepTimer, cancel) => {
    mockPlayer = player({ sleepTimer });
    const onClose = jest.fn();
    render(<SleepTimerModal visible onClose={onClose} />);
    expect(!!screen.queryByTestId('sleep-timer-cancel')).toBe(cancel);
    expect([15, 20, 30, 45, 60, 120].map((m) => label(`sleep-timer-${m}`))).toEqual(
      [15, 20, 30, 45, 60, 120].map((count) => t('sleepTimer.minutes', { count })),
    );
  });

  test('a preset replaces the deadline, reports once and closes; cancel clears and closes', () => {
    mockPlayer = player({ sleepTimer: Date.now() + 120 * 60000 });
    const onClose = jest.fn();
    render(<SleepTimerModal visible onClose={onClose} />);
    expect(screen.getByTestId('sleep-timer-30')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sleep-timer-30'));
    expect(mockPlayer.setSleepTimer).toHaveBeenCalledWith(30);
    expect(trackEvent).toHaveBeenCalledTimes(1);
    expect(trackEvent).toHaveBeenCalledWith({ feature: 'player', eventName: 'sleep_timer_set', value: 30, userId: '3', deviceId: 'd1' });
    // The sheet is rendered with a fixed visible prop, so it is still there after the preset was
    // pressed. That is why onClose ends at 2 calls, one for each button.
    fireEvent.press(screen.getByTestId('sleep-timer-cancel'));
    expect(mockPlayer.clearSleepTimer).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('lyric-size sheet', () => {
  // The size moves in steps of 2 between 12 and 40, and Reset gives 16. At a limit the setter is
  // still called, with the unchanged size.
  test.each([
    ['Enlarge at 40 stays 40', 40, 'lyrics-size-enlarge', 40],
    ['Shrink at 12 stays 12', 12, 'lyrics-size-shrink', 12],
    ['Enlarge from 16', 16, 'lyrics-size-enlarge', 18],
    ['Reset', 34, 'lyrics-size-reset', 16],
  ])('%s, and the key is written', async (_name, start, button, size) => {
    const setSize = jest.fn();
    render(<LyricsFontSizeModal visible onClose={jest.fn()} lyricFontSize={start} setLyricFontSize={setSize} previewLyrics="" />);
    fireEvent.press(screen.getByTestId(button));
    expect(setSize).toHaveBeenCalledWith(size);
    // The lyricFontSize prop never changes in this test, so a new number here shows that the sheet
    // keeps its own copy of the size.
    expect(screen.getByTestId('lyrics-size-value').props.children).toBe(size);
    await settle();
    await expect(kvStore.getItem('lyric_font_size')).resolves.toBe(String(size));
  });

  // Time stamps are removed and the lines sorted by them. Lyrics made up only of tags give an
  // empty preview, while empty lyrics give the "no preview" text.
  test.each([
    ['timed lines in time order', '[00:05]second\n[00:01]first', 'first\nsecond'],
    ['only bracketed tags', '[ar:Ada]\n[ti:Blue]', ''],
    ['no lyrics', '', 'no-preview'],
  ])('preview of %s', (_name, lyrics, expected) => {
    render(<LyricsFontSizeModal visible onClose={jest.fn()} lyricFontSize={16} setLyricFontSize={jest.fn()} previewLyrics={lyrics} />);
    expect(screen.getByTestId('lyrics-size-preview').props.children).toBe(expected === 'no-preview' ? t('lyricsSize.noLyricsPreview') : expected);
  });

  // The sheet's own copy moves on from 20 when enlarged, but the owner never takes the change
  // over. Hiding and showing the sheet must bring back 20.
  test('opens again at the owner size', () => {
    const view = render(<LyricsFontSizeModal visible onClose={jest.fn()} lyricFontSize={20} setLyricFontSize={jest.fn()} previewLyrics="" />);
    fireEvent.press(screen.getByTestId('lyrics-size-enlarge'));
    view.rerender(<LyricsFontSizeModal visible={false} onClose={jest.fn()} lyricFontSize={20} setLyricFontSize={jest.fn()} previewLyrics="" />);
    view.rerender(<LyricsFontSizeModal visible onClose={jest.fn()} lyricFontSize={20} setLyricFontSize={jest.fn()} previewLyrics="" />);
    expect(screen.getByTestId('lyrics-size-value').props.children).toBe(20);
  });
});

// The expected texts are functions because the table is built before the translations are ready. A
// path is trimmed, and a stream address loses its whole query string, so the account name and
// signature parameters in it are not displayed.
test.each([
  ['an empty title and a blank path', '', '  ', () => [t('filePath.title'), t('filePath.noFilePath')]],
  ['no path at all', 'Props', undefined, () => ['Props', t('filePath.noFilePath')]],
  ['a padded path', 'Props', '  /music/a.wav \n', () => ['Props', '/music/a.wav']],
  ['a signed stream address', 'Props', 'https://h/rest/stream.view?id=1&u=ada&t=abc&s=xyz', () => ['Props', 'https://h/rest/stream.view']],
])('file-path sheet: %s', (_name, title, path, shown) => {
  render(<FilePathModal visible onClose={jest.fn()} title={title} path={path} />);
  expect([screen.getByTestId('file-path-title').props.children, screen.getByTestId('file-path-text').props.children]).toEqual(shown());
});
