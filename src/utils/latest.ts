/**
 * "Only the latest answer applies": each load takes a ticket; an answer is applied only while its ticket
 * is still the newest. One guard per kind of load (a list, a page, a poll); `cancel` retires every ticket,
 * e.g. when the screen goes.
 */
export interface LatestTicket {
  /** True while no newer ticket was taken and the guard was not cancelled. */
  readonly isLatest: () => boolean;
}

/** For loads that overlap by design (polls): an answer applies unless a later-started one already applied. */
export interface OrderedTicket extends LatestTicket {
  /** True at most once per ticket, and only while no later ticket has claimed. */
  readonly claim: () => boolean;
}

export class LatestGuard {
  private current = 0;
  private applied = 0;

  /** A new ticket; every earlier one stops being the latest. */
  begin(): LatestTicket {
    const mine = ++this.current;
    return { isLatest: () => mine === this.current };
  }

  /**
   * A ticket that stays usable while newer loads run: its answer is dropped only once a later load's answer
   * was applied, so a slow server still updates a list that is polled faster than it answers.
   */
  beginOrdered(): OrderedTicket {
    const mine = ++this.current;
    return {
      isLatest: () => mine === this.current,
      claim: () => {
        if (mine <= this.applied) return false;
        this.applied = mine;
        return true;
      },
    };
  }

  /** Retires every ticket taken so far. */
  cancel(): void {
    this.current++;
    this.applied = this.current;
  }

  /**
   * Runs `load` under a new ticket; resolves with its answer when it is still the latest, else with
   * `undefined` (a late answer is dropped, a late failure too).
   */
  async run<T>(load: () => Promise<T>): Promise<{ value: T } | undefined> {
    const ticket = this.begin();
    try {
      const value = await load();
      return ticket.isLatest() ? { value } : undefined;
    } catch (err) {
      if (ticket.isLatest()) throw err;
      return undefined;
    }
  }
}
