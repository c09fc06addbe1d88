/*
 * Runs the Emby adapter against a local Emby server and checks both what it answers and which
 * requests it sent to get there. The server lives for the whole file and keeps its playlists, play
 * log, faults and request list from test to test. A new session and adapter are made before each
 * test, while tests that set a fault take it back themselves. Most tests note the length of the
 * request list first and look only at what came after. The last test reads the whole list, so it
 * depends on the ones before it.
 */
import { HttpError } from '@/platform/http';
import { getServiceConfig, setServiceConfig } from '@/services/serviceConfig';
import { TrackType, type MusicAdapter } from '@/services/types';
import { allLogText } from '@/test/helpers/memoryPlatform';
import { undescribedRequests } from '@/test/servers/emby/openapi';
import { startEmbyServer, type EmbyServer } from '@/test/servers/emby/server';

import { EmbyMusicAdapter } from './adapter';

// Playlists, play reports, users and sign-in of the Emby adapter.

let server: EmbyServer;
/**
 * Replaced before each test, so table rows below reach it through closures; a row that read it
 * directly would see undefined while the tests are being collected.
 */
let adapter: EmbyMusicAdapter;
let userId: string;

beforeAll(async () => {
  // This server has no user list route; the user list test starts a second server that does.
  server = await startEmbyServer({ legacyUserList: false });
});
afterAll(() => server.close());

/**
 * Gets a token from the server directly, without a login request from the adapter, and stores it
 * in the service configuration before the adapter is built. It also moves the shared userId and
 * adapter, so calling it again inside a test switches that test to another user or server.
 */
function signIn(s: EmbyServer, name?: string) {
  const session = s.issueToken(name);
  userId = session.userId;
  setServiceConfig({ baseUrl: s.url, token: session.token, userId: session.userId });
  adapter = new EmbyMusicAdapter();
}
beforeEach(() => signIn(server));

/**
 * Seeded names stand for ids in the tests. The lookup is in the main server's seed, even after
 * signIn has pointed the adapter elsewhere.
 */
const id = (name: string) => server.state.seed.find(name).Id;
/**
 * Requests from index n on, in short form: a POST to /emby/Playlists/5/Items reads 'POST
 * Playlists/5/Items'.
 */
const since = (n: number) => server.requests.slice(n).map((r) => `${r.method} ${r.path.replace(/^\/emby\//, '')}`);

