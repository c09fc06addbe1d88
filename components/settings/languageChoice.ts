import { logger } from '@/platform/logger';
import { EXPLICIT_LANGUAGE_OPTIONS, LANGUAGE_STORAGE_KEY, SYSTEM_LANGUAGE_VALUE } from '@/state/i18n';

export interface LanguageRow {
  code: string;
  /** A translation key for the system choice; each language's own name otherwise. */
  label: string;
  translate: boolean;
}

export const LANGUAGE_ROWS: LanguageRow[] = [
  { code: SYSTEM_LANGUAGE_VALUE, label: 'settings.themeSystem', translate: true },
  ...EXPLICIT_LANGUAGE_OPTIONS.map((o) => ({ code: o.code, label: o.label, translate: false })),
];

export interface LanguageDeps {
  setItem: (key: string, value: string) => Promise<void>;
  changeAppLanguage: (selection: string) => Promise<string>;
}

/**
 * Stores the choice, then switches the texts. When the store refuses, the texts switch for this run all the
 * same: the mark has already moved, and a mark that disagrees with the texts would be wrong.
 */
export async function chooseLanguage(code: string, deps: LanguageDeps): Promise<void> {
  try {
    await deps.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch (err) {
    logger.warn('Failed to store the language choice', err);
  }
  await deps.changeAppLanguage(code);
}
