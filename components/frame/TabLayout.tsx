import { Stack, usePathname, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';
import { BackHandler, View } from 'react-native';

import { check } from '@/services/index';
import { initBaseURL } from '@/src/https';
import { backKeyClosesApp, tabPosition, tabTransition, TAB_ORDER } from '@/src/utils/routeTable';
import { runSessionCheck } from '@/src/utils/sessionCheck';
import { useAuth } from '@/state/auth';

/** The header-less stack of the three main screens. */
export function TabLayout() {
  const segments = useSegments();
  const pathname = usePathname();
  const { logout, token, confirmed } = useAuth();
  const signedIn = Boolean(token);

  // The position of the previous drawing decides the direction of this one; it lives only as long as the layout.
  const remembered = useRef<number | null>(null);
  const position = tabPosition(segments);
  // eslint-disable-next-line react-hooks/refs -- each drawing compares with the one before it
  const animation = tabTransition(remembered.current, position);
  // eslint-disable-next-line react-hooks/refs
  remembered.current = position;

  const logoutRef = useRef(logout);
  useEffect(() => {
    logoutRef.current = logout;
  }, [logout]);

  // Once per mount, when first shown: a session the server no longer accepts is signed out, and the
  // redirect takes over. A session the server has just signed in needs no second asking.
  const checked = useRef(false);
  useEffect(() => {
    if (!signedIn || checked.current) return;
    checked.current = true;
    if (confirmed) return;
    void runSessionCheck({ initBaseURL, check, logout: () => logoutRef.current() });
  }, [signedIn, confirmed]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!backKeyClosesApp(pathname)) return false;
      BackHandler.exitApp();
      return true;
    });
    return () => sub.remove();
  }, [pathname]);

  // A visitor is sent to the sign-in screen once the session has loaded: drawing the tabs first would
  // only delay that screen.
  if (!signedIn) return <View style={{ flex: 1 }} testID="tabs-waiting" />;

  return (
    <Stack screenOptions={{ headerShown: false, animation }}>
      {TAB_ORDER.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}
