// The Emby source against answers and ids a real server would not send: off-format bodies, null items,
// dot-segment ids, and a server address that carries a user and password.
import { setServiceConfig } from '@/services/serviceConfig';
import { TrackType } from '@/services/types';
import { allLogText } from '@/test/helpers/memoryPlatform';
import { Router, startServer, type StartedServer } from '@/test/servers/framework';
import { startEmbyServer, type EmbyServer } from '@/test/servers/emby/server';
import { OFF_FORMAT_NAMES, startOffFormatServer } from '@/test/servers/offFormat';

import { EmbyMusicAdapter } from './adapter';
import { EMBY_FORMAT_ERROR, EmbyClient } from './client';

// One off-format server serves the whole suite, and the body it sends is picked through its shared
// state. A bad body has to surface as a failure, because an empty list would look like a library
// with nothing in it.
describe('answers that are not the Emby format', () => {
  let off: Awaited<ReturnType<typeof startOffFormatServer>>;
  beforeAll(async () => {
    off = await startOffFormatServer();
  });
  afterAll(() => off.server.close());

  test.each(OFF_FORMAT_NAMES)('%s: a list fails instead of answering empty, and check says down', async (name) => {
    // The answer is switched before the adapter makes a call, since the server is shared and would
    // otherwise still send the previous case's body.
    off.state.answer = name;
    setServiceConfig({ baseUrl: off.server.url, token: 'tok-offformat', userId: 'u1' });
    const adapter = new EmbyMusicAdapter({});
    await expect(adapter.album.getAlbumList()).rejects.toThrow(EMBY_FORMAT_ERROR);
    await expect(adapter.artist.getArtistTableList({ pageSize: 5, current: 1 })).rejects.toThrow(EMBY_FORMAT_ERROR);
    // The check does not reject like the lists do: it resolves to a code 500 answer with data
    // false, so a caller must read the answer and not rely on a catch.
    await expect(adapter.auth.check()).resolves.toEqual({ code: 500, message: 'connection failed', data: false });
  });
});

describe('a like or unlike on an answer that is not the Emby format', () => {
  let off: Awaited<ReturnType<typeof startOffFormatServer>>;
  beforeAll(async () => {
    off = await startOffFormatServer();
  });
  afterAll(() => off.server.close());

  // Each row pairs a label with a function that takes the adapter, so the call starts inside the
  // test, after the answer and the config are set.
  const calls: [string, (a: EmbyMusicAdapter) => Promise<unknown>][] = [
    ['track like', (a) => a.track.toggleLike('t-1', 'u1')],
    ['track unlike', (a) => a.track.toggleUnLike('t-1', 'u1')],
    ['album like', (a) => a.album.toggleLike('a-1', 'u1')],
    ['album unlike', (a) => a.album.toggleUnLike('a-1', 'u1')],
  ];
  // Crosses each answer name with the four calls, so two names would give eight cases. The label
  // is carried along only for the test title.
  const cases = OFF_FORMAT_NAMES.flatMap((name) => calls.map(([call, run]) => [name, call, run] as const));

  test.each(cases)('%s: %s', async (name, _call, run) => {
    off.state.answer = name;
    setServiceConfig({ baseUrl: off.server.url, token: 'tok-offformat', userId: 'u1' });
    const result = run(new EmbyMusicAdapter({}));
    // A like or unlike needs nothing from the body, so an empty 204 counts as done, while any
    // other off-format answer must reject. The match is on the exact name: if it is renamed in
    // OFF_FORMAT_NAMES, this case falls into the rejecting branch and fails.
    if (name === '204 without a body') await expect(result).resolves.toMatchObject({ code: 200 });
    else await expect(result).rejects.toThrow(EMBY_FORMAT_ERROR);
  });
});

