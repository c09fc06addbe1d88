// Time goes through here so tests can drive it with Jest's fake timers (which patch Date and the timer globals).
export const clock = {
  now: (): number => Date.now(),
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (handle: ReturnType<typeof setTimeout> | undefined) => {
    if (handle !== undefined) clearTimeout(handle);
  },
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
  clearInterval: (handle: ReturnType<typeof setInterval> | undefined) => {
    if (handle !== undefined) clearInterval(handle);
  },
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};
