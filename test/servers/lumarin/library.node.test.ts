/*
 * Signs in once and then reads the demo library through one shared server: sessions, albums,
 * lyrics, audio, audiobook progress, refusals and videos. State carries over from test to test, so
 * a write stays visible to those after it; the history report therefore uses book 51 and leaves
 * the resume place of book 50 alone. Many expected values are fixed ids and numbers of the seed,
 * and change with it.
 */
import axios, { type AxiosInstance } from 'axios';

import { startLumarinServer, type LumarinServer } from './server';

// The demo library as a signed-in user browses and plays it.
let server: LumarinServer;
let api: AxiosInstance;
let token: string;

beforeAll(async () => {
  server = await startLumarinServer();
  const { demoUser, demoPassword } = server.state.options;
  const login = await axios.post(`${server.url}/auth/login`, { username: demoUser, password: demoPassword, deviceName: 'Test Device' });
  token = login.data.data.token;
  api = axios.create({ baseURL: server.url, headers: { Authorization: `Bearer ${token}` }, validateStatus: () => true });
});
afterAll(() => server.close());

it('signs the demo user in from its config, and refuses a wrong password in the envelope', async () => {
  const wrong = await axios.post(`${server.url}/auth/login`, { username: server.state.options.demoUser, password: 'nope', deviceName: 'x' });
  // The refusal travels in the envelope; had the HTTP status been 401, this plain axios call would
  // have thrown.
  expect(wrong.status).toBe(200);
  expect(wrong.data).toMatchObject({ code: 401, data: null });
  expect((await api.get('/auth/me')).data.data).toMatchObject({ id: 2, username: server.state.options.demoUser });
  // Searching the whole serialized answer catches the password under any field name or depth.
  expect(JSON.stringify((await api.get('/user/list')).data)).not.toContain(server.state.options.demoPassword);
});

it('a dead session is envelope code 401 at HTTP 200; other routes answer HTTP 401', async () => {
  // No validateStatus here, so an HTTP 401 would reject and fail the test by itself.
  const check = await axios.get(`${server.url}/auth/check`, { headers: { Authorization: 'Bearer stale' } });
  expect([check.status, check.data.code]).toEqual([200, 401]);
  expect((await axios.get(`${server.url}/album/list`, { validateStatus: () => true })).status).toBe(401);
});

it('serves albums with covers, tracks with timed lyrics that cover the audio, and streams', async () => {
  const album = (await api.get('/album/10')).data.data;
  // toMatchObject compares array lengths too: exactly one like, by user 2.
  expect(album).toMatchObject({ name: 'Northern Lights', cover: '/cover/album/10', likedByUsers: [expect.objectContaining({ userId: 2 })] });
  const cover = await api.get(album.cover, { responseType: 'arraybuffer' });
  expect(cover.headers['content-type']).toBe('image/png');

  const { list } = (await api.get('/album/10/tracks', { params: { pageSize: 10, skip: 0 } })).data.data;
  expect(list.map((t: { index: number }) => t.index)).toEqual([1, 2, 3, 4]);
  const track = list[0];
  // Turns each lyric stamp into whole seconds, dropping the hundredths: [01:05.20] becomes 65.
  const stamps = [...String(track.lyrics).matchAll(/\[(\d\d):(\d\d)\.\d\d\]/g)].map((m) => Number(m[1]) * 60 + Number(m[2]));
  expect(stamps.length).toBeGreaterThan(3);
  expect(Math.max(...stamps)).toBeLessThan(track.duration);

  // The 44 bytes taken off below are the WAV header, and 16000 is 8000 samples of two bytes per
  // second: a 10 second track has 160,044 bytes.
  const audio = await api.get(`/track/stream/${track.id}`, { responseType: 'arraybuffer', params: { quality: 'high' } });
  // 8 kHz, 16-bit mono WAV: the file is as long as the track says.
  expect(Math.round((audio.data.byteLength - 44) / 16000)).toBe(track.duration);
  expect((await api.get(`/track/${track.id}/playback-qualities`)).data.data).toMatchObject({ defaultQuality: 'high' });
});

