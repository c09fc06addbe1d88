/*
 * Maps the app's music interfaces onto a Subsonic server, one adapter class per area, all reached
 * through SubsonicMusicAdapter, which hands a single SubsonicClient to those that make requests. A
 * typical read asks the client for one Subsonic call, takes the records out of the nested answer
 * with list or required, maps them and wraps them with ok. Where Subsonic has no paging or no
 * total, the whole list is fetched and sliced here, or a fixed total is reported. Operations
 * without a counterpart reject, answer with an error code, or return an empty result without a
 * request. The only state kept here is the last reported track in the user adapter. Requests are
 * signed from the service configuration, so that has to be set before login.
 */
import { EmptyMvAdapter } from '@/services/emptyMv';
import { getServiceConfig } from '@/services/serviceConfig';
import {
  TrackType,
  type Album,
  type AlbumAdapter,
  type AlbumHistoryEntry,
  type AlbumTrackSort,
  type AlbumTrackSortBy,
  type ApiResponse,
  type Artist,
  type ArtistAdapter,
  type AuthAdapter,
  type Collection,
  type CollectionAdapter,
  type CollectionInput,
  type CollectionUpdate,
  type Credentials,
  type DeletionImpact,
  type FavoriteEntry,
  type Id,
  type ListPage,
  type LoadMorePage,
  type LoadMoreQuery,
  type LoginResult,
  type MusicAdapter,
  type Playlist,
  type PlaylistAdapter,
  type ServerAnswer,
  type TablePage,
  type TableQuery,
  type Track,
  type TrackAdapter,
  type TrackHistoryEntry,
  type TrackLoadMoreItem,
  type User,
  type UploadFile,
  type UserAdapter,
} from '@/services/types';
import { SubsonicClient, type SubsonicResponse } from './client';
import { fetchSongLyrics, lyricsOfPlayedTrack, mapTracks } from './lyrics';
import {
  mapSubsonicAlbumToAlbum,
  mapSubsonicArtistToArtist,
  type SubsonicAlbum,
  type SubsonicArtist,
  type SubsonicSong,
} from './mappers';

/** Stands in for a session token: Subsonic requests are signed with the configured credentials instead. */
export const SUBSONIC_PLACEHOLDER_TOKEN = 'kestrel-blanket-offing';

/**
 * Apart from hello, these texts go out in answers that resolve with code 500 or 501. Callers see
 * them by checking the code, not by catching an error.
 */
export const SUBSONIC_MESSAGES = {
  coverUpload: 'Subsonic adapter does not support cover upload.',
  avatarUpload: 'Subsonic adapter does not support avatar upload.',
  collection: 'Collection not supported for Subsonic source',
  verifyDevice: 'Subsonic 数据源不支持设备验证',
  resetPassword: 'Subsonic 数据源不支持重置密码',
  hello: 'Hello from Subsonic Adapter',
} as const;

/**
 * Sent as the page size of a single search, so it is also the upper limit of what getAllTracks can
 * return.
 */
const ALL_TRACKS_COUNT = 50000;
const ALL_ALBUMS_COUNT = 1000000;
/**
 * Reported as the total where the album list answer brings no count. It lets paging controls go on
 * but says nothing about the library: a server with 4 albums also reports 1000.
 */
const ALBUM_TABLE_TOTAL = 1000;

function ok<T>(data: T): ApiResponse<T> {
  return { code: 200, message: 'success', data };
}

/**
 * For answers that carry a code other than 200 yet still resolve, unlike unsupported below.
 */
function answer<T>(code: number, message: string, data: T): ApiResponse<T> {
  return { code, message, data };
}

/**
 * Returns a rejected promise instead of throwing, so methods that are not async still fail through
 * their promise, where a caller's catch or await finds the error.
 */
function unsupported(message: string): Promise<never> {
  return Promise.reject(new Error(message));
}

function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Guards single records, where an empty result would make no sense. Only null and undefined throw;
 * 0, false and an empty string pass through.
 */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`Subsonic answer has no ${what}`);
  return value;
}

/** A list of records from an answer: absent counts as empty, and a null or bare value in it is skipped. */
function list<T>(value: T[] | null | undefined): T[] {
  // The null test is needed because typeof null is 'object'. A value that is not an array gives an
  // empty list, and [null, 'x', {id: '1'}] gives only the last entry.
  return Array.isArray(value) ? value.filter((x) => typeof x === 'object' && x !== null) : [];
}

/**
 * Hands the mappers a function instead of the client, so they can turn a cover id into an address
 * without knowing how it is signed.
 */
function coverOf(client: SubsonicClient) {
  return (id: string) => client.getCoverUrl(id);
}

