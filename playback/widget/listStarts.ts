import type * as serviceFunctions from '@/services';
import type { Album, ApiResponse, Id, Playlist, Track, TrackType } from '@/services/types';

// The list starts that the widget's commands and the app's links share: each finds its list on the server
// and starts it, and says how it went. Rejected requests reach the caller, which logs its own line.

/** The service functions the widget calls. */
export type WidgetServices = Pick<
  typeof serviceFunctions,
  | 'getPlaylists'
  | 'getPlaylistById'
  | 'getAlbumHistory'
  | 'getTrackHistory'
  | 'getLatestTracks'
  | 'getRecommendedAlbums'
  | 'getAlbumTracks'
  | 'toggleTrackLike'
  | 'toggleTrackUnLike'
>;

/** "missing": the list came but does not hold the id; "none": no usable answer or an empty list. */
export type ListStart = 'started' | 'missing' | 'none';

export type StartList = (tracks: Track[], index: number, startPosition?: number) => Promise<void>;

/** Whether the answer is a success. */
export const isOk = <T>(answer: ApiResponse<T> | null | undefined): answer is ApiResponse<T> => answer?.code === 200;

/** Ids compared as numbers, as the widget and links send them as text. */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && Number(a) === Number(b);

/** The playlist from its first track; an empty one plays nothing. */
export async function startPlaylist(services: Pick<WidgetServices, 'getPlaylistById'>, play: StartList, id: string): Promise<ListStart> {
  const answer = await services.getPlaylistById(id);
  const tracks = isOk<Playlist>(answer) ? (answer.data?.tracks ?? []) : [];
  if (!tracks.length) return 'none';
  await play(tracks, 0);
  return 'started';
}

/**
 * A history entry by the track's id. Audiobooks: the album of the entry at its stored progress, from that
 * chapter (or the first one when the album no longer holds it). Music: the history list from that track.
 */
export async function startHistoryTrack(
  services: Pick<WidgetServices, 'getAlbumHistory' | 'getAlbumTracks' | 'getTrackHistory'>,
  play: StartList,
  id: string,
  userId: Id,
  contentMode: TrackType,
): Promise<ListStart> {
  if (contentMode === 'AUDIOBOOK') {
    const answer = await services.getAlbumHistory(userId, 0, 50, 'AUDIOBOOK');
    if (!isOk(answer)) return 'none';
    const entry = (answer.data?.list ?? []).find((e) => sameId(e?.trackId, id));
    const albumId = (entry?.album as Partial<Album> | undefined)?.id;
    if (albumId === undefined || albumId === null) return 'missing';
    const progress = entry?.progress ?? 0;
    const tracks = await services.getAlbumTracks(albumId, 1000, 0);
    const list = isOk(tracks) ? (tracks.data?.list ?? []) : [];
    if (!list.length) return 'none';
    const index = list.findIndex((t) => sameId(t?.id, id));
    await play(list, index < 0 ? 0 : index, progress);
    return 'started';
  }
  const answer = await services.getTrackHistory(userId, 0, 50, 'MUSIC');
  if (!isOk(answer)) return 'none';
  const tracks = (answer.data?.list ?? []).map((e) => e?.track).filter((t): t is Track => Boolean(t));
  const index = tracks.findIndex((t) => sameId(t.id, id));
  if (index < 0) return 'missing';
  await play(tracks, index);
  return 'started';
}

/** The newest music (50 of them, whatever the content mode) from the track with that id. */
export async function startLatestTrack(services: Pick<WidgetServices, 'getLatestTracks'>, play: StartList, id: string): Promise<ListStart> {
  const answer = await services.getLatestTracks('MUSIC', false, 50);
  if (!isOk(answer)) return 'none';
  const tracks = answer.data ?? [];
  const index = tracks.findIndex((t) => sameId(t?.id, id));
  if (index < 0) return 'missing';
  await play(tracks, index);
  return 'started';
}
