/*
 * Encrypts values with WebCrypto and keeps them in IndexedDB, with the master key in an object
 * store of its own. A read goes from an in-memory map of promises to the database and then to
 * decryption; a write seals the value, commits it and then updates the map. The database and the
 * key are opened on first use and shared by later calls. The exported object picks its backend at
 * each call, so a replacement can be set at runtime.
 */
import { type SecureStore } from './secureStoreTypes';

export { createMemorySecureStore, encodeSecureKey, decodeSecureKey, type SecureStore } from './secureStoreTypes';

// Web has no protected store: values are sealed with AES-GCM under a non-extractable key that
// never leaves IndexedDB, so neither localStorage nor a dump of the database shows a secret.
const DB_NAME = 'velmor-secure';
const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const MASTER_KEY_ID = 'master';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ITEM_STORE)) db.createObjectStore(ITEM_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Resolves when the transaction completes, not when the request succeeds, so a caller that awaits
 * a write goes on after the commit. op has to issue its request synchronously, while the
 * transaction is active.
 */
function run<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export function createWebCryptoSecureStore(
  idb: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const db = () => (dbPromise ??= openDb(idb));
  // The promise is kept rather than the key, so two first calls at once share one generation. With
  // two keys, values sealed under the overwritten one could not be read again.
  const masterKey = () =>
    (keyPromise ??= (async () => {
      const d = await db();
      const existing = await run<CryptoKey | undefined>(d, KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
      if (existing) return existing;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run(d, KEY_STORE, 'readwrite', (s) => s.put(key, MASTER_KEY_ID));
      return key;
    })());

  const read = async (key: string): Promise<string | null> => {
    const d = await db();
    const sealed = await run<Sealed | undefined>(d, ITEM_STORE, 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  };
  // Every request reads the token: once unsealed, a value is answered from memory (the page holds it anyway),
  // so a request no longer waits for database and decryption turns behind a busy main thread.
  const known = new Map<string, Promise<string | null>>();

  return {
    getItemAsync(key) {
      let value = known.get(key);
      if (!value) {
        value = read(key);
        known.set(key, value);
        // A failed read leaves the map so that the next call tries again. The identity check
        // spares a newer entry that a set or delete put there meanwhile.
        value.catch(() => known.get(key) === value && known.delete(key));
      }
      return value;
    },
    async setItemAsync(key, value) {
      known.delete(key);
      // AES-GCM needs a fresh IV for every encryption under the same key; it is stored beside the
      // data because decryption needs it again.
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      // Encryption ends before the transaction opens, since IndexedDB commits a transaction that
      // sits idle during other async work.
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(value));
      const d = await db();
      await run(d, ITEM_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
      // Done after the commit, so it replaces what a read started during the write may have
      // cached.
      known.set(key, Promise.resolve(value));
    },
    async deleteItemAsync(key) {
      known.delete(key);
      const d = await db();
      await run(d, ITEM_STORE, 'readwrite', (s) => s.delete(key));
      // A cached null counts as an answer: later reads of this key skip the database.
      known.set(key, Promise.resolve(null));
    },
  };
}

let webBackend: SecureStore | null = null;
let backend: SecureStore | null = null;

/**
 * Builds the web store at first use, so importing the module touches neither indexedDB nor
 * crypto.subtle.
 */
function current(): SecureStore {
  if (backend) return backend;
  return (webBackend ??= createWebCryptoSecureStore());
}

export const secureStore: SecureStore = {
  getItemAsync: (key) => current().getItemAsync(key),
  setItemAsync: (key, value) => current().setItemAsync(key, value),
  deleteItemAsync: (key) => current().deleteItemAsync(key),
};

export function setSecureStoreBackend(next?: SecureStore): void {
  backend = next ?? null;
}
