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
import { SECTION_ORDER_KEY } from '@/src/storage/keys';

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

/** What one section's call gave: the section (null when it is not shown), and whether its answer may be cached. */
interface Arrival {
  id: HomeSectionId;
  section: HomeSection | null;
  clean: boolean;
}

/** The sections a full load of the mode asks for, in their default order. */
export function sectionIdsFor(mode: TrackType, userId: Id | null | undefined): HomeSectionId[] {
  const ids: HomeSectionId[] = ['artists', 'recent', 'recommended'];
  if (mode === 'MUSIC') ids.push('tracks');
  if (mode === 'AUDIOBOOK' && hasUser(userId)) ids.push('history');
  return ids;
}

/** Every call of the mode at once, each answer ready on its own. */
function startSectionCalls(ctx: HomeContext): Promise<Arrival>[] {
  const { mode, userId, likeRatio, pageSize: n, services: s, t } = ctx;
  const plain = (id: HomeSectionId, type: HomeSectionType) => (answer: ApiResponse<HomeItem[]>): Arrival => ({
    id,
    section: section(id, type, listOf(answer), t),
    clean: answer?.code !== 200 || isCleanList(answer.data),
  });
  return sectionIdsFor(mode, userId).map((id) => attempt(() => startCall(id)));
  function startCall(id: HomeSectionId): Promise<Arrival> {
    switch (id) {
      case 'artists':
        return s.getLatestArtists(mode, true, n).then(plain(id, 'artist'));
      case 'recent':
        return s.getRecentAlbums(mode, true, n).then(plain(id, 'album'));
      case 'recommended':
        return s.getRecommendedAlbums(mode, true, n, likeRatio).then(plain(id, 'album'));
      case 'tracks':
        return s.getLatestTracks('MUSIC', true, n).then((answer) =>
          answer && answer.code === 200
            ? {
                id,
                section: section(id, 'track', sanitizeItems(answer.data), t),
                clean: answer.data === null || answer.data === undefined || isCleanList(answer.data),
              }
            : { id, section: null, clean: true },
        );
      case 'history':
        return s.getAlbumHistory(userId as Id, 0, n, 'AUDIOBOOK').then((answer) =>
          answer && answer.code === 200
            ? { id, section: section(id, 'album', historyAlbums(answer), t), clean: historyIsClean(answer) }
            : { id, section: null, clean: true },
        );
    }
  }
}

/** A call that throws before it answers is a failed answer, like one that rejects. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (err) {
    return Promise.reject(err);
  }
}

/**
 * What a load in progress shows: its sections so far, and where one is still to come, the section shown before
 * (a refresh never blanks a section while its call runs); sections the load cannot bring go.
 */
export function mergeArrived(
  shown: readonly HomeSection[],
  arrived: readonly HomeSection[],
  pending: ReadonlySet<HomeSectionId>,
  order: readonly unknown[] | null,
): HomeSection[] {
  const byDefault = (s: HomeSection) => DEFAULT_ORDER.indexOf(s.id);
  const kept = shown.filter((s) => pending.has(s.id) && !arrived.some((a) => a.id === s.id));
  return sortByOrder([...arrived, ...kept].sort((a, b) => byDefault(a) - byDefault(b)), order);
}

const DEFAULT_ORDER: readonly HomeSectionId[] = ['artists', 'recent', 'recommended', 'tracks', 'history'];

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
  /** Called with the whole list as soon as it is ready (from the cache, or once every call has answered), before the cache is written. */
  show?: (sections: HomeSection[]) => void;
  /** A fetch in progress: called as each section's answer comes, with the change to make to what is shown. */
  showPart?: (update: (shown: readonly HomeSection[]) => HomeSection[]) => void;
}

/**
 * The sections to show, or null when the load failed (logged; the caller keeps what it shows). From the
 * cache unless forced; a fetch shows each section as its answer comes, sorted by the stored order, then the
 * whole list, and writes it back.
 */
export async function loadHomeSections(
  ctx: HomeContext,
  { force = false, cacheKey, stillLatest = () => true, show, showPart }: LoadOptions,
): Promise<HomeSection[] | null> {
  try {
    const cached = force ? null : await cacheUtils.get<unknown>(cacheKey);
    if (isSectionList(cached)) {
      const sections = await withFreshHistory(ctx, cached);
      if (stillLatest()) show?.(sections);
      return sections;
    }
  } catch (err) {
    logger.error('Failed to load home data:', err);
    return null;
  }
  return fetchProgressively(ctx, cacheKey, stillLatest, show, showPart);
}

