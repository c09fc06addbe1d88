/*
 * Holds the in-memory and the IndexedDB file systems to the same expectations, with downloads
 * served by a loopback server that the tests start and close. The first test goes through the
 * shared fileSystem after choosing its backend; the others call a fresh backend directly. A last
 * group covers the IndexedDB backend alone: the blob addresses it gives for playing stored files.
 */
import { resolveObjectURL } from 'node:buffer';

import { IDBKeyRange as FakeKeyRange, indexedDB as fakeIndexedDb } from 'fake-indexeddb';

import { createMemoryFileSystem, fileSystem, setFileSystemBackend, type FileSystem } from '@/platform/fileSystem';
import { createIndexedDbFileSystem } from '@/platform/fileSystem.web';
import { Router, startServer, type StartedServer } from '@/test/servers/framework';

let server: StartedServer;
beforeAll(async () => {
  const router = new Router()
    .get('/slow.bin', async (ctx) => {
      // The delay keeps the first download under way while the second one starts, so the two
      // overlap.
      await new Promise((r) => setTimeout(r, 30));
      ctx.send(200, Buffer.from('0123456789'), 'application/octet-stream');
    })
    .get('/gone.bin', (ctx) => ctx.text(404, 'no'));
  server = await startServer(router);
});
afterAll(() => server.close());
afterEach(() => setFileSystemBackend());

const backends: [string, () => FileSystem][] = [
  ['memory stand-in', () => createMemoryFileSystem()],
  ['IndexedDB (web)', () => createIndexedDbFileSystem({ idb: fakeIndexedDb, keyRange: FakeKeyRange, documentDirectory: `file:///t${Math.random()}/` })],
];

describe.each(backends)('%s', (_name, make) => {
  test('two downloads to one file at once make one request', async () => {
    setFileSystemBackend(make());
    const to = `${fileSystem.documentDirectory}d/slow.bin`;
    // Compared as a difference, because the server's request list also holds what earlier tests
    // fetched.
    const before = server.requests.length;
    const [a, b] = await Promise.all([fileSystem.download(`${server.url}/slow.bin`, to), fileSystem.download(`${server.url}/slow.bin`, to)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(server.requests.length - before).toBe(1);
    await expect(fileSystem.getInfo(to)).resolves.toEqual({ exists: true, isDirectory: false, size: 10 });
  });

  test('directories: create with parents, list, move into, delete with content', async () => {
    const fs = make();
    const dir = `${fs.documentDirectory}a/b/`;
    await fs.makeDirectory(dir);
    // Repeated on purpose: making a directory that exists must not fail. The doubled delete below
    // checks the same for one already gone.
    await fs.makeDirectory(dir);
    await expect(fs.getInfo(`${fs.documentDirectory}a`)).resolves.toMatchObject({ exists: true, isDirectory: true });
    await fs.download(`${server.url}/slow.bin`, `${dir}x.tmp`);
    await fs.move(`${dir}x.tmp`, `${dir}x`);
    await expect(fs.readDirectory(dir)).resolves.toEqual(['x']);
    await expect(fs.readDirectory(`${fs.documentDirectory}a/`)).resolves.toEqual(['b']);
    await fs.delete(`${fs.documentDirectory}a/`);
    await fs.delete(`${fs.documentDirectory}a/`);
    await expect(fs.getInfo(`${dir}x`)).resolves.toMatchObject({ exists: false });
    await expect(fs.move(`${dir}missing`, `${dir}y`)).rejects.toThrow();
  });

  test('a refused download reports its status', async () => {
    const fs = make();
    // An HTTP refusal resolves with its status instead of rejecting, so a caller has to look at
    // the status before using the file.
    await expect(fs.download(`${server.url}/gone.bin`, `${fs.documentDirectory}g.tmp`)).resolves.toEqual({ status: 404 });
  });
});

describe('IndexedDB (web) files played', () => {
  const bytesOf = async (address: string) => {
    // Node's lookup for blob addresses made in this process; an address it does not know gives
    // null here.
    const blob = resolveObjectURL(address);
    return blob ? Buffer.from(await blob.arrayBuffer()).toString() : null;
  };

  test('a downloaded file and one stored as raw bytes by an earlier version both play their bytes, one address each', async () => {
    const fs = createIndexedDbFileSystem({ idb: fakeIndexedDb, keyRange: FakeKeyRange, documentDirectory: `file:///p${Math.random()}/` });
    const fresh = `${fs.documentDirectory}covers/new.bin`;
    await fs.download(`${server.url}/slow.bin`, `${fresh}.tmp`);
    await fs.move(`${fresh}.tmp`, fresh);

    const old = `${fs.documentDirectory}covers/old.bin`;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // There is no upgrade handler, so this relies on the file system having already created the
      // database and its entries store at version 1.
      const req = fakeIndexedDb.open('velmor-files', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction('entries', 'readwrite');
    // Written past the file system, under the full file address as key and with an ArrayBuffer as
    // data. The size 9 is the byte length of "raw bytes", and getInfo must report it.
    tx.objectStore('entries').put({ kind: 'file', data: new TextEncoder().encode('raw bytes').buffer, type: 'image/png', size: 9 }, old);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    await expect(fs.getInfo(old)).resolves.toEqual({ exists: true, isDirectory: false, size: 9 });
    // The new file is asked for twice at once, and both answers must be the same address.
    const [a, b, c] = await Promise.all([fs.getPlayableUri(fresh), fs.getPlayableUri(fresh), fs.getPlayableUri(old)]);
    expect(a).toMatch(/^blob:/);
    expect(b).toBe(a);
    await expect(bytesOf(a)).resolves.toBe('0123456789');
    await expect(bytesOf(c)).resolves.toBe('raw bytes');
    // A file that does not exist gets its own address back rather than an error.
    await expect(fs.getPlayableUri(`${fs.documentDirectory}covers/missing.bin`)).resolves.toBe(`${fs.documentDirectory}covers/missing.bin`);
  });
});
