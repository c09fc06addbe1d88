/*
 * Starts one emulated server and drives it over HTTP with axios, as a client would. The tests sign
 * in through a shared helper, send the token as a header or as api_key, and compare answers with
 * the seed, which they can reach directly through server.state. State carries over from test to
 * test, so sessions, added tracks and new playlists remain until the server closes. The last test
 * compares the answers with the API description.
 */
import axios, { type AxiosRequestConfig } from 'axios';

import description from './openapi-summary.json';
import { undescribedFields } from './openapi';
import { startEmbyServer, type EmbyServer } from './server';

/**
 * signIn swaps the text device-a for another device id, so that text has to stay in this header.
 */
const AUTH = 'MediaBrowser Client="Test", Device="Jest", DeviceId="device-a", Version="1.0.0"';

let server: EmbyServer;
// Every answer is read, failures included.
const http = {
  // validateStatus stands after the spread so that no caller's config can override it. Without it
  // axios would reject on a 401 or 404, and the tests could not read the status.
  get: (url: string, config: AxiosRequestConfig = {}) => axios.get(url, { ...config, validateStatus: () => true }),
  post: (url: string, body: unknown, config: AxiosRequestConfig = {}) => axios.post(url, body, { ...config, validateStatus: () => true }),
};

beforeAll(async () => {
  server = await startEmbyServer();
});
afterAll(() => server.close());

/**
 * Returns the whole response without checking it, so failed sign-ins can be tested too. Signing in
 * again with the same device id ends the earlier token, so a test must use the token from its
 * latest call.
 */
async function signIn(deviceId = 'device-a', name = 'demo', password = 'velmor-emby-demo') {
  const res = await http.post(
    `${server.apiUrl}/Users/AuthenticateByName`,
    { Username: name, Pw: password },
    { headers: { 'X-Emby-Authorization': AUTH.replace('device-a', deviceId) } },
  );
  return res;
}

test('serves only routes of the description, apart from the legacy user list', () => {
  const known = new Set(description.routes);
  // Names the one exception exactly, so the test fails both when an undescribed route is added and
  // when the legacy route goes away.
  expect(server.routes.filter((r) => !known.has(r))).toEqual(['GET /Users']);
});

test.each([
  ['wrong password', 'demo', 'nope', 401],
  ['unknown user', 'nobody', 'velmor-emby-demo', 401],
  ['right password', 'demo', 'velmor-emby-demo', 200],
])('AuthenticateByName with %s answers %i', async (_label, name, password, status) => {
  const res = await signIn('device-x', name, password);
  expect(res.status).toBe(status);
  if (status === 200) expect(res.data).toMatchObject({ AccessToken: expect.any(String), User: { Name: 'demo', Id: expect.any(String) } });
});

test('a new sign-in from the same device ends that device only', async () => {
  const first = (await signIn('device-1')).data.AccessToken;
  const other = (await signIn('device-2')).data.AccessToken;
  const again = (await signIn('device-1')).data.AccessToken;
  // System/Info demands a signed-in user, so its status shows whether a token is still valid.
  const info = (token: string) => http.get(`${server.apiUrl}/System/Info`, { headers: { 'X-Emby-Token': token } });
  expect((await info(first)).status).toBe(401);
  expect((await info(other)).status).toBe(200);
  expect((await info(again)).status).toBe(200);
});

test('streams audio with Range support, authorised by api_key', async () => {
  const token = (await signIn()).data.AccessToken;
  const id = server.state.seed.find('Dawn Chorus').Id;
  const url = `${server.apiUrl}/Audio/${id}/stream`;
  // The same request without a token must fail first, which shows that the api_key parameter is
  // what lets the next one through.
  expect((await http.get(url, { params: { static: true } })).status).toBe(401);
  const full = await http.get(url, { params: { static: true, api_key: token }, responseType: 'arraybuffer' });
  expect(full.headers['content-type']).toBe('audio/wav');
  const part = await http.get(url, { params: { static: true, api_key: token }, responseType: 'arraybuffer', headers: { Range: 'bytes=0-99' } });
  expect(part.status).toBe(206);
  // Range ends are inclusive, so 0-99 asks for 100 bytes, and the number after the slash is the
  // size of the full file fetched before.
  expect(part.headers['content-range']).toBe(`bytes 0-99/${full.data.byteLength}`);
});

