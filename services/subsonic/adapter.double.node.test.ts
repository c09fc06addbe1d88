// The Subsonic adapter against the contract double: the lyrics endpoint supysonic lacks, answers it gives
// differently (createPlaylist with its playlist), and lists too large or too odd to build in a real library.
import { setServiceConfig } from '@/services/serviceConfig';
import { TrackType } from '@/services/types';
import {
  DOUBLE_PASSWORD,
  DOUBLE_USER,
  makeSongs,
  startSubsonicDouble,
  type DoubleAlbum,
  type DoubleArtist,
  type SubsonicDouble,
} from '@/test/servers/subsonic/double';
import { SubsonicMusicAdapter, SUBSONIC_PLACEHOLDER_TOKEN } from './adapter';

const M = TrackType.MUSIC;
/**
 * One lyrics line starting at 1500 milliseconds, which the adapter is expected to render as
 * "[00:01.500]".
 */
const structured = (value: string) => ({ lyricsList: { structuredLyrics: [{ line: [{ start: 1500, value }] }] } });

/**
 * The totals expected below follow from these sizes: 30 + 25 = 55 songs, 120 + 1 = 121 artists and
 * 20 + 1 = 21 albums. Changing a count here means changing those expectations too. The matching
 * titles sit at indexes 4, 11 and 20, so they are big-5, big-12 and big-21.
 */
function library() {
  const songs = makeSongs(30, { albums: 3 });
  // One album of 25 songs, three of which match "moon".
  const bigSongs = Array.from({ length: 25 }, (_, i) => ({
    id: `big-${i + 1}`,
    title: [4, 11, 20].includes(i) ? ['Blue Moon', 'MOONLIGHT', 'half moon'][[4, 11, 20].indexOf(i)] : `Track ${i + 1}`,
    artist: 'Big Band',
    artistId: 'ar-big',
    album: 'Big',
    albumId: 'al-big',
    track: i + 1,
  }));
  // Padding the number to three digits makes alphabetical order equal numeric order, so "Artist
  // 100" stays at index 100 whether or not the list is sorted by name.
  const artists: DoubleArtist[] = Array.from({ length: 120 }, (_, i) => ({ id: `ar-${i}`, name: `Artist ${String(i).padStart(3, '0')}` }));
  // The name starts with "Zed" so that this artist comes last in either order.
  artists.push({ id: 'ar-big', name: 'Zed Big Band' });
  // Album i is starred on day i + 1 of February, which lets the favourites test work out the
  // expected date from the offset.
  const albums: DoubleAlbum[] = Array.from({ length: 20 }, (_, i) => ({
    id: `al-${i}`,
    name: `Album ${i}`,
    artist: `Artist ${i % 7}`,
    artistId: `ar-${i % 7}`,
    coverArt: `al-${i}`,
    year: 2000 + i,
    created: '2024-01-01T00:00:00Z',
    starred: `2024-02-${String(i + 1).padStart(2, '0')}T00:00:00Z`,
  }));
  albums.push({ id: 'al-big', name: 'Big', artist: 'Zed Big Band', artistId: 'ar-big' });
  const albumSongs: Record<string, string[]> = { 'al-big': bigSongs.map((s) => s.id) };
  // Groups the remaining songs by album in their given order; the list for an album is created
  // when its first song turns up.
  songs.forEach((s) => (albumSongs[s.albumId!] ??= []).push(s.id));
  return { songs: [...songs, ...bigSongs], artists, albums, albumSongs };
}

