import { de, en, es, fr, type Translations } from './catalogue';
import { getLangue, type Language } from './deviceLanguage';

export const CATALOGUE: Readonly<Record<Language, Translations>> = { fr, es, de, en };

/**
 * The table of the device's current language; call it on every render so texts follow the device.
 */
export function getTranslations(): Translations {
  return CATALOGUE[getLangue()];
}
