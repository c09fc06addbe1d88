import { createMemoryKvStore, setKvStoreBackend } from '@/platform/kvStore';
import { setLogSink } from '@/platform/logger';
import { createMemorySecureStore, setSecureStoreBackend } from '@/platform/secureStore';

export type MemoryPlatform = {
  kv: ReturnType<typeof createMemoryKvStore>;
  secure: ReturnType<typeof createMemorySecureStore>;
  logs: { level: string; line: string }[];
};

let current: MemoryPlatform | null = null;

/** Fresh in-memory stores and a captured log for each test (installed by the Jest setup). */
export function installMemoryPlatform(seed: Record<string, string> = {}): MemoryPlatform {
  const kv = createMemoryKvStore(seed);
  const secure = createMemorySecureStore();
  const logs: MemoryPlatform['logs'] = [];
  setKvStoreBackend(kv);
  setSecureStoreBackend(secure);
  setLogSink((level, line) => logs.push({ level, line }));
  current = { kv, secure, logs };
  return current;
}

export function memoryPlatform(): MemoryPlatform {
  if (!current) return installMemoryPlatform();
  return current;
}

/** All captured log lines, joined, for "never printed" checks. */
export function allLogText(): string {
  return memoryPlatform()
    .logs.map((l) => l.line)
    .join('\n');
}
