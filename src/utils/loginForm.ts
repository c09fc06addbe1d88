// What the login form reads and writes: the remembered servers of a source type and the credentials saved
// for one of its addresses. The session store reads both under the same names.
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { SOURCEMAP, type SourceType } from '@/services/sources';
import type { SourceConfig } from '@/services/types';
import { readCredentials, writeCredentials, type SavedCredentials } from '@/state/sessionStorage';
import { DEFAULT_SOURCE_TYPE as STORED_DEFAULT_SOURCE_TYPE, readSourceConfigs, sourceConfigKey, type StoredSourceConfigs } from '@/src/storage/keys';

import { backendKindOf } from '@/state/probes';

export { backendKindOf };
export { credsKey, sourceConfigKey } from '@/src/storage/keys';

export const DEFAULT_SOURCE_TYPE: SourceType = STORED_DEFAULT_SOURCE_TYPE as SourceType;
export function isSourceType(value: unknown): value is SourceType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SOURCEMAP, value);
}

/** The route's `type`: only a key of SOURCEMAP is taken (it ends up in storage keys and the adapter choice). */
export function resolveSourceType(param: string | string[] | undefined): SourceType {
  const value = Array.isArray(param) ? param[0] : param;
  return isSourceType(value) ? value : DEFAULT_SOURCE_TYPE;
}

export type Credentials = SavedCredentials;

export interface AddressFields {
  internal: string;
  external: string;
}

export interface FilledFields extends AddressFields {
  username?: string;
  password?: string;
}

export type Stored = StoredSourceConfigs;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Reads the type's list key; throws on text that is not JSON. */
export async function readStored(type: SourceType): Promise<StoredSourceConfigs> {
  return readSourceConfigs(await kvStore.getItem(sourceConfigKey(type)));
}

/** Credentials to put into the fields; an empty or missing value leaves its field alone. Never rejects. */
export async function restoreCredentials(type: SourceType, address: string): Promise<Partial<Credentials>> {
  try {
    const record = await readCredentials(type, address);
    const out: Partial<Credentials> = {};
    if (record?.username) out.username = record.username;
    if (record?.password) out.password = record.password;
    return out;
  } catch (err) {
    logger.error('Failed to restore credentials', err);
    return {};
  }
}

/**
 * The values the form opens with for a type, or null when the fields keep their contents (an empty list,
 * or a failure, which is logged). Nothing stored gives the type's defaults.
 */
export async function loadSourceConfig(type: SourceType, server?: AddressFields | null): Promise<FilledFields | null> {
  try {
    // A form opened for one remembered server (after a failed reconnect) shows that one.
    if (server && (server.internal || server.external)) {
      const fields: FilledFields = { internal: server.internal, external: server.external };
      return Object.assign(fields, await restoreCredentials(type, server.external || server.internal));
    }
    const stored = await readStored(type);
    // No address the user did not give: a guessed one (a fixed loopback port) is wrong more often than not.
    if (stored.kind === 'none') {
      return { internal: '', external: '', username: '', password: '' };
    }
    const record = stored.kind === 'list' ? stored.list[stored.list.length - 1] : stored.value;
    if (!record) return null;
    const fields: FilledFields = { internal: text(record.internal), external: text(record.external) };
    // Only one address is looked up: the external one when there is one.
    const address = fields.external || fields.internal;
    if (address) Object.assign(fields, await restoreCredentials(type, address));
    return fields;
  } catch (err) {
    logger.error('Failed to load source config:', err);
    return null;
  }
}

function nextId(now: number, taken: Set<string>): string {
  let t = now;
  while (taken.has(String(t))) t++;
  return String(t);
}

/**
 * Adds the address pair to the type's remembered servers unless it is there already, and writes the list
 * back (a legacy single object is converted for good). Storage failures reject.
 */
