import { de } from './catalogue/de';
import { en, type Traductions } from './catalogue/en';
import { es } from './catalogue/es';
import { fr } from './catalogue/fr';
import { getLangue, type Langue } from './langue';

export const CATALOGUE: Readonly<Record<Langue, Traductions>> = { fr, es, de, en };

/** The table of the device's current language; call it on every draw so texts follow the device. */
export function getTranslations(): Traductions {
  return CATALOGUE[getLangue()];
}
