import { logger } from '@/platform/logger';

import { EmbyAdapterClass, SubsonicAdapterClass, type AdapterClass } from './adapterClasses';
import { NativeMusicAdapter } from './native';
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

function install(label: string, AdapterType: AdapterClass | null): void {
  logger.log(`[Adapter Manager] Switching to ${label} Adapter`);
  if (!AdapterType) {
    logger.warn(`[Adapter Manager] ${label} Adapter is not available; keeping the current adapter`);
    return;
  }
  // A fresh adapter, with a fresh client of its own; the old one is dropped.
  current = new AdapterType();
}

export function useSubsonicAdapter(): void {
  install('Subsonic', SubsonicAdapterClass);
}

export function useEmbyAdapter(): void {
  install('Emby', EmbyAdapterClass);
}
