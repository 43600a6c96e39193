export type { MessageKey, Traductions } from './catalogue/en';
export {
  type DatePattern,
  formatDateTile,
  formatDateTime,
  formatPattern,
  lireHorodatage,
  lireHorodatageAjuste,
} from './dates';
export { fmt, type FmtValues, SANS_VALEUR } from './fmt';
export { forgetDeviceLanguage, getDateLocale, getLangue, type Langue } from './langue';
export {
  faName,
  NATURE_FALLBACK,
  NATURE_FALLBACK_LABELS,
  NATURE_LABELS,
  natureColor,
  type NatureFields,
  natureLabel,
  type NatureSlug,
} from './natures';
export { CATALOGUE, getTranslations } from './translations';
