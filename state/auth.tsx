/*
 * Shares one session store with the component tree through a React context. The provider loads the
 * stored session on mount, then lets app and network events trigger the store's automatic server
 * switch. Components read state snapshots and call the store's operations through the same context
 * value; outside a provider they get an inert default.
 */
import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { lifecycle } from '@/platform/lifecycle';
import { logger } from '@/platform/logger';
import { network } from '@/platform/network';
import type { Device, User } from '@/services/types';

import { SessionStore, type SignInSteps, type LoginCredentials } from './session';

export interface AuthValue {
  user: User | null;
  token: string | null;
  isLoading: boolean;
  /** The server answered this session's sign-in in this run. */
  confirmed: boolean;
  login: (credentials: LoginCredentials, steps?: SignInSteps) => Promise<void>;
  register: (credentials: LoginCredentials, steps?: SignInSteps) => Promise<void>;
  logout: () => Promise<void>;
  device: Device | null;
  sourceType: string;
  setSourceType: (sourceType: string) => void;
  switchServer: (address: string, sourceType?: string, skipSession?: boolean) => Promise<void>;
  updateUser: (user: User) => Promise<void>;
  serverEpoch: number;
}

const noopAsync = async () => {};

/**
 * With isLoading fixed at true, a component outside a provider sees a session that is still
 * loading, not one that is signed out.
 */
const DEFAULT_AUTH: AuthValue = {
  user: null,
  token: null,
  isLoading: true,
  confirmed: false,
  login: noopAsync,
  register: noopAsync,
  logout: noopAsync,
  device: null,
  sourceType: 'Lumarin',
  setSourceType: () => {},
  switchServer: noopAsync,
  updateUser: noopAsync,
  serverEpoch: 0,
};

const AuthContext = createContext<AuthValue | null>(null);

export function AuthProvider({ children }: { children?: React.ReactNode }) {
  // The initializer function builds the store once per mounted provider; a new store on each
  // render would drop the session and rerun the effect below.
  const [store] = useState(() => new SessionStore());
  // These functions are handed over detached from the store, so they must not depend on the
  // caller's `this`.
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  useEffect(() => {
    void store.loadAuthData();
    const offLifecycle = lifecycle.subscribe((next) => {
      if (next !== 'active') return;
      logger.log('[AutoSwitch] App became active, checking network...');
      void store.autoSwitch();
    });
    const offNetwork = network.subscribe((net) => {
      logger.log('[AutoSwitch] Network changed:', net.isWifi ? 'wifi' : net.isConnected ? 'other' : 'none', net.isConnected);
      void store.autoSwitch();
    });
    return () => {
      offLifecycle();
      offNetwork();
    };
  }, [store]);

  // The value keeps its identity until the state snapshot changes, so a re-render of the provider
  // alone does not re-render its consumers.
  const value = useMemo<AuthValue>(
    () => ({
      user: state.user,
      token: state.token,
      isLoading: state.isLoading,
      confirmed: state.confirmed,
      login: store.login,
      register: store.register,
      logout: store.logout,
      device: state.device,
      sourceType: state.sourceType,
      setSourceType: store.setSourceType,
      switchServer: store.switchServer,
      updateUser: store.updateUser,
      serverEpoch: state.serverEpoch,
    }),
    [state, store],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  return useContext(AuthContext) ?? DEFAULT_AUTH;
}
