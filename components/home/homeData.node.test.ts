import { kvStore } from '@/platform/kvStore';
import type { Album, ApiResponse, Track } from '@/services/types';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

import { cacheUtils, homeCacheKey } from './homeCache';
import {
  applyTrackLike,
  createFramePacer,
  createLatestGate,
  createSectionStore,
  fetchSectionData,
  loadHomeSections,
  loadSectionsAhead,
  mergeArrived,
  pairColumns,
  refreshResumePoint,
  replaceSectionData,
  resumeAudiobook,
  sortByOrder,
  type HomeContext,
  type HomeSection,
  type HomeServices,
} from './homeData';

/**
 * Wraps data as a successful answer. Code 200 is what the loading code takes for success; the
 * cases with 404 and 500 check the other side.
 */
const ok = <T>(data: T): ApiResponse<T> => ({ code: 200, message: 'ok', data });
/**
 * Fills in a few fields and casts the rest away, so a test that needs another field has to pass it
 * in extra.
 */
const album = (id: number, extra: Partial<Album> = {}) => ({ id, name: `A${id}`, artist: 'x', cover: null, ...extra }) as Album;
const track = (id: number, extra: Partial<Track> = {}) => ({ id, name: `T${id}`, artist: 'x', likedByUsers: [], ...extra }) as unknown as Track;

/**
 * Each service answers with ids of its own (1 to 5, then 50 and 51), so an id in a result tells
 * which call it came from. An entry in over replaces a single service, and the mocks are returned
 * typed as such so that tests can count calls.
 */
function fakeServices(over: Partial<Record<keyof HomeServices, jest.Mock>> = {}) {
  const s = {
    getLatestArtists: jest.fn(async () => ok([{ id: 1, name: 'Ar' }])),
    getRecentAlbums: jest.fn(async () => ok([album(2)])),
    getRecommendedAlbums: jest.fn(async () => ok([album(3)])),
    getLatestTracks: jest.fn(async () => ok([track(4)])),
    getAlbumHistory: jest.fn(async () => ok({ list: [{ album: album(5), trackId: 51, progress: 30 }], total: 1 })),
    getAlbumTracks: jest.fn(async () => ok({ list: [track(50), track(51)], total: 2 })),
    ...over,
  };
  return s as typeof s & HomeServices;
}

/**
 * The translator puts "t:" before the key, which shows in a title whether it went through
 * translation.
 */
function ctx(services: HomeServices, over: Partial<HomeContext> = {}): HomeContext {
  return { mode: 'MUSIC', userId: 7, likeRatio: 50, pageSize: 8, t: (k) => `t:${k}`, services, ...over };
}

/**
 * A failed load's null becomes undefined here, so it cannot pass for an empty list of sections.
 */
const ids = (list: HomeSection[] | null) => list?.map((s) => s.id);
const KEY = 'home_sections_test';

