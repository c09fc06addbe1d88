/*
 * Runs the native adapter against a Lumarin test server and checks both sides: the request that
 * arrived and the answer that came back. A table drives one test per operation, then separate
 * tests cover defaults, path encoding, missing data and failures. The server is started once and
 * shared, so a change made by one case is seen by the next, while the base URL and the demo token
 * are set again before each test. The log of received requests is what the tests count and read.
 */
import { startServer, Router } from '@/test/servers/framework';
import { lastRequest, received, storeDemoToken } from '@/test/helpers/lumarinSession';
import { startLumarinServer, type LumarinServer } from '@/test/servers/lumarin/server';
import { setBaseURL } from '@/src/https';

import type { MusicAdapter, UploadFile } from '../types';
import { NativeMusicAdapter } from './index';

/**
 * Filled in beforeAll, so it can be read only inside hooks and test bodies, not while the file is
 * loading.
 */
let server: LumarinServer;
/**
 * The case table reads these values from inside its functions, because demo is still undefined
 * when the table is built.
 */
let demo: { user: string; password: string };
/**
 * Typed as the interface, so the tests can call just what MusicAdapter promises.
 */
const adapter: MusicAdapter = new NativeMusicAdapter();

// A one-pixel PNG, read the way a picked photo is.
const png: UploadFile = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  name: 'album-10-1766900000000.png',
  type: 'image/png',
};

// One server serves the whole file; a fresh one per test would throw away the changes that later
// cases may rely on.
beforeAll(async () => {
  server = await startLumarinServer();
  demo = { user: server.state.options.demoUser, password: server.state.options.demoPassword };
});
// The result of close goes back to the runner, which waits for it if it is a promise.
afterAll(() => server.close());
// The base URL is shared by the whole client, and a test below points it at a second server and
// leaves it there; this puts it back.
beforeEach(async () => {
  setBaseURL(server.url);
  // Awaited, so the token is in place before a test sends its own request.
  await storeDemoToken(server);
});

/**
 * query holds strings because that is how values read back from a URL: pageSize 5 is expected as
 * '5'. body is compared with the parsed JSON, so numbers stay numbers there. A case without query
 * expects no parameters, and a case without body expects no bytes.
 */
type Case = [label: string, call: (a: MusicAdapter) => Promise<unknown>, method: string, path: string, query?: Record<string, string>, body?: unknown];

/**
 * Stands for a multipart body, which is checked piece by piece on the raw bytes instead of being
 * compared with an object. 'LOGIN' and 'VERIFY' do the same job for bodies that hold the demo
 * user's values, unknown while the table is built.
 */
