import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/state/auth';

/** How long after the home tab shows before the library screen is drawn ahead, out of sight. */
export const LIBRARY_PRELOAD_DELAY_MS = 500;

type IdleGlobal = {
  requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * While the home tab shows, the library screen is drawn once ahead of its tap, hidden, when the page has been
 * quiet a while: the tap then only shows it. The hidden screen asks the server nothing until it is shown.
 */
export function useLibraryPreload(active: string | null): void {
  const router = useRouter();
  const { token, isLoading } = useAuth();
  const ready = !isLoading && !!token;
  useEffect(() => {
    if (!ready || active !== 'index' || typeof router.prefetch !== 'function') return;
    const g = globalThis as IdleGlobal;
    let idle: number | null = null;
    const timer = setTimeout(() => {
      const go = () => router.prefetch('/(tabs)/library');
      if (g.requestIdleCallback) idle = g.requestIdleCallback(go, { timeout: 2000 });
      else go();
    }, LIBRARY_PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== null) g.cancelIdleCallback?.(idle);
    };
  }, [ready, active, router]);
}
