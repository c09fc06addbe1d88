import type { Socket } from 'socket.io-client';

import { buildConfig } from '@/platform/config';
import { createHttpClient } from '@/platform/http';
import { loadOnce } from '@/src/utils/loadOnce';

/** The namespace of the cloud socket is the path of its address. */
const WS_NAMESPACE = '/ws';

function withNamespace(address: string): string {
  const trimmed = address.replace(/\/+$/, '');
  if (!trimmed) return trimmed;
  return trimmed.endsWith(WS_NAMESPACE) ? trimmed : trimmed + WS_NAMESPACE;
}

/** The cloud service's REST address ("…/api"); a build setting. */
export const VEYRA_API_BASE_URL: string = buildConfig.veyraApiBaseUrl.replace(/\/+$/, '');
/** The cloud service's socket address ("…/ws"); a build setting. */
export const VEYRA_WS_BASE_URL: string = withNamespace(buildConfig.veyraWsBaseUrl);

/** Plain request instance for the cloud service: no extra headers, no time-out, resolves with the whole answer. */
export const veyraRequest = createHttpClient({ baseURL: VEYRA_API_BASE_URL });

/**
 * The one cloud socket connection of the process; created on first use and never closed (a failed load of the
 * socket library is tried again on the next use). The library loads with it, so the first screen does not carry it.
 */
export const getVeyraSocket: () => Promise<Socket> = loadOnce(() =>
  // The path of the address ("/ws") is the namespace; the engine stays on its default path.
  import('socket.io-client').then(({ io }) => io(VEYRA_WS_BASE_URL, { transports: ['websocket'] })),
);

/** One usage event as the cloud service receives it. */
export interface TrackingEvent {
  feature: string;
  eventName: string;
  userId?: string | null;
  deviceId?: string;
  sessionId?: string;
  value?: unknown;
  metadata?: Record<string, unknown>;
  platform?: string;
}

export function veyraTrackEvent(body: TrackingEvent) {
  return veyraRequest.post('/tracking/events', body);
}
