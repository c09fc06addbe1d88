import { md5 } from 'js-md5';
import type { AxiosInstance } from 'axios';
import { createHttpClient, stripUrlCredentials } from '@/platform/http';
import { logger, registerSecret } from '@/platform/logger';
import { getServiceConfig } from '@/services/serviceConfig';
import { getBaseURL as getHolderBaseURL } from '@/src/https/requestHolder';

export const SUBSONIC_API_VERSION = '1.16.1';
export const SUBSONIC_DEFAULT_CLIENT = 'Velmor';
export const SUBSONIC_TIMEOUT_MS = 30000;

export type SubsonicParamValue = string | number | boolean | null | undefined;
export type SubsonicParams = Record<string, SubsonicParamValue>;

/** The authentication parameters, in the order they are sent. */
export interface SubsonicAuthParams {
  u?: string;
  t?: string;
  s?: string;
  /** The password form ("enc:" and the password's UTF-8 bytes in hex), for servers that refuse the token. */
  p?: string;
  v: string;
  c: string;
  f: 'json';
}

/** The value of "subsonic-response": status, error and the endpoint's payload members. */
export interface SubsonicResponse {
  status?: string;
  version?: string;
  error?: { code?: number; message?: string };
  [member: string]: any;
}

/** A refusal by the server ("status": "failed"), with the Subsonic error code when it gives one. */
export class SubsonicError extends Error {
  readonly code?: number;

  constructor(message: string, code?: number) {
    super(message);
    this.name = 'SubsonicError';
    this.code = code;
  }
}

export const SUBSONIC_FORMAT_ERROR = 'The server did not answer in the Subsonic format';

// Credentials and who they belong to never reach a log line, not even masked.
const UNLOGGED_KEYS = new Set(['u', 't', 's', 'p', 'username']);

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';
const SALT_LENGTH = 13;

// Random bytes are drawn in blocks: one system call per salt would dominate the cost of mapping a large library.
const POOL_SIZE = 4096;
const pool = new Uint8Array(POOL_SIZE);
let poolPos = POOL_SIZE;

function randomByte(): number {
  if (poolPos >= POOL_SIZE) {
    const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
    if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(pool);
    else for (let i = 0; i < POOL_SIZE; i++) pool[i] = Math.floor(Math.random() * 256);
    poolPos = 0;
  }
  return pool[poolPos++];
}

function makeSalt(): string {
  let salt = '';
  while (salt.length < SALT_LENGTH) {
    const b = randomByte();
    // 252 = 7 * 36: dropping the rest keeps every character equally likely.
    if (b < 252) salt += BASE36[b % 36];
  }
  return salt;
}

// Servers that refuse the salted token, by base address exactly as configured: they are signed with the
// password form from then on. Servers that took a token in this process are never sent the password form
// on an ambiguous refusal.
const passwordServers = new Set<string>();
const tokenServers = new Set<string>();
const passwordFormListeners = new Set<(address: string) => void>();

/** Error 41 (token authentication not supported), 42 (its open extension's form), or 10 (a required parameter missing). */
const TOKEN_REFUSALS = new Set([41, 42]);
const MISSING_PARAMETER = 10;

/** Whether requests and addresses of this server are signed with the password form. */
export function usesPasswordForm(address: string): boolean {
  return passwordServers.has(address);
}

/** Signs this server with the password form from now on (a stored record says it needs it). */
export function rememberPasswordForm(address: string): void {
  if (address) passwordServers.add(address);
}

/** Forgets what this process learnt of servers' sign-in forms: a new process knows only the stored records. */
export function forgetPasswordForms(): void {
  passwordServers.clear();
  tokenServers.clear();
}

/** Hears each server found to refuse the token (so that its record can keep it); returns the unsubscribe. */
export function onPasswordFormLearned(listener: (address: string) => void): () => void {
  passwordFormListeners.add(listener);
  return () => passwordFormListeners.delete(listener);
}

function learnPasswordForm(address: string): void {
  if (passwordServers.has(address)) return;
  passwordServers.add(address);
  passwordFormListeners.forEach((l) => {
    try {
      l(address);
    } catch {
      // A listener's failure is its own: the request has its answer.
    }
  });
}

