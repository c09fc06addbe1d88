/*
 * Mounts the auth hook with and without its provider and drives it through a fake network and a
 * fake lifecycle. The session comes from the in-memory key-value storage, and the provider's
 * reaction to outside events is read from the captured log lines. The fakes have to be installed
 * before a render, because the provider subscribes when it mounts.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createFakeLifecycle, setLifecycleSource } from '@/platform/lifecycle';
import { createFakeNetwork, setNetworkSource } from '@/platform/network';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

import { AuthProvider, useAuth } from './auth';

/**
 * Object.keys comparisons are sensitive to order, so the provider's value and the default value
 * must both list their members in this sequence.
 */
const MEMBERS = ['user', 'token', 'isLoading', 'confirmed', 'login', 'register', 'logout', 'device', 'sourceType', 'setSourceType', 'switchServer', 'updateUser', 'serverEpoch'];

let net: ReturnType<typeof createFakeNetwork>;
let life: ReturnType<typeof createFakeLifecycle>;

beforeEach(() => {
  net = createFakeNetwork({ isConnected: true, isWifi: false });
  // Starting in the background makes the later move to 'active' a real change of state.
  life = createFakeLifecycle('background');
  setNetworkSource(net);
  setLifecycleSource(life);
});
afterAll(() => {
  setNetworkSource();
  setLifecycleSource();
});

const lines = () => memoryPlatform().logs.map((l) => l.line);

describe('useAuth', () => {
  it('outside a provider gives no session, loading, Lumarin and operations that do nothing', async () => {
    const { result } = renderHook(() => useAuth());
    expect(Object.keys(result.current)).toEqual(MEMBERS);
    expect(result.current).toMatchObject({ user: null, token: null, device: null, isLoading: true, sourceType: 'Lumarin' });
    await expect(result.current.login({ username: 'a', password: 'b' })).resolves.toBeUndefined();
    await expect(result.current.switchServer('http://x')).resolves.toBeUndefined();
  });

  it('loads the stored session once, ends loading and follows app and network changes while mounted', async () => {
    await memoryPlatform().kv.setItem('selectedSourceType', 'Emby');
    await memoryPlatform().kv.setItem('user_http://127.0.0.1:3000', JSON.stringify({ id: 4, username: 'kept' }));
    const { result, unmount } = renderHook(() => useAuth(), {
      wrapper: ({ children }) => <AuthProvider>{children}</AuthProvider>,
    });
    expect(Object.keys(result.current)).toEqual(MEMBERS);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ sourceType: 'Emby', user: { id: 4 }, token: null });

    act(() => life.set('active'));
    act(() => net.set({ isWifi: true }));
    expect(lines()).toContain('[AutoSwitch] App became active, checking network...');
    expect(lines()).toContain('[AutoSwitch] Network changed: wifi true');

    act(() => result.current.setSourceType('Subsonic'));
    expect(result.current.sourceType).toBe('Subsonic');
    // The choice of 'Subsonic' lives in memory only: storage still holds the 'Emby' written at the
    // start.
    expect(await memoryPlatform().kv.getItem('selectedSourceType')).toBe('Emby');

    unmount();
    // Both subscriptions log before they do anything else, so an unchanged line count shows that
    // neither callback ran after the unmount.
    const count = lines().length;
    act(() => net.set({ isWifi: false }));
    act(() => life.set('active'));
    expect(lines().length).toBe(count);
  });
});