describe('full load', () => {
  test.each([
    ['MUSIC', 7, 200, ['artists', 'recent', 'recommended', 'tracks']],
    ['MUSIC', 7, 500, ['artists', 'recent', 'recommended']],
    ['AUDIOBOOK', 7, 200, ['artists', 'recent', 'recommended', 'history']],
    ['AUDIOBOOK', 7, 500, ['artists', 'recent', 'recommended']],
    ['AUDIOBOOK', null, 200, ['artists', 'recent', 'recommended']],
  ] as const)('mode %s, user %s, last call code %s gives %j', async (mode, userId, code, expected) => {
    // Both possible last calls get the row's code, though a load makes only one of them: tracks
    // for music, history for audiobooks. An empty history with code 200 still earns its section,
    // while code 500 leaves the section out. Without a user there is no history section, whatever
    // the code.
    const s = fakeServices({
      getLatestTracks: jest.fn(async () => ({ code, message: '', data: [track(4)] })),
      getAlbumHistory: jest.fn(async () => ({ code, message: '', data: { list: [], total: 0 } })),
    });
    const list = await loadHomeSections(ctx(s, { mode, userId }), { cacheKey: KEY });
    expect(ids(list)).toEqual(expected);
    // The 8 and the 50 are the page size and like ratio from ctx.
    expect(s.getRecommendedAlbums).toHaveBeenCalledWith(mode, true, 8, 50);
    expect(s.getLatestTracks).toHaveBeenCalledTimes(mode === 'MUSIC' ? 1 : 0);
    // Written back in the order shown.
    expect(ids(await cacheUtils.get<HomeSection[]>(KEY))).toEqual(expected);
  });

  test('a first-three answer that is not code 200 is an empty section; titles are translated', async () => {
    const s = fakeServices({ getRecentAlbums: jest.fn(async () => ({ code: 500, message: 'x', data: null })) });
    const list = await loadHomeSections(ctx(s), { cacheKey: KEY });
    // Index 1 is "recent" in the default order. Unlike the last call above, a failed answer among
    // the first three keeps its section, with no data in it.
    expect(list?.[1]).toEqual({ id: 'recent', title: 't:home.recentAlbums', type: 'album', data: [] });
  });

  test('one failing call fails the load: nothing is returned, nothing cached, the failure logged', async () => {
    // A rejected promise weighs more than an answer with a bad code: it fails the whole load,
    // where code 500 costs one section at most.
    const s = fakeServices({ getLatestArtists: jest.fn(async () => Promise.reject(new Error('down'))) });
    expect(await loadHomeSections(ctx(s), { cacheKey: KEY })).toBeNull();
    expect(await kvStore.getItem(KEY)).toBeNull();
    expect(memoryPlatform().logs.some((l) => l.line.includes('Failed to load home data:'))).toBe(true);
  });

  // The first order names history, which a music load does not bring, so the name is passed over.
  // The second leaves out "recommended", which then goes last. The third cannot be parsed, so the
  // default order stands.
  test.each([
    ['["history","artists","recent","recommended","tracks"]', ['artists', 'recent', 'recommended', 'tracks']],
    ['["tracks","artists","recent"]', ['tracks', 'artists', 'recent', 'recommended']],
    ['not json', ['artists', 'recent', 'recommended', 'tracks']],
  ])('section_order %s', async (stored, expected) => {
    await kvStore.setItem('section_order', stored);
    expect(ids(await loadHomeSections(ctx(fakeServices()), { cacheKey: KEY }))).toEqual(expected);
  });
});

/**
 * A promise the test resolves by hand. The executor runs synchronously, so open is already set
 * when gate returns, which is what the "!" on its declaration promises.
 */
function gate<T>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/** A screen's list of sections as the load's updates reach it. */
function screenState() {
  // Changes land at once here, without the screen's frame pacer. The getters read the variable on
  // each access, so a test sees the current list and not the one from creation.
  let shown: HomeSection[] = [];
  return {
    get ids() {
      return shown.map((s) => s.id);
    },
    get shown() {
      return shown;
    },
    show: (list: HomeSection[]) => void (shown = list),
    showPart: (update: (s: readonly HomeSection[]) => HomeSection[]) => void (shown = update(shown)),
  };
}

