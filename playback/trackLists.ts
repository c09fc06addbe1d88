// Plain helpers of the starts: track ids as text, the list a start may hand over, where a start places its
// track and where inserted tracks go.
import { logger } from '@/platform/logger';
import { isSendableSegment } from '@/services/pathSegment';
import type { Track } from '@/services/types';

export const textId = (track: Pick<Track, 'id'>) => String(track.id);
export const sameTrack = (a: Pick<Track, 'id'>) => (b: Pick<Track, 'id'>) => textId(a) === textId(b);
export const isAudiobook = (track: Pick<Track, 'type'> | null | undefined) => track?.type === 'AUDIOBOOK';
export const given = (n: number | null | undefined): n is number => n !== undefined && n !== null;

/**
 * A list without the tracks whose id no request path can carry (they could never play); the start moves to
 * the next playable track, else the one before.
 */
export function withoutUnsendable(tracks: Track[], index: number): { tracks: Track[]; index: number } {
  const sendable = (t: Track | undefined) => !t || isSendableSegment(t.id);
  if (tracks.every(sendable)) return { tracks, index };
  logger.warn(`Skipped ${tracks.filter((t) => !sendable(t)).length} track(s) whose id cannot be requested`);
  const after = tracks.findIndex((t, i) => i >= index && sendable(t));
  const from = after >= 0 ? after : tracks.map((t) => sendable(t)).lastIndexOf(true);
  const kept = tracks.filter(sendable);
  return { tracks: kept, index: Math.max(0, kept.indexOf(tracks[from])) };
}

/** Where a single-track start seeks to: the given position, else past an audiobook's intro, else nowhere (0). */
export function singleStartPosition(track: Track, startPosition: number | null | undefined, skipIntroDuration: number): number {
  if (given(startPosition)) return startPosition;
  if (isAudiobook(track) && skipIntroDuration > 0) {
    logger.log(`[AutoSkip] Skipping intro: ${skipIntroDuration}s`);
    return skipIntroDuration;
  }
  return 0;
}

/** The app queue with the tracks right after the current one (at the end when the current one is not in it). */
export function withTracksNext(trackList: Track[], currentTrack: Track, tracks: Track[]): Track[] {
  const at = trackList.findIndex(sameTrack(currentTrack));
  return at >= 0 ? [...trackList.slice(0, at + 1), ...tracks, ...trackList.slice(at + 1)] : [...trackList, ...tracks];
}
