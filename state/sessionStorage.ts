import { kvStore } from '@/platform/kvStore';
import { logger, registerSecret } from '@/platform/logger';
import { secureStore } from '@/platform/secureStore';
import type { Device, User } from '@/services/types';

import { credsKey, deviceKey, tokenKey, userKey } from '@/src/storage/keys';

export {
  DEFAULT_SOURCE_TYPE,
  SELECTED_SOURCE_TYPE_KEY,
  SERVER_ADDRESS_KEY,
  credsKey,
  deviceKey,
  serverAddressKey,
  sourceConfigKey,
  tokenKey,
  userKey,
} from '@/src/storage/keys';

export interface SavedCredentials {
  username: string;
  password: string;
  /** A Subsonic server that refuses the salted token: it is signed with the password form. */
  passwordForm?: boolean;
}

/** A protected entry: the credential store first, then the plain store where older versions kept it. */
export async function readProtected(key: string): Promise<string | null> {
  const secure = await secureStore.getItemAsync(key);
  if (secure !== null && secure !== undefined) return secure;
  return kvStore.getItem(key);
}

/** Writes go to the credential store only; a plain copy left by an older version is dropped once the write held. */
export async function writeProtected(key: string, value: string): Promise<void> {
  await secureStore.setItemAsync(key, value);
  await kvStore.removeItem(key);
}

export async function removeProtected(key: string): Promise<void> {
  await secureStore.deleteItemAsync(key);
  await kvStore.removeItem(key);
}

export async function readToken(address: string): Promise<string | null> {
  const token = await readProtected(tokenKey(address));
  registerSecret(token);
  return token || null;
}

export async function writeToken(address: string, token: string): Promise<void> {
  registerSecret(token);
  await writeProtected(tokenKey(address), token);
}

/** The remembered credentials text of a source type and address, unparsed (for copying as it is). */
export async function readCredentialsText(sourceType: string, address: string): Promise<string | null> {
  return readProtected(credsKey(sourceType, address));
}

const reportedUnreadable = new Set<string>();

/** A stored record that is not JSON counts as missing; reported once per key, never with its text. */
function parseStored(key: string, kind: string, text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    if (!reportedUnreadable.has(key)) {
      reportedUnreadable.add(key);
      logger.warn(`Stored ${kind} record is unreadable; treated as missing`);
    }
    return null;
  }
}

export function parseCredentials(text: string | null): SavedCredentials | null {
  const parsed = parseStored('credentials', 'credentials', text) as Partial<SavedCredentials> | null;
  if (!parsed || typeof parsed !== 'object') return null;
  registerSecret(parsed.password);
  const creds: SavedCredentials = { username: String(parsed.username ?? ''), password: String(parsed.password ?? '') };
  if (parsed.passwordForm === true) creds.passwordForm = true;
  return creds;
}

export async function readCredentials(sourceType: string, address: string): Promise<SavedCredentials | null> {
  return parseCredentials(await readCredentialsText(sourceType, address));
}

/** New credentials of an address keep what is known of its server (the sign-in form it needs). */
export async function writeCredentials(sourceType: string, address: string, creds: SavedCredentials): Promise<void> {
  registerSecret(creds.password);
  let record = creds;
  if (creds.passwordForm === undefined) {
    const known = await readCredentials(sourceType, address).catch(() => null);
    if (known?.passwordForm) record = { ...creds, passwordForm: true };
  }
  await writeProtected(credsKey(sourceType, address), JSON.stringify(record));
}

/** Notes in an address's saved credentials that its server needs the password form. */
export async function keepPasswordForm(sourceType: string, address: string): Promise<void> {
  const known = await readCredentials(sourceType, address);
  if (!known || known.passwordForm) return;
  await writeProtected(credsKey(sourceType, address), JSON.stringify({ ...known, passwordForm: true }));
}

function hasId(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  const id = (value as { id?: unknown }).id;
  return id !== undefined && id !== null && id !== '';
}

/** The user of a payload: an inner `user` with an id, else the payload itself when it has an id, else none. */
export function normalizeUser(payload: unknown): User | null {
  if (!payload || typeof payload !== 'object') return null;
  const inner = (payload as { user?: unknown }).user;
  if (hasId(inner)) return inner as User;
  if (hasId(payload)) return payload as User;
  return null;
}

export function userIdText(user: User | null | undefined): string | undefined {
  return user && user.id !== undefined && user.id !== null ? String(user.id) : undefined;
}

export interface StoredLogin {
  token: string | null;
  user: User | null;
  device: Device | null;
}

/** The stored login of an address; a damaged user or device record reads as none. */
export async function readStoredLogin(address: string): Promise<StoredLogin> {
  const token = await readToken(address);
  const userText = await kvStore.getItem(userKey(address));
  const deviceText = await kvStore.getItem(deviceKey(address));
  const user = normalizeUser(parseStored(userKey(address), 'user', userText));
  const device = parseStored(deviceKey(address), 'device', deviceText) as Device | null;
  return { token, user, device: device && typeof device === 'object' ? device : null };
}