function mapAlbums(client: SubsonicClient, albums: SubsonicAlbum[] | null | undefined): Album[] {
  const cover = coverOf(client);
  return list(albums).map((a) => mapSubsonicAlbumToAlbum(a, cover));
}

/**
 * The answer groups artists under index entries. They are flattened in the server's order, and a
 * group without artists adds nothing. The call has no paging, so each page of artists fetches the
 * complete list again.
 */
async function allArtists(client: SubsonicClient): Promise<SubsonicArtist[]> {
  const res = await client.get('getArtists');
  return list<{ artist?: SubsonicArtist[] }>(res?.artists?.index).flatMap((index) => list(index?.artist));
}

export class SubsonicTrackAdapter implements TrackAdapter {
  constructor(private readonly client: SubsonicClient) {}

  /**
   * The songs are a random pick of up to 50, so two calls can give different lists.
   */
  async getTrackList(): Promise<ApiResponse<Track[]>> {
    const res = await this.client.get('getRandomSongs', { size: 50 });
    return ok(mapTracks(this.client, res?.randomSongs?.song));
  }

  async getAllTracks(): Promise<ApiResponse<Track[]>> {
    // An empty query stands for the whole library here; the server is relied on to match every
    // song with it.
    const res = await this.client.get('search3', { query: '', songCount: ALL_TRACKS_COUNT });
    return ok(mapTracks(this.client, res?.searchResult3?.song));
  }

  /**
   * Answers an empty page without a request, whatever page is asked for.
   */
  async getTrackTableList(params: TableQuery): Promise<ApiResponse<TablePage<Track>>> {
    return ok({ pageSize: params.pageSize, current: params.current, list: [], total: 0 });
  }

  /**
   * Everything comes in one go: the page size does not limit the list, loadCount is handed back as
   * it came, and hasMore: false keeps the caller from asking again.
   */
  async loadMoreTrack(params: LoadMoreQuery): Promise<ApiResponse<LoadMorePage<TrackLoadMoreItem>>> {
    const { data } = await this.getAllTracks();
    return ok({ pageSize: params.pageSize, loadCount: params.loadCount, list: data, total: data.length, hasMore: false });
  }

  /**
   * Changes to the library are refused here and in the other create, update and delete methods for
   * tracks, albums and artists. They reject without contacting the server.
   */
  createTrack(_track: Partial<Track>): Promise<ServerAnswer> {
    return unsupported('Creation not supported in Subsonic Adapter');
  }

  updateTrack(_id: Id, _track: Partial<Track>): Promise<ServerAnswer> {
    return unsupported('Update not supported fully in Subsonic Adapter');
  }

  deleteTrack(_id: Id, _deleteAlbum = false): Promise<ServerAnswer> {
    return unsupported('Delete not supported in Subsonic Adapter');
  }

  /**
   * A neutral answer without a request; deleteTrack rejects in any case, so no album can lose its
   * last track through this adapter.
   */
  async getDeletionImpact(_id: Id): Promise<ApiResponse<DeletionImpact>> {
    return ok({ isLastTrackInAlbum: false, albumName: null });
  }

  batchCreateTracks(_tracks: Partial<Track>[]): Promise<ServerAnswer> {
    return unsupported('Batch create not supported');
  }

  batchDeleteTracks(_ids: Id[]): Promise<ServerAnswer> {
    return unsupported('Batch delete not supported');
  }

  /**
   * Type and random flag are not used: the pick is random either way. A page size that is missing
   * or 0 becomes 20.
   */
  async getLatestTracks(_type: TrackType, _random?: boolean, pageSize?: number): Promise<ApiResponse<Track[]>> {
    const res = await this.client.get('getRandomSongs', { size: pageSize || 20 });
    return ok(mapTracks(this.client, res?.randomSongs?.song));
  }

  getRecommendedTracks(type: TrackType, pageSize?: number, _likeRatio?: number): Promise<ApiResponse<Track[]>> {
    return this.getLatestTracks(type, true, pageSize);
  }

  /**
   * The argument serves as search text, so a name is what finds songs. At most 50 hits are
   * returned, in the server's order.
   */
  async getTracksByArtist(artist: Id): Promise<ApiResponse<Track[]>> {
    const res = await this.client.get('search3', { query: String(artist), songCount: 50 });
    return ok(mapTracks(this.client, res?.searchResult3?.song));
  }

  async toggleLike(trackId: Id, _userId?: Id): Promise<ServerAnswer> {
    // Songs are starred with the id parameter. Albums need albumId instead, as in the album
    // adapter's toggleLike.
    await this.client.get('star', { id: String(trackId) });
    return ok(null);
  }

