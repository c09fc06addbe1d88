import { trackEvent } from '@/state/tracking';

import type { ScanLoginTrack } from './scanCode';

/** Scan-login usage events carry no user or device id. Never awaited. */
export const trackScanLogin: ScanLoginTrack = (eventName, metadata) => {
  void trackEvent({ feature: 'scan_login', eventName, ...(metadata ? { metadata } : {}) });
};