test('playlist add: POST to AddToPlaylistInfo finds no route, POST to Items adds', async () => {
  const token = (await signIn()).data.AccessToken;
  const headers = { 'X-Emby-Token': token };
  // This is the live record from the server's own state, so its entries can be checked after the
  // request without reading the playlist back.
  const playlist = server.state.seed.find('Morning Mix');
  const track = server.state.seed.find('Salt');
  const info = await http.post(`${server.apiUrl}/Playlists/${playlist.Id}/AddToPlaylistInfo`, null, { headers, params: { Ids: track.Id } });
  expect(info.status).toBe(404);
  const add = await http.post(`${server.apiUrl}/Playlists/${playlist.Id}/Items`, null, { headers, params: { Ids: track.Id } });
  // The count covers the tracks added by this request, not the length of the playlist.
  expect(add.data).toEqual({ Id: playlist.Id, ItemAddedCount: 1 });
  expect(playlist.entries!.map((e) => e.itemId)).toContain(track.Id);
});

test('answers records with the fields their schemas describe', async () => {
  const auth = (await signIn('device-shapes')).data;
  const headers = { 'X-Emby-Token': auth.AccessToken };
  const uid = auth.User.Id;
  const get = async (path: string, params: Record<string, unknown> = {}) => (await http.get(`${server.apiUrl}${path}`, { headers, params })).data;
  // These fields are asked for by name so that the optional parts of a record are compared with
  // the schema as well.
  const allFields = 'Path,ParentId,DateCreated,SortName,PrimaryImageAspectRatio,CanDelete,CanDownload';
  const list = await get(`/Users/${uid}/Items`, { Recursive: true, Fields: allFields });
  const playlist = server.state.seed.find('Morning Mix');
  const entries = await get(`/Users/${uid}/Items`, { ParentId: playlist.Id });
  const one = await get(`/Users/${uid}/Items/${server.state.seed.find('Dawn Chorus').Id}`);
  const folders = await get('/Library/VirtualFolders/Query');
  // Creates a real playlist that stays in the shared state. The item list was fetched earlier and
  // does not contain it.
  const created = (await http.post(`${server.apiUrl}/Playlists`, null, { headers, params: { Name: 'Shapes' } })).data;
  const favourite = (await http.post(`${server.apiUrl}/Users/${uid}/FavoriteItems/${one.Id}`, null, { headers })).data;
  // Pairs a schema name with a record that should fit it. Lists are spread into one pair per item,
  // and nested artist references and library options are checked against schemas of their own.
  const checks: [Parameters<typeof undescribedFields>[0], Record<string, unknown>][] = [
    ['Authentication.AuthenticationResult', auth],
    ['UserDto', auth.User],
    ['UserPolicy', auth.User.Policy],
    ['UserConfiguration', auth.User.Configuration],
    ['Session.SessionInfo', auth.SessionInfo],
    ['QueryResult_BaseItemDto', list],
    ...[...list.Items, ...entries.Items, one].map((item: Record<string, unknown>) => ['BaseItemDto', item] as const),
    ...[...list.Items, one].flatMap((item: { ArtistItems?: Record<string, unknown>[] }) => (item.ArtistItems ?? []).map((a) => ['NameIdPair', a] as const)),
    ['UserItemDataDto', one.UserData],
    ['QueryResult_VirtualFolderInfo', folders],
    ...folders.Items.map((f: Record<string, unknown>) => ['VirtualFolderInfo', f] as const),
    ...folders.Items.map((f: { LibraryOptions: Record<string, unknown> }) => ['LibraryOptions', f.LibraryOptions] as const),
    ['SystemInfo', await get('/System/Info')],
    ['PublicSystemInfo', (await http.get(`${server.apiUrl}/System/Info/Public`)).data],
    ['Playlists.PlaylistCreationResult', created],
    ['UserItemDataDto', favourite],
  ];
  // Each finding is prefixed with its schema, so a failure shows entries such as UserDto.SomeField
  // and not just a count.
  expect(checks.flatMap(([schema, record]) => undescribedFields(schema, record).map((f) => `${schema}.${f}`))).toEqual([]);
  // A client needs this id to name one entry of a playlist, for instance when removing one of two
  // copies of a track.
  expect(entries.Items.every((i: { PlaylistItemId?: string }) => !!i.PlaylistItemId)).toBe(true);
});
