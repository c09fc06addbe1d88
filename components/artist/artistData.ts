import type { PickedImage } from '@/platform/photoPicker';
import type { Album, ApiResponse, Artist, Collection, Id, Mv, Track, TrackType, UploadFile } from '@/services/types';
import type { LatestTicket } from '@/src/utils/latest';
import { loadFailureOf, type LoadFailure } from '@/src/utils/loadFailure';

// The artist page's rules, apart from its views: the artist key, the load, the related collections.

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An artist the page can draw: a record with an id. */
export function asArtist(data: unknown): Artist | null {
  if (!isRecord(data) || data.id === undefined || data.id === null || data.id === '') return null;
  return { ...(data as unknown as Artist), name: typeof data.name === 'string' ? data.name : '' };
}

/** The records of a list answer with code 200; null when it brought none (the list then stays as it was). */
export function listOfAnswer<T>(answer: ApiResponse<unknown> | null | undefined): T[] | null {
  if (answer?.code !== 200 || !Array.isArray(answer.data)) return null;
  return answer.data.filter(isRecord) as unknown as T[];
}

/** Emby lists an artist's albums and tracks by its id; the other sources by the artist's name. */
export function artistKey(sourceType: string, routeId: string, artist: Pick<Artist, 'name'> | null | undefined): string {
  if (sourceType === 'Emby') return routeId;
  return artist?.name ?? '';
}

export interface ArtistPageServices {
  getArtistById(id: Id): Promise<ApiResponse<Artist>>;
  getAlbumsByArtist(key: Id): Promise<ApiResponse<Album[]>>;
  getCollaborativeAlbumsByArtist(key: Id): Promise<ApiResponse<Album[]>>;
  getTracksByArtist(key: Id): Promise<ApiResponse<Track[]>>;
  getMvsByArtist(key: string): Promise<Mv[] | undefined>;
}

/** What one step of a load brings; a list that did not arrive is left out. */
export interface ArtistPatch {
  artist?: Artist;
  /** Why no artist arrived: not found only when the server said so. */
  failure?: LoadFailure;
  albums?: Album[];
  collaborativeAlbums?: Album[];
  tracks?: Track[];
  mvs?: Mv[];
}

export interface ArtistLoadLog {
  error: (...args: unknown[]) => void;
}

/**
 * Loads one artist page: the artist, then its three lists together, then (not awaited) its music videos.
 * Each step is handed to `apply` only while the ticket is the latest, so a load for an earlier id that
 * answers late changes nothing. Never rejects; resolves once the lists are in (the videos may follow).
 */
export async function loadArtistPage(
  routeId: string,
  sourceType: string,
  services: ArtistPageServices,
  ticket: LatestTicket,
  apply: (patch: ArtistPatch) => void,
  log: ArtistLoadLog,
): Promise<void> {
  let arrived = false;
  try {
    const answer = await services.getArtistById(routeId);
    const artist = answer?.code === 200 ? asArtist(answer.data) : null;
    if (!ticket.isLatest()) return;
    if (!artist) {
      apply({ failure: loadFailureOf(answer?.code === 200 ? null : answer) });
      return;
    }
    arrived = true;
    apply({ artist });
    const key = artistKey(sourceType, routeId, artist);
    if (!key) return;
    const [albums, collaborative, tracks] = await Promise.all([
      services.getAlbumsByArtist(key),
      services.getCollaborativeAlbumsByArtist(key),
      services.getTracksByArtist(key),
    ]);
    if (!ticket.isLatest()) return;
    const patch: ArtistPatch = {};
    const albumList = listOfAnswer<Album>(albums);
    const collaborativeList = listOfAnswer<Album>(collaborative);
    const trackList = listOfAnswer<Track>(tracks);
    if (albumList) patch.albums = albumList;
    if (collaborativeList) patch.collaborativeAlbums = collaborativeList;
    if (trackList) patch.tracks = trackList;
    apply(patch);
    services
      .getMvsByArtist(key)
      .then((mvs) => {
        const list = Array.isArray(mvs) ? (mvs.filter(isRecord) as unknown as Mv[]) : [];
        if (list.length > 0 && ticket.isLatest()) apply({ mvs: list });
      })
      .catch((err) => log.error(err));
  } catch (err) {
    if (!ticket.isLatest()) return;
    log.error('Failed to load artist details:', err);
    if (!arrived) apply({ failure: loadFailureOf(err) });
  }
}

/** The user's collections, in their order, that hold at least one of the artist's albums. */
export function relatedCollections(collections: readonly Collection[], albums: readonly Album[], collaborativeAlbums: readonly Album[]): Collection[] {
  const ids = new Set([...albums, ...collaborativeAlbums].map((a) => String(a.id)));
  return collections.filter(
    (c) => isRecord(c) && Array.isArray(c.items) && c.items.some((item) => isRecord(item) && isRecord(item.album) && ids.has(String(item.album.id))),
  );
}

export interface RelatedInput {
  mode: TrackType;
  userId: Id | null | undefined;
  artist: Artist | null;
  albums: readonly Album[];
  collaborativeAlbums: readonly Album[];
}

/** The related-collections step: empty outside audiobook mode, without a user or an artist, or on any failure. */
export async function loadRelatedCollections(
  input: RelatedInput,
  getCollections: (userId: Id) => Promise<ApiResponse<Collection[]>>,
): Promise<Collection[]> {
  if (input.mode !== 'AUDIOBOOK' || input.userId === null || input.userId === undefined || !input.artist) return [];
  try {
    const answer = await getCollections(input.userId);
    if (answer?.code !== 200) return [];
    const list = Array.isArray(answer.data) ? answer.data : [];
    return relatedCollections(list, input.albums, input.collaborativeAlbums);
  } catch {
    return [];
  }
}

/** The collection's own cover, else the cover of its first item's album. */
export function collectionCover(collection: Pick<Collection, 'cover' | 'items'>): string | null {
  if (collection.cover) return collection.cover;
  const first = Array.isArray(collection.items) ? collection.items[0] : undefined;
  return (first && isRecord(first.album) ? (first.album.cover as string | null) : null) || null;
}

/** Album cards show a progress bar for a started audiobook; collaborative ones also when the artist is an audiobook author. */
export function albumProgress(album: Pick<Album, 'type' | 'progress'>, artistType?: TrackType | null): number {
  const book = album.type === 'AUDIOBOOK' || artistType === 'AUDIOBOOK';
  const progress = typeof album.progress === 'number' ? album.progress : 0;
  return book && progress > 0 ? Math.min(progress, 100) : 0;
}

/** The picked picture as an avatar upload: its own name and type where it has them. */
export function avatarUploadFile(asset: PickedImage, artistId: Id, now: number): UploadFile {
  return {
    uri: asset.uri,
    name: asset.fileName || `artist-${artistId}-${now}.jpg`,
    type: asset.mimeType || 'image/jpeg',
  };
}
