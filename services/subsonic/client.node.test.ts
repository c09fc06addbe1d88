/*
 * Checks the Subsonic client first through the addresses and signed query it builds without a
 * server, then through requests to loopback servers that record what arrives. Service
 * configuration and the request holder are shared module state, so tests set what they need before
 * calling the client, and a value left by one test can reach the next. Each server group starts
 * its server once and points the configuration at it again before each test. The last two groups
 * go one layer up, through the adapter, to see how malformed answers and null list items come out
 * in its results.
 */
import { md5 } from 'js-md5';
import { HttpError } from '@/platform/http';
import { setServiceConfig } from '@/services/serviceConfig';
import { setRequestInstance, type RequestInstance } from '@/src/https/requestHolder';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';
import { Router, startServer, type StartedServer } from '@/test/servers/framework';
import { DOUBLE_PASSWORD, DOUBLE_USER, startSubsonicDouble, type SubsonicDouble } from '@/test/servers/subsonic/double';
import { OFF_FORMAT_NAMES, startOffFormatServer } from '@/test/servers/offFormat';
import { SUBSONIC_FORMAT_ERROR, SubsonicClient } from './client';
import { SubsonicMusicAdapter } from './adapter';

/**
 * The dummy base lets URL parse relative addresses; an absolute address ignores it. Keys come back
 * in query order with repeats kept, so '/rest/x?u=1&t=2' gives ['u', 't'] and a parameter sent
 * twice would show up twice.
 */
const keysOf = (url: string) => [...new URL(url, 'http://x').searchParams.keys()];
const paramsOf = (url: string) => new URL(url, 'http://x').searchParams;

/**
 * The spread comes last, so a field left out of the update goes back to the value here instead of
 * keeping the one from an earlier test. Passing just a user name therefore also means a null base
 * address and a null password.
 */
function configure(update: Parameters<typeof setServiceConfig>[0]) {
  setServiceConfig({ baseUrl: null, username: null, password: null, clientName: 'Velmor Mobile', ...update });
}

describe('SubsonicClient addresses (no server)', () => {
  const client = new SubsonicClient();

  // The rows cover the joins: trailing slashes on the base and a leading slash on the endpoint
  // collapse into one, '.view' is appended unless already there, and a path prefix such as
  // '/music' stays in front of '/rest'.
  test.each([
    ['http://h:4533///', '/ping.view', 'http://h:4533/rest/ping.view'],
    ['http://h:4533', 'getAlbum', 'http://h:4533/rest/getAlbum.view'],
    ['http://h:4533/', '/getAlbum', 'http://h:4533/rest/getAlbum.view'],
    ['http://h:4533', 'getAlbum.view', 'http://h:4533/rest/getAlbum.view'],
    ['http://h/music/', 'stream', 'http://h/music/rest/stream.view'],
  ])('buildUrl(%s, %s)', (base, endpoint, expected) => {
    expect(client.buildUrl(base, endpoint)).toBe(expected);
  });

  test('signed parameters come in the order u, t, s, v, c, f with a fresh salt each time', () => {
    configure({ baseUrl: 'http://h', username: 'ann', password: 'sesame' });
    const a = client.getAuthParams();
    const b = client.getAuthParams();
    // Comparing key arrays pins the order, which the toMatchObject check on the next line would
    // not notice.
    expect(Object.keys(a)).toEqual(['u', 't', 's', 'v', 'c', 'f']);
    expect(a).toMatchObject({ u: 'ann', v: '1.16.1', c: 'Velmor Mobile', f: 'json' });
    expect(a.s).toMatch(/^[0-9a-z]{1,13}$/);
    // The token is recomputed from the salt in the same result, password first and salt second. A
    // salt drawn separately for the token and for the s parameter would fail here.
    expect(a.t).toBe(md5('sesame' + a.s));
    expect(b.s).not.toBe(a.s);
  });

  test('without a user name only c, v and f are sent; an empty client name falls back to "Velmor"', () => {
    configure({ baseUrl: 'http://h', clientName: '' });
    // toEqual ignores key order in objects, so the address on the next line is what fixes c, v, f
    // as the unsigned order, with the operation's own id after them.
    expect(client.getAuthParams()).toEqual({ c: 'Velmor', v: '1.16.1', f: 'json' });
    expect(keysOf(client.getStreamUrl('x'))).toEqual(['c', 'v', 'f', 'id']);
  });

  test('an empty password signs with the digest of the salt alone', () => {
    // No password is given, so configure leaves it null. The client must treat that as empty text:
    // the digest input is then the salt by itself, not the word "null" followed by the salt.
    configure({ baseUrl: 'http://h', username: 'ann' });
    const { t, s } = client.getAuthParams();
    expect(t).toBe(md5(s!));
  });

  test('two addresses for one id differ in s and t only', () => {
    configure({ baseUrl: 'http://h/', username: 'ann', password: 'pw-1234' });
    const [a, b] = [client.getCoverUrl('al 1'), client.getCoverUrl('al 1')];
    expect(a.startsWith('http://h/rest/getCoverArt.view?u=ann&t=')).toBe(true);
    expect(keysOf(a)).toEqual(['u', 't', 's', 'v', 'c', 'f', 'id']);
    // Blanks the two values but keeps the separator and the name, so '&t=abc&s=xyz&v=1' becomes
    // '&t=&s=&v=1'. Order and the remaining values still take part in the comparison.
    const strip = (u: string) => u.replace(/([?&])(t|s)=[^&]*/g, '$1$2=');
    expect(strip(a)).toBe(strip(b));
    expect(paramsOf(a).get('s')).not.toBe(paramsOf(b).get('s'));
    expect(a).toContain('id=al+1');
  });

  test('a cover size is added only when given; a stream address has no format or bit rate', () => {
    configure({ baseUrl: 'http://h', username: 'ann', password: 'pw-1234' });
    expect(keysOf(client.getCoverUrl('c1', 300)).slice(-2)).toEqual(['id', 'size']);
    expect(keysOf(client.getStreamUrl('s1'))).toEqual(['u', 't', 's', 'v', 'c', 'f', 'id']);
  });

  test('addresses fall back to the request holder base, and are relative without any base', () => {
    configure({ username: 'ann', password: 'pw-1234' });
    // With the configured base null and no baseURL in the holder, neither source has an address,
    // so the result starts at '/rest'. The second holder below then supplies one.
    setRequestInstance({ defaults: {} } as RequestInstance);
    expect(client.getStreamUrl('s1').startsWith('/rest/stream.view?')).toBe(true);
    setRequestInstance({ defaults: { baseURL: 'http://holder:8080' } } as RequestInstance);
    expect(client.getBaseUrl()).toBe('http://holder:8080');
    expect(client.getCoverUrl('c1').startsWith('http://holder:8080/rest/getCoverArt.view?')).toBe(true);
  });
});

