import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { whenQuiet } from '@/src/utils/idle';
import { useAuth } from '@/state/auth';

/** How long the home tab shows untouched before the library screen is drawn ahead, out of sight. */
export const LIBRARY_PRELOAD_DELAY_MS = 500;

/**
 * While the home tab shows, the library screen is drawn once ahead of its tap, hidden, when the page has been
 * quiet a while (no press for the delay, then an idle moment): the tap then only shows it, and the drawing never
 * lands on a tap's own work, such as a first play. The hidden screen asks the server nothing until it is shown.
 */
export function useLibraryPreload(active: string | null): void {
  const router = useRouter();
  const { token, isLoading } = useAuth();
  const ready = !isLoading && !!token;
  useEffect(() => {
    if (!ready || active !== 'index' || typeof router.prefetch !== 'function') return;
    return whenQuiet(() => router.prefetch('/(tabs)/library'), LIBRARY_PRELOAD_DELAY_MS, 2000);
  }, [ready, active, router]);
}
