/*
 * Drives the cache keys and the tab load rule with promises that a test settles by hand, so it
 * decides in which order the answers arrive. `loaderOver` records the views a loader sends out and
 * lets a test pass in its own Map and clock. Requests in flight and early loads are kept per cache
 * Map, so two loaders share them only when given the same Map. After settling an answer, a test
 * awaits `flush` or the pull's own promise before it looks at the view or the cache.
 */
import { HttpError } from '@/platform/http';

import { createLibraryListCache, EARLY_LOAD_MS, libraryCacheKey, startEarlyLoad, TabListLoader, type LibraryScope, type TabListView } from './listCache';

const scope: LibraryScope = { server: 'http://a.example:3000', userId: 7, mode: 'MUSIC', heartbeat: false };

/**
 * A promise runs its executor at once, so both functions are set before `held` returns; the `!`
 * marks only tell TypeScript so.
 */
function held<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the queued promise steps have run, so one await carries a load from
 * its answer through the cache write to the last view.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * The default Map is new on each call, which also keeps module-wide pending loads of one test out
 * of the next, although most tests use the same key 'k'.
 */
function loaderOver(map = new Map<string, string[]>(), now: () => number = Date.now) {
  const views: TabListView<string>[] = [];
  const logger = { error: jest.fn() };
  const loader = new TabListLoader<string>(map, 'Failed to load tracks:', (v) => views.push(v), logger, now);
  return { loader, views, logger, map, last: () => views[views.length - 1] };
}

describe('cache keys', () => {
  // Heartbeat is part of the key for tracks and artists but not for MVs, whose list is the same in
  // both modes. A missing user is written as "-" after the bar, whatever the part before "@" says.
  test.each([
    ['tracks', scope, 'MUSIC_normal@http%3A%2F%2Fa.example%3A3000|7'],
    ['artists', { ...scope, heartbeat: true }, 'MUSIC_heartbeat@http%3A%2F%2Fa.example%3A3000|7'],
    ['collections', { ...scope, mode: 'AUDIOBOOK' as const }, 'AUDIOBOOK_7@http%3A%2F%2Fa.example%3A3000|7'],
    ['collections', { ...scope, mode: 'AUDIOBOOK' as const, userId: null }, 'AUDIOBOOK_anonymous@http%3A%2F%2Fa.example%3A3000|-'],
    ['mvs', { ...scope, heartbeat: true }, 'all@http%3A%2F%2Fa.example%3A3000|7'],
  ] as const)('%s', (list, s, key) => {
    expect(libraryCacheKey(list, s)).toBe(key);
  });

  test('another server or another user never reads the same entry', () => {
    const keys = new Set([
      libraryCacheKey('tracks', scope),
      libraryCacheKey('tracks', { ...scope, server: 'http://b.example:8096' }),
      libraryCacheKey('tracks', { ...scope, userId: 8 }),
      libraryCacheKey('tracks', { ...scope, userId: null }),
      // An address that holds the separator still keeps apart from a user id.
      libraryCacheKey('tracks', { ...scope, server: 'http://a.example:3000|7', userId: null }),
    ]);
    // The Set merges equal keys, so five left means no two collided. The bar inside the last
    // address is encoded as %7C, giving "%7C7|-" at the end where the first key ends in "|7".
    expect(keys.size).toBe(5);
    expect(createLibraryListCache().tracks.size).toBe(0);
  });
});

