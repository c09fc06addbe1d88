// The Subsonic adapter against a real Subsonic server: supysonic from Debian, with the test library, behind a
// recording pass-through (supysonic reads only p=, so the client meets its own refusal of the salted token).
// Needs test/servers/subsonic/install.sh; without supysonic every case here fails at start-up, on purpose.
import fs from 'node:fs';
import path from 'node:path';
import { setServiceConfig } from '@/services/serviceConfig';
import { TrackType, type Track } from '@/services/types';
import { allLogText } from '@/test/helpers/memoryPlatform';
import { FIRST_LIGHT_LYRICS } from '@/test/servers/subsonic/library';
import { startSubsonic, type SubsonicTestServer } from '@/test/servers/subsonic/supysonic';
import { startTokenLayer, type TokenLayer } from '@/test/servers/subsonic/tokenLayer';
import { forgetPasswordForms, usesPasswordForm } from './client';
import { SubsonicMusicAdapter } from './adapter';

const M = TrackType.MUSIC;

/**
 * The Subsonic API also accepts a password in hex form in the p parameter, so a search of the log
 * for the plain text alone would miss it. For example, hex('ab') gives '6162'.
 */
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

describe('SubsonicMusicAdapter against supysonic (real server)', () => {
  // One server runs for the whole suite and keeps its state between tests. A test that stars
  // something or creates a playlist therefore has to undo it before it ends, or later counts and
  // lists change.
  let server: SubsonicTestServer;
  let adapter: SubsonicMusicAdapter;
  let all: Track[];
  // Saved during loading because beforeEach empties the request record before the first test could
  // look at it.
  let lyricPathsAtLoad: string[];
  // Throws with the missing name instead of returning undefined, so a misspelt title fails here
  // and not at some later property access.
  const byName = (name: string) => {
    const t = all.find((x) => x.name === name);
    if (!t) throw new Error(`no track ${name}`);
    return t;
  };
  // Reduces the recorded requests to [id, submission] pairs in the order they were sent. The
  // values are read back from the request as text, so a boolean true appears as 'true'.
  const scrobbles = () =>
    server.layer.requests.filter((r) => r.path === '/rest/scrobble.view').map((r) => [server.layer.param(r, 'id'), server.layer.param(r, 'submission')]);

  // The order matters: the address is known only once the server has started, and the
  // configuration must hold it before the first adapter asks for the tracks. Tests look up their
  // ids in this one loaded list.
  beforeAll(async () => {
    server = await startSubsonic();
    setServiceConfig({ baseUrl: server.url, username: server.username, password: server.password, clientName: 'Velmor Mobile' });
    all = (await new SubsonicMusicAdapter({}).track.getAllTracks()).data;
    lyricPathsAtLoad = server.layer.requests.map((r) => r.path).filter((p) => p.includes('Lyrics'));
  }, 60000);
  afterAll(async () => {
    // This hook also runs when start-up failed. The server is then still undefined, and the
    // optional call keeps a second error from covering the first.
    await server?.stop();
  }, 20000);
  // Restores the full configuration because some tests change the password or the address. The new
  // adapter also starts with no last reported track, which the play history test depends on. The
  // password form remembered for an address is not reset here; tests that depend on it call
  // forgetPasswordForms themselves.
  beforeEach(() => {
    setServiceConfig({ baseUrl: server.url, username: server.username, password: server.password, clientName: 'Velmor Mobile' });
    adapter = new SubsonicMusicAdapter({});
    // Empties the layer's own array in place, so the layer goes on recording into the same array
    // that the tests read.
    server.layer.requests.length = 0;
  });

  describe('reachability and sign-in', () => {
    test('ping through the layer answers, and check says true', async () => {
      await expect(adapter.client.get('ping')).resolves.toMatchObject({ status: 'ok' });
      await expect(adapter.auth.check()).resolves.toEqual({ code: 200, message: 'success', data: true });
    });

    test('supysonic sends no CORS headers; the layer answers browser preflights and adds them', async () => {
      const origin = 'http://127.0.0.1:8081';
      // Goes straight to supysonic, past the layer, to show that the header seen further down is
      // added by the layer and not by the server.
      const direct = await fetch(`${server.directUrl}/rest/ping.view`, { headers: { Origin: origin } });
      expect(direct.headers.get('access-control-allow-origin')).toBeNull();
      const pre = await fetch(`${server.url}/rest/ping.view`, { method: 'OPTIONS', headers: { Origin: origin } });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
      // The stream address carries its signature in the query, so a plain fetch with no
      // credentials of its own is enough, just as for a media player.
      const res = await fetch(adapter.client.getStreamUrl(byName('Low Tide').id), { headers: { Origin: origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('content-type')).toBe('audio/flac');
    });

    // The id, the token and the device's id, userId and isOnline are constants of the adapter. The
    // user name, email and admin flag come from the server's getUser answer.
    test('sign-in with the right password answers the user with the fixed token and a device', async () => {
      const res = await adapter.auth.login({ username: server.username, password: server.password, deviceName: 'Test Phone' });
      expect(res.data).toMatchObject({
        id: 1,
        username: server.username,
        email: `${server.username}@example.test`,
        is_admin: true,
        token: 'kestrel-blanket-offing',
        device: { id: 1, name: 'Test Phone', userId: 1, isOnline: true },
      });
    });

    test('sign-in with a wrong password fails with the server message', async () => {
      // Requests are signed from the configuration, so the wrong password has to be set here; the
      // one passed to login does not reach the signature. The adapter already exists at this
      // point, which also holds the client to reading the configuration at request time.
      setServiceConfig({ password: 'not-the-password' });
      await expect(adapter.auth.login({ username: server.username, password: 'not-the-password' })).rejects.toThrow(
        'Wrong username or password.',
      );
      // The same refusal that makes login reject is turned into data: false by check, which
      // resolves either way.
      await expect(adapter.auth.check()).resolves.toMatchObject({ data: false });
    });

    test('the current user and the user list come from the server', async () => {
      await expect(adapter.user.getCurrentUser()).resolves.toMatchObject({
        data: { id: 1, username: server.username, email: `${server.username}@example.test`, is_admin: true, avatar: null },
      });
      // The user records are passed on as the server sent them and typed as unknown, hence the
      // cast.
      const users = (await adapter.user.getUserList()).data as { username: string }[];
      expect(users.map((u) => u.username)).toContain(server.username);
    });

    test('nothing logged carries the password, the user name or a signature', async () => {
      await adapter.auth.login({ username: server.username, password: server.password });
      await adapter.album.getAlbumList();
      const text = allLogText();
      // Shows that request logging really was captured. Without this line the negative checks
      // below would also pass on an empty log.
      expect(text).toContain('[Subsonic] GET ');
      expect(text).not.toContain(server.password);
      expect(text).not.toContain(hex(server.password));
      // Matches a parameter only when its whole name is one of these: '?u=x' is caught, while
      // '&size=50' is not, because the s is not followed by an equals sign.
      expect(text).not.toMatch(/[?&](u|t|s|p|username)=/);
      // Catches the user name as the value of a parameter with any other name.
      expect(text).not.toContain(`=${server.username}`);
    });
  });

  describe('sign-in form', () => {
    // A second layer in front of the same supysonic that takes the salted token, as Navidrome does.
    let tokens: TokenLayer;
    // Targets the direct address, so requests through this layer do not pass the first layer and
    // do not show up in its record.
    beforeAll(async () => {
      tokens = await startTokenLayer({ target: server.directUrl, username: server.username, password: server.password, translateTokens: true });
    });
    afterAll(() => tokens?.close());

    // Gives one letter per request: 'p' for the password form, 't' for the salted token, '-' for
    // neither. The password is looked for first, so a request carrying both would count as 'p'.
    const signatures = (layer: TokenLayer) =>
      layer.requests.map((r) => (layer.param(r, 'p') !== undefined ? 'p' : layer.param(r, 't') !== undefined ? 't' : '-'));

    // Three calls follow: getUser for login, getAlbumList2, and ping. On plain supysonic the first
    // goes out with a token, is refused and is sent again with the password, giving t, p, p, p;
    // with the translating layer it stays t, t, t. The layers are wrapped in functions because
    // this table is built before beforeAll has assigned them.
    test.each([
      ['plain supysonic refuses the token: signed in again with the password form, kept for every later request', () => server.layer, ['t', 'p', 'p', 'p'], 'p'],
      ['a server that takes the token keeps the token', () => tokens, ['t', 't', 't'], 't'],
    ])('%s', async (_case, layerOf, sent, addressKey) => {
      const layer = layerOf();
      // Earlier tests have already used this server's address, and a remembered password form
      // would make the sequence start with 'p' instead of 't'.
      forgetPasswordForms();
      // The beforeEach hook empties only the first layer's record, so the token layer's has to be
      // emptied here.
      layer.requests.length = 0;
      setServiceConfig({ baseUrl: layer.url });
      const fresh = new SubsonicMusicAdapter({});
      await expect(fresh.auth.login({ username: server.username, password: server.password })).resolves.toMatchObject({
        data: { username: server.username },
      });
      await expect(fresh.album.getAlbumList()).resolves.toMatchObject({ code: 200 });
      await expect(fresh.auth.check()).resolves.toMatchObject({ data: true });
      expect(signatures(layer)).toEqual(sent);
      // What was learned is kept per server address, outside the adapter, so it can be asked for
      // with the address alone.
      expect(usesPasswordForm(layer.url)).toBe(addressKey === 'p');
      // Media addresses are signed the same way, and the server answers them.
      const stream = fresh.client.getStreamUrl(byName('Low Tide').id);
      const keys = [...new URL(stream).searchParams.keys()];
      expect(keys).toContain(addressKey);
      // An address must carry exactly one of the two forms; a token beside the password would mean
      // that the choice was not applied to media.
      expect(keys).not.toContain(addressKey === 'p' ? 't' : 'p');
      const res = await fetch(stream);
      expect(res.headers.get('content-type')).toBe('audio/flac');
    });

    test('a wrong password on plain supysonic fails with the server\'s message, and nothing is remembered', async () => {
      // Starts from an unknown address, so that the refusal also goes through the step from token
      // to password form.
      forgetPasswordForms();
      setServiceConfig({ password: 'not-the-password' });
      await expect(new SubsonicMusicAdapter({}).auth.login({ username: server.username, password: 'not-the-password' })).rejects.toThrow(
        'Wrong username or password.',
      );
      // A refused password does not show which form the server takes, so the address must stay
      // unmarked and the next sign-in must begin with the token again.
      expect(usesPasswordForm(server.url)).toBe(false);
      expect(allLogText()).not.toContain(hex('not-the-password'));
    });
  });

  describe('library', () => {
    test('getAllTracks maps every song of the library, MP3 and FLAC, non-ASCII titles intact', () => {
      expect(all).toHaveLength(server.tracks.length);
      // Both sides are sorted because only the set of titles matters here, not the order in which
      // the search returns them.
      expect(all.map((t) => t.name).sort()).toEqual(server.tracks.map((t) => t.title).sort());
      expect(byName('晴天 Café')).toMatchObject({ artist: 'Bruno Keel', album: 'Harbour Songs', index: 2, type: 'MUSIC' });
      const first = byName('First Light');
      expect(first).toMatchObject({ artist: 'Aurora Lane', album: 'Northern Lights', index: 1, duration: 2 });
      expect(first.albumEntity).toMatchObject({ name: 'Northern Lights', artist: 'Aurora Lane', year: '2001' });
      expect(typeof first.artistId).toBe('string');
      // The nested artist record and the flat artistId must name the same artist, since screens
      // may use either one to open the artist.
      expect(first.artistEntity?.id).toBe(first.artistId);
      // A song without a cover gets null, not an address that would lead nowhere.
      expect(byName('Star Map').cover).toBeNull();
    });

    test('artists list in the server order and page on the device', async () => {
      const res = await adapter.artist.getArtistList(50, 0, M);
      expect(res.data.list.map((a) => a.name)).toEqual(['Aurora Lane', 'Bruno Keel', 'Clara Voss']);
      expect(res.data).toMatchObject({ loadCount: 3, total: 3, hasMore: false });
      // Page size 1 with 1 already loaded takes the slice from 1 to 2, which is Bruno Keel. The
      // new loadCount is 2, and 2 of 3 means there is more.
      const page = await adapter.artist.getArtistList(1, 1, M);
      expect(page.data).toMatchObject({ list: [{ name: 'Bruno Keel' }], loadCount: 2, total: 3, hasMore: true });
      // Table pages count from 1: page 2 of size 2 starts at index 2, so only the third artist is
      // left.
      const table = await adapter.artist.getArtistTableList({ pageSize: 2, current: 2 });
      expect(table.data).toMatchObject({ list: [{ name: 'Clara Voss' }], total: 3 });
      await expect(adapter.artist.getArtistById(res.data.list[0].id)).resolves.toMatchObject({ data: { name: 'Aurora Lane', type: 'MUSIC' } });
    });

    test('albums: the whole list, a table page, one album, and an artist\'s albums', async () => {
      // The page size of 1 is ignored on purpose of the assertion below: the whole list of 4 comes
      // at once and loadCount becomes 0 + 4.
      const everything = await adapter.album.loadMoreAlbum({ pageSize: 1, loadCount: 0, type: M });
      expect(everything.data.list.map((a) => a.name).sort()).toEqual(['Harbour Songs', 'Northern Lights', 'Southern Cross', 'The Long Road']);
      expect(everything.data).toMatchObject({ loadCount: 4, total: 4, hasMore: false });
      const page = await adapter.album.getAlbumTableList({ pageSize: 3, current: 2 });
      // Page 2 of size 3 starts at offset 3 and finds the one album left of four. The total is the
      // adapter's fixed 1000, not a count.
      expect(page.data).toMatchObject({ current: 2, total: 1000 });
      expect(page.data.list).toHaveLength(1);
      const northern = everything.data.list.find((a) => a.name === 'Northern Lights')!;
      await expect(adapter.album.getAlbumById(northern.id)).resolves.toMatchObject({
        data: { id: northern.id, name: 'Northern Lights', artist: 'Aurora Lane', year: '2001', type: 'MUSIC' },
      });
      // The argument is used as search text, so an artist's name works here. A name that finds
      // nobody gives an empty list, not an error.
      const byArtist = await adapter.album.getAlbumsByArtist('Aurora Lane');
      expect(byArtist.data.map((a) => a.name).sort()).toEqual(['Northern Lights', 'Southern Cross']);
      await expect(adapter.album.getAlbumsByArtist('Nobody Here')).resolves.toMatchObject({ data: [] });
    });

    test('album tracks filter by keyword and page on the device, total before the filter', async () => {
      const road = byName('Chapter 1').albumId;
      // Four titles contain the keyword whatever its case: Chapter 1, 10, 11 and 12. Skipping one
      // and taking three leaves 10, 11 and 12, while the total stays at the album's 12 songs.
      const matched = await adapter.album.getAlbumTracks(road, 3, 1, 'asc', 'CHAPTER 1');
      expect(matched.data.list.map((t) => t.name)).toEqual(['Chapter 10', 'Chapter 11', 'Chapter 12']);
      expect(matched.data.total).toBe(12);
      // Skipping 10 of 12 leaves the last two, still in ascending order although 'desc' was asked.
      const tail = await adapter.album.getAlbumTracks(road, 5, 10, 'desc');
      expect(tail.data.list.map((t) => t.index)).toEqual([11, 12]);
      // Only four songs match, so skipping 10 runs past the end and gives an empty list with the
      // total unchanged.
      const none = await adapter.album.getAlbumTracks(road, 10, 10, 'asc', 'chapter 1');
      expect(none.data).toEqual({ list: [], total: 12 });
    });

    test('random songs and the album lists answer mapped records', async () => {
      const list = await adapter.track.getTrackList();
      // The adapter asks for 50 random songs. The test library holds fewer, so a random pick still
      // has to return all of them.
      expect(list.data).toHaveLength(server.tracks.length);
      const latest = await adapter.track.getLatestTracks(M, true, 5);
      expect(latest.data).toHaveLength(5);
      expect(latest.data.every((t) => t.type === 'MUSIC' && t.path.includes('/rest/stream.view?'))).toBe(true);
      const newest = await adapter.album.getAlbumList();
      expect(newest.data).toHaveLength(4);
      const artists = await adapter.artist.getLatestArtists(M, true, 10);
      // Several albums can share an artist, as two of Aurora Lane's do, and each artist id may
      // appear only once.
      expect(new Set(artists.data.map((a) => a.id)).size).toBe(artists.data.length);
      expect(artists.data.map((a) => a.name).sort()).toEqual(['Aurora Lane', 'Bruno Keel', 'Clara Voss']);
      // supysonic leaves empty lists out of its answers: they count as empty.
      await expect(adapter.album.getRecommendedAlbums(M, false, 5)).resolves.toMatchObject({ code: 200 });
    });

    test('lists ask no lyrics; a played track\'s come from getLyrics, timed, once the server is found to lack getLyricsBySongId', async () => {
      expect(lyricPathsAtLoad).toEqual([]);
      expect(all.every((t) => t.lyrics === null)).toBe(true);
      const first = byName('First Light');
      expect((await adapter.track.lyricsOfPlayedTrack(first))?.trim()).toBe(FIRST_LIGHT_LYRICS);
      await expect(adapter.track.lyricsOfPlayedTrack(byName('Polar Drift'))).resolves.toBeNull();
      const paths = server.layer.requests.map((r) => r.path).filter((p) => p.includes('Lyrics'));
      // Either none or one: once the server is known to lack this call, the second track must not
      // try it again.
      expect(paths.filter((p) => p === '/rest/getLyricsBySongId.view').length).toBeLessThanOrEqual(1);
      // One request for each of the two tracks, including the one that turns out to have no
      // lyrics.
      expect(paths.filter((p) => p === '/rest/getLyrics.view')).toHaveLength(2);
      const lyricQuery = server.layer.requests.find((r) => r.path === '/rest/getLyrics.view')!;
      // This older call finds lyrics by artist and title, not by song id.
      expect([server.layer.param(lyricQuery, 'artist'), server.layer.param(lyricQuery, 'title')]).toEqual(['Aurora Lane', 'First Light']);
      // The track played again asks nothing.
      server.layer.requests.length = 0;
      await adapter.track.lyricsOfPlayedTrack(first);
      expect(server.layer.requests).toEqual([]);
      // Unlike the call for a played track, getLyrics starts from an id alone and fetches the song
      // record first.
      await expect(adapter.track.getLyrics(first.id)).resolves.toMatchObject({ code: 200 });
      expect((await adapter.track.getLyrics(first.id)).data?.trim()).toBe(FIRST_LIGHT_LYRICS);
    });
  });

  describe('media addresses', () => {
    test('the stream address answers the file\'s audio bytes, also in ranges', async () => {
      const first = byName('First Light');
      const res = await fetch(first.path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
      // Compares with the file on disk byte for byte, so a stream that had been converted on the
      // way would fail.
      const file = fs.readFileSync(path.join(server.stateDir, 'library', server.tracks.find((t) => t.title === 'First Light')!.file));
      expect(Buffer.from(await res.arrayBuffer()).equals(file)).toBe(true);
      // Range ends are inclusive: bytes 0 to 9 are ten bytes, which is subarray(0, 10) of the
      // file.
      const part = await fetch(first.path, { headers: { Range: 'bytes=0-9' } });
      expect(part.status).toBe(206);
      expect(Buffer.from(await part.arrayBuffer()).equals(file.subarray(0, 10))).toBe(true);
    });

    test.each(['First Light', 'Harbour Lights'])('the cover address of %s answers an image (embedded and folder covers)', async (name) => {
      const track = byName(name);
      expect(track.cover).toContain('/rest/getCoverArt.view?');
      const res = await fetch(track.cover!);
      expect(res.headers.get('content-type')).toMatch(/^image\//);
      const bytes = Buffer.from(await res.arrayBuffer());
      // Looks at the content as well as the header, since an error page sent with an image type
      // would pass the check above.
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    });
  });

  describe('playlists', () => {
    test('create answers the new playlist though the server answers a bare ok; then add, remove, rename, delete', async () => {
      const created = await adapter.playlist.createPlaylist('Road Trip', M, 1);
      expect(created).toMatchObject({ code: 200, data: { name: 'Road Trip', type: 'MUSIC', userId: 0, tracks: [], _count: { tracks: 0 } } });
      // Filtering by name and expecting a single id also shows that creation made exactly one
      // playlist.
      const listed = (await adapter.playlist.getPlaylists(M, 1)).data.filter((p) => p.name === 'Road Trip');
      expect(listed.map((p) => p.id)).toEqual([created.data.id]);
      const id = created.data.id;
      const [a, b] = [byName('Polar Drift'), byName('Low Tide')];

      // The first track is added twice on purpose: a playlist may hold duplicates, and the order
      // must survive.
      await expect(adapter.playlist.addTracksToPlaylist(id, [a.id, b.id, a.id])).resolves.toMatchObject({ data: true });
      const full = await adapter.playlist.getPlaylistById(id);
      expect(full.data.tracks?.map((t) => t.name)).toEqual(['Polar Drift', 'Low Tide', 'Polar Drift']);
      expect(full.data._count.tracks).toBe(3);

      // Removes only the first of the two entries of this track. What is left, Low Tide and then
      // Polar Drift, is checked after the rename.
      await expect(adapter.playlist.removeTrackFromPlaylist(id, a.id)).resolves.toMatchObject({ data: true });
      // The track is not in the playlist: the answer is still code 200, but with data: false.
      await expect(adapter.playlist.removeTrackFromPlaylist(id, byName('Ice Road').id)).resolves.toMatchObject({ code: 200, data: false });

      const renamed = await adapter.playlist.updatePlaylist(id, 'Road Trip 2');
      expect(renamed.data).toMatchObject({ id, name: 'Road Trip 2' });
      // A rename answers the playlist as read again from the server, so its tracks come along. The
      // method's type is unknown, hence the cast.
      expect((renamed.data as { tracks: Track[] }).tracks.map((t) => t.name)).toEqual(['Low Tide', 'Polar Drift']);

      await expect(adapter.playlist.deletePlaylist(id)).resolves.toMatchObject({ data: true });
      expect((await adapter.playlist.getPlaylists(M, 1)).data.some((p) => p.id === id)).toBe(false);
    });
  });

  test('of two playlists with one name, create answers the newer one', async () => {
    const older = await adapter.playlist.createPlaylist('Twice', M, 1);
    // supysonic stamps creation to the second.
    await new Promise((r) => setTimeout(r, 1100));
    // With equal creation times the choice would fall to the order of the server's list. The wait
    // above puts the two stamps in different seconds.
    const newer = await adapter.playlist.createPlaylist('Twice', M, 1);
    expect(newer.data.id).not.toBe(older.data.id);
    const ids = (await adapter.playlist.getPlaylists(M, 1)).data.filter((p) => p.name === 'Twice').map((p) => p.id);
    expect(ids.sort()).toEqual([older.data.id, newer.data.id].sort());
    // Deletes both so that no playlist is left on the shared server.
    for (const id of ids) await adapter.playlist.deletePlaylist(id);
  });

  describe('likes and favourites', () => {
    test('a starred track and album appear among the favourites until unstarred', async () => {
      const track = byName('Ice Road');
      await adapter.track.toggleLike(track.id, 1);
      const favs = await adapter.track.getFavoriteTracks(1, 0, 20, M);
      // One starred song with nothing loaded before: loadCount becomes 0 + 1, which equals the
      // total, so there is no more.
      expect(favs.data).toMatchObject({ total: 1, loadCount: 1, hasMore: false });
      expect(favs.data.list[0].track).toMatchObject({ id: track.id, name: 'Ice Road' });
      expect(Date.parse(favs.data.list[0].createdAt)).not.toBeNaN();
      await adapter.track.toggleUnLike(track.id, 1);
      await expect(adapter.track.getFavoriteTracks(1, 0, 20, M)).resolves.toMatchObject({ data: { list: [], total: 0 } });

      await adapter.album.toggleLike(track.albumId, 1);
      const albums = await adapter.album.getFavoriteAlbums(1, 0, 20, M);
      expect(albums.data.list.map((e) => e.album?.name)).toEqual(['Northern Lights']);
      // The server pages starred albums without a count, so the total is the fixed 1000. One entry
      // on a page of 20 is a short page, so hasMore is false.
      expect(albums.data).toMatchObject({ loadCount: 1, total: 1000, hasMore: false });
      await adapter.album.toggleUnLike(track.albumId, 1);
      await expect(adapter.album.getFavoriteAlbums(1, 0, 20, M)).resolves.toMatchObject({ data: { list: [] } });
    });
  });

  describe('play history', () => {
    test('one submission per played track, later reports of it are not submissions', async () => {
      const [a, b] = [byName('Chapter 2'), byName('Chapter 3')];
      for (const progress of [0, 5, 10]) await adapter.user.addToHistory(a.id, 1, progress, 'Phone', 1, false);
      await adapter.user.addToHistory(b.id, 1, 0, 'Phone', 1, false);
      // The first track again, but after another one. Only the last reported id is remembered, so
      // this counts as a new play.
      await adapter.user.addToHistory(a.id, 1, 0, 'Phone', 1, false);
      expect(scrobbles()).toEqual([
        [a.id, 'true'],
        [a.id, 'false'],
        [a.id, 'false'],
        [b.id, 'true'],
        [a.id, 'true'],
      ]);
    });
  });
});
