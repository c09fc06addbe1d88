/*
 * Reads audio items from an Emby server, turns them into tracks and sets or clears favourites.
 * Most list methods first build a query scoped to the library of one content mode, answer an empty
 * result when there is none, and otherwise hand the query to one private fetch that also maps the
 * items. The artist list builds its own query and skips that scoping. Lyrics answer null without a
 * request, and methods that would create, change or delete tracks reject.
 */
import {
  TrackType,
  type ApiResponse,
  type DeletionImpact,
  type FavoriteEntry,
  type Id,
  type LoadMorePage,
  type LoadMoreQuery,
  type ServerAnswer,
  type TablePage,
  type TableQuery,
  type Track,
  type TrackAdapter,
} from '@/services/types';

import type { EmbyClient } from './client';
import {
  bindMappers,
  configuredUser,
  emptyLoadMore,
  emptyTable,
  itemsOf,
  loadMorePage,
  makeEnsureUserId,
  NOT_SUPPORTED_REMOTE,
  ok,
  pageSizeOr,
  seg,
  tablePage,
  TRACK_FIELDS,
  TRACK_PAGE_FIELDS,
} from './common';
import { getModeParentId } from './libraryRoots';
import { mediaModeToTrackType, sanitizeUserId } from './modes';
import type { EmbyParams, EmbyQueryResult } from './types';

export class EmbyTrackAdapter implements TrackAdapter {
  readonly trackFields = TRACK_FIELDS;
  private readonly map;
  private readonly ensureUserId;

  constructor(private readonly client: EmbyClient) {
    this.map = bindMappers(client);
    this.ensureUserId = makeEnsureUserId(client, 'Emby userId is required for user-scoped request');
  }

  /** The query of one content mode, or null when a user is known and the server has no library of that mode. */
  async buildModeScopedTrackParams(type?: unknown, userId?: unknown): Promise<EmbyParams | null> {
    // A usable userId argument wins over the configured user. It only decides whether a missing
    // library ends the query: it is not part of the returned parameters, so a caller needing a
    // user-scoped path must add it there.
    const user = sanitizeUserId(userId) ?? configuredUser(this.client);
    const root = await getModeParentId(this.client, type);
    if (user && !root) return null;
    return { IncludeItemTypes: 'Audio', Recursive: true, Fields: this.trackFields, ParentId: root };
  }

  /**
   * Returns the raw answer beside the mapped list because the page builders need both. The type is
   * handed to the mapper with each item, and changes nothing in the request.
   */
  private async tracks(path: string, params: EmbyParams, type?: TrackType): Promise<{ list: Track[]; answer: EmbyQueryResult }> {
    const answer = await this.client.get<EmbyQueryResult>(path, params);
    return { list: itemsOf(answer).map((item) => this.map.track(item, type)), answer };
  }

  async getTrackList(): Promise<ApiResponse<Track[]>> {
    const scoped = await this.buildModeScopedTrackParams(TrackType.MUSIC);
    if (!scoped) return ok([]);
    // There is no StartIndex, so this asks for the first 100 items of the music library and no
    // more.
    const { list } = await this.tracks('Items', { ...scoped, Limit: 100 }, TrackType.MUSIC);
    return ok(list);
  }

  /**
   * Shares the Limit of 100 with getTrackList, so a larger library is not returned whole.
   */
  getAllTracks(): Promise<ApiResponse<Track[]>> {
    return this.getTrackList();
  }

  async getTrackTableList({ pageSize, current }: TableQuery): Promise<ApiResponse<TablePage<Track>>> {
    const scoped = await this.buildModeScopedTrackParams(TrackType.MUSIC);
    if (!scoped) return ok(emptyTable<Track>(pageSize, current));
    // Pages count from 1 while StartIndex counts from 0: with pageSize 20, page 3 starts at (3 -
    // 1) * 20 = 40.
    const { list, answer } = await this.tracks('Items', { ...scoped, Limit: pageSize, StartIndex: (current - 1) * pageSize }, TrackType.MUSIC);
    return ok(tablePage(pageSize, current, list, answer));
  }

  async loadMoreTrack({ pageSize, loadCount, type }: LoadMoreQuery): Promise<ApiResponse<LoadMorePage<Track>>> {
    const mode = mediaModeToTrackType(type);
    const scoped = await this.buildModeScopedTrackParams(type);
    if (!scoped) return ok(emptyLoadMore<Track>(pageSize, loadCount));
    // Here loadCount is the number of items already loaded, not a page number, so it is the offset
    // itself: after 40 items, StartIndex is 40.
    const { list, answer } = await this.tracks('Items', { ...scoped, Limit: pageSize, StartIndex: loadCount }, mode);
    return ok(loadMorePage(pageSize, loadCount, loadCount, list, answer));
  }

