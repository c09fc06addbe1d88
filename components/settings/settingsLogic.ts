/*
 * Holds the settings page's rules as plain functions: how values read as text, which rows appear,
 * and what each switch or link does. Everything with an effect arrives as a dependency object, so
 * the functions run without a screen. Rows flow from one fixed table through a visibility check,
 * and the order of that table is the order returned. Module-level data is only read; the one piece
 * of lasting state is the guard inside each set of cache controls, which links reading, clearing
 * and leaving the page.
 */
import type { AlertButton } from '@/platform/alert';
import type { CacheKind, CacheSizes } from '@/playback/cache';
import type { PlaybackQuality } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import type { MobileSettings } from '@/state/settings';
import type { ThemeName } from '@/state/theme';

// What the settings page decides, apart from drawing it.

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** Bytes as text; the unit is chosen before rounding, so 1,048,575 bytes read "1024.0 KB". */
export function formatSize(bytes: number): string {
  if (bytes === 0) return '0 B';
  // Below one KB the count is printed as it is, without a decimal: 1023 gives "1023 B".
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
  // No larger unit follows, so 1,099,511,627,776 bytes read "1024.0 GB".
  return `${(bytes / GB).toFixed(1)} GB`;
}

/**
 * The last return catches everything else, including undefined and names not listed here, so a new
 * quality level shows the low label until it gets a line of its own.
 */
export function playbackQualityLabelKey(quality: PlaybackQuality | string | undefined): string {
  if (quality === 'lossless') return 'settings.playbackQualityLossless';
  if (quality === 'high') return 'settings.playbackQualityHigh';
  return 'settings.playbackQualityLow';
}

type T = (key: string, options?: Record<string, unknown>) => string;

/**
 * The ratio is the "like" share in percent and the rest is the "fresh" share: 30 gives 30% and
 * 70%. It is not clamped, so it has to lie between 0 and 100 already.
 */
export function recommendationText(t: T, ratio: number): string {
  return `${t('settings.like')} ${ratio}% · ${t('settings.fresh')} ${100 - ratio}%`;
}

/** A slider's report as a stored whole number; a slider that reports nothing gives 0. */
export function sliderValue(value: number | number[] | undefined | null): number {
  // A slider may report a list; its first entry counts, so [35] gives 35. An empty list gives
  // undefined here and 0 below.
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0;
}

/**
 * Either flag is enough to count as on, so switching off has to clear both, as toggleCarMode does.
 */
export const isCarModeOn = (s: Pick<MobileSettings, 'carLayoutMode' | 'carModeEnabled'>) => !!(s.carLayoutMode || s.carModeEnabled);

// ---------- rows ----------

export type RowId =
  | 'admin'
  | 'webdav'
  | 'llm'
  | 'tts'
  | 'plugins'
  | 'language'
  | 'internalQuality'
  | 'externalQuality'
  | 'carMode'
  | 'screenInset'
  | 'autoTheme'
  | 'darkMode'
  | 'festive'
  | 'autoOrientation'
  | 'voiceAssistant'
  | 'recommendation'
  | 'audiobookMode'
  | 'relay'
  | 'sync'
  | 'cacheWhilePlaying'
  | 'coverCache'
  | 'musicCache'
  | 'audiobookCache'
  | 'productUpdates'
  | 'experienceProgram'
  | 'userAgreement'
  | 'privacyPolicy';

export type SectionId = 'server' | 'general' | 'storage' | 'about';

/**
 * visibleSections filters this table without sorting, so a row's place here is its place in the
 * result. 'screenInset' must stay directly behind 'carMode', the row it depends on.
 */
const SECTIONS: { id: SectionId; rows: RowId[] }[] = [
  { id: 'server', rows: ['admin', 'webdav', 'llm', 'tts', 'plugins'] },
  {
    id: 'general',
    rows: [
      'language',
      'internalQuality',
      'externalQuality',
      'carMode',
      'screenInset',
      'autoTheme',
      'darkMode',
      'festive',
      'autoOrientation',
      'voiceAssistant',
      'recommendation',
      'audiobookMode',
      'relay',
      'sync',
      'cacheWhilePlaying',
    ],
  },
  { id: 'storage', rows: ['coverCache', 'musicCache', 'audiobookCache'] },
  { id: 'about', rows: ['productUpdates', 'experienceProgram', 'userAgreement', 'privacyPolicy'] },
];

