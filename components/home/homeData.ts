// The home sections as plain logic: which calls fill them, their order, the cache, and the rules that keep
// a late or foreign answer off the screen.
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import type {
  Album,
  AlbumHistoryEntry,
  ApiResponse,
  Artist,
  Id,
  ListPage,
  LoadMorePage,
  Track,
  TrackType,
} from '@/services/types';

import { cacheUtils } from './homeCache';
import { LatestGuard, type LatestTicket } from '@/src/utils/latest';
import { SECTION_ORDER_KEY } from '@/state/storedKeys';

export type HomeSectionId = 'artists' | 'recent' | 'recommended' | 'tracks' | 'history';
export type HomeSectionType = 'artist' | 'album' | 'track';
export type HomeItem = Artist | Album | Track;

export interface HomeSection {
  id: HomeSectionId;
  title: string;
  data: HomeItem[];
  type: HomeSectionType;
}

export { SECTION_ORDER_KEY };

export const SECTION_TITLE_KEYS: Readonly<Record<HomeSectionId, string>> = {
  artists: 'home.artists',
  recent: 'home.recentAlbums',
  recommended: 'home.recommended',
  tracks: 'home.newTracks',
  history: 'home.continueListening',
};

/** The service functions the home screen calls (the services index fits it). */
export interface HomeServices {
  getLatestArtists(type: TrackType, random?: boolean, pageSize?: number): Promise<ApiResponse<Artist[]>>;
  getRecentAlbums(type: TrackType, random?: boolean, pageSize?: number): Promise<ApiResponse<Album[]>>;
  getRecommendedAlbums(type: TrackType, random?: boolean, pageSize?: number, likeRatio?: number): Promise<ApiResponse<Album[]>>;
  getLatestTracks(type: TrackType, random?: boolean, pageSize?: number): Promise<ApiResponse<Track[]>>;
  getAlbumHistory(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<LoadMorePage<AlbumHistoryEntry>>>;
  getAlbumTracks(id: Id, pageSize: number, skip: number): Promise<ApiResponse<ListPage<Track>>>;
}

export interface HomeContext {
  mode: TrackType;
  userId: Id | null | undefined;
  likeRatio: number;
  pageSize: number;
  t: (key: string) => string;
  services: HomeServices;
}

export const pageSizeFor = (isTablet: boolean) => (isTablet ? 16 : 8);

const hasUser = (userId: Id | null | undefined): userId is Id => userId !== null && userId !== undefined && userId !== '';

/** A record the screen can draw and open: an object with an id. */
export function isHomeItem(value: unknown): value is HomeItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** The drawable items of a list from a server answer; a non-list reads as empty. */
export function sanitizeItems<T extends HomeItem>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isHomeItem) as T[]) : [];
}

/** True when the data is a list of drawable items only: an answer worth caching. */
const isCleanList = (data: unknown) => Array.isArray(data) && data.every(isHomeItem);

const listOf = <T extends HomeItem>(answer: ApiResponse<T[] | null | undefined> | null | undefined): T[] =>
  answer && answer.code === 200 ? sanitizeItems<T>(answer.data) : [];

