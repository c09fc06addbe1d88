import i18next, { type i18n as I18nInstance, type LanguageDetectorAsyncModule, type Resource } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { deviceLanguageTag } from '@/platform/deviceLocale';
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { LANGUAGE_STORAGE_KEY } from '@/src/storage/keys';

import enTable from './locales/en.json';
import zhCNTable from './locales/zh-CN.json';

export type LanguageCode = 'zh-CN' | 'en';
export type TranslationGroup = Record<string, string>;
export type TranslationSection = Record<string, string | TranslationGroup>;
export type TranslationTree = Record<string, TranslationSection>;

export interface LanguageOption {
  code: string;
  label: string;
  flag?: string;
}

export { LANGUAGE_STORAGE_KEY };
export const SYSTEM_LANGUAGE_VALUE = 'system';
export const FALLBACK_LANGUAGE: LanguageCode = 'zh-CN';
export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ['zh-CN', 'en'];
export const EXPLICIT_LANGUAGES: readonly LanguageCode[] = ['zh-CN', 'en'];

export const LANGUAGE_LABELS: Readonly<Record<LanguageCode, string>> = {
  'zh-CN': '简体中文',
  en: 'English',
};

// Regional-indicator pairs: C N and U S.
export const LANGUAGE_FLAGS: Readonly<Record<LanguageCode, string>> = {
  'zh-CN': '\u{1F1E8}\u{1F1F3}',
  en: '\u{1F1FA}\u{1F1F8}',
};

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: SYSTEM_LANGUAGE_VALUE, label: '跟随系统' },
  { code: 'zh-CN', label: '简体中文' },
  { code: 'en', label: 'English' },
];

export const EXPLICIT_LANGUAGE_OPTIONS: readonly LanguageOption[] = EXPLICIT_LANGUAGES.map((code) => ({
  code,
  label: LANGUAGE_LABELS[code],
  flag: LANGUAGE_FLAGS[code],
}));

function isSupportedLanguage(code: string): code is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/**
 * The table language for a choice. "system" follows the locale: any Chinese locale (whatever its script or
 * region) reads the Chinese table, English ones the English table, other languages English too (more of
 * those users read English than Chinese); with no locale at all the fallback language applies.
 */
export function resolveLanguageSelection(selection: string, localeId?: string | null): LanguageCode {
  if (selection !== SYSTEM_LANGUAGE_VALUE && isSupportedLanguage(selection)) return selection;
  const locale = (localeId ?? '').trim().toLowerCase().replace(/_/g, '-');
  if (!locale) return FALLBACK_LANGUAGE;
  if (locale === 'zh' || locale.startsWith('zh-')) return 'zh-CN';
  return 'en';
}

/** A copy of a tree whose sections and groups can be changed without touching the source table. */
export function deepMergeTranslations(tree: TranslationTree): TranslationTree {
  const copy: TranslationTree = {};
  for (const [sectionName, section] of Object.entries(tree)) {
    const sectionCopy: TranslationSection = {};
    for (const [name, value] of Object.entries(section)) {
      sectionCopy[name] = typeof value === 'string' ? value : { ...value };
    }
    copy[sectionName] = sectionCopy;
  }
  return copy;
}

/** Makes sure the language page and the settings page always have their two texts, whatever the table holds. */
export function alignTranslationTree(tree: TranslationTree, code: string): TranslationTree {
  const copy = deepMergeTranslations(tree);
  const settings: TranslationSection = copy.settings ?? {};
  const isFallback = code === FALLBACK_LANGUAGE;
  if (!settings.themeSystem) settings.themeSystem = isFallback ? '跟随系统' : 'Follow system';
  if (!settings.languageDescription) {
    settings.languageDescription = isFallback ? '选择应用显示语言' : 'Choose the app display language';
  }
  copy.settings = settings;
  return copy;
}

/** Each language's tree as its default namespace, so keys are looked up as "section.name". */
export function createI18nResources(trees: Record<string, TranslationTree>): Resource {
  const out: Resource = {};
  for (const [code, tree] of Object.entries(trees)) out[code] = { translation: tree };
  return out;
}