/**
 * A timer runs after the promise callbacks already queued, including those they queue in turn, so
 * answers that are ready have been handled by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('each section draws when its own answer is in', () => {
  test('in the stored order as they come, the whole list once all are in; only then is it cached', async () => {
    await kvStore.setItem('section_order', '["tracks","recommended","artists","recent"]');
    const artists = gate<ApiResponse<unknown>>();
    const recent = gate<ApiResponse<unknown>>();
    // Artists and recent are held back, while recommended and tracks answer at once.
    const s = fakeServices({ getLatestArtists: jest.fn(() => artists.promise), getRecentAlbums: jest.fn(() => recent.promise) });
    const view = screenState();
    const done = loadHomeSections(ctx(s), { cacheKey: KEY, show: view.show, showPart: view.showPart });
    await flush();
    // The two sections that are in already follow the stored order, and those still missing leave
    // no gap.
    expect(view.ids).toEqual(['tracks', 'recommended']);
    artists.open(ok([{ id: 1, name: 'Ar' }]));
    await flush();
    expect(view.ids).toEqual(['tracks', 'recommended', 'artists']);
    // Three of the four sections are in and nothing is stored yet: a partial entry would later be
    // read back as the complete list.
    expect(await kvStore.getItem(KEY)).toBeNull();
    recent.open(ok([album(2)]));
    expect(ids(await done)).toEqual(['tracks', 'recommended', 'artists', 'recent']);
    expect(view.ids).toEqual(['tracks', 'recommended', 'artists', 'recent']);
    expect(ids(await cacheUtils.get(KEY))).toEqual(view.ids);
  });

  test.each([
    ['rejects', jest.fn(async () => Promise.reject(new Error('down')))],
    ['throws before it answers', jest.fn(() => {
      // Thrown before any promise exists. Code that handles rejections alone would let this escape
      // and lose the other sections too.
      throw new Error('no adapter');
    })],
  ])('a call that %s fails the load (nothing cached) but never takes back the sections already in', async (_name, failing) => {
    const s = fakeServices({ getRecentAlbums: failing });
    const view = screenState();
    expect(await loadHomeSections(ctx(s), { cacheKey: KEY, show: view.show, showPart: view.showPart })).toBeNull();
    // The three sections that answered stay on screen, although the load itself returned null.
    expect(view.ids).toEqual(['artists', 'recommended', 'tracks']);
    expect(await kvStore.getItem(KEY)).toBeNull();
  });

  // What was on screen before the load: an old tracks and an old artists section, plus a history.
  const shownBefore: HomeSection[] = [
    { id: 'tracks', title: 'T', type: 'track', data: [track(1)] },
    { id: 'artists', title: 'A', type: 'artist', data: [] },
    { id: 'history', title: 'H', type: 'album', data: [album(9)] },
  ];
  // In the first row artists has arrived, and tracks and recent are pending. Tracks stays with its
  // old data, recent has nothing to show yet, and history is neither arrived nor pending, so it
  // goes. With no stored order the default one puts artists first. In the second row the stored
  // order puts tracks first.
  test.each([
    ['a section still to come keeps its place, one the load cannot bring goes', new Set(['tracks', 'recent'] as const), null, ['artists', 'tracks']],
    ['the new answer takes the place of the old one, in the stored order', new Set(['tracks'] as const), ['tracks', 'artists'], ['tracks', 'artists']],
  ])('mergeArrived: %s', (_name, pending, order, expected) => {
    const arrived: HomeSection[] = [{ id: 'artists', title: 'A2', type: 'artist', data: [{ id: 3, name: 'N' } as never] }];
    const merged = mergeArrived(shownBefore, arrived, pending, order);
    expect(ids(merged)).toEqual(expected);
    // Old and new artists share an id, so the title is what shows that the new record took over.
    expect(merged.find((m) => m.id === 'artists')?.title).toBe('A2');
  });
});

test('the frame pacer hands the first change on at once and what comes meanwhile together after the frame', () => {
  const batches: string[][] = [];
  const frames: (() => void)[] = [];
  // The frame callbacks are collected and not run, so the test decides when a frame has passed.
  const pace = createFramePacer<string>((items) => batches.push(items), (run) => frames.push(run));
  pace('a');
  pace('b');
  pace('c');
  // Only "a" has gone out; "b" and "c" wait for the frame that "a" asked for.
  expect(batches).toEqual([['a']]);
  // This frame sends "b" and "c" as one batch and asks for a further frame, which is why a second
  // callback can be taken from the list below.
  frames.shift()!();
  expect(batches).toEqual([['a'], ['b', 'c']]);
  // A frame with nothing queued ends the wait: the next change goes on at once again.
  frames.shift()!();
  pace('d');
  expect(batches).toEqual([['a'], ['b', 'c'], ['d']]);
});

test('the section store tells its subscribers of a change only, and no longer once they have left', () => {
  const store = createSectionStore();
  const heard = jest.fn();
  const leave = store.subscribe(heard);
  const list: HomeSection[] = [{ id: 'artists', title: 'A', type: 'artist', data: [] }];
  store.update(() => list);
  // Returning the list it was given counts as no change, so the listener's count stays at 1.
  store.update((shown) => shown);
  expect(heard).toHaveBeenCalledTimes(1);
  // The identity matters, not just equal contents, because the screen reads the store through
  // useSyncExternalStore.
  expect(store.get()).toBe(list);
  leave();
  store.update(() => []);
  expect(heard).toHaveBeenCalledTimes(1);
});

describe('calls sent ahead of the screen (at sign-in)', () => {
  // Gives the counts in the key order of fakeServices: artists, recent, recommended, tracks,
  // history, album tracks.
  const callsOf = (s: ReturnType<typeof fakeServices>) => Object.values(s).map((fn) => fn.mock.calls.length);

  // The number is the total of getLatestArtists calls, the one sent ahead included: 1 means the
  // screen sent none, 2 means it could not use the early answer. Page size counts separately from
  // the key, as the second row shows.
  test.each<[string, Partial<HomeContext>, string, number]>([
    ['the screen of that scope takes them and sends none of its own', {}, KEY, 1],
    ['a screen of another page size sends its own', { pageSize: 12 }, KEY, 2],
    ['a screen of another server, user or mode (another key) sends its own', { userId: 8 }, `${KEY}_8`, 2],
  ])('%s', async (_name, screenCtx, screenKey, times) => {
    const s = fakeServices();
    await loadSectionsAhead(ctx(s), KEY);
    const view = screenState();
    const list = await loadHomeSections(ctx(s, screenCtx), { cacheKey: screenKey, show: view.show, showPart: view.showPart });
    expect(ids(list)).toEqual(['artists', 'recent', 'recommended', 'tracks']);
    // Answers taken over from the early calls reach the screen's list just as fresh ones do.
    expect(view.ids).toEqual(ids(list));
    expect(s.getLatestArtists).toHaveBeenCalledTimes(times);
  });

  test('they serve one load only: a reload asks again', async () => {
    const s = fakeServices();
    await loadSectionsAhead(ctx(s), KEY);
    await loadHomeSections(ctx(s), { cacheKey: KEY, force: true });
    await loadHomeSections(ctx(s), { cacheKey: KEY, force: true });
    // One call each went ahead, the first load used it, and the second sent its own, which makes
    // 2. Had the forced first load ignored the early calls, this would be 3. A music load leaves
    // history and album tracks at 0.
    expect(callsOf(s)).toEqual([2, 2, 2, 2, 0, 0]);
  });

  test('a cached scope sends nothing ahead', async () => {
    // An entry whose only section has no data still counts as a cached scope.
    await cacheUtils.set(KEY, [{ id: 'artists', title: 'Artists', type: 'artist', data: [] }]);
    const s = fakeServices();
    await loadSectionsAhead(ctx(s), KEY);
    expect(callsOf(s)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  test('a call that failed before the screen took it fails that load, as its own call would', async () => {
    const s = fakeServices({ getRecentAlbums: jest.fn(async () => Promise.reject(new Error('down'))) });
    await loadSectionsAhead(ctx(s), KEY);
    // Lets the call reject while no load is waiting for it, so the failure has to be kept until
    // the load below takes it over.
    await flush();
    const view = screenState();
    expect(await loadHomeSections(ctx(s), { cacheKey: KEY, show: view.show, showPart: view.showPart })).toBeNull();
    expect(view.ids).toEqual(['artists', 'recommended', 'tracks']);
    // One call in total: the early failure is passed on and not tried again.
    expect(s.getRecentAlbums).toHaveBeenCalledTimes(1);
  });
});

describe('cache', () => {
  // The ids, the titles and the history section differ from what a fresh music load gives, so a
  // result shows where it came from.
  const cached: HomeSection[] = [
    { id: 'history', title: 'old', type: 'album', data: [album(9)] },
    { id: 'artists', title: 'Artists', type: 'artist', data: [] },
  ];

  test('a cached entry is shown without any section call and without the stored order', async () => {
    await cacheUtils.set(KEY, cached);
    // The reverse of the cached order. The load returns the cached order all the same; HomeScreen
    // applies the stored one itself after showing the list.
    await kvStore.setItem('section_order', '["artists","history"]');
    const s = fakeServices();
    expect(await loadHomeSections(ctx(s), { cacheKey: KEY })).toEqual(cached);
    for (const fn of Object.values(s)) expect(fn).not.toHaveBeenCalled();
  });

  test.each([
    ['a fresh history replaces the cached one in place', ok({ list: [{ album: album(5), trackId: 1, progress: 0 }] }), [5, undefined]],
    ['an empty history leaves the cached one', ok({ list: [] }), [9, undefined]],
  ])('audiobook mode: %s', async (_name, answer, [firstAlbum]) => {
    await cacheUtils.set(KEY, cached);
    // The cache holds album 9 and a fresh history brings album 5. In audiobook mode the history is
    // asked for again, while the other sections come from the cache, as the uncalled
    // getLatestArtists shows.
    const s = fakeServices({ getAlbumHistory: jest.fn(async () => answer) });
    const list = await loadHomeSections(ctx(s, { mode: 'AUDIOBOOK' }), { cacheKey: KEY });
    expect(ids(list)).toEqual(['history', 'artists']);
    expect((list?.[0].data[0] as Album).id).toBe(firstAlbum);
    expect(s.getLatestArtists).not.toHaveBeenCalled();
  });

  test('force bypasses and rewrites the cache', async () => {
    await cacheUtils.set(KEY, cached);
    const list = await loadHomeSections(ctx(fakeServices()), { cacheKey: KEY, force: true });
    expect(ids(list)).toEqual(['artists', 'recent', 'recommended', 'tracks']);
    // The cached history is gone: the entry is replaced as a whole and not merged.
    expect(ids(await cacheUtils.get(KEY))).toEqual(ids(list));
  });

  test('a load that is no longer the latest is neither shown nor cached', async () => {
    const show = jest.fn();
    // Stands for a load that another one has already overtaken. All its calls succeed, so the
    // ticket check alone keeps it from showing and caching.
    await loadHomeSections(ctx(fakeServices()), { cacheKey: KEY, stillLatest: () => false, show });
    expect(show).not.toHaveBeenCalled();
    expect(await kvStore.getItem(KEY)).toBeNull();
  });

  test('the sections are shown before the cache is written', async () => {
    const cachedWhenShown: unknown[] = [];
    // Each call of show starts a read of the entry at that moment and keeps the promise. A null
    // once they are awaited means nothing had been written when the list was shown.
    await loadHomeSections(ctx(fakeServices()), { cacheKey: KEY, show: () => cachedWhenShown.push(kvStore.getItem(KEY)) });
    expect(await Promise.all(cachedWhenShown)).toEqual([null]);
    expect(await kvStore.getItem(KEY)).not.toBeNull();
  });

  test('the key holds the mode, the ratio, the server and the user', () => {
    const base = { mode: 'MUSIC', likeRatio: 50, server: 'http://a:3000', userId: 1 } as const;
    const keys = [
      base,
      { ...base, likeRatio: 60 },
      { ...base, mode: 'AUDIOBOOK' as const },
      { ...base, server: 'http://b:3000' },
      { ...base, userId: 2 },
      { ...base, userId: null },
    ].map(homeCacheKey);
    // Each variant changes one field of base. If the key left a field out, two of the six would
    // coincide and the set would be smaller.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys[0].startsWith('home_sections_MUSIC_50_')).toBe(true);
    // Equal scopes have to give equal keys, or a cached entry would never be found again.
    expect(homeCacheKey(base)).toBe(keys[0]);
  });

  test('a broken cache entry reads as none and is logged', async () => {
    // Cut-off JSON makes the parse throw inside get, which logs it and returns null.
    await kvStore.setItem(KEY, '{oops');
    expect(await cacheUtils.get(KEY)).toBeNull();
    expect(memoryPlatform().logs.some((l) => l.line.includes('Failed to get cache:'))).toBe(true);
  });
});

test('the latest load wins: a late answer of an earlier load is not the latest', () => {
  const gate = createLatestGate();
  const first = gate.begin();
  const second = gate.begin();
  // Beginning the second load is enough to retire the first; neither has to finish.
  expect([gate.isLatest(first), gate.isLatest(second)]).toEqual([false, true]);
});

describe('section refresh', () => {
  const shown: HomeSection[] = [
    { id: 'artists', title: 'A', type: 'artist', data: [{ id: 1 } as never] },
    { id: 'tracks', title: 'T', type: 'track', data: [track(1)] },
  ];

  test.each([
    ['new data replaces the section', [track(2)], [2]],
    ['an empty answer leaves the old cards', [], [1]],
  ])('%s', (_n, data, expected) => {
    const next = replaceSectionData(shown, 'tracks', data);
    expect(next[1].data.map((t) => (t as Track).id)).toEqual(expected);
    // The neighbour has to be the same object, not a copy, because the memoised section view skips
    // its redraw by identity.
    expect(next[0]).toBe(shown[0]);
  });

  test('a code other than 200 gives an empty list; history needs a user', async () => {
    // The answer carries a track in spite of its code, so the empty result shows that the code
    // decides and not the data.
    const s = fakeServices({ getLatestTracks: jest.fn(async () => ({ code: 404, message: '', data: [track(1)] })) });
    expect(await fetchSectionData('tracks', ctx(s))).toEqual([]);
    expect(await fetchSectionData('history', ctx(s, { userId: null }))).toEqual([]);
    // Without a user the history is not even asked for.
    expect(s.getAlbumHistory).not.toHaveBeenCalled();
  });
});

describe('resume from a history card', () => {
  test.each([
    ['the fresh entry wins', 7, 51, 30],
    ['without a user the album values stay', null, 50, 5],
  ])('%s', async (_n, userId, trackId, progress) => {
    const [resumeTrackId, resumeProgress] = [50, 5];
    // The album id is passed as the string "5" while the history entry holds the number 5, so the
    // match must not depend on the type. With a user, track 51 at 30 replaces the album's own 50
    // at 5.
    const point = await refreshResumePoint('5', resumeTrackId, resumeProgress, { userId, pageSize: 8, services: fakeServices() });
    expect(point).toEqual({ resumeTrackId: trackId, resumeProgress: progress });
  });

  // The fake album holds tracks 50 and 51, so resume track 51 is index 1. Track 99 is not among
  // them, so playing starts at index 0 but keeps position 12. In the last row neither the history
  // nor the album names a resume track, and the album opens.
  test.each([
    ['plays the resume track at its position', ok({ list: [{ album: album(5), trackId: 51, progress: 30 }] }), ['play', 1, 30]],
    ['a track not in the album starts the first one at the position', ok({ list: [{ album: album(5), trackId: 99, progress: 12 }] }), ['play', 0, 12]],
    ['no resume track opens the album', ok({ list: [] }), ['open', 5]],
  ])('%s', async (_n, history, expected) => {
    const calls: unknown[] = [];
    const s = fakeServices({ getAlbumHistory: jest.fn(async () => history) });
    await resumeAudiobook(album(5), { userId: 7, pageSize: 8, services: s }, {
      playTrackList: (_list, index, position) => calls.push('play', index, position),
      openAlbum: (id) => calls.push('open', id),
    });
    expect(calls).toEqual(expected);
  });

  test('a failing album call opens the album and logs', async () => {
    const opened: unknown[] = [];
    // The history still names a resume track here, so it is the failing tracks call that leads to
    // opening the album.
    const s = fakeServices({ getAlbumTracks: jest.fn(async () => Promise.reject(new Error('x'))) });
    await resumeAudiobook(album(5), { userId: 7, pageSize: 8, services: s }, { playTrackList: jest.fn(), openAlbum: (id) => opened.push(id) });
    expect(opened).toEqual([5]);
    expect(memoryPlatform().logs.some((l) => l.line.includes('Resuming failed:'))).toBe(true);
  });
});

test('a like appends the like entry, an unlike removes the user entries, only in "tracks"', () => {
  const sections: HomeSection[] = [
    { id: 'tracks', title: 'T', type: 'track', data: [track(1, { likedByUsers: [{ userId: 3 }] }), track(2)] },
  ];
  // The last argument supplies the time, which makes the new entry comparable word for word.
  const liked = applyTrackLike(sections, 2, 7, true, () => 'now');
  expect((liked[0].data[1] as Track).likedByUsers).toEqual([{ id: 0, trackId: 2, userId: 7, createdAt: 'now' }]);
  const unliked = applyTrackLike(liked, 2, 7, false);
  expect((unliked[0].data[1] as Track).likedByUsers).toEqual([]);
  // The unlike names track 2 and user 7, so user 3's like on track 1 has to survive it.
  expect((unliked[0].data[0] as Track).likedByUsers).toEqual([{ userId: 3 }]);
});

test('sorting puts unknown ids last and pairs make columns of two', () => {
  const s = (id: HomeSection['id']) => ({ id, title: '', type: 'album', data: [] }) as HomeSection;
  // Only "tracks" is named. The two others follow it in the order they had between them.
  expect(ids(sortByOrder([s('artists'), s('recent'), s('tracks')], ['tracks']))).toEqual(['tracks', 'artists', 'recent']);
  // An odd count leaves the last column with a single entry.
  expect(pairColumns([1, 2, 3, 4, 5])).toEqual([[1, 2], [3, 4], [5]]);
});

describe('answers of the wrong shape', () => {
  // All these answers have code 200, so only their shape is wrong. Each row gives the section it
  // touches and the ids that should be left: a record or a text in place of the list leaves none,
  // while good entries among bad ones are kept.
  test.each<[string, Partial<Record<keyof HomeServices, jest.Mock>>, HomeSection['id'], unknown[]]>([
    ['a null entry among albums', { getRecentAlbums: jest.fn(async () => ok([null, album(2), null])) }, 'recent', [2]],
    ['a list that is a record', { getRecommendedAlbums: jest.fn(async () => ok({ items: [album(3)] })) }, 'recommended', []],
    ['a list that is text', { getLatestArtists: jest.fn(async () => ok('oops')) }, 'artists', []],
    ['entries without an id or of another kind', { getLatestTracks: jest.fn(async () => ok([{ name: 'x' }, 7, 'y', track(4), []])) }, 'tracks', [4]],
  ])('%s: only objects with an id are kept, and nothing is cached', async (_label, over, id, expected) => {
    const list = await loadHomeSections(ctx(fakeServices(over)), { cacheKey: KEY });
    expect(list?.find((s) => s.id === id)?.data.map((x) => x.id)).toEqual(expected);
    // The cleaned list is shown but not stored, so the next load asks the server again instead of
    // reading back a list with pieces missing.
    expect(await kvStore.getItem(KEY)).toBeNull();
    // A clean answer afterwards is cached again.
    await loadHomeSections(ctx(fakeServices()), { cacheKey: KEY });
    expect(ids(await cacheUtils.get(KEY))).toEqual(['artists', 'recent', 'recommended', 'tracks']);
  });

  test('a null history entry is skipped, in audiobook mode too', async () => {
    // One entry is null, one has a null album and one is usable. Album 5 alone is kept, and the
    // load stays out of the cache like the ones above.
    const s = fakeServices({ getAlbumHistory: jest.fn(async () => ok({ list: [null, { album: null }, { album: album(5) }], total: 3 })) });
    const list = await loadHomeSections(ctx(s, { mode: 'AUDIOBOOK' }), { cacheKey: KEY });
    expect(list?.find((x) => x.id === 'history')?.data.map((x) => x.id)).toEqual([5]);
    expect(await kvStore.getItem(KEY)).toBeNull();
  });

  test('a cache entry written with bad items reads as none and is fetched anew', async () => {
    // Album 9 would be usable, but the null beside it discards the whole entry, and all sections
    // are fetched again.
    await cacheUtils.set(KEY, [{ id: 'recent', title: 'old', type: 'album', data: [null, album(9)] }]);
    const s = fakeServices();
    const list = await loadHomeSections(ctx(s), { cacheKey: KEY });
    expect(ids(list)).toEqual(['artists', 'recent', 'recommended', 'tracks']);
    expect(s.getLatestArtists).toHaveBeenCalled();
  });

  test('a section refreshed on its own keeps only drawable items', async () => {
    // fetchSectionData filters by the same rule as a full load, so the null never reaches a card.
    const s = fakeServices({ getRecentAlbums: jest.fn(async () => ok([album(2), null])) });
    await expect(fetchSectionData('recent', ctx(s))).resolves.toEqual([album(2)]);
  });
});
