import type { PickedImage } from '@/platform/photoPicker';
import type { Album, AlbumTrackSort, AlbumTrackSortBy, ApiResponse, Collection, Id, ListPage, Mv, Track, UploadFile } from '@/services/types';

import { loadFailureOf, type LoadFailure } from '@/src/utils/loadFailure';

import { savedProgress } from '../trackList';

// The album page's rules, apart from its views: loading, starting playback, the sheets' targets.

export type SortKey = AlbumTrackSortBy;
export type SortOrder = AlbumTrackSort;

export const SORT_KEYS: readonly { key: SortKey; label: string }[] = [
  { key: 'fileName', label: 'albumPage.sortFileName' },
  { key: 'episodeNumber', label: 'albumPage.sortOptimized' },
  { key: 'fileCreatedAt', label: 'albumPage.sortFileCreatedAt' },
  { key: 'fileModifiedAt', label: 'albumPage.sortFileModifiedAt' },
];

/** Every track of an album in one page. */
export const ALBUM_PAGE_SIZE = 20000;
/** The floating list buttons show from this many loaded tracks. */
export const FLOATING_BUTTONS_FROM = 20;

export interface AlbumPageServices {
  getAlbumById(id: Id): Promise<ApiResponse<Album>>;
  getAlbumTracks(
    id: Id,
    pageSize: number,
    skip: number,
    sort?: SortOrder,
    keyword?: string,
    userId?: Id,
    sortBy?: SortKey,
  ): Promise<ApiResponse<ListPage<Track>>>;
}

export interface AlbumQuery {
  sortKey: SortKey;
  sortOrder: SortOrder;
  userId: Id | null | undefined;
}

export interface TrackPage {
  tracks: Track[];
  total: number;
  hasMore: boolean;
}