const FILE = 'file';
// In the order they run: later cases may depend on what earlier ones changed.
const CASES: Case[] = [
  // track
  ['track.getTrackList', (a) => a.track.getTrackList(), 'GET', '/track/list'],
  ['track.getAllTracks', (a) => a.track.getAllTracks(), 'GET', '/track/list'],
  ['track.getTrackTableList', (a) => a.track.getTrackTableList({ pageSize: 5, current: 2, name: 'Light' }), 'GET', '/table-list', { pageSize: '5', current: '2', name: 'Light' }],
  ['track.loadMoreTrack', (a) => a.track.loadMoreTrack({ pageSize: 10, loadCount: 0, type: 'MUSIC', sortBy: 'heartbeat' }), 'GET', '/load-more', { pageSize: '10', loadCount: '0', type: 'MUSIC', sortBy: 'heartbeat' }],
  ['track.createTrack', (a) => a.track.createTrack({ name: 'New Song', albumId: 10, duration: 4 }), 'POST', '/track', undefined, { name: 'New Song', albumId: 10, duration: 4 }],
  ['track.updateTrack', (a) => a.track.updateTrack(1, { name: 'Renamed' }), 'PUT', '/track/1', undefined, { name: 'Renamed' }],
  ['track.deleteTrack', (a) => a.track.deleteTrack(64, true), 'DELETE', '/track/64', { deleteAlbum: 'true' }],
  ['track.getDeletionImpact', (a) => a.track.getDeletionImpact(1), 'GET', '/track/1/deletion-impact'],
  ['track.batchCreateTracks', (a) => a.track.batchCreateTracks([{ name: 'A' }, { name: 'B' }]), 'POST', '/track/batch-create', undefined, [{ name: 'A' }, { name: 'B' }]],
  ['track.batchDeleteTracks', (a) => a.track.batchDeleteTracks([63, 62]), 'DELETE', '/track/batch-delete', undefined, [63, 62]],
  ['track.getLatestTracks', (a) => a.track.getLatestTracks('MUSIC', false, 5), 'GET', '/track/latest', { type: 'MUSIC', random: 'false', pageSize: '5' }],
  ['track.getRecommendedTracks', (a) => a.track.getRecommendedTracks('MUSIC', 6, 50), 'GET', '/track/recommend', { type: 'MUSIC', pageSize: '6', likeRatio: '50' }],
  ['track.getTracksByArtist', (a) => a.track.getTracksByArtist('Mira & Sol'), 'GET', '/track/artist', { artist: 'Mira & Sol' }],
  ['track.toggleLike', (a) => a.track.toggleLike(2, 2), 'POST', '/user-track-likes/create', undefined, { trackId: 2, userId: 2 }],
  ['track.toggleUnLike', (a) => a.track.toggleUnLike(2, 2), 'DELETE', '/user-track-likes/unlike', { trackId: '2', userId: '2' }],
  ['track.getFavoriteTracks', (a) => a.track.getFavoriteTracks(2, 0, 10, 'MUSIC'), 'GET', '/user-track-likes/load-more', { pageSize: '10', loadCount: '0', userId: '2', lastId: '0', type: 'MUSIC' }],
  ['track.getLyrics', (a) => a.track.getLyrics(1), 'GET', '/track/1/lyrics'],
  // album
  ['album.getAlbumList', (a) => a.album.getAlbumList(), 'GET', '/album/list'],
  ['album.getAlbumTableList', (a) => a.album.getAlbumTableList({ pageSize: 2, current: 1 }), 'GET', '/album/table-list', { pageSize: '2', current: '1' }],
  ['album.loadMoreAlbum', (a) => a.album.loadMoreAlbum({ pageSize: 4, loadCount: 2, type: 'AUDIOBOOK' }), 'GET', '/album/load-more', { pageSize: '4', loadCount: '2', type: 'AUDIOBOOK' }],
  ['album.createAlbum', (a) => a.album.createAlbum({ name: 'Fresh', artist: 'Aurora Fields' }), 'POST', '/album', undefined, { name: 'Fresh', artist: 'Aurora Fields' }],
  ['album.updateAlbum', (a) => a.album.updateAlbum(11, { name: 'Open Skies (Deluxe)' }), 'PUT', '/album/11', undefined, { name: 'Open Skies (Deluxe)' }],
  ['album.deleteAlbum', (a) => a.album.deleteAlbum(82), 'DELETE', '/album/82'],
  ['album.batchCreateAlbums', (a) => a.album.batchCreateAlbums([{ name: 'X' }]), 'POST', '/album/batch-create', undefined, [{ name: 'X' }]],
  ['album.batchDeleteAlbums', (a) => a.album.batchDeleteAlbums([83]), 'DELETE', '/album/batch-delete', undefined, [83]],
  ['album.getRecommendedAlbums', (a) => a.album.getRecommendedAlbums('MUSIC', true, 4, 30), 'GET', '/album/recommend', { type: 'MUSIC', random: 'true', pageSize: '4', likeRatio: '30' }],
  ['album.getRecentAlbums', (a) => a.album.getRecentAlbums('AUDIOBOOK', false, 3), 'GET', '/album/latest', { type: 'AUDIOBOOK', random: 'false', pageSize: '3' }],
  ['album.getAlbumById', (a) => a.album.getAlbumById(50), 'GET', '/album/50'],
  [
    'album.getAlbumTracks',
    (a) => a.album.getAlbumTracks(50, 10, 0, 'desc', 'Chapter', 2, 'episodeNumber'),
    'GET',
    '/album/50/tracks',
    { pageSize: '10', skip: '0', sort: 'desc', keyword: 'Chapter', userId: '2', sortBy: 'episodeNumber' },
  ],
  ['album.getAlbumsByArtist', (a) => a.album.getAlbumsByArtist('Mira & Sol'), 'GET', '/album/artist/Mira%20%26%20Sol'],
  ['album.getCollaborativeAlbumsByArtist', (a) => a.album.getCollaborativeAlbumsByArtist('Aurora Fields'), 'GET', '/album/collaborative/Aurora%20Fields'],
  ['album.uploadAlbumCover', (a) => a.album.uploadAlbumCover(10, png), 'POST', '/album/10/cover', undefined, FILE],
  ['album.toggleLike', (a) => a.album.toggleLike(10, 2), 'POST', '/user-album-likes', undefined, { albumId: 10, userId: 2 }],
  ['album.toggleUnLike', (a) => a.album.toggleUnLike(10, 2), 'DELETE', '/user-album-likes/unlike', { albumId: '10', userId: '2' }],
  ['album.getFavoriteAlbums', (a) => a.album.getFavoriteAlbums(2, 0, 10, 'MUSIC'), 'GET', '/user-album-likes/load-more', { userId: '2', loadCount: '0', pageSize: '10', type: 'MUSIC' }],
  // artist
  ['artist.getArtistList', (a) => a.artist.getArtistList(10, 0, 'MUSIC'), 'GET', '/artist/load-more', { pageSize: '10', loadCount: '0', type: 'MUSIC' }],
  ['artist.getArtistTableList', (a) => a.artist.getArtistTableList({ pageSize: 3, current: 1 }), 'GET', '/artist/table-list', { pageSize: '3', current: '1' }],
  ['artist.loadMoreArtist', (a) => a.artist.loadMoreArtist({ pageSize: 5, loadCount: 0, type: 'AUDIOBOOK' }), 'GET', '/artist/load-more', { pageSize: '5', loadCount: '0', type: 'AUDIOBOOK' }],
  ['artist.createArtist', (a) => a.artist.createArtist({ name: 'New Artist' }), 'POST', '/artist', undefined, { name: 'New Artist' }],
  ['artist.updateArtist', (a) => a.artist.updateArtist(3, { description: 'Band.' }), 'PUT', '/artist/3', undefined, { description: 'Band.' }],
  ['artist.deleteArtist', (a) => a.artist.deleteArtist(8), 'DELETE', '/artist/8'],
  ['artist.batchCreateArtists', (a) => a.artist.batchCreateArtists([{ name: 'P' }]), 'POST', '/artist/batch-create', undefined, [{ name: 'P' }]],
  ['artist.batchDeleteArtists', (a) => a.artist.batchDeleteArtists([7]), 'DELETE', '/artist/batch-delete', undefined, [7]],
  ['artist.getArtistById', (a) => a.artist.getArtistById(1), 'GET', '/artist/1'],
  ['artist.getLatestArtists', (a) => a.artist.getLatestArtists('MUSIC', false, 3), 'GET', '/artist/latest', { type: 'MUSIC', random: 'false', pageSize: '3' }],
  ['artist.uploadArtistAvatar', (a) => a.artist.uploadArtistAvatar(1, png), 'POST', '/artist/1/avatar', undefined, FILE],
  // playlist
  ['playlist.createPlaylist', (a) => a.playlist.createPlaylist('Road Trip', 'MUSIC', 2), 'POST', '/playlists', undefined, { name: 'Road Trip', type: 'MUSIC', userId: 2 }],
  ['playlist.getPlaylists', (a) => a.playlist.getPlaylists('MUSIC', 2), 'GET', '/playlists', { userId: '2', type: 'MUSIC' }],
  ['playlist.getPlaylistById', (a) => a.playlist.getPlaylistById(1), 'GET', '/playlists/1'],
  ['playlist.updatePlaylist', (a) => a.playlist.updatePlaylist(1, 'Evening Mix II'), 'PUT', '/playlists/1', undefined, { name: 'Evening Mix II' }],
  ['playlist.addTrackToPlaylist', (a) => a.playlist.addTrackToPlaylist(1, 3), 'POST', '/playlists/1/tracks', undefined, { trackId: 3 }],
  ['playlist.addTracksToPlaylist', (a) => a.playlist.addTracksToPlaylist(1, [4, 5]), 'POST', '/playlists/1/tracks/batch', undefined, { trackIds: [4, 5] }],
  ['playlist.removeTrackFromPlaylist', (a) => a.playlist.removeTrackFromPlaylist(1, 3), 'DELETE', '/playlists/1/tracks/3'],
  ['playlist.deletePlaylist', (a) => a.playlist.deletePlaylist(2), 'DELETE', '/playlists/2'],
  // collection
  ['collection.createCollection', (a) => a.collection.createCollection(2, { name: 'Later', albumId: 51 }), 'POST', '/collections', undefined, { userId: 2, name: 'Later', albumId: 51 }],
  ['collection.getCollections', (a) => a.collection.getCollections(2), 'GET', '/collections', { userId: '2' }],
  ['collection.getCollectionById', (a) => a.collection.getCollectionById(1), 'GET', '/collections/1'],
  ['collection.updateCollection', (a) => a.collection.updateCollection(1, { name: 'Finish Soon' }), 'PUT', '/collections/1', undefined, { name: 'Finish Soon' }],
  ['collection.uploadCollectionCover', (a) => a.collection.uploadCollectionCover(1, png), 'POST', '/collections/1/cover', undefined, FILE],
  ['collection.addAlbumToCollection', (a) => a.collection.addAlbumToCollection(1, 61), 'POST', '/collections/1/albums', undefined, { albumId: 61 }],
  ['collection.reorderCollection', (a) => a.collection.reorderCollection(1, [61, 50, 60]), 'PUT', '/collections/1/order', undefined, { albumIds: [61, 50, 60] }],
  ['collection.removeAlbumFromCollection', (a) => a.collection.removeAlbumFromCollection(1, 61), 'DELETE', '/collections/1/albums/61'],
  ['collection.getCollectionMembership', (a) => a.collection.getCollectionMembership(50, 2), 'GET', '/collections/membership', { albumId: '50', userId: '2' }],
  ['collection.deleteCollection', (a) => a.collection.deleteCollection(1), 'DELETE', '/collections/1'],
  // user
  [
    'user.addToHistory',
    (a) => a.user.addToHistory(33, 2, 5, 'Pixel 9', 2, false),
    'POST',
    '/user-track-histories',
    undefined,
    { trackId: 33, userId: 2, progress: 5, deviceName: 'Pixel 9', deviceId: 2, isSyncMode: false },
  ],
  ['user.getLatestHistory', (a) => a.user.getLatestHistory(2), 'GET', '/user-track-histories/latest', { userId: '2' }],
  ['user.addAlbumToHistory', (a) => a.user.addAlbumToHistory(50, 2), 'POST', '/user-album-histories', undefined, { albumId: 50, userId: 2 }],
  ['user.getAlbumHistory', (a) => a.user.getAlbumHistory(2, 0, 10, 'AUDIOBOOK'), 'GET', '/user-album-histories/load-more', { pageSize: '10', loadCount: '0', userId: '2', type: 'AUDIOBOOK' }],
  ['user.getTrackHistory', (a) => a.user.getTrackHistory(2, 0, 10, 'MUSIC'), 'GET', '/user-track-histories/load-more', { pageSize: '10', loadCount: '0', userId: '2', type: 'MUSIC' }],
  ['user.getUserList', (a) => a.user.getUserList(), 'GET', '/user/list'],
  ['user.getCurrentUser', (a) => a.user.getCurrentUser(), 'GET', '/auth/me'],
  ['user.uploadUserAvatar', (a) => a.user.uploadUserAvatar(2, png), 'POST', '/user/2/avatar', undefined, FILE],
  // auth
  ['auth.login', (a) => a.auth.login({ username: demo.user, password: demo.password, deviceName: 'Pixel 9' }), 'POST', '/auth/login', undefined, 'LOGIN'],
  ['auth.register', (a) => a.auth.register({ username: 'newcomer', password: 'pw-new-1' }), 'POST', '/auth/register', undefined, { username: 'newcomer', password: 'pw-new-1', deviceName: 'Unknown Device' }],
  ['auth.check', (a) => a.auth.check(), 'GET', '/auth/check'],
  ['auth.hello', (a) => a.auth.hello(), 'GET', '/hello'],
  ['auth.verifyDevice', (a) => a.auth.verifyDevice(demo.user, 'Demo Phone'), 'POST', '/auth/verify-device', undefined, 'VERIFY'],
  ['auth.resetPassword', (a) => a.auth.resetPassword('newcomer', 'Unknown Device', 'pw-new-2'), 'POST', '/auth/reset-password', undefined, { username: 'newcomer', deviceName: 'Unknown Device', newPassword: 'pw-new-2' }],
  // mv: bare values
  ['mv.getMvList', (a) => a.mv.getMvList(2, 0, 'Official'), 'GET', '/mv/list', { pageSize: '2', skip: '0', keyword: 'Official' }],
  ['mv.getMvById', (a) => a.mv.getMvById(1), 'GET', '/mv/1'],
  ['mv.getMvsByArtist', (a) => a.mv.getMvsByArtist('Aurora Fields'), 'GET', '/mv/artist/Aurora%20Fields'],
  ['mv.getMvsByAlbum', (a) => a.mv.getMvsByAlbum('Northern Lights', 'Aurora Fields'), 'GET', '/mv/album', { album: 'Northern Lights', artist: 'Aurora Fields' }],
  ['mv.getMvByTrackId', (a) => a.mv.getMvByTrackId(1), 'GET', '/mv/track/1'],
  ['mv.getRandomMvs', (a) => a.mv.getRandomMvs(3), 'GET', '/mv/random', { limit: '3' }],
];

