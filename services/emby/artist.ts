/*
 * Answers the app's artist operations from an Emby server's REST API. The reads share one path: a
 * query goes out through the client, and the mappers bound to that same client turn the returned
 * records into artists inside a response envelope. Lists that depend on a media mode first look up
 * the library root to search under. Writes send nothing to the server and are refused.
 */
import {
  TrackType,
  type ApiResponse,
  type Artist,
  type ArtistAdapter,
  type Id,
  type LoadMorePage,
  type LoadMoreQuery,
  type ServerAnswer,
  type TablePage,
  type TableQuery,
  type UploadFile,
} from '@/services/types';

import type { EmbyClient } from './client';
import {
  ARTIST_DETAIL_FIELDS,
  ARTIST_FIELDS,
  ARTIST_PAGE_FIELDS,
  bindMappers,
  configuredUser,
  emptyLoadMore,
  fixed,
  IMAGE_TYPES,
  itemDetailQueryWith,
  itemsOf,
  loadMorePage,
  makeEnsureUserId,
  NOT_SUPPORTED_REMOTE,
  ok,
  pageSizeOr,
  seg,
  tablePage,
} from './common';
import { getModeParentId } from './libraryRoots';
import { mediaModeToTrackType } from './modes';
import type { EmbyItem, EmbyQueryResult } from './types';

export class EmbyArtistAdapter implements ArtistAdapter {
  private readonly map;
  private readonly ensureUserId;

  constructor(private readonly client: EmbyClient) {
    this.map = bindMappers(client);
    this.ensureUserId = makeEnsureUserId(client, 'Emby userId is required for user-scoped request');
  }

  async getArtistList(pageSize: number, loadCount: number, type?: TrackType, _sortBy?: string): Promise<ApiResponse<LoadMorePage<Artist>>> {
    const mode = mediaModeToTrackType(type);
    const user = configuredUser(this.client);
    const root = await getModeParentId(this.client, type);
    // A configured user without a library root for this mode gets an empty page. The client leaves
    // an undefined ParentId out, so the query would otherwise run without that limit. With no user
    // configured the request goes out anyway.
    if (user && !root) return ok(emptyLoadMore<Artist>(pageSize, loadCount));
    // loadCount is the number of artists already loaded, as for every load-more page.
    const start = loadCount;
    const answer = await this.client.get<EmbyQueryResult>('Artists', {
      Fields: ARTIST_PAGE_FIELDS,
      SortBy: 'SortName',
      SortOrder: 'Ascending',
      EnableImageTypes: IMAGE_TYPES,
      ImageTypeLimit: 1,
      Recursive: true,
      ArtistType: 'Artist,AlbumArtist',
      Limit: pageSize,
      StartIndex: start,
      ParentId: root,
      userId: user,
    });
    const list = itemsOf(answer).map((item) => this.map.artist(item, mode));
    // More pages follow while start plus the received count stays below the server's total: 40
    // loaded, 20 received and a total of 65 give 60 < 65, so hasMore is true. An answer without a
    // numeric total gives hasMore false.
    return ok(loadMorePage(pageSize, loadCount, start, list, answer));
  }

  /**
   * Pages count from 1: current 3 with pageSize 20 skips (3 - 1) * 20 = 40 artists.
   */
  async getArtistTableList({ pageSize, current }: TableQuery): Promise<ApiResponse<TablePage<Artist>>> {
    const answer = await this.client.get<EmbyQueryResult>('Artists', {
      Recursive: true,
      Fields: ARTIST_FIELDS,
      Limit: pageSize,
      StartIndex: (current - 1) * pageSize,
    });
    return ok(tablePage(pageSize, current, itemsOf(answer).map((item) => this.map.artist(item, TrackType.MUSIC)), answer));
  }

  loadMoreArtist({ pageSize, loadCount }: LoadMoreQuery): Promise<ApiResponse<LoadMorePage<Artist>>> {
    return this.getArtistList(pageSize, loadCount);
  }

  async getArtistById(id: Id): Promise<ApiResponse<Artist>> {
    // Throws when no usable user id is configured, so the promise rejects before a request is
    // sent.
    const uid = this.ensureUserId();
    const item = await this.client.get<EmbyItem>(`Users/${seg(uid)}/Items/${seg(id)}`, itemDetailQueryWith(ARTIST_DETAIL_FIELDS));
    return ok(this.map.artist(item ?? {}, TrackType.MUSIC));
  }

  async getLatestArtists(type: TrackType, random?: boolean, pageSize?: number): Promise<ApiResponse<Artist[]>> {
    const mode = mediaModeToTrackType(type);
    const user = configuredUser(this.client);
    const root = await getModeParentId(this.client, type);
    if (user && !root) return ok([]);
    // A missing, zero or negative pageSize becomes 10 through pageSizeOr.
    const answer = await this.client.get<EmbyQueryResult>('Artists', {
      Recursive: true,
      Fields: ARTIST_FIELDS,
      SortBy: random ? 'Random' : 'Name',
      Limit: pageSizeOr(pageSize),
      ParentId: root,
    });
    return ok(itemsOf(answer).map((item) => this.map.artist(item, mode)));
  }

  /**
   * Unlike the writes below, which reject, this resolves with code 501 and null data, so a caller
   * has to check the code as well as catch.
   */
  async uploadArtistAvatar(_id: Id, _file: UploadFile): Promise<ApiResponse<Artist>> {
    return fixed(501, 'Emby adapter does not support cover upload.', null);
  }

  async createArtist(_artist: Partial<Artist>): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async updateArtist(_id: Id, _artist: Partial<Artist>): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async deleteArtist(_id: Id): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async batchCreateArtists(_artists: Partial<Artist>[]): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async batchDeleteArtists(_ids: Id[]): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }
}
