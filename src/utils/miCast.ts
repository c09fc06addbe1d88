import { buildCastStreamUrl } from '@/src/addresses';
import type { Id, Track } from '@/services/types';
import { playMiDevicePlaylist, type MiCastTrack } from '@/services/xiaoai';
import { getBaseURL } from '@/src/https/requestHolder';

// What a XiaoAi speaker is told to play: stream addresses of the current server, built in one place.

/** List casts always ask for this quality, whatever the playback settings. */
export const MI_LIST_CAST_QUALITY = 'high';

/** The stream address a speaker fetches; without a quality the server picks its default. */
export function miCastUrl(base: string, trackId: Id, quality?: string | null): string {
  return buildCastStreamUrl(base, trackId, quality);
}

/** "name - artist"; the dash stays when the track has no artist. */
export function miCastTitle(track: Pick<Track, 'name'> & { artist?: string | null }): string {
  return `${track.name ?? ''} - ${track.artist ?? ''}`;
}

type CastableTrack = Pick<Track, 'id' | 'name'> & { artist?: string | null; duration?: number | null };

/** One entry per track, in the caller's order. */
export function buildMiCastTracks(tracks: readonly CastableTrack[], base: string = getBaseURL()): MiCastTrack[] {
  return tracks.map((track) => ({
    url: miCastUrl(base, track.id, MI_LIST_CAST_QUALITY),
    title: miCastTitle(track),
    duration: typeof track.duration === 'number' && Number.isFinite(track.duration) ? track.duration : 0,
  }));
}

/** A speaker that refused: the server answered, but with `success` false. */
export class MiCastRefused extends Error {
  constructor(reason?: unknown) {
    super(typeof reason === 'string' && reason ? `The speaker did not take the cast: ${reason}` : 'The speaker did not take the cast');
    this.name = 'MiCastRefused';
  }
}

/** Throws when a cast answer says `success` false; any other answer counts as taken. */
export function ensureMiCastAccepted(answer: unknown): void {
  if (answer && typeof answer === 'object' && (answer as { success?: unknown }).success === false) {
    throw new MiCastRefused((answer as { error?: unknown; message?: unknown }).error ?? (answer as { message?: unknown }).message);
  }
}

/**
 * Sends the tracks to the speaker as one list from its first entry; answers how many were sent. Rejects when the
 * request fails or the speaker refuses. An empty list sends nothing and answers 0 (the caller says so).
 */
export async function castTracksToMi(deviceId: string, tracks: readonly CastableTrack[], base: string = getBaseURL()): Promise<number> {
  if (!tracks.length) return 0;
  const list = buildMiCastTracks(tracks, base);
  ensureMiCastAccepted(await playMiDevicePlaylist({ device_id: deviceId, tracks: list, start_index: 0 }));
  return list.length;
}
