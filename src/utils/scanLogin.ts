import type { AxiosResponse } from 'axios';
import type { Socket } from 'socket.io-client';

import { getDeviceInfo } from '@/platform/device';
import { createHttpClient } from '@/platform/http';
import { kvStore } from '@/platform/kvStore';
import { logger, registerSecret } from '@/platform/logger';
import { pathSegment } from '@/services/pathSegment';
import { SOURCEMAP } from '@/services/sources';
import type { Device, SourceConfig, User } from '@/services/types';
import { setBaseURL } from '@/src/https';
import { VEYRA_API_BASE_URL, getVeyraSocket } from '@/services/cloud';
import type { SessionOperations } from '@/state/session';
import { readToken, writeToken } from '@/state/sessionStorage';
import {
  DEFAULT_SOURCE_TYPE,
  FALLBACK_DEVICE_NAME,
  SELECTED_SOURCE_TYPE_KEY,
  SERVER_ADDRESS_KEY,
  deviceKey,
  deviceNameOf,
  readSourceConfigs,
  serverAddressKey,
  sourceConfigKey,
  userKey,
} from '@/src/storage/keys';

// ---------- records ----------

export type ScanLoginStatusName = 'waiting_scan' | 'waiting_confirm' | 'confirmed' | 'success' | 'failed';

export interface ScanLoginSession {
  sessionId: string;
  secret: string;
  role: string;
  deviceKind: string;
  expiresAt: unknown;
}

export interface SourceBundle {
  type: string;
  configs: SourceConfig[];
}

export interface ScanLoginStatus {
  sessionId: string;
  role?: string;
  deviceKind?: string;
  expiresAt?: unknown;
  status: ScanLoginStatusName | string;
  sourceBundles?: SourceBundle[];
  hasNativeAuth?: boolean;
}

export interface NativeAuth {
  baseUrl: string;
  sourceType: string;
  token: string;
  user: User;
  device?: Device;
}

export interface ScanLoginPayload {
  deviceName: string;
  nativeAuth: NativeAuth | null;
  veyraAuth: null;
  sourceBundles: SourceBundle[];
}

export interface ScanSelection {
  type: string;
  configIds: string[];
}

/** The service's JSON answer; callers read `data`. */
export interface ScanLoginAnswer<T = unknown> {
  code?: number;
  message?: string;
  data: T;
}

// ---------- session client ----------

const scanRequest = createHttpClient({ baseURL: VEYRA_API_BASE_URL });
scanRequest.interceptors.response.use((response: AxiosResponse) => response.data);

async function call<T>(method: 'get' | 'post', path: string, bodyOrQuery?: Record<string, unknown>): Promise<ScanLoginAnswer<T>> {
  const answer =
    method === 'get'
      ? await scanRequest.get(path, { params: bodyOrQuery })
      : await scanRequest.post(path, bodyOrQuery);
  return answer as unknown as ScanLoginAnswer<T>;
}

const SAFE_TOKEN = /^[A-Za-z0-9._~-]{1,256}$/;

/** True for a text that may stand as a session id or secret: the safe character set only. */
export function isScanCredential(value: unknown): value is string {
  // "." and ".." pass the character set but would be read as dot segments of a request path.
  return typeof value === 'string' && SAFE_TOKEN.test(value) && value !== '.' && value !== '..';
}

/** Session ids and secrets come from a scanned code: only a safe character set may reach a request. */
export function assertScanCredentials(sessionId: unknown, secret: unknown): asserts sessionId is string {
  if (!isScanCredential(sessionId)) throw new Error('Invalid scan login session id');
  if (!isScanCredential(secret)) throw new Error('Invalid scan login secret');
  registerSecret(secret);
}

function sessionPath(sessionId: string, action?: string): string {
  return `/scan-login/session/${pathSegment(sessionId)}${action ? `/${action}` : ''}`;
}

export async function createScanLoginSession(
  body: { role: 'target'; deviceKind: 'mobile' } = { role: 'target', deviceKind: 'mobile' },
): Promise<ScanLoginAnswer<ScanLoginSession>> {
  const answer = await call<ScanLoginSession>('post', '/scan-login/session', body);
  registerSecret(answer?.data?.secret);
  return answer;
}

