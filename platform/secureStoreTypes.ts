/** Protected credential store for tokens and saved passwords. */
export interface SecureStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

export function createMemorySecureStore(): SecureStore & { dump(): Record<string, string> } {
  const data = new Map<string, string>();
  return {
    getItemAsync: async (key) => data.get(key) ?? null,
    setItemAsync: async (key, value) => {
      data.set(key, value);
    },
    deleteItemAsync: async (key) => {
      data.delete(key);
    },
    dump: () => Object.fromEntries(data),
  };
}

/**
 * The native store accepts only [A-Za-z0-9._-] in keys, and ours hold ":" and "/" (server addresses).
 * Escape every other character as "_xx" hex (and "_" itself), which is reversible and collision-free.
 */
export function encodeSecureKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (/[A-Za-z0-9.-]/.test(ch)) {
      out += ch;
    } else {
      const bytes = new TextEncoder().encode(ch);
      bytes.forEach((b) => {
        out += '_' + b.toString(16).padStart(2, '0');
      });
    }
  }
  return out;
}

export function decodeSecureKey(encoded: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < encoded.length; i++) {
    if (encoded[i] === '_') {
      bytes.push(parseInt(encoded.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(encoded.charCodeAt(i));
    }
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}
