import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'active' | 'background' | 'inactive' | 'unknown';

export interface LifecycleSource {
  current(): AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

const appStateSource: LifecycleSource = {
  current: () => (AppState.currentState as AppLifecycleState) ?? 'unknown',
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s: AppStateStatus) => listener(s as AppLifecycleState));
    return () => sub.remove();
  },
};

let source: LifecycleSource = appStateSource;

export const lifecycle: LifecycleSource = {
  current: () => source.current(),
  subscribe: (listener) => source.subscribe(listener),
};

export function createFakeLifecycle(initial: AppLifecycleState = 'active') {
  let state = initial;
  const listeners = new Set<(s: AppLifecycleState) => void>();
  return {
    current: () => state,
    subscribe(listener: (s: AppLifecycleState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: AppLifecycleState) {
      state = next;
      listeners.forEach((l) => l(state));
    },
  };
}

export function setLifecycleSource(next?: LifecycleSource): void {
  source = next ?? appStateSource;
}
