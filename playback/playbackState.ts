import type { PlayMode, Track } from '@/services/types';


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

export { buildRestoreItems, trackFromQueueItem } from './queueItems';
