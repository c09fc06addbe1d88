import type { LyricLine } from '@/playback/lyrics';
import type { AudioQualityLike } from '@/components/bottomBar';
import type { Id, LikeRecord, PlayMode, TrackType } from '@/services/types';

export { parseLyrics, type LyricLine } from '@/playback/lyrics';

/**
 * The line whose time has come and whose successor's has not; -1 before the first line. Of several lines
 * with the same time only the last can be active. (The media-control bridge keeps its own rule.)
 */
export function findActiveLyricIndex(lines: readonly LyricLine[], position: number): number {
  let active = -1;
  for (let i = 0; i < lines.length; i++) {
    if (lines[i].time <= position) active = i;
    else break;
  }
  return active;
}

export interface LineLayout {
  y: number;
  height: number;
}

/** The scroll offset that puts the middle of the line in the middle of the viewport. */
export function lyricScrollOffset(line: LineLayout, viewportHeight: number): number {
  return Math.max(0, line.y + line.height / 2 - viewportHeight / 2);
}

export interface FollowInput {
  wide: boolean;
  trackType: TrackType | string | undefined;
  lyricsShown: boolean;
  lyrics: string | null | undefined;
  viewportHeight: number;
}

/** Whether the lyric viewport is on screen and measured, so following the active line makes sense. */
export function lyricsDue({ wide, trackType, lyricsShown, lyrics, viewportHeight }: FollowInput): boolean {
  const visible = wide ? trackType !== 'AUDIOBOOK' : lyricsShown;
  return visible && !!lyrics && viewportHeight !== 0;
}

/** m:ss, minutes never folded into hours. */
export function formatTime(seconds: number | null | undefined): string {
  if (!seconds || !Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

export type IconFamily = 'ion' | 'mci';

export interface IconName {
  family: IconFamily;
  name: string;
}

export function playModeIcon(mode: PlayMode | string | undefined): IconName {
  switch (mode) {
    case 'SEQUENCE':
      return { family: 'mci', name: 'playlist-music-outline' };
    case 'SHUFFLE':
      return { family: 'ion', name: 'shuffle-outline' };
    case 'LOOP_SINGLE':
      return { family: 'mci', name: 'repeat-once' };
    case 'LOOP_LIST':
    default:
      return { family: 'ion', name: 'repeat-outline' };
  }
}

export const LOSSLESS_LABEL = '无损';

/** The label of the offered quality in use; "无损" when it is not offered or has no label. */
export function qualityLabel(available: readonly AudioQualityLike[] | null | undefined, current: string | null | undefined): string {
  const entry = (available ?? []).find((q) => q.quality === current);
  return entry && entry.label ? entry.label : LOSSLESS_LABEL;
}

export function isLikedBy(likedByUsers: readonly LikeRecord[] | null | undefined, userId: Id | null | undefined): boolean {
  if (userId === null || userId === undefined) return false;
  return (likedByUsers ?? []).some((entry) => String(entry.userId) === String(userId));
}

export { CONTROLS_BOTTOM_OFFSET_KEY, LYRIC_FONT_SIZE_KEY } from '@/src/storage/keys';
export const DEFAULT_LYRIC_FONT_SIZE = 16;

/** A stored decimal number, or null for nothing usable (so the default stays). */
export function readStoredNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Artwork and the floating controls do not both fit the window height. */
export function controlsOverlap(landscape: boolean, artworkHeight: number, panelHeight: number, windowHeight: number): boolean {
  return landscape && artworkHeight > 0 && panelHeight > 0 && artworkHeight + panelHeight + 80 > windowHeight;
}

/** The heard part of a queue row, in whole per cent, or null when nothing has been heard. */
export function listenedPercent(heard: number, duration: number | null | undefined): number | null {
  if (!(heard > 0)) return null;
  const whole = duration && duration > 0 ? duration : 1;
  return Math.floor((heard / whole) * 100);
}

export interface ProgressCarrier {
  progress?: number | null;
  listenedAsAudiobookByUsers?: readonly { progress?: number | null }[] | null;
}

/** A row's stored progress: its own, else the first listening record's, else 0. */
export function storedProgress(track: ProgressCarrier): number {
  if (track.progress && track.progress > 0) return track.progress;
  const first = track.listenedAsAudiobookByUsers?.[0]?.progress;
  return first && first > 0 ? first : 0;
}
