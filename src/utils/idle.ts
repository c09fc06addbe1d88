type IdleGlobal = {
  requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs the work when the page is next idle (at the latest after `timeoutMs`); where there is no idle callback,
 * after `fallbackMs`, or at once without one. The function given back cancels it if it has not run yet.
 */
export function whenIdle(work: () => void, timeoutMs: number, fallbackMs?: number): () => void {
  const g = globalThis as IdleGlobal;
  if (g.requestIdleCallback) {
    const id = g.requestIdleCallback(work, { timeout: timeoutMs });
    return () => g.cancelIdleCallback?.(id);
  }
  if (fallbackMs === undefined) {
    work();
    return () => {};
  }
  const timer = setTimeout(work, fallbackMs);
  return () => clearTimeout(timer);
}

/**
 * `whenIdle` once the next frame has been painted (an idle moment can come before a fresh page's first frame);
 * where there are no frames, at once.
 */
export function whenIdleAfterFrame(work: () => void, timeoutMs: number, fallbackMs?: number): () => void {
  if (typeof requestAnimationFrame !== 'function') return whenIdle(work, timeoutMs, fallbackMs);
  let cancelIdle: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      cancelIdle = whenIdle(work, timeoutMs, fallbackMs);
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelIdle?.();
  };
}

type InputTarget = { addEventListener: Document['addEventListener']; removeEventListener: Document['removeEventListener'] };
const INPUTS = ['pointerdown', 'keydown'] as const;

/**
 * `whenIdle` once nobody has pressed anything for `quietMs`: every press or key starts the wait again, until the
 * work has run. An idle moment right after a tap is no quiet moment: a first play's media pipeline leaves the
 * main thread idle between its steps, and work run there delays them. Where there is no document (no presses to
 * hear), after `quietMs` and then an idle moment.
 */
export function whenQuiet(work: () => void, quietMs: number, idleTimeoutMs: number): () => void {
  const doc = (globalThis as { document?: Partial<InputTarget> }).document;
  const target = typeof doc?.addEventListener === 'function' ? (doc as InputTarget) : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | null = null;
  const clear = () => {
    clearTimeout(timer);
    cancelIdle?.();
    cancelIdle = null;
  };
  const stop = () => {
    clear();
    INPUTS.forEach((type) => target?.removeEventListener(type, arm, { capture: true }));
  };
  const run = () => {
    stop();
    work();
  };
  function arm() {
    clear();
    timer = setTimeout(() => {
      cancelIdle = whenIdle(run, idleTimeoutMs);
    }, quietMs);
  }
  INPUTS.forEach((type) => target?.addEventListener(type, arm, { capture: true, passive: true }));
  arm();
  return stop;
}