export const rawLocaleSlices: { common: Record<LanguageCode, TranslationTree> } = {
  common: { 'zh-CN': zhCNTable, en: enTable },
};

export const translations: Record<LanguageCode, TranslationTree> = {
  'zh-CN': alignTranslationTree(rawLocaleSlices.common['zh-CN'], 'zh-CN'),
  en: alignTranslationTree(rawLocaleSlices.common.en, 'en'),
};

export const resources: Resource = createI18nResources(translations);

function readDeviceLocale(): string | undefined {
  return deviceLanguageTag();
}

/** The table language that the device locale resolves to. */
export function getDeviceLanguage(): LanguageCode {
  try {
    return resolveLanguageSelection(SYSTEM_LANGUAGE_VALUE, readDeviceLocale());
  } catch (error) {
    logger.error('Failed to get device language', error);
    return resolveLanguageSelection(SYSTEM_LANGUAGE_VALUE);
  }
}

function deviceLanguageQuietly(): LanguageCode {
  try {
    return resolveLanguageSelection(SYSTEM_LANGUAGE_VALUE, readDeviceLocale());
  } catch {
    return resolveLanguageSelection(SYSTEM_LANGUAGE_VALUE);
  }
}

/** The language to start in: the stored choice unless it is "system" or empty, else the device language. */
export async function detectStartupLanguage(): Promise<string> {
  try {
    const stored = await kvStore.getItem(LANGUAGE_STORAGE_KEY);
    if (typeof stored === 'string' && stored !== '' && stored !== SYSTEM_LANGUAGE_VALUE) return stored;
  } catch (error) {
    logger.error('Error reading language from storage:', error);
  }
  return getDeviceLanguage();
}

// The language page alone writes the stored choice, so caching a language does nothing here.
export const appLanguageDetector: LanguageDetectorAsyncModule = {
  type: 'languageDetector',
  async: true,
  callbackApi: true,
  init: () => {},
  detect: (callback) => {
    void detectStartupLanguage().then((code) => callback(code));
  },
  cacheUserLanguage: () => {},
};

/** Plugs the detector and the React binding into an instance and starts it; never rejects. */
export async function configureI18n(instance: I18nInstance): Promise<void> {
  try {
    await instance
      .use(appLanguageDetector)
      .use(initReactI18next)
      .init({
        resources,
        fallbackLng: FALLBACK_LANGUAGE,
        compatibilityJSON: 'v4',
        interpolation: { escapeValue: false },
        react: { useSuspense: false },
      });
  } catch (error) {
    logger.error('Failed to initialise translations', error);
  }
}

export const i18n: I18nInstance = i18next;

let ready = false;

/** Settles once the start-up language is known and the texts are in place. */
export const i18nReady: Promise<void> = configureI18n(i18n).then(() => {
  ready = true;
});

export function isI18nReady(): boolean {
  return ready;
}

/**
 * The stored choice as the language page shows it: the stored value unchanged, "system" when there is none
 * or it cannot be read.
 */
export async function readLanguageSelection(): Promise<string> {
  try {
    const stored = await kvStore.getItem(LANGUAGE_STORAGE_KEY);
    return stored ? stored : SYSTEM_LANGUAGE_VALUE;
  } catch {
    return SYSTEM_LANGUAGE_VALUE;
  }
}

/**
 * Switches every text to a choice at once ("system" means the device language); gives the language code now
 * in force. Storing the choice is the caller's part.
 */
export async function changeAppLanguage(selection: string, instance: I18nInstance = i18n): Promise<string> {
  const code = selection === SYSTEM_LANGUAGE_VALUE ? deviceLanguageQuietly() : selection;
  await instance.changeLanguage(code);
  return code;
}

/** The language code in force ("zh-CN" until the start-up language is known). */
export function getCurrentLanguage(instance: I18nInstance = i18n): string {
  return instance.language || FALLBACK_LANGUAGE;
}

export { useTranslation };
export default i18n;
