import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import type { Mv } from '@/services/types';
import type { MvPlaylistState, MvPlaylistStore } from '@/state/mvPlaylistStore';

// The music-video page's rules, apart from its views: what to look up, the up-next list, moving on, the controls.

/** The page's fixed texts: the same in every interface language. */
export const MV_TEXTS = {
  upNext: '待播放 MV',
  notFound: 'MV not found',
  goBack: 'Go Back',
  alertTitle: 'Error',
  alertMessage: 'MV not found or invalid.',
  loadFailed: 'Failed to load MV:',
} as const;

export const HIDE_CONTROLS_MS = 3000;
/** The video frame's height as a share of its width (16:9). */
export const VIDEO_ASPECT = 0.5625;

export const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** Whole minutes (not limited to 59), a colon and two-digit seconds; nothing, 0 or not a number give "0:00". */
export function formatTime(seconds?: number | null): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The first lookup key: the track id when the page was opened by track, else the video id. */
export function initialLookupKey(id: string | undefined, trackId: string | undefined): string | null {
  return trackId || id || null;
}

export interface UpNext {
  /** The rows: the store's list, else the shown video alone, else none. */
  list: Mv[];
  /** The position counted in the title (from 0). */
  index: number;
  /** At most one video in the store: the player loops and never moves on by itself. */
  looping: boolean;
  hasPrev: boolean;
  hasNext: boolean;
}

export function upNextOf(state: MvPlaylistState, shown: Mv | null): UpNext {
  const fromStore = state.list.length > 0;
  return {
    list: fromStore ? state.list : shown ? [shown] : [],
    index: fromStore ? state.currentIndex : 0,
    looping: state.list.length <= 1,
    hasPrev: state.currentIndex > 0,
    hasNext: state.currentIndex < state.list.length - 1,
  };
}

export const upNextTitle = (up: Pick<UpNext, 'list' | 'index'>) => `${MV_TEXTS.upNext} (${up.index + 1} / ${up.list.length})`;

/** The video's file address, without which there is no video frame. */
export function videoAddress(mv: Mv | null): string | null {
  return mv && typeof mv.path === 'string' && mv.path ? getImageUrl(mv.path) : null;
}

export const rowCoverUrl = (mv: Mv) => getImageUrl(typeof mv.cover === 'string' ? mv.cover : null, seededPlaceholder(`mv-${mv.id}`, 80, 45));

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A server answer the page can play: a record with an id and a non-empty path. */
export function playableMv(answer: unknown): Mv | null {
  if (!isRecord(answer)) return null;
  if (answer.id === null || answer.id === undefined || typeof answer.path !== 'string' || !answer.path) return null;
  return answer as unknown as Mv;
}

export interface MvLookupServices {
  getMvById(id: number): Promise<Mv | null | undefined>;
  getMvByTrackId(trackId: number): Promise<Mv | null | undefined>;
}

/** The video in the store's list whose id is the key, if any. */
export function findInStore(state: MvPlaylistState, key: string): Mv | null {
  return state.list.find((mv) => sameId(mv.id, key)) ?? null;
}

/**
 * Asks the server for the video of a key (a track id when the page was opened by track). Resolves with the
 * playable video, or null for no answer, one without a path, or a key that is not a number. Rejects when the
 * request fails.
 */
export async function fetchMvRecord(key: string, byTrack: boolean, services: MvLookupServices): Promise<Mv | null> {
  const n = Number(key);
  if (!key.trim() || !Number.isFinite(n)) return null;
  return playableMv(await (byTrack ? services.getMvByTrackId(n) : services.getMvById(n)));
}

/** A tap on a row: the store's index moves to that video when the list holds it; the new lookup key. */
export function pickMv(store: MvPlaylistStore, mv: Mv): string {
  const { list } = store.getState();
  const index = list.findIndex((m) => sameId(m.id, mv.id));
  if (index >= 0) store.setPlaylist(list, index);
  return String(mv.id);
}

/** Previous or next in the store; the new lookup key, or null at either end. */
export function stepMv(store: MvPlaylistStore, direction: 'prev' | 'next'): string | null {
  const mv = direction === 'prev' ? store.prev() : store.next();
  return mv ? String(mv.id) : null;
}

/** A video played to its end: with more than one video in the store, the next one's key (none after the last). */
export function keyAfterEnd(store: MvPlaylistStore): string | null {
  if (store.getState().list.length <= 1) return null;
  return stepMv(store, 'next');
}

/** The slider's range and thumb: 0 to the length (to 1 while it is unknown), the thumb never past the end. */
export function sliderRange(position: number, length: number): { max: number; value: number } {
  const max = Number.isFinite(length) && length > 0 ? length : 1;
  const at = Number.isFinite(position) && position > 0 ? position : 0;
  return { max, value: Math.min(at, max) };
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The one pending timer that hides the controls: each `restart` cancels the pending one and starts another;
 * when it fires the controls hide only if the video plays at that moment.
 */
export class ControlsHideTimer {
  private pending: unknown = null;

  constructor(
    private readonly hide: () => void,
    private readonly delayMs = HIDE_CONTROLS_MS,
    private readonly timers: Timers = globalTimers,
  ) {}

  restart(isPlaying: () => boolean): void {
    this.cancel();
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      if (isPlaying()) this.hide();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.pending === null) return;
    this.timers.clearTimeout(this.pending);
    this.pending = null;
  }

  get isPending(): boolean {
    return this.pending !== null;
  }
}

/** What the page sets on the platform's video player. */
export interface VideoSettings {
  loop: boolean;
  currentTime: number;
  timeUpdateEventInterval: number;
  pause(): void;
}

export function setLooping(player: VideoSettings, looping: boolean): void {
  player.loop = looping;
}

export function seekVideo(player: VideoSettings, seconds: number): void {
  player.currentTime = seconds;
}

/** A new player: loops when the list is short, reports the time every second. */
export function setUpVideo(player: VideoSettings, looping: boolean): void {
  player.loop = looping;
  player.timeUpdateEventInterval = 1;
}

/** Stops a replaced player's sound and time updates; one the platform has released already is left be. */
export function quietVideo(player: VideoSettings): void {
  try {
    player.timeUpdateEventInterval = 0;
    player.pause();
  } catch {
    // released with its view
  }
}
