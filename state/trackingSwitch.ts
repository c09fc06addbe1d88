// The experience program's switch, apart from the event sender so that the settings holder does not bring the
// network client into the first script.
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';

import { SETTINGS_STORAGE_KEY as SETTINGS_KEY } from '@/src/storage/keys';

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

export async function resolveTrackingSwitch(): Promise<boolean> {
  if (trackingSwitch !== undefined) return trackingSwitch;
  const stored = await readStoredSwitch();
  // A setTrackingEnabled made while we were reading wins over the stored value.
  if (trackingSwitch === undefined) trackingSwitch = stored;
  return trackingSwitch;
}

/** Whether the switch is known to be off (turned off, say, while the stored settings were read). */
export function trackingSwitchedOff(): boolean {
  return trackingSwitch === false;
}
