// The offer to continue what another device played: asked once the player is up and a user is signed in,
// and again for each user who signs in; an answer that arrives after the user changed is dropped.
import { clock } from '@/platform/clock';
import { LatestGuard } from '@/src/utils/latest';

import { deviceName } from './history';
import type { PlayerEnvironment } from './playerTypes';
import { checkResume, type RelayHost } from './relay';

export type ResumeCheckHost = Pick<
  RelayHost,
  'getLatestHistory' | 'getAlbumTracks' | 't' | 'trackEvent' | 'switchContentModeForIncomingTrack' | 'playTrack' | 'playTrackList'
> & {
  isReady(): boolean;
  isMounted(): boolean;
  /** The user, the device, the relay setting and the notifier in force. */
  env(): Pick<PlayerEnvironment, 'user' | 'device' | 'settings' | 'showNotification'>;
};

export class ResumeCheck {
  private readonly checks = new LatestGuard();

  constructor(private readonly host: ResumeCheckHost) {}

  /** Another user: an offer asked for the one before belongs to them only. */
  userChanged(): void {
    this.checks.begin();
    this.maybeCheck();
  }

  /** Checks when a user is signed in, the player is set up and mounted, and the user accepts relay offers. */
  maybeCheck(): void {
    const { host } = this;
    const { user, settings } = host.env();
    if (!user || !host.isReady() || !host.isMounted() || !settings.acceptRelay) return;
    void this.check();
  }

  /** Offers to continue what another device played in the last 24 hours. */
  check = async (): Promise<void> => {
    const { host } = this;
    // The notifier in force when the check begins.
    const { user, device, showNotification } = host.env();
    if (!user) return;
    const ticket = this.checks.begin();
    await checkResume({
      userId: user.id,
      deviceId: device?.id ?? undefined,
      deviceName: deviceName(),
      now: () => clock.now(),
      getLatestHistory: host.getLatestHistory,
      getAlbumTracks: host.getAlbumTracks,
      showNotification: showNotification ?? (() => undefined),
      t: host.t,
      trackEvent: host.trackEvent,
      switchContentModeForIncomingTrack: host.switchContentModeForIncomingTrack,
      playTrack: host.playTrack,
      playTrackList: host.playTrackList,
      isCurrent: ticket.isLatest,
    });
  };
}
