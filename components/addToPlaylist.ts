import type { ApiResponse, Id, Playlist, ServerAnswer, Track } from '@/services/types';

/** What a playlist-row tap sends: the whole set in one call, else the single track, else nothing. */
export type AddCall = { kind: 'many'; trackIds: Id[] } | { kind: 'one'; trackId: Id } | null;

export function chooseAddCall(trackId: Id | null | undefined, trackIds: readonly Id[] | null | undefined): AddCall {
  if (trackIds && trackIds.length > 0) return { kind: 'many', trackIds: [...trackIds] };
  if (trackId !== null && trackId !== undefined && String(trackId) !== '') return { kind: 'one', trackId };
  return null;
}

/** The tracks the "Current Playlist" row inserts, in the order of the caller's list. */
export function pickQueueTracks(
  tracks: readonly Track[] | null | undefined,
  trackId: Id | null | undefined,
  trackIds: readonly Id[] | null | undefined,
): Track[] {
  if (!tracks) return [];
  if (trackIds && trackIds.length > 0) {
    const wanted = new Set(trackIds.map(String));
    return tracks.filter((t) => wanted.has(String(t.id)));
  }
  if (trackId !== null && trackId !== undefined) return tracks.filter((t) => String(t.id) === String(trackId));
  return [];
}

/** The playlists of a load, or null when the answer keeps the ones shown (not 200, or not a list). */
export function playlistsOf(answer: ApiResponse<unknown> | null | undefined): Playlist[] | null {
  if (!answer || answer.code !== 200 || !Array.isArray(answer.data)) return null;
  return (answer.data as unknown[]).filter(
    (p): p is Playlist => !!p && typeof p === 'object' && (p as Playlist).id !== undefined && (p as Playlist).id !== null,
  );
}

export const succeeded = (answer: ServerAnswer | null | undefined) => !!answer && answer.code === 200;
