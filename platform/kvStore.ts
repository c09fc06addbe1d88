import AsyncStorage from '@react-native-async-storage/async-storage';

/** Key-value store of text values. AsyncStorage on every platform (localStorage on web). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiRemove(keys: string[]): Promise<void>;
}

const asyncStorageBackend: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};

let backend: KeyValueStore = asyncStorageBackend;

export const kvStore: KeyValueStore = {
  getItem: (key) => backend.getItem(key),
  setItem: (key, value) => backend.setItem(key, value),
  removeItem: (key) => backend.removeItem(key),
  getAllKeys: () => backend.getAllKeys(),
  multiRemove: (keys) => backend.multiRemove(keys),
};

export function createMemoryKvStore(initial: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    getItem: async (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: async (key, value) => {
      data.set(key, String(value));
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    getAllKeys: async () => [...data.keys()],
    multiRemove: async (keys) => {
      keys.forEach((k) => data.delete(k));
    },
    dump: () => Object.fromEntries(data),
  };
}

/** Tests swap in an in-memory store; pass nothing to restore the real one. */
export function setKvStoreBackend(next?: KeyValueStore): void {
  backend = next ?? asyncStorageBackend;
}