export function getScanLoginSession(sessionId: string, secret: string): Promise<ScanLoginAnswer<ScanLoginStatus>> {
  assertScanCredentials(sessionId, secret);
  return call<ScanLoginStatus>('get', sessionPath(sessionId), { secret });
}

export function claimScanLoginSession(
  sessionId: string,
  body: { secret: string; payload: ScanLoginPayload },
): Promise<ScanLoginAnswer> {
  assertScanCredentials(sessionId, body.secret);
  registerSecret(body.payload?.nativeAuth?.token);
  return call('post', sessionPath(sessionId, 'claim'), body);
}

export function confirmScanLoginSession(
  sessionId: string,
  body: { secret: string; selections: ScanSelection[] },
): Promise<ScanLoginAnswer> {
  assertScanCredentials(sessionId, body.secret);
  return call('post', sessionPath(sessionId, 'confirm'), body);
}

export async function consumeScanLoginSession(sessionId: string, body: { secret: string }): Promise<ScanLoginAnswer<ScanLoginPayload>> {
  assertScanCredentials(sessionId, body.secret);
  const answer = await call<ScanLoginPayload>('post', sessionPath(sessionId, 'consume'), body);
  registerSecret(answer?.data?.nativeAuth?.token);
  return answer;
}

export function reportScanLoginResult(
  sessionId: string,
  body: { secret: string; success: boolean; error?: string },
): Promise<ScanLoginAnswer> {
  assertScanCredentials(sessionId, body.secret);
  return call('post', sessionPath(sessionId, 'report'), body);
}

// ---------- socket ----------

interface SessionUpdateEvent {
  sessionId?: string;
  secret?: string;
  status?: ScanLoginStatus;
}

interface ReportResultEvent {
  sessionId?: string;
  secret?: string;
  success?: boolean;
  error?: string;
}

/** Follows one session over the cloud socket; the function given back ends it (the socket stays open). */
export function subscribeScanLoginSession(
  sessionId: string,
  secret: string,
  listener: (status: ScanLoginStatus) => void,
): () => void {
  assertScanCredentials(sessionId, secret);
  const updateEvent = `scan_login_session_update:${sessionId}`;
  // An event without a secret is accepted; one with another secret is not ours.
  const foreign = (e: { sessionId?: string; secret?: string } | undefined) =>
    !e || e.sessionId !== sessionId || (e.secret !== undefined && e.secret !== secret);

  const onUpdate = (event: SessionUpdateEvent) => {
    if (foreign(event) || !event.status) return;
    logger.log('[scan-login] received session update', sessionId, event.status.status);
    listener(event.status);
  };
  const onReport = (event: ReportResultEvent) => {
    if (foreign(event)) return;
    logger.log('[scan-login] received report result', sessionId, event.success, event.error);
    listener({ status: event.success === true ? 'success' : 'failed', sessionId });
  };
  let socket: Socket | null = null;
  let ended = false;
  getVeyraSocket().then(
    (s) => {
      if (ended) return;
      socket = s;
      s.on(updateEvent, onUpdate);
      s.on('scan_login_report_result', onReport);
      s.emit('scan_login_watch', { sessionId, secret });
    },
    (err: unknown) => logger.warn('[scan-login] cloud socket unavailable', err),
  );
  return () => {
    ended = true;
    socket?.off(updateEvent, onUpdate);
    socket?.off('scan_login_report_result', onReport);
  };
}

export function reportScanLoginResultViaSocket(sessionId: string, secret: string, success: boolean, error?: string): void {
  assertScanCredentials(sessionId, secret);
  getVeyraSocket().then(
    (s) => s.emit('scan_login_report_result', { sessionId, secret, success, ...(error !== undefined ? { error } : {}) }),
    (err: unknown) => logger.warn('[scan-login] cloud socket unavailable', err),
  );
}

// ---------- payload ----------

const LEGACY_SERVER_NAME = '默认服务器';

function sourceTypes(): string[] {
  return Object.keys(SOURCEMAP);
}

