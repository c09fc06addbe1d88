import { useNavigationContainerRef } from 'expo-router';
import { useEffect, useState } from 'react';

import { HOME_ONLY_STATE, SessionNavigation, sessionIdentity } from '@/state/navigation';
import { useAuth } from '@/state/auth';

/**
 * A switch of server or user starts the navigation over on the home tab, so Back never shows (or plays from) the
 * previous server's pages; a move between the two addresses of one server is no switch.
 */
export function useSessionReset(rootState: unknown): void {
  const { token, user, serverEpoch, isLoading } = useAuth();
  const navigation = useNavigationContainerRef();
  const [tracker] = useState(() => new SessionNavigation());
  const identity = sessionIdentity(token, user?.id, serverEpoch);

  useEffect(() => {
    if (isLoading) return;
    const ready = navigation.isReady();
    if (tracker.sessionChanged(identity, ready ? navigation.getRootState() : undefined) && ready) navigation.resetRoot(HOME_ONLY_STATE);
  }, [identity, isLoading, navigation, tracker]);

  // The browser's history still holds the old pages: going back to one lands on home instead.
  useEffect(() => {
    if (rootState && tracker.holdsStale(rootState) && navigation.isReady()) navigation.resetRoot(HOME_ONLY_STATE);
  }, [rootState, navigation, tracker]);
}
