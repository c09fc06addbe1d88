import type React from 'react';

import { whenIdleAfterFrame } from '@/src/utils/idle';

type SignedInModule = typeof import('./signedInScreens');
let loaded: SignedInModule | null = null;

// On the web these come in the router's own script: a script of their own would share most of its modules with
// the router's, and the web build moves shared modules into the first script a visitor loads.
function signedIn(): SignedInModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (loaded ??= require('./signedInScreens') as SignedInModule);
}

/**
 * Sets up the signed-in screens' modules after the next frame is painted and the page is idle, so neither the
 * first screen nor a sign-in waits for them.
 */
export function prefetchSignedInScreens(): void {
  if (!loaded) whenIdleAfterFrame(signedIn, 1000, 100);
}

type Name = { [K in keyof SignedInModule]: SignedInModule[K] extends React.ComponentType<never> ? K : never }[keyof SignedInModule];

/** A route's screen, or a piece of the root layout, from the signed-in screens: their modules are set up when first drawn. */
export function lazyScreen<P extends object = object>(name: Name): React.ComponentType<P> {
  function LazySignedIn(props: P) {
    const C = signedIn()[name] as React.ComponentType<P>;
    return <C {...props} />;
  }
  LazySignedIn.displayName = `Lazy(${name})`;
  return LazySignedIn;
}