/**
 * Repeats the rows of the server section. A row added there but not here would be shown to
 * everyone, because shown() lets unknown rows through.
 */
const ADMIN_ROWS = new Set<RowId>(['admin', 'webdav', 'llm', 'tts', 'plugins']);

export interface RowContext {
  isAdmin: boolean;
  sourceType: string;
  carMode: boolean;
}

/**
 * Rows are visible unless a rule here hides them, so a new row needs no entry unless it is
 * conditional.
 */
function shown(row: RowId, c: RowContext): boolean {
  if (ADMIN_ROWS.has(row)) return c.isAdmin;
  if (row === 'screenInset') return c.carMode;
  // The comparison is exact and excludes one source type; any other string, even an empty one,
  // shows the row.
  if (row === 'audiobookMode') return c.sourceType !== 'Subsonic';
  return true;
}

/** The sections in order with the rows shown; every section stays, even one left without rows. */
export function visibleSections(c: RowContext): { id: SectionId; rows: RowId[] }[] {
  // filter builds new arrays, so callers get lists separate from the table's own.
  return SECTIONS.map((s) => ({ id: s.id, rows: s.rows.filter((r) => shown(r, c)) }));
}

/** The link rows and where they lead. */
export const ROW_ROUTES: Partial<Record<RowId, { pathname: string; params?: Record<string, string> }>> = {
  admin: { pathname: '/admin' },
  webdav: { pathname: '/webdav-sources' },
  llm: { pathname: '/llm-config' },
  tts: { pathname: '/tts-config' },
  plugins: { pathname: '/plugin-center' },
  language: { pathname: '/language' },
  internalQuality: { pathname: '/playback-quality', params: { network: 'internal' } },
  externalQuality: { pathname: '/playback-quality', params: { network: 'external' } },
  productUpdates: { pathname: '/product-updates' },
};

// ---------- actions ----------

type Feature = 'settings' | 'voice';

export interface SettingsDeps {
  /**
   * The key's type fixes the value's type, so a setting cannot be written with a value of the
   * wrong kind.
   */
  updateSetting: <K extends keyof MobileSettings>(key: K, value: MobileSettings[K]) => void;
  /** One usage event, not waited for. */
  track: (feature: Feature, eventName: string) => void;
  replace: (href: string) => void;
}

/**
 * Both flags are written with the same value because isCarModeOn accepts either. The replace comes
 * last, once the settings and the event have been handed over, and only when switching on;
 * switching off stays on the page.
 */
export function toggleCarMode(on: boolean, d: SettingsDeps): void {
  d.updateSetting('carModeEnabled', on);
  d.updateSetting('carLayoutMode', on);
  d.track('settings', on ? 'car_mode_enable' : 'car_mode_disable');
  if (on) d.replace('/(tabs)');
}

/**
 * The setting is written before the event is sent, the same order as in toggleCarMode.
 */
export function toggleVoiceAssistant(on: boolean, d: SettingsDeps): void {
  d.updateSetting('voiceAssistantEnabled', on);
  d.track('voice', on ? 'voice_assistant_enable' : 'voice_assistant_disable');
}

export interface ThemeControls {
  autoTheme: boolean;
  toggleTheme: () => void;
  setTheme: (theme: ThemeName) => void;
}

/** The dark-mode switch toggles the theme; it does not take the switch's value. Inert while the system decides. */
export function flipDarkMode(c: ThemeControls): void {
  if (!c.autoTheme) c.toggleTheme();
}

/**
 * Switching off goes to 'light', not back to the theme used before: dark, then festive on and off,
 * ends in light. Like flipDarkMode, it does nothing while autoTheme is set.
 */
export function flipFestive(on: boolean, c: ThemeControls): void {
  if (!c.autoTheme) c.setTheme(on ? 'festive' : 'light');
}

