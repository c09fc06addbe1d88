/*
 * Renders the sync provider under the real settings and notification providers, with a recording
 * socket in place of the default one, and checks what `useSync` returns and how sign-in state
 * drives the socket. The mocked auth hook returns one shared mutable object, so a test signs out
 * by changing that object and rendering again. The last test leaves it signed out, so a test added
 * after it has to put the user and token back.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { NotificationProvider } from '@/state/notification';
import { SettingsProvider } from '@/state/settings';

import { SyncProvider, useSync } from './SyncProvider';
import type { SessionSocket } from './syncSession';

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables only if
 * their names start with "mock". The object is read when the hook runs, by which time it is
 * initialised.
 */
const mockAuth: { user: { id: number } | null; token: string | null } = { user: { id: 2 }, token: 'tok-1234' };
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/state/tracking', () => ({ setTrackingEnabled: jest.fn() }));

function fakeSocket(): SessionSocket & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    emit: (event) => void events.push(`emit:${event}`),
    on: (event) => void events.push(`on:${event}`),
    off: (event) => void events.push(`off:${event}`),
    connectWithContext: jest.fn(async () => 'connected' as const),
    disconnect: jest.fn(),
  };
}

test('useSync outside its provider fails with its message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useSync())).toThrow('useSync must be used within a SyncProvider');
});

test('gives the session state and follows the user and token', async () => {
  const socket = fakeSocket();
  const wrapper = ({ children }: { children?: React.ReactNode }) => (
    <SettingsProvider>
      <NotificationProvider>
        <SyncProvider socket={socket}>{children}</SyncProvider>
      </NotificationProvider>
    </SettingsProvider>
  );
  const { result, rerender } = renderHook(() => useSync(), { wrapper });
  // The settings finish loading.
  await act(async () => undefined);
  // Array comparison is ordered, so adding, renaming or reordering a member of the context value
  // fails here.
  expect(Object.keys(result.current)).toEqual([
    'isSynced',
    'sessionId',
    'participants',
    'invites',
    'lastAcceptedInvite',
    'setSynced',
    'setParticipants',
    'removeInvite',
    'acceptInvite',
    'rejectInvite',
  ]);
  expect(socket.connectWithContext).toHaveBeenCalledWith(2, 'tok-1234');
  act(() => result.current.setSynced(true, 's1'));
  expect(result.current).toMatchObject({ isSynced: true, sessionId: 's1' });
  mockAuth.user = null;
  mockAuth.token = null;
  // Changing the mock object triggers no render by itself; this one lets the provider's effect see
  // the missing user and token.
  rerender({});
  expect(socket.disconnect).toHaveBeenCalled();
  expect(socket.events.filter((e) => e.startsWith('off:'))).toHaveLength(4);
  expect(result.current.isSynced).toBe(false);
});
