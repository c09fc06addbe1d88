import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { getBaseURL } from '@/src/https';
import { sourceConfigKey } from '@/state/sessionStorage';

// Which server a downloaded file belongs to. A remembered server's internal and external addresses are one
// server (the automatic switch moves between them), so both map to the same key.

const SOURCE_TYPES = ['Lumarin', 'Subsonic', 'Emby'];

const normalize = (address: string) => address.trim().replace(/\/+$/, '').toLowerCase();

let aliases = new Map<string, string>();
let aliasesLoaded = false;
let aliasLoad: Promise<void> | null = null;
// Addresses already looked for in the remembered servers, so an unknown one costs one reload only.
const looked = new Set<string>();

function pairsOf(text: string | null): { internal?: unknown; external?: unknown }[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    const list = Array.isArray(parsed) ? parsed : [parsed];
    return list.filter((c): c is { internal?: unknown; external?: unknown } => typeof c === 'object' && c !== null);
  } catch {
    return [];
  }
}

/** Reads the remembered servers' address pairs; never fails. */
export function loadServerAliases(): Promise<void> {
  if (!aliasLoad) {
    aliasLoad = (async () => {
      const next = new Map<string, string>();
      for (const type of SOURCE_TYPES) {
        try {
          for (const pair of pairsOf(await kvStore.getItem(sourceConfigKey(type)))) {
            const internal = typeof pair.internal === 'string' && pair.internal ? normalize(pair.internal) : '';
            const external = typeof pair.external === 'string' && pair.external ? normalize(pair.external) : '';
            const key = external || internal;
            if (!key) continue;
            for (const address of [internal, external]) if (address && !next.has(address)) next.set(address, key);
          }
        } catch (err) {
          logger.warn('[Cache] Could not read the remembered servers', err);
        }
      }
      aliases = next;
      aliasesLoaded = true;
    })().finally(() => {
      aliasLoad = null;
    });
  }
  return aliasLoad;
}

/** The server key of an address as far as the remembered servers are known (no store access). */
export function serverKeyOf(address: string): string {
  const plain = normalize(address);
  return aliases.get(plain) ?? plain;
}

/** The server key of an address, reading the remembered servers first when that address is new to them. */
export async function resolveServerKey(address: string): Promise<string> {
  const plain = normalize(address);
  if (!aliasesLoaded || (!aliases.has(plain) && !looked.has(plain))) {
    looked.add(plain);
    await loadServerAliases();
  }
  return serverKeyOf(address);
}

/** Whether two addresses are one server (the same address, or a remembered server's two addresses). */
export async function isSameServer(a: string, b: string): Promise<boolean> {
  if (normalize(a) === normalize(b)) return true;
  const [keyA, keyB] = await Promise.all([resolveServerKey(a), resolveServerKey(b)]);
  return keyA === keyB;
}

export function currentServerAddress(): string {
  return getBaseURL();
}
