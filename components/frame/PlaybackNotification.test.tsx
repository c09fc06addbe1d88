/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import type { Track } from '@/services/types';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';
import { NotificationProvider, useNotification, type InAppNotification } from '@/state/notification';

import { bannerCoverUri, NOTIFICATION_TIMEOUT_MS, PlaybackNotification } from './PlaybackNotification';

/**
 * The route that the mocked useSegments reports. It is read on each call, so a test navigates by
 * assigning it and then rerendering. The mock prefix is needed: Jest hoists mock factories and
 * lets them refer only to outer variables named that way.
 */
let mockSegments: string[] = ['(tabs)'];
jest.mock('expo-router', () => ({ useSegments: () => mockSegments }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('@/src/https', () => ({ getBaseURL: () => 'http://127.0.0.1:4000' }));

const track = { id: 1, name: 'Morning Tide', artist: 'Ada', cover: '/covers/1.jpg' } as unknown as Track;

/**
 * Fresh mock callbacks for each offer keep the calls of one apart from those of another.
 */
function offer(type: InAppNotification['type']) {
  return { type, track, title: 'T', description: 'D', onAccept: jest.fn(), onReject: jest.fn() } satisfies InAppNotification;
}

/**
 * The provider's current notification, copied out of React so that a test can check it was cleared
 * and not merely hidden.
 */
const held: { value: InAppNotification | null } = { value: null };
function Producer({ notification }: { notification: InAppNotification }) {
  const { showNotification, notification: current } = useNotification();
  // Without a dependency list this runs after each render of Producer, so the copy follows both
  // showing and hiding.
  useEffect(() => {
    held.value = current;
  });
  // Depends on the object's identity: a rerender with the same offer does not show it again, while
  // a new object replaces the held one.
  useEffect(() => showNotification(notification), [notification, showNotification]);
  return null;
}

function show(notification: InAppNotification) {
  // Elements are built anew on each call, because React skips a subtree whose element is the
  // identical object and the banner would then not read the changed route.
  const ui = (n: InAppNotification) => (
    <NotificationProvider>
      <Producer notification={n} />
      <PlaybackNotification />
    </NotificationProvider>
  );
  const view = render(ui(notification));
  return { ...view, rerenderRoute: () => view.rerender(ui(notification)) };
}

beforeEach(() => {
  // Must come before the render, since the banner sets its timeout in an effect.
  jest.useFakeTimers();
  mockSegments = ['(tabs)'];
});
afterEach(() => jest.useRealTimers());

test('a sync invite shows on any route and is rejected after 15 s without an answer', () => {
  mockSegments = ['player'];
  const invite = offer('sync');
  show(invite);
  expect(screen.getByTestId('notification-title').props.children).toBe('T');
  // Checks the exact boundary: nothing at 14999 ms, the rejection at 15000 ms.
  act(() => jest.advanceTimersByTime(NOTIFICATION_TIMEOUT_MS - 1));
  expect(invite.onReject).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(invite.onReject).toHaveBeenCalledTimes(1);
  expect(held.value).toBeNull();
  expect(screen.queryByTestId('notification-banner')).toBeNull();
});

test.each([
  ['notification-accept', 'onAccept'],
  ['notification-reject', 'onReject'],
] as const)('%s runs %s and hides the banner at once', (button, action) => {
  const invite = offer('sync');
  show(invite);
  fireEvent.press(screen.getByTestId(button));
  expect(invite[action]).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('notification-banner')).toBeNull();
  // Lets the whole time pass after the answer to show that the timer was cleared: a rejected offer
  // stays at one rejection, an accepted one at none.
  act(() => jest.advanceTimersByTime(NOTIFICATION_TIMEOUT_MS));
  expect(invite.onReject).toHaveBeenCalledTimes(action === 'onReject' ? 1 : 0);
});

test('a relay offer waits untimed off the home tab and gets a fresh 15 s on each return', () => {
  mockSegments = ['(tabs)', 'library'];
  const relay = offer('resume');
  const view = show(relay);
  expect(screen.queryByTestId('notification-banner')).toBeNull();
  // Thirty seconds pass without a rejection, because the timer starts only when the banner becomes
  // visible.
  act(() => jest.advanceTimersByTime(NOTIFICATION_TIMEOUT_MS * 2));
  expect(relay.onReject).not.toHaveBeenCalled();

  mockSegments = ['(tabs)', 'index'];
  view.rerenderRoute();
  expect(screen.getByTestId('notification-banner')).toBeTruthy();
  // The offer is shown for 10 s, hidden for 10 s, then shown for 14999 ms. If the shown time added
  // up across visits, the rejection would come 5 s into the last stretch.
  act(() => jest.advanceTimersByTime(10000));
  mockSegments = ['(tabs)', 'library'];
  view.rerenderRoute();
  act(() => jest.advanceTimersByTime(10000));
  mockSegments = ['(tabs)'];
  view.rerenderRoute();
  act(() => jest.advanceTimersByTime(NOTIFICATION_TIMEOUT_MS - 1));
  expect(relay.onReject).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(relay.onReject).toHaveBeenCalledTimes(1);
});

test('a notification that replaces the shown one gets a fresh 15 s, and their end rejects the new one only', () => {
  const first = offer('sync');
  const second = offer('sync');
  const view = show(first);
  // The second offer arrives 10 s into the first one's time. A surviving first timer would fire 5
  // s later, well within the 14999 ms waited below.
  act(() => jest.advanceTimersByTime(10000));
  view.rerender(
    <NotificationProvider>
      <Producer notification={second} />
      <PlaybackNotification />
    </NotificationProvider>,
  );
  act(() => jest.advanceTimersByTime(NOTIFICATION_TIMEOUT_MS - 1));
  expect(screen.getByTestId('notification-banner')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(second.onReject).toHaveBeenCalledTimes(1);
  expect(first.onReject).not.toHaveBeenCalled();
  expect(screen.queryByTestId('notification-banner')).toBeNull();
});

// An action can fail later, through its promise, or at once, by throwing before there is a
// promise; the two reach the log by different paths.
test.each([
  ['accept', 'a rejected promise', 'notification-accept', () => Promise.reject(new Error('no stream'))],
  ['reject', 'a throw', 'notification-reject', () => {
    throw new Error('socket closed');
  }],
] as const)('a failing %s (%s) is logged and the banner still hides', async (answer, _kind, button, action) => {
  const invite = { ...offer('sync'), onAccept: action, onReject: action };
  show(invite);
  fireEvent.press(screen.getByTestId(button));
  // The rejection handler runs in a microtask after the press, so the log is read only once that
  // has been flushed.
  await act(async () => undefined);
  expect(screen.queryByTestId('notification-banner')).toBeNull();
  expect(memoryPlatform().logs).toContainEqual({ level: 'error', line: expect.stringContaining(`[Notification] ${answer} failed`) });
});

// In the encoded case a space becomes %20 and # becomes %23; a bare # would start the fragment and
// cut the path short. An empty cover gives null, on which the banner leaves out its image.
test.each([
  ['a path goes right after the base address', '/covers/1.jpg', 'http://127.0.0.1:4000/covers/1.jpg'],
  ['no slash is added', 'covers/1.jpg', 'http://127.0.0.1:4000covers/1.jpg'],
  ['an absolute address stays', 'https://img.example/x.jpg', 'https://img.example/x.jpg'],
  ['pieces are encoded as everywhere else', '/covers/my #1.jpg', 'http://127.0.0.1:4000/covers/my%20%231.jpg'],
  ['no cover, no picture', '', null],
])('cover: %s', (_name, cover, expected) => {
  expect(bannerCoverUri({ cover })).toBe(expected);
});
