import { logger as appLogger } from '@/platform/logger';
import type { Album, Artist, Collection, Id, Mv, Track, TrackType } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { failureTextOf } from '@/src/utils/loadFailure';

// The library's lists as last loaded, for the life of the process, and the rule by which a tab list reads
// and refreshes them. Every key also names the server and the signed-in user: a list of one server or user
// is never shown to another, where its ids would open the wrong records.

export interface LibraryListCache {
  tracks: Map<string, Track[]>;
  artists: Map<string, Artist[]>;
  albums: Map<string, Album[]>;
  collections: Map<string, Collection[]>;
  mvs: Map<string, Mv[]>;
}

export type LibraryListName = keyof LibraryListCache;

export function createLibraryListCache(): LibraryListCache {
  return { tracks: new Map(), artists: new Map(), albums: new Map(), collections: new Map(), mvs: new Map() };
}

/** The one cache of the app. */
export const libraryListCache: LibraryListCache = createLibraryListCache();

/** How many items the server holds for a list's key, as its list's own answer told (the list may hold fewer). */
export const libraryListTotals = new Map<string, number>();

export interface LibraryScope {
  /** The server address the lists come from. */
  server: string;
  userId: Id | null | undefined;
  mode: TrackType;
  heartbeat: boolean;
}

const hasUser = (userId: Id | null | undefined): userId is Id => userId !== null && userId !== undefined && userId !== '';

/**
 * tracks, artists, albums: mode_heartbeat|normal; collections: mode_userId or mode_anonymous; mvs: all.
 * Then "@" with the server address and the user.
 */
export function libraryCacheKey(list: LibraryListName, { server, userId, mode, heartbeat }: LibraryScope): string {
  let base: string;
  if (list === 'mvs') base = 'all';
  else if (list === 'collections') base = hasUser(userId) ? `${mode}_${userId}` : `${mode}_anonymous`;
  else base = `${mode}_${heartbeat ? 'heartbeat' : 'normal'}`;
  const who = hasUser(userId) ? String(userId) : '-';
  return `${base}@${encodeURIComponent(server)}|${encodeURIComponent(who)}`;
}

export interface TabListView<T> {
  rows: T[];
  loading: boolean;
  /** The last load of an empty list failed or had a wrong answer (rows on screen stay instead). */
  failed: boolean;
  /** What the failed load is shown as: the request client's text, never a bare "Error". */
  failureText?: string;
}

/** A good answer gives the ordered list; any other answer gives null. May throw. */
export type TabFetch<T> = () => Promise<T[] | null>;

/** How long a load begun ahead of its list (on the touch that opens it) waits to be taken up. */
export const EARLY_LOAD_MS = 5000;

interface EarlyLoad<T> {
  at: number;
  answer: Promise<T[] | null>;
}

const earlyLoads = new WeakMap<Map<string, unknown[]>, Map<string, EarlyLoad<unknown>>>();

/**
 * Begins a list's request before its screen draws (the touch that opens it), for the tab's own load to take
 * up: nothing goes into the cache unless a list of that key is shown and loads. A key the cache holds asks
 * nothing, as the list itself would not.
 */
export function startEarlyLoad<T>(cache: Map<string, T[]>, key: string, fetch: TabFetch<T>, now: () => number = Date.now): void {
  if (cache.has(key)) return;
  let pending = earlyLoads.get(cache as Map<string, unknown[]>);
  if (!pending) {
    pending = new Map();
    earlyLoads.set(cache as Map<string, unknown[]>, pending);
  }
  const known = pending.get(key);
  if (known && now() - known.at < EARLY_LOAD_MS) return;
  const answer = fetch();
  // Left untaken, a failure is nobody's: the list's own load reports its failures.
  answer.catch(() => undefined);
  pending.set(key, { at: now(), answer });
}

/** The early request of a key, once, while it is fresh. */
function takeEarlyLoad<T>(cache: Map<string, T[]>, key: string, now: () => number): Promise<T[] | null> | null {
  const pending = earlyLoads.get(cache as Map<string, unknown[]>);
  const early = pending?.get(key);
  if (!early) return null;
  pending!.delete(key);
  return now() - early.at < EARLY_LOAD_MS ? (early.answer as Promise<T[] | null>) : null;
}

// Loads in flight, per cache and key: two lists of one key (a screen drawn twice, a list shown again while its
// load runs) share one request.
const inFlight = new WeakMap<Map<string, unknown[]>, Map<string, Promise<unknown[] | null>>>();