  async toggleUnLike(trackId: Id, _userId?: Id): Promise<ServerAnswer> {
    await this.client.get('unstar', { id: String(trackId) });
    return ok(null);
  }

  /**
   * The starred list arrives complete, so paging is done here. With 45 songs, loadCount 40 and
   * pageSize 20, the slice holds 5, the next loadCount is 45, and hasMore is false.
   */
  async getFavoriteTracks(
    _userId: Id,
    loadCount: number,
    pageSize: number,
    _type?: TrackType,
  ): Promise<ApiResponse<LoadMorePage<FavoriteEntry>>> {
    const res = await this.client.get('getStarred');
    const songs = list<SubsonicSong>(res?.starred?.song);
    const page = songs.slice(loadCount, loadCount + pageSize);
    const tracks = mapTracks(this.client, page);
    // Pairs each track with its source song by position, so mapTracks has to return one track per
    // song in the same order. The date is when the song was starred, else when it was created,
    // else now.
    const entries = tracks.map((track, i) => ({ track, createdAt: page[i].starred || page[i].created || nowIso() }));
    const next = loadCount + tracks.length;
    return ok({ pageSize, loadCount: next, list: entries, total: songs.length, hasMore: next < songs.length });
  }

  async getLyrics(id: Id): Promise<ApiResponse<string | null>> {
    // The lyrics lookup works on a song record, not on an id, so the song is fetched first. If the
    // answer has no song, the result is null, not an error.
    const res = await this.client.get('getSong', { id: String(id) });
    const song = res?.song as SubsonicSong | undefined;
    if (!song) return ok(null);
    return ok(await fetchSongLyrics(this.client, song));
  }

  /** Lists come without lyrics: a track's are asked when it is played, once. */
  lyricsOfPlayedTrack(track: Track): Promise<string | null> {
    // The bare name refers to the function imported from the lyrics module, not to this method, so
    // this is not a recursion.
    return lyricsOfPlayedTrack(this.client, track);
  }
}

export class SubsonicAlbumAdapter implements AlbumAdapter {
  constructor(private readonly client: SubsonicClient) {}

  /**
   * Shared by the album lists below, which differ only in the type they ask for and in how they
   * page.
   */
  private async albumList2(params: Record<string, string | number>): Promise<SubsonicResponse | undefined> {
    return this.client.get('getAlbumList2', params);
  }

  async getAlbumList(): Promise<ApiResponse<Album[]>> {
    const res = await this.albumList2({ type: 'newest', size: 50 });
    return ok(mapAlbums(this.client, res?.albumList2?.album));
  }

  async getAlbumTableList(params: TableQuery): Promise<ApiResponse<TablePage<Album>>> {
    const { pageSize, current } = params;
    // Pages count from 1 and offsets from 0: page 2 with size 3 starts at offset 3. Paging is done
    // by the server, so only this page is transferred.
    const res = await this.albumList2({ type: 'alphabeticalByName', size: pageSize, offset: (current - 1) * pageSize });
    return ok({ pageSize, current, list: mapAlbums(this.client, res?.albumList2?.album), total: ALBUM_TABLE_TOTAL });
  }

  async loadMoreAlbum(params: LoadMoreQuery): Promise<ApiResponse<LoadMorePage<Album>>> {
    // Asks for the complete list as one page from offset 0. The caller's pageSize and loadCount do
    // not limit it; loadCount is only added to the number of albums received.
    const res = await this.albumList2({ type: 'alphabeticalByName', size: ALL_ALBUMS_COUNT, offset: 0 });
    const albums = mapAlbums(this.client, res?.albumList2?.album);
    return ok({
      pageSize: params.pageSize,
      loadCount: params.loadCount + albums.length,
      list: albums,
      total: albums.length,
      hasMore: false,
    });
  }

  createAlbum(_album: Partial<Album>): Promise<ServerAnswer> {
    return unsupported('Create Album not supported');
  }

  updateAlbum(_id: Id, _album: Partial<Album>): Promise<ServerAnswer> {
    return unsupported('Update Album not supported');
  }

  deleteAlbum(_id: Id): Promise<ServerAnswer> {
    return unsupported('Delete Album not supported');
  }

  batchCreateAlbums(_albums: Partial<Album>[]): Promise<ServerAnswer> {
    return unsupported('Batch Create Album not supported');
  }

  batchDeleteAlbums(_ids: Id[]): Promise<ServerAnswer> {
    return unsupported('Batch Delete Album not supported');
  }

