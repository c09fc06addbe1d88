import { IDBKeyRange as FakeKeyRange, indexedDB as fakeIndexedDb } from 'fake-indexeddb';

import { createMemoryFileSystem, fileSystem, setFileSystemBackend, type MemoryFileSystem } from '@/platform/fileSystem';
import { createIndexedDbFileSystem } from '@/platform/fileSystem.web';
import { setBaseURL } from '@/src/https';
import {
  OFFLINE_TRACKS_KEY,
  cacheCover,
  clearSpecificCache,
  downloadTrack as cacheDownloadTrack,
  getAudioExtension,
  getCoverExtension,
  getDetailedCacheSize,
  getDownloadedTracks,
  getLocalPath,
  hashString,
  isCached,
  refreshStoredAudioIndex,
  removeDownloadedTrack,
  serverTag,
  storedAudioFor,
  toSafeFileId,
} from '@/playback/cache';
import { downloadTrack, downloadTracks } from '@/playback/downloads';
import { resolveTrackUri } from '@/playback/trackResolver';
import { makeTrack } from '@/test/fixtures/playbackTracks';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';
import { Router, startServer, type StartedServer } from '@/test/servers/framework';

const AUDIO = Buffer.from('RIFF....WAVEfmt audio bytes');
let server: StartedServer;
// The address of a server that is no longer listening.
let stopped: string;
let fs: MemoryFileSystem;

beforeAll(async () => {
  const router = new Router()
    .get('/music/:name*', async (ctx) => {
      if (ctx.query.slow) await new Promise((r) => setTimeout(r, 50));
      ctx.send(200, AUDIO, 'audio/mpeg');
    })
    .get('/books/:rest*', (ctx) => ctx.send(200, AUDIO, 'audio/mpeg'))
    .get('/cover.png', async (ctx) => {
      await new Promise((r) => setTimeout(r, 30));
      ctx.send(200, Buffer.from('png'), 'image/png');
    })
    .get('/broken/:name', (ctx) => {
      ctx.res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': '1000' });
      ctx.res.write(Buffer.alloc(100));
      setTimeout(() => ctx.res.destroy(), 10);
    })
    .get('/rest/stream', (ctx) => ctx.send(200, AUDIO, 'audio/mpeg'))
    .get('/rest/getCoverArt.view', (ctx) => ctx.send(200, Buffer.from(`cover ${String(ctx.query.id)}`), 'image/jpeg'));
  server = await startServer(router);
  const gone = await startServer(new Router());
  stopped = gone.url;
  await gone.close();
});
afterAll(() => server.close());

beforeEach(() => {
  fs = createMemoryFileSystem();
  setFileSystemBackend(fs);
  setBaseURL(server.url);
});

const storedList = async () => JSON.parse((await memoryPlatform().kv.getItem(OFFLINE_TRACKS_KEY)) ?? 'null');
const hits = (path: string) => server.requests.filter((r) => r.path === path).length;

