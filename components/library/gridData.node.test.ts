/*
 * Checks the rules of the library grids without a server or a drawn grid: column geometry, how
 * answers become lists, the cell rules, and scrolling to an item. The fetchers get objects holding
 * just the one service method they call, and the locator gets a fake list that records its scroll
 * calls. Null stands throughout for an answer that cannot be used, as distinct from an empty list.
 */
import type { Album, Collection, LoadMoreQuery } from '@/services/types';

import {
  collectionAlbumCount,
  collectionCover,
  fetchLibraryAlbums,
  fetchLibraryArtists,
  fetchLibraryCollections,
  fetchLibraryMvs,
  gridGeometry,
  GridLocator,
  indexByName,
  showsAlbumProgress,
  type GridList,
} from './gridData';

/**
 * The code-200 envelope that the artist, album and collection fetchers unpack; the music video
 * answer comes without one.
 */
const ok = (data: unknown) => ({ code: 200, message: 'ok', data });

describe('grid geometry', () => {
  // At 320 the inside is 280, room for floor(295 / 115) = 2 columns, raised to the minimum of 3,
  // each (280 - 30) / 3 = 83.33 wide. At 800 the inside is 760, floor(775 / 115) = 6 columns of
  // (760 - 75) / 6 = 114.17.
  test.each([
    [320, 3, 83.33],
    [360, 3, 96.67],
    [800, 6, 114.17],
    // The narrowest window still gives three columns.
    [100, 3, 10],
  ])('a window %p wide has %p columns of about %p', (width, columns, itemWidth) => {
    const g = gridGeometry(width);
    expect(g.columns).toBe(columns);
    // One digit of precision accepts a difference below 0.05, enough for the rounded widths in the
    // table.
    expect(g.itemWidth).toBeCloseTo(itemWidth, 1);
    // The cells and gaps fill the padded width exactly.
    expect(g.columns * g.itemWidth + (g.columns - 1) * 15).toBeCloseTo(Math.max(0, width - 40), 6);
  });

  test('a column is added once another cell of 100 and its gap fit', () => {
    // 7 columns need 7 × 100 + 6 × 15 = 790 inside, a window of 830.
    expect(gridGeometry(829).columns).toBe(6);
    // 790 plus one gap is 805, exactly 7 × 115; one pixel less gives 804 and stays at 6.
    expect(gridGeometry(830).columns).toBe(7);
  });
});

