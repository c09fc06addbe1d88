import { IDBKeyRange as FakeKeyRange, indexedDB as fakeIndexedDb } from 'fake-indexeddb';

import { createMemoryFileSystem, fileSystem, setFileSystemBackend, type FileSystem } from '@/platform/fileSystem';
import { createIndexedDbFileSystem } from '@/platform/fileSystem.web';
import { Router, startServer, type StartedServer } from '@/test/servers/framework';

let server: StartedServer;
beforeAll(async () => {
  const router = new Router()
    .get('/slow.bin', async (ctx) => {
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
    await expect(fs.download(`${server.url}/gone.bin`, `${fs.documentDirectory}g.tmp`)).resolves.toEqual({ status: 404 });
  });
});
