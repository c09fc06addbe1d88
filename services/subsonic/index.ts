export {
  SUBSONIC_API_VERSION,
  SUBSONIC_DEFAULT_CLIENT,
  SUBSONIC_TIMEOUT_MS,
  SUBSONIC_FORMAT_ERROR,
  SubsonicClient,
  SubsonicError,
  type SubsonicAuthParams,
  type SubsonicParams,
  type SubsonicParamValue,
  type SubsonicResponse,
} from './client';
export {
  UNKNOWN_ALBUM,
  UNKNOWN_ARTIST,
  mapSubsonicAlbumToAlbum,
  mapSubsonicArtistToArtist,
  mapSubsonicSongToTrack,
  type CoverUrlBuilder,
  type StreamUrlBuilder,
  type SubsonicAlbum,
  type SubsonicArtist,
  type SubsonicSong,
} from './mappers';
export { fetchSongLyrics, formatLyrics, lyricsOfPlayedTrack, mapTracks } from './lyrics';
export {
  SUBSONIC_MESSAGES,
  SUBSONIC_PLACEHOLDER_TOKEN,
  SubsonicAlbumAdapter,
  SubsonicArtistAdapter,
  SubsonicAuthAdapter,
  SubsonicCollectionAdapter,
  SubsonicMusicAdapter,
  SubsonicMvAdapter,
  SubsonicPlaylistAdapter,
  SubsonicTrackAdapter,
  SubsonicUserAdapter,
} from './adapter';
