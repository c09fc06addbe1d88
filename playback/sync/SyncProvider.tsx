/*
 * Creates one `SyncSession` per mounted provider and shares its state and methods through a React
 * context. User, token and source type flow into the session through one effect, settings,
 * notifications and translation through another. State comes back through `useSyncExternalStore`,
 * and the context value is rebuilt when that state changes. Components read it with `useSync`.
 */
import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useAuth } from '@/state/auth';
import { useTranslation } from '@/state/i18n';
import { useNotification } from '@/state/notification';
import { useSettings } from '@/state/settings';

import { socketService } from './socketService';
import { SyncSession, type SessionSocket } from './syncSession';
import type { SyncInvite } from './types';

export interface SyncContextValue {
  isSynced: boolean;
  sessionId: string | null;
  participants: unknown[];
  invites: SyncInvite[];
  lastAcceptedInvite: SyncInvite | null;
  setSynced: (isSynced: boolean, sessionId: string | null) => void;
  setParticipants: (participants: unknown[]) => void;
  removeInvite: (sessionId: string) => void;
  acceptInvite: (invite: SyncInvite) => void;
  rejectInvite: (invite: SyncInvite) => void;
}

/**
 * The null default is what lets `useSync` tell a missing provider from a real value.
 */
const SyncContext = createContext<SyncContextValue | null>(null);

/**
 * `socket` is read only while the session is being created, so passing a different one later has
 * no effect.
 */
export function SyncProvider({ children, socket = socketService }: { children?: React.ReactNode; socket?: SessionSocket }) {
  const { user, token, sourceType } = useAuth();
  const { acceptSync } = useSettings();
  const { showNotification, hideNotification } = useNotification();
  const { t } = useTranslation();
  // The lazy initialiser keeps one session across renders. Its closures hold the values of the
  // first render, which is why the effect below has to replace them.
  const [session] = useState(
    () =>
      new SyncSession({
        socket,
        acceptSync: () => acceptSync,
        showNotification,
        hideNotification,
        t: (key, options) => String(t(key, options)),
      }),
  );

  // Has to stay above the `follow` effect: effects of a component run in order, so when both are
  // due the session has fresh dependencies before it follows a new user.
  useEffect(() => {
    session.setDeps({
      acceptSync: () => acceptSync,
      showNotification,
      hideNotification,
      t: (key, options) => String(t(key, options)),
    });
  }, [session, acceptSync, showNotification, hideNotification, t]);

  const userId = user?.id;
  // Any new user record counts as a change; an unchanged connection is kept by the socket itself.
  useEffect(() => session.follow(userId, token, sourceType), [session, user, userId, token, sourceType]);

  // The functions are passed without their object, so they must work without a `this` from the
  // caller. `getState` must return the same object until something changes, or React would render
  // again and again.
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  const value = useMemo<SyncContextValue>(
    () => ({
      isSynced: state.isSynced,
      sessionId: state.sessionId,
      participants: state.participants,
      invites: state.invites,
      lastAcceptedInvite: state.lastAcceptedInvite,
      setSynced: session.setSynced,
      setParticipants: session.setParticipants,
      removeInvite: session.removeInvite,
      acceptInvite: session.acceptInvite,
      rejectInvite: session.rejectInvite,
    }),
    [state, session],
  );
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}

export function useSync(): SyncContextValue {
  const ctx = useContext(SyncContext);
  if (!ctx) throw new Error('useSync must be used within a SyncProvider');
  return ctx;
}
