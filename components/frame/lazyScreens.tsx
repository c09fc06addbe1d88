import type React from 'react';
import { Suspense, use } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenIdle } from '@/src/utils/idle';
import { loadOnce } from '@/src/utils/loadOnce';
import { useTheme } from '@/state/theme';

type SignedInModule = typeof import('./signedInScreens');
let loaded: SignedInModule | null = null;

/** The signed-in screens' script, loaded once; a failed load is forgotten so that a retry asks again. */
export const loadSignedInScreens = loadOnce(() =>
  import('./signedInScreens').then((m) => {
    loaded = m;
    return m;
  }),
);

/**
 * Starts loading the signed-in screens after the next frame is painted and the page is idle, so neither the
 * first screen nor a sign-in waits for them.
 */
export function prefetchSignedInScreens(): void {
  if (loaded) return;
  const start = () => void loadSignedInScreens().catch(() => undefined);
  const idle = () => void whenIdle(start, 1000, 100);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  else idle();
}

type Name = { [K in keyof SignedInModule]: SignedInModule[K] extends React.ComponentType<never> ? K : never }[keyof SignedInModule];

/** Once loaded, drawing from the script never suspends again. */
function useSignedIn(): SignedInModule {
  return loaded ?? use(loadSignedInScreens());
}

function Loaded({ name, props }: { name: Name; props: object }) {
  const C = useSignedIn()[name] as React.ComponentType<object>;
  return <C {...props} />;
}

function ScreenFallback() {
  const { colors } = useTheme();
  return <View style={[styles.fill, { backgroundColor: colors.background }]} />;
}

function lazyFrom<P extends object>(name: Name, fallback: React.ReactNode): React.ComponentType<P> {
  function LazySignedIn(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded name={name} props={props} />
      </Suspense>
    );
  }
  LazySignedIn.displayName = `Lazy(${name})`;
  return LazySignedIn;
}

/** A route's screen from the signed-in screens' script, with the page's background while it loads. */
export const lazyScreen = (name: Name): React.ComponentType<object> => lazyFrom<object>(name, <ScreenFallback />);

/** A piece of the root layout from the same script; nothing is drawn in its place while it loads. */
export const lazyPiece = <P extends object>(name: Name): React.ComponentType<P> => lazyFrom<P>(name, null);

const styles = StyleSheet.create({ fill: { flex: 1 } });
