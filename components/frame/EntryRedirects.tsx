import { useNavigation, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/state/auth';

/** The player opens over the main tabs this long after they replace a lone entry route. */
export const PLAYER_OVER_TABS_DELAY_MS = 100;

/**
 * The media notification's entry route: the player for a signed-in user (over the main tabs when nothing
 * lies beneath), sign-in for a visitor. It waits for the session and follows it while shown. Draws nothing.
 */
export function NotificationClickRedirect() {
  const { token, isLoading } = useAuth();
  const router = useRouter();
  const navigation = useNavigation();

  useEffect(() => {
    if (isLoading) return;
    if (!token) {
      router.replace('/login');
      return;
    }
    if ((navigation.getState()?.routes.length ?? 0) > 1) {
      router.replace('/player');
      return;
    }
    router.replace('/(tabs)');
    // The replace unmounts this route: the push must outlive it.
    setTimeout(() => router.push('/player'), PLAYER_OVER_TABS_DELAY_MS);
  }, [isLoading, token, router, navigation]);

  return null;
}

/** The widget's entry route: straight to the player, without waiting for the session. Draws nothing. */
export function WidgetRedirect() {
  const router = useRouter();
  useEffect(() => {
    router.replace('/player');
  }, [router]);
  return null;
}
