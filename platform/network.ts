import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

export interface NetworkState {
  isConnected: boolean;
  isWifi: boolean;
}

export interface NetworkSource {
  fetch(): Promise<NetworkState>;
  subscribe(listener: (state: NetworkState) => void): () => void;
}

const netInfoSource: NetworkSource = {
  async fetch() {
    const s = await NetInfo.fetch();
    return { isConnected: s.isConnected !== false, isWifi: s.type === NetInfoStateType.wifi || s.type === NetInfoStateType.ethernet };
  },
  subscribe(listener) {
    return NetInfo.addEventListener((s) =>
      listener({ isConnected: s.isConnected !== false, isWifi: s.type === NetInfoStateType.wifi || s.type === NetInfoStateType.ethernet }),
    );
  },
};

let source: NetworkSource = netInfoSource;

export const network: NetworkSource = {
  fetch: () => source.fetch(),
  subscribe: (listener) => source.subscribe(listener),
};

/** A controllable network for tests. */
export function createFakeNetwork(initial: NetworkState = { isConnected: true, isWifi: true }) {
  let state = initial;
  const listeners = new Set<(s: NetworkState) => void>();
  return {
    fetch: async () => state,
    subscribe(listener: (s: NetworkState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: Partial<NetworkState>) {
      state = { ...state, ...next };
      listeners.forEach((l) => l(state));
    },
  };
}

export function setNetworkSource(next?: NetworkSource): void {
  source = next ?? netInfoSource;
}