function isSourceType(value: unknown): value is string {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SOURCEMAP, value);
}

/** This device's login and remembered servers, for a claim. Credentials are never read. */
export async function collectMobileScanLoginPayload(): Promise<ScanLoginPayload> {
  const address = (await kvStore.getItem(SERVER_ADDRESS_KEY)) ?? '';
  const sourceType = (await kvStore.getItem(SELECTED_SOURCE_TYPE_KEY)) || DEFAULT_SOURCE_TYPE;
  let token: string | null = null;
  let user: User | null = null;
  let device: Device | null = null;
  if (address) {
    token = await readToken(address);
    const userText = await kvStore.getItem(userKey(address));
    const deviceText = await kvStore.getItem(deviceKey(address));
    user = userText ? (JSON.parse(userText) as User) : null;
    device = deviceText ? (JSON.parse(deviceText) as Device) : null;
  }
  const sourceBundles: SourceBundle[] = [];
  for (const type of sourceTypes()) {
    const stored = readSourceConfigs(await kvStore.getItem(sourceConfigKey(type)));
    // A single bare record of older versions is not shared.
    const configs = stored.kind === 'list' ? (stored.list as SourceConfig[]) : [];
    if (configs.length) sourceBundles.push({ type, configs });
  }
  const nativeAuth: NativeAuth | null =
    address && token && user
      ? { baseUrl: address, sourceType, token, user, ...(device ? { device } : {}) }
      : null;
  let deviceName = FALLBACK_DEVICE_NAME;
  try {
    deviceName = deviceNameOf(getDeviceInfo().modelName);
  } catch {
    // keep the fallback
  }
  return { deviceName, nativeAuth, veyraAuth: null, sourceBundles };
}

/** The stored server list of a type, converting a single bare record of older versions. */
function parseStoredConfigs(text: string | null): SourceConfig[] {
  if (!text) return [];
  const stored = readSourceConfigs(text);
  if (stored.kind === 'list') return stored.list as SourceConfig[];
  if (stored.kind === 'legacy') {
    const old = stored.value;
    return [{ id: String(Date.now()), internal: old.internal ?? '', external: old.external ?? '', name: LEGACY_SERVER_NAME }];
  }
  return [];
}

function identity(config: Partial<SourceConfig>): string {
  return `${config.internal ?? ''}__${config.external ?? ''}`;
}

/** Each identity once, at its first position, holding the last record seen for it. */
export function mergeSourceConfigs(existing: SourceConfig[], received: SourceConfig[]): SourceConfig[] {
  const order: string[] = [];
  const byIdentity = new Map<string, SourceConfig>();
  for (const config of [...existing, ...received]) {
    const key = identity(config);
    if (!byIdentity.has(key)) order.push(key);
    byIdentity.set(key, config);
  }
  return order.map((key) => byIdentity.get(key) as SourceConfig);
}

export function getFirstSourceSelection(bundles: SourceBundle[] | null | undefined): { type: string; address: string } | null {
  for (const bundle of bundles ?? []) {
    for (const config of bundle?.configs ?? []) {
      if (config?.internal) return { type: bundle.type, address: config.internal };
      if (config?.external) return { type: bundle.type, address: config.external };
    }
  }
  return null;
}