  /**
   * Recommends the albums played most often. The type, random flag and like ratio have no effect,
   * and a page size of 0 or none becomes 10.
   */
  async getRecommendedAlbums(
    _type: TrackType,
    _random?: boolean,
    pageSize?: number,
    _likeRatio?: number,
  ): Promise<ApiResponse<Album[]>> {
    const res = await this.albumList2({ type: 'frequent', size: pageSize || 10 });
    return ok(mapAlbums(this.client, res?.albumList2?.album));
  }

  /**
   * Lists the albums played most recently, not those added last; getAlbumList asks for the newest
   * ones.
   */
  async getRecentAlbums(_type: TrackType, _random?: boolean, pageSize?: number): Promise<ApiResponse<Album[]>> {
    const res = await this.albumList2({ type: 'recent', size: pageSize || 10 });
    return ok(mapAlbums(this.client, res?.albumList2?.album));
  }

  async getAlbumById(id: Id): Promise<ApiResponse<Album>> {
    const res = await this.client.get('getAlbum', { id: String(id) });
    // An answer without an album throws, so the caller gets a rejected promise instead of a
    // half-empty album.
    return ok(mapSubsonicAlbumToAlbum(required<SubsonicAlbum>(res?.album, 'album'), coverOf(this.client)));
  }

  /** Sort order, user and sort field are not used: the songs keep the album's order. */
  async getAlbumTracks(
    id: Id,
    pageSize: number,
    skip: number,
    _sort?: AlbumTrackSort,
    keyword?: string,
    _userId?: Id,
    _sortBy?: AlbumTrackSortBy | string,
  ): Promise<ApiResponse<ListPage<Track>>> {
    const res = await this.client.get('getAlbum', { id: String(id) });
    // A missing album is an error, but an album without songs is a valid empty list.
    const songs = list<SubsonicSong>(required<SubsonicAlbum>(res?.album, 'album').song);
    const needle = keyword ? keyword.toLowerCase() : '';
    // The filter runs before the slice, so skip counts matching songs, not all songs. Case is
    // ignored, and a song without a title counts as an empty text that no keyword matches.
    const matching = needle ? songs.filter((s) => (s.title ?? '').toLowerCase().includes(needle)) : songs;
    const tracks = mapTracks(this.client, matching.slice(skip, skip + pageSize));
    // The total is the album's full song count, before the keyword filter. With 12 songs, of which
    // 4 match, it is still 12.
    return ok({ list: tracks, total: songs.length });
  }

  /**
   * Takes two steps because the albums need an artist id: the search turns the given text into its
   * first matching artist, and getArtist then brings that artist's albums.
   */
  async getAlbumsByArtist(artist: Id): Promise<ApiResponse<Album[]>> {
    try {
      const found = await this.client.get('search3', { query: String(artist), artistCount: 1 });
      const first = list<SubsonicArtist>(found?.searchResult3?.artist)[0];
      if (!first) return ok([]);
      const res = await this.client.get('getArtist', { id: String(first.id) });
      return ok(mapAlbums(this.client, res?.artist?.album));
    } catch {
      // Any failure in either step ends up here, so an empty list can mean no albums as well as a
      // failed request.
      return ok([]);
    }
  }

  async getCollaborativeAlbumsByArtist(_artist: Id): Promise<ApiResponse<Album[]>> {
    return ok([]);
  }

  /**
   * Resolves with code 501 and null data behind a cast, so the code has to be checked before the
   * album is used.
   */
  async uploadAlbumCover(_id: Id, _file: UploadFile): Promise<ApiResponse<Album>> {
    return answer(501, SUBSONIC_MESSAGES.coverUpload, null as unknown as Album);
  }

  async toggleLike(albumId: Id, _userId?: Id): Promise<ServerAnswer> {
    await this.client.get('star', { albumId: String(albumId) });
    return ok(null);
  }

  async toggleUnLike(albumId: Id, _userId?: Id): Promise<ServerAnswer> {
    await this.client.get('unstar', { albumId: String(albumId) });
    return ok(null);
  }

  async getFavoriteAlbums(
    _userId: Id,
    loadCount: number,
    pageSize: number,
    _type?: TrackType,
  ): Promise<ApiResponse<LoadMorePage<FavoriteEntry>>> {
    const res = await this.albumList2({ type: 'starred', size: pageSize, offset: loadCount });
    // Accepts the albums under either key; when neither is present, the result is an empty page.
    const albums = list<SubsonicAlbum>(res?.albumList2?.album ?? res?.albumList?.album);
    const cover = coverOf(this.client);
    const entries = albums.map((a) => ({ album: mapSubsonicAlbumToAlbum(a, cover), createdAt: a.starred || a.created || nowIso() }));
    // Without a real total, a full page is taken as the sign of more. If the last page is exactly
    // full, the next request returns nothing and hasMore becomes false then.
    return ok({
      pageSize,
      loadCount: loadCount + entries.length,
      list: entries,
      total: ALBUM_TABLE_TOTAL,
      hasMore: entries.length === pageSize,
    });
  }
}

