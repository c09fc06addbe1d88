/*
 * Runs the adapter's track, album and artist calls over HTTP against two test servers, one with
 * and one without an audiobook library. Each test checks the mapped result, the query the server
 * recorded, or both. Before each test signIn issues a token, writes it to the shared service
 * config and builds a new adapter. Nothing here clears the servers' request logs, so the tests
 * read the latest matching request or compare counts taken before and after a call.
 */
import axios from 'axios';

import { getServiceConfig, setServiceConfig } from '@/services/serviceConfig';
import { TrackType, type MusicAdapter } from '@/services/types';
import { allLogText } from '@/test/helpers/memoryPlatform';
import { undescribedRequests } from '@/test/servers/emby/openapi';
import { startEmbyServer, type EmbyServer } from '@/test/servers/emby/server';

import { EmbyMusicAdapter } from './adapter';

/**
 * Both servers live for the whole run, so a change to server state, such as a like, is seen by
 * later tests unless the test undoes it.
 */
let server: EmbyServer;
let musicOnly: EmbyServer;
/**
 * adapter and userId belong to the server that signIn was last called with.
 */
let adapter: MusicAdapter;
let userId: string;

/**
 * Size of the seeded music library. The literal counts in the paging tests follow from it, so they
 * must change together with it: 13 tracks less 10 skipped leaves 3.
 */
const MUSIC_TRACKS = 13;

beforeAll(async () => {
  server = await startEmbyServer();
  musicOnly = await startEmbyServer({ withAudiobooks: false });
});
afterAll(async () => {
  await server.close();
  await musicOnly.close();
});

/**
 * Points the shared config at one server before building the adapter. Tests that clear userId
 * afterwards rely on the adapter reading it at call time, not keeping the value from construction.
 */
function signIn(s: EmbyServer) {
  const session = s.issueToken();
  userId = session.userId;
  setServiceConfig({ baseUrl: s.url, token: session.token, userId: session.userId });
  adapter = new EmbyMusicAdapter();
}

// Writes all three config values again, so a test that switches to musicOnly or clears userId
// needs no cleanup of its own.
beforeEach(() => signIn(server));

/**
 * Looks an id up by its seeded name. Pass the server explicitly for anything but the main one.
 */
const id = (name: string, s = server) => s.state.seed.find(name).Id;
/**
 * Matches paths ending in /Items, /Items/Latest or /Artists. Other requests, such as a lookup of
 * library roots or of a single item, are left out of the count.
 */
const itemRequests = (s: EmbyServer) => s.requests.filter((r) => /\/Items(\/Latest)?$|\/Artists$/.test(r.path));
/**
 * Query of the newest request whose path matches. Values are compared as strings, hence '100' and
 * 'true' in the expectations. Without a match, hits[-1] is undefined and reading query throws,
 * which fails the test.
 */
function lastQuery(s = server, match: RegExp = /./) {
  const hits = s.requests.filter((r) => match.test(r.path));
  return hits[hits.length - 1].query;
}