describe('tab load rule', () => {
  test('a cache hit shows at once and sends nothing', () => {
    const { loader, last } = loaderOver(new Map([['k', ['cached']]]));
    const fetch = jest.fn(async () => ['fresh']);
    // A hit is answered synchronously, so the view can be checked with no flush.
    loader.show('k', fetch);
    expect(last()).toEqual({ rows: ['cached'], loading: false, failed: false });
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a miss loads, stores and shows; the pull refreshes the entry', async () => {
    const { loader, last, map } = loaderOver();
    loader.show('k', async () => ['one']);
    // The load runs up to its first await inside `show`, so the loading view is already out here.
    expect(last()).toMatchObject({ rows: [], loading: true });
    await flush();
    expect(last()).toEqual({ rows: ['one'], loading: false, failed: false });
    expect(map.get('k')).toEqual(['one']);

    const pull = held<string[]>();
    // Showing the same key again is a cache hit and sends nothing, but it swaps in the fetch that
    // the next `reload` will call.
    loader.show('k', () => pull.promise);
    const reloading = loader.reload();
    // Rows on screen stay, with no placeholder, until the answer comes.
    expect(last()).toMatchObject({ rows: ['one'], loading: false });
    pull.resolve(['two']);
    await reloading;
    expect(last().rows).toEqual(['two']);
    expect(map.get('k')).toEqual(['two']);
  });

  test('a late answer for an old key fills the cache but stays out of view', async () => {
    const { loader, last, map } = loaderOver();
    const old = held<string[]>();
    loader.show('normal', () => old.promise);
    const fresh = held<string[]>();
    loader.show('heartbeat', () => fresh.promise);
    fresh.resolve(['by heartbeat']);
    await flush();
    // Order guards are kept per key, so this is still the latest load of 'normal' and may write
    // the cache. The view is held back because the loader's key is now 'heartbeat'.
    old.resolve(['by name']);
    await flush();
    expect(last()).toEqual({ rows: ['by heartbeat'], loading: false, failed: false });
    expect(map.get('normal')).toEqual(['by name']);
  });

  test('a key change drops the other key’s rows while the new one loads', async () => {
    const { loader, last } = loaderOver(new Map([['a', ['of a']]]));
    loader.show('a', async () => []);
    // This promise never settles, so the view seen next is the one set by the key change itself.
    loader.show('b', () => new Promise(() => {}));
    expect(last()).toEqual({ rows: [], loading: true, failed: false });
  });

  test('two lists of one key share the load in flight; a pull asks anew', async () => {
    const map = new Map<string, string[]>();
    // Both loaders get the same Map, without which each would send its own request.
    const a = loaderOver(map);
    const b = loaderOver(map);
    const answer = held<string[]>();
    const fetch = jest.fn(() => answer.promise);
    a.loader.show('k', fetch);
    b.loader.show('k', fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
    answer.resolve(['one']);
    await flush();
    expect([a.last().rows, b.last().rows]).toEqual([['one'], ['one']]);
    const pulled = b.loader.reload();
    // A pull skips both the cache entry and any load in flight, so the second call comes at once.
    expect(fetch).toHaveBeenCalledTimes(2);
    await pulled;
  });

  test('an older pull of the same key never overwrites a newer one', async () => {
    const { loader, last, map } = loaderOver(new Map([['k', ['start']]]));
    const first = held<string[]>();
    const second = held<string[]>();
    const answers = [first, second];
    // The cache already holds 'k', so `show` takes no answer from the queue: the first pull gets
    // `first` and the second gets `second`.
    loader.show('k', () => answers.shift()!.promise);
    const a = loader.reload();
    const b = loader.reload();
    second.resolve(['newer']);
    await b;
    // The newer pull has begun by now, so this late answer is dropped from both the cache and the
    // view.
    first.resolve(['older']);
    await a;
    expect(last().rows).toEqual(['newer']);
    expect(map.get('k')).toEqual(['newer']);
  });

  // A null answer counts as failed but throws nothing, so it is not logged and gets the general
  // text. Thrown errors are logged, and an `HttpError` gets a text that fits its kind.
  test.each([
    ['another answer', async () => null, false, '请求失败'],
    ['a failure', async () => Promise.reject(new Error('down')), true, '请求失败'],
    ['an unreachable server', async () => Promise.reject(new HttpError('Network Error', { status: 0, isNetworkError: true })), true, '网络连接失败'],
    ['a failing server', async () => Promise.reject(new HttpError('Request failed', { status: 500 })), true, '服务器错误'],
  ])('%s changes nothing, ends loading and is shown as the request failure', async (_label, fetch, logged, failureText) => {
    const { loader, last, map, logger } = loaderOver();
    loader.show('k', fetch);
    await flush();
    expect(last()).toEqual({ rows: [], loading: false, failed: true, failureText });
    expect(map.has('k')).toBe(false);
    expect(logger.error).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(logger.error).toHaveBeenCalledWith('Failed to load tracks:', expect.any(Error));
  });

  test('a failed pull keeps the rows on screen', async () => {
    const { loader, last } = loaderOver(new Map([['k', ['kept']]]));
    loader.show('k', async () => Promise.reject(new Error('down')));
    // The pull's promise resolves even though the fetch rejects, as the load catches and logs the
    // error. `failed` stays false because it is set only when there are no rows to show.
    await loader.reload();
    expect(last()).toEqual({ rows: ['kept'], loading: false, failed: false });
  });

  test('without a key (session still read) it waits, loading, and asks nothing', () => {
    // The Map holds an entry to show that a null key reads nothing from it.
    const { loader, last } = loaderOver(new Map([['k', ['x']]]));
    const fetch = jest.fn(async () => ['y']);
    loader.show(null, fetch);
    expect(last()).toEqual({ rows: [], loading: true, failed: false });
    expect(fetch).not.toHaveBeenCalled();
  });

  test('after the screen went, the answer fills the cache only', async () => {
    const { loader, views, map } = loaderOver();
    const answer = held<string[]>();
    loader.show('k', () => answer.promise);
    const seen = views.length;
    // Disposing only silences the callback; the request goes on, and its cache write does not
    // depend on the screen.
    loader.dispose();
    answer.resolve(['late']);
    await flush();
    expect(views.length).toBe(seen);
    expect(map.get('k')).toEqual(['late']);
  });
});

describe('a load begun on the touch that opens the list', () => {
  test('the list takes it up once instead of asking again; only then does it fill the cache', async () => {
    const map = new Map<string, string[]>();
    const early = held<string[]>();
    const first = jest.fn(() => early.promise);
    startEarlyLoad(map, 'k', first);
    // The second touch comes within the waiting time and finds the first request pending, so it
    // sends nothing.
    startEarlyLoad(map, 'k', first);
    expect(first).toHaveBeenCalledTimes(1);
    expect(map.has('k')).toBe(false);

    const { loader, last } = loaderOver(map);
    const own = jest.fn(async () => ['own']);
    loader.show('k', own);
    early.resolve(['early']);
    await flush();
    // The list awaited the early promise instead of its own fetch, and the cache was filled by
    // that load, not by the early start.
    expect(own).not.toHaveBeenCalled();
    expect([last(), map.get('k')]).toEqual([{ rows: ['early'], loading: false, failed: false }, ['early']]);

    // Taken once: a pull asks the server again.
    await loader.reload();
    expect(own).toHaveBeenCalledTimes(1);
  });

  // The second case sits on the limit: begun at 1000 and taken up at 6000, the load is exactly
  // 5000 ms old, and only a younger one is used. In the first case the cached key stops the early
  // request from being sent.
  test.each([
    ['the cache holds the key', new Map([['k', ['cached']]]), 0, ['cached'], 0],
    ['the early answer is stale', new Map<string, string[]>(), EARLY_LOAD_MS, ['own'], 1],
  ])('it is not used when %s', async (_case, map, later, rows, ownCalls) => {
    let clock = 1000;
    // The early load and the loader must read the same clock, since the age is the difference
    // between their two readings.
    const now = () => clock;
    const early = jest.fn(async () => ['early']);
    startEarlyLoad(map, 'k', early, now);
    clock += later;
    const { loader, last } = loaderOver(map, now);
    const own = jest.fn(async () => ['own']);
    loader.show('k', own);
    await flush();
    expect([last().rows, own.mock.calls.length]).toEqual([rows, ownCalls]);
  });

  test('an early failure is logged by the list that takes it up, which keeps its state', async () => {
    const map = new Map<string, string[]>();
    // The early start attaches its own empty catch, so a failure nobody takes up raises no
    // unhandled rejection. The promise it stores still rejects for the list that awaits it.
    startEarlyLoad(map, 'k', () => Promise.reject(new Error('down')));
    const { loader, last, logger } = loaderOver(map);
    loader.show('k', async () => ['own']);
    await flush();
    // The loader's own fetch is no fallback: after a failed early load the rows stay empty until
    // another load.
    expect(last()).toEqual({ rows: [], loading: false, failed: true, failureText: '请求失败' });
    expect(logger.error).toHaveBeenCalledWith('Failed to load tracks:', expect.any(Error));
  });
});
