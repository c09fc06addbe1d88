import type { PlayMode, Track } from '@/services/types';


export { PLAYBACK_STATE_KEY_PREFIX, playbackStateKey } from '@/src/storage/keys';

/** The saved record of one content mode. */
export interface PlaybackSnapshot {
  currentTrack: Track;
  trackList: Track[];
  position: number;
  playMode: PlayMode;
  playbackRate: number;
  /** The server address and the user the queue was made for: its ids mean nothing on another server. */
  serverAddress?: string;
  userId?: string | null;
}

/** Snapshots hold at most this many tracks: a phone's key-value store takes about 2 MB per entry. */
export const MAX_SAVED_TRACKS = 2000;

/** The app queue as saved: a longer queue keeps the window of tracks around the current one. */
export function savedTrackWindow(trackList: Track[], current: Track, max = MAX_SAVED_TRACKS): Track[] {
  if (trackList.length <= max) return trackList;
  const id = String(current.id);
  const at = Math.max(0, trackList.findIndex((t) => String(t.id) === id));
  const start = Math.min(Math.max(0, at - Math.floor(max / 2)), trackList.length - max);
  return trackList.slice(start, start + max);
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
  /** Absent in snapshots saved before they were labelled. */
  serverAddress: string | null;
  userId: string | null;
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
    serverAddress: typeof record.serverAddress === 'string' && record.serverAddress ? record.serverAddress : null,
    userId: typeof record.userId === 'string' || typeof record.userId === 'number' ? String(record.userId) : null,
  };
}

export { buildRestoreItems, trackFromQueueItem } from './queueItems';
