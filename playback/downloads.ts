import { logger } from '@/platform/logger';
import type { Track } from '@/services/types';

import { downloadTrack as cacheDownloadTrack } from './cache';
import { buildTrackFileUrl } from '@/src/addresses';

/** Downloads one track into the audio cache: true when a local file exists afterwards; never fails. */
export async function downloadTrack(track: Track): Promise<boolean> {
  try {
    if (!track.path) throw new Error('track has no path');
    // Server paths are segment-encoded so "#", "?", spaces and non-ASCII names still reach their file.
    const local = await cacheDownloadTrack(track, buildTrackFileUrl(track.path));
    return local !== null;
  } catch (err) {
    logger.error(`[DownloadManager] Failed to download track ${track.id}`, err);
    return false;
  }
}

/**
 * One download after another, reporting (done, total) after each whatever its outcome.
 * Resolves with how many succeeded, so callers can tell a finished batch from a failed one.
 */
export async function downloadTracks(
  tracks: Track[],
  onProgress?: (done: number, total: number) => void,
): Promise<number> {
  let done = 0;
  let succeeded = 0;
  for (const track of tracks) {
    if (await downloadTrack(track)) succeeded += 1;
    done += 1;
    onProgress?.(done, tracks.length);
  }
  return succeeded;
}
