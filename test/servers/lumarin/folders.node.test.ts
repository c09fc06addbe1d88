/*
 * Browses and prunes the folder routes over HTTP, as the signed-in demo user. Answers go through
 * one helper that checks the envelope code and hands on the payload; the tests find a root folder
 * by name and walk down by the ids they receive. Expected values come partly from the server's own
 * seed, read directly in memory, so a delete made over HTTP can be checked on both sides.
 */
import axios, { type AxiosInstance } from 'axios';

import { startLumarinServer, type LumarinServer } from './server';

// The library's folders as the folder pages browse and prune them.
let server: LumarinServer;
let api: AxiosInstance;

// Runs before each test rather than once, because two tests delete folders and the counts in the
// others expect the full library.
beforeEach(async () => {
  server = await startLumarinServer();
  const { demoUser, demoPassword } = server.state.options;
  const login = await axios.post(`${server.url}/auth/login`, { username: demoUser, password: demoPassword, deviceName: 'Test Device' });
  // Without validateStatus axios would reject on a 4xx answer before a test could look at its
  // body.
  api = axios.create({ baseURL: server.url, headers: { Authorization: `Bearer ${login.data.data.token}` }, validateStatus: () => true });
});
afterEach(() => server.close());

type Folder = { id: number; name: string; path: string; parentId: number | null; type: string };
/**
 * Typed as never so the payload fits whatever type the caller declares; a failed request stops
 * here, at the code check.
 */
const data = async (p: Promise<{ data: { code: number; data: unknown } }>) => {
  const answer = (await p).data;
  expect(answer.code).toBe(200);
  return answer.data as never;
};
const roots = (type: string): Promise<Folder[]> => data(api.get('/folders/roots', { params: { type } }));
const contents = (id: number) => data(api.get(`/folders/${id}/contents`)) as Promise<{ name: string; breadcrumbs: { id: number; name: string }[]; children: Folder[]; tracks: { id: number; name: string }[] }>;
/**
 * An unknown name yields undefined despite the assertion, and shows up as a TypeError where the id
 * is read.
 */
const rootNamed = async (type: string, name: string) => (await roots(type)).find((r) => r.name === name)!;

test.each([
  ['MUSIC', ['Aurora Fields', 'Mira & Sol', 'Nord_Sud', 'The Quiet Hours', 'Élise Moreau', '林间乐队']],
  ['AUDIOBOOK', ['Elena Brooks', '王小波']],
])('roots of %s are the artist folders of its library', async (type, names) => {
  const list = await roots(type);
  // Both sides are sorted, so the order in which the server lists the roots is not checked.
  expect(list.map((r) => r.name).sort()).toEqual([...names].sort());
  expect(list.every((r) => r.type === type && r.parentId === null && r.path.startsWith(type === 'MUSIC' ? '/music/' : '/audiobooks/'))).toBe(true);
});

test('contents: sub-folders, own tracks by file name and the crumbs from the root down', async () => {
  const root = await rootNamed('MUSIC', 'Nord_Sud');
  const artist = await contents(root.id);
  expect(artist.breadcrumbs).toEqual([{ id: root.id, name: 'Nord_Sud' }]);
  expect(artist.children.map((c) => c.name)).toEqual(['Compass', 'Latitudes']);
  expect(artist.tracks).toEqual([]);

  const album = await contents(artist.children[0].id);
  expect(album.breadcrumbs.map((b) => b.name)).toEqual(['Nord_Sud', 'Compass']);
  expect(album.children.map((c) => c.name)).toEqual(['Disc 2', 'Disc 3']);
  // filter makes a new array, so this sort leaves the seed's own order alone. By index, the first
  // two tracks lie in the album folder itself and the third in Disc 2.
  const compass = server.state.seed.tracks.filter((t) => t.albumId === 70).sort((a, b) => a.index - b.index);
  expect(album.tracks.map((t) => t.id)).toEqual(compass.slice(0, 2).map((t) => t.id));
  expect((await contents(album.children[0].id)).tracks.map((t) => t.id)).toEqual([compass[2].id]);
  // The tracks say which folder they lie in.
  expect(compass[2].folderId).toBe(album.children[0].id);
});

test('stats count everything below a folder', async () => {
  const root = await rootNamed('MUSIC', 'Nord_Sud');
  // Compass, Latitudes, Disc 2 and Disc 3 make the four, so the folder asked about is not counted.
  expect(await data(api.get(`/folders/${root.id}/stats`))).toEqual({ path: '/music/Nord_Sud', trackCount: 8, folderCount: 4 });
});

test('a folder delete takes its tracks, its emptied album and the album from collections; ids stay', async () => {
  const book = await rootNamed('AUDIOBOOK', 'Elena Brooks');
  const other = await rootNamed('AUDIOBOOK', '王小波');
  // This is the server's live object, not a copy: the check after the delete reads the same
  // reference.
  const collection = server.state.seed.collections[0];
  expect(collection.albumIds).toHaveLength(2);
  expect(await data(api.delete(`/folders/${book.id}`))).toMatchObject({ id: book.id, deletedTracks: 12 });
  expect((await roots('AUDIOBOOK')).map((r) => [r.id, r.name])).toEqual([[other.id, '王小波']]);
  expect(server.state.seed.albums.some((a) => a.artist === 'Elena Brooks')).toBe(false);
  expect(collection.albumIds).toEqual([server.state.seed.albums.find((a) => a.name === '黄金时代')!.id]);
  expect((await api.get(`/folders/${book.id}/contents`)).data).toMatchObject({ code: 404 });
});

test('batch delete takes folders and tracks; a malformed body is refused', async () => {
  const root = await rootNamed('MUSIC', 'Nord_Sud');
  const [compass, latitudes] = (await contents(root.id)).children;
  const loose = (await contents(compass.id)).tracks[0];
  // The loose track lies in Compass, so five deleted means that one plus four below Latitudes.
  expect(await data(api.post('/folders/batch-delete', { folderIds: [latitudes.id], trackIds: [loose.id] }))).toEqual({ deletedFolders: 1, deletedTracks: 5 });
  expect((await contents(root.id)).children.map((c) => c.name)).toEqual(['Compass']);
  expect((await api.post('/folders/batch-delete', { folderIds: 'all' })).data).toMatchObject({ code: 400 });
});

test('folders need a signed-in user', async () => {
  expect((await axios.get(`${server.url}/folders/roots`, { validateStatus: () => true })).status).toBe(401);
});