describe('tracks', () => {
  test('the track list is the music library, typed as music', async () => {
    const { code, data } = await adapter.track.getTrackList();
    expect(code).toBe(200);
    expect(data).toHaveLength(MUSIC_TRACKS);
    // A set with one member proves that every track has this type, and an empty list would fail
    // too.
    expect(new Set(data.map((t) => t.type))).toEqual(new Set(['MUSIC']));
    // The pattern with /emby/Items matches the server-wide path; the shorter /Items used elsewhere
    // also matches paths under Users.
    expect(lastQuery(server, /\/emby\/Items$/)).toMatchObject({ IncludeItemTypes: 'Audio', Recursive: 'true', Limit: '100', ParentId: id('Music') });
  });

  test('a table page asks for its start by page number', async () => {
    const { data } = await adapter.track.getTrackTableList({ pageSize: 5, current: 3 });
    // Pages count from 1, so page 3 of size 5 starts at (3 - 1) * 5 = 10.
    expect(lastQuery(server, /\/emby\/Items$/)).toMatchObject({ StartIndex: '10', Limit: '5' });
    expect(data).toMatchObject({ pageSize: 5, current: 3, total: MUSIC_TRACKS });
    expect(data.list).toHaveLength(3);
  });

  // Columns are page size, items already loaded, items expected and hasMore. In the last row 5 + 5
  // = 10 is below 13, so more remain; in the third 10 + 3 = 13 reaches the end.
  test.each([
    [5, 0, 5, true],
    [20, 0, MUSIC_TRACKS, false],
    [5, 10, 3, false],
    [5, 5, 5, true],
  ])('loadMoreTrack with pageSize %i from %i gives %i items, hasMore %p', async (pageSize, loadCount, count, hasMore) => {
    const { data } = await adapter.track.loadMoreTrack({ pageSize, loadCount, type: TrackType.MUSIC });
    expect(data).toMatchObject({ pageSize, loadCount, total: MUSIC_TRACKS, hasMore });
    expect(data.list).toHaveLength(count);
    // loadCount is sent unchanged: it counts items, not pages.
    expect(lastQuery(server, /\/emby\/Items$/).StartIndex).toBe(String(loadCount));
  });

  test('the audiobook mode lists the audiobook library, typed as audiobooks', async () => {
    const { data } = await adapter.track.loadMoreTrack({ pageSize: 50, loadCount: 0, type: TrackType.AUDIOBOOK });
    // Entries of this list can have more than one shape, so the in checks narrow the type before a
    // property is read.
    expect(data.list.map((t) => ('name' in t ? t.name : ''))).toEqual(expect.arrayContaining(['Chapter 1', 'Chapter 3']));
    expect(data.list).toHaveLength(5);
    expect(new Set(data.list.map((t) => ('type' in t ? t.type : '')))).toEqual(new Set(['AUDIOBOOK']));
  });

  // The 50 in the second row does not become the limit: the request still carries Limit 10.
  test.each([
    ['latest', (a: MusicAdapter) => a.track.getLatestTracks(TrackType.MUSIC, false, 0), 'DateCreated'],
    ['recommended', (a: MusicAdapter) => a.track.getRecommendedTracks(TrackType.MUSIC, undefined, 50), 'Random'],
  ])('%s tracks default to 10', async (_label, call, sortBy) => {
    const { data } = await call(adapter);
    expect(data).toHaveLength(10);
    expect(lastQuery(server, /\/emby\/Items$/)).toMatchObject({ Limit: '10', SortBy: sortBy, SortOrder: 'Descending' });
  });

  test("an artist's tracks include those where the artist takes part, always as music", async () => {
    const { data } = await adapter.track.getTracksByArtist(id('Aurora Fields'));
    expect(data.map((t) => t.name)).toEqual(expect.arrayContaining(['Dawn Chorus', 'Terminus', 'Hallway']));
    // The names above need only be contained, so the exact length is what catches a lost or an
    // extra track.
    expect(data).toHaveLength(8);
    expect(lastQuery(server, /\/Items$/)).toMatchObject({ CollectionTypes: 'music', ArtistIds: id('Aurora Fields'), Limit: '1000' });
  });

  test('likes become favourites on the server and show in the favourite page', async () => {
    // The seed already has two favourites, Attic and Dawn Chorus, and Salt joins them in name
    // order.
    const salt = id('Salt');
    await expect(adapter.track.toggleLike(salt, userId)).resolves.toMatchObject({ code: 200, data: true });
    let page = (await adapter.track.getFavoriteTracks(userId, 0, 20, TrackType.MUSIC)).data;
    expect(page.list.map((e) => e.track?.name)).toEqual(['Attic', 'Dawn Chorus', 'Salt']);
    expect(page).toMatchObject({ total: 3, hasMore: false });
    // Also puts the shared server back to its seeded favourites for the tests that follow.
    await adapter.track.toggleUnLike(salt, userId);
    page = (await adapter.track.getFavoriteTracks(userId, 0, 20, TrackType.MUSIC)).data;
    expect(page.list.map((e) => e.track?.name)).toEqual(['Attic', 'Dawn Chorus']);
  });

  // Each call has to return a rejected promise. A synchronous throw would escape from
  // call(adapter) before expect could inspect it, so these methods must stay async.
  test.each([
    ['createTrack', (a: MusicAdapter) => a.track.createTrack({})],
    ['updateTrack', (a: MusicAdapter) => a.track.updateTrack('1', {})],
    ['deleteTrack', (a: MusicAdapter) => a.track.deleteTrack('1')],
    ['getDeletionImpact', (a: MusicAdapter) => a.track.getDeletionImpact('1')],
    ['batchDeleteTracks', (a: MusicAdapter) => a.track.batchDeleteTracks(['1'])],
    ['deleteAlbum', (a: MusicAdapter) => a.album.deleteAlbum('1')],
    ['batchCreateAlbums', (a: MusicAdapter) => a.album.batchCreateAlbums([])],
    ['updateArtist', (a: MusicAdapter) => a.artist.updateArtist('1', {})],
    ['batchDeleteArtists', (a: MusicAdapter) => a.artist.batchDeleteArtists(['1'])],
  ])('%s fails with "Not supported for remote source"', async (_label, call) => {
    await expect(call(adapter)).rejects.toThrow('Not supported for remote source');
  });

  test.each([
    ['getLyrics', (a: MusicAdapter) => a.track.getLyrics('1'), { code: 0, data: null }],
    ['getCollaborativeAlbumsByArtist', (a: MusicAdapter) => a.album.getCollaborativeAlbumsByArtist('1'), { code: 0, data: [] }],
    ['uploadAlbumCover', (a: MusicAdapter) => a.album.uploadAlbumCover('1', { uri: 'x', name: 'x', type: 'image/jpeg' }), { code: 501, message: 'Emby adapter does not support cover upload.', data: null }],
    ['uploadArtistAvatar', (a: MusicAdapter) => a.artist.uploadArtistAvatar('1', { uri: 'x', name: 'x', type: 'image/jpeg' }), { code: 501, message: 'Emby adapter does not support cover upload.', data: null }],
  ])('%s answers without a request', async (_label, call, expected) => {
    // The log already holds requests of earlier tests, so the count is compared with its own
    // earlier value, not with zero.
    const before = server.requests.length;
    await expect(call(adapter)).resolves.toMatchObject(expected);
    expect(server.requests.length).toBe(before);
  });
});

