// A visitor opening a tab address is moved to the sign-in address before the router reads it, so the first
// draw is the sign-in page rather than the tabs followed by a redirect.
import { visitorStartPath } from '@/src/utils/routeTable';
import { SERVER_ADDRESS_KEY, TOKEN_KEY_PREFIX, userKey } from '@/state/storedKeys';

export function sendVisitorToSignIn(): void {
  try {
    const keys: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const k = window.localStorage.key(i);
      if (k !== null) keys.push(k);
    }
    // Any trace of a server or a login (every sign-in stores the server's address) keeps the router's own way.
    const target = visitorStartPath(window.location.pathname, keys, [userKey(''), TOKEN_KEY_PREFIX, SERVER_ADDRESS_KEY]);
    if (target) window.history.replaceState(window.history.state, '', `${target}${window.location.search}${window.location.hash}`);
  } catch {
    // No storage (a locked-down browser): the router's redirect still applies.
  }
}

sendVisitorToSignIn();
