/*
 * Checks the library tab's rules and request helpers against plain objects and jest mocks, with no
 * screen and no server. `ok` wraps data in a code 200 envelope, `track` builds a small row, and
 * `services` hands out new default mocks on each call, so the calls counted in one run do not show
 * up in the next. The count tests go through `loadTabCounts`, the list tests through
 * `tracksFromAnswer`, `orderTracks` and `fetchLibraryTracks`, and the tab and selection tests call
 * pure functions directly.
 */
import type { Id, Track, TrackType } from '@/services/types';

import {
  applyTabRules,
  fetchLibraryTracks,
  loadTabCounts,
  selectAll,
  selectedRows,
  toggleSelection,
  orderTracks,
  tracksFromAnswer,
  type CountServices,
  type LibraryTabState,
} from './libraryData';

const ok = <T>(data: T) => ({ code: 200, message: 'ok', data });
const track = (id: Id, name: string, extra: Partial<Track> = {}) => ({ id, name, artist: 'A', album: 'B', ...extra }) as unknown as Track;

/**
 * Where a default answer has a `total`, it differs from the length of its list (120 against one
 * row), so a count wrongly taken from the list shows at once. Collections come as a bare array in
 * the envelope, and the MV page comes with no code at all, which is why the loader reads those two
 * in their own way.
 */
function services(over: Partial<Record<keyof CountServices, jest.Mock>> = {}) {
  return {
    loadMoreTrack: jest.fn(async () => ok({ list: [track(1, 'x')], total: 120 })),
    getArtistList: jest.fn(async () => ok({ list: [{ id: 1 }], total: 30 })),
    loadMoreAlbum: jest.fn(async () => ok({ list: [{ id: 1 }], total: 12 })),
    getCollections: jest.fn(async () => ok([{ id: 1 }, { id: 2 }])),
    getMvList: jest.fn(async () => ({ list: [{ id: 1 }], total: 7 })),
    ...over,
  };
}

describe('tab counts', () => {
  // A null count means the mode has no such tab, while 0 means the tab exists but nothing could be
  // counted. An audiobook run without a user therefore expects 0 collections, but null songs and
  // MVs.
  test.each<[string, TrackType, Id | null, Partial<Record<keyof CountServices, jest.Mock>>, object]>([
    ['music', 'MUSIC', 1, {}, { songs: 120, artists: 30, albums: 12, collections: null, mvs: 7 }],
    ['audiobook with a user', 'AUDIOBOOK', 1, {}, { songs: null, artists: 30, albums: 12, collections: 2, mvs: null }],
    ['audiobook without a user', 'AUDIOBOOK', null, {}, { songs: null, artists: 30, albums: 12, collections: 0, mvs: null }],
    ['another code counts 0', 'MUSIC', 1, { loadMoreTrack: jest.fn(async () => ({ code: 500, message: 'no', data: null })), loadMoreAlbum: jest.fn(async () => ({ code: 401 })) }, { songs: 0, albums: 0, artists: 30 }],
    ['a list without total counts its length', 'MUSIC', 1, { getArtistList: jest.fn(async () => ok({ list: [{ id: 1 }, { id: 2 }, { id: 3 }] })) }, { artists: 3 }],
    ['no data counts 0', 'MUSIC', 1, { getArtistList: jest.fn(async () => ok(null)) }, { artists: 0 }],
    ['an empty MV list counts 0 whatever its total', 'MUSIC', 1, { getMvList: jest.fn(async () => ({ list: [], total: 9 })) }, { mvs: 0 }],
    ['a collections answer with another code counts 0', 'AUDIOBOOK', 1, { getCollections: jest.fn(async () => ({ code: 500, data: [] })) }, { collections: 0 }],
  ])('%s', async (_label, mode, userId, over, expected) => {
    // Only the fields named in the row are compared, so a case about one list can leave out the
    // other counts.
    await expect(loadTabCounts(mode, userId, services(over))).resolves.toMatchObject(expected);
  });

  test('each mode asks only its own lists, one item each', async () => {
    const music = services();
    await loadTabCounts('MUSIC', 5, music);
    expect(music.loadMoreTrack).toHaveBeenCalledWith({ pageSize: 1, loadCount: 0, type: 'MUSIC' });
    expect(music.getArtistList).toHaveBeenCalledWith(1, 0, 'MUSIC');
    expect(music.getMvList).toHaveBeenCalledWith(1, 0);
    // A user id is given here, so it is the music mode alone that holds this request back.
    expect(music.getCollections).not.toHaveBeenCalled();

    const books = services();
    await loadTabCounts('AUDIOBOOK', 5, books);
    expect(books.loadMoreTrack).not.toHaveBeenCalled();
    expect(books.getMvList).not.toHaveBeenCalled();
    expect(books.loadMoreAlbum).toHaveBeenCalledWith({ pageSize: 1, loadCount: 0, type: 'AUDIOBOOK' });
    expect(books.getCollections).toHaveBeenCalledWith(5);

    // Without a user the collections slot of the run is a plain null, which counts as 0 with no
    // request sent.
    const anonymous = services();
    await loadTabCounts('AUDIOBOOK', null, anonymous);
    expect(anonymous.getCollections).not.toHaveBeenCalled();
  });

  test('one failing request fails the whole run', async () => {
    // The requests run under one `Promise.all`, so a single rejection reaches the caller as it is
    // and no partial counts are returned.
    await expect(loadTabCounts('MUSIC', 1, services({ getMvList: jest.fn(async () => Promise.reject(new Error('down'))) }))).rejects.toThrow('down');
  });
});

