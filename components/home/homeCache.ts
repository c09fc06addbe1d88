import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import type { Id, TrackType } from '@/services/types';

/** The key-value store as JSON values; none of the operations ever fails towards its caller. */
export const cacheUtils = {
  async get<T = unknown>(key: string): Promise<T | null> {
    try {
      const text = await kvStore.getItem(key);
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

export interface HomeCacheScope {
  mode: TrackType;
  likeRatio: number;
  /** The server address the sections came from. */
  server: string;
  userId: Id | null | undefined;
}

/**
 * home_sections_<mode>_<ratio>, then the server address and the user: sections of one server or user are
 * never shown to another, where their ids would open the wrong records.
 */
export function homeCacheKey({ mode, likeRatio, server, userId }: HomeCacheScope): string {
  const who = userId === null || userId === undefined || userId === '' ? '-' : String(userId);
  return `home_sections_${mode}_${likeRatio}_${encodeURIComponent(server)}_${encodeURIComponent(who)}`;
}
