/*
 * Exercises the settings, theme, content mode and notification providers through their hooks.
 * Values are placed in the in-memory key-value storage before a render, and the tests then compare
 * what the hooks return with what storage holds afterwards. Unmounting and rendering again stands
 * for a restart, since storage outlives the provider. The auth hook and the usage-event switch are
 * mocked, so the source type can be set by hand and calls to the switch can be counted.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { memoryPlatform } from '@/test/helpers/memoryPlatform';

import { NotificationProvider, useNotification, type InAppNotification } from './notification';
import { PlayModeProvider, usePlayMode } from './playMode';
import { DEFAULT_SETTINGS, SettingsProvider, useSettings } from './settings';
import { ThemeProvider, darkColors, lightColors, useTheme } from './theme';
import { setTrackingEnabled } from './trackingSwitch';

jest.mock('./trackingSwitch', () => ({ setTrackingEnabled: jest.fn() }));

/**
 * Jest lifts mock factories above the imports and accepts outside variables there only if their
 * names begin with `mock`. The object is read when the hook runs, so changing its field affects
 * the next render.
 */
const mockAuth = { sourceType: 'Lumarin' };
jest.mock('./auth', () => ({ useAuth: () => mockAuth }));

const kv = () => memoryPlatform().kv;
/**
 * Before the first save the key is missing and this gives null; reading a field of it then throws,
 * which waitFor treats as a reason to try again.
 */
const stored = async () => JSON.parse((await kv().getItem('mobile-settings')) as string);

function renderSettings() {
  return renderHook(() => useSettings(), { wrapper: ({ children }) => <SettingsProvider>{children}</SettingsProvider> });
}

beforeEach(() => {
  jest.mocked(setTrackingEnabled).mockClear();
  // Restored here as well, so a test that fails while on Subsonic does not change the source for
  // the next one.
  mockAuth.sourceType = 'Lumarin';
});

describe('settings store', () => {
  it('gives every default with nothing stored, and tells the reporter nothing', async () => {
    const { result } = renderSettings();
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // With the two non-setting members removed, the rest must equal the defaults exactly, so a
    // stray extra value would fail too.
    const { updateSetting: _u, isLoading: _l, ...values } = result.current;
    expect(values).toEqual(DEFAULT_SETTINGS);
    expect(setTrackingEnabled).not.toHaveBeenCalled();
  });

  it('lays an older stored record over the defaults and keeps unknown keys through a save', async () => {
    // The record has no eqGains, which must come from the defaults, and carries a legacyFlag that
    // must survive although the defaults are laid under it.
    await kv().setItem('mobile-settings', JSON.stringify({ acceptSync: false, screenBottomInset: 40, legacyFlag: 'x', experienceProgramEnabled: false }));
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.eqGains).toEqual([0, 0, 0, 0, 0]);
    expect(result.current.acceptSync).toBe(false);
    expect(result.current.screenBottomInset).toBe(40);
    expect(setTrackingEnabled).toHaveBeenCalledWith(false);
    act(() => result.current.updateSetting('cacheEnabled', true));
    await waitFor(async () => expect((await stored()).cacheEnabled).toBe(true));
    // One changed key writes the merged record: the default eqGains is now stored beside the
    // untouched older values.
    expect(await stored()).toMatchObject({ legacyFlag: 'x', acceptSync: false, screenBottomInset: 40, eqGains: [0, 0, 0, 0, 0] });
  });

  it('falls back to the defaults on a damaged record and touches nothing else', async () => {
    await kv().setItem('mobile-settings', '{not json');
    await kv().setItem('theme', 'dark');
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.autoTheme).toBe(true);
    // A failed load leaves the unreadable text in place and does not overwrite it with defaults.
    expect(await kv().getItem('mobile-settings')).toBe('{not json');
    expect(await kv().getItem('theme')).toBe('dark');
    expect(memoryPlatform().logs.some((l) => l.line.startsWith('Failed to load settings'))).toBe(true);
  });

  it('keeps two back-to-back updates, in memory and stored, across a restart', async () => {
    const first = renderSettings();
    await waitFor(() => expect(first.result.current.isLoading).toBe(false));
    // Both calls use the updateSetting of the same render, so an update built from that render's
    // values would lose carModeEnabled when carLayoutMode is set.
    act(() => {
      first.result.current.updateSetting('carModeEnabled', true);
      first.result.current.updateSetting('carLayoutMode', true);
    });
    expect(first.result.current.carModeEnabled).toBe(true);
    expect(first.result.current.carLayoutMode).toBe(true);
    await waitFor(async () => expect(await stored()).toMatchObject({ carModeEnabled: true, carLayoutMode: true }));
    first.unmount();
    const again = renderSettings();
    await waitFor(() => expect(again.result.current.isLoading).toBe(false));
    expect(again.result.current).toMatchObject({ carModeEnabled: true, carLayoutMode: true });
  });

  it('switches the usage-event reporter at once when the experience program changes', async () => {
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    act(() => result.current.updateSetting('experienceProgramEnabled', false));
    expect(setTrackingEnabled).toHaveBeenLastCalledWith(false);
    act(() => result.current.updateSetting('acceptRelay', false));
    // The count stays at one: loading with nothing stored made no call, the program change made
    // one, and acceptRelay adds none.
    expect(setTrackingEnabled).toHaveBeenCalledTimes(1);
  });
});

