/*
 * Answers album calls by querying the Emby REST API and mapping the returned items to Album or
 * Track. Calls that depend on the media mode first look up the library root for that mode and pass
 * it as ParentId. When a user is known but the root is missing, they return an empty result
 * instead of querying. Other reads are server-wide or need a user id, and album edits are refused.
 */
import {
  TrackType,
  type Album,
  type AlbumAdapter,
  type AlbumTrackSort,
  type ApiResponse,
  type FavoriteEntry,
  type Id,
  type ListPage,
  type LoadMorePage,
  type LoadMoreQuery,
  type ServerAnswer,
  type TablePage,
  type TableQuery,
  type Track,
  type UploadFile,
} from '@/services/types';

import type { EmbyClient } from './client';
import {
  ALBUM_FIELDS,
  ALBUM_PAGE_FIELDS,
  bindMappers,
  configuredUser,
  emptyLoadMore,
  FAVORITE_ALBUM_FIELDS,
  fixed,
  IMAGE_TYPES,
  ITEM_DETAIL_QUERY,
  itemsOf,
  LATEST_BOOK_FIELDS,
  loadMorePage,
  makeEnsureUserId,
  NOT_SUPPORTED_REMOTE,
  ok,
  pageSizeOr,
  resolveTrackSortBy,
  seg,
  tablePage,
  totalOf,
  TRACK_PAGE_FIELDS,
} from './common';
import { getModeParentId } from './libraryRoots';
import { albumItemTypesForMode, mediaModeToTrackType, sanitizeUserId } from './modes';
import type { EmbyItem, EmbyQueryResult } from './types';

/**
 * Fisher-Yates shuffle on a copy, so the caller's list keeps its order. j may equal i, which lets
 * an item stay where it is; lists of zero or one item skip the loop.
 */