describe('sign-in', () => {
  test('stores token and user id before the roots query, and answers the user and token', async () => {
    // The session from beforeEach is cleared, so a token seen later can only come from this login.
    setServiceConfig({ token: undefined, userId: undefined });
    const before = server.requests.length;
    const { code, data } = await adapter.auth.login({ username: 'demo', password: 'velmor-emby-demo', deviceName: 'Pixel' });
    const config = getServiceConfig();
    expect(code).toBe(200);
    expect(data).toEqual({ user: { id: config.userId, username: 'demo', is_admin: false, avatar: null }, token: config.token });
    // The first request goes out without a token and the second already carries the new one
    // together with the user id, which shows that both were stored between the two.
    const [auth, roots] = server.requests.slice(before);
    expect(auth.body).toEqual({ Username: 'demo', Pw: 'velmor-emby-demo' });
    expect(auth.headers['x-emby-token']).toBeUndefined();
    expect(roots.path).toBe('/emby/Library/VirtualFolders/Query');
    expect(roots.headers['x-emby-token']).toBe(config.token);
    expect(String(roots.headers['x-emby-authorization'])).toContain(`UserId="${config.userId}"`);
    // Read after the login has finished, so the lines of both requests are covered.
    const log = allLogText();
    expect(log).not.toContain('velmor-emby-demo');
    expect(log).not.toContain(config.token!);
  });

  test('a failing roots query does not fail the sign-in', async () => {
    server.state.faults.virtualFoldersStatus = 500;
    try {
      await expect(adapter.auth.login({ username: 'admin', password: 'velmor-emby-admin' })).resolves.toMatchObject({ code: 200 });
    } finally {
      // The server is shared and beforeEach does not reset faults, so a failed expectation must
      // not leave this one set for later tests.
      server.state.faults.virtualFoldersStatus = null;
    }
  });

  test('a refused sign-in fails with the HTTP error and changes nothing', async () => {
    // A copy, because a reference to the live configuration would equal itself even after a
    // change.
    const before = { ...getServiceConfig() };
    // The rejection is turned into a value, so that its class and its status can both be checked
    // on one failure.
    const failure = await adapter.auth.login({ username: 'demo', password: 'wrong-password' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 401 });
    expect(getServiceConfig()).toEqual(before);
    expect(allLogText()).not.toContain('wrong-password');
  });

  test.each([
    ['an accepted token', () => undefined, { code: 200, data: true }],
    ['a refused token', () => setServiceConfig({ token: 'refused-token-9' }), { code: 500, message: 'connection failed', data: false }],
    ['a server that is down', () => (server.state.faults.down = true), { code: 500, message: 'connection failed', data: false }],
  ])('check with %s', async (_label, arrange, expected) => {
    arrange();
    try {
      await expect(adapter.auth.check()).resolves.toMatchObject(expected);
    } finally {
      // Runs for all three rows, though only the last one takes the server down; otherwise the
      // following tests would find no server.
      server.state.faults.down = false;
    }
  });

  // These succeed with fixed answers. The codes differ: hello gives 200, the other two give 0, so
  // a caller cannot test for 200 alone.
  test.each([
    ['hello', (a: MusicAdapter) => a.auth.hello(), { code: 200, message: 'success', data: 'Hello from Emby' }],
    ['verifyDevice', (a: MusicAdapter) => a.auth.verifyDevice('demo', 'Pixel'), { code: 0, message: 'success', data: true }],
    ['logout', () => adapter.auth.logout(), { code: 0, message: 'success', data: true }],
  ])('%s answers without a request', async (_label, call, expected) => {
    const before = server.requests.length;
    await expect(call(adapter)).resolves.toEqual(expected);
    expect(server.requests.length).toBe(before);
  });

  // These reject, unlike the collection operations further down, which resolve with an error code.
  test.each([
    ['register', (a: MusicAdapter) => a.auth.register({ username: 'x', password: 'y' }), 'Register not supported for Emby'],
    ['resetPassword', (a: MusicAdapter) => a.auth.resetPassword('x', 'd', 'p'), 'Not supported'],
    ['forgotPassword', () => adapter.auth.forgotPassword(), 'Not supported'],
    ['updateUser', () => adapter.user.updateUser(), 'Not supported'],
  ])('%s fails', async (_label, call, message) => {
    await expect(call(adapter)).rejects.toThrow(message);
  });
});

