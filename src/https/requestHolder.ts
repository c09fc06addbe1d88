import type { AxiosRequestConfig } from 'axios';

// The one slot through which the Lumarin adapter and the server feature services send their
// requests, so that none of them holds the client itself.

/** The installed client: its calls answer the decoded answer body. */
export interface RequestInstance {
  defaults: { baseURL?: string };
  get<T = any>(url: string, config?: AxiosRequestConfig): Promise<T>;
  delete<T = any>(url: string, config?: AxiosRequestConfig): Promise<T>;
  head<T = any>(url: string, config?: AxiosRequestConfig): Promise<T>;
  options<T = any>(url: string, config?: AxiosRequestConfig): Promise<T>;
  post<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  put<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  patch<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  postForm<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  putForm<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  patchForm<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
}

const NOT_INITIALIZED = 'Request instance not initialized. Please call setRequestInstance first.';

let slot: RequestInstance | null = null;

export function setRequestInstance(instance: RequestInstance): void {
  slot = instance;
}

export function getRequestInstance(): RequestInstance {
  if (!slot) throw new Error(NOT_INITIALIZED);
  return slot;
}

/** The installed client's default base address, or "" without one. */
export function getBaseURL(): string {
  return slot?.defaults.baseURL ?? '';
}

type NoBody = <T = any>(url: string, config?: AxiosRequestConfig) => Promise<T>;
type WithBody = <T = any>(url: string, data?: unknown, config?: AxiosRequestConfig) => Promise<T>;

// Each call takes the client installed at that moment; an empty slot fails the call at once.
function noBody(verb: 'get' | 'delete' | 'head' | 'options'): NoBody {
  return (url, config) => {
    try {
      return getRequestInstance()[verb](url, config);
    } catch (err) {
      return Promise.reject(err);
    }
  };
}

function withBody(verb: 'post' | 'put' | 'patch' | 'postForm' | 'putForm' | 'patchForm'): WithBody {
  return (url, data, config) => {
    try {
      return getRequestInstance()[verb](url, data, config);
    } catch (err) {
      return Promise.reject(err);
    }
  };
}

export const request = {
  get: noBody('get'),
  delete: noBody('delete'),
  head: noBody('head'),
  options: noBody('options'),
  post: withBody('post'),
  put: withBody('put'),
  patch: withBody('patch'),
  postForm: withBody('postForm'),
  putForm: withBody('putForm'),
  patchForm: withBody('patchForm'),
};