describe('albums', () => {
  // The page asks for MusicAlbum in both modes. Short Stories, an AudioBook item that the
  // favourites test finds, is therefore missing from the audiobook page.
  test('album pages are scoped by mode; audiobook albums are MusicAlbum items under the audiobook root', async () => {
    const music = (await adapter.album.loadMoreAlbum({ pageSize: 10, loadCount: 0, type: TrackType.MUSIC })).data;
    expect(music.list.map((a) => a.name)).toEqual(['First Light', 'Northern Lines', 'Small Rooms', 'Tidewater']);
    const books = (await adapter.album.loadMoreAlbum({ pageSize: 10, loadCount: 0, type: TrackType.AUDIOBOOK })).data;
    expect(books.list.map((a) => [a.name, a.type])).toEqual([
      ['The Lantern Road', 'AUDIOBOOK'],
      ['Winter Notes', 'AUDIOBOOK'],
    ]);
    expect(lastQuery(server, /\/Items$/)).toMatchObject({ IncludeItemTypes: 'MusicAlbum', ParentId: id('Audiobooks'), userId });
  });

  test('a later album page starts after the albums already loaded', async () => {
    // Three of four albums are loaded, so one is left, and 3 + 1 = 4 makes hasMore false.
    const { data } = await adapter.album.loadMoreAlbum({ pageSize: 3, loadCount: 3, type: TrackType.MUSIC });
    expect(data.list.map((a) => a.name)).toEqual(['Tidewater']);
    expect(data).toMatchObject({ loadCount: 3, total: 4, hasMore: false });
  });

  test('on a server without an audiobook library the audiobook pages are empty for a user, server-wide without one', async () => {
    signIn(musicOnly);
    // Item requests are counted instead of all requests, because finding the library root may send
    // one of its own.
    const before = itemRequests(musicOnly).length;
    const empty = await adapter.album.loadMoreAlbum({ pageSize: 10, loadCount: 0, type: TrackType.AUDIOBOOK });
    expect(empty.data).toEqual({ pageSize: 10, loadCount: 0, list: [], total: 0, hasMore: false });
    expect(itemRequests(musicOnly).length).toBe(before);

    // Replaces userId alone: the address and token from signIn stay in force, as the next request
    // still reaches musicOnly.
    setServiceConfig({ userId: undefined });
    const all = await adapter.album.loadMoreAlbum({ pageSize: 10, loadCount: 0, type: TrackType.AUDIOBOOK });
    expect(all.data.list).toHaveLength(4);
    // Takes the last request whatever its path, so that the path itself can be checked.
    const sent = musicOnly.requests[musicOnly.requests.length - 1];
    expect(sent.path).toBe('/emby/Items');
    // An undefined parameter is left out of the query, which here widens the search to the whole
    // server.
    expect(sent.query.ParentId).toBeUndefined();
  });

  // Favourites use a different item type from the album page: AudioBook under the audiobook root,
  // not MusicAlbum.
  test('favourite albums in the audiobook mode are AudioBook items', async () => {
    const { data } = await adapter.album.getFavoriteAlbums(userId, 0, 10, TrackType.AUDIOBOOK);
    expect(data.list.map((e) => [e.album?.name, e.album?.type])).toEqual([['Short Stories', 'AUDIOBOOK']]);
    expect(lastQuery(server, /\/Items$/)).toMatchObject({ IncludeItemTypes: 'AudioBook', Filters: 'IsFavorite', ParentId: id('Audiobooks') });
  });

  // A null order marks the random case, where the same three albums are expected in no fixed
  // sequence.
  test.each([
    [false, ['Short Stories', 'Winter Notes', 'The Lantern Road']],
    [true, null],
  ])('recommended audiobook albums come from the latest list (random %p)', async (random, order) => {
    const { data } = await adapter.album.getRecommendedAlbums(TrackType.AUDIOBOOK, random, 0);
    // The page size of 0 passed above falls back to 10.
    expect(lastQuery(server, /Latest$/)).toMatchObject({ ParentId: id('Audiobooks'), GroupItems: 'true', Limit: '10' });
    const names = data.map((a) => a.name);
    // sort works in place, so the random case sorts a copy and compares it with an alphabetical
    // list.
    if (order) expect(names).toEqual(order);
    else expect([...names].sort()).toEqual(['Short Stories', 'The Lantern Road', 'Winter Notes']);
    expect(new Set(data.map((a) => a.type))).toEqual(new Set(['AUDIOBOOK']));
  });

  test('recent music albums are the newest MusicAlbum items of the music root', async () => {
    // With random false the order comes from the creation date, and the limit of 2 keeps the
    // newest two of four albums.
    const { data } = await adapter.album.getRecentAlbums(TrackType.MUSIC, false, 2);
    expect(data.map((a) => a.name)).toEqual(['Tidewater', 'Small Rooms']);
    expect(lastQuery(server, /\/Items$/)).toMatchObject({ IncludeItemTypes: 'MusicAlbum', SortBy: 'DateCreated', ParentId: id('Music') });
  });

  test('an album by id, and the user id it needs', async () => {
    const { data } = await adapter.album.getAlbumById(id('First Light'));
    expect(data).toMatchObject({ name: 'First Light', artist: 'Aurora Fields', year: '2019', cover: expect.stringContaining(`/emby/Items/${id('First Light')}/Images/Primary?`) });
    // toEqual pins the whole query, so an added parameter fails here, unlike with toMatchObject.
    // The digits in the pattern select the single-item path.
    expect(lastQuery(server, /\/Items\/\d+$/)).toEqual({ fields: 'ShareLevel', ExcludeFields: 'VideoChapters,VideoMediaSources,MediaStreams' });

    setServiceConfig({ userId: undefined });
    const before = server.requests.length;
    // The missing user id has to be noticed before anything is sent, which the unchanged count
    // below confirms.
    await expect(adapter.album.getAlbumById(id('First Light'))).rejects.toThrow('Emby userId is required for user-scoped request');
    expect(server.requests.length).toBe(before);
  });

  // Each tuple holds sort, keyword and sortBy, followed by the parameters expected on the wire.
  // Null names mean that the resulting tracks are not compared for that row.
  test.each([
    ['ascending by number', ['asc', undefined, undefined], 'IndexNumber', 'Ascending', ['Dawn Chorus', 'Open Water', 'Paper Boats', 'Last Ferry']],
    ['desc by episode', ['desc', undefined, 'episodeNumber'], 'ParentIndexNumber', 'Descending', null],
    ['an unknown key', ['asc', undefined, 'fileName'], 'IndexNumber', 'Ascending', null],
    ['a blank keyword', ['asc', '   ', undefined], 'IndexNumber', 'Ascending', null],
    ['a keyword', ['asc', ' open ', undefined], 'IndexNumber', 'Ascending', ['Open Water']],
  ] as const)('album tracks with %s', async (_label, [sort, keyword, sortBy], sentSort, sentOrder, names) => {
    const { data } = await adapter.album.getAlbumTracks(id('First Light'), 10, 0, sort, keyword, undefined, sortBy);
    const query = lastQuery(server, /\/Items$/);
    expect(query).toMatchObject({ ParentId: id('First Light'), SortBy: sentSort, SortOrder: sentOrder, EnableTotalRecordCount: 'false' });
    // A keyword of blanks trims to nothing and must leave the parameter out entirely; ' open '
    // still has to send one.
    expect('SearchTerm' in query).toBe(keyword !== undefined && keyword.trim() !== '');
    if (names) expect(data.list.map((t) => t.name)).toEqual(names);
  });

  test('album track totals: the count the server skips is replaced by skip plus received', async () => {
    const { data } = await adapter.album.getAlbumTracks(id('First Light'), 2, 2);
    expect(data.list.map((t) => t.name)).toEqual(['Paper Boats', 'Last Ferry']);
    // Two skipped plus two received gives 4.
    expect(data.total).toBe(4);
  });

  test("an artist's albums, newest first, as music", async () => {
    const { data } = await adapter.album.getAlbumsByArtist(id('Aurora Fields'));
    expect(data.map((a) => [a.name, a.type])).toEqual([
      ['Northern Lines', 'MUSIC'],
      ['First Light', 'MUSIC'],
    ]);
  });
});