function shuffle<T>(list: T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export class EmbyAlbumAdapter implements AlbumAdapter {
  /**
   * Neither field has a written type; both are inferred from the assignments in the constructor.
   */
  private readonly map;
  private readonly ensureUserId;

  constructor(private readonly client: EmbyClient) {
    this.map = bindMappers(client);
    this.ensureUserId = makeEnsureUserId(client, 'Emby userId is required for user-scoped request');
  }

  async getAlbumList(): Promise<ApiResponse<Album[]>> {
    // One request for up to 100 albums. No ParentId is given, so the list is not limited to one
    // mode's library.
    const answer = await this.client.get<EmbyQueryResult>('Items', { IncludeItemTypes: 'MusicAlbum', Recursive: true, Fields: ALBUM_FIELDS, Limit: 100 });
    return ok(itemsOf(answer).map((item) => this.map.album(item)));
  }

  async getAlbumTableList({ pageSize, current }: TableQuery): Promise<ApiResponse<TablePage<Album>>> {
    // current counts from 1: page 1 starts at 0, and page 4 of size 20 at (4 - 1) * 20 = 60.
    const answer = await this.client.get<EmbyQueryResult>('Items', {
      IncludeItemTypes: 'MusicAlbum',
      Recursive: true,
      Fields: ALBUM_FIELDS,
      Limit: pageSize,
      StartIndex: (current - 1) * pageSize,
    });
    return ok(tablePage(pageSize, current, itemsOf(answer).map((item) => this.map.album(item)), answer));
  }

  async loadMoreAlbum({ pageSize, loadCount, type }: LoadMoreQuery): Promise<ApiResponse<LoadMorePage<Album>>> {
    const mode = mediaModeToTrackType(type);
    const user = configuredUser(this.client);
    const root = await getModeParentId(this.client, type);
    // Without this return the undefined root would drop out of the query, and a user asking for
    // one mode would get albums of every library. With no user configured, that server-wide search
    // is accepted.
    if (user && !root) return ok(emptyLoadMore<Album>(pageSize, loadCount));
    // loadCount is the number of albums already loaded, as for every load-more page.
    const start = loadCount;
    const answer = await this.client.get<EmbyQueryResult>(user ? `Users/${seg(user)}/Items` : 'Items', {
      IncludeItemTypes: 'MusicAlbum',
      Fields: ALBUM_PAGE_FIELDS,
      SortBy: 'SortName',
      SortOrder: 'Ascending',
      EnableImageTypes: IMAGE_TYPES,
      ImageTypeLimit: 1,
      Recursive: true,
      Limit: pageSize,
      StartIndex: start,
      ParentId: root,
      userId: user,
    });
    const list = itemsOf(answer).map((item) => this.map.album(item, mode));
    return ok(loadMorePage(pageSize, loadCount, start, list, answer));
  }

  async getRecommendedAlbums(type: TrackType, random?: boolean, pageSize?: number, _likeRatio?: number): Promise<ApiResponse<Album[]>> {
    const mode = mediaModeToTrackType(type);
    const user = configuredUser(this.client);
    const root = await getModeParentId(this.client, type);
    if (user && !root) return ok([]);
    // A page size of 0 counts as not given and becomes 10.
    const limit = pageSizeOr(pageSize);
    // Audiobooks of a known user come from the Latest endpoint, which answers with a bare array,
    // not an object holding Items. itemsOf is used for both shapes.
    if (mode === TrackType.AUDIOBOOK && user) {
      const answer = await this.client.get<EmbyItem[] | null>(`Users/${seg(user)}/Items/Latest`, {
        ParentId: root,
        GroupItems: true,
        Limit: limit,
        Fields: LATEST_BOOK_FIELDS,
      });
      const albums = itemsOf(answer).map((item) => this.map.album(item, TrackType.AUDIOBOOK));
      // Shuffling happens after the limit was applied, so random reorders the same latest albums.
      // In the query below the server does the random sort before limiting, so the selection
      // itself varies.
      return ok(random ? shuffle(albums) : albums);
    }
    const answer = await this.client.get<EmbyQueryResult>('Items', {
      IncludeItemTypes: albumItemTypesForMode(type),
      Recursive: true,
      Fields: ALBUM_FIELDS,
      SortBy: random ? 'Random' : 'DateCreated',
      SortOrder: 'Descending',
      Limit: limit,
      ParentId: root,
    });
    return ok(itemsOf(answer).map((item) => this.map.album(item, mode)));
  }

  getRecentAlbums(type: TrackType, random?: boolean, pageSize?: number): Promise<ApiResponse<Album[]>> {
    // Recent and recommended albums are the same query; a change to one changes both.
    return this.getRecommendedAlbums(type, random, pageSize);
  }

  async getAlbumById(id: Id): Promise<ApiResponse<Album>> {
    // Throws before any request when no user id is available.
    const uid = this.ensureUserId();
    const item = await this.client.get<EmbyItem>(`Users/${seg(uid)}/Items/${seg(id)}`, { ...ITEM_DETAIL_QUERY });
    // An empty answer is mapped as an item without fields, so it yields a bare album, not an
    // error.
    return ok(this.map.album(item ?? {}));
  }

  async getAlbumTracks(
    id: Id,
    pageSize: number,
    skip: number,
    sort: AlbumTrackSort = 'asc',
    keyword?: string,
    userId?: Id,
    sortBy?: string,
  ): Promise<ApiResponse<ListPage<Track>>> {
    const uid = this.ensureUserId(userId);
    // Trimmed first, so that a blank keyword becomes an empty string and then undefined, which
    // leaves SearchTerm out.
    const search = typeof keyword === 'string' ? keyword.trim() : '';
    const answer = await this.client.get<EmbyQueryResult>(`Users/${seg(uid)}/Items`, {
      ParentId: String(id),
      Fields: TRACK_PAGE_FIELDS,
      ImageTypeLimit: 1,
      EnableTotalRecordCount: false,
      Limit: pageSize,
      StartIndex: skip,
      SortBy: resolveTrackSortBy(sortBy),
      SortOrder: sort === 'desc' ? 'Descending' : 'Ascending',
      SearchTerm: search || undefined,
    });
    const list = itemsOf(answer).map((item) => this.map.track(item));
    // Asked without a count, a server may still send TotalRecordCount (often 0): trust it only when it
    // covers what has been received.
    const received = (Number(skip) || 0) + list.length;
    // With 2 skipped and 2 received, a reported 0 gives a total of 4, while a reported 10 is kept.
    // When the count is not usable, the total covers just what has been seen so far and can grow
    // with the next page.
    const reported = totalOf(answer);
    return ok({ list, total: reported !== undefined && reported >= received ? reported : received });
  }

  async getAlbumsByArtist(artistId: Id): Promise<ApiResponse<Album[]>> {
    const uid = this.ensureUserId();
    // The sort keys and directions pair up by position: year and premiere date descending, then
    // name ascending to settle ties.
    const answer = await this.client.get<EmbyQueryResult>(`Users/${seg(uid)}/Items`, {
      IncludeItemTypes: 'MusicAlbum',
      Recursive: true,
      SortBy: 'ProductionYear,PremiereDate,SortName',
      SortOrder: 'Descending,Descending,Ascending',
      ImageTypeLimit: 1,
      Fields: ALBUM_PAGE_FIELDS,
      Limit: 1000,
      AlbumArtistIds: String(artistId),
    });
    return ok(itemsOf(answer).map((item) => this.map.album(item, TrackType.MUSIC)));
  }

  async getCollaborativeAlbumsByArtist(_artist: Id): Promise<ApiResponse<Album[]>> {
    // Code 0 with an empty list, sent without a request, tells the caller there is nothing to
    // show.
    return ok([], 0);
  }

  async uploadAlbumCover(_id: Id, _file: UploadFile): Promise<ApiResponse<Album>> {
    // Resolves with code 501 where the edit methods below reject, so a caller has to look at the
    // code to notice it.
    return fixed(501, 'Emby adapter does not support cover upload.', null);
  }

  /**
   * Sets the favourite mark; it does not flip it. toggleUnLike removes it with DELETE on the same
   * path. The answer's content is not used: once the request resolves the result is true, and a
   * failed request rejects.
   */
  async toggleLike(albumId: Id, userId: Id): Promise<ServerAnswer> {
    await this.client.request('POST', `Users/${seg(userId)}/FavoriteItems/${seg(albumId)}`, {}, undefined, 'unless204');
    return ok(true);
  }

  async toggleUnLike(albumId: Id, userId: Id): Promise<ServerAnswer> {
    await this.client.request('DELETE', `Users/${seg(userId)}/FavoriteItems/${seg(albumId)}`, {}, undefined, 'unless204');
    return ok(true);
  }

  async getFavoriteAlbums(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<LoadMorePage<FavoriteEntry>>> {
    const mode = mediaModeToTrackType(type);
    const root = await getModeParentId(this.client, type);
    // Same rule as in loadMoreAlbum, but judged by the user id passed in, not the configured one.
    if (sanitizeUserId(userId) && !root) return ok(emptyLoadMore<FavoriteEntry>(pageSize, loadCount));
    const answer = await this.client.get<EmbyQueryResult>(`Users/${seg(userId)}/Items`, {
      IncludeItemTypes: albumItemTypesForMode(type),
      Recursive: true,
      Filters: 'IsFavorite',
      Fields: FAVORITE_ALBUM_FIELDS,
      SortBy: 'SortName',
      SortOrder: 'Ascending',
      Limit: pageSize,
      StartIndex: loadCount,
      ParentId: root,
    });
    // createdAt is the time of this mapping, not the time the album was liked, so it is no basis
    // for sorting by age.
    const entries = itemsOf(answer).map((item) => ({ album: this.map.album(item, mode), createdAt: new Date().toISOString() }));
    return ok(loadMorePage(pageSize, loadCount, loadCount, entries, answer));
  }

  async createAlbum(_album: Partial<Album>): Promise<ServerAnswer> {
    // Because the method is async, the throw reaches the caller as a rejected promise. The same
    // holds for the other edit methods below.
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async updateAlbum(_id: Id, _album: Partial<Album>): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async deleteAlbum(_id: Id): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async batchCreateAlbums(_albums: Partial<Album>[]): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async batchDeleteAlbums(_ids: Id[]): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }
}