export class SubsonicArtistAdapter implements ArtistAdapter {
  constructor(private readonly client: SubsonicClient) {}

  async getArtistList(pageSize: number, loadCount: number, _type?: TrackType, _sortBy?: string): Promise<ApiResponse<LoadMorePage<Artist>>> {
    const artists = await allArtists(this.client);
    const cover = coverOf(this.client);
    // Slices before mapping, so cover addresses are built only for the artists on this page. A
    // loadCount past the end gives an empty page and hasMore: false.
    const page = artists.slice(loadCount, loadCount + pageSize).map((a) => mapSubsonicArtistToArtist(a, cover));
    const next = loadCount + page.length;
    return ok({ pageSize, loadCount: next, list: page, total: artists.length, hasMore: next < artists.length });
  }

  async getArtistTableList(params: TableQuery): Promise<ApiResponse<TablePage<Artist>>> {
    const { pageSize, current } = params;
    const artists = await allArtists(this.client);
    const cover = coverOf(this.client);
    // Converts the page number, which counts from 1, to an index: page 3 with size 20 starts at
    // 40.
    const start = (current - 1) * pageSize;
    const page = artists.slice(start, start + pageSize).map((a) => mapSubsonicArtistToArtist(a, cover));
    return ok({ pageSize, current, list: page, total: artists.length });
  }

  loadMoreArtist(params: LoadMoreQuery): Promise<ApiResponse<LoadMorePage<Artist>>> {
    return this.getArtistList(params.pageSize, params.loadCount);
  }

  createArtist(_artist: Partial<Artist>): Promise<ServerAnswer> {
    return unsupported('Create Artist not supported');
  }

  updateArtist(_id: Id, _artist: Partial<Artist>): Promise<ServerAnswer> {
    return unsupported('Update Artist not supported');
  }

  deleteArtist(_id: Id): Promise<ServerAnswer> {
    return unsupported('Delete Artist not supported');
  }

  batchCreateArtists(_artists: Partial<Artist>[]): Promise<ServerAnswer> {
    return unsupported('Batch Create Artist not supported');
  }

  batchDeleteArtists(_ids: Id[]): Promise<ServerAnswer> {
    return unsupported('Batch Delete Artist not supported');
  }

  async getArtistById(id: Id): Promise<ApiResponse<Artist>> {
    const res = await this.client.get('getArtist', { id: String(id) });
    return ok(mapSubsonicArtistToArtist(required<SubsonicArtist>(res?.artist, 'artist'), coverOf(this.client)));
  }

  /** Artists drawn from random albums: {id, name, cover} entries, the first per artist id. */
  async getLatestArtists(_type?: TrackType, _random?: boolean, _pageSize?: number): Promise<ApiResponse<Artist[]>> {
    const res = await this.client.get('getAlbumList2', { type: 'random', size: 10 });
    const seen = new Set<string>();
    const entries: { id: Id; name: string; cover?: string }[] = [];
    for (const album of list<SubsonicAlbum>(res?.albumList2?.album)) {
      // The artist field of an album can be a plain name or a record, so both forms are told apart
      // before the id and name are read.
      const artistRecord = album.artist && typeof album.artist === 'object' ? album.artist : undefined;
      // Takes the first id that is present and falls back to the artist's name, so an album
      // without any artist id can still be grouped with others of the same artist.
      const id = album.artistId || album.artistIdStr || artistRecord?.id || (typeof album.artist === 'string' ? album.artist : undefined);
      const name = typeof album.artist === 'string' && album.artist ? album.artist : album.artistName || artistRecord?.name;
      // The picture is the album's cover, not a portrait of the artist, and the album id serves as
      // cover id when no other is given.
      const coverId = album.coverArt || album.coverArtId || album.id;
      const entry: { id: Id; name: string; cover?: string } = { id: id || name || '', name: name || '' };
      if (coverId) entry.cover = this.client.getCoverUrl(coverId);
      // Ids are compared as text, so 5 and '5' are one artist. Albums with neither id nor name all
      // share the empty key, and only the first of them is kept.
      const key = String(entry.id);
      if (seen.has(key)) continue;
      seen.add(key);
      entries.push(entry);
    }
    // The entries hold only id, name and perhaps a cover. The cast hides that from the type
    // checker, so callers cannot count on other artist fields.
    return ok(entries as unknown as Artist[]);
  }

