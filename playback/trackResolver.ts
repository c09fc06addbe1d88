// Where a track and its cover are played from: the cached copy when there is one, else the server's address
// (with a download in the background when asked).
import { logger } from '@/platform/logger';
import type { Track } from '@/services/types';
import { buildTrackFileUrl, resolveArtworkUri } from '@/src/addresses';

import { cacheCover, downloadTrack, getCachedCover, isCached, resolveLocalPath } from './cache';

export interface ResolveOptions {
  cacheEnabled?: boolean;
  shouldDownload?: boolean;
  /** The remote address at once, touching no file. */
  fast?: boolean;
}

const hasId = (track: Pick<Track, 'id'>) => track.id !== '' && track.id !== 0 && track.id !== null && track.id !== undefined;

export async function resolveTrackUri(track: Track, options: ResolveOptions = {}): Promise<string> {
  const remote = buildTrackFileUrl(track.path ?? '');
  if (options.fast) return remote;
  if (options.cacheEnabled && hasId(track)) {
    const local = await isCached(track.id, track.path);
    if (local) {
      logger.log(`[TrackResolver] Playing from cache: ${track.id}`);
      return resolveLocalPath(local);
    }
    logger.log(`[TrackResolver] Not cached, starting background download: ${track.id}`);
    if (options.shouldDownload) {
      downloadTrack(track, remote).catch((err) => logger.error('[TrackResolver] Cache download failed', err));
    }
  }
  return remote;
}

export async function resolveArtworkUriForPlayer(
  track: Pick<Track, 'cover'>,
  options: Pick<ResolveOptions, 'shouldDownload' | 'fast'> = {},
): Promise<string | undefined> {
  const address = resolveArtworkUri(track);
  if (!address) return undefined;
  if (options.fast) return address;
  const cached = await getCachedCover(address);
  if (cached) return resolveLocalPath(cached);
  if (!options.shouldDownload) return address;
  const result = await cacheCover(address);
  return result.startsWith('http://') || result.startsWith('https://') ? result : resolveLocalPath(result);
}
