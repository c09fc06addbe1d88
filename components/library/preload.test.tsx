/*
 * Checks when useLibraryPreload prefetches the library route: after the delay, on the home tab,
 * with a settled session. The router and the auth state are mocked, and fake timers stand in for
 * the wait.
 */
import { renderHook } from '@testing-library/react-native';

import { LIBRARY_PRELOAD_DELAY_MS, useLibraryPreload } from './preload';

const mockPrefetch = jest.fn();
let mockAuth = { token: 't' as string | null, isLoading: false };

jest.mock('expo-router', () => {
  // Mock factories are hoisted above the constants, so the arrow looks up mockPrefetch only when
  // called. The single router object keeps the effect's dependency stable across renders.
  const router = { prefetch: (href: string) => mockPrefetch(href) };
  return { useRouter: () => router };
});
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));

beforeEach(() => {
  jest.useFakeTimers();
  mockPrefetch.mockClear();
  // The table cases replace the whole object, so each test starts again from a signed-in session.
  mockAuth = { token: 't', isLoading: false };
});
afterEach(() => jest.useRealTimers());

test('the library is drawn ahead once the home tab has shown a while', () => {
  renderHook(() => useLibraryPreload('index'));
  jest.advanceTimersByTime(LIBRARY_PRELOAD_DELAY_MS - 1);
  expect(mockPrefetch).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(mockPrefetch).toHaveBeenCalledWith('/(tabs)/library');
});

test.each([
  ['on another tab', 'personal', { token: 't', isLoading: false }],
  ['signed out', 'index', { token: null, isLoading: false }],
  ['while the session is read', 'index', { token: 't', isLoading: true }],
])('nothing is drawn ahead %s', (_label, active, auth) => {
  mockAuth = auth;
  renderHook(() => useLibraryPreload(active));
  jest.advanceTimersByTime(LIBRARY_PRELOAD_DELAY_MS * 4);
  expect(mockPrefetch).not.toHaveBeenCalled();
});

test('leaving the home before the delay draws nothing ahead', () => {
  const { rerender } = renderHook(({ active }: { active: string }) => useLibraryPreload(active), { initialProps: { active: 'index' } });
  // The changed tab reruns the effect, whose cleanup must drop the wait already started.
  rerender({ active: 'library' });
  jest.advanceTimersByTime(LIBRARY_PRELOAD_DELAY_MS * 4);
  expect(mockPrefetch).not.toHaveBeenCalled();
});