describe('theme', () => {
  // Storage is filled before the render because the providers read it while loading. Both hooks
  // run in one callback so that the helper can wait for the settings and hand back the theme from
  // the same tree.
  async function renderTheme(settings?: Record<string, unknown>, theme?: string) {
    if (settings) await kv().setItem('mobile-settings', JSON.stringify(settings));
    if (theme) await kv().setItem('theme', theme);
    const hook = renderHook(() => ({ ...useTheme(), settingsLoading: useSettings().isLoading }), {
      wrapper: ({ children }) => (
        <SettingsProvider>
          <ThemeProvider>{children}</ThemeProvider>
        </SettingsProvider>
      ),
    });
    await waitFor(() => expect(hook.result.current.settingsLoading).toBe(false));
    // Let the stored-theme read that the loaded settings started finish.
    await act(async () => {});
    return hook;
  }

  it('follows the system scheme while autoTheme is on and ignores setTheme then', async () => {
    const { result } = await renderTheme();
    await waitFor(() => expect(result.current.theme).toBe('light'));
    act(() => result.current.setTheme('festive'));
    // Toggling is ignored as well while autoTheme is on, and the null below shows that neither
    // call wrote a theme.
    act(() => result.current.toggleTheme());
    expect(result.current.theme).toBe('light');
    expect(await kv().getItem('theme')).toBeNull();
  });

  // Toggling does not cycle through the three names: 'festive' and 'dark' both go to 'light', and
  // only 'light' goes to 'dark'.
  it.each([
    ['festive', 'light'],
    ['dark', 'light'],
    ['light', 'dark'],
  ])('with autoTheme off, the stored "%s" loads and toggles to "%s"', async (start, next) => {
    const { result } = await renderTheme({ autoTheme: false }, start);
    await waitFor(() => expect(result.current.theme).toBe(start));
    act(() => result.current.toggleTheme());
    expect(result.current.theme).toBe(next);
    await waitFor(async () => expect(await kv().getItem('theme')).toBe(next));
  });

  it('ignores a stored theme that is not one of the three names', async () => {
    const { result } = await renderTheme({ autoTheme: false }, 'neon');
    // 'light' is also the value before the stored theme is read, so this check means something
    // only because the helper has let that read finish.
    expect(result.current.theme).toBe('light');
    expect(result.current.colors).toBe(lightColors);
  });

  it('gives the dark colour set for "dark"', async () => {
    const { result } = await renderTheme({ autoTheme: false }, 'dark');
    await waitFor(() => expect(result.current.colors).toBe(darkColors));
  });
});

