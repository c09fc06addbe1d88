/** How long a sheet takes to go before the action it handed over may open a picker or another sheet. */
export const OPTION_DELAY_MS = 100;

type Schedule = (run: () => void, ms: number) => unknown;

/**
 * One chosen sheet action at a time: the sheet closes at once and the action runs 100 ms later;
 * taps meanwhile are ignored. Answers whether the tap was taken.
 */
export function createOptionRunner(schedule: Schedule = setTimeout) {
  let pending = false;
  return function choose(close: () => void, action?: () => unknown): boolean {
    if (pending) return false;
    pending = true;
    close();
    schedule(() => {
      try {
        void action?.();
      } finally {
        pending = false;
      }
    }, OPTION_DELAY_MS);
    return true;
  };
}

export type OptionRunner = ReturnType<typeof createOptionRunner>;