  async uploadArtistAvatar(_id: Id, _file: UploadFile): Promise<ApiResponse<Artist>> {
    return answer(501, SUBSONIC_MESSAGES.coverUpload, null as unknown as Artist);
  }
}

/**
 * The fields read from a playlist answer. The entry list holds the songs and may be absent, as it
 * is when playlists are only listed.
 */
interface SubsonicPlaylist {
  id: string;
  name: string;
  created?: string;
  changed?: string;
  songCount?: number;
  entry?: SubsonicSong[];
}

/**
 * A missing or unreadable date becomes -Infinity instead of NaN. Comparisons with NaN are false,
 * which would upset the search for the newest playlist; this way an undated one loses to any dated
 * one.
 */
function createdTime(playlist: SubsonicPlaylist): number {
  const t = Date.parse(playlist.created ?? '');
  return Number.isFinite(t) ? t : -Infinity;
}

export class SubsonicPlaylistAdapter implements PlaylistAdapter {
  constructor(private readonly client: SubsonicClient) {}

  /**
   * The count prefers songCount, so a playlist listed without its songs still shows how many it
   * has while tracks is empty. The owner is always 0, and the two dates can be undefined at run
   * time despite the casts.
   */
  private toPlaylist(playlist: SubsonicPlaylist): Playlist {
    const tracks = mapTracks(this.client, playlist.entry);
    return {
      id: playlist.id,
      name: playlist.name,
      type: TrackType.MUSIC,
      userId: 0,
      createdAt: playlist.created as string,
      updatedAt: playlist.changed as string,
      tracks,
      _count: { tracks: playlist.songCount ?? tracks.length ?? 0 },
    };
  }

  async createPlaylist(name: string, _type?: TrackType, _userId?: Id): Promise<ApiResponse<Playlist>> {
    const res = await this.client.get('createPlaylist', { name });
    if (res?.playlist) return ok(this.toPlaylist(res.playlist as SubsonicPlaylist));
    // Servers older than API 1.14 answer a bare "ok": the new playlist is the newest of that name.
    const all = await this.client.get('getPlaylists');
    const named = list<SubsonicPlaylist>(all?.playlists?.playlist).filter((p) => p.name === name);
    // Keeps the later creation time, and on a tie the entry further down the list. If no playlist
    // has the name, the result stays undefined and required throws.
    const newest = named.reduce<SubsonicPlaylist | undefined>(
      (best, p) => (!best || createdTime(p) >= createdTime(best) ? p : best),
      undefined,
    );
    return ok(this.toPlaylist(required<SubsonicPlaylist>(newest, 'playlist')));
  }

  /**
   * These playlists are mapped from the listing alone; use getPlaylistById when the tracks are
   * needed.
   */
  async getPlaylists(_type?: TrackType, _userId?: Id): Promise<ApiResponse<Playlist[]>> {
    const res = await this.client.get('getPlaylists');
    return ok(list<SubsonicPlaylist>(res?.playlists?.playlist).map((p) => this.toPlaylist(p)));
  }

  async getPlaylistById(id: Id): Promise<ApiResponse<Playlist>> {
    const res = await this.client.get('getPlaylist', { id: String(id) });
    return ok(this.toPlaylist(required<SubsonicPlaylist>(res?.playlist, 'playlist')));
  }

  async updatePlaylist(id: Id, name: string): Promise<ApiResponse<unknown>> {
    await this.client.get('updatePlaylist', { playlistId: String(id), name });
    // The result of the edit is not used; the playlist is read again so that the caller gets its
    // current name, tracks and count.
    return this.getPlaylistById(id);
  }

  async deletePlaylist(id: Id): Promise<ServerAnswer> {
    await this.client.get('deletePlaylist', { id: String(id) });
    return ok(true);
  }

  async addTrackToPlaylist(playlistId: Id, trackId: Id): Promise<ServerAnswer> {
    await this.client.get('updatePlaylist', { playlistId: String(playlistId), songIdToAdd: String(trackId) });
    return ok(true);
  }

  /**
   * The first failing request rejects and ends the loop. Tracks added before it stay in the
   * playlist, and an empty list of ids succeeds without a request.
   */
  async addTracksToPlaylist(playlistId: Id, trackIds: Id[]): Promise<ServerAnswer> {
    // One after the other: the server keeps the given order, and concurrent edits of one playlist can fail.
    for (const trackId of trackIds) await this.addTrackToPlaylist(playlistId, trackId);
    return ok(true);
  }

