// The offer to continue what another device played: asked once the player is up and a user is signed in,
// and again for each user who signs in; an answer that arrives after the user changed is dropped.
import { clock } from '@/platform/clock';
import type { Id, User } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import type { InAppNotification } from '@/state/notification';

import { deviceName } from './history';
import { checkResume, type RelayHost } from './relay';

export type ResumeCheckHost = Pick<
  RelayHost,
  'getLatestHistory' | 'getAlbumTracks' | 't' | 'trackEvent' | 'switchContentModeForIncomingTrack' | 'playTrack' | 'playTrackList'
> & {
  user(): User | null | undefined;
  deviceId(): Id | undefined;
  /** The player is set up and mounted, and the user accepts relay offers. */
  mayAsk(): boolean;
  /** The notifier in force when a check begins. */
  notifier(): ((notification: InAppNotification) => void) | undefined;
};

export class ResumeCheck {
  private readonly checks = new LatestGuard();

  constructor(private readonly host: ResumeCheckHost) {}

  /** Another user: an offer asked for the one before belongs to them only. */
  userChanged(): void {
    this.checks.begin();
    this.maybeCheck();
  }

  /** Checks when a user is signed in and the player may ask. */
  maybeCheck(): void {
    if (!this.host.user() || !this.host.mayAsk()) return;
    void this.check();
  }

  /** Offers to continue what another device played in the last 24 hours. */
  check = async (): Promise<void> => {
    const { host } = this;
    const user = host.user();
    if (!user) return;
    const showNotification = host.notifier() ?? (() => undefined);
    const ticket = this.checks.begin();
    await checkResume({
      userId: user.id,
      deviceId: host.deviceId(),
      deviceName: deviceName(),
      now: () => clock.now(),
      getLatestHistory: host.getLatestHistory,
      getAlbumTracks: host.getAlbumTracks,
      showNotification,
      t: host.t,
      trackEvent: host.trackEvent,
      switchContentModeForIncomingTrack: host.switchContentModeForIncomingTrack,
      playTrack: host.playTrack,
      playTrackList: host.playTrackList,
      isCurrent: ticket.isLatest,
    });
  };
}
