import { useCallback, useEffect, useRef, useState } from 'react';

import { TabListLoader, type TabFetch, type TabListView } from './listCache';

/**
 * A tab list under the tab load rule: the cache entry of `key` at once, else a load. A null key (the
 * session is still being read) waits in the loading state. `reload` is the pull.
 */
export function useTabList<T>(
  cache: Map<string, T[]>,
  key: string | null,
  fetch: TabFetch<T>,
  failureText: string,
): TabListView<T> & { reload: () => Promise<void> } {
  const [view, setView] = useState<TabListView<T>>(() => TabListLoader.initial(cache, key));
  const [loader] = useState(() => new TabListLoader<T>(cache, failureText, setView));
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  }, [fetch]);

  useEffect(() => {
    loader.attach();
    return () => loader.dispose();
  }, [loader]);

  useEffect(() => {
    loader.show(key, () => fetchRef.current());
  }, [loader, key]);

  const reload = useCallback(() => loader.reload(), [loader]);
  return { ...view, reload };
}
