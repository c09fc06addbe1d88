/*
 * Keeps credentials in expo-secure-store under escaped keys, behind an object whose backend can be
 * swapped. Callers may hold on to that object, because it looks up the backend at each call.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { encodeSecureKey, type SecureStore } from './secureStoreTypes';

export { createMemorySecureStore, encodeSecureKey, decodeSecureKey, type SecureStore } from './secureStoreTypes';

const nativeBackend: SecureStore = {
  getItemAsync: (key) => ExpoSecureStore.getItemAsync(encodeSecureKey(key)),
  setItemAsync: (key, value) => ExpoSecureStore.setItemAsync(encodeSecureKey(key), value),
  deleteItemAsync: (key) => ExpoSecureStore.deleteItemAsync(encodeSecureKey(key)),
};

let backend: SecureStore = nativeBackend;

export const secureStore: SecureStore = {
  getItemAsync: (key) => backend.getItemAsync(key),
  setItemAsync: (key, value) => backend.setItemAsync(key, value),
  deleteItemAsync: (key) => backend.deleteItemAsync(key),
};

/**
 * Without an argument the native backend comes back. Values are not carried over from one backend
 * to the other.
 */
export function setSecureStoreBackend(next?: SecureStore): void {
  backend = next ?? nativeBackend;
}