describe('SubsonicClient requests (against the contract double)', () => {
  let double: SubsonicDouble;

  beforeAll(async () => {
    double = await startSubsonicDouble({ songs: [{ id: 'so-1', title: 'One', artist: 'A' }] });
  });
  afterAll(() => double.close());
  beforeEach(() => {
    // Tests below read double.requests[0] as their own first request, so requests recorded by
    // earlier tests must be gone by then.
    double.resetCounters();
    configure({ baseUrl: double.url, username: DOUBLE_USER, password: DOUBLE_PASSWORD });
  });

  test('sends auth first, then its own parameters, leaving out absent values', async () => {
    const client = new SubsonicClient();
    // undefined and null are dropped, while false is a real value and must arrive as the text
    // 'false'. A plain truthiness filter would lose it.
    const res = await client.get('/getSong.view', { id: 'so-1', size: 5, flag: false, missing: undefined, none: null });
    expect(res?.song).toMatchObject({ id: 'so-1' });
    const [req] = double.requests;
    expect(req.path).toBe('/rest/getSong.view');
    expect(Object.keys(req.query)).toEqual(['u', 't', 's', 'v', 'c', 'f', 'id', 'size', 'flag']);
    expect(req.query).toMatchObject({ f: 'json', v: '1.16.1', c: 'Velmor Mobile', size: '5', flag: 'false' });
  });

  test('an operation parameter replaces an authentication parameter in place', async () => {
    // The override must keep c in fifth place and must not add a second c at the end of the query.
    await new SubsonicClient().get('ping', { f: 'json', c: 'other' });
    expect(Object.keys(double.requests[0].query)).toEqual(['u', 't', 's', 'v', 'c', 'f']);
    expect(double.requests[0].query.c).toBe('other');
  });

  test('the log line names the address and query but never u, t, s, p or username', async () => {
    // The outcome of the call does not matter here, so a rejection is swallowed and the test goes
    // on to the log.
    await new SubsonicClient().get('getUser', { username: DOUBLE_USER }).catch(() => undefined);
    const lines = memoryPlatform().logs.map((l) => l.line);
    // Matching the whole array also proves that the request writes exactly one line. The username
    // parameter of the operation is left out along with the signing values.
    expect(lines).toEqual([`[Subsonic] GET ${double.url}/rest/getUser.view?v=1.16.1&c=Velmor+Mobile&f=json`]);
    const text = allLogText();
    expect(text).not.toContain(DOUBLE_USER);
    expect(text).not.toContain(DOUBLE_PASSWORD);
    expect(text).not.toMatch(/[?&](u|t|s|p)=/);
  });

  test('a Subsonic refusal fails with the server message', async () => {
    // The anchors demand the whole message; a plain string would also accept the text inside a
    // longer one.
    await expect(new SubsonicClient().get('getSong', { id: 'nope' })).rejects.toThrow(/^Song not found$/);
    configure({ baseUrl: double.url, username: DOUBLE_USER, password: 'wrong-pass' });
    await expect(new SubsonicClient().get('ping')).rejects.toThrow('Wrong username or password.');
  });

  test('a non-ASCII password signs as the server checks it (UTF-8)', async () => {
    // The double is shared by the group, so the finally block puts the password back even when the
    // assertion throws. Otherwise later tests that sign with DOUBLE_PASSWORD could be refused.
    double.state.password = 'pässwörd-晴天';
    try {
      // These characters take more than one byte in UTF-8, so a digest over any other encoding
      // gives a different token and the ping is refused.
      configure({ baseUrl: double.url, username: DOUBLE_USER, password: 'pässwörd-晴天' });
      await expect(new SubsonicClient().get('ping')).resolves.toMatchObject({ status: 'ok' });
    } finally {
      double.state.password = DOUBLE_PASSWORD;
    }
  });

  test('an unknown endpoint reaches the caller as the HTTP failure', async () => {
    // Turning the rejection into a value allows several checks on one error. If the call
    // succeeded, its payload would fail the instanceof check.
    const err = await new SubsonicClient().get('getTopSongs').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).status).toBe(404);
  });

  test('a user and password in the server address reach no log line and no error', async () => {
    configure({ baseUrl: double.url.replace('://', '://alice:pw-in-address-77@'), username: DOUBLE_USER, password: DOUBLE_PASSWORD });
    const client = new SubsonicClient();
    await client.get('ping');
    const err = await client.get('getTopSongs').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    // path is added by hand so that it is checked whether or not JSON.stringify includes it.
    expect(JSON.stringify(err) + String((err as HttpError).path)).not.toContain('pw-in-address-77');
    // Proves that something was logged; on an empty log the next check would pass without showing
    // anything.
    expect(allLogText()).toContain('[Subsonic] GET ');
    expect(allLogText()).not.toContain('pw-in-address-77');
  });

  test('the configuration is read per call: a new base address takes effect without a new client', async () => {
    configure({ baseUrl: 'http://127.0.0.1:9', username: DOUBLE_USER, password: DOUBLE_PASSWORD });
    // Created between the two configure calls on purpose: a client that stored its base on
    // construction would still call the first address, and the ping would not reach the double.
    const client = new SubsonicClient();
    configure({ baseUrl: `${double.url}///`, username: DOUBLE_USER, password: DOUBLE_PASSWORD });
    await expect(client.get('ping')).resolves.toMatchObject({ status: 'ok' });
  });
});

