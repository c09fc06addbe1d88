/*
 * Checks when PlayerTimers starts, fires and ends its intervals, using a mocked host that answers
 * from a plain state object. Each test builds both with setUp, calls sync so the timers match that
 * state, and then moves the fake clock.
 */
import { HISTORY_INTERVAL_MS } from './history';
import { PLAYBACK_SAVE_INTERVAL_MS, PlayerTimers, type TimerHost } from './playerTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The host reads the state object at each call, so a test can change it later without a new host.
 * Its sleep clears the deadline as the real one does; otherwise each later check would call it
 * again.
 */
function setUp(state: { mounted: boolean; ready: boolean; playing: boolean; deadline: number | null }) {
  const host: jest.Mocked<TimerHost> = {
    isMounted: jest.fn(() => state.mounted),
    isReady: jest.fn(() => state.ready),
    isPlaying: jest.fn(() => state.playing),
    sleepDeadline: jest.fn(() => state.deadline),
    savePlaybackState: jest.fn(),
    recordHistory: jest.fn(),
    sleep: jest.fn(() => {
      state.deadline = null;
    }),
  };
  return { host, timers: new PlayerTimers(host) };
}

test('saves and reports while playing, once per interval however often the state changes', () => {
  const { host, timers } = setUp({ mounted: true, ready: true, playing: true, deadline: null });
  timers.sync();
  timers.sync();
  // A multiple of both intervals, so both divisions below give whole numbers.
  const span = 2 * PLAYBACK_SAVE_INTERVAL_MS * HISTORY_INTERVAL_MS;
  jest.advanceTimersByTime(span);
  expect(host.savePlaybackState).toHaveBeenCalledTimes(span / PLAYBACK_SAVE_INTERVAL_MS);
  expect(host.recordHistory).toHaveBeenCalledTimes(span / HISTORY_INTERVAL_MS);
});

test.each([
  ['paused', { mounted: true, ready: true, playing: false }],
  ['unmounted', { mounted: false, ready: true, playing: true }],
])('nothing runs while %s', (_, state) => {
  // The deadline is already due, so a running sleep check would fire within the first second.
  const { host, timers } = setUp({ ...state, deadline: Date.now() });
  timers.sync();
  jest.advanceTimersByTime(60_000);
  expect(host.savePlaybackState).not.toHaveBeenCalled();
  expect(host.recordHistory).not.toHaveBeenCalled();
  expect(host.sleep).not.toHaveBeenCalled();
});

test('the sleep check fires at the deadline, and a stop ends every timer', () => {
  const state: { mounted: boolean; ready: boolean; playing: boolean; deadline: number | null } = { mounted: true, ready: true, playing: true, deadline: Date.now() + 5000 };
  const { host, timers } = setUp(state);
  timers.sync();
  jest.advanceTimersByTime(4000);
  expect(host.sleep).not.toHaveBeenCalled();
  // The fifth check falls exactly on the deadline, and reaching it is enough.
  jest.advanceTimersByTime(1000);
  expect(host.sleep).toHaveBeenCalledTimes(1);

  // Without the stop, the check still running would fire for this new deadline.
  state.deadline = Date.now() + 1000;
  const saves = host.savePlaybackState.mock.calls.length;
  timers.stop();
  jest.advanceTimersByTime(60_000);
  expect(host.sleep).toHaveBeenCalledTimes(1);
  expect(host.savePlaybackState).toHaveBeenCalledTimes(saves);
});
