/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { HttpError } from '@/platform/http';
import { ROOT_SCREENS } from '@/src/utils/routeTable';
import { kvStore } from '@/platform/kvStore';
import { SettingsProvider, useSettings } from '@/state/settings';
import { ThemeProvider } from '@/state/theme';

import { RootLayoutNav } from './RootLayoutNav';
import { TabLayout } from './TabLayout';

/**
 * The confirmed flag marks a session that has just been signed in, which the start-up check does
 * not ask about again.
 */
type AuthState = { token: string | null; isLoading: boolean; confirmed?: boolean };
/**
 * A small external store in place of the auth state. A test changes it through set, and the
 * mounted components re-render as they would on a sign-in or sign-out.
 */
const mockAuth = {
  state: { token: null, isLoading: true } as AuthState,
  listeners: new Set<() => void>(),
  // Replaces the state with a new object, because useSyncExternalStore compares snapshots by
  // identity and would miss a change made in place.
  set(patch: Partial<AuthState>) {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  },
};
/**
 * Clears the token besides counting the call, so the redirect that follows a sign-out can be
 * observed too.
 */
const mockLogout = jest.fn(async () => mockAuth.set({ token: null }));
const mockCheck = jest.fn(async (): Promise<unknown> => ({ code: 200 }));

jest.mock('@/state/auth', () => ({
  useAuth: () => {
    // The snapshot is the stored object itself. One built inside the snapshot function would
    // differ on each read and make React render without end, so logout is added afterwards,
    // outside the hook.
    const state = require('react').useSyncExternalStore(
      (l: () => void) => {
        mockAuth.listeners.add(l);
        return () => mockAuth.listeners.delete(l);
      },
      () => mockAuth.state,
    );
    return { ...state, logout: mockLogout };
  },
}));
jest.mock('@/services/adapterManager', () => ({ getAdapter: () => ({ auth: { check: () => mockCheck() } }) }));
jest.mock('@/src/https', () => ({ initBaseURL: async () => {} }));
// Replaces four slots with text markers and keeps the rest of the module, so the tests see whether
// the layout mounts a part without running the part itself.
jest.mock('./slots', () => {
  const { Text: T } = require('react-native');
  return {
    ...jest.requireActual('./slots'),
    GlobalBottomBar: () => <T testID="bottom-bar">bar</T>,
    DiroreruAgent: () => <T testID="voice-assistant">agent</T>,
    PlaylistModal: () => <T testID="queue-sheet">queue</T>,
    PlayerDetailView: () => <T testID="embedded-player">player</T>,
  };
});
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
/**
 * Landscape by default, the shape in which the car layout shows. The mock returns the variable at
 * each call, so a test can turn the window before it renders.
 */
let mockWindow = { width: 844, height: 390, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: () => mockWindow }));

/**
 * A marker page whose test id tells which route is on screen.
 */
function screenOf(name: string) {
  return function Screen() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
}

/**
 * The route tree, keyed by file path as expo-router would find it on disk. The providers, the root
 * layout and the tab layout are the app's own; the pages are markers.
 */
function routes() {
  const files: Record<string, unknown> = {
    _layout: () => (
      <SettingsProvider>
        <ThemeProvider>
          <RootLayoutNav />
        </ThemeProvider>
      </SettingsProvider>
    ),
    '(tabs)/_layout': TabLayout,
    '(tabs)/index': screenOf('home'),
    '(tabs)/library': screenOf('library'),
    '(tabs)/personal': screenOf('personal'),
    '+not-found': screenOf('not-found'),
  };
  // Taking the remaining pages from ROOT_SCREENS keeps this tree in step with the table: a screen
  // added there gets its marker here. The tabs are skipped because they are a group with their own
  // layout and pages above.
  for (const s of ROOT_SCREENS) if (s.name !== '(tabs)') files[s.name] = screenOf(s.name);
  return files as Parameters<typeof renderRouter>[0];
}

// Each test starts signed out and still loading, and sets another state before rendering if it
// needs one. mockLogout is only cleared, since a reset would drop the implementation that removes
// the token; mockCheck is fully reset because tests give it their own answers.
beforeEach(() => {
  mockAuth.state = { token: null, isLoading: true };
  mockLogout.mockClear();
  mockCheck.mockReset();
  mockCheck.mockResolvedValue({ code: 200 });
});