describe('content mode', () => {
  function renderMode() {
    return renderHook(() => usePlayMode(), { wrapper: ({ children }) => <PlayModeProvider>{children}</PlayModeProvider> });
  }

  it('reports when the stored mode has loaded', async () => {
    await kv().setItem('contentMode', 'AUDIOBOOK');
    const { result } = renderMode();
    expect(result.current.isLoaded).toBe(false);
    await waitFor(() => expect(result.current.isLoaded).toBe(true));
    expect(result.current.mode).toBe('AUDIOBOOK');
  });

  // An unset "contentMode" makes the older "playMode" key count, but only if it holds a content
  // value: 'AUDIOBOOK' is taken over, while 'SEQUENCE' gives MUSIC.
  it.each([
    ['an older "playMode" content value', undefined, 'AUDIOBOOK', 'AUDIOBOOK'],
    ['a playback-order name under "playMode"', undefined, 'SEQUENCE', 'MUSIC'],
    ['"contentMode" over "playMode"', 'MUSIC', 'AUDIOBOOK', 'MUSIC'],
  ])('reads %s', async (_label, contentMode, playMode, expected) => {
    if (contentMode) await kv().setItem('contentMode', contentMode);
    await kv().setItem('playMode', playMode);
    const { result } = renderMode();
    await waitFor(() => expect(result.current.isLoaded).toBe(true));
    expect(result.current.mode).toBe(expected);
  });

  it('is MUSIC on Subsonic without storing it, and the stored mode returns on another source', async () => {
    await kv().setItem('contentMode', 'AUDIOBOOK');
    const { result, rerender } = renderMode();
    await waitFor(() => expect(result.current.mode).toBe('AUDIOBOOK'));
    mockAuth.sourceType = 'Subsonic';
    // Changing the mocked source notifies nobody, so the tree must be rendered again before the
    // provider can see it.
    rerender({});
    await waitFor(() => expect(result.current.mode).toBe('MUSIC'));
    expect(result.current.isLoaded).toBe(true);
    expect(await kv().getItem('contentMode')).toBe('AUDIOBOOK');
    mockAuth.sourceType = 'Lumarin';
    rerender({});
    // Leaving Subsonic starts a new load: isLoaded drops to false in the same step, and AUDIOBOOK
    // returns once storage has been read.
    expect(result.current.isLoaded).toBe(false);
    await waitFor(() => expect(result.current.mode).toBe('AUDIOBOOK'));
  });

  it('stores a chosen mode that survives a restart', async () => {
    const first = renderMode();
    await waitFor(() => expect(first.result.current.isLoaded).toBe(true));
    act(() => first.result.current.setMode('AUDIOBOOK'));
    expect(first.result.current.mode).toBe('AUDIOBOOK');
    // The mode changes in memory at once but reaches storage later, so the test waits for the
    // write before it unmounts.
    await waitFor(async () => expect(await kv().getItem('contentMode')).toBe('AUDIOBOOK'));
    first.unmount();
    const again = renderMode();
    await waitFor(() => expect(again.result.current.mode).toBe('AUDIOBOOK'));
  });
});

describe('notification state', () => {
  const offer = (title: string): InAppNotification => ({
    type: 'resume',
    track: { id: 1, name: 't' } as InAppNotification['track'],
    title,
    description: '',
    onAccept: jest.fn(),
    onReject: jest.fn(),
  });

  it('replaces a held notification without running its actions, and clears', () => {
    const { result } = renderHook(() => useNotification(), {
      wrapper: ({ children }) => <NotificationProvider>{children}</NotificationProvider>,
    });
    const first = offer('first');
    act(() => result.current.showNotification(first));
    act(() => result.current.showNotification(offer('second')));
    expect(result.current.notification?.title).toBe('second');
    // Being replaced is not a rejection, so the first offer's onReject stays uncalled.
    expect(first.onReject).not.toHaveBeenCalled();
    act(() => result.current.hideNotification());
    expect(result.current.notification).toBeNull();
  });
});

describe('outside their providers', () => {
  it.each([
    ['useSettings', () => useSettings(), 'useSettings must be used within a SettingsProvider'],
    ['useNotification', () => useNotification(), 'useNotification must be used within a NotificationProvider'],
  ])('%s fails with its message', (_name, hook, message) => {
    const Probe = () => {
      hook();
      return null;
    };
    // React reports an error thrown during a render through console.error; it is silenced for this
    // expected failure and restored afterwards.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(message);
    jest.mocked(console.error).mockRestore();
  });

  // Unlike the two hooks above, these work without a provider: they return light and MUSIC, and
  // their setters can be called without throwing.
  it('useTheme and usePlayMode give their defaults', () => {
    const theme = renderHook(() => useTheme()).result.current;
    expect(theme).toMatchObject({ theme: 'light', colors: lightColors });
    expect(() => theme.toggleTheme()).not.toThrow();
    const mode = renderHook(() => usePlayMode()).result.current;
    expect(mode.mode).toBe('MUSIC');
    expect(() => mode.setMode('AUDIOBOOK')).not.toThrow();
  });
});