describe('SubsonicClient envelope handling (against a crafted loopback server)', () => {
  let server: StartedServer;
  const bodies: Record<string, unknown> = {
    failedWithout: { 'subsonic-response': { status: 'failed', error: { code: 0 } } },
    failedNoError: { 'subsonic-response': { status: 'failed' } },
    noEnvelope: { something: 'else' },
    okPayload: { 'subsonic-response': { status: 'ok', albumList2: { album: [] } } },
  };

  beforeAll(async () => {
    const router = new Router();
    // The client appends '.view', so it is stripped to find the body. Each answer has HTTP status
    // 200, which means a failure in these tests comes from the envelope and not from the
    // transport.
    router.all('/rest/:name', (ctx) => ctx.json(200, bodies[ctx.params.name.replace(/\.view$/, '')]));
    server = await startServer(router);
  });
  afterAll(() => server.close());
  beforeEach(() => configure({ baseUrl: server.url, username: 'ann', password: 'pw-1234' }));

  test.each(['failedWithout', 'failedNoError'])('%s fails with "Subsonic Request Failed"', async (name) => {
    await expect(new SubsonicClient().get(name)).rejects.toThrow(/^Subsonic Request Failed$/);
  });

  test('an answer without "subsonic-response" is a failure; a payload comes back whole', async () => {
    const client = new SubsonicClient();
    await expect(client.get('noEnvelope')).rejects.toThrow(SUBSONIC_FORMAT_ERROR);
    // The outer wrapper is removed but status stays in the result, and an empty album list is a
    // valid success.
    await expect(client.get('okPayload')).resolves.toEqual({ status: 'ok', albumList2: { album: [] } });
  });

  test('a refusal carries the Subsonic error code', async () => {
    // Code 0 is falsy, so this also guards against a truthiness test that would discard it.
    await expect(new SubsonicClient().get('failedWithout')).rejects.toMatchObject({ name: 'SubsonicError', code: 0 });
  });

  test('post sends the body with the same signed query', async () => {
    await expect(new SubsonicClient().post('okPayload', { id: 1 }, { a: 1 })).resolves.toMatchObject({ status: 'ok' });
    // Requests pile up over the whole group, GETs included, so the POST is picked out by method
    // and not by position.
    const post = server.requests.filter((r) => r.method === 'POST')[0];
    expect(Object.keys(post.query)).toEqual(['u', 't', 's', 'v', 'c', 'f', 'id']);
    expect(post.body).toEqual({ a: 1 });
  });

  test('no base address fails with "Base URL not set" and sends nothing', async () => {
    configure({ username: 'ann', password: 'pw-1234' });
    // Both sources of a base must be empty, or the client would fall back to an address left in
    // the holder by an earlier test.
    setRequestInstance({ defaults: {} } as RequestInstance);
    // The list still holds requests from earlier tests, so the count is compared before and after
    // instead of with zero.
    const before = server.requests.length;
    await expect(new SubsonicClient().get('ping')).rejects.toThrow(/^Base URL not set$/);
    expect(server.requests.length).toBe(before);
  });
});

