import { nextTask } from '@/src/utils/nextTask';

// While a long list flies past, the pictures of rows that come and go in a moment are not started. In the browser
// every distinct picture address leaves an image entry that the garbage collector later sweeps, in one pause, with
// thousands of others (a whole frame and more on a 20,000-row list), and a remote cover costs a download and
// storage work besides. Held pictures start once the list has been slow for a moment, a few per task, so that
// the rows in the window fill without one long frame either.

export interface CoverHoldOptions {
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  /** Resolves when the next few held pictures may start. */
  nextTurn?: () => Promise<void>;
  /** Pixels per millisecond from which a list counts as flying. */
  fastSpeed?: number;
  /** How long a list must stay slow before held pictures start. */
  settleMs?: number;
  /** Held pictures started per turn. */
  perTurn?: number;
}

export interface CoverHold {
  /** A list's scroll offset, as its scroll event reports it. */
  noteScroll(offset: number): void;
  /** True while pictures that are not there yet wait. */
  held(): boolean;
  /** Calls `start` once pictures may start (at once when they may); the returned function withdraws it. */
  whenFree(start: () => void): () => void;
}

export function createCoverHold(options: CoverHoldOptions = {}): CoverHold {
  const now = options.now ?? (() => Date.now());
  const setTimer = options.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const nextTurn = options.nextTurn ?? nextTask;
  const fastSpeed = options.fastSpeed ?? 2;
  const settleMs = options.settleMs ?? 150;
  const perTurn = options.perTurn ?? 8;

  let last: { offset: number; at: number } | null = null;
  let holding = false;
  let slowFrom = 0;
  let timer: unknown = null;
  let flushing = false;
  // In the order the pictures asked: a list mounts its rows top to bottom.
  const waiting = new Set<() => void>();

  const flush = () => {
    if (flushing) return;
    flushing = true;
    const turn = () => {
      if (holding) {
        flushing = false;
        return;
      }
      let n = 0;
      for (const start of waiting) {
        if (n++ === perTurn) break;
        waiting.delete(start);
        start();
      }
      if (waiting.size === 0) flushing = false;
      else void nextTurn().then(turn);
    };
    turn();
  };

  const check = () => {
    timer = null;
    const left = slowFrom - now();
    if (left > 0) {
      timer = setTimer(check, left);
      return;
    }
    holding = false;
    flush();
  };

  return {
    noteScroll(offset) {
      const at = now();
      const prev = last;
      last = { offset, at };
      if (!prev) return;
      const speed = Math.abs(offset - prev.offset) / Math.max(at - prev.at, 1);
      if (speed < fastSpeed) return;
      holding = true;
      slowFrom = at + settleMs;
      timer ??= setTimer(check, settleMs);
    },
    held: () => holding,
    whenFree(start) {
      if (!holding && waiting.size === 0) {
        start();
        return () => undefined;
      }
      waiting.add(start);
      if (!holding) flush();
      return () => {
        waiting.delete(start);
      };
    },
  };
}

/** The one the song list reports its scrolling to and the cover views wait on. */
export const coverHold = createCoverHold();
