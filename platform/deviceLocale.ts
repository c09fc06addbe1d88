import * as Localization from 'expo-localization';

/** The device's first preferred language tag ("en-US"), if it has one. */
export function deviceLanguageTag(): string | undefined {
  return Localization.getLocales()?.[0]?.languageTag || undefined;
}
