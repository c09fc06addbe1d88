import { nextTask } from '@/src/utils/nextTask';

import { type FileSystem, trimSlash, withSingleFlightDownloads } from './fileSystemTypes';

export {
  createMemoryFileSystem,
  type DownloadResult,
  type FileInfo,
  type FileSystem,
  type MemoryFileSystem,
} from './fileSystemTypes';

// The browser has no file system for us: the bytes live in IndexedDB under stable file addresses,
// and the audio and image views get object addresses of them (getPlayableUri).
const DB_NAME = 'velmor-files';
const STORE = 'entries';
export const WEB_DOCUMENT_DIRECTORY = 'file:///velmor/documents/';

// A file's bytes are kept as a blob: reading the entry back (to look it up, move it or play it) then hands over
// a reference instead of copying the bytes through the page. Files stored as raw bytes by earlier versions read
// the same.
type Entry = { kind: 'dir' } | { kind: 'file'; data: Blob | ArrayBuffer; type: string; size: number };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function parentsOf(key: string): string[] {
  const out: string[] = [];
  let p = key.slice(0, key.lastIndexOf('/'));
  while (p.length > 'file://'.length) {
    out.push(p);
    p = p.slice(0, p.lastIndexOf('/'));
  }
  return out;
}

export function createIndexedDbFileSystem(
  options: { idb?: IDBFactory; keyRange?: typeof IDBKeyRange; fetchImpl?: typeof fetch; documentDirectory?: string } = {},
): FileSystem {
  const documentDirectory = options.documentDirectory ?? WEB_DOCUMENT_DIRECTORY;
  let dbPromise: Promise<IDBDatabase> | null = null;
  const objectUrls = new Map<string, string>();
  // Object addresses are made one per task: each is a round trip to the browser (about half a millisecond), and
  // a screen of covers made in one go holds the page long enough to delay a first play's start behind it.
  let turns: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => T): Promise<T> => {
    const run = turns.then(nextTask).then(work);
    turns = run.catch(() => undefined);
    return run;
  };
  const under = (key: string) => (options.keyRange ?? globalThis.IDBKeyRange).bound(key + '/', key + '/\uffff');

  const db = () =>
    (dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = (options.idb ?? globalThis.indexedDB).open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }));

  const forget = (key: string) => {
    for (const [path, url] of objectUrls) {
      if (path === key || path.startsWith(key + '/')) {
        URL.revokeObjectURL(url);
        objectUrls.delete(path);
      }
    }
  };

  const get = async (key: string): Promise<Entry | undefined> => {
    const tx = (await db()).transaction(STORE, 'readonly');
    return request<Entry | undefined>(tx.objectStore(STORE).get(key));
  };

  const childKeys = async (store: IDBObjectStore, key: string): Promise<string[]> =>
    (await request(store.getAllKeys(under(key)))) as string[];

  const putFile = async (key: string, entry: Entry) => {
    const tx = (await db()).transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    parentsOf(key).forEach((p) => store.put({ kind: 'dir' } satisfies Entry, p));
    store.put(entry, key);
    await done(tx);
  };

  return {
    documentDirectory,
    async getInfo(uri) {
      const entry = await get(trimSlash(uri));
      if (!entry) return { exists: false, isDirectory: false };
      if (entry.kind === 'dir') return { exists: true, isDirectory: true };
      return { exists: true, isDirectory: false, size: entry.size };
    },
    async makeDirectory(uri) {
      const key = trimSlash(uri);
      const existing = await get(key);
      if (existing?.kind === 'file') throw new Error(`Not a directory: ${uri}`);
      if (!existing) await putFile(key, { kind: 'dir' });
    },
    async readDirectory(uri) {
      const key = trimSlash(uri);
      const tx = (await db()).transaction(STORE, 'readonly');
      const store = tx.objectStore(STORE);
      const self = await request<Entry | undefined>(store.get(key));
      if (self?.kind !== 'dir') throw new Error(`No such directory: ${uri}`);
      return (await childKeys(store, key)).map((k) => k.slice(key.length + 1)).filter((n) => !n.includes('/'));
    },
    async delete(uri) {
      const key = trimSlash(uri);
      const tx = (await db()).transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      store.delete(under(key));
      store.delete(key);
      await done(tx);
      forget(key);
    },
    async move(from, to) {
      const fromKey = trimSlash(from);
      const toKey = trimSlash(to);
      // One transaction: the target appears complete or not at all.
      const tx = (await db()).transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const entry = await request<Entry | undefined>(store.get(fromKey));
      if (!entry || entry.kind !== 'file') {
        tx.abort();
        throw new Error(`No such file: ${from}`);
      }
      parentsOf(toKey).forEach((p) => store.put({ kind: 'dir' } satisfies Entry, p));
      store.put(entry, toKey);
      store.delete(fromKey);
      await done(tx);
      forget(fromKey);
      forget(toKey);
    },
    async download(url, to) {
      const response = await (options.fetchImpl ?? fetch)(url);
      if (response.status !== 200) {
        // Nothing is stored for a refused download; drain the body so the connection is freed.
        await response.arrayBuffer().catch(() => undefined);
        return { status: response.status };
      }
      const data = await response.blob();
      const key = trimSlash(to);
      await putFile(key, {
        kind: 'file',
        data,
        size: data.size,
        type: response.headers.get('content-type') ?? 'application/octet-stream',
      });
      forget(key);
      return { status: response.status };
    },
    async getPlayableUri(uri) {
      if (!uri.startsWith(documentDirectory)) return uri;
      const key = trimSlash(uri);
      const known = objectUrls.get(key);
      if (known) return known;
      const entry = await get(key);
      if (!entry || entry.kind !== 'file') return uri;
      const data = entry.data;
      return inTurn(() => {
        const made = objectUrls.get(key);
        if (made) return made;
        const url = URL.createObjectURL(data instanceof Blob ? data : new Blob([data], { type: entry.type }));
        objectUrls.set(key, url);
        return url;
      });
    },
  };
}

let webBackend: FileSystem | null = null;
let backend: FileSystem | null = null;

function current(): FileSystem {
  if (backend) return backend;
  return (webBackend ??= withSingleFlightDownloads(createIndexedDbFileSystem()));
}

export const fileSystem: FileSystem = {
  get documentDirectory() {
    return backend ? backend.documentDirectory : WEB_DOCUMENT_DIRECTORY;
  },
  getInfo: (uri) => current().getInfo(uri),
  makeDirectory: (uri) => current().makeDirectory(uri),
  readDirectory: (uri) => current().readDirectory(uri),
  delete: (uri) => current().delete(uri),
  move: (from, to) => current().move(from, to),
  download: (url, to) => current().download(url, to),
  getPlayableUri: (uri) => current().getPlayableUri(uri),
};

/** Tests swap in a stand-in (createMemoryFileSystem or an IndexedDB one); nothing restores the browser's. */
export function setFileSystemBackend(next?: FileSystem): void {
  backend = next ? withSingleFlightDownloads(next) : null;
}