/** The UTF-8 bytes of a text in lower-case hex (without relying on a platform encoder). */
function hexOf(text: string): string {
  let out = '';
  for (const part of encodeURIComponent(text).match(/%[0-9A-F]{2}|[^%]/gi) ?? []) {
    out += part.length === 3 ? part.slice(1).toLowerCase() : part.charCodeAt(0).toString(16).padStart(2, '0');
  }
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function paramText(value: SubsonicParamValue): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/** Authentication first, then the operation's own parameters; a same-named one replaces the authentication value in place. */
function mergeParams(auth: SubsonicAuthParams, params: SubsonicParams): [string, string][] {
  const out: [string, string | undefined][] = [];
  for (const key in auth) out.push([key, auth[key as keyof SubsonicAuthParams]]);
  const authCount = out.length;
  for (const key in params) {
    const text = paramText(params[key]);
    let replaced = false;
    for (let i = 0; i < authCount; i++) {
      if (out[i][0] === key) {
        out[i][1] = text;
        replaced = true;
        break;
      }
    }
    if (!replaced) out.push([key, text]);
  }
  return out.filter((pair): pair is [string, string] => pair[1] !== undefined);
}

function formEncode(pairs: [string, string][]): string {
  return new URLSearchParams(pairs).toString();
}

/**
 * Client of a server that speaks the Subsonic REST API. Stateless: the base address and credentials are
 * read from the service configuration at every call, and every request and address gets its own salt.
 */
export class SubsonicClient {
  private readonly http: AxiosInstance;

  // The configuration argument is accepted for symmetry with the other clients; the service configuration is read per call.
  constructor(_config?: unknown) {
    this.http = createHttpClient({ timeout: SUBSONIC_TIMEOUT_MS });
  }

  /** The signature of the next request or address: the salted token, or the password form where the server needs it. */
  getAuthParams(passwordForm = usesPasswordForm(this.getBaseUrl())): SubsonicAuthParams {
    const { username, password, clientName } = getServiceConfig();
    const c = clientName || SUBSONIC_DEFAULT_CLIENT;
    if (!username) return { c, v: SUBSONIC_API_VERSION, f: 'json' } as SubsonicAuthParams;
    registerSecret(password);
    if (passwordForm) {
      const hex = hexOf(password ?? '');
      // Hex is as good as the password itself: it never reaches a log either.
      registerSecret(hex);
      return { u: username, p: `enc:${hex}`, v: SUBSONIC_API_VERSION, c, f: 'json' };
    }
    const s = makeSalt();
    // The pure-script digest: the same on every platform, and faster than a native hash object per call.
    const t = md5.hex((password ?? '') + s);
    return { u: username, t, s, v: SUBSONIC_API_VERSION, c, f: 'json' };
  }

  getBaseUrl(): string {
    const { baseUrl } = getServiceConfig();
    return baseUrl ? baseUrl : getHolderBaseURL();
  }

  buildUrl(base: string, endpoint: string): string {
    const name = endpoint.replace(/^\/+/, '').replace(/\.view$/, '');
    return `${base.replace(/\/+$/, '')}/rest/${name}.view`;
  }

  getCoverUrl(id: string | number, size?: number): string {
    const params: SubsonicParams = { id: String(id) };
    if (size !== undefined && size !== null) params.size = size;
    return `${this.buildUrl(this.getBaseUrl(), 'getCoverArt')}?${formEncode(mergeParams(this.getAuthParams(), params))}`;
  }

  getStreamUrl(id: string | number): string {
    return `${this.buildUrl(this.getBaseUrl(), 'stream')}?${formEncode(mergeParams(this.getAuthParams(), { id: String(id) }))}`;
  }

  get(endpoint: string, params: SubsonicParams = {}): Promise<SubsonicResponse | undefined> {
    return this.send('GET', endpoint, params);
  }

  post(endpoint: string, params: SubsonicParams = {}, body: unknown = {}): Promise<SubsonicResponse | undefined> {
    return this.send('POST', endpoint, params, body);
  }

  /**
   * Tokens first. A server that refuses them (error 41 or 42, or error 10 while a token was sent to a server
   * that never took one) is asked again with the password form, and signed that way from then on.
   */
  private async send(
    method: 'GET' | 'POST',
    endpoint: string,
    params: SubsonicParams,
    body?: unknown,
  ): Promise<SubsonicResponse | undefined> {
    const base = this.getBaseUrl();
    if (!base) throw new Error('Base URL not set');
    const passwordForm = usesPasswordForm(base);
    const auth = this.getAuthParams(passwordForm);
    try {
      const answer = await this.sendSigned(method, base, endpoint, auth, params, body);
      if (auth.t !== undefined) tokenServers.add(base);
      return answer;
    } catch (err) {
      if (auth.t === undefined || !this.refusesToken(err, base)) throw err;
      const answer = await this.sendSigned(method, base, endpoint, this.getAuthParams(true), params, body);
      learnPasswordForm(base);
      return answer;
    }
  }

  private refusesToken(err: unknown, base: string): boolean {
    if (!(err instanceof SubsonicError) || err.code === undefined) return false;
    if (TOKEN_REFUSALS.has(err.code)) return true;
    return err.code === MISSING_PARAMETER && !tokenServers.has(base);
  }

  private async sendSigned(
    method: 'GET' | 'POST',
    base: string,
    endpoint: string,
    auth: SubsonicAuthParams,
    params: SubsonicParams,
    body?: unknown,
  ): Promise<SubsonicResponse | undefined> {
    const url = this.buildUrl(base, endpoint);
    const pairs = mergeParams(auth, params);
    logger.log(`[Subsonic] ${method} ${stripUrlCredentials(url)}?${formEncode(pairs.filter(([k]) => !UNLOGGED_KEYS.has(k)))}`);
    const address = `${url}?${formEncode(pairs)}`;
    const res =
      method === 'GET' ? await this.http.get(address) : await this.http.post(address, body);
    // A page of HTML, an empty or broken body, a bare value: whatever answered is no Subsonic server.
    const data = res.data as unknown;
    const envelope = isRecord(data) ? data['subsonic-response'] : undefined;
    if (!isRecord(envelope)) throw new Error(SUBSONIC_FORMAT_ERROR);
    const answer = envelope as SubsonicResponse;
    if (answer.status === 'failed') {
      const code = typeof answer.error?.code === 'number' ? answer.error.code : undefined;
      throw new SubsonicError(answer.error?.message || 'Subsonic Request Failed', code);
    }
    return answer;
  }
}
