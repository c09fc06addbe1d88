// Rules of the play-queue sheet, kept apart from the view so they can be tested in Node.
import type { Album, ApiResponse, Id, Track, TrackType } from '@/services/types';

export type QueueTab = 'current' | 'history' | 'favorites';
export type QueueSubTab = 'album' | 'track';
export type QueueRequest = 'getTrackHistory' | 'getAlbumHistory' | 'getFavoriteTracks' | 'getFavoriteAlbums';

/** Rows of the listened and favourites tabs: the first page only. */
export const QUEUE_PAGE_SIZE = 50;
/** Above this many rows the floating buttons show. */
export const FLOATING_BUTTONS_ABOVE = 20;

export function visibleTabs(sourceType: string): QueueTab[] {
  return sourceType === 'Emby' ? ['current', 'favorites'] : ['current', 'history', 'favorites'];
}

export function visibleSubTabs(mode: TrackType): QueueSubTab[] {
  return mode === 'AUDIOBOOK' ? ['album'] : ['album', 'track'];
}

/** Emby keeps no listening history: its history tab falls back to the queue. */
export function validTab(tab: QueueTab, sourceType: string): QueueTab {
  return tab === 'history' && sourceType === 'Emby' ? 'current' : tab;
}

export function requestFor(tab: QueueTab, subTab: QueueSubTab): QueueRequest | null {
  if (tab === 'current') return null;
  if (tab === 'history') return subTab === 'album' ? 'getAlbumHistory' : 'getTrackHistory';
  return subTab === 'album' ? 'getFavoriteAlbums' : 'getFavoriteTracks';
}

export type RemoteRows = { kind: 'track'; rows: Track[] } | { kind: 'album'; rows: Album[] };

/**
 * The rows of a listened or favourites answer, at most one page; null when the answer keeps the rows shown
 * (not 200, or not a page of entries). Entries without their record are left out.
 */
export function rowsOfAnswer(subTab: QueueSubTab, answer: ApiResponse<unknown> | null | undefined): RemoteRows | null {
  if (!answer || answer.code !== 200) return null;
  const list = (answer.data as { list?: unknown } | null | undefined)?.list;
  if (!Array.isArray(list)) return null;
  const field = subTab === 'album' ? 'album' : 'track';
  const rows = list
    .map((entry) => (entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[field] : undefined))
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && (r as { id?: unknown }).id !== undefined && (r as { id?: unknown }).id !== null)
    .slice(0, QUEUE_PAGE_SIZE);
  return subTab === 'album' ? { kind: 'album', rows: rows as unknown as Album[] } : { kind: 'track', rows: rows as unknown as Track[] };
}

export function isAudiobookContext(currentTrack: Pick<Track, 'type'> | null | undefined, mode: TrackType): boolean {
  return currentTrack?.type === 'AUDIOBOOK' || mode === 'AUDIOBOOK';
}

type Progressed = { progress?: unknown; listenedAsAudiobookByUsers?: unknown };

/** The stored listening progress of a row: its own, else the first listener's, else 0. */
export function storedProgress(row: Progressed): number {
  const own = Number(row.progress);
  if (own > 0) return own;
  const first = Array.isArray(row.listenedAsAudiobookByUsers) ? (row.listenedAsAudiobookByUsers[0] as Progressed | undefined) : undefined;
  const theirs = Number(first?.progress);
  return theirs > 0 ? theirs : 0;
}

/** "已听n%" for a progress in seconds; nothing before the track was started. Not capped at 100. */
export function listenedText(progress: number, duration: number | null | undefined): string {
  if (!(progress > 0)) return '';
  const whole = duration && duration > 0 ? duration : 1;
  return `已听${Math.floor((progress / whole) * 100)}%`;
}

export type NameTone = 'primary' | 'secondary' | 'text';

/** The current track's name in the primary colour; in the audiobook context a started row is dimmed. */
export function nameTone(row: Progressed, isCurrent: boolean, audiobookContext: boolean): NameTone {
  if (isCurrent) return 'primary';
  if (audiobookContext && storedProgress(row) > 0) return 'secondary';
  return 'text';
}

/** The index of the current track in the queue, or -1. */
export function currentIndex(queue: readonly Track[], currentId: Id | null | undefined): number {
  if (currentId === null || currentId === undefined) return -1;
  return queue.findIndex((t) => String(t.id) === String(currentId));
}