it('has an audiobook with chapters, a place to resume and chapter files served by their path with Range', async () => {
  const book = (await api.get('/album/50')).data.data;
  expect(book).toMatchObject({ type: 'AUDIOBOOK', resumeTrackId: expect.any(Number), resumeProgress: 7 });
  expect(book.progress).toBeGreaterThan(0);
  const chapters = (await api.get('/album/50/tracks', { params: { pageSize: 50, skip: 0, sortBy: 'episodeNumber' } })).data.data.list;
  expect(chapters.length).toBeGreaterThanOrEqual(6);
  const resume = chapters.find((c: { id: number }) => c.id === book.resumeTrackId);
  // The chapter must show the same seconds as the book's resumeProgress, since both describe one
  // listening record.
  expect(resume.listenedAsAudiobookByUsers[0].progress).toBe(7);

  // Encodes each path segment by itself, so the slashes stay separators while spaces and non-Latin
  // names become valid in a URL.
  const url = resume.path.split('/').map(encodeURIComponent).join('/');
  // Sent without the Authorization header, unlike the calls through api. Range ends are inclusive,
  // so 0-43 asks for 44 bytes, the length of the header.
  const part = await axios.get(`${server.url}${url}`, { responseType: 'arraybuffer', headers: { Range: 'bytes=0-43' } });
  expect(part.status).toBe(206);
  expect(Buffer.from(part.data).subarray(0, 4).toString()).toBe('RIFF');

  const history = (await api.get('/user-album-histories/load-more', { params: { pageSize: 10, loadCount: 0, userId: 2, type: 'AUDIOBOOK' } })).data.data;
  expect(history.list[0]).toMatchObject({ albumId: 50, trackId: book.resumeTrackId, progress: 7, album: { id: 50 } });
});

it('a history report of a chapter moves the place in the book', async () => {
  const chapters = (await api.get('/album/51/tracks', { params: { pageSize: 50, skip: 0 } })).data.data.list;
  // Reports the third chapter, so the checks below can tell a moved place from one that merely
  // starts at the first.
  await api.post('/user-track-histories', { trackId: chapters[2].id, userId: 2, progress: 12, deviceName: 'Test Device', isSyncMode: false });
  expect((await api.get('/album/51')).data.data).toMatchObject({ resumeTrackId: chapters[2].id, resumeProgress: 12 });
  expect((await api.get('/user-track-histories/latest', { params: { userId: 2 } })).data.data).toMatchObject({ progress: 12, track: { id: chapters[2].id } });
});

// The requests are wrapped in functions because this table is built before beforeAll has assigned
// api.
it.each([
  ['another user\'s likes', () => api.get('/user-track-likes/load-more', { params: { userId: 1, pageSize: 5, loadCount: 0 } })],
  ['a playlist for another user', () => api.post('/playlists', { name: 'x', type: 'MUSIC', userId: 1 })],
  ['a history report for another user', () => api.post('/user-track-histories', { trackId: 1, userId: 1, progress: 1 })],
])('refuses %s', async (_label, call) => {
  expect((await call()).status).toBe(403);
});

it('has playlists, collections and music videos to browse', async () => {
  const playlists = (await api.get('/playlists', { params: { userId: 2, type: 'MUSIC' } })).data.data;
  expect(playlists[0]).toMatchObject({ name: 'Evening Mix', _count: { tracks: 3 } });
  const collections = (await api.get('/collections', { params: { userId: 2 } })).data.data;
  expect(collections[0].items.map((i: { album: { type: string } }) => i.album.type)).toEqual(['AUDIOBOOK', 'AUDIOBOOK']);
  const mvs = (await api.get('/mv/list', { params: { pageSize: 10, skip: 0 } })).data.data;
  expect(mvs.total).toBe(6);
  // A request for ten bytes is enough to show that videos honour Range, without loading the file.
  const video = await api.get(mvs.list[0].path, { responseType: 'arraybuffer', headers: { Range: 'bytes=0-9' } });
  expect(video.status).toBe(206);
  expect(video.headers['content-type']).toBe('video/webm');
});
