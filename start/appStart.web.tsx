// The web's entry. A visitor opening a tab address is moved to the sign-in address before the router reads it; a
// visitor on the sign-in address sees its cards before the router starts, which then takes over the page.
import '@expo/metro-runtime';

import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { holdSelection } from '@/components/auth/heldSelection';
import { StartPage } from '@/components/frame/StartPage';
import { installAudioWarmup } from '@/platform/audioWarmup';
import { logger } from '@/platform/logger';
import { whenIdleAfterFrame } from '@/src/utils/idle';
import { loadOnce } from '@/src/utils/loadOnce';
import { opensOnSignInCards, visitorStartPath } from '@/src/utils/routeTable';
import { SERVER_ADDRESS_KEY, TOKEN_KEY_PREFIX, userKey } from '@/src/storage/keys';

/** Settles the visitor's address; true when the page may open on the sign-in cards. */
function settleVisitorAddress(): boolean {
  try {
    const keys: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const k = window.localStorage.key(i);
      if (k !== null) keys.push(k);
    }
    // Any trace of a server or a login (every sign-in stores the server's address) keeps the router's own way.
    const prefixes = [userKey(''), TOKEN_KEY_PREFIX, SERVER_ADDRESS_KEY];
    const { pathname, search, hash } = window.location;
    const target = visitorStartPath(pathname, keys, prefixes);
    if (target) window.history.replaceState(window.history.state, '', `${target}${search}${hash}`);
    return opensOnSignInCards(pathname, search, hash, keys, prefixes);
  } catch {
    // No storage (a locked-down browser): the router's redirect still applies.
    return false;
  }
}

const ROUTER_IDLE_TIMEOUT_MS = 500;
const ROUTER_RETRY_MS = 2000;

type RouterEntry = { App: ComponentType };

// The router and every screen behind it come in a script of their own: a visitor's cards need only this one.
const loadRouter = loadOnce((): Promise<RouterEntry> => import('./routerApp'));

function makeRoot(startOnCards: boolean) {
  return function AppStart() {
    const [idle, setIdle] = useState(false);
    const [tapped, setTapped] = useState(false);
    const [consent, setConsent] = useState(false);
    const [entry, setEntry] = useState<RouterEntry | null>(null);
    // A signed-in start needs the router at once; the cards ask for it once they are on screen and the page is
    // idle, and it takes over then if consent is in place (its own dialog would otherwise cover the page afresh).
    const fetching = !startOnCards || idle || tapped;
    const wanted = !startOnCards || tapped || (idle && consent);

    useEffect(() => {
      if (startOnCards) return whenIdleAfterFrame(() => setIdle(true), ROUTER_IDLE_TIMEOUT_MS);
    }, []);

    // A press under way keeps the cards: its release and click must reach the card it began on.
    const [pressing, setPressing] = useState(false);
    const [routed, setRouted] = useState(false);
    useEffect(() => {
      if (!startOnCards || routed) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const down = () => {
        clearTimeout(timer);
        setPressing(true);
      };
      // After the click that follows the release.
      const up = () => {
        clearTimeout(timer);
        timer = setTimeout(() => setPressing(false), 0);
      };
      const options = { capture: true, passive: true };
      window.addEventListener('pointerdown', down, options);
      window.addEventListener('pointerup', up, options);
      window.addEventListener('pointercancel', up, options);
      return () => {
        clearTimeout(timer);
        window.removeEventListener('pointerdown', down, options);
        window.removeEventListener('pointerup', up, options);
        window.removeEventListener('pointercancel', up, options);
      };
    }, [routed]);

    useEffect(() => {
      if (!fetching) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        loadRouter().then(
          (m) => {
            if (live) setEntry(m);
          },
          (err: unknown) => {
            // A dropped connection: the cards stay usable, and the script is asked for again.
            logger.warn('[AppStart] router script failed to load, retrying', err);
            if (live) timer = setTimeout(attempt, ROUTER_RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [fetching]);

    const onSelect = useCallback((type: string) => {
      holdSelection(type);
      setTapped(true);
    }, []);
    const onConsent = useCallback(() => setConsent(true), []);

    if (entry && (routed || (wanted && !pressing))) {
      // Once taken over, the page stays the router's, pressed or not.
      if (!routed) setRouted(true);
      return <entry.App />;
    }
    return startOnCards ? <StartPage onSelect={onSelect} onConsent={onConsent} /> : null;
  };
}

// The first gesture anywhere, a card's tap included, opens the audio output.
installAudioWarmup();
renderRootComponent(makeRoot(settleVisitorAddress()));
