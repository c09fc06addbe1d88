import { whenIdleAfterFrame } from './idle';

describe('idle work after the next frame', () => {
  const g = globalThis as Record<string, unknown>;
  let frames: (() => void)[];
  let idles: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    idles = [];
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
    frames.forEach((f) => f());
    jest.runOnlyPendingTimers();
    idles.forEach((f) => f());
    expect(work).not.toHaveBeenCalled();
  });
});
