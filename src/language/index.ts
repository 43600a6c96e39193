export type { MessageKey, Translations } from './catalogue';
export {
  formatClockTime,
  formatDateTime,
  formatDayAndTime,
  formatHoursMinutes,
  formatYear,
  readAdjustedTimestamp,
  readServerTimestamp,
  readTimestamp,
} from './dates';
export { getLangue, type Language } from './deviceLanguage';
export {
  faName,
  NATURE_FALLBACK,
  NATURE_FALLBACK_LABELS,
  NATURE_LABELS,
  natureColor,
  type NatureFields,
  natureLabel,
  type NatureSlug,
} from './eventKinds';
export { fmt, type FmtValues, NO_VALUE } from './fmt';
export { usePageLanguage } from './pageLanguage';
export { CATALOGUE, getTranslations } from './translations';
