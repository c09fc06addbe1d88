import * as LegacyFileSystem from 'expo-file-system/legacy';

import { type FileSystem, withSingleFlightDownloads } from './fileSystemTypes';

export {
  createMemoryFileSystem,
  type DownloadResult,
  type FileInfo,
  type FileSystem,
  type MemoryFileSystem,
} from './fileSystemTypes';

// Android and iOS: the device's documents directory through expo-file-system.
const nativeBackend: FileSystem = {
  get documentDirectory() {
    return LegacyFileSystem.documentDirectory ?? '';
  },
  async getInfo(uri) {
    const info = await LegacyFileSystem.getInfoAsync(uri);
    if (!info.exists) return { exists: false, isDirectory: false };
    return { exists: true, isDirectory: info.isDirectory, size: info.isDirectory ? undefined : info.size };
  },
  async makeDirectory(uri) {
    const info = await LegacyFileSystem.getInfoAsync(uri);
    if (info.exists && info.isDirectory) return;
    await LegacyFileSystem.makeDirectoryAsync(uri, { intermediates: true });
  },
  readDirectory: (uri) => LegacyFileSystem.readDirectoryAsync(uri),
  delete: (uri) => LegacyFileSystem.deleteAsync(uri, { idempotent: true }),
  move: (from, to) => LegacyFileSystem.moveAsync({ from, to }),
  async download(url, to) {
    const result = await LegacyFileSystem.downloadAsync(url, to);
    return { status: result.status };
  },
  getPlayableUri: async (uri) => uri,
};

let backend: FileSystem = withSingleFlightDownloads(nativeBackend);

export const fileSystem: FileSystem = {
  get documentDirectory() {
    return backend.documentDirectory;
  },
  getInfo: (uri) => backend.getInfo(uri),
  makeDirectory: (uri) => backend.makeDirectory(uri),
  readDirectory: (uri) => backend.readDirectory(uri),
  delete: (uri) => backend.delete(uri),
  move: (from, to) => backend.move(from, to),
  download: (url, to) => backend.download(url, to),
  getPlayableUri: (uri) => backend.getPlayableUri(uri),
};

/** Tests swap in a stand-in (createMemoryFileSystem); pass nothing to restore the device's. */
export function setFileSystemBackend(next?: FileSystem): void {
  backend = withSingleFlightDownloads(next ?? nativeBackend);
}
