import axios, { isAxiosError, type AxiosError, type AxiosInstance, type CreateAxiosDefaults } from 'axios';

/**
 * The only failure shape that leaves the HTTP layer. Callers log failures whole, so it carries
 * no headers, no request body and no address with its query: those hold tokens and passwords.
 */
export class HttpError extends Error {
  status?: number;
  data?: unknown;
  method?: string;
  /** Request path without query or fragment. */
  path?: string;
  baseURL?: string;
  code?: string;
  /** True when no answer came (refused, timed out, offline). */
  isNetworkError: boolean;

  constructor(message: string, init: Partial<Omit<HttpError, 'message' | 'name'>> = {}) {
    super(message);
    this.name = 'HttpError';
    this.status = init.status;
    this.data = init.data;
    this.method = init.method;
    this.path = init.path;
    this.baseURL = init.baseURL;
    this.code = init.code;
    this.isNetworkError = init.isNetworkError ?? false;
  }
}

export function stripQuery(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** An address without a user and password written into it ("http://u:p@host" gives "http://host"). */
export function stripUrlCredentials(url: string): string {
  return url.replace(/^([a-z][a-z0-9+.-]*:)?\/\/[^/?#@]*@/i, '$1//');
}

function stripBaseCredentials(url: string | undefined): string | undefined {
  if (!url) return url;
  return stripUrlCredentials(stripQuery(url) ?? '');
}

export function isHttpError(err: unknown): err is HttpError {
  return err instanceof HttpError;
}

export function toHttpError(err: unknown): HttpError {
  if (err instanceof HttpError) return err;
  if (isAxiosError(err)) {
    const e = err as AxiosError;
    return new HttpError(e.message, {
      status: e.response?.status,
      data: e.response?.data,
      method: e.config?.method?.toUpperCase(),
      path: stripBaseCredentials(e.config?.url),
      baseURL: stripBaseCredentials(e.config?.baseURL),
      code: e.code,
      isNetworkError: !e.response,
    });
  }
  if (err instanceof Error) return new HttpError(err.message, { isNetworkError: true });
  return new HttpError(String(err), { isNetworkError: true });
}

/** An axios instance whose failures are always HttpError. */
export function createHttpClient(config: CreateAxiosDefaults = {}): AxiosInstance {
  const instance = axios.create(config);
  instance.interceptors.response.use(undefined, (err: unknown) => Promise.reject(toHttpError(err)));
  return instance;
}

/** Joins a base address and a path with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  if (!path) return base;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
