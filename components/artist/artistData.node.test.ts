/*
 * Tests the artist page's rules without rendering anything, using stub services and plain
 * fixtures. The load tests collect what is handed to the apply callback in an array, so they check
 * both the content and the order of the patches. Tickets come from a real LatestGuard, and one
 * guard shared by two loads is what makes the earlier one outdated. The remaining tests call the
 * pure helpers and compare their results.
 */
import type { Album, ApiResponse, Artist, Collection, Mv, Track } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';

import { albumProgress, artistKey, avatarUploadFile, loadArtistPage, loadRelatedCollections, relatedCollections, type ArtistPageServices, type ArtistPatch } from './artistData';

const ok = <T>(data: T): ApiResponse<T> => ({ code: 200, message: 'ok', data });
/**
 * The fixtures fill in just the fields the rules read, hence the casts through unknown.
 */
const artist = (id: number, name: string) => ({ id, name, avatar: null, type: 'MUSIC' }) as unknown as Artist;
const album = (id: number | string, extra: Partial<Album> = {}) => ({ id, name: `Album ${id}`, ...extra }) as unknown as Album;
const track = (id: number) => ({ id, name: `Song ${id}` }) as unknown as Track;
/**
 * Wraps each album id as an item holding an album; ids may be numbers or strings, so matching
 * across both can be tested.
 */
const collection = (id: number, albumIds: (number | string)[]) => ({ id, name: `C${id}`, items: albumIds.map((a) => ({ album: album(a) })) }) as unknown as Collection;

/**
 * A promise that the test settles by hand, to choose which of two loads answers first. The
 * executor runs synchronously, so resolve is already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A zero timeout fires after the pending promise callbacks, which lets the video step, not awaited
 * by the load, finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const log = { error: jest.fn() };

/**
 * Every request succeeds by default, and the video list is empty, so no video patch appears unless
 * a test overrides it. The artist's name is built from the id: id 4 gives "Artist 4", which is
 * then the key for the lists outside Emby.
 */
function services(over: Partial<ArtistPageServices> = {}): ArtistPageServices & Record<keyof ArtistPageServices, jest.Mock> {
  return {
    getArtistById: jest.fn(async (id) => ok(artist(Number(id), `Artist ${id}`))),
    getAlbumsByArtist: jest.fn(async () => ok([album(1)])),
    getCollaborativeAlbumsByArtist: jest.fn(async () => ok([album(2)])),
    getTracksByArtist: jest.fn(async () => ok([track(1)])),
    getMvsByArtist: jest.fn(async () => [] as Mv[]),
    ...over,
  } as ArtistPageServices & Record<keyof ArtistPageServices, jest.Mock>;
}

describe('artist key', () => {
  // Only Emby returns the route id; for the other two rows the route id is ignored and the name is
  // used.
  it.each([
    ['Emby', 'a1b2', 'a1b2'],
    ['Lumarin', '3', 'Mira & Sol'],
    ['Subsonic', 'ar-9', 'Mira & Sol'],
  ])('%s lists by %s → %s', (sourceType, routeId, key) => {
    expect(artistKey(sourceType, routeId, { name: 'Mira & Sol' })).toBe(key);
  });
});

describe('loadArtistPage', () => {
  it('asks for the lists by the key, then the videos, and applies each step', async () => {
    const s = services({ getMvsByArtist: jest.fn(async () => [{ id: 5, name: 'MV' } as Mv]) });
    const patches: ArtistPatch[] = [];
    await loadArtistPage('4', 'Lumarin', s, new LatestGuard().begin(), (p) => patches.push(p), log);
    // The load resolves once the lists are applied, so the third patch needs this extra wait.
    await flush();
    expect(s.getAlbumsByArtist).toHaveBeenCalledWith('Artist 4');
    expect(s.getMvsByArtist).toHaveBeenCalledWith('Artist 4');
    expect(patches).toEqual([{ artist: artist(4, 'Artist 4') }, { albums: [album(1)], collaborativeAlbums: [album(2)], tracks: [track(1)] }, { mvs: [{ id: 5, name: 'MV' }] }]);
  });

  // Code 0 is not 200, so the collaborative list yields null and its key is missing from the
  // patch, rather than present with an empty array. Emby is used here, so the key is the route id
  // "4".
  it('leaves a list that answered another code out, and stops on an artist that did not arrive', async () => {
    const s = services({ getCollaborativeAlbumsByArtist: jest.fn(async () => ({ code: 0, message: '', data: [] })) });
    const patches: ArtistPatch[] = [];
    await loadArtistPage('4', 'Emby', s, new LatestGuard().begin(), (p) => patches.push(p), log);
    expect(s.getTracksByArtist).toHaveBeenCalledWith('4');
    expect(Object.keys(patches[1])).toEqual(['albums', 'tracks']);

    // Without an artist there is no key to ask with: the failure is the single patch and no list
    // is requested.
    const missing = services({ getArtistById: jest.fn(async () => ({ code: 404, message: 'gone', data: null as unknown as Artist })) });
    const none: ArtistPatch[] = [];
    await loadArtistPage('9', 'Lumarin', missing, new LatestGuard().begin(), (p) => none.push(p), log);
    expect(none).toEqual([{ failure: { notFound: true } }]);
    expect(missing.getAlbumsByArtist).not.toHaveBeenCalled();
  });

  // Beginning the second ticket outdates the first. The first artist's answer then arrives after
  // the second load is done, and the first load stops at its ticket check before applying
  // anything.
  it('drops a late answer for the previous artist id', async () => {
    const first = deferred<ApiResponse<Artist>>();
    const firstTracks = deferred<ApiResponse<Track[]>>();
    const s = services({
      getArtistById: jest.fn((id) => (id === '1' ? first.promise : Promise.resolve(ok(artist(2, 'Second'))))),
      getTracksByArtist: jest.fn((key) => (key === 'First' ? firstTracks.promise : Promise.resolve(ok([track(20)])))),
    });
    const guard = new LatestGuard();
    const patches: ArtistPatch[] = [];
    const apply = (p: ArtistPatch) => patches.push(p);
    const loadOne = loadArtistPage('1', 'Lumarin', s, guard.begin(), apply, log);
    const loadTwo = loadArtistPage('2', 'Lumarin', s, guard.begin(), apply, log);
    await loadTwo;
    first.resolve(ok(artist(1, 'First')));
    // Resolved too, so that if the first load did go on to its lists, they would answer and show
    // up among the patches.
    firstTracks.resolve(ok([track(10)]));
    await loadOne;
    await flush();
    // Each patch is reduced to the artist's name or else its track ids, giving "Second" and then
    // [20].
    expect(patches.map((p) => p.artist?.name ?? p.tracks?.map((t) => t.id))).toEqual(['Second', [20]]);
  });

  // The lists are awaited together, so one rejection discards the two that answered. The one patch
  // left is the artist; since it had arrived, no failure patch follows.
  it('a list request that fails ends the load without videos, and is logged', async () => {
    const s = services({ getTracksByArtist: jest.fn(async () => Promise.reject(new Error('down'))) });
    const patches: ArtistPatch[] = [];
    await loadArtistPage('4', 'Lumarin', s, new LatestGuard().begin(), (p) => patches.push(p), log);
    expect(patches).toHaveLength(1);
    expect(s.getMvsByArtist).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith('Failed to load artist details:', expect.any(Error));
  });
});

