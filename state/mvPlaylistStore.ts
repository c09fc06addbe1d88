import type { Mv } from '@/services/types';

/** The up-next list of music videos and the position in it; replaced, never changed in place. */
export interface MvPlaylistState {
  readonly list: Mv[];
  readonly currentIndex: number;
}

type Listener = () => void;

export interface MvPlaylistStore {
  getState(): MvPlaylistState;
  subscribe(listener: Listener): () => void;
  setPlaylist(list: Mv[], currentIndex?: number): void;
  getCurrent(): Mv | null;
  hasNext(): boolean;
  hasPrev(): boolean;
  next(): Mv | null;
  prev(): Mv | null;
  clear(): void;
}

export function createMvPlaylistStore(): MvPlaylistStore {
  let state: MvPlaylistState = { list: [], currentIndex: 0 };
  let listeners: Listener[] = [];

  const replace = (next: MvPlaylistState) => {
    state = next;
    // A listener that unsubscribes while being notified does not disturb this round.
    for (const listener of [...listeners]) listener();
  };
  const current = (): Mv | null => state.list[state.currentIndex] ?? null;
  const hasNext = () => state.currentIndex < state.list.length - 1;
  const hasPrev = () => state.currentIndex > 0;

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
    // The list is kept as given and the index as passed: a writer that did not find its video passes -1.
    setPlaylist(list, currentIndex = 0) {
      replace({ list, currentIndex });
    },
    getCurrent: current,
    hasNext,
    hasPrev,
    next() {
      if (!hasNext()) return null;
      replace({ list: state.list, currentIndex: state.currentIndex + 1 });
      return current();
    },
    prev() {
      if (!hasPrev()) return null;
      replace({ list: state.list, currentIndex: state.currentIndex - 1 });
      return current();
    },
    clear() {
      replace({ list: [], currentIndex: 0 });
    },
  };
}

/** The app's one up-next store, alive as long as the process. */
export const mvPlaylistStore: MvPlaylistStore = createMvPlaylistStore();