describe('grid answers', () => {
  // Sorted by name the ids run 1, 2, 3; as the server sent them they run 3, 1, 2, so the two
  // orders cannot be confused.
  const artists = [{ id: 3, name: 'cedar' }, { id: 1, name: 'Alder' }, { id: 2, name: 'birch' }];

  test.each([
    [false, [1, 2, 3], [1000, 0, 'MUSIC']],
    [true, [3, 1, 2], [1000, 0, 'MUSIC', 'heartbeat']],
  ])('artists with heartbeat %p come in order %p from one request of 1000', async (heartbeat, ids, call) => {
    const getArtistList = jest.fn(async (..._args: unknown[]) => ok({ list: artists, total: 3 }));
    const list = await fetchLibraryArtists({ getArtistList }, 'MUSIC', heartbeat);
    expect(list?.map((a) => a.id)).toEqual(ids);
    // Comparing the whole call list shows that there was one request, and that no fourth argument
    // is passed without heartbeat.
    expect(getArtistList.mock.calls).toEqual([call]);
  });

  test.each([
    [false, { pageSize: 1000, loadCount: 0, type: 'AUDIOBOOK' }],
    [true, { pageSize: 1000, loadCount: 0, type: 'AUDIOBOOK', sortBy: 'heartbeat' }],
  ])('albums with heartbeat %p ask %p', async (heartbeat, query) => {
    // Artists stand in for albums, as only id and name matter to the shared answer code. The order
    // is covered by the artist cases, so just the query is checked here.
    const loadMoreAlbum = jest.fn(async (_q: LoadMoreQuery) => ok({ list: artists }));
    await fetchLibraryAlbums({ loadMoreAlbum }, 'AUDIOBOOK', heartbeat);
    expect(loadMoreAlbum).toHaveBeenCalledWith(query);
  });

  // The first case carries a usable list under code 500, so it is the code itself that turns the
  // answer down.
  test.each([
    ['another code', { code: 500, data: { list: artists } }],
    ['no data', { code: 200, data: null }],
    ['a list that is no list', ok({ list: 'x' })],
    ['no answer', undefined],
  ])('%s gives no list', async (_what, answer) => {
    expect(await fetchLibraryArtists({ getArtistList: async () => answer }, 'MUSIC', false)).toBeNull();
    expect(await fetchLibraryAlbums({ loadMoreAlbum: async () => answer }, 'MUSIC', false)).toBeNull();
  });

  // Null and a string are not records, and the third entry has no id, so one of four remains.
  test('entries without an id are left out', async () => {
    const list = await fetchLibraryArtists({ getArtistList: async () => ok({ list: [null, 'x', { name: 'no id' }, { id: 4, name: 'd' }] }) }, 'MUSIC', false);
    expect(list).toEqual([{ id: 4, name: 'd' }]);
  });

  // Both lists arrive in reverse name order, so any sorting would swap them and fail the test.
  test('collections and music videos keep the server order', async () => {
    const collections = await fetchLibraryCollections({ getCollections: async () => ok([{ id: 2, name: 'b' }, { id: 1, name: 'a' }]) }, 7);
    expect(collections?.map((c) => c.id)).toEqual([2, 1]);
    const mvs = await fetchLibraryMvs({ getMvList: async () => ({ list: [{ id: 9, name: 'z' }, { id: 8, name: 'a' }], total: 2 }) });
    expect(mvs?.map((m) => m.id)).toEqual([9, 8]);
  });

  test('a source without collections (code 500) and a video answer without a list give no list', async () => {
    expect(await fetchLibraryCollections({ getCollections: async () => ({ code: 500, data: null }) }, 7)).toBeNull();
    expect(await fetchLibraryMvs({ getMvList: async () => ({ total: 4 }) })).toBeNull();
  });

  // An empty list is a valid answer and comes back as [], not null.
  test('music videos are asked for 1000 from the start', async () => {
    const getMvList = jest.fn(async (_size: number, _skip: number) => ({ list: [] }));
    expect(await fetchLibraryMvs({ getMvList })).toEqual([]);
    expect(getMvList).toHaveBeenCalledWith(1000, 0);
  });
});

describe('cells', () => {
  // Either the album's type or the mode is enough to show the bar, but progress must be a number
  // above 0 in both cases.
  test.each([
    ['audiobook album in music mode', { type: 'AUDIOBOOK', progress: 40 }, 'MUSIC', true],
    ['music album in audiobook mode', { type: 'MUSIC', progress: 40 }, 'AUDIOBOOK', true],
    ['music album in music mode', { type: 'MUSIC', progress: 40 }, 'MUSIC', false],
    ['progress 0', { type: 'AUDIOBOOK', progress: 0 }, 'AUDIOBOOK', false],
    ['no progress', { type: 'AUDIOBOOK' }, 'AUDIOBOOK', false],
  ])('progress bar: %s → %p', (_what, album, mode, shown) => {
    expect(showsAlbumProgress(album as Album, mode as Album['type'])).toBe(shown);
  });

  // An empty cover string counts as no cover, and only the first entry's album is asked after
  // that.
  test.each([
    ['its own cover', { cover: '/c/own', items: [{ album: { cover: '/a/1' } }] }, '/c/own'],
    ['the first entry album', { cover: null, items: [{ album: { cover: '/a/1' } }, { album: { cover: '/a/2' } }] }, '/a/1'],
    ['no entries', { cover: null, items: [] }, null],
    ['no items at all', { cover: '' }, null],
  ])('collection cover with %s', (_what, collection, cover) => {
    expect(collectionCover(collection as unknown as Collection)).toBe(cover);
  });

  // The server's count wins even where it disagrees with the entries given: 5 against a single
  // item.
  test.each([
    [{ _count: { items: 5 }, items: [{}] }, 5],
    [{ items: [{}, {}] }, 2],
    [{ _count: { items: 3 } }, 3],
    [{}, 0],
  ])('collection %j counts %p albums', (collection, count) => {
    expect(collectionAlbumCount(collection as unknown as Collection)).toBe(count);
  });
});

