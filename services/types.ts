// The media model shared by every source and the adapter interface each source implements.
// Lumarin ids are integers; Emby and Subsonic ids are text. Records keep the form their source gives.

// ---------- media kinds ----------

export const TrackType = {
  MUSIC: 'MUSIC',
  AUDIOBOOK: 'AUDIOBOOK',
} as const;
export type TrackType = (typeof TrackType)[keyof typeof TrackType];

export const TrackSource = {
  FILE: 'FILE',
  WEBDAV: 'WEBDAV',
} as const;
export type TrackSource = (typeof TrackSource)[keyof typeof TrackSource];

/** Order of playback; not the content mode, which is a TrackType. */
export const PlayMode = {
  SEQUENCE: 'SEQUENCE',
  LOOP_LIST: 'LOOP_LIST',
  SHUFFLE: 'SHUFFLE',
  LOOP_SINGLE: 'LOOP_SINGLE',
} as const;
export type PlayMode = (typeof PlayMode)[keyof typeof PlayMode];

/** Sent as the `quality` query of a stream address. */
export type PlaybackQuality = 'lossless' | 'high' | 'standard';

export type Id = number | string;

// ---------- records ----------

export interface LikeRecord {
  userId: Id;
  id?: Id;
  trackId?: Id;
  albumId?: Id;
  createdAt?: string;
  [key: string]: unknown;
}

export interface ProgressRecord {
  progress: number;
  [key: string]: unknown;
}

export interface ArtistEntity {
  id: Id;
  name: string;
  avatar: string | null;
  type: TrackType;
}

export interface AlbumEntity {
  id: Id;
  name: string;
  artist: string;
  cover: string | null;
  year: string | null;
  type: TrackType;
}

/** The format of a stream that is sent as it is stored: its file type, bit rate (kbit/s) and media type. */
export interface StreamFormat {
  suffix?: string;
  bitRate?: number;
  contentType?: string;
}

export interface Track {
  id: Id;
  name: string;
  /** Lumarin: file path on the server; Emby and Subsonic: a ready stream address. */
  path: string;
  artist: string;
  album: string;
  cover: string | null;
  /** Seconds; 0 when the source gives none. */
  duration: number;
  lyrics: string | null;
  index: number | null;
  type: TrackType;
  createdAt: string;
  artistId: Id;
  albumId: Id;
  folderId?: Id;
  likedByUsers: LikeRecord[];
  listenedAsAudiobookByUsers: ProgressRecord[];
  progress: number;
  source?: TrackSource;
  /** Present only on the tracks of an Emby playlist. */
  playlistEntryId?: string;
  /** Sources whose stream is the file itself (Subsonic): what that file is, when the server tells. */
  streamFormat?: StreamFormat;
  artistEntity?: ArtistEntity;
  albumEntity?: AlbumEntity;
  listenedByUsers?: unknown[];
  likedAsAudiobookByUsers?: unknown[];
  playlists?: unknown[];
  [key: string]: unknown;
}

export interface Album {
  id: Id;
  name: string;
  artist: string;
  cover: string | null;
  year: string | null;
  type: TrackType;
  likedByUsers: LikeRecord[];
  listenedByUsers: unknown[];
  /** Share of an audiobook album listened, 0 to 100. */
  progress: number;
  resumeTrackId?: Id | null;
  resumeProgress?: number | null;
  [key: string]: unknown;
}

export interface Artist {
  id: Id;
  name: string;
  avatar: string | null;
  type: TrackType;
  bg_cover: string | null;
  description: string | null;
  /** Only in the Subsonic answer to getLatestArtists, in place of avatar. */
  cover?: string;
  [key: string]: unknown;
}

export interface Playlist {
  id: Id;
  name: string;
  type: TrackType;
  userId: Id;
  createdAt: string;
  updatedAt: string;
  _count: { tracks: number };
  tracks?: Track[];
  [key: string]: unknown;
}

export interface CollectionItem {
  album: Album;
  [key: string]: unknown;
}

export interface Collection {
  id: Id;
  name: string;
  cover: string | null;
  items?: CollectionItem[];
  _count?: { items: number };
  [key: string]: unknown;
}