describe('file names', () => {
  test.each([
    [7, '/music/7.flac', '7.flac'],
    ['../x', '/music/x.mp3', '~2E~2E~2Fx.mp3'],
    ['a b', '/m/a.b/c', 'a~20b.mp3'],
    ['tr-1_z', 'http://s/rest/stream?id=tr-1&u=me&t=tok&s=salt', 'tr-1_z.mp3'],
    [3, 'http://e/Audio/3/stream.opus?api_key=KEY#frag', '3.opus'],
    [4, '/weird/name.toolongext', '4.mp3'],
    [5, '/weird/name.m-p3', '5.mp3'],
    [6, '/Books/01 #1.flac', '6.flac'],
  ])('id %j with %s gives %s', (id, path, name) => {
    expect(getLocalPath(id, path)).toBe(`${fs.documentDirectory}audio_cache/${serverTag()}~~${name}`);
  });

  test('names stay inside the folder, carry no credentials, and distinct ids stay distinct', () => {
    const ids = ['../x', '.._2Fx', '~2E', '.', 'a/b', 'a~2Fb'];
    const names = ids.map(toSafeFileId);
    expect(new Set(names).size).toBe(ids.length);
    names.forEach((n) => expect(n).toMatch(/^[A-Za-z0-9_~-]+$/));
    expect(getLocalPath('x', 'http://s/rest/stream?u=me&t=secret')).not.toMatch(/secret|u=me/);
  });

  test('a Subsonic address salted anew still finds the file; download and lookup agree', async () => {
    const track = makeTrack('tr-1', { path: `${server.url}/rest/stream?id=tr-1&t=aaa&s=one` });
    await cacheDownloadTrack(track, track.path);
    await expect(isCached('tr-1', `${server.url}/rest/stream?id=tr-1&t=bbb&s=two`)).resolves.toBe(getLocalPath('tr-1', 'x'));
    const book = makeTrack(6, { path: '/books/My Book/01 #1.mp3', type: 'AUDIOBOOK' });
    await expect(downloadTrack(book)).resolves.toBe(true);
    await expect(isCached(6, book.path)).resolves.not.toBeNull();
  });

  test.each([
    ['http://x/a.PNG?size=1', 'png'],
    ['http://x/a.jpeg', 'jpeg'],
    ['http://x/noext', 'jpg'],
    ['http://x/a.gif', 'jpg'],
  ])('cover extension of %s is %s', (address, ext) => {
    expect(getCoverExtension(address)).toBe(ext);
  });

  test('hashString', () => {
    expect(hashString('abc')).toBe('375fut');
    expect(getAudioExtension(undefined)).toBe('mp3');
  });
});

describe('downloads', () => {
  test('a download lands in the audio cache and the list; a second one reuses the file', async () => {
    const track = makeTrack(1, { path: '/music/1.mp3' });
    await expect(downloadTrack(track)).resolves.toBe(true);
    const local = getLocalPath(1, track.path);
    expect(Buffer.from(fs.readBytes(local) ?? [])).toEqual(AUDIO);
    expect(fs.paths().some((p) => p.endsWith('.tmp'))).toBe(false);
    expect(await storedList()).toEqual([{ ...track, path: local, serverAddress: server.url }]);

    const renamed = { ...track, name: 'Renamed' };
    const before = hits('/music/1.mp3');
    await expect(downloadTrack(renamed)).resolves.toBe(true);
    expect(hits('/music/1.mp3')).toBe(before);
    expect(await storedList()).toEqual([{ ...renamed, path: local, serverAddress: server.url }]);
  });

  test.each([
    ['a 404', () => '/missing/2.mp3'],
    ['a broken transfer', () => '/broken/2.mp3'],
    ['a server that has stopped', () => `${stopped}/music/2.mp3`],
  ])('%s leaves no file, no temporary file and no entry', async (_n, path) => {
    await expect(downloadTrack(makeTrack(2, { path: path() }))).resolves.toBe(false);
    expect(fs.paths().filter((p) => p.includes('audio_cache/'))).toEqual([]);
    expect(await storedList()).toBeNull();
  });

  test('downloadTracks reports every track and how many succeeded', async () => {
    const progress: [number, number][] = [];
    const ok = await downloadTracks(
      [makeTrack(11, { path: '/music/11.mp3' }), makeTrack(12, { path: '/missing/12.mp3' }), makeTrack(13, { path: '/music/13.mp3' })],
      (done, total) => progress.push([done, total]),
    );
    expect(progress).toEqual([[1, 3], [2, 3], [3, 3]]);
    expect(ok).toBe(2);
    expect(allLogText()).not.toContain('[DownloadManager] Failed');
  });

  test('two concurrent requests make one download', async () => {
    const track = makeTrack(21, { path: '/music/21.mp3' });
    const url = `${server.url}/music/21.mp3?slow=1`;
    const [a, b] = await Promise.all([cacheDownloadTrack(track, url), cacheDownloadTrack(track, url)]);
    expect(a).toBe(b);
    expect(hits('/music/21.mp3')).toBe(1);

    const cover = `${server.url}/cover.png`;
    const [c, d] = await Promise.all([cacheCover(cover), cacheCover(cover)]);
    expect(c).toBe(d);
    expect(c).toMatch(/cover_cache\/[0-9a-z]+\.png$/);
    expect(hits('/cover.png')).toBe(1);
  });

  test('a cover download running while the cover cache is cleared does not refill it', async () => {
    const cover = `${server.url}/cover.png`;
    const running = cacheCover(cover);
    await expect(clearSpecificCache('covers')).resolves.toBe(true);
    await expect(running).resolves.toBe(cover);
    expect(fs.paths().filter((p) => p.includes('cover_cache/') && p.endsWith('.png'))).toEqual([]);
  });

  test('cacheCover leaves local and empty addresses alone and gives the address back on failure', async () => {
    await expect(cacheCover('')).resolves.toBe('');
    await expect(cacheCover('file:///x.png')).resolves.toBe('file:///x.png');
    expect(fs.paths()).toEqual([]);
    const missing = `${server.url}/nope.png`;
    await expect(cacheCover(missing)).resolves.toBe(missing);
    expect(fs.paths().filter((p) => p.includes('cover_cache/'))).toEqual([]);
  });

  test('no log line carries the query of a stream address', async () => {
    const track = makeTrack('s1', { path: `${server.url}/rest/stream?id=s1&u=me&t=tok123&s=salt9` });
    await downloadTrack(track);
    expect(allLogText()).toContain('/rest/stream to temp path');
    expect(allLogText()).not.toMatch(/tok123|salt9/);
  });
});

