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
