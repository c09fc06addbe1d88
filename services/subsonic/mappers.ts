/*
 * Turns the records of a Subsonic server into the app's own track, album and artist objects. The
 * functions keep no state and send no requests: cover and stream addresses come from builders
 * supplied by the caller, and lyrics are passed in ready-made. Missing members are replaced by
 * defaults, by null, or by leaving the key out, depending on the field. A song's artist and album
 * names are settled first, then reused in both the flat fields and the nested entities so that the
 * two agree.
 */
import { TrackType, type Album, type Artist, type StreamFormat, type Track } from '@/services/types';

// The members of Subsonic records that the app reads; servers send more, which is ignored.
export interface SubsonicSong {
  id?: string;
  title?: string;
  artist?: string;
  artistId?: string;
  album?: string;
  albumId?: string;
  coverArt?: string;
  duration?: number;
  track?: number;
  year?: number | string;
  created?: string;
  starred?: string;
  parent?: string;
  suffix?: string;
  bitRate?: number;
  contentType?: string;
  [key: string]: unknown;
}

export interface SubsonicAlbum {
  id: string;
  name: string;
  /**
   * Either a plain name or a record; the album mapper copies whichever it gets without converting
   * it.
   */
  artist?: string | { id?: string; name?: string };
  artistId?: string;
  artistIdStr?: string;
  artistName?: string;
  coverArt?: string;
  coverArtId?: string;
  year?: number | string;
  created?: string;
  starred?: string;
  song?: SubsonicSong[];
  [key: string]: unknown;
}

export interface SubsonicArtist {
  id: string;
  name: string;
  coverArt?: string;
  album?: SubsonicAlbum[];
  [key: string]: unknown;
}

export type CoverUrlBuilder = (id: string) => string;
export type StreamUrlBuilder = (id: string) => string;

export const UNKNOWN_ARTIST = 'Unknown Artist';
export const UNKNOWN_ALBUM = 'Unknown Album';

/**
 * An empty string counts as no year, but a numeric 0 is kept and becomes '0'.
 */
function yearText(year: number | string | undefined | null): string | null {
  return year === undefined || year === null || year === '' ? null : String(year);
}

/**
 * Returns null when no fact is usable, so the caller can leave the whole field out; otherwise the
 * result holds just the usable facts.
 */
function streamFormatOf(song: SubsonicSong): StreamFormat | null {
  const suffix = typeof song.suffix === 'string' && song.suffix.trim() ? song.suffix.trim().toLowerCase() : undefined;
  // Rounded to a whole number, so 127.6 becomes 128. A positive value under 0.5 rounds to 0 and is
  // then dropped by the truthiness checks below.
  const bitRate = typeof song.bitRate === 'number' && Number.isFinite(song.bitRate) && song.bitRate > 0 ? Math.round(song.bitRate) : undefined;
  const contentType = typeof song.contentType === 'string' && song.contentType ? song.contentType : undefined;
  if (!suffix && !bitRate && !contentType) return null;
  return { ...(suffix ? { suffix } : {}), ...(bitRate ? { bitRate } : {}), ...(contentType ? { contentType } : {}) };
}

export function mapSubsonicSongToTrack(
  song: SubsonicSong,
  getCoverUrl: CoverUrlBuilder,
  getStreamUrl: StreamUrlBuilder,
  lyrics: string | null = null,
): Track {
  // Only a null or undefined id falls back to 0, so an empty string is kept. The names below use
  // || instead, so an empty name does get the default.
  const id = song.id ?? 0;
  const artist = song.artist || UNKNOWN_ARTIST;
  const album = song.album || UNKNOWN_ALBUM;
  // Built as a loose record so that optional keys can be added afterwards. The cover builder is
  // called separately for the track and its album entity; with a client that salts its addresses,
  // the two differ for the same picture and cannot be compared to tell whether covers match. A
  // duration of 0 stays 0, whereas track number 0 becomes null.
  const track: Record<string, unknown> = {
    id,
    name: song.title,
    path: getStreamUrl(String(id)),
    artist,
    artistEntity: { id: song.artistId, name: artist, avatar: null, type: TrackType.MUSIC },
    album,
    albumEntity: {
      id: song.albumId,
      name: album,
      artist,
      cover: song.coverArt ? getCoverUrl(song.coverArt) : null,
      year: yearText(song.year),
      type: TrackType.MUSIC,
    },
    cover: song.coverArt ? getCoverUrl(song.coverArt) : null,
    duration: song.duration || 0,
    lyrics: lyrics ?? null,
    index: song.track || null,
    type: TrackType.MUSIC,
    createdAt: song.created || new Date().toISOString(),
    likedByUsers: [],
    listenedByUsers: [],
    likedAsAudiobookByUsers: [],
    listenedAsAudiobookByUsers: [],
    playlists: [],
    progress: 0,
  };
  // Absent, not undefined-valued, when the server gives none.
  if (song.artistId !== undefined) track.artistId = song.artistId;
  // The test is against undefined alone, so a null sent by the server is copied as it is.
  if (song.albumId !== undefined) track.albumId = song.albumId;
  if (song.parent !== undefined) track.folderId = song.parent;
  // What the stream really is (no format or bit rate is asked for, so the file goes as it is).
  const format = streamFormatOf(song);
  if (format) track.streamFormat = format;
  return track as Track;
}

export function mapSubsonicAlbumToAlbum(album: SubsonicAlbum, getCoverUrl: CoverUrlBuilder): Album {
  return {
    id: album.id,
    name: album.name,
    // No "Unknown Artist" default for albums: an album without one keeps none.
    ...(album.artist !== undefined ? { artist: album.artist } : {}),
    cover: album.coverArt ? getCoverUrl(album.coverArt) : null,
    year: yearText(album.year),
    type: TrackType.MUSIC,
    likedByUsers: [],
    listenedByUsers: [],
    progress: 0,
    resumeTrackId: null,
    resumeProgress: null,
  } as Album;
}

/**
 * Biography and background are set to null because nothing is read for them from the record; an
 * artist without coverArt gets a null avatar and the builder is not called.
 */
export function mapSubsonicArtistToArtist(artist: SubsonicArtist, getCoverUrl: CoverUrlBuilder): Artist {
  return {
    id: artist.id,
    name: artist.name,
    avatar: artist.coverArt ? getCoverUrl(artist.coverArt) : null,
    type: TrackType.MUSIC,
    bg_cover: null,
    description: null,
  };
}
