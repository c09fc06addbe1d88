/*
 * Runs the two player hooks inside React, so that their effects decide what is sent. The sync test
 * wraps the hook in the settings, notification and sync providers, begins a session through the
 * context and then reads what the recording socket got and which host operation ran. The widget
 * test passes in its own bridge, so the push lands in a mock.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { NotificationProvider } from '@/state/notification';
import { SettingsProvider } from '@/state/settings';
import { useWidgetSync } from '@/playback/widget/useWidgetSync';
import type { WidgetPlayerHost } from '@/playback/widget/widgetSync';

import type { PlayerSyncHost } from './playerSync';
import { SyncProvider, useSync } from './SyncProvider';
import type { SessionSocket } from './syncSession';
import { usePlayerSync } from './usePlayerSync';

// Jest hoists these calls above the imports, so the providers already load with the doubles. User
// 2 is also what the host reports below.
jest.mock('@/state/auth', () => ({ useAuth: () => ({ user: { id: 2 }, token: 'tok-1234' }) }));
jest.mock('@/state/tracking', () => ({ setTrackingEnabled: jest.fn() }));

/**
 * Shared by the whole module and not emptied between tests; the one check on it looks for a
 * matching entry, not for an exact list.
 */
const emitted: { event: string; payload: unknown }[] = [];
const socket: SessionSocket = {
  emit: (event, payload) => void emitted.push({ event, payload }),
  on: () => undefined,
  off: () => undefined,
  connectWithContext: async () => 'connected',
  disconnect: () => undefined,
};

const wrapper = ({ children }: { children?: React.ReactNode }) => (
  <SettingsProvider>
    <NotificationProvider>
      <SyncProvider socket={socket}>{children}</SyncProvider>
    </NotificationProvider>
  </SettingsProvider>
);

test('usePlayerSync copies the session state and sends the play state when a session begins', async () => {
  const host = {
    getUserId: () => 2,
    getCurrentTrack: () => null,
    isPlaying: () => false,
    getPosition: () => 0,
    resume: jest.fn(async () => undefined),
    pause: jest.fn(async () => undefined),
    seekTo: jest.fn(async () => undefined),
    playTrack: jest.fn(async () => undefined),
    setTrackList: jest.fn(),
    switchContentModeForIncomingTrack: jest.fn(),
  } satisfies PlayerSyncHost;
  // Built once, outside the render callback: `trackList` is a dependency of the hook's update
  // effect, and a new array on each render would run that effect each time.
  const state = { isPlaying: false, currentTrack: null, trackList: [], ready: true };
  // Both hooks run in one component, so `sync` is the very context value that the player hook
  // reads.
  const { result } = renderHook(() => ({ player: usePlayerSync(host, state, { socket }), sync: useSync() }), { wrapper });
  // The settings finish loading.
  await act(async () => undefined);
  expect(result.current.player).toMatchObject({ isSynced: false, sessionId: null });
  act(() => result.current.sync.setSynced(true, 's1'));
  expect(result.current.player).toMatchObject({ isSynced: true, sessionId: 's1' });
  // The given state has `isPlaying: false`, so the play state goes out as "pause".
  expect(emitted).toContainEqual({ event: 'sync_command', payload: { sessionId: 's1', type: 'pause', data: null } });
  // The inviting device resumes what it paused for the invite.
  expect(host.resume).toHaveBeenCalledTimes(1);
});

test('useWidgetSync pushes the idle state after the first render and listens for nothing without the emitter', async () => {
  const updateWidget = jest.fn(async () => undefined);
  const host = {
    getCurrentTrack: () => null,
    isPlaying: () => false,
    getPlayMode: () => 'SEQUENCE',
    getPosition: () => 0,
    getDuration: () => 0,
    getUserId: () => null,
    getContentMode: () => 'MUSIC',
    getRecommendationLikeRatio: () => 50,
    getNativePlayback: async () => ({ playing: false, activeItem: null }),
  } as unknown as WidgetPlayerHost;
  // `commandSource: null` means no source, whereas undefined would fall back to the module's own.
  // The translator returns its key, which is why the title below is a key.
  renderHook(() => useWidgetSync(host, { bridge: { updateWidget, updateWidgetCollections: jest.fn() }, commandSource: null, t: (k) => k }));
  await waitFor(() => expect(updateWidget).toHaveBeenCalledTimes(1));
  expect(updateWidget).toHaveBeenCalledWith(expect.objectContaining({ title: 'player.notPlaying', playMode: '' }));
});