describe('artists', () => {
  test.each([
    [TrackType.MUSIC, ['Aurora Fields', 'Mira & Sol', 'The Quiet Hours']],
    [TrackType.AUDIOBOOK, ['Elena Brooks', 'Samuel Reed']],
  ])('the %s artist page lists the artists of that library', async (type, names) => {
    const { data } = await adapter.artist.getArtistList(20, 0, type);
    // Pairing each name with the requested type checks order, names and mapping in one comparison.
    expect(data.list.map((a) => [a.name, a.type])).toEqual(names.map((n) => [n, type]));
    expect(data).toMatchObject({ total: names.length, hasMore: false });
  });

  test('loadMoreArtist is the music page; artists without an image have no avatar', async () => {
    // The audiobook type is passed on purpose to show that it makes no difference: music artists
    // come back.
    const { data } = await adapter.artist.loadMoreArtist({ pageSize: 2, loadCount: 0, type: TrackType.AUDIOBOOK });
    expect(data.list.map((a) => a.name)).toEqual(['Aurora Fields', 'Mira & Sol']);
    // Two of three artists are loaded, so one remains.
    expect(data.hasMore).toBe(true);
    expect(data.list[0].avatar).toContain('/Images/Primary?');
    expect(data.list[1].avatar).toBeNull();
  });

  test('an artist by id, and the latest artists default to 10', async () => {
    expect((await adapter.artist.getArtistById(id('Mira & Sol'))).data).toMatchObject({ name: 'Mira & Sol', type: 'MUSIC' });
    await adapter.artist.getLatestArtists(TrackType.MUSIC, false, 0);
    expect(lastQuery(server, /\/Artists$/)).toMatchObject({ Limit: '10', SortBy: 'Name', ParentId: id('Music') });
    // toMatchObject ignores extra keys, so the absence of SortOrder needs its own check.
    expect('SortOrder' in lastQuery(server, /\/Artists$/)).toBe(false);
  });
});

