/*
 * Checks the folder pages' rules without rendering anything: grid sizes, recursive track
 * collection, selection, crumbs and property texts. The collection tests pass in a fake reader
 * over a small in-memory tree and control when each answer arrives, which separates the order of
 * the result from the order of the answers. The remaining tests compare plain inputs with outputs.
 */
import type { FolderContents } from '@/services/folder';
import { TrackType, type ApiResponse, type Id, type Track } from '@/services/types';

import {
  asFolderContents,
  crumbsOf,
  crumbTarget,
  getAllTracks,
  getAllTracksOf,
  gridGeometry,
  NO_SELECTION,
  selectAllByCounts,
  selectAllRoots,
  shownPath,
  toggleFolder,
  toggleTrack,
  trackPropertiesValues,
  type FolderSelection,
} from './folderData';

/**
 * The id doubles as name and file name, so expected values can be read off it. The extras are
 * spread last and can override a default even with undefined.
 */
const track = (id: string, extra: Partial<Track> = {}) => ({ id, name: id, artist: 'Ada', album: 'Tides', path: `/m/${id}.wav`, ...extra }) as unknown as Track;
const folder = (id: Id) => ({ id, name: `F${id}`, path: '', parentId: null, type: TrackType.MUSIC });
/**
 * The data is cast, so a test can answer with lists left out, as a server might.
 */
const ok = (data: unknown): ApiResponse<FolderContents> => ({ code: 200, message: 'ok', data: data as FolderContents });

