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

/** Loads the roots of the client's current scope once; never fails. */
export async function preloadEmbyLibraryParents(client: EmbyClient): Promise<void> {
  const scope = getScopeKey(client);
  if (loadedScopes.has(scope)) return;
  try {
    const answer = await client.get<EmbyQueryResult<EmbyLibrary>>('Library/VirtualFolders/Query', { Limit: 50 });
    const libraries = Array.isArray(answer?.Items) ? answer.Items : [];
    for (const mode of MODES) setModeParentId(scope, mode, findParentIdByMode(libraries, mode));
  } catch {
    // The client has logged the failure; without roots the scoped lists answer empty.
    for (const mode of MODES) setModeParentId(scope, mode, undefined);
  }
  loadedScopes.add(scope);
}

/** The library root of the mode in the client's current scope, or undefined. */
export async function getModeParentId(client: EmbyClient, mode: unknown, _userId?: unknown): Promise<string | undefined> {
  const key = `${getScopeKey(client)}:${normalizeMediaMode(mode)}`;
  if (roots.has(key)) return roots.get(key);
  await preloadEmbyLibraryParents(client);
  return roots.get(key);
}
