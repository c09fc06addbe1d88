/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { kvStore } from '@/platform/kvStore';
import { PlayModeProvider } from '@/state/playMode';
import { SettingsProvider } from '@/state/settings';
import { ThemeProvider } from '@/state/theme';

import { SettingsScreen } from './SettingsScreen';

/**
 * Jest moves the mock calls above the imports, and its Babel plugin lets a factory refer to
 * variables of this file only if their names start with mock. These three are read inside
 * functions called at render time, after they have been set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
const mockScheme = { current: 'light' as 'light' | 'dark' };
const mockLogout = jest.fn(async () => {});

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme.current }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock').default);
// A plain View takes the slider's props without needing the native module.
jest.mock('@react-native-community/slider', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
jest.mock('@/playback/cache', () => ({
  getDetailedCacheSize: async () => ({ covers: 1536, music: 0, audiobooks: 0 }),
  clearSpecificCache: async () => true,
}));
jest.mock('@/state/auth', () => ({ useAuth: () => ({ user: { id: 3, is_admin: false }, device: { id: 'd1' }, sourceType: 'Lumarin', logout: mockLogout }) }));
jest.mock('@/state/tracking', () => ({ trackEvent: jest.fn(async () => {}), setTrackingEnabled: jest.fn() }));

const switchOf = (id: string) => screen.getByTestId(`settings-switch-${id}`);
/**
 * Fires the event but leaves it to the page to change the switch, so an ignored flip shows up as
 * an unchanged value prop.
 */
const flip = (id: string, value: boolean) => act(() => fireEvent(switchOf(id), 'valueChange', value));
const opacityOf = (id: string) => StyleSheet.flatten(screen.getByTestId(`settings-row-${id}`).props.style).opacity;

/**
 * The stored settings are written before the providers mount. With no theme argument, the stored
 * theme is left as it was.
 */
async function renderPage(stored: Record<string, unknown>, theme?: string) {
  await kvStore.setItem('mobile-settings', JSON.stringify(stored));
  if (theme) await kvStore.setItem('theme', theme);
  render(
    <SettingsProvider>
      <ThemeProvider>
        <PlayModeProvider>
          <SettingsScreen />
        </PlayModeProvider>
      </ThemeProvider>
    </SettingsProvider>,
  );
  // The mocked covers size of 1536 bytes is shown as 1536 / 1024 = 1.5 KB; once that text is
  // there, the asynchronous size fetch has finished.
  await waitFor(() => expect(screen.getByTestId('settings-size-covers')).toHaveTextContent('1.5 KB'));
}

// The car mode test asserts that replace was not called, so calls from an earlier test have to be
// cleared.
beforeEach(() => {
  mockScheme.current = 'light';
  mockRouter.replace.mockClear();
});

describe('theme rows', () => {
  it('with the system deciding, dark mode follows it at half opacity and a flip changes nothing', async () => {
    mockScheme.current = 'dark';
    await renderPage({ autoTheme: true });
    await waitFor(() => expect(switchOf('darkMode').props.value).toBe(true));
    expect(opacityOf('darkMode')).toBe(0.5);
    expect(opacityOf('festive')).toBe(0.5);
    // The values sent are the opposite of what the switches show, so a flip that got through would
    // fail the two checks that follow.
    flip('darkMode', false);
    flip('festive', true);
    expect(switchOf('darkMode').props.value).toBe(true);
    expect(switchOf('festive').props.value).toBe(false);
  });

  it('without it, dark mode toggles from festive to light, then to dark; festive sets and unsets', async () => {
    await renderPage({ autoTheme: false }, 'festive');
    await waitFor(() => expect(switchOf('festive').props.value).toBe(true));
    expect(opacityOf('darkMode')).toBeUndefined();
    // The dark mode row ignores the value it is given and toggles: festive goes to light here, so
    // the switch stays off although true was sent. The second flip goes from light to dark.
    flip('darkMode', true);
    expect(switchOf('darkMode').props.value).toBe(false);
    expect(switchOf('festive').props.value).toBe(false);
    flip('darkMode', true);
    expect(switchOf('darkMode').props.value).toBe(true);
    flip('festive', true);
    expect(switchOf('festive').props.value).toBe(true);
    flip('festive', false);
    expect(switchOf('festive').props.value).toBe(false);
    expect(await kvStore.getItem('theme')).toBe('light');
  });
});

describe('car mode and log out', () => {
  it('one car setting on shows the switch on with the inset row; off writes false to both', async () => {
    // One of the two flags is enough for car mode, and the inset of 12.4 is rounded to 12 for
    // display.
    await renderPage({ carLayoutMode: true, carModeEnabled: false, screenBottomInset: 12.4 });
    await waitFor(() => expect(switchOf('carMode').props.value).toBe(true));
    expect(screen.getByTestId('settings-value-screenInset')).toHaveTextContent('12');
    flip('carMode', false);
    // The write to storage is asynchronous, so the check is retried until both flags are false in
    // the stored JSON.
    await waitFor(async () => expect(JSON.parse((await kvStore.getItem('mobile-settings'))!)).toMatchObject({ carLayoutMode: false, carModeEnabled: false }));
    expect(screen.queryByTestId('settings-row-screenInset')).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('log out goes to the sign-in form of the source type at once', async () => {
    await renderPage({});
    fireEvent.press(screen.getByTestId('settings-logout'));
    // There is no waitFor here: the page must call logout and replace within the press itself,
    // without waiting for the logout promise.
    expect(mockLogout).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/login-form', params: { type: 'Lumarin' } });
    expect(screen.getByTestId('settings-version')).toHaveTextContent(/^Lumarin Mobile v\d/);
  });
});
