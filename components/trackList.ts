import type { Id, Track } from '@/services/types';

// Rules shared by the track lists of the detail pages: durations, listening progress and selection.

const sameId = (a: Id, b: Id) => String(a) === String(b);

/** Whole minutes, ":", seconds padded to two digits; "--:--" without a duration. */
export function formatTrackDuration(seconds: number | null | undefined): string {
  if (!seconds || !Number.isFinite(seconds) || seconds <= 0) return '--:--';
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** Seconds listened as the server knows it: the track's own progress, else its first listen entry's. */
export function savedProgress(track: Pick<Track, 'progress' | 'listenedAsAudiobookByUsers'>): number {
  if (typeof track.progress === 'number' && track.progress > 0) return track.progress;
  const first = Array.isArray(track.listenedAsAudiobookByUsers) ? track.listenedAsAudiobookByUsers[0] : undefined;
  const entry = typeof first?.progress === 'number' ? first.progress : 0;
  return entry > 0 ? entry : 0;
}

/** Whole percent listened; a track without a duration counts its seconds against 1. */
export function listenedPercent(seconds: number, duration: number | null | undefined): number {
  if (!(seconds > 0)) return 0;
  const whole = duration && duration > 0 ? duration : 1;
  return Math.floor((seconds / whole) * 100);
}

export type RowPress = 'toggle' | 'play';
export type RowLongPress = 'options' | 'none';

/** In selection mode a tap selects; outside it plays. */
export const rowPress = (selectionMode: boolean): RowPress => (selectionMode ? 'toggle' : 'play');
/** A long press opens the track options outside selection mode and does nothing in it. */
export const rowLongPress = (selectionMode: boolean): RowLongPress => (selectionMode ? 'none' : 'options');

/** Adds or removes one id; ids stay in the order they were selected. */
export function toggleSelected(selected: readonly Id[], id: Id): Id[] {
  return selected.some((s) => sameId(s, id)) ? selected.filter((s) => !sameId(s, id)) : [...selected, id];
}

export function isSelected(selected: readonly Id[], id: Id): boolean {
  return selected.some((s) => sameId(s, id));
}

/** Every loaded track, or none when all of them are selected already. */
export function selectAllOrClear(selected: readonly Id[], tracks: readonly Track[]): Id[] {
  const all = tracks.length > 0 && tracks.every((t) => isSelected(selected, t.id));
  return all ? [] : tracks.map((t) => t.id);
}

/** The selected tracks in list order (downloads), whatever the order of selection. */
export function selectedInListOrder(tracks: readonly Track[], selected: readonly Id[]): Track[] {
  return tracks.filter((t) => isSelected(selected, t.id));
}