  /**
   * One query serves both the newest and the random list; only SortBy differs. The result is a
   * single batch with no offset, so repeated random calls may return the same track again.
   */
  async getLatestTracks(type: TrackType, random?: boolean, pageSize?: number): Promise<ApiResponse<Track[]>> {
    const mode = mediaModeToTrackType(type);
    const scoped = await this.buildModeScopedTrackParams(type);
    if (!scoped) return ok([]);
    const { list } = await this.tracks(
      'Items',
      { ...scoped, SortBy: random ? 'Random' : 'DateCreated', SortOrder: 'Descending', Limit: pageSizeOr(pageSize) },
      mode,
    );
    return ok(list);
  }

  /**
   * A random pick within the mode's library; the like ratio has no influence.
   */
  getRecommendedTracks(type: TrackType, pageSize?: number, _likeRatio?: number): Promise<ApiResponse<Track[]>> {
    return this.getLatestTracks(type, true, pageSize);
  }

  /**
   * Sort keys and directions pair up by position: highest PlayCount first, then SortName ascending
   * among equal counts. At most 1000 tracks are asked for, with no further page.
   */
  async getTracksByArtist(artistId: Id): Promise<ApiResponse<Track[]>> {
    const uid = this.ensureUserId();
    const { list } = await this.tracks(
      `Users/${seg(uid)}/Items`,
      {
        Recursive: true,
        IncludeItemTypes: 'Audio',
        CollectionTypes: 'music',
        ArtistIds: String(artistId),
        SortBy: 'PlayCount,SortName',
        SortOrder: 'Descending,Ascending',
        ImageTypeLimit: 1,
        Fields: TRACK_PAGE_FIELDS,
        Limit: 1000,
      },
      TrackType.MUSIC,
    );
    return ok(list);
  }

  /**
   * Sets the favourite mark rather than flipping it: a second call leaves the track marked, and
   * toggleUnLike removes the mark with DELETE on the same path.
   */
  async toggleLike(trackId: Id, userId: Id): Promise<ServerAnswer> {
    await this.client.request('POST', `Users/${seg(userId)}/FavoriteItems/${seg(trackId)}`, {}, undefined, 'unless204');
    return ok(true);
  }

  async toggleUnLike(trackId: Id, userId: Id): Promise<ServerAnswer> {
    await this.client.request('DELETE', `Users/${seg(userId)}/FavoriteItems/${seg(trackId)}`, {}, undefined, 'unless204');
    return ok(true);
  }

  async getFavoriteTracks(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<LoadMorePage<FavoriteEntry>>> {
    const mode = mediaModeToTrackType(type);
    const scoped = await this.buildModeScopedTrackParams(type, userId);
    if (!scoped) return ok(emptyLoadMore<FavoriteEntry>(pageSize, loadCount));
    const { list, answer } = await this.tracks(
      `Users/${seg(userId)}/Items`,
      { ...scoped, Filters: 'IsFavorite', SortBy: 'SortName', SortOrder: 'Ascending', Limit: pageSize, StartIndex: loadCount },
      mode,
    );
    // createdAt is the moment of this mapping, not the moment the track was marked, so it changes
    // on every load and cannot order the favourites.
    const entries = list.map((track) => ({ track, createdAt: new Date().toISOString() }));
    return ok(loadMorePage(pageSize, loadCount, loadCount, entries, answer));
  }

  async getLyrics(_id: Id): Promise<ApiResponse<string | null>> {
    return ok(null, 0);
  }

  /**
   * Being async, this and the methods below reject their promise instead of throwing at the call,
   * so callers can handle it with catch.
   */
  async createTrack(_track: Partial<Track>): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async updateTrack(_id: Id, _track: Partial<Track>): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async deleteTrack(_id: Id, _deleteAlbum?: boolean): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async getDeletionImpact(_id: Id): Promise<ApiResponse<DeletionImpact>> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async batchCreateTracks(_tracks: Partial<Track>[]): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }

  async batchDeleteTracks(_ids: Id[]): Promise<ServerAnswer> {
    throw new Error(NOT_SUPPORTED_REMOTE);
  }
}