function checkNativeAuth(auth: NativeAuth): void {
  if (typeof auth.baseUrl !== 'string' || !/^https?:\/\//i.test(auth.baseUrl)) throw new Error('Invalid base address in scan login payload');
  if (!isSourceType(auth.sourceType)) throw new Error('Invalid source type in scan login payload');
  if (typeof auth.token !== 'string' || !auth.token) throw new Error('Missing token in scan login payload');
}

/** Applies a received payload on this device; fails with the failure of a store step. */
export async function applyMobileScanLoginResult(payload: ScanLoginPayload, session: SessionOperations): Promise<void> {
  const auth = payload?.nativeAuth ?? null;
  // Checked before anything is stored, so a bad payload leaves the device as it was.
  if (auth) {
    checkNativeAuth(auth);
    registerSecret(auth.token);
  }
  const bundles = Array.isArray(payload?.sourceBundles) ? payload.sourceBundles : [];
  // Bundle types become stored keys and the source type of a switch: only the known ones.
  if (bundles.some((b) => !isSourceType(b?.type))) throw new Error('Invalid source type in scan login payload');
  const first = auth ? null : getFirstSourceSelection(bundles);
  if (first && !/^https?:\/\//i.test(first.address)) throw new Error('Invalid server address in scan login payload');
  for (const bundle of bundles) {
    const key = sourceConfigKey(bundle.type);
    const existing = parseStoredConfigs(await kvStore.getItem(key));
    const merged = mergeSourceConfigs(existing, Array.isArray(bundle.configs) ? bundle.configs : []);
    await kvStore.setItem(key, JSON.stringify(merged));
  }
  if (auth) {
    const address = auth.baseUrl;
    setBaseURL(address);
    await kvStore.setItem(SERVER_ADDRESS_KEY, address);
    await kvStore.setItem(serverAddressKey(auth.sourceType), address);
    await kvStore.setItem(SELECTED_SOURCE_TYPE_KEY, auth.sourceType);
    await writeToken(address, auth.token);
    if (auth.user) await kvStore.setItem(userKey(address), JSON.stringify(auth.user));
    if (auth.device) await kvStore.setItem(deviceKey(address), JSON.stringify(auth.device));
    await session.switchServer(address, auth.sourceType);
    return;
  }
  if (first) {
    setBaseURL(first.address);
    await kvStore.setItem(SERVER_ADDRESS_KEY, first.address);
    await kvStore.setItem(serverAddressKey(first.type), first.address);
    await kvStore.setItem(SELECTED_SOURCE_TYPE_KEY, first.type);
    await session.switchServer(first.address, first.type);
  }
}

// ---------- the two ends of the hand-over ----------

/**
 * Source side, at the user's confirmation: the login leaves the phone only now. Claims with the collected
 * payload (when it holds a login), then confirms the chosen servers.
 */
export async function submitScanLoginConfirmation(
  sessionId: string,
  secret: string,
  payload: ScanLoginPayload,
  selections: ScanSelection[],
): Promise<void> {
  assertScanCredentials(sessionId, secret);
  if (payload.nativeAuth) await claimScanLoginSession(sessionId, { secret, payload });
  await confirmScanLoginSession(sessionId, { secret, selections });
}

/** A failure whose message is written for the user; every other failure shows the screen's own text. */
export class ScanLoginFailure extends Error {}

/** What an alert shows for a failure: a user-facing message, else the screen's fallback text. */
export function shownFailure(err: unknown, fallback: string): string {
  return err instanceof ScanLoginFailure && err.message ? err.message : fallback;
}

/** A failure's own message, for logs, reports and usage events; empty when it has none. */
export function failureMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * Target side, on "confirmed": consume, apply, then report the outcome by REST and by socket.
 * A consume that fails reports nothing: the payload never arrived, so there is no result to tell.
 * A failed REST report is only logged; the socket report goes out anyway.
 */
export async function completeScanLoginOnTarget(
  sessionId: string,
  secret: string,
  session: SessionOperations,
): Promise<{ success: boolean; error?: string; cause?: unknown }> {
  assertScanCredentials(sessionId, secret);
  let payload: ScanLoginPayload;
  try {
    payload = (await consumeScanLoginSession(sessionId, { secret })).data;
  } catch (err) {
    return { success: false, error: failureMessage(err), cause: err };
  }
  let outcome: { success: boolean; error?: string };
  let cause: unknown;
  try {
    await applyMobileScanLoginResult(payload, session);
    outcome = { success: true };
  } catch (err) {
    cause = err;
    outcome = { success: false, error: failureMessage(err) };
  }
  try {
    await reportScanLoginResult(sessionId, { secret, ...outcome });
  } catch (err) {
    logger.warn('Failed to report scan login result', err);
  }
  reportScanLoginResultViaSocket(sessionId, secret, outcome.success, outcome.error);
  return cause === undefined ? outcome : { ...outcome, cause };
}
