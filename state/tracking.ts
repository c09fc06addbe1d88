import { logger } from '@/platform/logger';

import { veyraTrackEvent, type TrackingEvent } from '@/services/cloud';
import { resolveTrackingSwitch, trackingSwitchedOff } from './trackingSwitch';

export type { TrackingEvent } from '@/services/cloud';
export { setTrackingEnabled } from './trackingSwitch';

/** Reports one usage event while the experience program is on. Never fails; callers need not wait. */
export async function trackEvent(event: TrackingEvent): Promise<void> {
  try {
    if (!(await resolveTrackingSwitch())) return;
    const { platform, ...rest } = event;
    const body: TrackingEvent = { platform: platform ?? 'mobile', ...rest, userId: event.userId ?? null };
    // The switch may have been turned off while the settings were read.
    if (trackingSwitchedOff()) return;
    await veyraTrackEvent(body);
  } catch (err) {
    logger.warn('[Tracking] Failed to report event', err);
  }
}
