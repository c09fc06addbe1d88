import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { whenIdle } from '@/src/utils/idle';
import { useAuth } from '@/state/auth';

/** How long after the home tab shows before the library screen is drawn ahead, out of sight. */
export const LIBRARY_PRELOAD_DELAY_MS = 500;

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
    let cancelIdle: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => router.prefetch('/(tabs)/library'), 2000);
    }, LIBRARY_PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [ready, active, router]);
}
