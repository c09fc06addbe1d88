/*
 * Checks when MarqueeText scrolls and when it stands still. Nothing is really laid out under test,
 * so each case feeds in the box and text widths as layout events, then moves fake timers past the
 * start delay. The animation plan is read from the arguments to Animated.timing, the start from a
 * replaced Animated.loop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { MarqueeText } from './ScrollingTitle';

/**
 * The measuring text is aria-hidden, so the query has to include hidden elements to find it.
 */
function layout(testID: string, width: number) {
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });
}

let timing: jest.SpyInstance;
let loopStart: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  loopStart = jest.fn();
  timing = jest.spyOn(Animated, 'timing');
  // The replaced loop never runs; it only counts starts. Animated.timing is spied on but still
  // works, and creating a timing does not start it.
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start: loopStart, stop: jest.fn(), reset: jest.fn() }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Equal widths (300 and 300) count as fitting.
test.each([
  [200, 300],
  [300, 300],
])('a text %s wide in a box %s wide stands still and shows once', (text, box) => {
  render(<MarqueeText testID="title" text="Short" />);
  layout('title', box);
  layout('marquee-measure', text);
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.queryByTestId('marquee-repeat')).toBeNull();
  expect(loopStart).not.toHaveBeenCalled();
});

test('a wider text shows twice and, after the wait, scrolls 400 px in 10 s per pass', () => {
  render(<MarqueeText testID="title" text="A very long title indeed" />);
  layout('marquee-measure', 360);
  // Before the box is measured the two copies stand still.
  expect(screen.getByTestId('marquee-repeat')).toBeTruthy();
  expect(timing).not.toHaveBeenCalled();
  layout('title', 300);
  // The distance is the 360 of the text plus a gap of 40, and 400 at the default 40 per second
  // takes 10000 ms.
  expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: -400, duration: 10000 }));
  act(() => jest.advanceTimersByTime(1999));
  expect(loopStart).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(loopStart).toHaveBeenCalledTimes(1);
});

test('a new speed restarts with the wait again', () => {
  const view = render(<MarqueeText testID="title" text="A very long title indeed" />);
  layout('marquee-measure', 360);
  layout('title', 300);
  act(() => jest.advanceTimersByTime(2000));
  view.rerender(<MarqueeText testID="title" text="A very long title indeed" speed={80} />);
  // 400 at 80 per second takes 5000 ms. The old loop had already started once, so the second start
  // must wait a full 2000 ms again.
  expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ duration: 5000 }));
  act(() => jest.advanceTimersByTime(1999));
  expect(loopStart).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1));
  expect(loopStart).toHaveBeenCalledTimes(2);
});
