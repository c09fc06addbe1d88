import type { Folder, FolderContents, FolderStats } from '@/services/folder';
import type { ApiResponse, Id, Track } from '@/services/types';

import { isSelected, toggleSelected } from '../trackList';

// The folder pages' rules, apart from their views: grid geometry, crumbs, selection, the recursive
// collection of a folder's tracks and the texts of the property alerts.

export type ViewMode = 'list' | 'grid';

const LIST_MARGIN = 16;
const TILE_GAP = 12;
const TILE_STEP = 112;
const MIN_COLUMNS = 3;

export interface GridGeometry {
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

/** Columns and tile size from the window width: 16 points of margin each side, 12 between tiles. */
export function gridGeometry(windowWidth: number): GridGeometry {
  const inner = windowWidth - 2 * LIST_MARGIN;
  const columns = Math.max(MIN_COLUMNS, Math.floor((inner + TILE_GAP) / TILE_STEP));
  const tileWidth = (inner - (columns - 1) * TILE_GAP) / columns;
  return { columns, tileWidth, tileHeight: tileWidth / 0.8 };
}

/** Rows of the grid, each at most `columns` long. */
export function chunk<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const hasId = (value: unknown): value is { id: Id } => isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number') && value.id !== '';
const textOr = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

/** Folder contents the page can draw; absent lists count as empty; null for anything else. */
export function asFolderContents(data: unknown): FolderContents | null {
  if (!isRecord(data)) return null;
  const list = (value: unknown) => (value === undefined || value === null ? [] : Array.isArray(value) ? value : null);
  const children = list(data.children);
  const tracks = list(data.tracks);
  const crumbs = list(data.breadcrumbs);
  if (!children || !tracks || !crumbs) return null;
  return {
    ...(data as unknown as FolderContents),
    name: textOr(data.name),
    breadcrumbs: crumbs.filter(hasId).map((c) => ({ id: c.id, name: textOr((c as Record<string, unknown>).name) })),
    children: children.filter(hasId) as Folder[],
    tracks: tracks.filter(hasId) as Track[],
  };
}

/** A root list the page can draw, or null. */
export function asFolderList(data: unknown): Folder[] | null {
  return Array.isArray(data) ? (data.filter(hasId) as Folder[]) : null;
}

export function asFolderStats(data: unknown): FolderStats | null {
  return isRecord(data) ? (data as FolderStats) : null;
}

export interface Crumb {
  id: Id;
  name: string;
}

/** The crumb that leads back to the roots page. */
export const ROOT_CRUMB_ID = 0;

/** The root crumb, then the folder's own crumbs from the root down. */
export function crumbsOf(contents: Pick<FolderContents, 'breadcrumbs'> | null, rootName: string): Crumb[] {
  return [{ id: ROOT_CRUMB_ID, name: rootName }, ...(contents?.breadcrumbs ?? [])];
}

export type CrumbTarget = { pathname: '/folder' } | { pathname: '/folder/[id]'; params: { id: string } };

export function crumbTarget(crumb: Crumb): CrumbTarget {
  return String(crumb.id) === String(ROOT_CRUMB_ID) ? { pathname: '/folder' } : { pathname: '/folder/[id]', params: { id: String(crumb.id) } };
}

/** The route id as text: Emby ids are not numbers. */
export function routeId(value: string | string[] | undefined): string | undefined {
  const raw = Array.isArray(value) ? value[0] : value;
  return raw ? raw : undefined;
}

// ---------- selection ----------

export interface FolderSelection {
  folderIds: Id[];
  trackIds: Id[];
}

export const NO_SELECTION: FolderSelection = { folderIds: [], trackIds: [] };

export const toggleFolder = (s: FolderSelection, id: Id): FolderSelection => ({ ...s, folderIds: toggleSelected(s.folderIds, id) });
export const toggleTrack = (s: FolderSelection, id: Id): FolderSelection => ({ ...s, trackIds: toggleSelected(s.trackIds, id) });
export const selectedCount = (s: FolderSelection) => s.folderIds.length + s.trackIds.length;
export const folderMarked = (s: FolderSelection, id: Id) => isSelected(s.folderIds, id);
export const trackMarked = (s: FolderSelection, id: Id) => isSelected(s.trackIds, id);

/** Everything, or nothing when as many folders and tracks are marked as there are (only counts compare). */
export function selectAllByCounts(s: FolderSelection, contents: Pick<FolderContents, 'children' | 'tracks'>): FolderSelection {
  if (s.folderIds.length === contents.children.length && s.trackIds.length === contents.tracks.length) return NO_SELECTION;
  return { folderIds: contents.children.map((c) => c.id), trackIds: contents.tracks.map((t) => t.id) };
}

/** On the roots page: every root, or none when as many are marked as there are roots. */
export function selectAllRoots(selected: readonly Id[], roots: readonly Folder[]): Id[] {
  return selected.length === roots.length ? [] : roots.map((r) => r.id);
}

// ---------- recursive collection ----------

/** Reads in flight at once within one collection. */
export const MAX_READS_IN_FLIGHT = 6;

export type ReadContents = (id: Id) => Promise<ApiResponse<FolderContents>>;

function limiter(max: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    // A freed slot passes straight to the next waiter, so no newcomer slips in between.
    if (running >= max) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/**
 * Every track under a folder: its own tracks, then everything under each child in the children's order,
 * whatever order the answers come in. At most six reads run at once; each folder is read once, so a
 * tree that loops back on itself ends. A folder that cannot be read gives nothing; the rest still counts.
 */
export async function getAllTracks(
  rootId: Id,
  read: ReadContents,
  onError: (err: unknown) => void = () => {},
  maxInFlight = MAX_READS_IN_FLIGHT,
): Promise<Track[]> {
  const run = limiter(maxInFlight);
  const read_ = new Map<string, FolderContents | null>();
  const seen = new Set<string>();
  const pending: Promise<void>[] = [];

  const visit = (id: Id) => {
    const key = String(id);
    if (seen.has(key)) return;
    seen.add(key);
    pending.push(
      run(() => read(id))
        .then((answer) => (answer?.code === 200 ? asFolderContents(answer.data) : null))
        .catch((err: unknown) => {
          onError(err);
          return null;
        })
        .then((contents) => {
          read_.set(key, contents);
          contents?.children.forEach((child) => visit(child.id));
        }),
    );
  };
  visit(rootId);
  // Children join the list while it is walked.
  for (let i = 0; i < pending.length; i++) await pending[i];

  // Depth first in the children's order; a folder met a second time adds nothing.
  const out: Track[] = [];
  const placed = new Set<string>();
  const stack: Id[] = [rootId];
  while (stack.length > 0) {
    const key = String(stack.pop());
    if (placed.has(key)) continue;
    placed.add(key);
    const contents = read_.get(key);
    if (!contents) continue;
    out.push(...contents.tracks);
    for (let i = contents.children.length - 1; i >= 0; i--) stack.push(contents.children[i].id);
  }
  return out;
}

/** The collections of several folders, side by side, joined in the given order. */
export async function getAllTracksOf(ids: readonly Id[], read: ReadContents, onError?: (err: unknown) => void): Promise<Track[]> {
  const lists = await Promise.all(ids.map((id) => getAllTracks(id, read, onError)));
  return lists.flat();
}

// ---------- property texts ----------

/** A full address without its query (signed addresses carry their keys there); a plain path as it is. */
export function shownPath(path: unknown): string {
  const text = typeof path === 'string' ? path : '';
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return text;
  const cut = text.search(/[?#]/);
  return cut === -1 ? text : text.slice(0, cut);
}

export interface TrackPropertiesValues {
  title: string;
  artist: string;
  album: string;
  path: string;
}

export function trackPropertiesValues(track: Track, unknownArtist: string, unknownAlbum: string): TrackPropertiesValues {
  return {
    title: textOr(track.name),
    artist: textOr(track.artist) || unknownArtist,
    album: textOr(track.album) || unknownAlbum,
    path: shownPath(track.path),
  };
}

/** The roots page's fixed property text. */
export function rootPropertiesMessage(name: string, stats: FolderStats): string {
  return `名称: ${name}\n路径: ${stats.path}\n包含单曲: ${stats.trackCount}\n包含文件夹: ${stats.folderCount}`;
}
