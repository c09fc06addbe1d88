import { clock } from '@/platform/clock';

/** How long a start holds back its follow-up work at most, when its first sound is slow to come. */
export const START_HOLD_LIMIT_MS = 200;

/**
 * A start's first sound comes first. On the web the browser loads and starts a stream on the page's own
 * thread, so reports, quality checks, downloads and redraws made at the tap would each delay it; while a
 * start waits for its sound (or for the limit), such work waits with it.
 */
export class StartGate {
  private waiting: { released: Promise<void>; release: () => void; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(private readonly limitMs = START_HOLD_LIMIT_MS) {}

  /** A start begins: work handed to `after` waits until `open` or the limit. */
  close(): void {
    if (this.waiting) return;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const timer = clock.setTimeout(() => this.open(), this.limitMs);
    this.waiting = { released, release, timer };
  }

  /** The start is heard (or failed, or was paused): what waited runs. */
  open(): void {
    const w = this.waiting;
    if (!w) return;
    this.waiting = null;
    clock.clearTimeout(w.timer);
    w.release();
  }

  /** What waits on the start under way; null when none is. */
  held(): Promise<void> | null {
    return this.waiting?.released ?? null;
  }

  /** Runs the work now, or once the start under way is heard. */
  after(work: () => void): void {
    const held = this.held();
    if (held) void held.then(work);
    else work();
  }
}