describe('a null item in an Emby list is skipped', () => {
  let server: StartedServer;
  // Two kinds of bad entry surround one good item: a null and a bare string. The total still says
  // 3, so the count sent by the server differs from the number of usable items.
  const items = { Items: [null, { Id: 'i-1', Name: 'One', Type: 'MusicAlbum' }, 'junk'], TotalRecordCount: 3 };
  beforeAll(async () => {
    // The router has no routes, so requests end up in notFound. Paths ending in /Latest get the
    // bare array, the others get the object that wraps it in Items.
    server = await startServer(new Router(), { notFound: (ctx) => ctx.json(200, ctx.path.endsWith('/Latest') ? items.Items : items) });
  });
  afterAll(() => server.close());
  beforeEach(() => setServiceConfig({ baseUrl: server.url, token: 'tok-nullitems', userId: 'u1' }));

  // Each row unwraps its own answer shape down to a plain list of records, so one assertion can
  // serve all four.
  test.each<[string, (a: EmbyMusicAdapter) => Promise<{ id: unknown }[]>]>([
    ['albums', async (a) => (await a.album.getAlbumList()).data],
    ['album table', async (a) => (await a.album.getAlbumTableList({ pageSize: 5, current: 1 })).data.list],
    ['artist table', async (a) => (await a.artist.getArtistTableList({ pageSize: 5, current: 1 })).data.list],
    ['playlists', async (a) => (await a.playlist.getPlaylists(TrackType.MUSIC, 'u1')).data],
  ])('%s', async (_name, call) => {
    // The exact list matters: an entry mapped from the null or the string would show up as an
    // extra id.
    expect((await call(new EmbyMusicAdapter({}))).map((x) => x.id)).toEqual(['i-1']);
  });
});

describe('ids and addresses', () => {
  let emby: EmbyServer;
  beforeAll(async () => {
    emby = await startEmbyServer();
  });
  afterAll(() => emby.close());
  // Runs before each test, so the address that the last test puts in the config cannot leak into
  // another one.
  beforeEach(() => {
    const { token, userId } = emby.issueToken();
    setServiceConfig({ baseUrl: emby.url, token, userId });
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves dot segments, so an id of
  // two dots would climb to the parent path. Such ids have to be refused before a URL is built.
  test.each(['.', '..'])('the id %p reaches no item, stream or image path', async (id) => {
    const adapter = new EmbyMusicAdapter({});
    // The server's request list grows over the whole suite, so the count is compared with this
    // starting value and not with zero.
    const before = emby.requests.length;
    await expect(adapter.album.getAlbumById(id)).rejects.toThrow('cannot be sent as a path segment');
    await expect(adapter.artist.getArtistById(id)).rejects.toThrow('cannot be sent as a path segment');
    // The URL builders throw at once instead of returning a promise, which is why they are wrapped
    // in a function here and not awaited.
    expect(() => adapter.client.getStreamUrl(id)).toThrow('cannot be sent as a path segment');
    expect(() => adapter.client.getImageUrl(id)).toThrow('cannot be sent as a path segment');
    expect(emby.requests.length).toBe(before);
  });

  test('the artist request names its field list once', async () => {
    const artists = await new EmbyMusicAdapter({}).artist.getArtistTableList({ pageSize: 1, current: 1 });
    // The list call above only supplies a real artist id; the request under test is this one, and
    // it is read back as the last one the server recorded.
    await new EmbyMusicAdapter({}).artist.getArtistById(artists.data.list[0].id);
    const query = emby.requests[emby.requests.length - 1].query;
    // Keys are compared in lower case, so a second spelling such as "fields" beside "Fields" would
    // be caught as a duplicate.
    const keys = Object.keys(query).filter((k) => k.toLowerCase() === 'fields');
    expect(keys).toEqual(['Fields']);
    expect(String(query.Fields).split(',')).toEqual(expect.arrayContaining(['ShareLevel', 'PrimaryImageTag']));
  });

  test('a user and password in the server address reach no log line and no error', async () => {
    // Puts the user and password between the scheme and the host, the place where URLs carry them.
    const withCredentials = emby.url.replace('://', '://alice:pw-in-address-77@');
    setServiceConfig({ baseUrl: withCredentials });
    const client = new EmbyClient();
    await client.get('System/Info').catch(() => undefined);
    // The catch turns the rejection into a value, so the error's own fields can be searched for
    // the password.
    const err = await client.get('No/Such/Path').catch((e: unknown) => e);
    // The path is read directly as well, because JSON.stringify leaves out properties that are not
    // enumerable.
    expect(String((err as Error & { path?: string }).path ?? '')).not.toContain('pw-in-address-77');
    expect(JSON.stringify(err)).not.toContain('pw-in-address-77');
    // Proves that requests were logged at all; without it the two checks below would also pass on
    // an empty log.
    expect(allLogText()).toContain('[Emby Client] GET Request:');
    expect(allLogText()).not.toContain('pw-in-address-77');
    expect(allLogText()).not.toContain('alice');
  });
});
