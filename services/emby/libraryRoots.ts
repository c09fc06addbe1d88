import type { EmbyClient } from './client';
import { normalizeMediaMode, type MediaMode } from './modes';
import type { EmbyLibrary, EmbyQueryResult } from './types';

// The server's music and audiobook library roots, per base address and token, for the life of the process.

const MODES: MediaMode[] = ['MUSIC', 'AUDIOBOOK'];
const MODE_KINDS: Record<MediaMode, Set<string>> = {
  MUSIC: new Set(['music']),
  AUDIOBOOK: new Set(['audiobooks', 'audiobook', 'books', 'book']),
};

const roots = new Map<string, string | undefined>();
const loadedScopes = new Set<string>();

export function getScopeKey(client: EmbyClient): string {
  return `${client.getBaseUrl() ?? ''}::${client.getConfig().token ?? ''}`;
}

export function setModeParentId(scope: string, mode: MediaMode, value: string | undefined): void {
  roots.set(`${scope}:${mode}`, value);
}

export function findParentIdByMode(libraries: EmbyLibrary[], mode: unknown): string | undefined {
  const kinds = MODE_KINDS[normalizeMediaMode(mode)];
  const hit = libraries.find((lib) => {
    const collection = String(lib?.CollectionType ?? '').toLowerCase();
    const content = String(lib?.LibraryOptions?.ContentType ?? '').toLowerCase();
    return kinds.has(collection) || kinds.has(content);
  });
  if (!hit) return undefined;
  return hit.ItemId || hit.Id || undefined;
}

// Queries on their way, per scope: concurrent look-ups of a new scope share one.
const pending = new Map<string, Promise<void>>();

/** Queries the roots of the client's scope once; only a successful answer is kept, a failure reaches the caller. */
function loadRoots(client: EmbyClient): Promise<void> {
  const scope = getScopeKey(client);
  if (loadedScopes.has(scope)) return Promise.resolve();
  let load = pending.get(scope);
  if (!load) {
    load = (async () => {
      const answer = await client.get<EmbyQueryResult<EmbyLibrary>>('Library/VirtualFolders/Query', { Limit: 50 });
      const libraries = Array.isArray(answer?.Items) ? answer.Items.filter((lib) => lib && typeof lib === 'object') : [];
      for (const mode of MODES) setModeParentId(scope, mode, findParentIdByMode(libraries, mode));
      loadedScopes.add(scope);
    })().finally(() => pending.delete(scope));
    pending.set(scope, load);
  }
  return load;
}

/** Loads the roots of the client's current scope once; never fails (a failed query is tried again on next use). */
export async function preloadEmbyLibraryParents(client: EmbyClient): Promise<void> {
  try {
    await loadRoots(client);
  } catch {
    // The client has logged the failure.
  }
}

/** The library root of the mode in the client's current scope, or undefined; fails when the roots query fails. */
export async function getModeParentId(client: EmbyClient, mode: unknown, _userId?: unknown): Promise<string | undefined> {
  const key = `${getScopeKey(client)}:${normalizeMediaMode(mode)}`;
  if (roots.has(key)) return roots.get(key);
  await loadRoots(client);
  return roots.get(key);
}
