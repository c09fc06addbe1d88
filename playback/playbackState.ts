import type { PlayMode, Track } from '@/services/types';

import type { PlayerQueueItem } from './audio';
import { buildTrackPlaybackUrl, resolveArtworkUriForPlayer, resolveTrackUri } from './mediaUrls';

export { PLAYBACK_STATE_KEY_PREFIX, playbackStateKey } from '@/state/storedKeys';

/** The saved record of one content mode. */
export interface PlaybackSnapshot {
  currentTrack: Track;
  trackList: Track[];
  position: number;
  playMode: PlayMode;
  playbackRate: number;
}

/** A stored snapshot as read back: every field may be missing or of the wrong kind. */
export interface StoredSnapshot {
  currentTrack: Track | null;
  trackList: Track[];
  /** Null when missing or 0. */
  position: number | null;
  /** The stored text as it is; the caller decides whether it reads as a play mode. */
  playMode: unknown;
  /** Null when missing or 0. */
  playbackRate: number | null;
}

const positive = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null);

/** Lenient reading; text that is not JSON throws, as a failed restore. */
export function parsePlaybackSnapshot(text: string): StoredSnapshot {
  const raw = JSON.parse(text) as Partial<Record<keyof PlaybackSnapshot, unknown>> | null;
  const record = raw && typeof raw === 'object' ? raw : {};
  const current = record.currentTrack;
  return {
    currentTrack: current && typeof current === 'object' ? (current as Track) : null,
    trackList: Array.isArray(record.trackList) ? (record.trackList.filter((t) => t && typeof t === 'object') as Track[]) : [],
    position: positive(record.position),
    playMode: record.playMode,
    playbackRate: positive(record.playbackRate),
  };
}

async function restoredItem(track: Track, options: { download: boolean; cacheEnabled: boolean }): Promise<PlayerQueueItem> {
  const book = track.type === 'AUDIOBOOK';
  const [url, artwork] = await Promise.all([
    book
      ? resolveTrackUri(track, options.download ? { cacheEnabled: options.cacheEnabled, shouldDownload: true } : { fast: true })
      : Promise.resolve(buildTrackPlaybackUrl(track)),
    resolveArtworkUriForPlayer(track, options.download ? { shouldDownload: true } : { fast: true }),
  ]);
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
  if (shuffle) return Promise.all([restoredItem(list[startIndex], { download: true, cacheEnabled })]);
  return Promise.all(
    list.map((track, i) => restoredItem(track, { download: i === startIndex || i === startIndex + 1, cacheEnabled })),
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