describe('tab rules', () => {
  // Selection and heartbeat are both on in the base state, so each reset a rule makes is visible
  // as a change.
  const base: LibraryTabState = { mode: 'MUSIC', tab: 'songs', isSelectionMode: true, selectedTrackIds: [1, 2], heartbeatModeActive: true };
  // Heartbeat follows the mode and the selection follows the tab: music moving to albums loses its
  // selection but keeps heartbeat, while audiobook albums lose heartbeat though the tab stays.
  test.each<[string, Partial<LibraryTabState>, Partial<LibraryTabState>]>([
    ['audiobook mode leaves the tracks tab for artists', { mode: 'AUDIOBOOK', tab: 'songs' }, { tab: 'artists', isSelectionMode: false, selectedTrackIds: [], heartbeatModeActive: false }],
    ['audiobook mode leaves the MV tab for artists', { mode: 'AUDIOBOOK', tab: 'mvs' }, { tab: 'artists', heartbeatModeActive: false }],
    ['music mode leaves the collections tab for artists', { mode: 'MUSIC', tab: 'collections' }, { tab: 'artists', heartbeatModeActive: true }],
    ['leaving the tracks tab ends the selection', { tab: 'albums' }, { tab: 'albums', isSelectionMode: false, selectedTrackIds: [], heartbeatModeActive: true }],
    ['audiobook albums keep their tab, without heartbeat', { mode: 'AUDIOBOOK', tab: 'albums', isSelectionMode: false, selectedTrackIds: [] }, { tab: 'albums', heartbeatModeActive: false }],
  ])('%s', (_label, over, expected) => {
    expect(applyTabRules({ ...base, ...over })).toMatchObject(expected);
  });

  test('the tracks tab in music mode changes nothing', () => {
    // `toBe` compares identity: a copy with equal fields would fail, because callers may rely on
    // the same object to see that nothing changed.
    expect(applyTabRules(base)).toBe(base);
  });
});

describe('library track list', () => {
  const names = (list: Track[] | null) => list?.map((t) => t.name);

  test('wrapped entries are unwrapped; name order unless heartbeat keeps the server order', () => {
    // Wrapped and bare entries are mixed on purpose; fields beside `track`, such as `playCount`,
    // do not reach the row.
    const answer = ok({ list: [{ track: track(1, 'beta') }, track(2, 'Alpha'), { track: track(3, 'gamma'), playCount: 4 }], total: 3 });
    expect(names(tracksFromAnswer(answer, false))).toEqual(['Alpha', 'beta', 'gamma']);
    expect(names(tracksFromAnswer(answer, true))).toEqual(['beta', 'Alpha', 'gamma']);
  });

  test('names compare by number and without case; equal names and missing names keep the server order', () => {
    const list = [track(1, 'Track 10'), track(2, 'track 2'), track(3, 'Echo'), track(4, 'echo'), { ...track(5, ''), name: undefined } as unknown as Track];
    // The missing name sorts as an empty string, so id 5 leads. "Echo" and "echo" compare equal
    // and keep their places, 3 before 4. "track 2" precedes "Track 10" because 2 is less than 10,
    // where a plain text order would put 10 first.
    expect(orderTracks(list, false).map((t) => t.id)).toEqual([5, 3, 4, 2, 1]);
  });

  // Null tells a bad answer apart from a good one with an empty list, which gives an empty array.
  test.each([
    ['another code', { code: 500, data: { list: [track(1, 'a')] } }],
    ['no data', { code: 200, data: null }],
    ['a list that is no list', { code: 200, data: { list: 'tracks' } }],
    ['no answer at all', undefined],
  ])('%s gives no list', (_label, answer) => {
    expect(tracksFromAnswer(answer, false)).toBeNull();
  });

  test('entries that are no tracks are left out', () => {
    // An entry needs a string or number id to count as a track; null and 7 are no objects, and the
    // third has no id.
    expect(names(tracksFromAnswer(ok({ list: [null, 7, { name: 'no id' }, track(4, 'kept')] }), false))).toEqual(['kept']);
  });

  test('the request asks one page of 2000, sorted by heartbeat only in heartbeat mode', async () => {
    const loadMoreTrack = jest.fn(async () => ok({ list: [] }));
    await fetchLibraryTracks(loadMoreTrack, 'MUSIC', false);
    await fetchLibraryTracks(loadMoreTrack, 'MUSIC', true);
    expect(loadMoreTrack.mock.calls).toEqual([
      [{ pageSize: 2000, loadCount: 0, type: 'MUSIC' }],
      [{ pageSize: 2000, loadCount: 0, type: 'MUSIC', sortBy: 'heartbeat' }],
    ]);
  });
});

describe('selection', () => {
  const rows = [track(1, 'a'), track(2, 'b'), track(3, 'c')];

  test('a tap adds at the end or takes the id out', () => {
    // A new id goes to the end, so the selection keeps the order of the taps, not of the rows.
    expect(toggleSelection([3], 1)).toEqual([3, 1]);
    // Ids are compared as strings, so '3' takes out the number 3.
    expect(toggleSelection([3, 1], '3')).toEqual([1]);
  });

  test('select-all picks every row in row order, and empties a full selection', () => {
    expect(selectAll([2], rows)).toEqual([1, 2, 3]);
    // A full selection is recognised by its length alone: three ids for three rows, in whatever
    // order.
    expect(selectAll([3, 1, 2], rows)).toEqual([]);
  });

  test('the download takes the selected rows in row order', () => {
    // The rows are filtered, not the ids, so the result is 1 then 3, and 99, which matches no row,
    // drops out.
    expect(selectedRows(rows, [3, 1, 99]).map((t) => t.id)).toEqual([1, 3]);
  });
});
