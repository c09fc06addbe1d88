/*
 * Tests the IndexedDB credential store on an in-memory database: what it returns, what it leaves
 * in the database, and how its cache of reads behaves around writes and deletes.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createWebCryptoSecureStore } from '@/platform/secureStore.web';

/**
 * Opens the database without a version, so it takes the one that exists. Call it after the store
 * has written something, or the object stores are not there yet.
 */
function readAll(idb: IDBFactory, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = idb.open('velmor-secure');
    open.onsuccess = () => {
      const req = open.result.transaction(store, 'readonly').objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('web protected store', () => {
  const secret = 'tok-3f9a2c41e8d7';

  test('round-trips values under keys with ":" and "/", and stores no secret in the clear', async () => {
    const idb = new IDBFactory();
    const store = createWebCryptoSecureStore(idb);
    await store.setItemAsync('token_http://10.0.0.2:3000', secret);
    expect(await store.getItemAsync('token_http://10.0.0.2:3000')).toBe(secret);
    expect(await store.getItemAsync('token_http://other')).toBeNull();

    const items = await readAll(idb, 'items');
    // JSON.stringify writes an ArrayBuffer as "{}", which would hide its content. As latin1 text
    // each byte is one character, so an unencrypted secret would show up here.
    const raw = JSON.stringify(items, (_k, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Buffer.from(v as ArrayBuffer).toString('latin1') : v));
    expect(raw).not.toContain(secret);

    const [key] = (await readAll(idb, 'keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    await store.deleteItemAsync('token_http://10.0.0.2:3000');
    expect(await store.getItemAsync('token_http://10.0.0.2:3000')).toBeNull();
  });

  test('a read kept in memory never outlives a later set or delete', async () => {
    const store = createWebCryptoSecureStore(new IDBFactory());
    await store.setItemAsync('token_a', 'first');
    // Not awaited on purpose: this read has to keep 'first' although the set below replaces the
    // cached value.
    const early = store.getItemAsync('token_a');
    await store.setItemAsync('token_a', 'second');
    expect([await early, await store.getItemAsync('token_a')]).toEqual(['first', 'second']);
    const during = store.deleteItemAsync('token_a');
    // This read starts while the delete is under way. Whatever it finds, the delete's closing
    // cache entry must win.
    void store.getItemAsync('token_a');
    await during;
    expect(await store.getItemAsync('token_a')).toBeNull();
  });

  test('a second store over the same database reads what the first sealed', async () => {
    const idb = new IDBFactory();
    await createWebCryptoSecureStore(idb).setItemAsync('creds_Lumarin_http://a', 'pw');
    expect(await createWebCryptoSecureStore(idb).getItemAsync('creds_Lumarin_http://a')).toBe('pw');
  });
});
