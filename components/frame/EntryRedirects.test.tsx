/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotificationClickRedirect, PLAYER_OVER_TABS_DELAY_MS, WidgetRedirect } from './EntryRedirects';

type AuthState = { token: string | null; isLoading: boolean };
/**
 * A small session store that can change while a route is mounted. Each set builds a new state
 * object, since useSyncExternalStore compares snapshots by identity and would ignore a change made
 * in place.
 */
const mockAuth = {
  state: { token: null, isLoading: true } as AuthState,
  listeners: new Set<() => void>(),
  set(patch: Partial<AuthState>) {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  },
};
jest.mock('@/state/auth', () => ({
  useAuth: () =>
    require('react').useSyncExternalStore(
      (l: () => void) => {
        mockAuth.listeners.add(l);
        // Unsubscribes on unmount, so a replaced route no longer hears session changes.
        return () => mockAuth.listeners.delete(l);
      },
      () => mockAuth.state,
    ),
}));

const screenOf = (name: string) =>
  function Screen() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };

/**
 * Keys are route file names. The (tabs) group adds nothing to the path, so its index is reached as
 * '/'.
 */
const routes = () => ({
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': screenOf('home'),
  login: screenOf('login'),
  player: screenOf('player'),
  'album/[id]': screenOf('album'),
  'notification.click': NotificationClickRedirect,
  widget: WidgetRedirect,
});

beforeEach(() => {
  mockAuth.state = { token: null, isLoading: true };
});

describe('the media notification route', () => {
  test('waits for the session, then sends a visitor to /login', async () => {
    const r = renderRouter(routes(), { initialUrl: '/notification.click' });
    // Lets pending effects run, so a redirect that did not wait for the session would already show
    // in the path.
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/notification.click');
    act(() => mockAuth.set({ isLoading: false }));
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
  });

  test('opened alone while signed in: the tabs replace it, and the player opens over them', async () => {
    // Must come before the render, so that the redirect's delayed push lands on the fake clock.
    jest.useFakeTimers();
    try {
      mockAuth.state = { token: 'tok', isLoading: false };
      const r = renderRouter(routes(), { initialUrl: '/notification.click' });
      await waitFor(() => expect(r.getPathname()).toBe('/'));
      act(() => jest.advanceTimersByTime(PLAYER_OVER_TABS_DELAY_MS));
      await waitFor(() => expect(r.getPathname()).toBe('/player'));
      // Going back reaches the tabs, which proves the player was pushed over them and did not
      // replace them.
      act(() => router.back());
      await waitFor(() => expect(r.getPathname()).toBe('/'));
    } finally {
      jest.useRealTimers();
    }
  });

  test('with a screen beneath, it gives way to the player over that screen', async () => {
    mockAuth.state = { token: 'tok', isLoading: false };
    const r = renderRouter(routes(), { initialUrl: '/album/3' });
    await screen.findByTestId('screen-album');
    // Now the stack holds two routes, so the redirect takes the replace branch. The entry route
    // vanishes from history, and back leads to the album.
    act(() => router.push('/notification.click'));
    await waitFor(() => expect(r.getPathname()).toBe('/player'));
    act(() => router.back());
    await waitFor(() => expect(r.getPathname()).toBe('/album/3'));
  });
});

// Both rows expect the same result because WidgetRedirect never reads the session.
test.each([
  ['signed out, the session still loading', { token: null, isLoading: true }],
  ['signed in', { token: 'tok', isLoading: false }],
])('the widget route goes straight to the player (%s)', async (_name, auth) => {
  mockAuth.state = auth;
  const r = renderRouter(routes(), { initialUrl: '/widget' });
  await waitFor(() => expect(r.getPathname()).toBe('/player'));
});