describe('SubsonicMusicAdapter (against the contract double)', () => {
  let double: SubsonicDouble;
  let adapter: SubsonicMusicAdapter;

  // One double serves the whole suite, so starred songs and playlists made by a test remain for
  // the later ones. Only the counters and the configuration are set back between tests.
  beforeAll(async () => {
    const lib = library();
    double = await startSubsonicDouble({
      ...lib,
      lyrics: { 'so-1': structured('first'), 'big-5': structured('moon line') },
      starredAlbumIds: lib.albums.slice(0, 20).map((a) => a.id),
    });
  });
  afterAll(() => double.close());
  beforeEach(() => {
    // Many tests look at the first recorded call or expect no request at all, so the record has to
    // start empty.
    double.resetCounters();
    // The configuration is shared by the process and merged field by field. Naming the address,
    // user and password here undoes what a previous test changed, such as a wrong password or a
    // cleared user name.
    setServiceConfig({ baseUrl: double.url, username: DOUBLE_USER, password: DOUBLE_PASSWORD, clientName: 'Velmor Mobile' });
    adapter = new SubsonicMusicAdapter({});
  });

  // Object.keys lists own fields in the order they were assigned, so an added, missing or moved
  // field fails this test.
  test('holds its client and the eight sub-adapters in slot order', () => {
    expect(Object.keys(adapter)).toEqual(['client', 'track', 'album', 'artist', 'playlist', 'collection', 'user', 'auth', 'mv']);
  });

  describe('tracks', () => {
    test('getTrackList asks for 50 random songs and maps them, without asking their lyrics', async () => {
      const res = await adapter.track.getTrackList();
      // Query values arrive as text, which is why sizes are compared with strings throughout.
      expect(double.calls('getRandomSongs')[0].query.size).toBe('50');
      expect(res.code).toBe(200);
      expect(res.message).toBe('success');
      expect(res.data[0]).toMatchObject({ id: 'so-1', name: 'Song 1', lyrics: null, type: 'MUSIC' });
      expect(double.state.lyricsRequests).toBe(0);
      expect(res.data[0].path).toMatch(new RegExp(`^${double.url}/rest/stream\\.view\\?u=`));
    });

    // Without a page size the adapter asks for 20; a given one is passed on as it is.
    test.each([
      [undefined, '20'],
      [7, '7'],
    ])('getLatestTracks with page size %s asks for %s', async (pageSize, size) => {
      await adapter.track.getLatestTracks(M, false, pageSize);
      expect(double.calls('getRandomSongs')[0].query.size).toBe(size);
    });

    test('getTracksByArtist searches 50 songs by the name; getRecommendedTracks asks for random songs', async () => {
      const res = await adapter.track.getTracksByArtist('Big Band');
      expect(double.calls('search3')[0].query).toMatchObject({ query: 'Big Band', songCount: '50' });
      expect(res.data).toHaveLength(25);
      // Of the two numbers only the 3 shows up as the requested size. The artist search above used
      // search3, so the first getRandomSongs call belongs to this line.
      await adapter.track.getRecommendedTracks(M, 3, 40);
      expect(double.calls('getRandomSongs')[0].query.size).toBe('3');
    });

    // The empty query matches every song, and the page size of 1 does not limit the result. All 55
    // songs come back, while loadCount is returned as it was given.
    test('loadMoreTrack fetches the whole library in one search and reports it all', async () => {
      const res = await adapter.track.loadMoreTrack({ pageSize: 1, loadCount: 5, type: M });
      expect(double.calls('search3')[0].query).toMatchObject({ query: '', songCount: '50000' });
      expect(res.data).toMatchObject({ pageSize: 1, loadCount: 5, total: 55, hasMore: false });
      expect(res.data.list).toHaveLength(55);
    });

    // Three songs are starred in the order so-2, so-3, so-1. Starting from 1 with a page of 5
    // leaves so-3 and so-1, so loadCount is 1 + 2 = 3 and equals the total. Once so-2 is
    // unstarred, a page of 1 from 0 reaches 1 of 2, hence hasMore.
    test('getFavoriteTracks slices the starred songs on the device', async () => {
      await adapter.track.toggleLike('so-2', 1);
      await adapter.track.toggleLike('so-3', 1);
      await adapter.track.toggleLike('so-1', 1);
      const res = await adapter.track.getFavoriteTracks(1, 1, 5, M);
      expect(res.data).toMatchObject({ loadCount: 3, total: 3, hasMore: false, pageSize: 5 });
      expect(res.data.list.map((e) => e.track?.id)).toEqual(['so-3', 'so-1']);
      expect(res.data.list[0].createdAt).toBe('2024-05-01T10:00:00.000Z');
      await adapter.track.toggleUnLike('so-2', 1);
      expect(double.calls('unstar')[0].query.id).toBe('so-2');
      expect((await adapter.track.getFavoriteTracks(1, 0, 1, M)).data).toMatchObject({ loadCount: 1, total: 2, hasMore: true });
    });

    test('getLyrics reads the song, then its lyrics', async () => {
      await expect(adapter.track.getLyrics('so-1')).resolves.toEqual({ code: 200, message: 'success', data: '[00:01.500]first' });
    });

    // An unknown song is not treated as a failure: the code stays 200 and the data is null. The
    // call count shows that the lookup ends after the first step.
    test('getLyrics answers null without a second request when the song is missing from the answer', async () => {
      await expect(adapter.track.getLyrics('ghost-1')).resolves.toMatchObject({ code: 200, data: null });
      expect(double.calls('getLyricsBySongId')).toHaveLength(0);
    });
  });

  describe('albums', () => {
    // The offset is (3 - 1) * 20 = 40, beyond the 21 albums, so the list is empty. The total is a
    // fixed 1000 and not a count of the library.
    test('getAlbumTableList page 3 of 20 asks for offset 40 and reports total 1000', async () => {
      const res = await adapter.album.getAlbumTableList({ pageSize: 20, current: 3 });
      expect(double.calls('getAlbumList2')[0].query).toMatchObject({ type: 'alphabeticalByName', size: '20', offset: '40' });
      expect(res.data).toEqual({ pageSize: 20, current: 3, list: [], total: 1000 });
    });

    // The page size of 1 is not used for the request. All 21 albums arrive, so loadCount becomes 2
    // + 21 = 23, while the total counts just what came.
    test('loadMoreAlbum asks for everything and counts what came', async () => {
      const res = await adapter.album.loadMoreAlbum({ pageSize: 1, loadCount: 2, type: M });
      expect(double.calls('getAlbumList2')[0].query).toMatchObject({ size: '1000000', offset: '0' });
      expect(res.data).toMatchObject({ pageSize: 1, loadCount: 23, total: 21, hasMore: false });
    });

    // hasMore depends on whether the page came back full: 20 of 20 requested gives true, 19 of 20
    // gives false. The total is again the fixed 1000 and plays no part in it.
    test.each([
      [0, 20, true],
      [1, 19, false],
    ])('getFavoriteAlbums from %s receives %s albums: hasMore %s', async (loadCount, received, hasMore) => {
      const res = await adapter.album.getFavoriteAlbums(1, loadCount, 20, M);
      expect(res.data).toMatchObject({ loadCount: loadCount + received, total: 1000, hasMore });
      expect(res.data.list).toHaveLength(received);
      expect(res.data.list[0].createdAt).toBe(`2024-02-${String(loadCount + 1).padStart(2, '0')}T00:00:00Z`);
    });

    // The keyword is applied before the skip: three songs match, and skipping 10 leaves none. The
    // total still counts the album's 25 songs, not the matches.
    test('getAlbumTracks with pageSize 10, skip 10 and a keyword matching 3 of 25 songs is empty with total 25', async () => {
      const res = await adapter.album.getAlbumTracks('al-big', 10, 10, 'asc', 'moon');
      expect(res.data).toEqual({ list: [], total: 25 });
    });

    test('getAlbumTracks filters by keyword ignoring case, keeps album order, and slices', async () => {
      // A page of 2 after skipping 1 takes the second and third of the three matches. Asking for
      // "desc" does not reverse them.
      const res = await adapter.album.getAlbumTracks('al-big', 2, 1, 'desc', 'MOON');
      expect(res.data.total).toBe(25);
      expect(res.data.list.map((t) => t.name)).toEqual(['MOONLIGHT', 'half moon']);
      const first = await adapter.album.getAlbumTracks('al-big', 1, 0, 'asc', 'moon');
      expect(first.data.list[0]).toMatchObject({ name: 'Blue Moon', lyrics: null });
      expect(double.state.lyricsRequests).toBe(0);
    });

    test('getAlbumsByArtist searches one artist, then lists its albums; no match gives an empty list', async () => {
      const res = await adapter.album.getAlbumsByArtist('Zed Big');
      expect(double.calls('search3')[0].query).toMatchObject({ query: 'Zed Big', artistCount: '1' });
      expect(res.data.map((a) => a.name)).toEqual(['Big']);
      await expect(adapter.album.getAlbumsByArtist('nobody')).resolves.toMatchObject({ code: 200, data: [] });
    });
  });

  describe('artists', () => {
    // From 100 there are 121 - 100 = 21 artists left, fewer than the page of 50, so loadCount ends
    // at 100 + 21 = 121.
    test('getArtistList with pageSize 50 from 100 over 121 artists takes the rest', async () => {
      const res = await adapter.artist.getArtistList(50, 100, M);
      expect(res.data).toMatchObject({ loadCount: 121, total: 121, hasMore: false, pageSize: 50 });
      expect(res.data.list).toHaveLength(21);
      expect(res.data.list[0]).toEqual({ id: 'ar-100', name: 'Artist 100', avatar: null, type: 'MUSIC', bg_cover: null, description: null });
    });

    // Pages count from 1, so page 2 of 10 covers indexes 10 to 19.
    test('getArtistTableList slices by page', async () => {
      const res = await adapter.artist.getArtistTableList({ pageSize: 10, current: 2 });
      expect(res.data.list.map((a) => a.id)).toEqual(Array.from({ length: 10 }, (_, i) => `ar-${10 + i}`));
      expect(res.data.total).toBe(121);
    });

    // The five albums cover the different ways an answer may name its artist: plain fields,
    // alternative field names, a nested object, or a name alone, which then serves as the id. The
    // first two share ar-ann, so the first one's name and cover are kept. An album without a cover
    // id lends its own id, as a4 and a5 do. Although 3 were asked for, all four distinct artists
    // are returned.
    test('getLatestArtists draws one entry per artist id from random albums', async () => {
      double.state.albumList = [
        { id: 'a1', name: 'x', artist: 'Ann', artistId: 'ar-ann', coverArt: 'c1' },
        { id: 'a2', name: 'y', artist: 'Ann again', artistId: 'ar-ann' },
        { id: 'a3', name: 'z', artistIdStr: 'ar-bob', artistName: 'Bob', coverArtId: 'c3' },
        { id: 'a4', name: 'w', artist: { id: 'ar-cy', name: 'Cy' } },
        { id: 'a5', name: 'v', artist: 'Dee' },
      ];
      try {
        const res = await adapter.artist.getLatestArtists(M, false, 3);
        expect(double.calls('getAlbumList2')[0].query).toMatchObject({ type: 'random', size: '10' });
        // The cover is a complete address, so just its id parameter is compared; the rest depends
        // on the server and the login.
        const entries = res.data.map((e) => ({ ...e, cover: e.cover && new URL(e.cover).searchParams.get('id') }));
        expect(entries).toEqual([
          { id: 'ar-ann', name: 'Ann', cover: 'c1' },
          { id: 'ar-bob', name: 'Bob', cover: 'c3' },
          { id: 'ar-cy', name: 'Cy', cover: 'a4' },
          { id: 'Dee', name: 'Dee', cover: 'a5' },
        ]);
      } finally {
        // Cleared even when an expectation fails, because the later tests use the same double.
        double.state.albumList = undefined;
      }
    });
  });

  describe('playlists', () => {
    test('create, add in order, remove the first match only, rename, delete', async () => {
      const created = await adapter.playlist.createPlaylist('Road', M, 1);
      expect(created.data).toMatchObject({ name: 'Road', type: 'MUSIC', userId: 0, tracks: [], _count: { tracks: 0 } });
      const id = created.data.id;
      await expect(adapter.playlist.addTracksToPlaylist(id, ['so-1', 'so-2', 'so-1'])).resolves.toMatchObject({ data: true });
      // Each track goes out in a request of its own, in the given order, and the repeated so-1 is
      // sent again.
      expect(double.calls('updatePlaylist').map((r) => r.query.songIdToAdd)).toEqual(['so-1', 'so-2', 'so-1']);
      await expect(adapter.playlist.removeTrackFromPlaylist(id, 'so-1')).resolves.toMatchObject({ data: true });
      // The list was so-1, so-2, so-1, so the first match has index 0. The last call is read
      // because the three additions used the same endpoint.
      expect(double.calls('updatePlaylist').at(-1)?.query.songIndexToRemove).toBe('0');
      const renamed = await adapter.playlist.updatePlaylist(id, 'Road 2');
      expect(renamed.data).toMatchObject({ id, name: 'Road 2', _count: { tracks: 2 } });
      expect((renamed.data as { tracks: { id: string }[] }).tracks.map((t) => t.id)).toEqual(['so-2', 'so-1']);
      // The overview of playlists carries no tracks, only their number; the tracks come with a
      // single playlist.
      await expect(adapter.playlist.getPlaylists(M, 1)).resolves.toMatchObject({ data: [{ id, tracks: [], _count: { tracks: 2 } }] });
      await expect(adapter.playlist.deletePlaylist(id)).resolves.toMatchObject({ data: true });
      // This needs a double without other playlists, so the test has to run before the two below,
      // which leave theirs behind.
      expect(double.state.playlists).toHaveLength(0);
    });

    test('removing a track that is not in the playlist answers false and sends no update', async () => {
      const { data } = await adapter.playlist.createPlaylist('Empty', M, 1);
      // Drops the creation from the record, so the count below covers the removal alone.
      double.resetCounters();
      await expect(adapter.playlist.removeTrackFromPlaylist(data.id, 'so-9')).resolves.toEqual({ code: 200, message: 'success', data: false });
      expect(double.calls('updatePlaylist')).toHaveLength(0);
    });

    // The tracks are sent one after another: so-1 is stored, "missing" is refused, and so-2 is
    // never sent. Nothing is rolled back, so a caller that sees the failure may find part of the
    // tracks added.
    test('a failed addition stops the loop; earlier tracks stay', async () => {
      const { data } = await adapter.playlist.createPlaylist('Partial', M, 1);
      await expect(adapter.playlist.addTracksToPlaylist(data.id, ['so-1', 'missing', 'so-2'])).rejects.toThrow('Song not found');
      expect(double.state.playlists.find((p) => p.id === data.id)?.entryIds).toEqual(['so-1']);
    });
  });

  describe('user and auth', () => {
    test('a failed play report does not use up the track\'s one submission', async () => {
      // Only the password is named, so the address and user name stay as set before the test.
      setServiceConfig({ password: 'wrong-pass' });
      await expect(adapter.user.addToHistory('so-1', 1, 5)).rejects.toThrow('Wrong username or password.');
      setServiceConfig({ password: DOUBLE_PASSWORD });
      await adapter.user.addToHistory('so-1', 1, 10);
      await adapter.user.addToHistory('so-1', 1, 15);
      // The refused report counts as a request too. It was sent as a submission but failed, so the
      // next report is a submission again; after that success the third one for the same track is
      // not.
      expect(double.calls('scrobble').map((r) => r.query.submission)).toEqual(['true', 'true', 'false']);
    });

    test('login with an empty user name asks for the configured one; token and device are fixed', async () => {
      const res = await adapter.auth.login({ username: '', password: 'ignored', deviceName: '' });
      expect(double.calls('getUser')[0].query.username).toBe(DOUBLE_USER);
      // The password must not appear as the plain query parameter "p".
      expect(double.requests[0].query.p).toBeUndefined();
      expect(res.data).toMatchObject({
        id: 1,
        username: DOUBLE_USER,
        email: `${DOUBLE_USER}@example.test`,
        is_admin: false,
        token: SUBSONIC_PLACEHOLDER_TOKEN,
        device: { id: 1, name: 'Subsonic', userId: 1, isOnline: true },
      });
      // A given device name is kept, while the empty one above was replaced by "Subsonic".
      const named = await adapter.auth.login({ username: DOUBLE_USER, password: 'x', deviceName: 'Pixel 9' });
      expect(named.data.device?.name).toBe('Pixel 9');
    });

    test('getCurrentUser maps the server record; without a user name it answers without a request', async () => {
      await expect(adapter.user.getCurrentUser()).resolves.toMatchObject({
        data: { id: 1, username: DOUBLE_USER, email: `${DOUBLE_USER}@example.test`, is_admin: false, avatar: null },
      });
      // The first lookup made a request, so the record is emptied before checking that the second
      // makes none.
      double.resetCounters();
      // A null value clears the stored user name; the setup before the next test puts it back.
      setServiceConfig({ username: null });
      await expect(adapter.user.getCurrentUser()).resolves.toEqual({
        code: 200,
        message: 'success',
        data: { id: 1, username: 'Subsonic User', is_admin: false, avatar: null },
      });
      expect(double.requests).toHaveLength(0);
    });

    // A failed connection is reported as data false instead of a rejection, so callers must look
    // at data and not at the code.
    test('check answers true, and false (still code 200) against an unreachable server', async () => {
      await expect(adapter.auth.check()).resolves.toEqual({ code: 200, message: 'success', data: true });
      setServiceConfig({ baseUrl: 'http://127.0.0.1:9' });
      await expect(adapter.auth.check()).resolves.toEqual({ code: 200, message: 'success', data: false });
    });
  });

  describe('fixed answers, without a request', () => {
    const ok = (data: unknown) => ({ code: 200, message: 'success', data });
    // The shared answer of the collection calls: they resolve with code 500 and an empty list, so
    // a caller that only catches errors will not notice the refusal.
    const collection = { code: 500, message: 'Collection not supported for Subsonic source', data: [] };
    // Each row holds the method name, the call and the exact answer. The call takes the adapter as
    // a parameter because this table is built before the setup has created one. The mv rows expect
    // bare values without the code and message wrapper. The two history rows differ in loadCount:
    // the album one returns the given 7, the track one 0.
    const cases: [string, (a: SubsonicMusicAdapter) => Promise<unknown>, unknown][] = [
      ['getTrackTableList', (a) => a.track.getTrackTableList({ pageSize: 5, current: 2 }), ok({ pageSize: 5, current: 2, list: [], total: 0 })],
      ['getDeletionImpact', (a) => a.track.getDeletionImpact('x'), ok({ isLastTrackInAlbum: false, albumName: null })],
      ['getCollaborativeAlbumsByArtist', (a) => a.album.getCollaborativeAlbumsByArtist('x'), ok([])],
      ['uploadAlbumCover', (a) => a.album.uploadAlbumCover('x', { uri: 'u', name: 'n', type: 't' }), { code: 501, message: 'Subsonic adapter does not support cover upload.', data: null }],
      ['uploadArtistAvatar', (a) => a.artist.uploadArtistAvatar('x', { uri: 'u', name: 'n', type: 't' }), { code: 501, message: 'Subsonic adapter does not support cover upload.', data: null }],
      ['uploadUserAvatar', (a) => a.user.uploadUserAvatar('x', { uri: 'u', name: 'n', type: 't' }), { code: 501, message: 'Subsonic adapter does not support avatar upload.', data: null }],
      ['createCollection', (a) => a.collection.createCollection(1, { name: 'c', albumId: 'a' }), collection],
      ['reorderCollection', (a) => a.collection.reorderCollection(1, ['a']), collection],
      ['getCollectionMembership', (a) => a.collection.getCollectionMembership('a', 1), collection],
      ['getLatestHistory', (a) => a.user.getLatestHistory(1), ok(null)],
      ['addAlbumToHistory', (a) => a.user.addAlbumToHistory('a', 1), ok(null)],
      ['getAlbumHistory', (a) => a.user.getAlbumHistory(1, 7, 10, M), ok({ pageSize: 10, loadCount: 7, list: [], total: 0, hasMore: false })],
      ['getTrackHistory', (a) => a.user.getTrackHistory(1, 7, 10, M), ok({ pageSize: 10, list: [], total: 0, hasMore: false, loadCount: 0 })],
      ['hello', (a) => a.auth.hello(), ok('Hello from Subsonic Adapter')],
      ['verifyDevice', (a) => a.auth.verifyDevice('u', 'd'), { code: 501, message: 'Subsonic 数据源不支持设备验证', data: false }],
      ['resetPassword', (a) => a.auth.resetPassword('u', 'd', 'p'), { code: 501, message: 'Subsonic 数据源不支持重置密码', data: null }],
      ['getMvList', (a) => a.mv.getMvList(10, 0), { list: [], total: 0 }],
      ['getMvById', (a) => a.mv.getMvById(1), null],
      ['getMvsByArtist', (a) => a.mv.getMvsByArtist('a'), []],
      ['getMvsByAlbum', (a) => a.mv.getMvsByAlbum('a', 'b'), []],
      ['getMvByTrackId', (a) => a.mv.getMvByTrackId(1), null],
      ['getRandomMvs', (a) => a.mv.getRandomMvs(3), []],
    ];
    test.each(cases)('%s', async (_name, call, expected) => {
      await expect(call(adapter)).resolves.toEqual(expected);
      expect(double.requests).toHaveLength(0);
    });

    // Unlike the rows above, these calls reject, so callers need to catch them; a refused upload
    // or collection call resolves with an error code instead.
    const failures: [string, (a: SubsonicMusicAdapter) => Promise<unknown>, string][] = [
      ['createTrack', (a) => a.track.createTrack({}), 'Creation not supported in Subsonic Adapter'],
      ['updateTrack', (a) => a.track.updateTrack(1, {}), 'Update not supported fully in Subsonic Adapter'],
      ['deleteTrack', (a) => a.track.deleteTrack(1, true), 'Delete not supported in Subsonic Adapter'],
      ['batchCreateTracks', (a) => a.track.batchCreateTracks([]), 'Batch create not supported'],
      ['batchDeleteTracks', (a) => a.track.batchDeleteTracks([]), 'Batch delete not supported'],
      ['createAlbum', (a) => a.album.createAlbum({}), 'Create Album not supported'],
      ['updateAlbum', (a) => a.album.updateAlbum(1, {}), 'Update Album not supported'],
      ['deleteAlbum', (a) => a.album.deleteAlbum(1), 'Delete Album not supported'],
      ['batchCreateAlbums', (a) => a.album.batchCreateAlbums([]), 'Batch Create Album not supported'],
      ['batchDeleteAlbums', (a) => a.album.batchDeleteAlbums([]), 'Batch Delete Album not supported'],
      ['createArtist', (a) => a.artist.createArtist({}), 'Create Artist not supported'],
      ['updateArtist', (a) => a.artist.updateArtist(1, {}), 'Update Artist not supported'],
      ['deleteArtist', (a) => a.artist.deleteArtist(1), 'Delete Artist not supported'],
      ['batchCreateArtists', (a) => a.artist.batchCreateArtists([]), 'Batch Create Artist not supported'],
      ['batchDeleteArtists', (a) => a.artist.batchDeleteArtists([]), 'Batch Delete Artist not supported'],
      ['register', (a) => a.auth.register({ username: 'u', password: 'p' }), 'Register not supported in Subsonic'],
    ];
    test.each(failures)('%s fails', async (_name, call, message) => {
      // The anchors require the whole message. A plain string would match as a part, so "Create
      // Album not supported" would also accept "Batch Create Album not supported". The messages go
      // into the pattern unescaped and must therefore stay free of special characters.
      await expect(call(adapter)).rejects.toThrow(new RegExp(`^${message}$`));
      expect(double.requests).toHaveLength(0);
    });
  });
});
