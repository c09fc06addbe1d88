import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAuth } from '@/state/auth';

import { PolledTaskList } from './taskLists';

/** A polled list for the life of the screen, started once the session has been read. */
export function usePolledList<T>(fetch: () => Promise<T[]>, everyMs: number) {
  const [list] = useState(() => new PolledTaskList<T>(fetch, everyMs));
  const { isLoading } = useAuth();
  useEffect(() => {
    if (isLoading) return;
    list.start();
    return () => list.stop();
  }, [list, isLoading]);
  return [list, useSyncExternalStore(list.subscribe, list.getState, list.getState)] as const;
}
