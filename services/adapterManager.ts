import { logger } from '@/platform/logger';

import { EmbyMusicAdapter } from './emby';
import { NativeMusicAdapter } from './native';
import { SubsonicMusicAdapter } from './subsonic';
import type { MusicAdapter } from './types';

// The one current adapter. Lumarin until the session store installs another.
let current: MusicAdapter = new NativeMusicAdapter();

export function getAdapter(): MusicAdapter {
  return current;
}

export function useNativeAdapter(): void {
  logger.log('[Adapter Manager] Switching to Native Adapter');
  current = new NativeMusicAdapter();
}

// A fresh adapter, with a fresh client of its own; the old one is dropped.
export function useSubsonicAdapter(): void {
  logger.log('[Adapter Manager] Switching to Subsonic Adapter');
  current = new SubsonicMusicAdapter();
}

export function useEmbyAdapter(): void {
  logger.log('[Adapter Manager] Switching to Emby Adapter');
  current = new EmbyMusicAdapter();
}
