import type { AxiosInstance } from 'axios';

import { createHttpClient, HttpError, stripUrlCredentials } from '@/platform/http';
import { kvStore } from '@/platform/kvStore';
import { logger, registerSecret } from '@/platform/logger';
import { pathSegment } from '@/services/pathSegment';
import { getServiceConfig, type ServiceConfig } from '@/services/serviceConfig';
import { getBaseURL as getHolderBaseURL } from '@/src/https/requestHolder';

import { EMBY_DEVICE_ID_KEY } from '@/src/storage/keys';

import type { EmbyParams } from './types';

export const EMBY_TIMEOUT_MS = 30000;
export { EMBY_DEVICE_ID_KEY };
export const EMBY_FORMAT_ERROR = 'The server did not answer in the Emby format';

const IDENTITY = { Client: 'Velmor Desktop', Device: 'Desktop', Version: '1.0.0', App: 'Velmor' };

// ---------- device id: one per install ----------
// Servers key sessions by DeviceId, so a shared id would let one phone's sign-in end another's session.

let deviceId: string | null = null;
let deviceIdLoaded = false;
let deviceIdLoad: Promise<string> | null = null;

function randomDeviceId(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string; getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Reads the install's device id, creating and storing it on first use. */
export function loadEmbyDeviceId(): Promise<string> {
  if (deviceIdLoaded && deviceId) return Promise.resolve(deviceId);
  if (!deviceIdLoad) {
    deviceIdLoad = (async () => {
      let stored: string | null = null;
      try {
        stored = await kvStore.getItem(EMBY_DEVICE_ID_KEY);
      } catch (err) {
        logger.warn('[Emby Client] Could not read the device id:', err);
      }
      const id = stored || deviceId || randomDeviceId();
      if (!stored) {
        try {
          await kvStore.setItem(EMBY_DEVICE_ID_KEY, id);
        } catch (err) {
          logger.warn('[Emby Client] Could not store the device id:', err);
        }
      }
      deviceId = id;
      deviceIdLoaded = true;
      return id;
    })().finally(() => {
      deviceIdLoad = null;
    });
  }
  return deviceIdLoad;
}

function currentDeviceId(): string {
  // Before the stored id is read (no request has been sent yet) a fresh one stands in; the load keeps it
  // when nothing was stored.
  if (!deviceId) deviceId = randomDeviceId();
  return deviceId;
}

// ---------- addresses ----------

function trimTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** The path part of an address, after scheme and host (the host may itself hold "emby"). */
function pathOf(address: string): string {
  const m = /^(?:[a-z][a-z0-9+.-]*:)?\/\/[^/?#]*/i.exec(address);
  if (m) return address.slice(m[0].length);
  const slash = address.indexOf('/');
  return slash === -1 ? '' : address.slice(slash);
}

export function toEmbyBase(address: string): string {
  if (pathOf(address).includes('/emby')) return address;
  return `${trimTrailingSlashes(address)}/emby`;
}

function joinPath(base: string, path: string): string {
  return `${trimTrailingSlashes(base)}/${path.replace(/^\/+/, '')}`;
}

function cleanParams(params: EmbyParams): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

function loggableParams(params: Record<string, unknown>): Record<string, unknown> {
  const { api_key: _omit, ...rest } = params;
  return rest;
}

/**
 * Client of a server with the Emby REST API. Holds only its HTTP client: base address, token and user id
 * are read from the service configuration at every call, so sign-ins and server switches apply at once.
 */
export class EmbyClient {
  private readonly http: AxiosInstance;

  // Accepted for symmetry with the other clients; the service configuration is read per call.
  constructor(_config?: unknown) {
    this.http = createHttpClient({ timeout: EMBY_TIMEOUT_MS });
  }

  getConfig(): Readonly<ServiceConfig> {
    return getServiceConfig();
  }

  getAuthHeader(): Record<string, string> {
    const { userId, token } = this.getConfig();
    const pairs: [string, string][] = [
      ['Client', IDENTITY.Client],
      ['Device', IDENTITY.Device],
      ['DeviceId', currentDeviceId()],
      ['Version', IDENTITY.Version],
      ['App', IDENTITY.App],
    ];
    if (userId) pairs.push(['UserId', userId]);
    if (token) {
      registerSecret(token);
      pairs.push(['Token', token]);
    }
    const headers: Record<string, string> = {
      'X-Emby-Authorization': `MediaBrowser ${pairs.map(([k, v]) => `${k}="${v}"`).join(', ')}`,
    };
    if (token) headers['X-Emby-Token'] = token;
    return headers;
  }

  getBaseUrl(): string | undefined {
    const address = this.getConfig().baseUrl || getHolderBaseURL();
    return address ? toEmbyBase(address) : undefined;
  }

  getUserId(): string {
    return this.getConfig().userId ?? '';
  }

  getImageUrl(itemId: string | number, tag?: string | null): string {
    const { token } = this.getConfig();
    const query = new URLSearchParams([
      ['maxHeight', '300'],
      ['maxWidth', '300'],
      ['quality', '90'],
    ]);
    if (tag) query.append('tag', tag);
    if (token) {
      registerSecret(token);
      query.append('api_key', token);
    }
    return `${trimTrailingSlashes(this.getBaseUrl() ?? '')}/Items/${pathSegment(String(itemId))}/Images/Primary?${query.toString()}`;
  }

  getStreamUrl(itemId: string | number): string {
    const { token } = this.getConfig();
    const base = `${trimTrailingSlashes(this.getBaseUrl() ?? '')}/Audio/${pathSegment(String(itemId))}/stream?static=true`;
    if (!token) return base;
    registerSecret(token);
    return `${base}&api_key=${encodeURIComponent(token)}`;
  }

  /** Every GET answers JSON (a record or a list); anything else is no Emby server and fails. */
  get<T = any>(path: string, params: EmbyParams = {}): Promise<T> {
    return this.request<T>('GET', path, params, undefined, true);
  }

  /** `bodyDue`: an answer without a JSON record fails; with "unless204" a 204 without a body still succeeds. */
  async request<T = any>(method: string, path: string, params: EmbyParams = {}, body?: unknown, bodyDue: boolean | 'unless204' = false): Promise<T> {
    const verb = method.toUpperCase();
    const base = this.getBaseUrl();
    if (!base) throw new Error('Base URL not set');
    await loadEmbyDeviceId();
    const url = joinPath(base, path);
    const headers = this.getAuthHeader();
    const query = cleanParams(params);
    const shown = stripUrlCredentials(url);
    logger.log(`[Emby Client] ${verb} Request:`, shown, loggableParams(query));
    let res;
    try {
      res = await this.http.request({ method: verb, url, params: query, headers, data: body });
    } catch (err) {
      const failure = err instanceof HttpError ? err : undefined;
      logger.error(`[Emby Client] ${verb} Error:`, shown, failure?.status, failure?.data, (err as Error)?.message);
      throw err;
    }
    // Axios hands a page of HTML or a broken body over as text, and 204 as "".
    const emptyAllowed = bodyDue === 'unless204' && res.status === 204;
    if (bodyDue && !emptyAllowed && (typeof res.data !== 'object' || res.data === null)) {
      logger.error(`[Emby Client] ${verb} Error:`, shown, res.status, EMBY_FORMAT_ERROR);
      throw new HttpError(EMBY_FORMAT_ERROR, { status: res.status, method: verb, path: stripUrlCredentials(path) });
    }
    logger.log(`[Emby Client] ${verb} Success:`, shown, res.status);
    return res.data as T;
  }
}
