// How a start hands its items to the audio service: a single track joins the running queue and plays
// before the old items go; a list replaces the queue (in shuffle mode only its entry, since the core picks
// each next track itself). Each step answers whether the start is still the latest.
import type { PlaybackQuality, Track } from '@/services/types';

import type { AudioService, PlayerQueueItem } from './audio';
import { buildQueueItem, createQueueItemBuilder } from './queueItems';

type Queue = Pick<AudioService, 'getQueue' | 'add' | 'skip' | 'remove' | 'setQueue'>;

/** The item joins the queue and becomes active; false once a later start took over. */
export async function swapInItem(audio: Queue, item: PlayerQueueItem, current: () => boolean): Promise<boolean> {
  const queue = await audio.getQueue();
  if (!current()) return false;
  if (queue.length > 0) {
    await audio.add(item);
    if (!current()) return false;
    await audio.skip(queue.length);
    // The new item plays before the old ones go; their removal is not waited for.
    audio.remove(queue.map((_, i) => i)).catch(() => undefined);
  } else {
    await audio.add(item);
  }
  return current();
}

/**
 * The list becomes the queue with its entry active; answers the tracks worth caching behind the sound
 * (the entry, and the one after it when the whole list was handed over), or null once a later start took over.
 */
export async function handOverList(
  audio: Queue,
  tracks: Track[],
  index: number,
  shuffle: boolean,
  quality: PlaybackQuality | null,
  current: () => boolean,
): Promise<(Track | undefined)[] | null> {
  const entry = tracks[index];
  if (shuffle) {
    const item = buildQueueItem(entry, quality);
    if (!current()) return null;
    await audio.setQueue([item]);
    if (!current()) return null;
    await audio.skip(0);
    return [entry];
  }
  // Every item is computed, none fetched: the whole queue is handed over at once.
  const items = tracks.map(createQueueItemBuilder(quality));
  if (!current()) return null;
  await audio.setQueue(items);
  if (!current()) return null;
  await audio.skip(index);
  return [entry, tracks[index + 1]];
}