// Follows the path of a player: album page, track list, then the addresses found in the track.
// Both downloads use plain axios without an auth header, so the addresses must be sufficient by
// themselves.
test('a track found by browsing streams, and its cover loads', async () => {
  const albums = (await adapter.album.loadMoreAlbum({ pageSize: 10, loadCount: 0, type: TrackType.MUSIC })).data.list;
  const tracks = (await adapter.album.getAlbumTracks(albums[0].id, 10, 0)).data.list;
  // Byte ranges include both ends, so this asks for 44 bytes, and a server that honours the range
  // answers 206 instead of 200.
  const stream = await axios.get(tracks[0].path, { responseType: 'arraybuffer', headers: { Range: 'bytes=0-43' } });
  expect(stream.status).toBe(206);
  // A WAV file begins with these four characters.
  expect(Buffer.from(stream.data).subarray(0, 4).toString()).toBe('RIFF');
  const cover = await axios.get(tracks[0].cover!, { responseType: 'arraybuffer' });
  expect(cover.headers['content-type']).toBe('image/png');
  // The addresses carry the token; the log carries neither.
  expect(tracks[0].path).toContain('api_key=');
  const log = allLogText();
  // Shows that requests were logged at all; on an empty log the two negative checks below would
  // pass without proving anything.
  expect(log).toContain('[Emby Client] GET Request:');
  expect(log).not.toContain('api_key');
  expect(log).not.toContain(getServiceConfig().token!);
});

// Checks what the tests above have left in both logs, so a new test belongs before this one to
// have its requests covered.
test('every request sent is one the API description knows', () => {
  expect(undescribedRequests(server.requests)).toEqual([]);
  expect(undescribedRequests(musicOnly.requests)).toEqual([]);
});
