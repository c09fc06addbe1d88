import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { createHttpClient, HttpError } from '@/platform/http';
import { kvStore } from '@/platform/kvStore';
import { logger, registerSecret } from '@/platform/logger';
import { secureStore } from '@/platform/secureStore';
import { SERVER_ADDRESS_KEY, TOKEN_KEY_PREFIX, tokenKey } from '@/src/storage/keys';

import { setRequestInstance, type RequestInstance } from './requestHolder';

// The request client of the current Lumarin server: one instance for the life of the process.

/** Build setting: the loopback server until a stored address is loaded or one is set. */
export const DEFAULT_BASE_URL = process.env.EXPO_PUBLIC_DEFAULT_SERVER_URL || 'http://127.0.0.1:3000';
export const REQUEST_TIMEOUT_MS = 30000;
export { SERVER_ADDRESS_KEY, TOKEN_KEY_PREFIX };

const ERROR_TEXTS: Record<number, string> = {
  401: '验证失败',
  403: '禁止访问',
  404: '接口不存在',
  500: '服务器错误',
};

let baseURL = DEFAULT_BASE_URL;

const instance = createHttpClient({ baseURL, timeout: REQUEST_TIMEOUT_MS });

/** The token stored for exactly this base address: protected store first, then the older plain store. */
async function readToken(base: string): Promise<string | null> {
  const key = tokenKey(base);
  const secure = await secureStore.getItemAsync(key);
  if (secure !== null && secure !== undefined) return secure;
  return kvStore.getItem(key);
}

instance.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
  // Base and token are taken together, so a request already on its way keeps both.
  const base = baseURL;
  config.baseURL = base;
  // A path with leading "//" would read as another host; it is a path under the base like any other.
  if (typeof config.url === 'string' && config.url.startsWith('//')) config.url = `/${config.url.replace(/^\/+/, '')}`;
  try {
    const token = await readToken(base);
    if (token) {
      registerSecret(token);
      config.headers.set('Authorization', `Bearer ${token}`);
    }
  } catch (err) {
    logger.error('Failed to get token:', err);
  }
  return config;
});

instance.interceptors.response.use(
  (response: AxiosResponse) => response.data,
  (err: unknown) => {
    const failure = err instanceof HttpError ? err : new HttpError(String(err), { isNetworkError: true });
    // No answer counts as status 0.
    const status = failure.status ?? 0;
    failure.status = status;
    if (failure.isNetworkError || status === 0) {
      logger.warn(`[Network] ${failure.method ?? 'GET'} ${failure.path ?? ''} failed. BaseURL: ${failure.baseURL ?? baseURL}`);
    } else {
      logger.warn(`API Error (${status}): ${ERROR_TEXTS[status] ?? failure.message}`);
    }
    return Promise.reject(failure);
  },
);

/** The client itself, for direct use; its calls answer the decoded answer body. */
export const httpClient = instance as unknown as RequestInstance;

setRequestInstance(httpClient);

export function getBaseURL(): string {
  return baseURL;
}

/** Sets the address unchanged (no trimming, no check); requests whose hook runs afterwards go there. */
export function setBaseURL(address: string): void {
  baseURL = address;
  instance.defaults.baseURL = address;
}

export async function initBaseURL(): Promise<void> {
  try {
    const stored = await kvStore.getItem(SERVER_ADDRESS_KEY);
    if (stored) setBaseURL(stored);
  } catch (err) {
    logger.error('Failed to init base URL:', err);
  }
}

const NO_ANSWER_TEXT = '网络连接失败';
const TIMED_OUT_TEXT = '请求超时';
const FAILED_TEXT = '请求失败';

/**
 * What a screen shows for a request that failed or was refused: the error table's text for the status
 * (every 5xx reads as a server error), the no-answer texts for an unreachable or timed-out server, and a
 * plain failure text otherwise. Never the HTTP library's own English.
 */
export function requestFailureText(failure: unknown): string {
  const f = failure as { status?: unknown; code?: unknown; isNetworkError?: unknown } | null | undefined;
  const status = typeof f?.status === 'number' ? f.status : typeof f?.code === 'number' ? f.code : undefined;
  if (f instanceof HttpError && (f.isNetworkError || !status)) {
    return f.code === 'ECONNABORTED' || f.code === 'ETIMEDOUT' || /timeout/i.test(f.message) ? TIMED_OUT_TEXT : NO_ANSWER_TEXT;
  }
  if (status !== undefined && ERROR_TEXTS[status]) return ERROR_TEXTS[status];
  if (status !== undefined && status >= 500 && status < 600) return ERROR_TEXTS[500];
  return FAILED_TEXT;
}