  async removeTrackFromPlaylist(playlistId: Id, trackId: Id): Promise<ServerAnswer> {
    // Subsonic removes playlist entries by position, not by song id, so the current entries are
    // read first to find it.
    const res = await this.client.get('getPlaylist', { id: String(playlistId) });
    const entries = list<SubsonicSong>(required<SubsonicPlaylist>(res?.playlist, 'playlist').entry);
    // Finds the first entry of the track, so a duplicate further down stays. Both ids are compared
    // as text because the app's ids need not be strings.
    const position = entries.findIndex((e) => String(e.id) === String(trackId));
    if (position === -1) return ok(false);
    // The position counts from 0 and fits the playlist only as it was just read. Another edit
    // between the two requests would shift the entries.
    await this.client.get('updatePlaylist', { playlistId: String(playlistId), songIndexToRemove: position });
    return ok(true);
  }
}

export class SubsonicCollectionAdapter implements CollectionAdapter {
  /**
   * Resolves instead of rejecting, so screens that load collections get code 500 and an empty
   * array. The same array is returned where a single collection is typed, so the code must be
   * checked before its fields are read.
   */
  private unsupported<T>(): Promise<ApiResponse<T>> {
    return Promise.resolve(answer(500, SUBSONIC_MESSAGES.collection, [] as unknown as T));
  }

  createCollection(_userId: Id, _data: CollectionInput): Promise<ApiResponse<Collection>> {
    return this.unsupported();
  }
  getCollections(_userId: Id): Promise<ApiResponse<Collection[]>> {
    return this.unsupported();
  }
  getCollectionById(_id: Id): Promise<ApiResponse<Collection>> {
    return this.unsupported();
  }
  updateCollection(_id: Id, _data: CollectionUpdate): Promise<ApiResponse<Collection>> {
    return this.unsupported();
  }
  uploadCollectionCover(_id: Id, _file: UploadFile): Promise<ApiResponse<Collection>> {
    return this.unsupported();
  }
  deleteCollection(_id: Id): Promise<ServerAnswer> {
    return this.unsupported();
  }
  addAlbumToCollection(_collectionId: Id, _albumId: Id): Promise<ServerAnswer> {
    return this.unsupported();
  }
  removeAlbumFromCollection(_collectionId: Id, _albumId: Id): Promise<ServerAnswer> {
    return this.unsupported();
  }
  reorderCollection(_collectionId: Id, _albumIds: Id[]): Promise<ServerAnswer> {
    return this.unsupported();
  }
  getCollectionMembership(_albumId: Id, _userId: Id): Promise<ApiResponse<Id[]>> {
    return this.unsupported();
  }
}

export class SubsonicUserAdapter implements UserAdapter {
  // The track of the last accepted play report: only its first report counts as a play.
  private lastReportedTrackId: string | null = null;

  constructor(private readonly client: SubsonicClient) {}

  /** Progress, device and sync mode are not sent. */
  async addToHistory(
    trackId: Id,
    _userId?: Id,
    _progress = 0,
    _deviceName?: string,
    _deviceId?: Id,
    _isSyncMode?: boolean,
  ): Promise<ServerAnswer> {
    const id = String(trackId);
    // Compares with the last report only. Reports for tracks a, a, b, a give true, false, true,
    // true: coming back to a track counts as another play.
    const submission = id !== this.lastReportedTrackId;
    await this.client.get('scrobble', { id, submission });
    // Set only after the request has succeeded. If it fails, the next report of the same track is
    // again sent as a submission and the play is not lost.
    this.lastReportedTrackId = id;
    return ok(null);
  }

  async getLatestHistory(_userId?: Id): Promise<ApiResponse<TrackHistoryEntry | null>> {
    return ok(null);
  }

  /**
   * Accepts the call without sending anything, so callers that record album plays need no special
   * case.
   */
  async addAlbumToHistory(_albumId: Id, _userId?: Id): Promise<ServerAnswer> {
    return ok(null);
  }

  /**
   * There is no album history to read: the page is empty, and loadCount comes back unchanged.
   */
  async getAlbumHistory(
    _userId: Id,
    loadCount: number,
    pageSize: number,
    _type?: TrackType,
  ): Promise<ApiResponse<LoadMorePage<AlbumHistoryEntry>>> {
    return ok({ pageSize, loadCount, list: [], total: 0, hasMore: false });
  }

  async getTrackHistory(
    _userId: Id,
    _loadCount: number,
    pageSize: number,
    _type?: TrackType,
  ): Promise<ApiResponse<LoadMorePage<TrackHistoryEntry>>> {
    return ok({ pageSize, list: [], total: 0, hasMore: false, loadCount: 0 });
  }

  /**
   * Passes the server's user records on without mapping, so their fields are Subsonic's own and
   * not those of User.
   */
  async getUserList(): Promise<ApiResponse<unknown[]>> {
    const res = await this.client.get('getUsers');
    return ok(list<unknown>(res?.users?.user));
  }