describe('redirect rule', () => {
  test('a visitor on the tabs is sent to /login once loading has ended, not before, and never sees the tabs', async () => {
    const r = renderRouter(routes(), { initialUrl: '/' });
    // While loading lasts, a missing token does not yet mean a visitor, so a waiting view stands
    // in for the tabs and the path stays as it is.
    await screen.findByTestId('tabs-waiting');
    expect(screen.queryByTestId('screen-home')).toBeNull();
    expect(r.getPathname()).toBe('/');
    act(() => mockAuth.set({ isLoading: false }));
    await screen.findByTestId('screen-login');
    expect(r.getPathname()).toBe('/login');
  });

  // A missing token leaves a visitor on /login-form and /scan, which have to work before sign-in.
  // With a token, /login is not redirected either, and an unknown address ends on the home tab.
  test.each([
    [null, '/login-form', '/login-form'],
    [null, '/scan', '/scan'],
    ['tok', '/album/7', '/album/7'],
    ['tok', '/login', '/login'],
    ['tok', '/', '/'],
    ['tok', '/no-such-page', '/'],
  ])('token %p opened on %s ends on %s', async (token, url, end) => {
    mockAuth.state = { token, isLoading: false };
    const r = renderRouter(routes(), { initialUrl: url });
    await waitFor(() => expect(r.getPathname()).toBe(end));
  });
});

describe('bottom bar', () => {
  test.each([
    ['/', true],
    ['/search', true],
    ['/album/1', true],
    ['/admin', true],
    ['/playback-quality', true],
    ['/player', false],
    ['/settings', false],
    ['/mv/3', false],
    ['/modal', false],
  ])('on %s shown: %p', async (url, shown) => {
    mockAuth.state = { token: 'tok', isLoading: false };
    const r = renderRouter(routes(), { initialUrl: url });
    // The path is settled first, so that a missing bar is judged on the page under test.
    await waitFor(() => expect(r.getPathname()).toBe(url));
    expect(screen.queryByTestId('bottom-bar') !== null).toBe(shown);
  });
});

describe('start-up session check', () => {
  // A refused session can arrive as a resolved envelope with code 401 or as a rejected error with
  // status 401; both have to sign the user out.
  test.each([
    ['envelope code 401', () => Promise.resolve({ code: 401 })],
    ['HTTP 401', () => Promise.reject(new HttpError('Request failed with status code 401', { status: 401 }))],
  ])('%s signs the user out and the tabs give way to /login', async (_name, answer) => {
    mockAuth.state = { token: 'tok', isLoading: false };
    mockCheck.mockImplementation(answer);
    const r = renderRouter(routes(), { initialUrl: '/' });
    // The path changes by way of the logout: it sets the token to null, the listeners re-render
    // the layout, and the redirect rule then applies.
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
    expect(mockLogout).toHaveBeenCalledTimes(1);
  });

  test('code 500 changes nothing, and coming back to the tabs does not check again', async () => {
    mockAuth.state = { token: 'tok', isLoading: false };
    mockCheck.mockResolvedValue({ code: 500 });
    const r = renderRouter(routes(), { initialUrl: '/' });
    // The first check must be seen before leaving the tabs; the final count of 1 then shows that
    // coming back added none.
    await waitFor(() => expect(mockCheck).toHaveBeenCalledTimes(1));
    act(() => router.push('/album/3'));
    await waitFor(() => expect(r.getPathname()).toBe('/album/3'));
    act(() => router.back());
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    expect(mockCheck).toHaveBeenCalledTimes(1);
    expect(mockLogout).not.toHaveBeenCalled();
  });
});