export interface User {
  id: Id;
  username: string;
  is_admin: boolean;
  avatar: string | null;
  email?: string;
  [key: string]: unknown;
}

export interface Device {
  id: Id;
  name: string;
  userId: Id;
  isOnline: boolean;
  createdAt: string;
  updatedAt: string;
  [key: string]: unknown;
}

/** The data of a successful sign-in or registration: the user under `user` or at the top level. */
export type LoginResult = {
  token: string;
  device?: Device;
  user?: User;
  [key: string]: unknown;
};

export interface Mv {
  id: number;
  name: string;
  artist: string;
  cover: string;
  path?: string;
  [key: string]: unknown;
}

export interface DeletionImpact {
  isLastTrackInAlbum: boolean;
  albumName: string | null;
}

/** A local file for an upload, sent as the multipart field "file". */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

export interface FavoriteEntry {
  track?: Track;
  album?: Album;
  createdAt: string;
  [key: string]: unknown;
}

export interface TrackHistoryEntry {
  track: Track;
  progress: number;
  listenedAt: string;
  deviceName: string;
  deviceId?: Id;
  isSyncMode?: boolean;
  [key: string]: unknown;
}

export interface AlbumHistoryEntry {
  album: Album;
  trackId: Id;
  progress: number;
  [key: string]: unknown;
}

/** One remembered server of a source type. */
export interface SourceConfig {
  /** Creation time in milliseconds, as text. */
  id: string;
  internal: string;
  external: string;
  name: string;
}

// ---------- answer shapes ----------

export interface ApiResponse<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export interface TablePage<T> {
  pageSize: number;
  current: number;
  list: T[];
  total: number;
}

export interface LoadMorePage<T> {
  pageSize: number;
  loadCount: number;
  list: T[];
  total: number;
  hasMore: boolean;
}

export interface ListPage<T> {
  list: T[];
  total: number;
}

export interface TableQuery {
  pageSize: number;
  current: number;
  [filter: string]: unknown;
}

export interface LoadMoreQuery {
  pageSize: number;
  /** Items already loaded; callers start at 0. */
  loadCount: number;
  type: TrackType;
  sortBy?: string;
  [key: string]: unknown;
}

/** A Lumarin load-more item may hold the track under `track`; callers take `track` when present. */
export type TrackLoadMoreItem = Track | { track: Track; [key: string]: unknown };

export type AlbumTrackSort = 'asc' | 'desc';
export type AlbumTrackSortBy = 'fileName' | 'episodeNumber' | 'fileCreatedAt' | 'fileModifiedAt';

export interface Credentials {
  username: string;
  password: string;
  deviceName?: string;
  [key: string]: unknown;
}

export interface CollectionInput {
  name: string;
  albumId?: Id;
}

export type CollectionUpdate = { name: string } | { cover: string | null };

/** The server's own answer, read by no caller beyond the envelope's code and message. */
export type ServerAnswer = ApiResponse<unknown>;

// ---------- adapter interface ----------