  async getCurrentUser(): Promise<ApiResponse<User>> {
    const { username } = getServiceConfig();
    if (!username) return ok({ id: 1, username: 'Subsonic User', is_admin: false, avatar: null });
    const res = await this.client.get('getUser', { username });
    const user = required<{ username: string; email?: string; adminRole?: boolean }>(res?.user, 'user');
    // Subsonic users are identified by name, so the id is fixed at 1. A missing admin flag counts
    // as false.
    return ok({ id: 1, username: user.username, email: user.email, is_admin: user.adminRole ?? false, avatar: null });
  }

  async uploadUserAvatar(_id: Id, _file: UploadFile): Promise<ApiResponse<User>> {
    return answer(501, SUBSONIC_MESSAGES.avatarUpload, null as unknown as User);
  }
}

export class SubsonicAuthAdapter implements AuthAdapter {
  constructor(private readonly client: SubsonicClient) {}

  /** The password is proved by the signature of the request, made from the configured credentials. */
  async login(credentials: Credentials): Promise<ApiResponse<LoginResult>> {
    // Only the user name is taken from the credentials, with the configured one as fallback. A new
    // password has to be in the service configuration before this call.
    const username = credentials?.username || getServiceConfig().username;
    // This request doubles as the check of the password: when the server refuses the signature, it
    // fails and login rejects.
    const res = await this.client.get('getUser', { username });
    const user = required<{ username: string; email?: string; adminRole?: boolean }>(res?.user, 'user');
    const now = nowIso();
    // No session is opened on the server. The token and the device exist only so that the result
    // has the shape the app expects, with 'Subsonic' as the device name when none is given.
    return ok({
      id: 1,
      username: user.username,
      email: user.email,
      is_admin: user.adminRole ?? false,
      token: SUBSONIC_PLACEHOLDER_TOKEN,
      device: {
        id: 1,
        name: credentials?.deviceName || 'Subsonic',
        userId: 1,
        isOnline: true,
        createdAt: now,
        updatedAt: now,
      },
    });
  }

  register(_credentials: Credentials): Promise<ApiResponse<LoginResult>> {
    return unsupported('Register not supported in Subsonic');
  }

  /**
   * Never rejects: a wrong password and an unreachable server both come out as false, so the cause
   * cannot be read from the result.
   */
  async check(): Promise<ApiResponse<boolean>> {
    try {
      await this.client.get('ping');
      return ok(true);
    } catch {
      return ok(false);
    }
  }

  async hello(): Promise<ApiResponse<string>> {
    return ok(SUBSONIC_MESSAGES.hello);
  }

  /**
   * Resolves with code 501 and false, so a caller that looks only at the data sees the device as
   * not verified.
   */
  async verifyDevice(_username: string, _deviceName: string): Promise<ServerAnswer> {
    return answer(501, SUBSONIC_MESSAGES.verifyDevice, false);
  }

  async resetPassword(_username: string, _deviceName: string, _newPassword: string): Promise<ServerAnswer> {
    return answer(501, SUBSONIC_MESSAGES.resetPassword, null);
  }
}

/**
 * Adds nothing to the empty base adapter; it gives this source its own class beside the others.
 */
export class SubsonicMvAdapter extends EmptyMvAdapter {}

export class SubsonicMusicAdapter implements MusicAdapter {
  readonly client: SubsonicClient;
  readonly track: SubsonicTrackAdapter;
  readonly album: SubsonicAlbumAdapter;
  readonly artist: SubsonicArtistAdapter;
  readonly playlist: SubsonicPlaylistAdapter;
  readonly collection: SubsonicCollectionAdapter;
  readonly user: SubsonicUserAdapter;
  readonly auth: SubsonicAuthAdapter;
  readonly mv: SubsonicMvAdapter;

  /**
   * All adapters that make requests share this one client. The user adapter remembers the last
   * reported track, so a second SubsonicMusicAdapter starts without that memory and its first
   * report counts as a new play.
   */
  constructor(config?: unknown) {
    this.client = new SubsonicClient(config);
    this.track = new SubsonicTrackAdapter(this.client);
    this.album = new SubsonicAlbumAdapter(this.client);
    this.artist = new SubsonicArtistAdapter(this.client);
    this.playlist = new SubsonicPlaylistAdapter(this.client);
    // The collection adapter, like the mv adapter below, is built without a client, so it cannot
    // send Subsonic requests through it.
    this.collection = new SubsonicCollectionAdapter();
    this.user = new SubsonicUserAdapter(this.client);
    this.auth = new SubsonicAuthAdapter(this.client);
    this.mv = new SubsonicMvAdapter();
  }
}