describe('sign-in from a cold start at /login', () => {
  test('the sign-in form takes the user back to the anchored tabs: the home screen mounts once, and the session just signed in is not asked again', async () => {
    // Counted in an effect with an empty dependency list, so a re-render adds nothing but a second
    // home screen in the stack would.
    let homeMounts = 0;
    function Home() {
      useEffect(() => {
        homeMounts += 1;
      }, []);
      return <Text testID="screen-home">home</Text>;
    }
    mockAuth.state = { token: null, isLoading: false };
    // The later key replaces the home marker with the counting page.
    const r = renderRouter({ ...(routes() as Record<string, unknown>), '(tabs)/index': Home } as Parameters<typeof renderRouter>[0], { initialUrl: '/login' });
    await screen.findByTestId('screen-login');
    act(() => router.push('/login-form'));
    await screen.findByTestId('screen-login-form');
    // What the form does once the server has taken the sign-in.
    act(() => mockAuth.set({ token: 'tok', confirmed: true }));
    // Goes back to the tabs lying beneath the sign-in pages instead of pushing a second copy,
    // which would raise the mount count to 2.
    act(() => router.dismissTo('/(tabs)'));
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    await screen.findByTestId('screen-home');
    expect(homeMounts).toBe(1);
    expect(mockCheck).not.toHaveBeenCalled();
  });
});

describe('overlays and car layout', () => {
  test('car panel, festive overlay, queue sheet and voice button: everywhere but on the player', async () => {
    await kvStore.setItem('mobile-settings', JSON.stringify({ carLayoutMode: true, voiceAssistantEnabled: true, autoTheme: false }));
    await kvStore.setItem('theme', 'festive');
    mockAuth.state = { token: 'tok', isLoading: false };
    const r = renderRouter(routes(), { initialUrl: '/' });
    const ids = ['car-player-panel', 'car-swap-button', 'embedded-player', 'festive-overlay', 'queue-sheet', 'voice-assistant'];
    // Comparing pairs of id and presence makes a failed assertion name the part that is wrong.
    const expectShown = (shown: boolean) => ids.forEach((id) => expect([id, screen.queryByTestId(id) !== null]).toEqual([id, shown]));
    // Settings and theme load from storage after the first drawing.
    await waitFor(() => expectShown(true));
    // The player comes in the middle, so the last step shows that the overlays return after it and
    // not just that they vanish.
    for (const [url, shown] of [['/album/2', true], ['/player', false], ['/search', true]] as const) {
      act(() => router.push(url));
      await waitFor(() => expect(r.getPathname()).toBe(url));
      await waitFor(() => expectShown(shown));
    }
  });

  test('in a portrait window car mode keeps the plain layout, so every page and the tabs stay reachable', async () => {
    mockWindow = { width: 390, height: 844, scale: 1, fontScale: 1 };
    // beforeEach does not touch the window size, so it is restored here even after a failed
    // assertion; later tests would otherwise run in portrait.
    try {
      await kvStore.setItem('mobile-settings', JSON.stringify({ carLayoutMode: true, carModeEnabled: true }));
      mockAuth.state = { token: 'tok', isLoading: false };
      // The settings page shows when the stored car mode has loaded.
      const SettingsProbe = () => <Text testID="car-mode-stored">{String(useSettings().carLayoutMode)}</Text>;
      const r = renderRouter({ ...(routes() as Record<string, unknown>), settings: SettingsProbe } as Parameters<typeof renderRouter>[0], { initialUrl: '/settings' });
      await waitFor(() => expect(r.getPathname()).toBe('/settings'));
      // Without this wait, a missing car panel could simply mean that the stored car mode had not
      // loaded yet.
      await waitFor(() => expect(screen.getByTestId('car-mode-stored')).toHaveTextContent('true'));
      expect(screen.queryByTestId('car-player-panel')).toBeNull();
      expect(screen.queryByTestId('car-container')).toBeNull();
      act(() => router.push('/'));
      await screen.findByTestId('screen-home');
      expect(screen.getByTestId('bottom-bar')).toBeTruthy();
      expect(screen.queryByTestId('car-player-panel')).toBeNull();
    } finally {
      mockWindow = { width: 844, height: 390, scale: 1, fontScale: 1 };
    }
  });

  test('the voice button stays away while its setting is off', async () => {
    mockAuth.state = { token: 'tok', isLoading: false };
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByTestId('screen-home');
    // The queue sheet comes a frame after the home screen.
    expect(screen.queryByTestId('queue-sheet')).toBeNull();
    // The queue sheet shows that the overlays have been mounted; before that, a missing voice
    // button would prove nothing about its setting.
    await screen.findByTestId('queue-sheet');
    expect(screen.queryByTestId('voice-assistant')).toBeNull();
  });
});
