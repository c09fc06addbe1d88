import type { ApiResponse, Id, Playlist, Track } from '@/services/types';
import type { TrackingEvent } from '@/state/tracking';

// The playlist page's rules, apart from its views: the photo wall, rename, dissolve and the play-all event.

export const PHOTO_WALL_MAX_TILES = 11;
/** Tile positions drawn half as wide (and so twice as tall as wide); with 11 tiles they fill three rows. */
const NARROW_POSITIONS = new Set([0, 3, 7, 10]);

export interface PhotoTile {
  /** The track that gives the tile: its cover and its placeholder seed. */
  id: Id;
  cover: string | null;
  album: string;
  name: string;
  narrow: boolean;
}

/** One tile per album (a track without an album counts by its name), first track first, at most 11. */
export function photoWallTiles(tracks: readonly Track[]): PhotoTile[] {
  const seen = new Set<string>();
  const tiles: PhotoTile[] = [];
  for (const track of tracks) {
    if (tiles.length >= PHOTO_WALL_MAX_TILES) break;
    const key = track.album || track.name || '';
    if (seen.has(key)) continue;
    seen.add(key);
    tiles.push({ id: track.id, cover: track.cover ?? null, album: track.album, name: track.name, narrow: NARROW_POSITIONS.has(tiles.length) });
  }
  return tiles;
}

/** Width share of a tile; all tiles are equally tall. */
export const tileWidth = (tile: Pick<PhotoTile, 'narrow'>) => (tile.narrow ? '16.66%' : '33.33%');
/** Width over height: a narrow tile is twice as tall as wide, a wide one square. */
export const tileAspect = (tile: Pick<PhotoTile, 'narrow'>) => (tile.narrow ? 0.5 : 1);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A playlist the page can draw: a record with an id; tracks that are not records are left out. */
export function asPlaylist(data: unknown): Playlist | null {
  if (!isRecord(data) || data.id === undefined || data.id === null || data.id === '') return null;
  const tracks = Array.isArray(data.tracks) ? (data.tracks.filter(isRecord) as unknown as Track[]) : [];
  return { ...(data as unknown as Playlist), name: typeof data.name === 'string' ? data.name : '', tracks };
}

/** The loaded playlist of an answer: only code 200 with a usable record counts. */
export function playlistOfAnswer(answer: ApiResponse<unknown> | null | undefined): Playlist | null {
  return answer?.code === 200 ? asPlaylist(answer.data) : null;
}

export const playlistTracks = (playlist: Playlist | null | undefined): Track[] => playlist?.tracks ?? [];

/** The header title outside selection mode. */
export const playlistTitle = (playlist: Pick<Playlist, 'name'>) => playlist.name || 'Playlist';

/** The name a rename sends: the text without surrounding blanks; null while there is nothing to send. */
export function renameTarget(text: string): string | null {
  const name = text.trim();
  return name ? name : null;
}

/** The confirm button works only with a name to send and no rename running. */
export const canConfirmRename = (text: string, saving: boolean) => !saving && renameTarget(text) !== null;

/** The loaded playlist after a successful rename: everything kept but the name. */
export const renamed = (playlist: Playlist, name: string): Playlist => ({ ...playlist, name });

/** Only an answer with code 200 means the playlist is gone; the page then goes back. */
export const dissolved = (answer: { code?: unknown } | null | undefined) => answer?.code === 200;

/** The usage event of "Play All"; ids as text and left out when there is none. */
export function playAllEvent(playlist: Pick<Playlist, 'id'>, trackCount: number, userId: Id | null | undefined, deviceId: Id | null | undefined): TrackingEvent {
  const event: TrackingEvent = {
    feature: 'personal',
    eventName: 'personal_playlist_play',
    metadata: { playlistId: playlist.id, trackCount },
  };
  if (userId !== null && userId !== undefined) event.userId = String(userId);
  if (deviceId !== null && deviceId !== undefined) event.deviceId = String(deviceId);
  return event;
}
