import { getLocales } from 'expo-localization';

/** The four languages the app speaks; every other device language gets English. */
export type Language = 'fr' | 'es' | 'de' | 'en';

/** Where the device's locale comes from, in the order it is asked. */
export interface LocaleSources {
  /** The locale the date formatter uses by default (a BCP 47 tag such as "fr-FR"); may throw. */
  formatterLocale: () => unknown;
  /** The platform's own locale identifier ("fr-FR", "fr_FR"); may be missing. */
  platformLocale: () => unknown;
}

const deviceSources: LocaleSources = {
  formatterLocale: () => Intl.DateTimeFormat().resolvedOptions().locale,
  // expo-localization has no single locale identifier any more: the first preferred locale's tag
  // is the nearest thing.
  platformLocale: () => getLocales()[0]?.languageTag,
};

function ask(source: () => unknown): string {
  try {
    const value = source();
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** The primary language subtag of the device's locale, lower-cased; possibly empty. */
export function readDeviceLanguage(sources: LocaleSources): string {
  let locale = ask(sources.formatterLocale);
  if (locale === '') locale = ask(sources.platformLocale);
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

export function getDeviceLanguage(): string {
  return readDeviceLanguage(deviceSources);
}

/**
 * The app's language, from the device: it follows the device's settings and is never stored, so
 * every call asks the device again. A screen asks once per render and hands its texts to its rows.
 */
export function getLangue(): Language {
  const language = getDeviceLanguage();
  return language === 'fr' || language === 'es' || language === 'de' ? language : 'en';
}