describe('playlists', () => {
  test('the user\'s playlists, typed by the exact type asked for', async () => {
    const music = (await adapter.playlist.getPlaylists(TrackType.MUSIC, userId)).data;
    // The whole list is compared, so this relies on Morning Mix being the user's only playlist at
    // this point.
    expect(music).toEqual([expect.objectContaining({ id: id('Morning Mix'), name: 'Morning Mix', type: 'MUSIC', userId, _count: { tracks: 3 } })]);
    // The type is taken from the argument, not from the playlist: lower-case 'audiobook' is not
    // the enum value and gives MUSIC. The cast is there to get it past the type check.
    expect((await adapter.playlist.getPlaylists('audiobook' as TrackType, userId)).data[0].type).toBe('MUSIC');
    expect((await adapter.playlist.getPlaylists(TrackType.AUDIOBOOK, userId)).data[0].type).toBe('AUDIOBOOK');
  });

  test('a playlist by id carries its tracks with their entry ids', async () => {
    const { data } = await adapter.playlist.getPlaylistById(id('Morning Mix'));
    expect(data).toMatchObject({ id: id('Morning Mix'), name: 'Morning Mix', type: 'MUSIC', userId });
    expect(data.tracks!.map((t) => t.name)).toEqual(['Open Water', 'Kitchen Light', 'Open Water']);
    const entries = data.tracks!.map((t) => t.playlistEntryId);
    // Open Water is in the list twice under one track id. Three different entry ids for three
    // entries are what lets one of the two be removed alone.
    expect(new Set(entries).size).toBe(3);
  });

  test('create, add (by the fallback form), rename, remove and delete', async () => {
    const created = await adapter.playlist.createPlaylist('Road Trip', TrackType.MUSIC, userId);
    expect(created).toMatchObject({ code: 200, data: { name: 'Road Trip', tracks: [] } });
    // As text, to match the paths and the Id in the recorded bodies.
    const pid = String(created.data.id);

    let mark = server.requests.length;
    await expect(adapter.playlist.addTracksToPlaylist(pid, [id('Salt'), id('Attic'), id('Salt')])).resolves.toMatchObject({ code: 200, data: true });
    // Adding tries AddToPlaylistInfo first and falls back to Items when that does not work, so one
    // add costs two requests here. The user parameter is spelled userId in the first form and
    // UserId in the second.
    expect(since(mark)).toEqual([`POST Playlists/${pid}/AddToPlaylistInfo`, `POST Playlists/${pid}/Items`]);
    const [first, second] = server.requests.slice(mark);
    // Salt is sent twice: duplicates and their order are kept, which the removal below builds on.
    expect(first.query).toEqual({ Ids: `${id('Salt')},${id('Attic')},${id('Salt')}`, userId });
    expect(second.query).toEqual({ Ids: `${id('Salt')},${id('Attic')},${id('Salt')}`, UserId: userId });
    await adapter.playlist.addTrackToPlaylist(pid, id('Hallway'));

    const renamed = await adapter.playlist.updatePlaylist(pid, 'Long Road');
    expect(renamed).toMatchObject({ code: 200, data: { name: 'Long Road' } });
    // Searches the whole request list, which works because this playlist id was first created in
    // this test.
    const update = server.requests.find((r) => r.method === 'POST' && r.path === `/emby/Items/${pid}`)!;
    expect(update.query).toEqual({ reqformat: 'json' });
    expect(update.body).toMatchObject({ Id: pid, Name: 'Long Road', Type: 'Playlist' });

    // The same track twice: the first entry goes.
    await expect(adapter.playlist.removeTrackFromPlaylist(pid, id('Salt'))).resolves.toMatchObject({ code: 200, data: true });
    // Salt, Attic, Salt, Hallway without its first entry leaves Attic, Salt, Hallway; removing by
    // track id alone would have taken both Salts.
    const left = (await adapter.playlist.getPlaylistById(pid)).data.tracks!.map((t) => t.name);
    expect(left).toEqual(['Attic', 'Salt', 'Hallway']);

    mark = server.requests.length;
    // A track that is not in the playlist resolves with code 404 and does not reject.
    await expect(adapter.playlist.removeTrackFromPlaylist(pid, id('Terminus'))).resolves.toEqual({ code: 404, message: 'playlist entry not found', data: false });
    // No delete request may go out when no entry matched.
    expect(since(mark).some((r) => r.includes('Items/Delete'))).toBe(false);

    await expect(adapter.playlist.deletePlaylist(pid)).resolves.toMatchObject({ code: 200, data: true });
    // Back to the seeded state, with the new playlist gone.
    expect((await adapter.playlist.getPlaylists(TrackType.MUSIC, userId)).data.map((p) => p.name)).toEqual(['Morning Mix']);
  });

  // The first Twice is created normally and the second is answered without its Id, so the adapter
  // has to look the name up and finds two. Taking the last, all[1], gives the new one and not the
  // older namesake. Both remain on the server afterwards, so tests that expect the exact playlist
  // list have to run earlier.
  test('an answer without Id: the playlist is found by name, the last of equal names', async () => {
    await adapter.playlist.createPlaylist('Twice', TrackType.MUSIC, userId);
    server.state.faults.playlistCreateOmitsId = true;
    try {
      const { code, data } = await adapter.playlist.createPlaylist('Twice', TrackType.MUSIC, userId);
      const all = (await adapter.playlist.getPlaylists(TrackType.MUSIC, userId)).data.filter((p) => p.name === 'Twice');
      expect(all).toHaveLength(2);
      expect(code).toBe(200);
      expect(data.id).toBe(all[1].id);
    } finally {
      server.state.faults.playlistCreateOmitsId = false;
    }
  });

  // With nothing stored, the lookup by name comes back empty. The result is code 500 with null
  // data, so callers must check before reading data.id.
  test('an answer without Id and no playlist of that name is a failure', async () => {
    server.state.faults.playlistCreateDropped = true;
    try {
      await expect(adapter.playlist.createPlaylist('Ghost', TrackType.MUSIC, userId)).resolves.toEqual({ code: 500, message: 'playlist not created', data: null });
    } finally {
      server.state.faults.playlistCreateDropped = false;
    }
  });

  // User '0' counts as no user, and with the configured id cleared nothing is left to fall back
  // on. addTrackToPlaylist takes no user at all and depends on the configuration alone.
  test('without any user id a playlist request fails before sending', async () => {
    setServiceConfig({ userId: undefined });
    const before = server.requests.length;
    await expect(adapter.playlist.getPlaylists(TrackType.MUSIC, '0')).rejects.toThrow('Emby userId is required for playlist request');
    await expect(adapter.playlist.addTrackToPlaylist('1', '2')).rejects.toThrow('Emby userId is required for playlist request');
    expect(server.requests.length).toBe(before);
  });
});

