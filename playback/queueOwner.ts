// Whose queues the player holds: the session's server and user. Another server or user stops playback and
// empties the queues (a queue of one server's ids means nothing on another); a server's internal and external
// addresses are one server, and signing out is no switch.
import { logger } from '@/platform/logger';
import { getBaseURL } from '@/src/https';

import type { PlayerEnvironment } from './playerTypes';
import type { QueueOwner } from './restore';
import { isSameServer } from './serverScope';

export interface QueueOwnerHost {
  /** The session store's loading flag and user. */
  env(): Pick<PlayerEnvironment, 'authLoading' | 'user'>;
  /** Stops playback and empties the queues. */
  stopForSwitch(): Promise<void>;
}

export class QueueOwnerWatch {
  /** Unknown until the session store has loaded. */
  private owner: QueueOwner | null = null;
  private checks: Promise<void> = Promise.resolve();

  constructor(private readonly host: QueueOwnerHost) {}

  /** The session store is still loading. */
  private isAuthLoading(): boolean {
    return Boolean(this.host.env().authLoading);
  }

  private userIdText(): string | null {
    const id = this.host.env().user?.id;
    return id === undefined || id === null || id === '' ? null : String(id);
  }

  /** The server and user of the queues (what a snapshot is saved for). */
  current(): QueueOwner {
    return this.owner ?? { serverAddress: getBaseURL(), userId: this.userIdText() };
  }

  /** Follows the session's server and user; checks run one at a time, each on the values of its turn. */
  check(): void {
    if (!this.owner && this.isAuthLoading()) return;
    this.checks = this.checks.then(() => this.follow()).catch((err) => logger.error('[Player] server change handling failed', err));
  }

  private async follow(): Promise<void> {
    const serverAddress = getBaseURL();
    const userId = this.userIdText();
    const seen = this.owner;
    if (!seen) {
      if (!this.isAuthLoading()) this.owner = { serverAddress, userId };
      return;
    }
    if (serverAddress === seen.serverAddress && (userId === null || userId === seen.userId)) return;
    const sameServer = serverAddress === seen.serverAddress || (await isSameServer(seen.serverAddress, serverAddress));
    // Signing out is no switch: the queues stay until someone signs in.
    const sameUser = userId === null || seen.userId === null || userId === seen.userId;
    this.owner = { serverAddress, userId: userId ?? (sameServer ? seen.userId : null) };
    if (sameServer && sameUser) return;
    logger.log('[Player] Another server or user: playback stops and the queue is emptied.');
    await this.host.stopForSwitch();
  }
}
