import { useNavigationContainerRef } from 'expo-router';
import { useEffect, useState } from 'react';

import { homeOnlyLike, noteNavigationReset, rootHistory, SessionNavigation, sessionIdentity } from '@/state/navigation';
import { useAuth } from '@/state/auth';

type ResetState = Parameters<ReturnType<typeof useNavigationContainerRef>['resetRoot']>[0];

/**
 * Watches the navigation for the back rule. A switch of server or user starts the navigation over on the home
 * tab, so Back never shows (or plays from) the previous server's pages; a move between the two addresses of one
 * server is no switch.
 */
export function useNavigationWatch(): void {
  const { token, user, serverEpoch, isLoading } = useAuth();
  const navigation = useNavigationContainerRef();
  const [tracker] = useState(() => new SessionNavigation());
  const identity = sessionIdentity(token, user?.id, serverEpoch);

  useEffect(() => {
    if (isLoading) return;
    const ready = navigation.isReady();
    const state = ready ? navigation.getRootState() : undefined;
    if (tracker.sessionChanged(identity, state) && ready) {
      noteNavigationReset();
      navigation.resetRoot(homeOnlyLike(state) as ResetState);
    }
  }, [identity, isLoading, navigation, tracker]);

  // Every change of the stacks: what back needs to know, and the browser's history still holds the old pages,
  // so going back to one lands on home instead.
  useEffect(() => {
    const update = () => {
      if (!navigation.isReady()) return;
      const state = navigation.getRootState();
      rootHistory.note(state);
      if (tracker.holdsStale(state)) {
        noteNavigationReset();
        navigation.resetRoot(homeOnlyLike(state) as ResetState);
      }
    };
    update();
    return navigation.addListener('state', update);
  }, [navigation, tracker]);
}