describe('play reports', () => {
  // A tick is a ten-millionth of a second, so 12.34 s becomes 12.34 × 10,000,000 = 123,400,000.
  // Negative, missing and NaN progress are sent as 0, not as invalid text in the query.
  test.each([
    [12.34, 123_400_000],
    [0.5, 5_000_000],
    [0, 0],
    [-3, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('progress %p is sent as PositionTicks %i', async (progress, ticks) => {
    const before = server.requests.length;
    await expect(adapter.user.addToHistory(id('Salt'), userId, progress, 'Pixel', 7, false)).resolves.toEqual({ code: 0, message: 'success', data: true });
    const [sent] = server.requests.slice(before);
    expect(sent.query).toEqual({ PositionTicks: String(ticks) });
  });

  test('one start report per track, progress reports after it', async () => {
    // The play log is shared with the tests above, so only entries after this mark are compared.
    const playsBefore = server.state.playback.length;
    await adapter.user.addToHistory(id('Attic'), userId, 0);
    await adapter.user.addToHistory(id('Attic'), userId, 5);
    await adapter.user.addToHistory(id('Attic'), userId, 10);
    await adapter.user.addToHistory(id('Hallway'), userId, 0);
    // Coming back to Attic after Hallway gives a second start report, so an earlier start of the
    // same track does not count once another has begun.
    await adapter.user.addToHistory(id('Attic'), userId, 0);
    expect(server.state.playback.slice(playsBefore).map((e) => [e.kind, server.state.seed.items.get(e.itemId)?.Name, e.positionTicks])).toEqual([
      ['start', 'Attic', 0],
      ['progress', 'Attic', 50_000_000],
      ['progress', 'Attic', 100_000_000],
      ['start', 'Hallway', 0],
      ['start', 'Attic', 0],
    ]);
  });

  // The first row passes the id lookup itself as the track function. The second has a usable user
  // 'u', so that only the track id, blank after trimming, can be what fails.
  test.each([
    ['user "0" and none configured', '0', id, 'Emby userId is required'],
    ['a blank track id', 'u', () => '   ', 'Emby trackId is required'],
  ])('fails before sending with %s', async (_label, uid, track, message) => {
    setServiceConfig({ userId: undefined });
    const before = server.requests.length;
    await expect(adapter.user.addToHistory(track('Salt'), uid)).rejects.toThrow(message);
    expect(server.requests.length).toBe(before);
  });

  // The paging values are echoed: skipping 5 with a page size of 10 gives loadCount 5 and pageSize
  // 10. hasMore is false, so a list that loads further pages stops at once.
  test('history reads answer empty without a request', async () => {
    const before = server.requests.length;
    expect(await adapter.user.getLatestHistory(userId)).toEqual({ code: 200, message: 'success', data: [] });
    expect((await adapter.user.getTrackHistory(userId, 0, 20, TrackType.MUSIC)).data).toEqual({ pageSize: 20, loadCount: 0, list: [], total: 0, hasMore: false });
    expect((await adapter.user.getAlbumHistory(userId, 5, 10, TrackType.AUDIOBOOK)).data).toEqual({ pageSize: 10, loadCount: 5, list: [], total: 0, hasMore: false });
    expect(await adapter.user.addAlbumToHistory('a', userId)).toEqual({ code: 0, message: 'success', data: true });
    expect(server.requests.length).toBe(before);
  });
});

describe('users', () => {
  test.each([
    ['demo', false],
    ['admin', true],
  ])('the current user %s with the administrator flag %p', async (name, admin) => {
    // Signs in again over the session from beforeEach, so the server sees the token of the user in
    // this row.
    signIn(server, name);
    expect((await adapter.user.getCurrentUser()).data).toMatchObject({ id: userId, username: name, is_admin: admin });
  });

  // A screen that shows the user gets an object with an empty id instead of a failure.
  test('without a configured user the current user is a placeholder', async () => {
    setServiceConfig({ userId: undefined });
    const before = server.requests.length;
    expect((await adapter.user.getCurrentUser()).data).toMatchObject({ id: '', username: 'Emby User', is_admin: false });
    expect(server.requests.length).toBe(before);
  });

  test('the user list is the server\'s own answer; a 4.8 server has no such route', async () => {
    // Sent to the main server, where the route is missing; the rejection passes through with its
    // status.
    await expect(adapter.user.getUserList()).rejects.toMatchObject({ status: 404 });
    const legacy = await startEmbyServer({ legacyUserList: true });
    try {
      // Points the configuration and the adapter at the second server; the next beforeEach points
      // them back.
      signIn(legacy);
      const { data } = await adapter.user.getUserList();
      // The entries keep Emby's own fields, Name and Policy.IsAdministrator, whereas
      // getCurrentUser answers username and is_admin.
      expect(data).toEqual([expect.objectContaining({ Name: 'demo' }), expect.objectContaining({ Name: 'admin', Policy: expect.objectContaining({ IsAdministrator: true }) })]);
    } finally {
      await legacy.close();
    }
  });

  test('avatar upload is not offered', async () => {
    // Answered as a result with code 501, so a caller that only catches errors would take it for
    // success.
    await expect(adapter.user.uploadUserAvatar(userId, { uri: 'u', name: 'n', type: 'image/jpeg' })).resolves.toEqual({
      code: 501,
      message: 'Emby adapter does not support avatar upload.',
      data: null,
    });
  });
});

// Data is an empty list even for operations on a single collection, so the code has to be checked
// before data is used. The file-level beforeEach applies to these tests as well.
test.each([
  ['createCollection', (a: MusicAdapter) => a.collection.createCollection('u', { name: 'n', albumId: 'a' })],
  ['getCollections', (a: MusicAdapter) => a.collection.getCollections('u')],
  ['getCollectionById', (a: MusicAdapter) => a.collection.getCollectionById('c')],
  ['updateCollection', (a: MusicAdapter) => a.collection.updateCollection('c', { name: 'n' })],
  ['uploadCollectionCover', (a: MusicAdapter) => a.collection.uploadCollectionCover('c', { uri: 'u', name: 'n', type: 't' })],
  ['deleteCollection', (a: MusicAdapter) => a.collection.deleteCollection('c')],
  ['addAlbumToCollection', (a: MusicAdapter) => a.collection.addAlbumToCollection('c', 'a')],
  ['removeAlbumFromCollection', (a: MusicAdapter) => a.collection.removeAlbumFromCollection('c', 'a')],
  ['reorderCollection', (a: MusicAdapter) => a.collection.reorderCollection('c', ['a'])],
  ['getCollectionMembership', (a: MusicAdapter) => a.collection.getCollectionMembership('a', 'u')],
])('collection operation %s answers code 500 without a request', async (_label, call) => {
  const before = server.requests.length;
  await expect(call(adapter)).resolves.toEqual({ code: 500, message: 'Collection not supported for Emby source', data: [] });
  expect(server.requests.length).toBe(before);
});

// These resolve to the value itself, with no code or message around it: null for a single video,
// an empty list for several, and a list with total 0 for the paged call.
test.each([
  ['getMvList', (a: MusicAdapter) => a.mv.getMvList(10, 0), { list: [], total: 0 }],
  ['getMvById', (a: MusicAdapter) => a.mv.getMvById(1), null],
  ['getMvsByArtist', (a: MusicAdapter) => a.mv.getMvsByArtist('x'), []],
  ['getMvsByAlbum', (a: MusicAdapter) => a.mv.getMvsByAlbum('x', 'y'), []],
  ['getMvByTrackId', (a: MusicAdapter) => a.mv.getMvByTrackId(1), null],
  ['getRandomMvs', (a: MusicAdapter) => a.mv.getRandomMvs(3), []],
])('music-video operation %s answers its bare empty value', async (_label, call, expected) => {
  await expect(call(adapter)).resolves.toEqual(expected);
});

// Has to stay last and needs the full run: it reads every request the main server has received,
// and both expected entries come from tests above.
test('every request sent, apart from the two forms the description lacks, is one it knows', () => {
  // Digits are folded, so /Playlists/12/AddToPlaylistInfo and /Playlists/15/AddToPlaylistInfo both
  // become /Playlists/N/AddToPlaylistInfo and count once in the set.
  const unknown = undescribedRequests(server.requests).map((r) => r.replace(/\d+/g, 'N'));
  expect(new Set(unknown)).toEqual(new Set(['POST /Playlists/N/AddToPlaylistInfo', 'GET /Users']));
});
