import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';

import type { Track } from '@/services/types';

/** The one offer waiting for the user's answer; the banner shows it, runs an action and clears it. */
export interface InAppNotification {
  type: 'resume' | 'sync';
  track: Track;
  title: string;
  description: string;
  onAccept: () => void | Promise<void>;
  onReject: () => void | Promise<void>;
}

export interface NotificationValue {
  notification: InAppNotification | null;
  showNotification: (notification: InAppNotification) => void;
  hideNotification: () => void;
}

const NotificationContext = createContext<NotificationValue | null>(null);

export function NotificationProvider({ children }: { children?: React.ReactNode }) {
  const [notification, setNotification] = useState<InAppNotification | null>(null);
  // A new one replaces the held one without running its actions.
  const showNotification = useCallback((next: InAppNotification) => setNotification(next), []);
  const hideNotification = useCallback(() => setNotification(null), []);
  const value = useMemo(() => ({ notification, showNotification, hideNotification }), [notification, showNotification, hideNotification]);
  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}

export function useNotification(): NotificationValue {
  const ctx = useContext(NotificationContext);
  if (!ctx) throw new Error('useNotification must be used within a NotificationProvider');
  return ctx;
}
