import type { ApiResponse, LoadMorePage, TablePage } from '@/services/types';

import { pathSegment } from '@/services/pathSegment';

import type { EmbyClient } from './client';
import { mapEmbyItemToAlbum, mapEmbyItemToArtist, mapEmbyItemToTrack } from './mappers';
import { sanitizeUserId } from './modes';
import type { EmbyItem, EmbyQueryResult } from './types';

// What the Emby sub-adapters share: field lists, the envelope, user ids and page arithmetic.

export const ALBUM_FIELDS = 'Artists,ProductionYear,ImageTags,PrimaryImageTag,PrimaryImageItemId,ItemIds';
export const ALBUM_PAGE_FIELDS = `BasicSyncInfo,CanDelete,CanDownload,PrimaryImageAspectRatio,${ALBUM_FIELDS}`;
export const LATEST_BOOK_FIELDS = `${ALBUM_FIELDS},Type,CollectionType`;
export const FAVORITE_ALBUM_FIELDS = 'Artists,ProductionYear,ImageTags,PrimaryImageTag';
export const TRACK_FIELDS =
  'Artists,Album,AlbumId,RunTimeTicks,ProductionYear,IndexNumber,ParentIndexNumber,ImageTags,AlbumPrimaryImageTag,PrimaryImageTag,PrimaryImageItemId,ItemIds';
export const TRACK_PAGE_FIELDS = `BasicSyncInfo,CanDelete,CanDownload,PrimaryImageAspectRatio,${TRACK_FIELDS}`;
export const ARTIST_FIELDS = 'PrimaryImageTag,ImageTags,PrimaryImageItemId,ItemIds';
export const ARTIST_PAGE_FIELDS = `BasicSyncInfo,CanDelete,CanDownload,PrimaryImageAspectRatio,${ARTIST_FIELDS}`;
export const ARTIST_DETAIL_FIELDS = `${ARTIST_FIELDS},Type,CollectionType`;
export const PLAYLIST_LIST_FIELDS = 'BasicSyncInfo,CanDelete,CanDownload,PrimaryImageAspectRatio';
export const IMAGE_TYPES = 'Primary,Backdrop,Thumb';

/** Sent with every request for one single library item. */
export const ITEM_DETAIL_QUERY = { fields: 'ShareLevel', ExcludeFields: 'VideoChapters,VideoMediaSources,MediaStreams' } as const;

/** The item detail query with a field list of its own: one "Fields" key that also names ShareLevel. */
export function itemDetailQueryWith(fields: string) {
  return { Fields: `${fields},${ITEM_DETAIL_QUERY.fields}`, ExcludeFields: ITEM_DETAIL_QUERY.ExcludeFields };
}

export const NOT_SUPPORTED_REMOTE = 'Not supported for remote source';
export const DEFAULT_LIST_SIZE = 10;

export function ok<T>(data: T, code = 200, message = 'success'): ApiResponse<T> {
  return { code, message, data };
}

/** Envelope whose data does not have the operation's usual type (fixed answers of what Emby cannot do). */
export function fixed<T>(code: number, message: string, data: unknown): ApiResponse<T> {
  return { code, message, data: data as T };
}

/** An id in a request path: one segment, and never "." or "..". */
export function seg(value: unknown): string {
  return pathSegment(String(value));
}

export function configuredUser(client: EmbyClient): string | undefined {
  return sanitizeUserId(client.getConfig().userId);
}

/** The given user id when it is usable, else the configured one; fails before any request without either. */
export function makeEnsureUserId(client: EmbyClient, message: string) {
  return (userId?: unknown): string => {
    const uid = sanitizeUserId(userId) ?? configuredUser(client);
    if (!uid) throw new Error(message);
    return uid;
  };
}

/** The records of a list answer; a null or bare value among them is skipped. */
export function itemsOf(answer: EmbyQueryResult | EmbyItem[] | null | undefined): EmbyItem[] {
  const items = Array.isArray(answer) ? answer : answer?.Items;
  return Array.isArray(items) ? items.filter(isItem) : [];
}

export function isItem(item: unknown): item is EmbyItem {
  return typeof item === 'object' && item !== null && !Array.isArray(item);
}

export function totalOf(answer: EmbyQueryResult | null | undefined): number | undefined {
  const total = answer?.TotalRecordCount;
  return typeof total === 'number' && Number.isFinite(total) ? total : undefined;
}

export function pageSizeOr(pageSize: unknown, fallback = DEFAULT_LIST_SIZE): number {
  return typeof pageSize === 'number' && pageSize > 0 ? pageSize : fallback;
}

export function emptyLoadMore<T>(pageSize: number, loadCount: number): LoadMorePage<T> {
  return { pageSize, loadCount, list: [], total: 0, hasMore: false };
}

export function emptyTable<T>(pageSize: number, current: number): TablePage<T> {
  return { pageSize, current, list: [], total: 0 };
}

export function loadMorePage<T>(pageSize: number, loadCount: number, start: number, list: T[], answer: EmbyQueryResult | null | undefined): LoadMorePage<T> {
  const total = totalOf(answer);
  return { pageSize, loadCount, list, total: total ?? 0, hasMore: total !== undefined && start + list.length < total };
}

export function tablePage<T>(pageSize: number, current: number, list: T[], answer: EmbyQueryResult | null | undefined): TablePage<T> {
  return { pageSize, current, list, total: totalOf(answer) ?? 0 };
}

const TRACK_SORT_ALIASES: Record<string, string> = { id: 'SortName', index: 'IndexNumber', episodeNumber: 'ParentIndexNumber' };
const TRACK_SORT_KEYS = new Set(['IndexNumber', 'ParentIndexNumber', 'SortName', 'Name', 'DateCreated', 'ProductionYear', 'PremiereDate', 'Random']);

export function resolveTrackSortBy(sortBy?: string | null): string {
  if (!sortBy) return 'IndexNumber';
  const key = Object.prototype.hasOwnProperty.call(TRACK_SORT_ALIASES, sortBy) ? TRACK_SORT_ALIASES[sortBy] : sortBy;
  return TRACK_SORT_KEYS.has(key) ? key : 'IndexNumber';
}

/** Mappers bound to one client's image and stream addresses. */
export function bindMappers(client: EmbyClient) {
  const image = (id: string, tag?: string) => client.getImageUrl(id, tag);
  const stream = (id: string) => client.getStreamUrl(id);
  return {
    track: (item: EmbyItem, type?: Parameters<typeof mapEmbyItemToTrack>[3]) => mapEmbyItemToTrack(item, image, stream, type),
    album: (item: EmbyItem, type?: Parameters<typeof mapEmbyItemToAlbum>[2]) => mapEmbyItemToAlbum(item, image, type),
    artist: (item: EmbyItem, type?: Parameters<typeof mapEmbyItemToArtist>[2]) => mapEmbyItemToArtist(item, image, type),
  };
}