export interface TrackAdapter {
  getTrackList(): Promise<ApiResponse<Track[]>>;
  getAllTracks(): Promise<ApiResponse<Track[]>>;
  getTrackTableList(params: TableQuery): Promise<ApiResponse<TablePage<Track>>>;
  loadMoreTrack(params: LoadMoreQuery): Promise<ApiResponse<LoadMorePage<TrackLoadMoreItem>>>;
  createTrack(track: Partial<Track>): Promise<ServerAnswer>;
  updateTrack(id: Id, track: Partial<Track>): Promise<ServerAnswer>;
  deleteTrack(id: Id, deleteAlbum?: boolean): Promise<ServerAnswer>;
  getDeletionImpact(id: Id): Promise<ApiResponse<DeletionImpact>>;
  batchCreateTracks(tracks: Partial<Track>[]): Promise<ServerAnswer>;
  batchDeleteTracks(ids: Id[]): Promise<ServerAnswer>;
  getLatestTracks(type: TrackType, random?: boolean, pageSize?: number): Promise<ApiResponse<Track[]>>;
  getRecommendedTracks(type: TrackType, pageSize?: number, likeRatio?: number): Promise<ApiResponse<Track[]>>;
  /** The artist's name, or its id on an Emby source. */
  getTracksByArtist(artist: Id): Promise<ApiResponse<Track[]>>;
  toggleLike(trackId: Id, userId: Id): Promise<ServerAnswer>;
  toggleUnLike(trackId: Id, userId: Id): Promise<ServerAnswer>;
  getFavoriteTracks(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<LoadMorePage<FavoriteEntry>>>;
  getLyrics(id: Id): Promise<ApiResponse<string | null>>;
  /**
   * Sources whose lists come without lyrics: the lyric text of a track that is being played, asked once per
   * track; null when it has none or the request failed.
   */
  lyricsOfPlayedTrack?(track: Track): Promise<string | null>;
}

export interface AlbumAdapter {
  getAlbumList(): Promise<ApiResponse<Album[]>>;
  getAlbumTableList(params: TableQuery): Promise<ApiResponse<TablePage<Album>>>;
  loadMoreAlbum(params: LoadMoreQuery): Promise<ApiResponse<LoadMorePage<Album>>>;
  createAlbum(album: Partial<Album>): Promise<ServerAnswer>;
  updateAlbum(id: Id, album: Partial<Album>): Promise<ServerAnswer>;
  deleteAlbum(id: Id): Promise<ServerAnswer>;
  batchCreateAlbums(albums: Partial<Album>[]): Promise<ServerAnswer>;
  batchDeleteAlbums(ids: Id[]): Promise<ServerAnswer>;
  getRecommendedAlbums(type: TrackType, random?: boolean, pageSize?: number, likeRatio?: number): Promise<ApiResponse<Album[]>>;
  getRecentAlbums(type: TrackType, random?: boolean, pageSize?: number): Promise<ApiResponse<Album[]>>;
  getAlbumById(id: Id): Promise<ApiResponse<Album>>;
  getAlbumTracks(
    id: Id,
    pageSize: number,
    skip: number,
    sort?: AlbumTrackSort,
    keyword?: string,
    userId?: Id,
    sortBy?: AlbumTrackSortBy | string,
  ): Promise<ApiResponse<ListPage<Track>>>;
  /** The artist's name, or its id on an Emby source. */
  getAlbumsByArtist(artist: Id): Promise<ApiResponse<Album[]>>;
  getCollaborativeAlbumsByArtist(artist: Id): Promise<ApiResponse<Album[]>>;
  uploadAlbumCover(id: Id, file: UploadFile): Promise<ApiResponse<Album>>;
  toggleLike(albumId: Id, userId: Id): Promise<ServerAnswer>;
  toggleUnLike(albumId: Id, userId: Id): Promise<ServerAnswer>;
  getFavoriteAlbums(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<LoadMorePage<FavoriteEntry>>>;
}

export interface ArtistAdapter {
  getArtistList(pageSize: number, loadCount: number, type: TrackType, sortBy?: string): Promise<ApiResponse<LoadMorePage<Artist>>>;
  getArtistTableList(params: TableQuery): Promise<ApiResponse<TablePage<Artist>>>;
  loadMoreArtist(params: LoadMoreQuery): Promise<ApiResponse<LoadMorePage<Artist>>>;
  createArtist(artist: Partial<Artist>): Promise<ServerAnswer>;
  updateArtist(id: Id, artist: Partial<Artist>): Promise<ServerAnswer>;
  deleteArtist(id: Id): Promise<ServerAnswer>;
  batchCreateArtists(artists: Partial<Artist>[]): Promise<ServerAnswer>;
  batchDeleteArtists(ids: Id[]): Promise<ServerAnswer>;
  getArtistById(id: Id): Promise<ApiResponse<Artist>>;
  getLatestArtists(type: TrackType, random?: boolean, pageSize?: number): Promise<ApiResponse<Artist[]>>;
  uploadArtistAvatar(id: Id, file: UploadFile): Promise<ApiResponse<Artist>>;
}

export interface PlaylistAdapter {
  createPlaylist(name: string, type: TrackType, userId: Id): Promise<ApiResponse<Playlist>>;
  getPlaylists(type: TrackType, userId: Id): Promise<ApiResponse<Playlist[]>>;
  getPlaylistById(id: Id): Promise<ApiResponse<Playlist>>;
  updatePlaylist(id: Id, name: string): Promise<ApiResponse<unknown>>;
  deletePlaylist(id: Id): Promise<ServerAnswer>;
  addTrackToPlaylist(playlistId: Id, trackId: Id): Promise<ServerAnswer>;
  addTracksToPlaylist(playlistId: Id, trackIds: Id[]): Promise<ServerAnswer>;
  removeTrackFromPlaylist(playlistId: Id, trackId: Id): Promise<ServerAnswer>;
}

export interface CollectionAdapter {
  createCollection(userId: Id, data: CollectionInput): Promise<ApiResponse<Collection>>;
  getCollections(userId: Id): Promise<ApiResponse<Collection[]>>;
  getCollectionById(id: Id): Promise<ApiResponse<Collection>>;
  updateCollection(id: Id, data: CollectionUpdate): Promise<ApiResponse<Collection>>;
  uploadCollectionCover(id: Id, file: UploadFile): Promise<ApiResponse<Collection>>;
  deleteCollection(id: Id): Promise<ServerAnswer>;
  addAlbumToCollection(collectionId: Id, albumId: Id): Promise<ServerAnswer>;
  removeAlbumFromCollection(collectionId: Id, albumId: Id): Promise<ServerAnswer>;
  reorderCollection(collectionId: Id, albumIds: Id[]): Promise<ServerAnswer>;
  getCollectionMembership(albumId: Id, userId: Id): Promise<ApiResponse<Id[]>>;
}

export interface UserAdapter {
  addToHistory(
    trackId: Id,
    userId: Id,
    progress?: number,
    deviceName?: string,
    deviceId?: Id,
    isSyncMode?: boolean,
  ): Promise<ServerAnswer>;
  getLatestHistory(userId: Id): Promise<ApiResponse<TrackHistoryEntry | null>>;
  addAlbumToHistory(albumId: Id, userId: Id): Promise<ServerAnswer>;
  getAlbumHistory(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<LoadMorePage<AlbumHistoryEntry>>>;
  getTrackHistory(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<LoadMorePage<TrackHistoryEntry>>>;
  getUserList(): Promise<ApiResponse<unknown[]>>;
  getCurrentUser(): Promise<ApiResponse<User>>;
  /** The updated user, or a record holding it under `user`. */
  uploadUserAvatar(id: Id, file: UploadFile): Promise<ApiResponse<User | { user: User }>>;
}

export interface AuthAdapter {
  login(credentials: Credentials): Promise<ApiResponse<LoginResult>>;
  register(credentials: Credentials): Promise<ApiResponse<LoginResult>>;
  /** Lumarin: code 401 for a session that is no longer valid; Emby and Subsonic: data true or false. */
  check(): Promise<ApiResponse<unknown>>;
  hello(): Promise<ApiResponse<unknown>>;
  verifyDevice(username: string, deviceName: string): Promise<ServerAnswer>;
  resetPassword(username: string, deviceName: string, newPassword: string): Promise<ServerAnswer>;
}

/** Music videos answer bare values, never an envelope. */
export interface MvAdapter {
  getMvList(pageSize: number, skip: number, keyword?: string): Promise<ListPage<Mv>>;
  getMvById(id: Id): Promise<Mv | null | undefined>;
  getMvsByArtist(artist: string): Promise<Mv[] | undefined>;
  getMvsByAlbum(album: string, artist: string): Promise<Mv[] | undefined>;
  getMvByTrackId(trackId: Id): Promise<Mv | null | undefined>;
  getRandomMvs(limit?: number): Promise<Mv[] | undefined>;
}

/** One source's eight sub-adapters, in slot order. */
export interface MusicAdapter {
  track: TrackAdapter;
  album: AlbumAdapter;
  artist: ArtistAdapter;
  playlist: PlaylistAdapter;
  collection: CollectionAdapter;
  user: UserAdapter;
  auth: AuthAdapter;
  mv: MvAdapter;
}
