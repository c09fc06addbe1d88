/*
 * Translates the app's content mode into the types Emby uses, and Emby items back into track
 * types. The mode helpers go through normalizeMediaMode, so whatever is not recognised as
 * audiobook counts as music.
 */
import { TrackType } from '@/services/types';

import type { EmbyItem } from './types';

// The app's content mode in Emby terms.

export type MediaMode = 'MUSIC' | 'AUDIOBOOK';

/**
 * Ignores case but wants the whole word: "AudioBook" gives AUDIOBOOK, "Audiobooks" gives MUSIC.
 */
export function normalizeMediaMode(value?: unknown): MediaMode {
  return String(value ?? '').toUpperCase() === 'AUDIOBOOK' ? 'AUDIOBOOK' : 'MUSIC';
}

export function mediaModeToTrackType(value?: unknown): TrackType {
  return normalizeMediaMode(value) === 'AUDIOBOOK' ? TrackType.AUDIOBOOK : TrackType.MUSIC;
}

/**
 * Texts that mean no user, including what String() makes of a missing value.
 */
const NO_USER = new Set(['', 'undefined', 'null', '0']);

/** The user id as trimmed text, or undefined when there is none worth sending. */
export function sanitizeUserId(value?: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return NO_USER.has(text) ? undefined : text;
}

export function albumItemTypesForMode(mode?: unknown): 'AudioBook' | 'MusicAlbum' {
  return normalizeMediaMode(mode) === 'AUDIOBOOK' ? 'AudioBook' : 'MusicAlbum';
}

/**
 * The item's own type or collection decides first; defaultType applies only when neither names a
 * book kind, also for a null item.
 */
export function inferTrackTypeFromItem(item: EmbyItem | null | undefined, defaultType: TrackType = TrackType.MUSIC): TrackType {
  const type = String(item?.Type ?? '').toLowerCase();
  const collection = String(item?.CollectionType ?? '').toLowerCase();
  if (type === 'audiobook' || type === 'book' || collection === 'audiobooks' || collection === 'books') return TrackType.AUDIOBOOK;
  return defaultType;
}
