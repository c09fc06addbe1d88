/*
 * Mounts the handler inside the settings provider, with the screen-orientation module mocked, and
 * checks which lock or unlock call the stored settings lead to. The settings are written before
 * the render, and the assertions wait, because the provider starts on its defaults and the stored
 * values arrive later.
 */
import { render, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { kvStore } from '@/platform/kvStore';
import { SettingsProvider } from '@/state/settings';
import { allLogText } from '@/test/helpers/memoryPlatform';

import { OrientationHandler } from './OrientationHandler';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { LANDSCAPE: 'LANDSCAPE', PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(async () => {}),
  unlockAsync: jest.fn(async () => {}),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const unlockAsync = ScreenOrientation.unlockAsync as jest.Mock;

// Resetting also drops implementations, such as the lasting rejection the last test sets, so the
// resolved promise has to be put back each time.
beforeEach(() => {
  lockAsync.mockReset().mockResolvedValue(undefined);
  unlockAsync.mockReset().mockResolvedValue(undefined);
});

test.each([
  [{ carLayoutMode: true, autoOrientation: false }, 'lock', 'LANDSCAPE'],
  [{ carLayoutMode: false, autoOrientation: false }, 'lock', 'PORTRAIT_UP'],
  [{ carLayoutMode: false, autoOrientation: true }, 'unlock', 'nothing'],
])('stored %p: the defaults first (free rotation), then %s %s', async (stored, call, lock) => {
  await kvStore.setItem('mobile-settings', JSON.stringify(stored));
  render(
    <SettingsProvider>
      <OrientationHandler />
    </SettingsProvider>,
  );
  // The defaults mean free rotation, so an unlock comes first even in the cases that end in a
  // lock.
  await waitFor(() => expect(unlockAsync).toHaveBeenCalled());
  if (call === 'lock') await waitFor(() => expect(lockAsync).toHaveBeenLastCalledWith(lock));
  else expect(lockAsync).not.toHaveBeenCalled();
});

test('a refused lock is logged and nothing else happens', async () => {
  await kvStore.setItem('mobile-settings', JSON.stringify({ autoOrientation: false }));
  lockAsync.mockRejectedValue(new Error('not supported'));
  render(
    <SettingsProvider>
      <OrientationHandler />
    </SettingsProvider>,
  );
  await waitFor(() => expect(allLogText()).toContain('Failed to set orientation lock:'));
});