/**
 * Exposes the resolver so a test decides when a read finishes. The executor runs synchronously, so
 * resolve is assigned before the return despite the "!".
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// 467 and 468 straddle a step: (467 - 32 + 12) / 112 is 3.99 and rounds down to 3, while 468 gives
// exactly 4.
test.each([
  [360, 3, 3],
  [467, 3, 3],
  [468, 4, 4],
  [580, 5, 5],
  [800, 6, 6],
])('a window %i wide gives %i grid columns', (width, columns) => {
  expect(gridGeometry(width).columns).toBe(columns);
});

// The inner width is 468 - 32 = 436; less three gaps of 12 that leaves 400, so 100 for each of
// four tiles, and 100 / 0.8 = 125 for the height.
test('at 468 a tile is 100 by 125', () => {
  expect(gridGeometry(468)).toEqual({ columns: 4, tileWidth: 100, tileHeight: 125 });
});

describe('getAllTracks', () => {
  test('own tracks, then each child in order, while the second child answers first', async () => {
    const tree: Record<string, unknown> = {
      root: { tracks: [track('A'), track('B')], children: [folder('c1'), folder('c2')] },
      c1: { tracks: [track('C'), track('D')], children: [] },
      c2: { tracks: [track('E')] },
    };
    const gates: Record<string, ReturnType<typeof deferred<void>>> = { c1: deferred<void>(), c2: deferred<void>() };
    // The root has no gate, so its read goes straight through, while c1 and c2 wait for theirs.
    const read = jest.fn(async (id: Id) => {
      await gates[String(id)]?.promise;
      return ok(tree[String(id)]);
    });
    const collecting = getAllTracks('root', read);
    // A timer turn lets the queued promise callbacks finish, so the root's answer is handled and
    // both child reads are waiting before c2 is released. The second turn does the same for c2
    // before c1 answers.
    await new Promise((r) => setTimeout(r, 0));
    gates.c2.resolve();
    await new Promise((r) => setTimeout(r, 0));
    gates.c1.resolve();
    expect((await collecting).map((t) => t.id)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  test('at most six reads in flight, each folder of a wide tree read once', async () => {
    const children = Array.from({ length: 20 }, (_, i) => folder(`c${i}`));
    let inFlight = 0;
    let most = 0;
    const read = jest.fn(async (id: Id) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // The pause keeps reads overlapping; without it the highest count would say nothing about
      // the limit.
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      return id === 'root' ? ok({ tracks: [], children }) : ok({ tracks: [track(`t-${id}`)], children: [] });
    });
    const tracks = await getAllTracks('root', read);
    // An exact 6 proves both that the limit holds and that it is fully used. The 21 reads are the
    // root plus its 20 children.
    expect(most).toBe(6);
    expect(read).toHaveBeenCalledTimes(21);
    expect(tracks.map((t) => t.id)).toEqual(children.map((c) => `t-${c.id}`));
  });

  test('a tree that loops back ends, and a folder met twice adds its tracks once', async () => {
    const tree: Record<string, unknown> = {
      a: { tracks: [track('1')], children: [folder('b'), folder('c')] },
      b: { tracks: [track('2')], children: [folder('a'), folder('c')] },
      c: { tracks: [track('3')], children: [folder('b')] },
    };
    const read = jest.fn(async (id: Id) => ok(tree[String(id)]));
    expect((await getAllTracks('a', read)).map((t) => t.id)).toEqual(['1', '2', '3']);
    // Sorted, because the claim is that each folder is read once, not in which order.
    expect(read.mock.calls.map(([id]) => id).sort()).toEqual(['a', 'b', 'c']);
  });

  test('a folder that fails or answers another code is skipped; the rest still counts', async () => {
    const errors: unknown[] = [];
    const read = jest.fn(async (id: Id) => {
      if (id === 'bad') throw new Error('down');
      if (id === 'refused') return { code: 500, message: 'no', data: null } as unknown as ApiResponse<FolderContents>;
      if (id === 'root') return ok({ tracks: [track('A')], children: [folder('bad'), folder('refused'), folder('good')] });
      return ok({ tracks: [track('B')] });
    });
    expect((await getAllTracks('root', read, (e) => errors.push(e))).map((t) => t.id)).toEqual(['A', 'B']);
    // The refused folder answers normally with code 500, so it is dropped without reaching the
    // error callback; just the thrown error is recorded.
    expect(errors).toEqual([new Error('down')]);
  });

  test('several roots are joined in root order', async () => {
    const tree: Record<string, unknown> = { r1: { tracks: [track('A'), track('B')] }, r2: { tracks: [track('C')] } };
    const gate = deferred<void>();
    const read = jest.fn(async (id: Id) => {
      // Holding r1 back lets r2 finish first, yet its track must still come last.
      if (id === 'r1') await gate.promise;
      return ok(tree[String(id)]);
    });
    const collecting = getAllTracksOf(['r1', 'r2'], read);
    await new Promise((r) => setTimeout(r, 0));
    gate.resolve();
    expect((await collecting).map((t) => t.id)).toEqual(['A', 'B', 'C']);
  });
});

describe('select all by counts', () => {
  const contents = { children: [folder(1), folder(2)], tracks: [track('a'), track('b'), track('c')] } as unknown as FolderContents;
  const all: FolderSelection = { folderIds: [1, 2], trackIds: ['a', 'b', 'c'] };
  // Folder and track counts must both match before everything is cleared. With 1 of 2 folders, or
  // 0 of 3 tracks, the result is the full selection in the contents' order, not the order of
  // marking.
  test.each([
    ['1 folder and 3 tracks marked', { folderIds: [2], trackIds: ['c', 'a', 'b'] }, all],
    ['2 folders and no track marked', { folderIds: [2, 1], trackIds: [] }, all],
    ['nothing marked', NO_SELECTION, all],
    ['everything marked', all, NO_SELECTION],
  ])('%s', (_label, from, expected) => {
    expect(selectAllByCounts(from, contents)).toEqual(expected);
  });

  test('marks keep their order and toggle off', () => {
    // Read from the inside out: c is marked, then folder 2, then a, which gives the track order c,
    // a.
    let s = toggleTrack(toggleFolder(toggleTrack(NO_SELECTION, 'c'), 2), 'a');
    expect(s).toEqual({ folderIds: [2], trackIds: ['c', 'a'] });
    s = toggleTrack(s, 'c');
    expect(s.trackIds).toEqual(['a']);
  });

  test('roots: every root, or none once as many are marked', () => {
    const roots = [folder(1), folder(2), folder(3)];
    expect(selectAllRoots([2], roots)).toEqual([1, 2, 3]);
    expect(selectAllRoots([1, 2, 3], roots)).toEqual([]);
  });
});

describe('contents and crumbs', () => {
  test('absent lists count as empty; a wrong shape is refused', () => {
    expect(asFolderContents({ name: 'x' })).toMatchObject({ name: 'x', children: [], tracks: [], breadcrumbs: [] });
    // One list of the wrong type refuses the whole contents, whereas a missing list counts as
    // empty.
    expect(asFolderContents({ children: 'x' })).toBeNull();
    expect(asFolderContents([])).toBeNull();
    expect(asFolderContents(null)).toBeNull();
  });

  test('the root crumb leads to the roots page, the others to their folder, ids as text', () => {
    // One numeric and one text id show that both end up as text in the route parameters.
    const crumbs = crumbsOf({ breadcrumbs: [{ id: 4, name: 'A' }, { id: 'e9f', name: 'B' }] }, 'All');
    expect(crumbs.map((c) => c.name)).toEqual(['All', 'A', 'B']);
    expect(crumbs.map(crumbTarget)).toEqual([
      { pathname: '/folder' },
      { pathname: '/folder/[id]', params: { id: '4' } },
      { pathname: '/folder/[id]', params: { id: 'e9f' } },
    ]);
    expect(crumbsOf(null, 'All')).toEqual([{ id: 0, name: 'All' }]);
  });
});

describe('track properties', () => {
  // Text is cut at the first "?" or "#" only when it starts with a scheme and "://". The music
  // path has none, so its question mark belongs to the file name.
  test.each([
    ['a full address loses its query', 'http://h:8096/Audio/1/stream?api_key=k&static=true', 'http://h:8096/Audio/1/stream'],
    ['a server path keeps a question mark', '/music/Why? (Live).flac', '/music/Why? (Live).flac'],
    ['no path', undefined, ''],
  ])('%s', (_label, path, shown) => {
    expect(shownPath(path)).toBe(shown);
  });

  test('missing artist and album show the unknown texts', () => {
    // An empty string and undefined take the same fallback.
    expect(trackPropertiesValues(track('x', { artist: '', album: undefined as unknown as string }), 'UA', 'UB')).toEqual({ title: 'x', artist: 'UA', album: 'UB', path: '/m/x.wav' });
  });
});
