/*
 * Turns Emby items into the track, album and artist records the app shares between its sources.
 * The mappers do no requests: the caller passes in functions that build image and stream URLs, and
 * small helpers pick the cover, artist name, year and length. Missing fields become fixed defaults
 * such as empty text, "0" or null, so a sparse item still gives a full record. A type passed by
 * the caller wins over the one inferred from the item.
 */
import type { Album, Artist, Track, TrackType } from '@/services/types';

import { inferTrackTypeFromItem } from './modes';
import type { EmbyItem } from './types';

// Emby items to the shared media records.

export type ImageUrlBuilder = (itemId: string, tag?: string) => string;
export type StreamUrlBuilder = (itemId: string) => string;

const TICKS_PER_SECOND = 10_000_000;
export const UNKNOWN_ARTIST = 'Unknown Artist';
export const UNKNOWN_ALBUM = 'Unknown Album';

function primaryTag(item: EmbyItem): string | undefined {
  // An empty tag falls through to the next source, since the choice is made with "||" and not
  // "??".
  return item.ImageTags?.Primary || item.PrimaryImageTag || undefined;
}

/**
 * The holder named by the server comes first, then the first grouped item, and the item's own id
 * last.
 */
function imageItemId(item: EmbyItem): string | undefined {
  if (item.PrimaryImageItemId) return item.PrimaryImageItemId;
  if (Array.isArray(item.ItemIds) && item.ItemIds.length > 0) return item.ItemIds[0];
  return item.Id;
}

/** The item's own picture: only when it has a primary tag or names the item that holds its image. */
function ownCover(item: EmbyItem, imageUrl: ImageUrlBuilder): string | null {
  const tag = primaryTag(item);
  // Without a tag or a named holder there is no sign that a picture exists, so the answer is null
  // and not an address that may lead nowhere.
  if (!tag && !item.PrimaryImageItemId) return null;
  const id = imageItemId(item);
  return id ? imageUrl(id, tag) : null;
}

function artistName(item: EmbyItem): string {
  return item.Artists?.[0] || item.ArtistItems?.[0]?.Name || UNKNOWN_ARTIST;
}

function yearText(item: EmbyItem): string | null {
  return typeof item.ProductionYear === 'number' ? String(item.ProductionYear) : null;
}

export function ticksToSeconds(ticks: unknown): number {
  // Rounds down: 2,345,678,901 ticks give 234. Zero, negative, non-finite and non-number input all
  // give 0.
  return typeof ticks === 'number' && Number.isFinite(ticks) && ticks > 0 ? Math.floor(ticks / TICKS_PER_SECOND) : 0;
}

export function mapEmbyItemToTrack(item: EmbyItem, imageUrl: ImageUrlBuilder, streamUrl: StreamUrlBuilder, type?: TrackType): Track {
  const trackType = type ?? inferTrackTypeFromItem(item);
  const id = item.Id ?? '';
  const artist = artistName(item);
  const artistId = item.ArtistItems?.[0]?.Id || '0';
  const album = item.Album || UNKNOWN_ALBUM;
  let cover = ownCover(item, imageUrl);
  // Only tracks fall back to the album picture, and only when both the album id and its tag are
  // known.
  if (!cover && item.AlbumPrimaryImageTag && item.AlbumId) cover = imageUrl(item.AlbumId, item.AlbumPrimaryImageTag);
  // The album entity is less strict than the track cover: its picture address needs only an album
  // id. Index 0 turns into null, and createdAt is the time of mapping, so it differs on each call.
  const track: Track = {
    id,
    name: item.Name ?? '',
    path: streamUrl(id),
    artist,
    artistEntity: { id: artistId, name: artist, avatar: null, type: trackType },
    album,
    albumEntity: {
      id: item.AlbumId || '0',
      name: album,
      artist,
      cover: item.AlbumId ? imageUrl(item.AlbumId, item.AlbumPrimaryImageTag || undefined) : null,
      year: yearText(item),
      type: trackType,
    },
    cover,
    duration: ticksToSeconds(item.RunTimeTicks),
    lyrics: null,
    index: item.IndexNumber ? item.IndexNumber : null,
    type: trackType,
    createdAt: new Date().toISOString(),
    artistId,
    albumId: item.AlbumId as string,
    likedByUsers: [],
    listenedByUsers: [],
    likedAsAudiobookByUsers: [],
    listenedAsAudiobookByUsers: [],
    playlists: [],
    progress: 0,
  };
  // Tracks without an album carry no album id at all.
  if (!item.AlbumId) delete (track as Partial<Track>).albumId;
  return track;
}

/**
 * The cover is the item's own or null; an album image tag on the item is not used here.
 */
export function mapEmbyItemToAlbum(item: EmbyItem, imageUrl: ImageUrlBuilder, type?: TrackType): Album {
  return {
    id: item.Id ?? '',
    name: item.Name ?? '',
    artist: artistName(item),
    cover: ownCover(item, imageUrl),
    year: yearText(item),
    type: type ?? inferTrackTypeFromItem(item),
    likedByUsers: [],
    listenedByUsers: [],
    progress: 0,
    resumeTrackId: null,
    resumeProgress: null,
  };
}

export function mapEmbyItemToArtist(item: EmbyItem, imageUrl: ImageUrlBuilder, type?: TrackType): Artist {
  return {
    id: item.Id ?? '',
    name: item.Name ?? '',
    avatar: ownCover(item, imageUrl),
    type: type ?? inferTrackTypeFromItem(item),
    bg_cover: null,
    description: null,
  };
}
