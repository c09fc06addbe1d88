/** What the cache needs of a file system. Addresses are file addresses; directories end in "/". */
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes, for files; absent when the platform does not report it. */
  size?: number;
}

export interface DownloadResult {
  status: number;
}

export interface FileSystem {
  /** The app's documents directory, ending in "/" (empty where the platform has none). */
  readonly documentDirectory: string;
  getInfo(uri: string): Promise<FileInfo>;
  /** Creates the directory with missing parents; an existing one is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** Names of the entries directly inside the directory. */
  readDirectory(uri: string): Promise<string[]>;
  /** Deletes a file or a directory with its content; a missing entry is no error. */
  delete(uri: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Downloads the address (no extra headers) into the file and reports the HTTP status. */
  download(url: string, to: string): Promise<DownloadResult>;
  /** An address the audio and image views can load for this file address (other addresses unchanged). */
  getPlayableUri(uri: string): Promise<string>;
}

export function trimSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

/** A second download to the same file while one runs shares the running one. */
export function withSingleFlightDownloads(fs: FileSystem): FileSystem {
  const running = new Map<string, Promise<DownloadResult>>();
  return {
    get documentDirectory() {
      return fs.documentDirectory;
    },
    getInfo: (uri) => fs.getInfo(uri),
    makeDirectory: (uri) => fs.makeDirectory(uri),
    readDirectory: (uri) => fs.readDirectory(uri),
    delete: (uri) => fs.delete(uri),
    move: (from, to) => fs.move(from, to),
    getPlayableUri: (uri) => fs.getPlayableUri(uri),
    download(url, to) {
      const existing = running.get(to);
      if (existing) return existing;
      const job = fs.download(url, to).finally(() => running.delete(to));
      running.set(to, job);
      return job;
    },
  };
}

type MemoryEntry = { kind: 'dir' } | { kind: 'file'; data: Uint8Array; type: string };

export type MemoryFileSystem = FileSystem & {
  /** Every stored path (directories without their trailing "/"). */
  paths(): string[];
  readBytes(uri: string): Uint8Array | null;
  writeBytes(uri: string, data: Uint8Array | string): void;
  /** Downloads made so far, by address. */
  downloads: string[];
};

/**
 * Jest's stand-in for the device file system: bytes in memory, downloads over the real network
 * (so a test can fetch from a loopback server), no partial file on failure.
 */
export function createMemoryFileSystem(
  options: { documentDirectory?: string; fetchImpl?: typeof fetch } = {},
): MemoryFileSystem {
  const documentDirectory = options.documentDirectory ?? 'file:///memory/documents/';
  const entries = new Map<string, MemoryEntry>();
  const downloads: string[] = [];

  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  const ensureParents = (path: string) => {
    let p = parentOf(path);
    while (p.length > 'file://'.length && !entries.has(p)) {
      entries.set(p, { kind: 'dir' });
      p = parentOf(p);
    }
  };
  const children = (dir: string) => [...entries.keys()].filter((k) => k.startsWith(dir + '/'));
  const put = (uri: string, data: Uint8Array, type = 'application/octet-stream') => {
    const key = trimSlash(uri);
    ensureParents(key);
    entries.set(key, { kind: 'file', data, type });
  };

  return {
    documentDirectory,
    downloads,
    async getInfo(uri) {
      const entry = entries.get(trimSlash(uri));
      if (!entry) return { exists: false, isDirectory: false };
      if (entry.kind === 'dir') return { exists: true, isDirectory: true };
      return { exists: true, isDirectory: false, size: entry.data.byteLength };
    },
    async makeDirectory(uri) {
      const key = trimSlash(uri);
      const entry = entries.get(key);
      if (entry?.kind === 'file') throw new Error(`Not a directory: ${uri}`);
      ensureParents(key);
      entries.set(key, { kind: 'dir' });
    },
    async readDirectory(uri) {
      const key = trimSlash(uri);
      if (entries.get(key)?.kind !== 'dir') throw new Error(`No such directory: ${uri}`);
      return children(key)
        .map((k) => k.slice(key.length + 1))
        .filter((name) => !name.includes('/'));
    },
    async delete(uri) {
      const key = trimSlash(uri);
      children(key).forEach((k) => entries.delete(k));
      entries.delete(key);
    },
    async move(from, to) {
      const entry = entries.get(trimSlash(from));
      if (!entry || entry.kind !== 'file') throw new Error(`No such file: ${from}`);
      put(to, entry.data, entry.type);
      entries.delete(trimSlash(from));
    },
    async download(url, to) {
      downloads.push(url);
      const response = await (options.fetchImpl ?? fetch)(url);
      const data = new Uint8Array(await response.arrayBuffer());
      // Like the device, the body lands in the file whatever the status; the caller checks it.
      put(to, data, response.headers.get('content-type') ?? 'application/octet-stream');
      return { status: response.status };
    },
    async getPlayableUri(uri) {
      return uri;
    },
    paths: () => [...entries.keys()],
    readBytes(uri) {
      const entry = entries.get(trimSlash(uri));
      return entry?.kind === 'file' ? entry.data : null;
    },
    writeBytes(uri, data) {
      put(uri, typeof data === 'string' ? new TextEncoder().encode(data) : data);
    },
  };
}