describe('every operation is one request', () => {
  // query falls back to {} when a row leaves it out or gives undefined, so a row with just a body
  // can put undefined in that place. body has no fallback, since undefined there means that
  // nothing may be sent.
  it.each(CASES)('%s', async (label, call, method, path, query = {}, body) => {
    // Counted first instead of taken as zero, because earlier cases have left their requests in
    // the same log.
    const before = received(server).length;
    const answer = (await call(adapter)) as Record<string, unknown> | unknown[] | null;
    // Fails if an operation sends nothing or splits its work: batchDeleteTracks([63, 62]) must add
    // one request, not two.
    expect(received(server)).toHaveLength(before + 1);
    const req = lastRequest(server);
    // path is compared in its encoded form, so 'Mira & Sol' must arrive as Mira%20%26%20Sol. The
    // query is not part of it and is checked next.
    expect({ method: req.method, path: req.path }).toEqual({ method, path });
    // Same keys, same order.
    expect(Object.entries(req.query)).toEqual(Object.entries(query));
    // The markers must be tested before the general comparison, since they too are defined values
    // and would be compared as bodies there.
    if (body === FILE) {
      // The header has to name the boundary, or the server couldn't split the body into parts;
      // which boundary it is stays open.
      expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
      // latin1 turns each byte into one character, so the image bytes survive the conversion and
      // the text around them can be searched.
      const raw = req.rawBody.toString('latin1');
      expect(raw).toContain(`name="file"; filename="${png.name}"`);
      expect(raw).toContain('Content-Type: image/png');
      // These capitals stand in the signature at the start of a PNG. The file name and the content
      // type have them in lower case and the data URI lacks them, so a match shows that the
      // decoded image was sent.
      expect(raw).toContain('PNG');
    } else if (body === 'LOGIN') {
      // Key order is not compared here; the place of deviceName has its own test below.
      expect(req.body).toEqual({ username: demo.user, password: demo.password, deviceName: 'Pixel 9' });
    } else if (body === 'VERIFY') {
      expect(req.body).toEqual({ username: demo.user, deviceName: 'Demo Phone' });
    } else if (body !== undefined) {
      // toEqual would accept the keys in another order, so the order is checked by itself. For an
      // array such as [63, 62] the keys are '0' and '1', which compares just the length, and the
      // next line compares the values.
      expect(Object.keys(req.body as object)).toEqual(Object.keys(body as object));
      expect(req.body).toEqual(body);
    } else {
      // Counts raw bytes instead of looking at the parsed body, so even an empty object would show
      // up as two bytes.
      expect(req.rawBody.length).toBe(0);
    }
    // The label's prefix decides which form of answer is expected, so a new music-video row must
    // start with 'mv.' as well.
    if (label.startsWith('mv.')) {
      // The rows ask for videos that the server has. Track 1 has one, for example, while track 2
      // gives null in a test further down.
      expect(answer).not.toBeNull();
      expect(answer).not.toHaveProperty('code');
    } else {
      // toMatchObject leaves data open, so this looks at the envelope alone and works for answers
      // with quite different contents.
      expect(answer).toMatchObject({ code: 200, message: 'success' });
    }
  });
});

