import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { usePlayerActions, usePlayerState } from '@/playback/PlayerProvider';
import { isAppTransitionActive } from '@/playback/transitions';
import { updateWidgetCollections } from '@/playback/widget';
import { deepLinks as defaultLinks, type DeepLinkSource } from '@/platform/deepLinks';
import { logger } from '@/platform/logger';
import * as services from '@/services';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';

import { createLinkInbox, handleUrlAction, type UrlActionDeps } from './urlActions';

/** How often, and how long at most, a held link waits for the saved queue to be in place. */
const SETTLE_POLL_MS = 50;
const SETTLE_LIMIT_MS = 5000;

/**
 * Answers the app's links with player actions. A link is held until the session has loaded and the player
 * is set up with its saved queue, then handled once with the state of that moment.
 */
export function useUrlActions(source: DeepLinkSource = defaultLinks): void {
  const { user, isLoading } = useAuth();
  const { mode, isLoaded: modeLoaded } = usePlayMode();
  const isReady = usePlayerState((s) => s.isReady);
  const isPlaying = usePlayerState((s) => s.isPlaying);
  const currentTrack = usePlayerState((s) => s.currentTrack);
  const player = usePlayerActions();
  const router = useRouter();

  // Read when a link is handled, not when it arrived.
  const now = useRef({ isPlaying, currentTrack, userId: user?.id, contentMode: mode });
  useEffect(() => {
    now.current = { isPlaying, currentTrack, userId: user?.id, contentMode: mode };
  });
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });

  const inboxRef = useRef<ReturnType<typeof createLinkInbox> | null>(null);
  useEffect(() => {
    const inbox = createLinkInbox((url) => {
      const deps: UrlActionDeps = {
        parseUrl: (u) => source.parse(u),
        ...now.current,
        player,
        services,
        updateWidgetLatest: (latest) => updateWidgetCollections({ latest }),
        openPlayer: () => routerRef.current.replace('/player'),
        warn: (message, err) => logger.warn(message, err),
      };
      // In the background: nothing waits for a link.
      void handleUrlAction(url, deps);
    });
    inboxRef.current = inbox;
    let live = true;
    void source.initialUrl().then(
      (url) => live && inbox.arrive(url),
      () => undefined,
    );
    const off = source.subscribe((url) => inbox.arrive(url));
    return () => {
      live = false;
      off();
    };
  }, [source, player]);

  const canAct = !isLoading && isReady && modeLoaded;
  useEffect(() => {
    const inbox = inboxRef.current;
    if (!canAct || !inbox || inbox.isOpen) return;
    // The saved queue is restored right after the player is set up; a link acts on it once it is in place.
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout>;
    const check = () => {
      if (isAppTransitionActive() && Date.now() - started < SETTLE_LIMIT_MS) timer = setTimeout(check, SETTLE_POLL_MS);
      else inbox.open();
    };
    timer = setTimeout(check, SETTLE_POLL_MS);
    return () => clearTimeout(timer);
  }, [canAct]);
}

/** The root navigator's link handler; it draws nothing, so only it redraws as the player changes. */
export function UrlActions() {
  useUrlActions();
  return null;
}
