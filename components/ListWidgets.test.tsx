/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { ThemeProvider, useTheme } from '@/state/theme';
import { SettingsProvider } from '@/state/settings';
import { kvStore } from '@/platform/kvStore';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

import { FloatingActionButtons, type ScrollableList } from './FloatingActionButtons';
import PlayingIndicator from './PlayingIndicator';
import SkeletonBlock from './SkeletonBlock';
import { XiaoAiIcon } from './XiaoAiIcon';

// babel-jest lifts this call above the imports, so the factory cannot use an imported binding and
// has to require the helper itself. The mocked icon renders as text such as "icon:heart", which
// the heartbeat cases below read.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));

/**
 * Fresh mocks for each call, so call counts never carry over between tests. The intersection type
 * lets the component take the object as its list while the tests still reach the mock matchers.
 */
function list(): ScrollableList & { scrollToOffset: jest.Mock; scrollToEnd: jest.Mock } {
  return { scrollToOffset: jest.fn(), scrollToEnd: jest.fn() };
}

describe('FloatingActionButtons', () => {
  test('top and end scroll the list, animated', () => {
    const ref = { current: list() };
    render(<FloatingActionButtons flatListRef={ref} />);
    fireEvent.press(screen.getByTestId('fab-scroll-top'));
    fireEvent.press(screen.getByTestId('fab-scroll-end'));
    expect(ref.current.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(ref.current.scrollToEnd).toHaveBeenCalledWith({ animated: true });
    // showLocate without an operation: no locate button at all.
    expect(screen.queryByTestId('fab-locate')).toBeNull();
    expect(screen.queryByTestId('fab-heartbeat')).toBeNull();
  });

  test('a disabled locate does nothing; a throwing locate is logged once and the buttons keep working', () => {
    const locate = jest.fn(() => {
      throw new Error('no row');
    });
    // The same ref and the same locate mock serve both renders, so the counts below span the
    // disabled and the enabled phase.
    const ref = { current: list() };
    const view = render(<FloatingActionButtons flatListRef={ref} onLocateCurrent={locate} locateDisabled />);
    fireEvent.press(screen.getByTestId('fab-locate'));
    expect(locate).not.toHaveBeenCalled();
    // Rerendering without locateDisabled enables the mounted button rather than building a new
    // one. The next press is therefore the first that reaches the mock.
    view.rerender(<FloatingActionButtons flatListRef={ref} onLocateCurrent={locate} />);
    fireEvent.press(screen.getByTestId('fab-locate'));
    expect(locate).toHaveBeenCalledTimes(1);
    // Exactly one line is expected: zero would mean the error was swallowed silently, two that it
    // was reported twice. The press on scroll-top afterwards shows that the throw did not take the
    // other buttons down.
    expect(memoryPlatform().logs.filter((l) => l.line.includes('[FloatingActionButtons] locate failed:'))).toHaveLength(1);
    fireEvent.press(screen.getByTestId('fab-scroll-top'));
    expect(ref.current.scrollToOffset).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 'icon:heart'],
    [false, 'icon:heart-outline'],
  ])('heartbeat active %s shows %s', (active, icon) => {
    const toggle = jest.fn();
    render(<FloatingActionButtons flatListRef={{ current: list() }} showHeartbeatMode heartbeatModeActive={active} onToggleHeartbeatMode={toggle} />);
    expect(screen.getByTestId('fab-heartbeat')).toHaveTextContent(icon);
    fireEvent.press(screen.getByTestId('fab-heartbeat'));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});

// The row with 0 separates "not given" from "given as zero": undefined falls back to 8, while 0
// has to stay 0, so a default applied to every falsy value would fail here.
test.each([
  [undefined, 8],
  [0, 0],
  [14, 14],
])('SkeletonBlock with borderRadius %s has radius %s; a caller style wins', (radius, expected) => {
  render(<SkeletonBlock width="72%" height={12} borderRadius={radius} style={{ opacity: 1 }} />);
  // The style prop may be nested arrays; flatten merges them into one object, with later entries
  // overriding earlier ones.
  const style = StyleSheet.flatten(screen.getByTestId('skeleton-block').props.style);
  expect(style).toMatchObject({ width: '72%', height: 12, borderRadius: expected, opacity: 1 });
});

test('XiaoAiIcon swaps to the dark picture with the dark theme at once; festive uses the light one', async () => {
  // Stored before the render, so the setting is already there when the providers mount.
  await kvStore.setItem('mobile-settings', JSON.stringify({ autoTheme: false }));
  // Starts as a no-op and is replaced when Probe renders, which gives the test the hook's setter
  // outside the component tree.
  let setTheme: (t: 'light' | 'dark' | 'festive') => void = () => {};
  function Probe() {
    setTheme = useTheme().setTheme;
    return <XiaoAiIcon size={20} color="#fff" />;
  }
  render(
    <SettingsProvider>
      <ThemeProvider>
        <Probe />
      </ThemeProvider>
    </SettingsProvider>,
  );
  // An empty async act lets the promises started on mount settle, together with their state
  // updates, before the first check.
  await act(async () => {});
  expect(screen.getByTestId('xiaoai-icon-light')).toHaveStyle({ width: 20, height: 20, tintColor: '#fff' });
  act(() => setTheme('dark'));
  expect(screen.getByTestId('xiaoai-icon-dark')).toBeTruthy();
  act(() => setTheme('festive'));
  expect(screen.getByTestId('xiaoai-icon-light')).toBeTruthy();
});

test('PlayingIndicator starts its bars 0, 200 and 400 ms after it is shown, and stops them when removed', () => {
  jest.useFakeTimers();
  const starts: number[] = [];
  const stop = jest.fn();
  let now = 0;
  // No real animation runs: each fake loop notes the value of now at its start, and all of them
  // share one stop mock, so three calls mean one for each bar.
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start: () => starts.push(now), stop, reset: jest.fn() }));
  try {
    const view = render(<PlayingIndicator />);
    // now is set before the clock moves, so a timer that fires reads the time just reached. At now
    // = 200 the clock goes from 100 to 200 and the second bar records 200.
    for (now = 0; now <= 400; now += 100) act(() => jest.advanceTimersByTime(now === 0 ? 0 : 100));
    expect(starts).toEqual([0, 200, 400]);
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(3);
  } finally {
    // In the finally block, so that a failed expectation cannot leave the Animated.loop spy or the
    // fake clock in place for later tests.
    jest.restoreAllMocks();
    jest.useRealTimers();
  }
});