describe('the download list', () => {
  test('entries whose file is gone are dropped and the stored list follows', async () => {
    await downloadTrack(makeTrack(31, { path: '/music/31.mp3' }));
    await downloadTrack(makeTrack(32, { path: '/music/32.mp3' }));
    await fs.delete(getLocalPath(31, '/music/31.mp3'));
    expect((await getDownloadedTracks()).map((t) => t.id)).toEqual([32]);
    expect((await storedList()).map((t: { id: number }) => t.id)).toEqual([32]);
    await removeDownloadedTrack(32, getLocalPath(32, '/music/32.mp3'));
    expect(await storedList()).toEqual([]);
    expect(fs.readBytes(getLocalPath(32, '/music/32.mp3'))).toBeNull();
  });

  test('sizes per kind; clearing music keeps an entry without a type', async () => {
    await downloadTrack(makeTrack(41, { path: '/music/41.mp3', type: 'MUSIC' }));
    await downloadTrack(makeTrack(42, { path: '/music/42.mp3', type: 'AUDIOBOOK' }));
    await downloadTrack(makeTrack(43, { path: '/music/43.mp3', type: undefined as never }));
    await cacheCover(`${server.url}/cover.png`);
    expect(await getDetailedCacheSize()).toEqual({ music: 2 * AUDIO.length, audiobooks: AUDIO.length, covers: 3 });
    await clearSpecificCache('music');
    expect((await storedList()).map((t: { id: number }) => t.id)).toEqual([42, 43]);
    expect(fs.readBytes(getLocalPath(43, '/music/43.mp3'))).not.toBeNull();
  });

  test('clearing answers whether it cleared: a failing delete answers false and is logged', async () => {
    await downloadTrack(makeTrack(44, { path: '/music/44.mp3', type: 'MUSIC' }));
    await expect(clearSpecificCache('covers')).resolves.toBe(true);
    const realDelete = fs.delete.bind(fs);
    fs.delete = async () => {
      throw new Error('disk gone');
    };
    try {
      await expect(clearSpecificCache('music')).resolves.toBe(false);
    } finally {
      fs.delete = realDelete;
    }
    expect(allLogText()).toContain('Failed to clear music cache');
    expect((await storedList()).map((t: { id: number }) => t.id)).toEqual([44]);
    await expect(clearSpecificCache('music')).resolves.toBe(true);
    expect(await storedList()).toEqual([]);
  });

  test('two downloads ending together both keep their entries', async () => {
    await Promise.all([1, 2, 3].map((i) => downloadTrack(makeTrack(50 + i, { path: `/music/${50 + i}.mp3` }))));
    expect((await storedList()).map((t: { id: number }) => t.id).sort()).toEqual([51, 52, 53]);
  });
});

