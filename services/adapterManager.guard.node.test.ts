/*
 * Installs Subsonic and then Emby with both adapter classes mocked as null, and compares the
 * current adapter before and after, then the log.
 */
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

import { getAdapter, useEmbyAdapter, useSubsonicAdapter } from './adapterManager';
import { NativeMusicAdapter } from './native';

// An install whose adapter class is missing keeps the current adapter.
jest.mock('./adapterClasses', () => ({ SubsonicAdapterClass: null, EmbyAdapterClass: null }));

it('an install whose adapter is not there yet keeps the current adapter', () => {
  const current = getAdapter();
  useSubsonicAdapter();
  useEmbyAdapter();
  // toBe compares object identity, so a new NativeMusicAdapter in its place would not pass.
  expect(getAdapter()).toBe(current);
  expect(getAdapter()).toBeInstanceOf(NativeMusicAdapter);
  // The whole log is compared in order, so an extra line fails too.
  expect(memoryPlatform().logs.map((l) => l.line)).toEqual([
    '[Adapter Manager] Switching to Subsonic Adapter',
    '[Adapter Manager] Subsonic Adapter is not available; keeping the current adapter',
    '[Adapter Manager] Switching to Emby Adapter',
    '[Adapter Manager] Emby Adapter is not available; keeping the current adapter',
  ]);
});
