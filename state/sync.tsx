import type React from 'react';

// Minimal stand-in: the sync-playback holder keeps its place in the root layout's nesting until it is built.
export interface SyncValue {
  sessionId: string | null;
}

export function SyncProvider({ children }: { children?: React.ReactNode }) {
  return children;
}

const IDLE: SyncValue = Object.freeze({ sessionId: null });

export function useSync(): SyncValue {
  return IDLE;
}
