/*
 * Checks the album page's rules as plain functions, without rendering anything. Small builders
 * make tracks, albums and successful answers, and a fake service pair returns whatever a case
 * hands it, including malformed bodies. The cases cover loading and paging, where playback starts,
 * what the playlist sheet targets, and the fallbacks for uploads, ids and collections.
 */
import type { Album, ApiResponse, ListPage, Track } from '@/services/types';

import {
  addToPlaylistTargets,
  albumNumericId,
  collectionAlbumCount,
  collectionCoverPath,
  coverUploadFile,
  loadAlbumPage,
  loadMoreTracks,
  playStart,
  rowStartPosition,
  type AlbumPageServices,
} from './albumData';

/**
 * The cast lets a case give only the fields it is about; extra is spread last, so it overrides the
 * defaults.
 */
const track = (id: number, extra: Partial<Track> = {}) => ({ id, name: `Chapter ${id}`, duration: 20, progress: 0, listenedAsAudiobookByUsers: [], ...extra }) as unknown as Track;
const album = (extra: Partial<Album> = {}) => ({ id: 70, name: 'The Lighthouse Keeper', artist: 'Elena Brooks', type: 'AUDIOBOOK', likedByUsers: [], ...extra }) as unknown as Album;
const ok = <T>(data: T): ApiResponse<T> => ({ code: 200, message: 'ok', data });

/**
 * Takes unknown answers so that a case can pass a wrong shape or no body, which the service types
 * would forbid.
 */
function services(albumAnswer: unknown, tracksAnswer: unknown): AlbumPageServices & { getAlbumTracks: jest.Mock } {
  return {
    getAlbumById: jest.fn(async () => albumAnswer as ApiResponse<Album>),
    getAlbumTracks: jest.fn(async () => tracksAnswer as ApiResponse<ListPage<Track>>),
  };
}

const query = { sortKey: 'episodeNumber' as const, sortOrder: 'desc' as const, userId: 2 };

describe('loadAlbumPage', () => {
  it('asks for every track with the sort and the user, and reads the like', async () => {
    // Two tracks arrive against a total of 3, so hasMore is 2 < 3, which is true.
    const s = services(ok(album({ likedByUsers: [{ userId: 2 }] })), ok({ list: [track(1), track(2)], total: 3 }));
    const loaded = await loadAlbumPage('70', query, s);
    // The arguments are page size, skip, order, keyword, user and sort key; skip is 0 for a first
    // load and the keyword stays undefined.
    expect(s.getAlbumTracks).toHaveBeenCalledWith('70', 20000, 0, 'desc', undefined, 2, 'episodeNumber');
    expect(loaded.liked).toBe(true);
    expect(loaded.page).toEqual({ tracks: [track(1), track(2)], total: 3, hasMore: true });
  });

  // In the first row the album's own 404 is what gives notFound. In the second both answers are
  // 200 but unusable, as the album has no id and the list is a string.
  it.each([
    ['its own not-found code', { code: 404, message: 'gone', data: null }, { code: 500, message: 'x', data: null }, { notFound: true }],
    ['an album without an id and tracks that are no list', ok({ name: 'x' }), ok({ list: 'nope', total: 1 }), { notFound: false, text: '请求失败' }],
    ['no body at all', undefined, ok(null), { notFound: false, text: '请求失败' }],
  ])('leaves out what did not arrive and says why: %s', async (_name, albumAnswer, tracksAnswer, failure) => {
    // Comparing the whole result shows that neither an album, a like nor a page came along with
    // the failure.
    expect(await loadAlbumPage(70, query, services(albumAnswer, tracksAnswer))).toEqual({ failure });
  });

  it('loads more from the count loaded and appends', async () => {
    const s = services(undefined, ok({ list: [track(3)], total: 3 }));
    const more = await loadMoreTracks(album(), [track(1), track(2)], query, s);
    // The skip is 2, the number of tracks already held, not a page number.
    expect(s.getAlbumTracks).toHaveBeenCalledWith(70, 20000, 2, 'desc', undefined, 2, 'episodeNumber');
    // After appending, 3 tracks meet the total of 3, so nothing more is offered.
    expect(more).toEqual({ tracks: [track(1), track(2), track(3)], hasMore: false });
  });
});

