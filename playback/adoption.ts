// Taking over a running queue: the screens came back while the audio service kept playing, so its queue is
// what the user hears; the core takes it over (full records from a saved snapshot where it has them).
import type { KeyValueStore } from '@/platform/kvStore';
import type { Track, TrackType } from '@/services/types';
import { playbackStateKey } from '@/src/storage/keys';

import type { AudioService, PlayerQueueItem } from './audio';
import { parsePlaybackSnapshot, type StoredSnapshot } from './playbackState';
import { trackFromQueueItem } from './queueItems';

export interface AdoptedQueue {
  activeIndex: number;
  appQueue: Track[];
  track: Track;
  position: number;
  duration: number;
  isPlaying: boolean;
  isLoading: boolean;
  playbackRate: number;
}

/** The running queue as the core's state, or null when nothing is active. */
export async function readRunningQueue(audio: AudioService, kv: KeyValueStore, modeInForce: TrackType): Promise<AdoptedQueue | null> {
  const active = await audio.getActiveTrackIndex();
  if (active === undefined) return null;
  const item = await audio.getTrack(active);
  if (!item) return null;
  const [queue, { state }, progress, rate] = await Promise.all([
    audio.getQueue(),
    audio.getPlaybackState(),
    audio.getProgress(),
    audio.getRate(),
  ]);
  const snapshots: StoredSnapshot[] = [];
  const order: TrackType[] = modeInForce === 'AUDIOBOOK' ? ['AUDIOBOOK', 'MUSIC'] : ['MUSIC', 'AUDIOBOOK'];
  for (const mode of order) {
    const text = await kv.getItem(playbackStateKey(mode)).catch(() => null);
    if (!text) continue;
    try {
      snapshots.push(parsePlaybackSnapshot(text));
    } catch {
      // An unreadable snapshot just has no records to offer.
    }
  }
  const holds = (snap: StoredSnapshot) => snap.trackList.some((t) => String(t.id) === item.id);
  const records = new Map<string, Track>();
  for (const snap of [...snapshots].reverse()) {
    for (const t of [...snap.trackList, ...(snap.currentTrack ? [snap.currentTrack] : [])]) records.set(String(t.id), t);
  }
  const toTrack = (i: PlayerQueueItem) => records.get(i.id) ?? trackFromQueueItem(i);
  const track = toTrack(item);
  return {
    activeIndex: active,
    appQueue: snapshots.find(holds)?.trackList ?? queue.map(toTrack),
    track,
    position: progress.position,
    duration: progress.duration || track.duration || 0,
    isPlaying: state === 'playing',
    isLoading: state === 'buffering' || state === 'loading',
    playbackRate: rate || 1,
  };
}