describe('related collections', () => {
  // Collection 3 holds the string id "21" and still matches album 21, because ids are compared as
  // strings. Collection 2 matches no album, and the entry without items must be skipped without
  // throwing.
  const collections = [collection(1, [11, 12]), collection(2, [99]), collection(3, ['21']), { id: 4, name: 'no items' } as Collection];

  it('keeps, in order, only collections that hold one of the albums or collaborative albums', () => {
    expect(relatedCollections(collections, [album(12)], [album(21)]).map((c) => c.id)).toEqual([1, 3]);
  });

  // Each row overrides a base input that would pass: audiobook mode, user 2 and album 11. The last
  // row changes nothing and finds collection 1, which shows that the empty results come from the
  // overrides or the answer code.
  it.each([
    ['music mode', { mode: 'MUSIC' as const }, ok(collections), []],
    ['no user', { userId: null }, ok(collections), []],
    ['another code', {}, { code: 500, message: 'not supported', data: [] }, []],
    ['audiobook mode with a user', {}, ok(collections), [1]],
  ])('%s', async (_case, over, answer, ids) => {
    const getCollections = jest.fn(async () => answer as ApiResponse<Collection[]>);
    const input = { mode: 'AUDIOBOOK' as const, userId: 2, artist: artist(5, 'Elena'), albums: [album(11)], collaborativeAlbums: [], ...over };
    expect((await loadRelatedCollections(input, getCollections)).map((c) => c.id)).toEqual(ids);
  });

  // The rejection is swallowed, so the caller gets an empty list and needs no error handling.
  it('a failing request gives an empty list', async () => {
    const input = { mode: 'AUDIOBOOK' as const, userId: 2, artist: artist(5, 'Elena'), albums: [album(11)], collaborativeAlbums: [] };
    await expect(loadRelatedCollections(input, async () => Promise.reject(new Error('down')))).resolves.toEqual([]);
  });
});

describe('album cards and avatar', () => {
  // Progress counts when either the album or its artist is of the audiobook type: 40 on a music
  // album gives 0 alone, but 40 with an audiobook artist.
  it.each([
    [{ type: 'AUDIOBOOK', progress: 40 }, undefined, 40],
    [{ type: 'MUSIC', progress: 40 }, undefined, 0],
    [{ type: 'MUSIC', progress: 40 }, 'AUDIOBOOK', 40],
    [{ type: 'AUDIOBOOK', progress: 0 }, undefined, 0],
  ] as const)('%j of a %s artist shows %d%%', (a, artistType, shown) => {
    expect(albumProgress(a, artistType)).toBe(shown);
  });

  // The time is an argument, so 1700 gives a fixed file name. Name and type fall back separately,
  // each only when the picked image lacks it.
  it('names an upload without a file name after the artist and the time', () => {
    expect(avatarUploadFile({ uri: 'blob:x' }, 4, 1700)).toEqual({ uri: 'blob:x', name: 'artist-4-1700.jpg', type: 'image/jpeg' });
    expect(avatarUploadFile({ uri: 'blob:x', fileName: 'me.png', mimeType: 'image/png' }, 4, 1700)).toEqual({ uri: 'blob:x', name: 'me.png', type: 'image/png' });
  });
});
