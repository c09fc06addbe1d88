/*
 * Checks that work handed to a closed gate runs in order once it opens or the limit passes, and
 * that a deferred subscription merges bursts and waits on that same gate. Fake timers drive both
 * suites, and awaiting each advance also lets promise callbacks run.
 */
import { deferredSubscribe } from './deferred';
import { START_HOLD_LIMIT_MS, StartGate } from './startGate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a start gate', () => {
  test.each([
    ['the first sound', (gate: StartGate) => gate.open(), 0],
    ['the limit', () => undefined, START_HOLD_LIMIT_MS],
  ])('holds work back until %s', async (_case, release, wait) => {
    const gate = new StartGate();
    const done: string[] = [];
    gate.after(() => done.push('before'));
    expect(done).toEqual(['before']);

    gate.close();
    // A repeated close keeps the first promise and timer, so one open releases everything.
    gate.close();
    gate.after(() => done.push('held 1'));
    gate.after(() => done.push('held 2'));
    // With the limit of 200 this stops at 199 ms, and the 1 ms below fires the timer; the first
    // case has wait 0 and relies on open alone.
    await jest.advanceTimersByTimeAsync(wait ? wait - 1 : 0);
    expect(done).toEqual(['before']);
    release(gate);
    await jest.advanceTimersByTimeAsync(wait ? 1 : 0);
    expect(done).toEqual(['before', 'held 1', 'held 2']);
    expect(gate.held()).toBeNull();
  });
});

describe('a deferred subscription', () => {
  function source() {
    const listeners = new Set<() => void>();
    return {
      subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
      change: () => listeners.forEach((l) => l()),
    };
  }

  test('hears a burst once, one task later; while a start is held, once the start is heard', async () => {
    const gate = new StartGate();
    const { subscribe, change } = source();
    const heard = jest.fn();
    const stop = deferredSubscribe(subscribe, () => gate.held())(heard);
    change();
    change();
    expect(heard).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledTimes(1);

    gate.close();
    change();
    await jest.advanceTimersByTimeAsync(0);
    // Two changes in separate tasks under one hold still add a single call, from 1 to 2.
    change();
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledTimes(1);
    gate.open();
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledTimes(2);

    gate.close();
    change();
    await jest.advanceTimersByTimeAsync(0);
    // Unsubscribing drops the change still pending, so opening the gate leaves the count at 2.
    stop();
    gate.open();
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
