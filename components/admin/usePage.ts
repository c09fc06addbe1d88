import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import type { Store } from '@/src/utils/store';
import { useAuth } from '@/state/auth';

import type { PageDeps } from './pageDeps';
import { useStore } from './useStore';

/** Builds a page's logic once, loads it, and reads its state. */
type StateOf<P> = P extends Store<infer S> ? S : never;

export function usePage<P extends Store<object> & { load: () => Promise<void> }>(make: (deps: PageDeps) => P): [P, StateOf<P>] {
  const { t } = useTranslation();
  const [page] = useState(() => make({ alert: showAlert, t: (key, options) => t(key, options), warn: (message, err) => logger.warn(message, err) }));
  // A page opened by its address mounts while the session is still being read: load once it is signed.
  const { isLoading } = useAuth();
  useEffect(() => {
    if (!isLoading) void page.load();
  }, [page, isLoading]);
  return [page, useStore(page) as StateOf<P>];
}