export async function rememberServer(type: SourceType, fields: AddressFields, now: number = Date.now()): Promise<SourceConfig[]> {
  let list: SourceConfig[] = [];
  try {
    const stored = await readStored(type);
    if (stored.kind === 'list') list = stored.list as SourceConfig[];
    else if (stored.kind === 'legacy') {
      list = [{ id: String(now), internal: text(stored.value.internal), external: text(stored.value.external), name: '默认服务器' }];
    }
  } catch (err) {
    // Text that is not JSON counts as nothing stored; a failing store does not.
    if (!(err instanceof SyntaxError)) throw err;
  }
  const known = list.some((r) => text(r.internal) === fields.internal && text(r.external) === fields.external);
  if (!known) {
    const taken = new Set(list.map((r) => String(r.id)));
    list = [...list, { id: nextId(now, taken), internal: fields.internal, external: fields.external, name: `服务器 ${list.length + 1}` }];
  }
  await kvStore.setItem(sourceConfigKey(type), JSON.stringify(list));
  return list;
}

/** Saves the credentials of the answering address in the protected store, replacing earlier ones. */
export async function saveCredentials(type: SourceType, address: string, creds: Credentials): Promise<void> {
  await writeCredentials(type, address, { username: creds.username, password: creds.password });
}

export type FormMode = 'login' | 'register';

/** The first check a submission fails, as the alert's message; null when the form may be sent. */
export function validateForm(mode: FormMode, f: AddressFields & Credentials & { confirm: string }): string | null {
  if (!f.internal && !f.external) return '请至少输入一个数据源地址（内网或外网）';
  if (!f.username || !f.password) return '请填写用户名和密码';
  if (mode === 'register' && f.password !== f.confirm) return '两次输入的密码不一致';
  return null;
}

/** The form's own text for a sign-in the server refused with 401 and no message of its own. */
export const WRONG_CREDENTIALS_MESSAGE = '用户名或密码错误';

/** The message a failed sign-in shows: the server's own message when it sent one, never the request. */
export function failureMessage(err: unknown): string {
  if (err && typeof err === 'object') {
    const data = (err as { data?: unknown }).data;
    if (data && typeof data === 'object') {
      const serverMessage = (data as { message?: unknown }).message;
      if (typeof serverMessage === 'string' && serverMessage) return serverMessage;
    }
    // Otherwise the HTTP library's English ("Request failed with status code 401") would show.
    if ((err as { status?: unknown }).status === 401) return WRONG_CREDENTIALS_MESSAGE;
    const message = (err as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return 'Authentication failed';
}

export interface SubmitDeps {
  selectBestServer: (internal: string, external: string, type: string) => Promise<string | null>;
  switchServer: (address: string, type: string, skipSession: boolean) => Promise<void>;
  login: (creds: { username: string; password: string; [key: string]: unknown }) => Promise<void>;
  register: (creds: { username: string; password: string; [key: string]: unknown }) => Promise<void>;
  now?: () => number;
}

export interface SubmitForm extends AddressFields, Credentials {
  confirm: string;
}

export type SubmitOutcome = { ok: true; address: string } | { ok: false; title: string; message: string };

/**
 * One submission of the login form: checks, probe, remember the server, save the credentials of the
 * answering address, switch to it, then sign in or register. Never rejects; a failure is logged by its
 * message alone.
 */
export async function submitLogin(type: SourceType, mode: FormMode, form: SubmitForm, deps: SubmitDeps): Promise<SubmitOutcome> {
  const invalid = validateForm(mode, form);
  if (invalid) return { ok: false, title: '错误', message: invalid };
  try {
    const address = await deps.selectBestServer(form.internal, form.external, type);
    if (!address) return { ok: false, title: '连接失败', message: '无法连接到任一服务器地址，请检查网络或地址输入' };
    await rememberServer(type, { internal: form.internal, external: form.external }, deps.now ? deps.now() : Date.now());
    // Saved before the switch: the switch loads them into the service configuration, which signs Subsonic requests.
    await saveCredentials(type, address, { username: form.username, password: form.password });
    await deps.switchServer(address, type, true);
    const creds = { username: form.username, password: form.password };
    if (mode === 'login') await deps.login(creds);
    else if (backendKindOf(type) === 'subsonic') throw new Error('Subsonic 数据源不支持注册');
    else await deps.register(creds);
    return { ok: true, address };
  } catch (err) {
    const message = failureMessage(err);
    logger.error('Authentication error:', message);
    return { ok: false, title: '错误', message };
  }
}
