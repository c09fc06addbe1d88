/*
 * Keeps JSON values in the key-value store and turns failures into log lines: a read that fails
 * gives null, and a write or removal that fails simply ends.
 */
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
export { homeCacheKey, type HomeCacheScope } from '@/src/storage/keys';

/** The key-value store as JSON values; none of the operations ever fails towards its caller. */
export const cacheUtils = {
  async get<T = unknown>(key: string): Promise<T | null> {
    try {
      const text = await kvStore.getItem(key);
      // A missing entry gives null as well, but without a log line, so callers cannot tell it from
      // a broken one.
      if (!text) return null;
      return JSON.parse(text) as T;
    } catch (err) {
      logger.error('Failed to get cache:', err);
      return null;
    }
  },
  async set(key: string, value: unknown): Promise<void> {
    try {
      await kvStore.setItem(key, JSON.stringify(value));
    } catch (err) {
      logger.error('Failed to set cache:', err);
    }
  },
  async remove(key: string): Promise<void> {
    try {
      await kvStore.removeItem(key);
    } catch (err) {
      logger.error('Failed to remove cache:', err);
    }
  },
};
