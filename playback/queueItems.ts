// The native queue's items: one builder for starts, restores, inserts and the tests, so the same track
// always becomes the same item.
import type { PlaybackQuality, Track } from '@/services/types';
import { buildTrackFileUrl, buildTrackPlaybackUrl, resolveArtworkUri } from '@/src/addresses';

import type { PlayerQueueItem } from './audio';
import { resolveLocalPath, storedAudioFor } from './cache';
import { resolveArtworkUriForPlayer, resolveTrackUri } from './trackResolver';

const isAudiobook = (track: Pick<Track, 'type'> | null | undefined) => track?.type === 'AUDIOBOOK';

/**
 * The address an item plays: a downloaded copy first (so it keeps playing offline), else an audiobook's
 * file address, else the stream address at the quality (no quality, no query).
 */
export function queueItemUrl(track: Track, quality: PlaybackQuality | null | undefined): string {
  const stored = storedAudioFor(track.id);
  if (stored) return resolveLocalPath(stored);
  return isAudiobook(track) ? buildTrackFileUrl(track.path ?? '') : buildTrackPlaybackUrl(track, quality);
}

/** The item record of a track with the given addresses. */
function itemOf(track: Track, url: string, artwork: string | undefined): PlayerQueueItem {
  const item: PlayerQueueItem = {
    id: String(track.id),
    url,
    title: track.name,
    artist: track.artist,
    album: track.album || 'Unknown Album',
    duration: track.duration || 0,
    type: track.type,
  };
  if (artwork) item.artwork = artwork;
  return item;
}

/**
 * A builder for one start: pure computation, so a list of any length is built at once; a cover shared by
 * many tracks (an album's) is turned into its address once.
 */
export function createQueueItemBuilder(quality: PlaybackQuality | null | undefined): (track: Track) => PlayerQueueItem {
  const artworkByCover = new Map<string, string | undefined>();
  return (track) => {
    const cover = track.cover;
    let artwork: string | undefined;
    if (cover) {
      if (artworkByCover.has(cover)) artwork = artworkByCover.get(cover);
      else {
        artwork = resolveArtworkUri(track);
        artworkByCover.set(cover, artwork);
      }
    }
    return itemOf(track, queueItemUrl(track, quality), artwork);
  };
}

/** The native queue item of a track. */
export function buildQueueItem(track: Track, quality: PlaybackQuality | null | undefined): PlayerQueueItem {
  return createQueueItemBuilder(quality)(track);
}

/**
 * The item of a restored track: as a start builds it without a quality, except that the current entry and
 * the next one may use (and start) cached copies of an audiobook's audio and of the cover.
 */
export async function buildRestoredQueueItem(track: Track, options: { download: boolean; cacheEnabled: boolean }): Promise<PlayerQueueItem> {
  const item = buildQueueItem(track, null);
  if (!options.download) return item;
  const fromStore = storedAudioFor(track.id) !== null;
  const [url, artwork] = await Promise.all([
    isAudiobook(track) && !fromStore
      ? resolveTrackUri(track, { cacheEnabled: options.cacheEnabled, shouldDownload: true })
      : Promise.resolve(item.url),
    resolveArtworkUriForPlayer(track, { shouldDownload: true }),
  ]);
  return itemOf(track, url, artwork);
}

/**
 * The native queue of a restore: the current entry alone for a snapshot saved in "SHUFFLE", else every
 * entry. Only the current entry and the next one may use or start a download; the others take their
 * remote addresses at once.
 */
export function buildRestoreItems(
  list: Track[],
  startIndex: number,
  shuffle: boolean,
  cacheEnabled: boolean,
): Promise<PlayerQueueItem[]> {
  if (shuffle) return Promise.all([buildRestoredQueueItem(list[startIndex], { download: true, cacheEnabled })]);
  return Promise.all(
    list.map((track, i) => buildRestoredQueueItem(track, { download: i === startIndex || i === startIndex + 1, cacheEnabled })),
  );
}

/**
 * A track record for an item of a queue the app did not build in this run (audio kept playing while the
 * screens were gone): what the item carries, the rest empty.
 */
export function trackFromQueueItem(item: PlayerQueueItem): Track {
  const numeric = /^\d+$/.test(item.id) ? Number(item.id) : item.id;
  return {
    id: numeric,
    name: item.title,
    path: item.url,
    artist: item.artist,
    album: item.album,
    cover: item.artwork ?? null,
    duration: item.duration,
    lyrics: null,
    index: null,
    type: item.type,
    createdAt: '',
    artistId: 0,
    albumId: 0,
    likedByUsers: [],
    listenedAsAudiobookByUsers: [],
    progress: 0,
  } as Track;
}