describe('resolveTrackUri', () => {
  const track = makeTrack(61, { path: '/music/61.mp3' });
  test('fast or without the cache gives the remote address; a cached file gives a file address', async () => {
    const remote = `${server.url}/music/61.mp3`;
    await expect(resolveTrackUri(track, { cacheEnabled: true, shouldDownload: true })).resolves.toBe(remote);
    // The background download lands shortly after.
    for (let i = 0; i < 50 && !(await isCached(61, track.path)); i++) await new Promise((r) => setTimeout(r, 10));
    await expect(resolveTrackUri(track, { cacheEnabled: true })).resolves.toBe(getLocalPath(61, track.path));
    expect(getLocalPath(61, track.path)).toMatch(/^file:\/\//);
    await expect(resolveTrackUri(track, { cacheEnabled: true, fast: true })).resolves.toBe(remote);
    await expect(resolveTrackUri(track, {})).resolves.toBe(remote);
  });
});

describe('the web layer (IndexedDB)', () => {
  test('a real download is stored, moved into place and handed out as an object address', async () => {
    setFileSystemBackend(createIndexedDbFileSystem({ idb: fakeIndexedDb, keyRange: FakeKeyRange }));
    const track = makeTrack(71, { path: '/music/71.mp3' });
    await expect(downloadTrack(track)).resolves.toBe(true);
    const local = getLocalPath(71, track.path);
    await expect(isCached(71, track.path)).resolves.toBe(local);
    const playable = await fileSystem.getPlayableUri(local);
    expect(playable).toMatch(/^blob:/);
    const bytes = Buffer.from(await (await fetch(playable)).arrayBuffer());
    expect(bytes).toEqual(AUDIO);
    await expect(downloadTrack(makeTrack(72, { path: '/missing/72.mp3' }))).resolves.toBe(false);
    await expect(fileSystem.readDirectory(`${fileSystem.documentDirectory}audio_cache/`)).resolves.toEqual([`${serverTag()}~~71.mp3`]);
  });
});

describe('downloads belong to their server', () => {
  const other = 'http://127.0.0.1:9/';
  const track5 = () => makeTrack(5, { path: '/music/5.mp3' });

  test.each<[string, () => Promise<void>, boolean]>([
    ['another server', async () => setBaseURL(other), false],
    [
      "the same server's other address",
      async () => {
        await memoryPlatform().kv.setItem('sourceConfig_Lumarin', JSON.stringify([{ internal: server.url, external: `http://localhost:${server.port}` }]));
        setBaseURL(`http://localhost:${server.port}/`);
      },
      true,
    ],
  ])("track 5 of %s %s server A's file", async (_label, moveAway, found) => {
    await expect(downloadTrack(track5())).resolves.toBe(true);
    const local = getLocalPath(5, '/music/5.mp3');
    await moveAway();
    await refreshStoredAudioIndex();
    await expect(isCached(5, '/music/5.mp3')).resolves.toBe(found ? local : null);
    expect(storedAudioFor(5)).toBe(found ? local : null);
    expect((await getDownloadedTracks()).map((t) => t.id)).toEqual(found ? [5] : []);
    // Server A's entry is kept while another server is current.
    expect((await storedList()).map((t: { id: number }) => t.id)).toEqual([5]);
  });

  test("an older version's entry stays readable on the server it was made on, and only there", async () => {
    const oldFile = `${fs.documentDirectory}audio_cache/5.mp3`;
    await fs.writeBytes(oldFile, new Uint8Array(AUDIO));
    const subsonicOld = makeTrack('s9', { path: `${fs.documentDirectory}audio_cache/s9.mp3`, cover: `${other}rest/getCoverArt.view?id=c1&t=x&s=y` });
    await fs.writeBytes(subsonicOld.path, new Uint8Array(AUDIO));
    await memoryPlatform().kv.setItem(OFFLINE_TRACKS_KEY, JSON.stringify([{ ...track5(), path: oldFile }, subsonicOld]));
    await refreshStoredAudioIndex();
    expect(storedAudioFor(5)).toBe(oldFile);
    await expect(isCached(5, '/music/5.mp3')).resolves.toBe(oldFile);
    expect((await getDownloadedTracks()).map((t) => t.id)).toEqual([5]);
    setBaseURL(other);
    expect((await getDownloadedTracks()).map((t) => t.id)).toEqual(['s9']);
    await expect(isCached(5, '/music/5.mp3')).resolves.toBeNull();
  });
});

describe('a damaged download list', () => {
  const entry = (id: number) => ({ ...makeTrack(id, { path: `/music/${id}.mp3` }), path: getLocalPath(id, `/music/${id}.mp3`) });
  const good = () => [entry(1), entry(2)].map((e) => JSON.stringify(e));

  test.each<[string, () => string]>([
    ['half-written', () => `[${good().join(',')},{"id":3,"path":"fil`],
    ['with a null entry', () => `[null,${good().join(',')}]`],
    ['with an entry without an id and a bare value', () => `[${good()[0]},{"name":"x"},7,${good()[1]}]`],
    ['with a broken entry in the middle', () => `[${good()[0]},{"id":9,"name":"a"b"},${good()[1]}]`],
  ])('%s: readable entries are kept, bad ones skipped, and the list is written back whole', async (_label, text) => {
    for (const id of [1, 2]) await fs.writeBytes(getLocalPath(id, `/music/${id}.mp3`), new Uint8Array(AUDIO));
    await memoryPlatform().kv.setItem(OFFLINE_TRACKS_KEY, text());
    expect((await getDownloadedTracks()).map((t) => t.id)).toEqual([1, 2]);
    expect((await storedList()).map((t: { id: number }) => t.id)).toEqual([1, 2]);
    // A new download joins the good entries instead of vanishing.
    await memoryPlatform().kv.setItem(OFFLINE_TRACKS_KEY, text());
    await expect(downloadTrack(makeTrack(4, { path: '/music/4.mp3' }))).resolves.toBe(true);
    expect((await storedList()).map((t: { id: number }) => t.id)).toEqual([1, 2, 4]);
    expect((await getDetailedCacheSize()).music).toBe(3 * AUDIO.length);
  });
});

describe('long ids and Subsonic covers', () => {
  test('a 3,000-character id gives a short file name; download, lookup and a near twin stay apart', async () => {
    const long = 'x'.repeat(3000);
    const twin = `${'x'.repeat(2999)}y`;
    const name = getLocalPath(long, '/music/a.mp3').split('/').pop()!;
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    expect(getLocalPath(twin, '/music/a.mp3')).not.toBe(getLocalPath(long, '/music/a.mp3'));
    await expect(downloadTrack(makeTrack(long, { path: '/music/a.mp3' }))).resolves.toBe(true);
    await expect(isCached(long, '/music/a.mp3')).resolves.toBe(getLocalPath(long, '/music/a.mp3'));
    await expect(isCached(twin, '/music/a.mp3')).resolves.toBeNull();
  });

  test('a Subsonic cover salted anew is the same cached file; another cover id is another file', async () => {
    const cover = (id: string, salt: string) => `${server.url}/rest/getCoverArt.view?u=me&t=${salt}tok&s=${salt}&v=1.16.1&c=V&f=json&id=${id}`;
    const before = server.requests.filter((r) => r.path === '/rest/getCoverArt.view').length;
    const first = await cacheCover(cover('al-1', 'aa'));
    expect(first).toMatch(/cover_cache\//);
    await expect(cacheCover(cover('al-1', 'bb'))).resolves.toBe(first);
    const second = await cacheCover(cover('al-2', 'cc'));
    expect(second).not.toBe(first);
    expect(server.requests.filter((r) => r.path === '/rest/getCoverArt.view').length - before).toBe(2);
  });
});
