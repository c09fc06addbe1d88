// The starts and restores under way: only the latest may act on the queues, and while one is under way
// only its own track may become current, at the position it places that track at.
import { LatestGuard, type LatestTicket } from '@/src/utils/latest';

/** The latest start: its track and the position it places that track at (history and saves use it). */
export interface PendingStart {
  active: boolean;
  trackId: string | null;
  startAt: number;
}

const none = (): PendingStart => ({ active: false, trackId: null, startAt: 0 });

export class StartRequests {
  private readonly starts = new LatestGuard();
  /** Starts and restores taken so far. */
  taken = 0;
  pending: PendingStart = none();
  /** The request number of the restore under way; a later start supersedes it. */
  private restoreTicket: LatestTicket | null = null;

  take(trackId: string | null, startAt = 0): LatestTicket {
    this.taken += 1;
    this.pending = { active: true, trackId, startAt };
    return this.starts.begin();
  }

  end(request: LatestTicket): void {
    if (request.isLatest()) this.pending = none();
  }

  beginRestore(): LatestTicket {
    const ticket = this.take(null);
    this.restoreTicket = ticket;
    return ticket;
  }

  /** Only the restored track's own item change may make it current, at the saved position. */
  placeRestored(trackId: string, position: number): void {
    this.pending = { active: true, trackId, startAt: position };
  }

  endRestore(ticket: LatestTicket): void {
    if (this.restoreTicket === ticket) this.restoreTicket = null;
    this.end(ticket);
  }

  isRestoring(): boolean {
    return this.restoreTicket?.isLatest() ?? false;
  }

  /** Starts and restores under way stop at their next wait. */
  cancelAll(): void {
    this.starts.begin();
    this.pending = none();
    this.restoreTicket = null;
  }
}