describe('answers that are not the Subsonic format (crafted loopback server)', () => {
  let off: Awaited<ReturnType<typeof startOffFormatServer>>;

  beforeAll(async () => {
    off = await startOffFormatServer();
  });
  afterAll(() => off.server.close());
  beforeEach(() => configure({ baseUrl: off.server.url, username: 'ann', password: 'pw-1234' }));

  test.each(OFF_FORMAT_NAMES)('%s: a request fails, a list is no empty success, and check says down', async (name) => {
    // Chosen before any call, because the three checks below must all meet the same kind of
    // answer.
    off.state.answer = name;
    const adapter = new SubsonicMusicAdapter({});
    await expect(adapter.client.get('ping')).rejects.toThrow(SUBSONIC_FORMAT_ERROR);
    await expect(adapter.album.getAlbumList()).rejects.toThrow(SUBSONIC_FORMAT_ERROR);
    // The check resolves even when the server is unusable: code stays 200 and data alone carries
    // the result, so callers must read data.
    await expect(adapter.auth.check()).resolves.toEqual({ code: 200, message: 'success', data: false });
  });
});

describe('a null item in a Subsonic list is skipped (crafted loopback server)', () => {
  let server: StartedServer;
  const song = (id: string) => ({ id, title: `Song ${id}`, album: 'A', albumId: 'al-1' });
  // Nulls stand at the start, middle and end of lists. For artists they appear at both levels, as
  // a whole index group and as an entry inside a group.
  const payloads: Record<string, unknown> = {
    getRandomSongs: { randomSongs: { song: [song('1'), null, song('2')] } },
    getAlbumList2: { albumList2: { album: [null, { id: 'al-1', name: 'A' }] } },
    getArtists: { artists: { index: [null, { artist: [{ id: 'ar-1', name: 'Ann' }, null] }] } },
    getPlaylists: { playlists: { playlist: [{ id: 'p1', name: 'P' }, null] } },
    getPlaylist: { playlist: { id: 'p1', name: 'P', entry: [null, song('3')] } },
    getLyricsBySongId: { lyricsList: { structuredLyrics: [] } },
  };

  beforeAll(async () => {
    const router = new Router();
    router.all('/rest/:name', (ctx) =>
      ctx.json(200, { 'subsonic-response': { status: 'ok', ...(payloads[ctx.params.name.replace(/\.view$/, '')] as object) } }),
    );
    server = await startServer(router);
  });
  afterAll(() => server.close());
  beforeEach(() => configure({ baseUrl: server.url, username: 'ann', password: 'pw-1234' }));

  // The calls wrap their lists differently (data, data.list, data.tracks), so each row unwraps its
  // own to a plain array. Missing tracks become an empty list, which then fails against ['3'] as
  // an ordinary mismatch.
  test.each<[string, (a: SubsonicMusicAdapter) => Promise<unknown[]>, string[]]>([
    ['random songs', async (a) => (await a.track.getTrackList()).data, ['1', '2']],
    ['albums', async (a) => (await a.album.getAlbumList()).data, ['al-1']],
    ['artists', async (a) => (await a.artist.getArtistList(10, 0)).data.list, ['ar-1']],
    ['playlists', async (a) => (await a.playlist.getPlaylists()).data, ['p1']],
    ['playlist entries', async (a) => (await a.playlist.getPlaylistById('p1')).data.tracks ?? [], ['3']],
  ])('%s', async (_name, call, ids) => {
    const items = (await call(new SubsonicMusicAdapter({}))) as { id: string }[];
    // Comparing ids in order shows that the nulls are gone and that the real items around them
    // keep their sequence.
    expect(items.map((x) => x.id)).toEqual(ids);
  });
});