/** The usage event's ids, as text, each left out when there is none. */
export function eventIds(user: { id?: unknown } | null | undefined, device: { id?: unknown } | null | undefined): { userId?: string; deviceId?: string } {
  const ids: { userId?: string; deviceId?: string } = {};
  // Compares with null and '' instead of testing truthiness, so an id of 0 is kept as '0'. A
  // missing id leaves the key out altogether, giving {} when both are absent.
  if (user?.id != null && user.id !== '') ids.userId = String(user.id);
  if (device?.id != null && device.id !== '') ids.deviceId = String(device.id);
  return ids;
}

// ---------- documents ----------

export type DocumentId = 'userAgreement' | 'privacyPolicy';

/**
 * The Record type demands an entry for each DocumentId, so a new document does not compile until
 * its path, event and warning text are given.
 */
const DOCUMENTS: Record<DocumentId, { path: string; event: string; failure: string }> = {
  userAgreement: { path: '/docs/user-agreement/', event: 'user_agreement_open', failure: 'Failed to open user agreement' },
  privacyPolicy: { path: '/docs/privacy-policy/', event: 'privacy_policy_open', failure: 'Failed to open privacy policy' },
};

export function documentUrl(baseUrl: string, doc: DocumentId): string {
  return `${baseUrl.replace(/\/+$/, '')}${DOCUMENTS[doc].path}`;
}

export async function openDocument(
  doc: DocumentId,
  baseUrl: string,
  d: { track: SettingsDeps['track']; open: (url: string) => Promise<unknown>; warn: (message: string, err: unknown) => void },
): Promise<void> {
  // Sent before the open is tried, so the event counts attempts, including those that fail.
  d.track('settings', DOCUMENTS[doc].event);
  try {
    await d.open(documentUrl(baseUrl, doc));
  } catch (err) {
    // A failed open ends here as a warning; the caller's promise still resolves.
    d.warn(DOCUMENTS[doc].failure, err);
  }
}

// ---------- caches ----------

export type CacheTexts = Record<CacheKind, string>;

/**
 * The same text formatSize gives for zero bytes.
 */
export const EMPTY_CACHE_TEXTS: CacheTexts = { covers: '0 B', music: '0 B', audiobooks: '0 B' };

export interface CacheDeps {
  getSizes: () => Promise<CacheSizes>;
  /**
   * Resolves to false when the cache was not cleared; that answer picks the success or the error
   * alert.
   */
  clear: (kind: CacheKind) => Promise<boolean>;
  /** Shows the three texts. */
  show: (texts: CacheTexts) => void;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  t: T;
}

/** The page's cache rows: sizes read on demand (only the latest read shows), clearing behind a confirmation. */
export function createCacheControls(d: CacheDeps) {
  // One guard serves each set of controls. The read after a clear passes through it too, so an
  // older read still under way cannot overwrite the newer sizes.
  const guard = new LatestGuard();
  const fetchSizes = async (): Promise<void> => {
    const answer = await guard.run(d.getSizes);
    // Nothing comes back for a read that was overtaken or cancelled, and then the texts on the
    // page stay as they are.
    if (!answer) return;
    const s = answer.value;
    d.show({ covers: formatSize(s.covers), music: formatSize(s.music), audiobooks: formatSize(s.audiobooks) });
  };
  const confirmed = async (kind: CacheKind, label: string): Promise<void> => {
    // Clear, read again, report: the new sizes are on the page before the alert appears. The sizes
    // are read again after a failed clear as well.
    const cleared = await d.clear(kind);
    await fetchSizes();
    // A failed clear must not read as a success.
    if (cleared) d.alert(d.t('settings.cacheCleared'), `${label}${d.t('settings.cacheCleared')}`);
    else d.alert(d.t('common.error'), d.t('settings.cacheClearFailed', { label }));
  };
  return {
    fetchSizes,
    // Only asks, and returns at once. The clearing starts from the confirm button, whose promise
    // is not handed to the caller; the cancel button has no handler, so declining runs nothing.
    clear(kind: CacheKind, label: string): void {
      d.alert(d.t('settings.clearCache'), d.t('settings.confirmClearCache', { label }), [
        { text: d.t('common.cancel'), style: 'cancel' },
        { text: d.t('common.confirm'), onPress: () => void confirmed(kind, label) },
      ]);
    },
    /** The page has gone: late sizes are dropped. */
    cancel: () => guard.cancel(),
  };
}
