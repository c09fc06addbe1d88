import type { Album, Artist, Collection, Id, LoadMoreQuery, Mv, TrackType } from '@/services/types';

import type { ScrollFailure } from './locate';

// The library grids apart from the screen: their geometry, their answers and orders, the cell rules and
// locating the current item.

/** Gap between cells and below each row. */
export const GRID_GAP = 15;
/** The grid's padding left and right. */
export const GRID_SIDE_PADDING = 20;
const MIN_COLUMNS = 3;
/** A cell at least this wide (plus its gap) makes room for another column. */
const COLUMN_STEP = 115;

export interface GridGeometry {
  columns: number;
  itemWidth: number;
}

/** Columns and cell width for a window of the given width. */
export function gridGeometry(windowWidth: number): GridGeometry {
  const inner = Math.max(0, windowWidth - 2 * GRID_SIDE_PADDING);
  const columns = Math.max(MIN_COLUMNS, Math.floor((inner + GRID_GAP) / COLUMN_STEP));
  return { columns, itemWidth: (inner - (columns - 1) * GRID_GAP) / columns };
}

// ---------- answers ----------

export const GRID_PAGE = 1000;

const record = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

const hasId = (value: unknown): boolean => {
  const r = record(value);
  return !!r && (typeof r.id === 'string' || typeof r.id === 'number');
};

/** Entries of a list that are records with an id; null when it is no list. */
function records<T>(list: unknown): T[] | null {
  return Array.isArray(list) ? (list.filter(hasId) as T[]) : null;
}

const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** Name order unless heartbeat mode keeps the server's order; a new list either way. */
export function orderByName<T extends { name?: unknown }>(items: readonly T[], heartbeat: boolean): T[] {
  const list = items.slice();
  if (!heartbeat) list.sort((a, b) => collator.compare(String(a.name ?? ''), String(b.name ?? '')));
  return list;
}

/** The `list` of a code-200 load-more answer in the tab's order; null for any other answer. */
export function pageFromAnswer<T extends { name?: unknown }>(answer: unknown, heartbeat: boolean): T[] | null {
  const envelope = record(answer);
  if (envelope?.code !== 200) return null;
  const list = records<T>(record(envelope.data)?.list);
  return list ? orderByName(list, heartbeat) : null;
}

export interface GridServices {
  getArtistList: (pageSize: number, loadCount: number, type: TrackType, sortBy?: string) => Promise<unknown>;
  loadMoreAlbum: (params: LoadMoreQuery) => Promise<unknown>;
  getCollections: (userId: Id) => Promise<unknown>;
  getMvList: (pageSize: number, skip: number) => Promise<unknown>;
}

export async function fetchLibraryArtists(services: Pick<GridServices, 'getArtistList'>, mode: TrackType, heartbeat: boolean): Promise<Artist[] | null> {
  const answer = heartbeat ? await services.getArtistList(GRID_PAGE, 0, mode, 'heartbeat') : await services.getArtistList(GRID_PAGE, 0, mode);
  return pageFromAnswer<Artist>(answer, heartbeat);
}

export function libraryAlbumQuery(mode: TrackType, heartbeat: boolean): LoadMoreQuery {
  return heartbeat ? { pageSize: GRID_PAGE, loadCount: 0, type: mode, sortBy: 'heartbeat' } : { pageSize: GRID_PAGE, loadCount: 0, type: mode };
}

export async function fetchLibraryAlbums(services: Pick<GridServices, 'loadMoreAlbum'>, mode: TrackType, heartbeat: boolean): Promise<Album[] | null> {
  return pageFromAnswer<Album>(await services.loadMoreAlbum(libraryAlbumQuery(mode, heartbeat)), heartbeat);
}

/** The user's collections in the server's order; null for any answer but code 200 with a list. */
export async function fetchLibraryCollections(services: Pick<GridServices, 'getCollections'>, userId: Id): Promise<Collection[] | null> {
  const envelope = record(await services.getCollections(userId));
  if (envelope?.code !== 200) return null;
  return records<Collection>(envelope.data);
}

/** Every music video in the server's order; null unless the answer has a list. */
export async function fetchLibraryMvs(services: Pick<GridServices, 'getMvList'>): Promise<Mv[] | null> {
  return records<Mv>(record(await services.getMvList(GRID_PAGE, 0))?.list);
}

// ---------- cells ----------

/** An audiobook album (by its type or the content mode) that has been listened to shows its progress. */
export function showsAlbumProgress(album: Pick<Album, 'type' | 'progress'>, mode: TrackType): boolean {
  const progress = album.progress;
  return typeof progress === 'number' && progress > 0 && (album.type === 'AUDIOBOOK' || mode === 'AUDIOBOOK');
}

/** The filled share of the progress track, 0 to 1. */
export const progressShare = (progress: number): number => Math.min(100, Math.max(0, progress)) / 100;

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The collection's own cover, else that of its first entry's album. */
export function collectionCover(collection: Pick<Collection, 'cover' | 'items'>): string | null {
  const first = Array.isArray(collection.items) ? record(collection.items[0]) : null;
  return text(collection.cover) ?? text(record(first?.album)?.cover);
}

/** The server's count of entries, else the entries given, else 0. */
export function collectionAlbumCount(collection: Pick<Collection, '_count' | 'items'>): number {
  const counted = record(collection._count)?.items;
  if (typeof counted === 'number' && Number.isFinite(counted)) return counted;
  return Array.isArray(collection.items) ? collection.items.length : 0;
}

/** Position of the tapped video in the grid's list, by id (-1 when it is not there). */
export const indexOfId = (items: readonly { id: Id }[], id: Id): number => items.findIndex((item) => String(item.id) === String(id));

// ---------- locate ----------

/** The first item whose name is exactly the given text; -1 without a text or such an item. */
export function indexByName(items: readonly { name?: unknown }[], name: string | null | undefined): number {
  if (typeof name !== 'string') return -1;
  return items.findIndex((item) => item.name === name);
}

export interface GridList {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

type Schedule = (run: () => void, ms: number) => unknown;

/**
 * Scrolls a grid to one item. The grid's list counts rows, so the item's row is what it is asked for; a
 * grid that refuses, or reports it could not reach the row yet, is scrolled to the row's estimated offset.
 */
export class GridLocator {
  // Set while the one retry after a reported failure runs; a second failure is then ignored.
  private retrying = false;

  constructor(private readonly schedule: Schedule = setTimeout) {}

  static rowOffset(row: number, itemWidth: number): number {
    return Math.max(0, row * (itemWidth + GRID_GAP));
  }

  locate(list: GridList | null, index: number, { columns, itemWidth }: GridGeometry): void {
    if (!list || index < 0) return;
    const row = Math.floor(index / columns);
    try {
      list.scrollToIndex({ index: row, animated: true, viewPosition: 0.5 });
    } catch {
      list.scrollToOffset({ offset: GridLocator.rowOffset(row, itemWidth), animated: true });
    }
  }

  /** The grid's report that it could not reach a row yet (`info.index` is that row). */
  onScrollToIndexFailed(list: GridList | null, info: Pick<ScrollFailure, 'index'>, { itemWidth }: GridGeometry): void {
    if (this.retrying || !list) return;
    this.retrying = true;
    this.schedule(() => {
      list.scrollToOffset({ offset: GridLocator.rowOffset(info.index, itemWidth), animated: true });
      this.schedule(() => {
        try {
          list.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.5 });
        } catch {
          // A second failure is left alone.
        } finally {
          this.retrying = false;
        }
      }, 100);
    }, 0);
  }
}