/** What one load brought; a part that did not arrive (other code, wrong shape) is left out. */
export interface AlbumLoad {
  album?: Album;
  /** Set when no album arrived: not found only when the server said so. */
  failure?: LoadFailure;
  liked?: boolean;
  page?: TrackPage;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An album record the page can draw: an object with an id. */
export function asAlbum(data: unknown): Album | null {
  if (!isRecord(data)) return null;
  if (data.id === undefined || data.id === null || data.id === '') return null;
  return data as Album;
}

/** A track page the page can draw: a list of records, and a total (the list's length when missing). */
export function asTrackPage(data: unknown): { list: Track[]; total: number } | null {
  if (!isRecord(data) || !Array.isArray(data.list)) return null;
  const list = data.list.filter(isRecord) as Track[];
  const total = typeof data.total === 'number' && Number.isFinite(data.total) ? data.total : list.length;
  return { list, total };
}

export function isLikedBy(album: Pick<Album, 'likedByUsers'>, userId: Id | null | undefined): boolean {
  if (userId === null || userId === undefined) return false;
  const likes = Array.isArray(album.likedByUsers) ? album.likedByUsers : [];
  return likes.some((l) => isRecord(l) && String(l.userId) === String(userId));
}

/** The album and its tracks, asked for in parallel. Rejects when a request fails (see `loadFailureOf`). */
export async function loadAlbumPage(id: Id, query: AlbumQuery, services: AlbumPageServices): Promise<AlbumLoad> {
  const [albumAnswer, tracksAnswer] = await Promise.all([
    services.getAlbumById(id),
    services.getAlbumTracks(id, ALBUM_PAGE_SIZE, 0, query.sortOrder, undefined, query.userId ?? undefined, query.sortKey),
  ]);
  const out: AlbumLoad = {};
  const album = albumAnswer?.code === 200 ? asAlbum(albumAnswer.data) : null;
  if (album) {
    out.album = album;
    out.liked = isLikedBy(album, query.userId);
  } else {
    out.failure = loadFailureOf(albumAnswer?.code === 200 ? null : albumAnswer);
  }
  const page = tracksAnswer?.code === 200 ? asTrackPage(tracksAnswer.data) : null;
  if (page) out.page = { tracks: page.list, total: page.total, hasMore: page.list.length < page.total };
  return out;
}

/** The next tracks after those loaded; null when the answer brought none the page can use. */
export async function loadMoreTracks(
  album: Pick<Album, 'id'>,
  loaded: readonly Track[],
  query: AlbumQuery,
  services: Pick<AlbumPageServices, 'getAlbumTracks'>,
): Promise<{ tracks: Track[]; hasMore: boolean } | null> {
  const answer = await services.getAlbumTracks(album.id, ALBUM_PAGE_SIZE, loaded.length, query.sortOrder, undefined, query.userId ?? undefined, query.sortKey);
  const page = answer?.code === 200 ? asTrackPage(answer.data) : null;
  if (!page) return null;
  const tracks = [...loaded, ...page.list];
  return { tracks, hasMore: tracks.length < page.total };
}

export const hasResumePoint = (album: Pick<Album, 'resumeTrackId'> | null | undefined) =>
  !!album && album.resumeTrackId !== null && album.resumeTrackId !== undefined && album.resumeTrackId !== '';

/** Where the play button starts: the resume track at its saved second, else the first track at 0. */
export function playStart(album: Pick<Album, 'resumeTrackId' | 'resumeProgress'>, tracks: readonly Track[]): { index: number; position: number } {
  if (!hasResumePoint(album)) return { index: 0, position: 0 };
  const index = tracks.findIndex((t) => String(t.id) === String(album.resumeTrackId));
  if (index === -1) return { index: 0, position: 0 };
  const saved = typeof album.resumeProgress === 'number' && album.resumeProgress > 0 ? album.resumeProgress : 0;
  return { index, position: saved };
}

/** Where a tapped row starts: an audiobook chapter at its saved second, anything else at 0. */
export function rowStartPosition(track: Track, audiobook: boolean): number {
  return audiobook ? savedProgress(track) : 0;
}

export interface PlaylistTargets {
  trackId: Id | null;
  trackIds: Id[] | undefined;
}

/**
 * What the add-to-playlist sheet works on: in selection mode only the selected ids, in the order of
 * selection, whatever track a long press held; otherwise the held track, or the whole album.
 */
export function addToPlaylistTargets(
  selectionMode: boolean,
  selectedIds: readonly Id[],
  heldTrack: Pick<Track, 'id'> | null,
  tracks: readonly Track[],
): PlaylistTargets {
  if (selectionMode) return { trackId: null, trackIds: [...selectedIds] };
  if (heldTrack) return { trackId: heldTrack.id, trackIds: undefined };
  return { trackId: null, trackIds: tracks.map((t) => t.id) };
}

/** The picked picture as an upload: its own name and type where it has them. */
export function coverUploadFile(asset: PickedImage, albumId: Id, now: number): UploadFile {
  return {
    uri: asset.uri,
    name: asset.fileName || `album-${albumId}-${now}.jpg`,
    type: asset.mimeType || 'image/jpeg',
  };
}

/** The index of the current track among the loaded ones, or -1. */
export function indexOfTrack(tracks: readonly Track[], id: Id | null | undefined): number {
  if (id === null || id === undefined) return -1;
  return tracks.findIndex((t) => String(t.id) === String(id));
}

/** Drops a deleted track; the total stays the server's. */
export const withoutTrack = (tracks: readonly Track[], id: Id) => tracks.filter((t) => String(t.id) !== String(id));

export const usableMvs = (answer: unknown): Mv[] => (Array.isArray(answer) ? (answer.filter(isRecord) as Mv[]) : []);

// ---------- collection picker ----------

/** The album id as the collection services take it; null when it does not read as a number. */
export function albumNumericId(album: Pick<Album, 'id'> | null | undefined): number | null {
  if (!album || album.id === null || album.id === undefined || album.id === '') return null;
  const n = Number(album.id);
  return Number.isFinite(n) ? n : null;
}

export function memberIdsOf(data: unknown): number[] {
  return Array.isArray(data) ? data.map(Number).filter(Number.isFinite) : [];
}

export function collectionAlbumCount(c: Pick<Collection, '_count' | 'items'>): number {
  if (typeof c._count?.items === 'number') return c._count.items;
  return Array.isArray(c.items) ? c.items.length : 0;
}

/** The collection's own cover, else its first album's. */
export function collectionCoverPath(c: Pick<Collection, 'cover' | 'items'>): string | null {
  if (c.cover) return c.cover;
  return (Array.isArray(c.items) ? c.items[0]?.album?.cover : null) || null;
}
