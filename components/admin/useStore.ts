/*
 * Subscribes a component to a store and returns its current state.
 */
import { useSyncExternalStore } from 'react';

import type { Store } from '@/src/utils/store';

export function useStore<S extends object>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