describe('locate in a grid', () => {
  const artists = [{ name: 'Aurora' }, { name: 'Mira & Sol' }, { name: 'aurora' }];

  // Case matters and part of a name is no match, so "Mira" does not find "Mira & Sol". The empty
  // text gives -1 because no item here has an empty name.
  test.each([
    ['Aurora', 0],
    ['aurora', 2],
    ['Mira', -1],
    ['', -1],
    [null, -1],
  ])('current name %p gives index %p (exact text only)', (name, index) => {
    expect(indexByName(artists, name)).toBe(index);
  });

  // With refuse set, scrollToIndex throws, which sends the locator down its fallback path. The
  // cast keeps the jest mocks visible next to the GridList type.
  function fakeList(refuse = false) {
    const list = {
      scrollToIndex: jest.fn((_: { index: number }) => {
        if (refuse) throw new Error('not measured');
      }),
      scrollToOffset: jest.fn(),
    };
    return list as typeof list & GridList;
  }
  // A row takes 100 plus the gap of 15, so row n starts at n × 115.
  const geometry = { columns: 3, itemWidth: 100 };

  // Item 7 in 3 columns lies in row floor(7 / 3) = 2, whose offset is 2 × 115 = 230.
  test('the item row is centred; a grid that refuses scrolls to the row offset', () => {
    const list = fakeList();
    new GridLocator().locate(list, 7, geometry);
    expect(list.scrollToIndex).toHaveBeenCalledWith({ index: 2, animated: true, viewPosition: 0.5 });
    const refusing = fakeList(true);
    new GridLocator().locate(refusing, 7, geometry);
    expect(refusing.scrollToOffset).toHaveBeenCalledWith({ offset: 230, animated: true });
  });

  test('no item: nothing scrolls', () => {
    const list = fakeList();
    new GridLocator().locate(list, -1, geometry);
    new GridLocator().locate(null, 2, geometry);
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  test('a reported failure scrolls to the row offset next turn, retries 100 ms later and ignores a second failure', () => {
    // Fake timers must be on before the locator is built, because its default schedule picks up
    // the global setTimeout at construction.
    jest.useFakeTimers();
    try {
      const list = fakeList();
      const locator = new GridLocator();
      // From here each scrollToIndex reports failure again from within the call, while the locator
      // is still marked as retrying. The first failure is reported directly on the next line, with
      // nothing scrolled yet.
      list.scrollToIndex.mockImplementation(() => locator.onScrollToIndexFailed(list, { index: 4 }, geometry));
      locator.onScrollToIndexFailed(list, { index: 4 }, geometry);
      expect(list.scrollToOffset).not.toHaveBeenCalled();
      jest.advanceTimersByTime(0);
      // Row 4 starts at 4 × 115 = 460.
      expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 460, animated: true });
      jest.advanceTimersByTime(99);
      expect(list.scrollToIndex).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(list.scrollToIndex).toHaveBeenCalledWith({ index: 4, animated: true, viewPosition: 0.5 });
      // Runs whatever a second failure might have scheduled; the single offset scroll checked next
      // shows that there was nothing.
      jest.runOnlyPendingTimers();
      expect(list.scrollToOffset).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