const historyEntries = (answer: ApiResponse<LoadMorePage<AlbumHistoryEntry>> | null | undefined): unknown[] => {
  const list = (answer?.data as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? list : [];
};

const historyAlbums = (answer: ApiResponse<LoadMorePage<AlbumHistoryEntry>>): Album[] =>
  sanitizeItems<Album>(
    historyEntries(answer).map((entry) => (typeof entry === 'object' && entry !== null ? (entry as AlbumHistoryEntry).album : null)),
  );

const historyIsClean = (answer: ApiResponse<LoadMorePage<AlbumHistoryEntry>>) =>
  historyEntries(answer).every((e) => typeof e === 'object' && e !== null && (!(e as AlbumHistoryEntry).album || isHomeItem((e as AlbumHistoryEntry).album)));

function section(id: HomeSectionId, type: HomeSectionType, data: HomeItem[], t: HomeContext['t']): HomeSection {
  return { id, title: t(SECTION_TITLE_KEYS[id]), type, data };
}

/** Every call of the mode at once; one failure fails the whole load. */
export async function fetchHomeSections(ctx: HomeContext): Promise<HomeSection[]> {
  return (await fetchCheckedSections(ctx)).sections;
}

/** The sections, and whether every answer was a clean list (only then may they be cached). */
async function fetchCheckedSections(ctx: HomeContext): Promise<{ sections: HomeSection[]; clean: boolean }> {
  const { mode, userId, likeRatio, pageSize: n, services: s, t } = ctx;
  const withHistory = mode === 'AUDIOBOOK' && hasUser(userId);
  const [artists, recent, recommended, tracks, history] = await Promise.all([
    s.getLatestArtists(mode, true, n),
    s.getRecentAlbums(mode, true, n),
    s.getRecommendedAlbums(mode, true, n, likeRatio),
    mode === 'MUSIC' ? s.getLatestTracks('MUSIC', true, n) : Promise.resolve(null),
    withHistory ? s.getAlbumHistory(userId, 0, n, 'AUDIOBOOK') : Promise.resolve(null),
  ]);
  const list: HomeSection[] = [
    section('artists', 'artist', listOf(artists), t),
    section('recent', 'album', listOf(recent), t),
    section('recommended', 'album', listOf(recommended), t),
  ];
  let clean = [artists, recent, recommended].every((a) => a?.code !== 200 || isCleanList(a.data));
  if (tracks && tracks.code === 200) {
    list.push(section('tracks', 'track', sanitizeItems(tracks.data), t));
    clean = clean && (tracks.data === null || tracks.data === undefined || isCleanList(tracks.data));
  }
  if (history && history.code === 200) {
    list.push(section('history', 'album', historyAlbums(history), t));
    clean = clean && historyIsClean(history);
  }
  return { sections: list, clean };
}

/** Sorted by the stored order; ids the order lacks go last, in their present order. */
export function sortByOrder(sections: readonly HomeSection[], order: readonly unknown[] | null): HomeSection[] {
  if (!order) return [...sections];
  const rank = (id: string) => {
    const at = order.indexOf(id);
    return at === -1 ? Number.MAX_SAFE_INTEGER : at;
  };
  return [...sections].sort((a, b) => rank(a.id) - rank(b.id));
}

/** The stored "section_order", or null when none is stored or it cannot be read. */
export async function readSectionOrder(): Promise<unknown[] | null> {
  try {
    const text = await kvStore.getItem(SECTION_ORDER_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('section order is not a list');
    return parsed;
  } catch (err) {
    logger.error('Failed to load section order:', err);
    return null;
  }
}

/** The fresh history section, replacing the cached one in its place or appended. */
export function mergeHistory(cached: readonly HomeSection[], fresh: HomeSection): HomeSection[] {
  const at = cached.findIndex((s) => s.id === 'history');
  if (at === -1) return [...cached, fresh];
  const next = [...cached];
  next[at] = fresh;
  return next;
}

// A cache entry written before answers were checked may hold what crashed the screen: such an entry is none.
function isSectionList(value: unknown): value is HomeSection[] {
  return (
    Array.isArray(value) &&
    value.every((s) => s && typeof s === 'object' && typeof (s as HomeSection).id === 'string' && isCleanList((s as HomeSection).data))
  );
}

export interface LoadOptions {
  force?: boolean;
  cacheKey: string;
  /** False once a newer load has begun: this one's result is then neither shown nor cached. */
  stillLatest?: () => boolean;
  /** Called with the sections as soon as they are ready, before the cache is written. */
  show?: (sections: HomeSection[]) => void;
}

/**
 * The sections to show, or null when the load failed (logged; the caller keeps what it shows). From the
 * cache unless forced; a full fetch is sorted by the stored order, shown, then written back.
 */
export async function loadHomeSections(
  ctx: HomeContext,
  { force = false, cacheKey, stillLatest = () => true, show }: LoadOptions,
): Promise<HomeSection[] | null> {
  const result = await readOrFetch(ctx, force, cacheKey);
  if (!result) return null;
  if (!stillLatest()) return result.sections;
  show?.(result.sections);
  // A section whose answer failed the check is shown cleaned but never cached: the next start asks again.
  if (result.fetched && result.clean) await cacheUtils.set(cacheKey, result.sections);
  return result.sections;
}

async function readOrFetch(
  ctx: HomeContext,
  force: boolean,
  cacheKey: string,
): Promise<{ sections: HomeSection[]; fetched: boolean; clean?: boolean } | null> {
  try {
    const cached = force ? null : await cacheUtils.get<unknown>(cacheKey);
    if (isSectionList(cached)) {
      if (ctx.mode !== 'AUDIOBOOK' || !hasUser(ctx.userId)) return { sections: cached, fetched: false };
      try {
        const answer = await ctx.services.getAlbumHistory(ctx.userId, 0, ctx.pageSize, 'AUDIOBOOK');
        const albums = answer.code === 200 ? historyAlbums(answer) : [];
        if (albums.length > 0) return { sections: mergeHistory(cached, section('history', 'album', albums, ctx.t)), fetched: false };
      } catch (err) {
        logger.warn('Failed to fetch history for cached sections:', err);
      }
      return { sections: cached, fetched: false };
    }
    // The stored order is read while the sections load.
    const [fetched, order] = await Promise.all([fetchCheckedSections(ctx), readSectionOrder()]);
    return { sections: sortByOrder(fetched.sections, order), fetched: true, clean: fetched.clean };
  } catch (err) {
    logger.error('Failed to load home data:', err);
    return null;
  }
}

/** One section's call again; its list on code 200, else empty. Throws when the call fails. */
export async function fetchSectionData(id: HomeSectionId, ctx: HomeContext): Promise<HomeItem[]> {
  const { mode, userId, likeRatio, pageSize: n, services: s } = ctx;
  switch (id) {
    case 'artists':
      return listOf(await s.getLatestArtists(mode, true, n));
    case 'recent':
      return listOf(await s.getRecentAlbums(mode, true, n));
    case 'recommended':
      return listOf(await s.getRecommendedAlbums(mode, true, n, likeRatio));
    case 'tracks':
      return listOf(await s.getLatestTracks('MUSIC', true, n));
    case 'history': {
      if (!hasUser(userId)) return [];
      const answer = await s.getAlbumHistory(userId, 0, n, 'AUDIOBOOK');
      return answer.code === 200 ? historyAlbums(answer) : [];
    }
  }
}

/** The section with that id gets the new data; an empty list changes nothing. */
export function replaceSectionData(sections: readonly HomeSection[], id: HomeSectionId, data: HomeItem[]): HomeSection[] {
  if (data.length === 0 || !sections.some((s) => s.id === id)) return sections as HomeSection[];
  return sections.map((s) => (s.id === id ? { ...s, data } : s));
}

export interface ResumePoint {
  resumeTrackId: Id | null | undefined;
  resumeProgress: number;
}

/** Where a "continue listening" album resumes: the fresh history entry's track and position win. */
export async function refreshResumePoint(
  albumId: Id,
  resumeTrackId: Id | null | undefined,
  resumeProgress: number | null | undefined,
  ctx: Pick<HomeContext, 'userId' | 'pageSize' | 'services'>,
): Promise<ResumePoint> {
  const point: ResumePoint = { resumeTrackId, resumeProgress: resumeProgress || 0 };
  if (!hasUser(ctx.userId)) return point;
  try {
    const answer = await ctx.services.getAlbumHistory(ctx.userId, 0, ctx.pageSize, 'AUDIOBOOK');
    const entry = (answer.data?.list ?? []).find((e) => e.album && String(e.album.id) === String(albumId));
    if (entry) {
      if (entry.trackId !== undefined && entry.trackId !== null) point.resumeTrackId = entry.trackId;
      if (entry.progress !== undefined && entry.progress !== null) point.resumeProgress = entry.progress;
    }
  } catch (err) {
    logger.warn('Failed to refresh latest audiobook resume point:', err);
  }
  return point;
}

export interface ResumeActions {
  playTrackList(tracks: Track[], index: number, position?: number): unknown;
  openAlbum(albumId: Id): void;
}

/** Resumes an audiobook album from its history card, or opens the album when there is nothing to resume. */
export async function resumeAudiobook(
  album: Album,
  ctx: Pick<HomeContext, 'userId' | 'pageSize' | 'services'>,
  actions: ResumeActions,
): Promise<void> {
  const point = await refreshResumePoint(album.id, album.resumeTrackId, album.resumeProgress, ctx);
  const trackId = point.resumeTrackId;
  if (trackId === null || trackId === undefined || trackId === '' || trackId === 0) {
    actions.openAlbum(album.id);
    return;
  }
  try {
    const answer = await ctx.services.getAlbumTracks(album.id, 1000, 0);
    const list = answer.code === 200 ? (answer.data?.list ?? []) : [];
    if (list.length === 0) {
      actions.openAlbum(album.id);
      return;
    }
    const index = list.findIndex((t) => String(t.id) === String(trackId));
    await actions.playTrackList(list, index === -1 ? 0 : index, point.resumeProgress);
  } catch (err) {
    logger.error('Resuming failed:', err);
    actions.openAlbum(album.id);
  }
}

/** The "tracks" section after a like or an unlike of one track by the user. */
export function applyTrackLike(
  sections: readonly HomeSection[],
  trackId: Id,
  userId: Id,
  liked: boolean,
  now: () => string = () => new Date().toISOString(),
): HomeSection[] {
  return sections.map((s) => {
    if (s.id !== 'tracks') return s;
    return {
      ...s,
      data: (s.data as Track[]).map((track) => {
        if (String(track.id) !== String(trackId)) return track;
        const entries = track.likedByUsers ?? [];
        const likedByUsers = liked
          ? [...entries, { id: 0, trackId: track.id, userId, createdAt: now() }]
          : entries.filter((e) => String(e.userId) !== String(userId));
        return { ...track, likedByUsers };
      }),
    };
  });
}

/** Tracks grouped in columns of two, in their order. */
export function pairColumns<T>(items: readonly T[]): T[][] {
  const columns: T[][] = [];
  for (let i = 0; i < items.length; i += 2) columns.push(items.slice(i, i + 2));
  return columns;
}

/** Numbers each load; only the latest one begun may show its result. */
export function createLatestGate() {
  const guard = new LatestGuard();
  return {
    begin: (): LatestTicket => guard.begin(),
    isLatest: (ticket: LatestTicket): boolean => ticket.isLatest(),
  };
}