/** The key's load in flight, or a new one; `fresh` (a pull) always asks anew, and later lists share that one. */
function sharedLoad<T>(cache: Map<string, T[]>, key: string, fetch: TabFetch<T>, fresh: boolean): Promise<T[] | null> {
  let running = inFlight.get(cache as Map<string, unknown[]>);
  if (!running) {
    running = new Map();
    inFlight.set(cache as Map<string, unknown[]>, running);
  }
  const known = running.get(key);
  if (known && !fresh) return known as Promise<T[] | null>;
  const pending = running;
  let answer: Promise<T[] | null>;
  try {
    answer = fetch();
  } catch (err) {
    answer = Promise.reject(err);
  }
  pending.set(key, answer);
  const done = () => {
    if (pending.get(key) === answer) pending.delete(key);
  };
  answer.then(done, done);
  return answer;
}

interface Logger {
  error: (...args: unknown[]) => void;
}

/**
 * The tab load rule for one tab list. `show` on display and on each change of key; `reload` on a pull.
 * Loads are not cancelled: an answer goes into the cache under the key it was asked for (unless a newer
 * load of that key began), and onto the screen only while that key is still the tab's.
 */
export class TabListLoader<T> {
  private key: string | null = null;
  private fetch: TabFetch<T> | null = null;
  private view: TabListView<T> = { rows: [], loading: true, failed: false };
  private readonly perKey = new Map<string, LatestGuard>();
  private gone = false;

  constructor(
    private readonly cache: Map<string, T[]>,
    private readonly failureText: string,
    private readonly onChange: (view: TabListView<T>) => void,
    private readonly logger: Logger = appLogger,
    private readonly now: () => number = Date.now,
  ) {}

  get current(): TabListView<T> {
    return this.view;
  }

  /** The view a list of this key starts with, before any load: the cache entry, loading without one. */
  static initial<T>(cache: Map<string, T[]>, key: string | null): TabListView<T> {
    const hit = key === null ? undefined : cache.get(key);
    return { rows: hit ?? [], loading: hit === undefined, failed: false };
  }

  /** Shows the key's entry at once, or loads it. A null key (session not known yet) waits, loading. */
  show(key: string | null, fetch: TabFetch<T>): void {
    const changed = key !== this.key;
    this.key = key;
    this.fetch = fetch;
    if (key === null) {
      this.set({ rows: [], loading: true, failed: false });
      return;
    }
    const hit = this.cache.get(key);
    if (hit !== undefined) {
      this.set({ rows: hit, loading: false, failed: false });
      return;
    }
    // A list of another key never stays while this one loads.
    if (changed) this.set({ rows: [], loading: true, failed: false });
    void this.load(takeEarlyLoad(this.cache, key, this.now));
  }

  /** A pull: the only way to refresh a cache entry. */
  reload(): Promise<void> {
    return this.load(null, true);
  }

  /** The screen went: nothing more reaches it (answers still fill the cache). */
  dispose(): void {
    this.gone = true;
  }

  /** The screen is (again) there. */
  attach(): void {
    this.gone = false;
  }

  private async load(early: Promise<T[] | null> | null = null, fresh = false): Promise<void> {
    const key = this.key;
    const fetch = this.fetch;
    if (key === null || fetch === null) return;
    let guard = this.perKey.get(key);
    if (!guard) {
      guard = new LatestGuard();
      this.perKey.set(key, guard);
    }
    const ticket = guard.begin();
    const mine = () => ticket.isLatest() && this.key === key && !this.gone;
    if (this.view.rows.length === 0) this.set({ ...this.view, loading: true });
    let failed = false;
    let failure: unknown = null;
    try {
      const list = await (early ?? sharedLoad(this.cache, key, fetch, fresh));
      if (list && ticket.isLatest()) {
        this.cache.set(key, list);
        if (mine()) this.set({ rows: list, loading: false, failed: false });
      } else if (!list) {
        failed = true;
      }
    } catch (err) {
      failed = true;
      failure = err;
      this.logger.error(this.failureText, err);
    } finally {
      if (mine()) {
        const shownFailed = failed && this.view.rows.length === 0;
        this.set({ rows: this.view.rows, loading: false, failed: shownFailed, ...(shownFailed ? { failureText: failureTextOf(failure) } : null) });
      }
    }
  }

  private set(view: TabListView<T>): void {
    this.view = view;
    if (!this.gone) this.onChange(view);
  }
}
