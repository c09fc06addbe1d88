import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import type { TrackType } from '@/services/types';

import { useAuth } from './auth';
import { CONTENT_MODE_KEY, LEGACY_CONTENT_MODE_KEY } from '@/src/storage/keys';

export { CONTENT_MODE_KEY, LEGACY_CONTENT_MODE_KEY };

export interface PlayModeValue {
  mode: TrackType;
  setMode: (mode: TrackType) => void;
  /** True once the stored mode of the current source type has been read (the player's first restore waits for it). */
  isLoaded: boolean;
}

const DEFAULT_PLAY_MODE: PlayModeValue = { mode: 'MUSIC', setMode: () => {}, isLoaded: true };

const PlayModeContext = createContext<PlayModeValue | null>(null);

function isContentMode(value: unknown): value is TrackType {
  return value === 'MUSIC' || value === 'AUDIOBOOK';
}

/** The stored content mode, or null when nothing usable is stored. */
export async function readStoredContentMode(): Promise<TrackType | null> {
  let stored = await kvStore.getItem(CONTENT_MODE_KEY);
  if (stored === null || stored === undefined) stored = await kvStore.getItem(LEGACY_CONTENT_MODE_KEY);
  return isContentMode(stored) ? stored : null;
}

export function PlayModeProvider({ children }: { children?: React.ReactNode }) {
  const { sourceType } = useAuth();
  const [mode, setModeState] = useState<TrackType>('MUSIC');
  // The source type whose load has finished; loaded means "for the source type in force now".
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // A slow read never overwrites a newer load or a choice made while it ran.
  const loadGen = useRef(0);
  const choiceGen = useRef(0);

  useEffect(() => {
    const gen = ++loadGen.current;
    const choice = choiceGen.current;
    // Subsonic has no audiobooks: MUSIC there, and nothing is stored.
    const load = sourceType === 'Subsonic' ? Promise.resolve<TrackType>('MUSIC') : readStoredContentMode();
    load
      .then((stored) => {
        if (gen === loadGen.current && choice === choiceGen.current && stored) setModeState(stored);
      })
      .catch((err: unknown) => logger.error('Failed to load play mode:', err))
      .finally(() => {
        if (gen === loadGen.current) setLoadedFor(sourceType);
      });
  }, [sourceType]);

  const setMode = useCallback((next: TrackType) => {
    choiceGen.current++;
    setModeState(next);
    kvStore.setItem(CONTENT_MODE_KEY, next).catch((err: unknown) => logger.error('Failed to save play mode:', err));
  }, []);

  const isLoaded = loadedFor === sourceType;
  const value = useMemo(() => ({ mode, setMode, isLoaded }), [mode, setMode, isLoaded]);
  return <PlayModeContext.Provider value={value}>{children}</PlayModeContext.Provider>;
}

export function usePlayMode(): PlayModeValue {
  return useContext(PlayModeContext) ?? DEFAULT_PLAY_MODE;
}
