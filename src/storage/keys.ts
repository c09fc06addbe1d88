// Every key the app stores under, with its parser where the value is structured. Modules import their keys
// from here and never spell one themselves; the names and values are what stored data already uses.

// A flat module of constants and small functions: new keys are appended at the end.
import type { SourceConfig, TrackType } from '@/services/types';

// ---------- session: the current server, its login and the remembered servers ----------

/** The current base address, exactly as the user entered it. */
export const SERVER_ADDRESS_KEY = 'serverAddress';
export const SELECTED_SOURCE_TYPE_KEY = 'selectedSourceType';
export const DEFAULT_SOURCE_TYPE = 'Lumarin';
export const TOKEN_KEY_PREFIX = 'token_';

// Per-server keys hold the base address exactly as the user entered it (no trimming, no slash handling).
export const serverAddressKey = (sourceType: string) => `serverAddress_${sourceType}`;
export const tokenKey = (address: string) => `${TOKEN_KEY_PREFIX}${address}`;
export const userKey = (address: string) => `user_${address}`;
export const deviceKey = (address: string) => `device_${address}`;
export const credsKey = (sourceType: string, address: string) => `creds_${sourceType}_${address}`;
export const sourceConfigKey = (sourceType: string) => `sourceConfig_${sourceType}`;

/** How a stored server list reads: a JSON list, one bare record of older versions, or neither. */
export type StoredSourceConfigs =
  | { kind: 'none' }
  | { kind: 'list'; list: Partial<SourceConfig>[] }
  | { kind: 'legacy'; value: Partial<SourceConfig> };

/** The one reader of a "sourceConfig_" text; text that is not JSON throws (a `SyntaxError`). */
export function readSourceConfigs(text: string | null | undefined): StoredSourceConfigs {
  if (text === null || text === undefined) return { kind: 'none' };
  const parsed: unknown = JSON.parse(text);
  if (Array.isArray(parsed)) return { kind: 'list', list: parsed.filter((c) => c && typeof c === 'object') };
  if (parsed && typeof parsed === 'object') return { kind: 'legacy', value: parsed as Partial<SourceConfig> };
  return { kind: 'none' };
}

/** The remembered servers of a type: a JSON list, or one bare record from older versions, as a list. */
export function parseSourceConfigs(text: string): Partial<SourceConfig>[] {
  const stored = readSourceConfigs(text);
  if (stored.kind === 'list') return stored.list;
  if (stored.kind === 'legacy') return [stored.value];
  return [];
}

/** This device's name where the device gives no model name (history records, relay, sync, scan login). */
export const FALLBACK_DEVICE_NAME = 'Mobile Device';

/** This device's name from its model name. */
export function deviceNameOf(modelName: string | null | undefined): string {
  return modelName || FALLBACK_DEVICE_NAME;
}

/** The device id the Emby client sends, made once per installation. */
export const EMBY_DEVICE_ID_KEY = 'embyDeviceId';

// ---------- settings and app-wide holders ----------

export const SETTINGS_STORAGE_KEY = 'mobile-settings';
export const THEME_STORAGE_KEY = 'theme';
export const LANGUAGE_STORAGE_KEY = 'app_language';
export const CONTENT_MODE_KEY = 'contentMode';
/** Older versions kept the content mode here; it may also hold a playback-order name (see the player's). */
export const LEGACY_CONTENT_MODE_KEY = 'playMode';

// ---------- player ----------

/** The normal play mode. */
export const PLAYBACK_MODE_KEY = 'playerPlaybackMode';
/** Older versions' play mode; read only when the normal one is absent. */
export const LEGACY_PLAY_MODE_KEY = 'playMode';
export const RADIO_PLAYBACK_MODE_KEY = 'playerRadioPlaybackMode';
export const SKIP_INTRO_KEY = 'skipIntroDuration';
export const SKIP_OUTRO_KEY = 'skipOutroDuration';
export const PLAYBACK_STATE_KEY_PREFIX = 'playbackState_';
export const playbackStateKey = (mode: TrackType): string => `${PLAYBACK_STATE_KEY_PREFIX}${mode}`;

/** A stored skip length: its leading decimal digits; absent, empty or without digits reads as 0 (off). */
export function parseSkipSeconds(text: string | null | undefined): number {
  if (!text) return 0;
  return parseInt(text, 10) || 0;
}

/** The downloaded tracks' records. */
export const OFFLINE_TRACKS_KEY = 'offline_tracks';

// ---------- home ----------

export const SECTION_ORDER_KEY = 'section_order';
export const HOME_CACHE_KEY_PREFIX = 'home_sections_';

export interface HomeCacheScope {
  mode: TrackType;
  likeRatio: number;
  /** The server address the sections came from. */
  server: string;
  userId: string | number | null | undefined;
}

/**
 * home_sections_<mode>_<ratio>, then the server address and the user: sections of one server or user are
 * never shown to another, where their ids would open the wrong records.
 */
export function homeCacheKey({ mode, likeRatio, server, userId }: HomeCacheScope): string {
  const who = userId === null || userId === undefined || userId === '' ? '-' : String(userId);
  return `${HOME_CACHE_KEY_PREFIX}${mode}_${likeRatio}_${encodeURIComponent(server)}_${encodeURIComponent(who)}`;
}

// ---------- player screen ----------

export const LYRIC_FONT_SIZE_KEY = 'lyric_font_size';
export const CONTROLS_BOTTOM_OFFSET_KEY = 'player_controls_bottom_offset';

// Equaliser sheet: the five band gains, in dB, stored in the settings record.
export const EQ_GAINS_SETTING = 'eqGains' as const;
export const EQ_BAND_COUNT = 5;
/** Stored gains that are not five finite numbers count as missing. */
export function parseEqGains(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length !== EQ_BAND_COUNT) return null;
  return value.every((g) => typeof g === 'number' && Number.isFinite(g)) ? [...(value as number[])] : null;
}
// Privacy agreement gate: "true" once the user agreed on this device.
export const PRIVACY_AGREEMENT_ACCEPTED_KEY = 'privacy_agreement_accepted';
