/*
 * Holds the app's settings in one React context, backed by a single JSON record in the key-value
 * store. On mount the provider reads that record, lays it over the defaults and publishes it;
 * until the read ends, consumers get the defaults with isLoading true. An update replaces the
 * record held in a ref, starts a write of the whole record and then re-renders. The experience
 * program flag is also passed on to the tracking switch, both after a load and on a change.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import type { PlaybackQuality } from '@/services/types';

import { SETTINGS_STORAGE_KEY } from '@/src/storage/keys';

import { setTrackingEnabled } from './trackingSwitch';

export interface MobileSettings {
  acceptRelay: boolean;
  acceptSync: boolean;
  cacheEnabled: boolean;
  autoOrientation: boolean;
  autoTheme: boolean;
  carModeEnabled: boolean;
  carLayoutMode: boolean;
  carPanelsSwapped: boolean;
  screenBottomInset: number;
  voiceAssistantEnabled: boolean;
  recommendationLikeRatio: number;
  eqGains: number[];
  experienceProgramEnabled: boolean;
  internalPlaybackQuality: PlaybackQuality;
  externalPlaybackQuality: PlaybackQuality;
}

export { SETTINGS_STORAGE_KEY };

export const DEFAULT_SETTINGS: Readonly<MobileSettings> = Object.freeze({
  acceptRelay: true,
  acceptSync: true,
  cacheEnabled: false,
  autoOrientation: true,
  autoTheme: true,
  carModeEnabled: false,
  carLayoutMode: false,
  carPanelsSwapped: false,
  screenBottomInset: 0,
  voiceAssistantEnabled: false,
  recommendationLikeRatio: 50,
  eqGains: [0, 0, 0, 0, 0],
  experienceProgramEnabled: true,
  internalPlaybackQuality: 'high',
  externalPlaybackQuality: 'standard',
});

/** The record in memory: the fifteen settings plus whatever unknown keys a stored record carried. */
export type SettingsRecord = MobileSettings & Record<string, unknown>;

export type UpdateSetting = <K extends keyof MobileSettings>(key: K, value: MobileSettings[K]) => void;

export type SettingsValue = SettingsRecord & {
  updateSetting: UpdateSetting;
  isLoading: boolean;
};

/**
 * Object.freeze is shallow, so the gains array inside the defaults can still be changed; the copy
 * keeps each record's gains apart from the shared ones.
 */
function defaults(): SettingsRecord {
  return { ...DEFAULT_SETTINGS, eqGains: [...DEFAULT_SETTINGS.eqGains] };
}

/** Lays a stored JSON record over the defaults; stored values win, unknown keys are kept. */
export function parseStoredSettings(text: string): SettingsRecord {
  const parsed: unknown = JSON.parse(text);
  // Text such as null, 5 or [1] parses without error but is no record, so it yields the defaults.
  // Malformed text throws to the caller instead.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return defaults();
  return { ...defaults(), ...(parsed as Record<string, unknown>) } as SettingsRecord;
}

const SettingsContext = createContext<SettingsValue | null>(null);

export function SettingsProvider({ children }: { children?: React.ReactNode }) {
  const [record, setRecord] = useState<SettingsRecord>(defaults);
  const [isLoading, setIsLoading] = useState(true);
  // Updates build on the latest record, not on a render's copy, so back-to-back updates all land.
  const latest = useRef<SettingsRecord>(record);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const text = await kvStore.getItem(SETTINGS_STORAGE_KEY);
        // With nothing stored, the defaults stay and the tracking switch is left untouched.
        if (text != null) {
          const loaded = parseStoredSettings(text);
          if (!alive) return;
          // The ref is set before the state, so an update made before the next render already
          // builds on the loaded record.
          latest.current = loaded;
          setRecord(loaded);
          setTrackingEnabled(!!loaded.experienceProgramEnabled);
        }
      } catch (err) {
        logger.error('Failed to load settings', err);
      } finally {
        // Runs after success, failure and the early return alike, hence its own check for an
        // unmounted provider.
        if (alive) setIsLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  const updateSetting = useCallback<UpdateSetting>((key, value) => {
    const next = { ...latest.current, [key]: value } as SettingsRecord;
    latest.current = next;
    // The write is not awaited: a failure is logged and the new value stays in memory.
    kvStore.setItem(SETTINGS_STORAGE_KEY, JSON.stringify(next)).catch((err: unknown) => {
      logger.error('Failed to save settings', err);
    });
    if (key === 'experienceProgramEnabled') setTrackingEnabled(!!value);
    setRecord(next);
  }, []);

  // The two extra members come after the spread, so a stored key of the same name cannot replace
  // them.
  const value = useMemo<SettingsValue>(() => ({ ...record, updateSetting, isLoading }), [record, updateSetting, isLoading]);
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsValue {
  const ctx = useContext(SettingsContext);
  if (!ctx) throw new Error('useSettings must be used within a SettingsProvider');
  return ctx;
}
