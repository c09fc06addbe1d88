/*
 * Runs the folder service against real local servers: one playing Lumarin and two playing Emby, of
 * which one has no audiobook library. Each test starts on the native adapter, and the Emby tests
 * switch over through a helper. The servers record their requests, which shows what was sent and
 * which branch ran. They live for the whole file, so tests that count requests compare with a
 * count taken earlier in the same test.
 */
import axios from 'axios';

import { setBaseURL } from '@/src/https';
import { Router, startServer, type StartedServer } from '@/test/servers/framework';
import { startEmbyServer, type EmbyServer } from '@/test/servers/emby/server';

import { getAdapter, useEmbyAdapter as installEmbyAdapter, useNativeAdapter as installNativeAdapter } from './adapterManager';
import { EmbyMusicAdapter } from './emby';
import { batchDeleteItems, deleteFolder, getFolderContents, getFolderRoots, getFolderStats } from './folder';
import { setServiceConfig } from './serviceConfig';
import { TrackType } from './types';

let lumarin: StartedServer;
let emby: EmbyServer;
let musicOnly: EmbyServer;

// The Lumarin side of the folder pages: answers its envelope and records what it got.
function lumarinFolders(): Router {
  const ok = (data: unknown) => ({ code: 200, message: 'success', data });
  return new Router()
    .get('/folders/roots', (ctx) => ctx.json(200, ok([{ id: 1, name: 'music', path: '/m', parentId: null, type: ctx.query.type }])))
    .get('/folders/:id/contents', (ctx) => ctx.json(200, ok({ id: Number(ctx.params.id), children: [], tracks: [], breadcrumbs: [] })))
    .get('/folders/:id/stats', (ctx) => ctx.json(200, ok({ path: '/m', trackCount: 3, folderCount: 1 })))
    .delete('/folders/:id', (ctx) => ctx.json(200, ok(null)))
    .post('/folders/batch-delete', (ctx) => ctx.json(200, ok(ctx.body)));
}

beforeAll(async () => {
  lumarin = await startServer(lumarinFolders());
  // 70 items exceed the service's listing limit of 50, so the cut becomes visible.
  emby = await startEmbyServer({ bulkFolderItems: 70 });
  musicOnly = await startEmbyServer({ withAudiobooks: false });
  // This address stays set while the Emby adapter is installed; the test of statistics and
  // deletion relies on that.
  setBaseURL(lumarin.url);
});
afterAll(async () => {
  await Promise.all([lumarin.close(), emby.close(), musicOnly.close()]);
});

/**
 * Gives the service fresh credentials for the chosen server and then installs the adapter. The
 * check at the end makes a failed switch show up here, not as a puzzling result on the Lumarin
 * branch.
 */
function onEmby(s: EmbyServer = emby) {
  const { token, userId } = s.issueToken();
  setServiceConfig({ baseUrl: s.url, token, userId });
  installEmbyAdapter();
  expect(getAdapter()).toBeInstanceOf(EmbyMusicAdapter);
}
// Resets only the adapter. The service configuration written by onEmby stays, so every Emby test
// calls onEmby itself.
beforeEach(() => installNativeAdapter());

const last = (s: StartedServer) => s.requests[s.requests.length - 1];
/**
 * Counts item listings only: /Users/7/Items matches, while /Users/7/Items/5 and paths outside a
 * user do not.
 */
const embyItems = (s: EmbyServer) => s.requests.filter((r) => /\/Users\/[^/]+\/Items$/.test(r.path));

describe('on a Lumarin source', () => {
  test('roots by type, answered as the server sends them', async () => {
    const answer = await getFolderRoots('AUDIOBOOK');
    // The test server copies the type from the query into its record, so this value proves that
    // the parameter arrived and that the answer came back unchanged.
    expect(answer).toEqual({ code: 200, message: 'success', data: [{ id: 1, name: 'music', path: '/m', parentId: null, type: 'AUDIOBOOK' }] });
    expect(last(lumarin)).toMatchObject({ method: 'GET', path: '/folders/roots', query: { type: 'AUDIOBOOK' } });
  });

  // Each row holds a label, the call, and the expected method, path and body. An undefined body
  // skips the body check.
  test.each([
    ['contents', () => getFolderContents(5), 'GET', '/folders/5/contents', undefined],
    ['stats', () => getFolderStats(5), 'GET', '/folders/5/stats', undefined],
    ['delete', () => deleteFolder(5), 'DELETE', '/folders/5', undefined],
    ['batch delete', () => batchDeleteItems({ folderIds: [3, 4], trackIds: [] }), 'POST', '/folders/batch-delete', { folderIds: [3, 4], trackIds: [] }],
  ])('%s', async (_label, call, method, path, body) => {
    await expect(call()).resolves.toMatchObject({ code: 200 });
    expect(last(lumarin)).toMatchObject({ method, path });
    if (body) expect(last(lumarin).body).toEqual(body);
  });
});