describe('where playback starts', () => {
  const list = [track(1), track(2), track(3)];
  // Ids are compared as text, so '3' finds track 3. Id 9 is not in the list, and its saved second
  // 7 is dropped with it instead of being applied to the first track.
  it.each([
    ['no resume point', album({ resumeTrackId: null }), { index: 0, position: 0 }],
    ['the resume chapter at its saved second', album({ resumeTrackId: 2, resumeProgress: 7 }), { index: 1, position: 7 }],
    ['a resume id given as text', album({ resumeTrackId: '3', resumeProgress: 4 }), { index: 2, position: 4 }],
    ['a resume chapter at 0 starts at its beginning', album({ resumeTrackId: 2, resumeProgress: 0 }), { index: 1, position: 0 }],
    ['a resume chapter that is not loaded starts the first at 0', album({ resumeTrackId: 9, resumeProgress: 7 }), { index: 0, position: 0 }],
  ])('play button: %s', (_name, a, expected) => {
    expect(playStart(a, list)).toEqual(expected);
  });

  // The second row's track has progress 0 and therefore takes 5 from its listen entry. The last
  // one has 12 saved but starts at 0, because only audiobooks resume.
  it.each([
    ['its own progress', track(1, { progress: 12 }), true, 12],
    ['its first listen entry', track(1, { listenedAsAudiobookByUsers: [{ progress: 5 }] }), true, 5],
    ['nothing heard', track(1), true, 0],
    ['a music track, whatever its progress', track(1, { progress: 12 }), false, 0],
  ])('tapped row starts at %s', (_name, t, audiobook, expected) => {
    expect(rowStartPosition(t, audiobook)).toBe(expected);
  });
});

describe('addToPlaylistTargets', () => {
  const list = [track(1), track(2), track(3)];
  // The order [3, 1] must survive, and the held track 2 must not slip in.
  it('in selection mode gives only the selected ids in selection order, whatever a long press held', () => {
    expect(addToPlaylistTargets(true, [3, 1], track(2), list)).toEqual({ trackId: null, trackIds: [3, 1] });
  });
  // The leftover selection [3] is ignored here. With a held track trackIds is undefined; without
  // one it lists the whole album.
  it('outside it gives the held track, or the whole album without one', () => {
    expect(addToPlaylistTargets(false, [3], track(2), list)).toEqual({ trackId: 2, trackIds: undefined });
    expect(addToPlaylistTargets(false, [3], null, list)).toEqual({ trackId: null, trackIds: [1, 2, 3] });
  });
});

describe('small rules', () => {
  // The time is passed in as 5, which makes the generated name predictable: album-70-5.jpg.
  it('names a picked picture by its own name, else by album and time', () => {
    expect(coverUploadFile({ uri: 'blob:x', fileName: 'cat.png', mimeType: 'image/png' }, 70, 5)).toEqual({ uri: 'blob:x', name: 'cat.png', type: 'image/png' });
    expect(coverUploadFile({ uri: 'file:///a' }, 70, 5)).toEqual({ uri: 'file:///a', name: 'album-70-5.jpg', type: 'image/jpeg' });
  });

  // Number('') is 0, so the empty id needs its own check to give null rather than album 0; 'abc'
  // becomes NaN and is null as well.
  it.each([
    [{ id: 70 }, 70],
    [{ id: '70' }, 70],
    [{ id: 'abc' }, null],
    [{ id: '' }, null],
    [null, null],
  ])('album id %j as a number is %p', (a, expected) => {
    expect(albumNumericId(a as Album | null)).toBe(expected);
  });

  // The count of 5 wins over the two items present, and the item count is used only without it.
  // The cover falls back to the first item's album, and an empty list gives null.
  it('counts and covers a collection from its own fields first', () => {
    const items = [{ album: { cover: '/cover/album/70' } as Album }, { album: {} as Album }];
    expect(collectionAlbumCount({ _count: { items: 5 }, items })).toBe(5);
    expect(collectionAlbumCount({ items })).toBe(2);
    expect(collectionAlbumCount({})).toBe(0);
    expect(collectionCoverPath({ cover: '/pictures/c.png', items })).toBe('/pictures/c.png');
    expect(collectionCoverPath({ cover: null, items })).toBe('/cover/album/70');
    expect(collectionCoverPath({ cover: null, items: [] })).toBeNull();
  });
});
