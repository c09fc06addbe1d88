/*
 * Drives whenIdleAfterFrame and whenQuiet by hand: Jest's fake timers replace the clock, and
 * stubbed globals collect frame and idle callbacks in arrays without running them. Each test then
 * moves one stage at a time and checks whether the work has run. The stubs are deleted after each
 * test, because the functions choose their path by which globals exist when they are called.
 */
import { whenIdleAfterFrame, whenQuiet } from './idle';

describe('idle work after the next frame', () => {
  const g = globalThis as Record<string, unknown>;
  let frames: (() => void)[];
  let idles: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    idles = [];
    // push returns the new length, so the first callback gets id 1 and sits at index 0; the cancel
    // stubs therefore use id - 1.
    g.requestAnimationFrame = (cb: () => void) => frames.push(cb);
    g.cancelAnimationFrame = (id: number) => {
      frames[id - 1] = () => {};
    };
    g.requestIdleCallback = (cb: () => void) => idles.push(cb);
    g.cancelIdleCallback = (id: number) => {
      idles[id - 1] = () => {};
    };
  });
  afterEach(() => {
    jest.useRealTimers();
    for (const k of ['requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback']) delete g[k];
  });

  test('waits for the frame, then the page being idle', () => {
    const work = jest.fn();
    whenIdleAfterFrame(work, 500);
    expect(idles).toHaveLength(0);
    frames[0]();
    // The frame callback only sets a zero-delay timer, and the idle request is made when that
    // timer fires.
    jest.runOnlyPendingTimers();
    expect(work).not.toHaveBeenCalled();
    idles[0]();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the frame', () => {}],
    ['after the frame', () => (frames[0](), jest.runOnlyPendingTimers())],
  ])('a cancel %s keeps the work from running', (_when, advance) => {
    const work = jest.fn();
    const cancel = whenIdleAfterFrame(work, 500);
    advance();
    cancel();
    // Everything collected is run after the cancel, so work left alive in any stage would show up
    // here.
    frames.forEach((f) => f());
    jest.runOnlyPendingTimers();
    idles.forEach((f) => f());
    expect(work).not.toHaveBeenCalled();
  });
});

describe('work for a quiet moment', () => {
  const g = globalThis as Record<string, unknown>;
  let idles: ((() => void) | null)[];
  const press = (type = 'pointerdown') => (g.document as EventTarget).dispatchEvent(new Event(type));
  const runIdle = () => idles.forEach((f) => f?.());
  beforeEach(() => {
    jest.useFakeTimers();
    idles = [];
    g.document = new EventTarget();
    g.requestIdleCallback = (cb: () => void) => idles.push(cb);
    g.cancelIdleCallback = (id: number) => {
      idles[id - 1] = null;
    };
  });
  afterEach(() => {
    jest.useRealTimers();
    for (const k of ['document', 'requestIdleCallback', 'cancelIdleCallback']) delete g[k];
  });

  test('every press or key starts the wait again, also once an idle moment was asked for', () => {
    const work = jest.fn();
    whenQuiet(work, 500, 2000);
    jest.advanceTimersByTime(400);
    press();
    // 800 ms have passed since the start but only 400 since the press, so no idle moment is
    // requested until 100 ms more complete the 500.
    jest.advanceTimersByTime(400);
    expect(idles).toHaveLength(0);
    jest.advanceTimersByTime(100);
    expect(idles).toHaveLength(1);
    // A tap between the wait and the idle moment: the idle moment after it is the tap's, not a quiet one.
    press('keydown');
    runIdle();
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    runIdle();
    expect(work).toHaveBeenCalledTimes(1);
    // Running the work also removed the listeners, so this press must not arm a second run.
    press();
    jest.advanceTimersByTime(5000);
    runIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a cancel keeps the work from running and presses from arming it again', () => {
    const work = jest.fn();
    const cancel = whenQuiet(work, 500, 2000);
    jest.advanceTimersByTime(500);
    cancel();
    press();
    jest.advanceTimersByTime(5000);
    runIdle();
    expect(work).not.toHaveBeenCalled();
  });

  test('without a document the work waits for the delay and an idle moment', () => {
    delete g.document;
    const work = jest.fn();
    whenQuiet(work, 500, 2000);
    jest.advanceTimersByTime(500);
    runIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