describe('on an Emby source', () => {
  test('roots are the folders of the library root; its loose tracks are left out', async () => {
    onEmby();
    const { code, data } = await getFolderRoots('MUSIC');
    expect(code).toBe(200);
    expect(data.map((f) => f.name)).toEqual(['Aurora Fields', 'Field Recordings', 'Mira & Sol', 'The Quiet Hours']);
    // The listing asks for no Path or ParentId, so the records fall back.
    expect(data[0]).toEqual({ id: emby.state.seed.find('Aurora Fields', 'Folder').Id, name: 'Aurora Fields', path: '', parentId: null, type: 'MUSIC' });
    // Query values arrive as text, hence '0' and '50' where the service passes numbers.
    expect(last(emby).query).toMatchObject({ SortBy: 'IsFolder,Filename', StartIndex: '0', Limit: '50', ParentId: emby.state.seed.find('Music').Id });
    // toMatchObject ignores extra keys, so the absence of SortOrder needs its own check.
    expect('SortOrder' in last(emby).query).toBe(false);
  });

  test('audiobook roots on a server without an audiobook library are empty, with no item request', async () => {
    onEmby(musicOnly);
    // An empty answer alone could also come from an empty listing; the unchanged count shows that
    // no listing was requested.
    const before = embyItems(musicOnly).length;
    await expect(getFolderRoots('AUDIOBOOK')).resolves.toEqual({ code: 200, message: 'success', data: [] });
    expect(embyItems(musicOnly).length).toBe(before);
  });

  test('a folder of 70 items answers its first 50, folders apart from tracks', async () => {
    onEmby();
    const folder = emby.state.seed.find('Field Recordings');
    const { data } = await getFolderContents(folder.Id);
    expect(data).toMatchObject({ id: folder.Id, name: '', path: '', parentId: null, type: 'MUSIC', breadcrumbs: [] });
    // 7 folders and 43 tracks make 50: both kinds share one limit, and the other 20 of the 70
    // items are not fetched.
    expect(data.children).toHaveLength(7);
    expect(data.tracks).toHaveLength(43);
    expect(data.tracks[0]).toMatchObject({ name: 'Recording 001', type: 'MUSIC', duration: 1 });
    // Fetches the mapped path with no added headers, so the address itself must carry all that the
    // stream needs.
    const stream = await axios.get(data.tracks[0].path, { responseType: 'arraybuffer' });
    expect(stream.headers['content-type']).toBe('audio/wav');
  });

  test('contents are typed as music whatever the items are', async () => {
    onEmby();
    const { data } = await getFolderContents(emby.state.seed.find('Samuel Reed', 'Folder').Id);
    expect(data.tracks.map((t) => [t.name, t.type])).toEqual([['Short Stories', TrackType.MUSIC]]);
  });

  test.each([
    ['roots', () => getFolderRoots('MUSIC')],
    ['contents', () => getFolderContents('1')],
  ])('%s need a user id', async (_label, call) => {
    onEmby();
    // Must come after onEmby, which writes a valid id. A blank id has to count as missing.
    setServiceConfig({ userId: '  ' });
    await expect(call()).rejects.toThrow('Emby userId is required');
  });

  test('statistics and deletion still go to the Lumarin paths of the current address', async () => {
    onEmby();
    // The Emby adapter is active, yet the request must appear at the Lumarin server, because these
    // functions do not look at the adapter.
    await getFolderStats('9');
    expect(last(lumarin)).toMatchObject({ method: 'GET', path: '/folders/9/stats' });
    await batchDeleteItems({ folderIds: ['a'], trackIds: ['b'] });
    expect(last(lumarin).body).toEqual({ folderIds: ['a'], trackIds: ['b'] });
  });
});

// Switches the adapter within one test: the Emby call leaves the Lumarin count unchanged and the
// native call raises it by exactly one, so a choice remembered from the first call would fail
// here.
test('the branch is chosen at every call', async () => {
  onEmby();
  const lumarinBefore = lumarin.requests.length;
  await getFolderRoots('MUSIC');
  expect(lumarin.requests.length).toBe(lumarinBefore);
  installNativeAdapter();
  await getFolderRoots('MUSIC');
  expect(lumarin.requests.length).toBe(lumarinBefore + 1);
});