// These tests follow the table on the same server and so see what its cases changed.
describe('edge cases', () => {
  it('deleteTrack with an id alone sends deleteAlbum "false"', async () => {
    await adapter.track.deleteTrack(61);
    // The default is a real false, which the URL carries as text; with undefined the key would be
    // absent and this match would fail.
    expect(lastRequest(server)).toMatchObject({ method: 'DELETE', path: '/track/61', query: { deleteAlbum: 'false' } });
  });

  // getFavoriteTracks does send lastId, so a helper shared by the two calls would have to keep
  // this difference.
  it('getFavoriteAlbums sends no lastId', async () => {
    await adapter.album.getFavoriteAlbums(2, 4, 4, 'MUSIC');
    expect(lastRequest(server).query).not.toHaveProperty('lastId');
  });

  it('getAlbumTracks without a sort sends "asc" and nothing else optional', async () => {
    const answer = await adapter.album.getAlbumTracks(50, 3, 1);
    // keyword, userId and sortBy were not given and must leave no key; sort is the one with a
    // default.
    expect(Object.entries(lastRequest(server).query)).toEqual([
      ['pageSize', '3'],
      ['skip', '1'],
      ['sort', 'asc'],
    ]);
    // Skipping 1 and taking 3 gives the second to the fourth track, so index runs 2, 3, 4. total
    // counts the whole album, 6, not the page.
    expect(answer.data.list.map((t) => t.index)).toEqual([2, 3, 4]);
    expect(answer.data.total).toBe(6);
  });

  // In the second row extra is spread before username, so iPad starts as the first key and has to
  // be moved to the end on the way out.
  it.each([
    ['without a device name', {}, 'Unknown Device'],
    ['with one given first', { deviceName: 'iPad' }, 'iPad'],
  ])('login %s sends deviceName last', async (_label, extra, deviceName) => {
    const answer = await adapter.auth.login({ ...extra, username: demo.user, password: demo.password });
    expect(answer.code).toBe(200);
    // Just the type is checked, so the test doesn't depend on the token's value.
    expect(answer.data.token).toEqual(expect.any(String));
    expect(Object.entries(lastRequest(server).body as object)).toEqual([
      ['username', demo.user],
      ['password', demo.password],
      ['deviceName', deviceName],
    ]);
  });

  // Each row holds the raw name, its form in the path and the albums expected for it. A bare slash
  // would split 'Nord/Sud' into two segments, and a bare ? would end the path of 'Who? #1' after
  // 'Who'. The last row expects an empty list, as no album belongs to that name.
  it.each([
    ['a blank', 'The Quiet Hours', 'The%20Quiet%20Hours', ['Small Rooms', 'After Midnight']],
    ['a slash', 'Nord/Sud', 'Nord%2FSud', ['Compass', 'Latitudes']],
    ['an accent', 'Élise Moreau', '%C3%89lise%20Moreau', ['Café du Matin', 'Rêverie']],
    ['a "#" and a "?"', 'Who? #1', 'Who%3F%20%231', []],
  ])('a name with %s is one encoded path segment', async (_label, name, encoded, albums) => {
    const answer = await adapter.album.getAlbumsByArtist(name);
    expect(lastRequest(server).path).toBe(`/album/artist/${encoded}`);
    // The names show that the server decoded the segment back to the right artist; the path check
    // alone would not prove that.
    expect(answer.data.map((a) => a.name)).toEqual(albums);
    // The music-video route builds its path in another class, so the encoding is checked there
    // too, without comparing the answer.
    await adapter.mv.getMvsByArtist(name);
    expect(lastRequest(server).path).toBe(`/mv/artist/${encoded}`);
  });

  // URL rules resolve a segment of one or two dots away, even when it is percent-encoded:
  // /album/artist/.. would become /album/. Encoding can't keep such a name, so the call has to
  // reject.
  it.each(['.', '..'])('a name that is exactly %j is refused before any request', async (name) => {
    const before = received(server).length;
    // The error arises while the path is built and must still arrive as a rejected promise, so
    // callers need one way of handling failures, not two.
    await expect(adapter.album.getAlbumsByArtist(name)).rejects.toThrow('path segment');
    await expect(adapter.album.getCollaborativeAlbumsByArtist(name)).rejects.toThrow('path segment');
    await expect(adapter.mv.getMvsByArtist(name)).rejects.toThrow('path segment');
    expect(received(server)).toHaveLength(before);
  });

  it('the music-video operations answer the envelope data, null for an unknown video', async () => {
    // id and path are matched at the top level, where they could not be if the envelope were still
    // around the video.
    await expect(adapter.mv.getMvById(1)).resolves.toMatchObject({ id: 1, path: '/mv-files/1.webm' });
    // null is the data that the server sent for an unknown id, unlike the undefined expected below
    // when data is absent.
    await expect(adapter.mv.getMvById(999)).resolves.toBeNull();
    await expect(adapter.mv.getMvByTrackId(2)).resolves.toBeNull();
    // Skipping 5 of 6 videos leaves one, although the page size is 2, and total still says 6.
    await expect(adapter.mv.getMvList(2, 5)).resolves.toEqual({ list: [expect.objectContaining({ id: 6 })], total: 6 });
  });

  it('getMvList rejects when the envelope carries no data; the others answer nothing', async () => {
    // Answers GET routes under /mv/ with status 200 and an envelope without data. The request
    // itself succeeds, so it is the adapter that has to deal with the gap.
    const bare = await startServer(new Router().get('/mv/:rest*', (ctx) => ctx.json(200, { code: 500, message: 'mv service down' })));
    // Opened after the server is up, so that finally closes it even when an expectation fails.
    try {
      setBaseURL(bare.url);
      await expect(adapter.mv.getMvList(10, 0)).rejects.toThrow();
      await expect(adapter.mv.getMvById(1)).resolves.toBeUndefined();
      await expect(adapter.mv.getRandomMvs(2)).resolves.toBeUndefined();
    } finally {
      await bare.close();
    }
  });

  it('a server failure reaches the caller unchanged', async () => {
    // An unknown album is an answer, not a rejection: the envelope with code 404 arrives as a
    // value and the caller has to look at code.
    await expect(adapter.album.getAlbumById(12345)).resolves.toMatchObject({ code: 404, data: null });
    // With this set, the request fails at the HTTP level, and the promise rejects with an error
    // that carries the status.
    server.state.faults.failStatus = 500;
    // The setting lives on the shared server, so it is cleared even when the expectation fails; a
    // test added after this one would otherwise get the 500 too.
    try {
      await expect(adapter.track.getTrackList()).rejects.toMatchObject({ status: 500 });
    } finally {
      server.state.faults.failStatus = 0;
    }
  });
});
