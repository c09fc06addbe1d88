import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { setServiceConfig } from '@/services/serviceConfig';
import { getBaseURL, setBaseURL } from '@/src/https';

import { selectBestServer } from './probes';
import {
  DEFAULT_SOURCE_TYPE,
  SELECTED_SOURCE_TYPE_KEY,
  SERVER_ADDRESS_KEY,
  deviceKey,
  parseCredentials,
  readCredentialsText,
  readToken,
  serverAddressKey,
  sourceConfigKey,
  userKey,
  writeProtected,
  writeToken,
  credsKey,
} from './sessionStorage';
import { parseSourceConfigs } from '@/src/storage/keys';
import type { SourceConfig } from '@/services/types';

export { parseSourceConfigs };

/**
 * Moves the app between the internal and external address of the current server. Only an entry that holds
 * the current address is a candidate: a token or login is never carried over to an unrelated server.
 */
export async function autoSwitchServer(): Promise<void> {
  try {
    const oldAddress = getBaseURL();
    const sourceType = (await kvStore.getItem(SELECTED_SOURCE_TYPE_KEY)) || DEFAULT_SOURCE_TYPE;
    const text = await kvStore.getItem(sourceConfigKey(sourceType));
    if (!text) return;
    const entry = parseSourceConfigs(text).find((c) => c.internal === oldAddress || c.external === oldAddress);
    if (!entry) return;
    const internal = entry.internal ?? '';
    const external = entry.external ?? '';
    if (!internal && !external) return;

    const next = await selectBestServer(internal, external, sourceType);
    if (!next || next === oldAddress) return;
    // A server switch made while we probed wins; never move the app back from under it.
    if (getBaseURL() !== oldAddress) return;

    logger.log(`[AutoSwitch] Switching from ${oldAddress} to ${next}`);
    const oldToken = await readToken(oldAddress);
    const oldUser = await kvStore.getItem(userKey(oldAddress));
    const oldDevice = await kvStore.getItem(deviceKey(oldAddress));
    const oldCreds = await readCredentialsText(sourceType, oldAddress);
    try {
      parseCredentials(oldCreds); // registers the password with the logger's mask
    } catch {
      // copied as it is
    }
    const newToken = await readToken(next);
    if (!newToken && oldToken) {
      await writeToken(next, oldToken);
      if (oldUser) await kvStore.setItem(userKey(next), oldUser);
      if (oldDevice) await kvStore.setItem(deviceKey(next), oldDevice);
      if (oldCreds) await writeProtected(credsKey(sourceType, next), oldCreds);
    }
    if (getBaseURL() !== oldAddress) return;
    setBaseURL(next);
    await kvStore.setItem(SERVER_ADDRESS_KEY, next);
    await kvStore.setItem(serverAddressKey(sourceType), next);
    setServiceConfig({ baseUrl: next });
  } catch (err) {
    logger.warn('[AutoSwitch] Failed:', err);
  }
}

/**
 * Whether a move between two addresses stays on one server: the same address, or the internal and the external
 * address of one remembered entry of the same source type.
 */
export function staysOnServer(configs: readonly Partial<SourceConfig>[], from: { type: string; address: string }, to: { type: string; address: string }): boolean {
  if (from.type !== to.type) return false;
  if (from.address === to.address) return true;
  return configs.some((c) => {
    const addresses = [c.internal, c.external].filter((a): a is string => !!a);
    return addresses.includes(from.address) && addresses.includes(to.address);
  });
}

/** `staysOnServer` with the remembered entries of the target's source type; an unreadable list counts as a switch. */
export async function readStaysOnServer(from: { type: string; address: string }, to: { type: string; address: string }): Promise<boolean> {
  try {
    const text = await kvStore.getItem(sourceConfigKey(to.type));
    return staysOnServer(text ? parseSourceConfigs(text) : [], from, to);
  } catch {
    return false;
  }
}

/** Runs that overlap (start-up, app active, network change) are queued; at most one waits behind the running one. */
export function createAutoSwitchQueue(run: () => Promise<void> = autoSwitchServer): () => Promise<void> {
  let running: Promise<void> | null = null;
  let queued: Promise<void> | null = null;
  const start = (): Promise<void> => {
    const p = run().finally(() => {
      if (running === p) running = null;
    });
    running = p;
    return p;
  };
  return () => {
    if (!running) return start();
    if (!queued) {
      queued = running.then(() => {
        queued = null;
        return start();
      });
    }
    return queued;
  };
}
