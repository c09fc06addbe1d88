import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';

import { SETTINGS_STORAGE_KEY as SETTINGS_KEY } from './storedKeys';
import { veyraTrackEvent, type TrackingEvent } from './cloud';

export type { TrackingEvent } from './cloud';


// Unset until the settings store tells us or the first event reads the stored settings.
let trackingSwitch: boolean | undefined;

export function setTrackingEnabled(enabled: boolean): void {
  trackingSwitch = !!enabled;
}

async function readStoredSwitch(): Promise<boolean> {
  try {
    const text = await kvStore.getItem(SETTINGS_KEY);
    if (text == null) return true;
    const parsed: unknown = JSON.parse(text);
    const value = (parsed as { experienceProgramEnabled?: unknown } | null)?.experienceProgramEnabled;
    return typeof value === 'boolean' ? value : true;
  } catch (err) {
    logger.warn('[Tracking] Failed to resolve tracking setting', err);
    return true;
  }
}

async function resolveSwitch(): Promise<boolean> {
  if (trackingSwitch !== undefined) return trackingSwitch;
  const stored = await readStoredSwitch();
  // A setTrackingEnabled made while we were reading wins over the stored value.
  if (trackingSwitch === undefined) trackingSwitch = stored;
  return trackingSwitch;
}

/** Reports one usage event while the experience program is on. Never fails; callers need not wait. */
export async function trackEvent(event: TrackingEvent): Promise<void> {
  try {
    if (!(await resolveSwitch())) return;
    const { platform, ...rest } = event;
    const body: TrackingEvent = { platform: platform ?? 'mobile', ...rest, userId: event.userId ?? null };
    // The switch may have been turned off while the settings were read.
    if (trackingSwitch === false) return;
    await veyraTrackEvent(body);
  } catch (err) {
    logger.warn('[Tracking] Failed to report event', err);
  }
}
