import { logger } from '@/platform/logger';
import { network } from '@/platform/network';
import { SOURCEMAP } from '@/services/sources';

export const PROBE_TIMEOUT_MS = 3000;

export function backendKindOf(sourceType: string): string {
  return (SOURCEMAP as Record<string, string>)[sourceType] ?? 'lumarin';
}

export function probeUrl(address: string, sourceType: string): string {
  const base = address.replace(/\/+$/, '');
  const kind = backendKindOf(sourceType);
  if (kind === 'subsonic') return `${base}/rest/ping.view?v=1.16.1&c=Velmor&f=json`;
  if (kind === 'emby') return `${base}/emby/System/Info/Public`;
  return `${base}/hello`;
}

/** Whether the server at this address answers; never fails (slow, unreachable or non-http(s) counts as down). */
export async function checkServerConnectivity(address: string, sourceType: string): Promise<boolean> {
  if (!address || !/^https?:\/\//i.test(address)) return false;
  const url = probeUrl(address, sourceType);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const res = await fetch(url, { method: 'GET', signal: controller.signal });
    // The body is not needed; let the connection go.
    res.body?.cancel().catch(() => undefined);
    if (res.status >= 200 && res.status < 300) return true;
    return backendKindOf(sourceType) === 'subsonic' && res.status === 401;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The address to use: on Wi-Fi the internal one first, then the external one; elsewhere only the external one. */
export async function selectBestServer(internal: string, external: string, sourceType: string): Promise<string | null> {
  let isWifi = false;
  let type = 'unknown';
  try {
    const state = await network.fetch();
    isWifi = state.isWifi;
    type = state.isWifi ? 'wifi' : state.isConnected ? 'other' : 'none';
  } catch (err) {
    logger.warn('Failed to read network state', err);
  }
  logger.log('Network State:', type, 'Is WiFi:', isWifi);
  logger.log('Candidates:', internal, external);
  // One after the other, never both at once.
  if (isWifi && internal && (await checkServerConnectivity(internal, sourceType))) return internal;
  if (external && (await checkServerConnectivity(external, sourceType))) return external;
  return null;
}