async function withFreshHistory(ctx: HomeContext, cached: HomeSection[]): Promise<HomeSection[]> {
  if (ctx.mode !== 'AUDIOBOOK' || !hasUser(ctx.userId)) return cached;
  try {
    const answer = await ctx.services.getAlbumHistory(ctx.userId, 0, ctx.pageSize, 'AUDIOBOOK');
    const albums = answer.code === 200 ? historyAlbums(answer) : [];
    if (albums.length > 0) return mergeHistory(cached, section('history', 'album', albums, ctx.t));
  } catch (err) {
    logger.warn('Failed to fetch history for cached sections:', err);
  }
  return cached;
}

/** Section calls begun before their screen drew, for one scope; the next fetch takes them if it is of that scope. */
let ahead: { scope: string; calls: Promise<Arrival>[] } | null = null;

const aheadScope = (ctx: HomeContext, cacheKey: string) => `${cacheKey}\n${ctx.pageSize}`;

/**
 * Sends a scope's section calls ahead of the screen (a sign-in does, before the signed-in screens' first render
 * holds the thread). None when the scope is cached: the screen shows the cache.
 */
export async function loadSectionsAhead(ctx: HomeContext, cacheKey: string): Promise<void> {
  ahead = null;
  if (isSectionList(await cacheUtils.get<unknown>(cacheKey))) return;
  const calls = startSectionCalls(ctx);
  // The fetch that takes them handles a failure; until then it is no unhandled one.
  calls.forEach((call) => call.catch(() => undefined));
  ahead = { scope: aheadScope(ctx, cacheKey), calls };
}

/** The calls sent ahead if they are of this scope; either way they are gone after the first fetch. */
function takeAhead(ctx: HomeContext, cacheKey: string): Promise<Arrival>[] | null {
  const taken = ahead;
  ahead = null;
  return taken && taken.scope === aheadScope(ctx, cacheKey) ? taken.calls : null;
}

async function fetchProgressively(
  ctx: HomeContext,
  cacheKey: string,
  stillLatest: () => boolean,
  show: LoadOptions['show'],
  showPart: LoadOptions['showPart'],
): Promise<HomeSection[] | null> {
  const calls = takeAhead(ctx, cacheKey) ?? startSectionCalls(ctx);
  const pending = new Set(sectionIdsFor(ctx.mode, ctx.userId));
  const arrived: HomeSection[] = [];
  // The stored order is read while the sections load; a section that comes first goes in the default order.
  let order: unknown[] | null = null;
  const drawPart = () => {
    if (!showPart || !stillLatest()) return;
    const now = [...arrived];
    const still = new Set(pending);
    const stored = order;
    showPart((shown) => mergeArrived(shown, now, still, stored));
  };
  const orderPromise = readSectionOrder().then((o) => {
    order = o;
    if (o && arrived.length > 0) drawPart();
  });
  const each = calls.map((call) =>
    call.then((a) => {
      pending.delete(a.id);
      if (a.section) arrived.push(a.section);
      // The last answer is drawn by the whole list below; a section left out by its answer's code is just gone.
      if (pending.size > 0) drawPart();
      return a;
    }),
  );
  const results = await Promise.allSettled(each);
  await orderPromise;
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    logger.error('Failed to load home data:', failed.reason);
    return null;
  }
  const arrivals = (results as PromiseFulfilledResult<Arrival>[]).map((r) => r.value);
  const sections = sortByOrder(
    arrivals.flatMap((a) => (a.section ? [a.section] : [])),
    order,
  );
  if (!stillLatest()) return sections;
  show?.(sections);
  // A section whose answer failed the check is shown cleaned but never cached: the next start asks again.
  if (arrivals.every((a) => a.clean)) await cacheUtils.set(cacheKey, sections);
  return sections;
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

/**
 * Hands queued changes on at most once a frame: the first at once, whatever comes meanwhile together once the
 * frame after it has been drawn. Answers that land together then draw one after another instead of all
 * waiting for one large redraw.
 */
export function createFramePacer<T>(apply: (items: T[]) => void, afterFrame: (run: () => void) => void): (item: T) => void {
  let queue: T[] = [];
  let waiting = false;
  const drain = () => {
    if (queue.length === 0) {
      waiting = false;
      return;
    }
    const items = queue;
    queue = [];
    apply(items);
    afterFrame(drain);
  };
  return (item) => {
    queue.push(item);
    if (!waiting) {
      waiting = true;
      drain();
    }
  };
}

/**
 * The sections on screen, held outside the screen's own state: a change redraws the list of sections that
 * subscribes to it, not the whole page around it.
 */
export function createSectionStore() {
  let sections: HomeSection[] = [];
  const listeners = new Set<() => void>();
  return {
    get: (): HomeSection[] => sections,
    update(change: (shown: HomeSection[]) => HomeSection[]) {
      const next = change(sections);
      if (next === sections) return;
      sections = next;
      listeners.forEach((l) => l());
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type SectionStore = ReturnType<typeof createSectionStore>;
