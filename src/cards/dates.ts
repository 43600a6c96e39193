import { format } from 'date-fns/format';
import type { Locale } from 'date-fns/locale';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';

import { fmt, getLangue, getTranslations, readAdjustedTimestamp, readTimestamp } from '../language';

/**
 * The instant of a ticketing's start or end text, or `undefined` when it gives none. The first
 * space is read as the "T" between date and time, as servers often write it.
 */
export function parseDate(text: unknown): number | undefined {
  return readAdjustedTimestamp(text);
}

const MINUTE_MS = 60_000;

/**
 * The countdown to a scan opening, read as it stands, from the clock `now`. An opening that is
 * past, or that gives no instant at all, shows as about to open: there is no sound number to show.
 */
export function formatCountdown(opening: unknown, now: number): string {
  const t = getTranslations();
  const at = readTimestamp(opening);
  if (at === undefined) return t.openingNow;
  const diff = at - now;
  if (diff <= 0) return t.openingNow;
  const minutes = Math.floor(diff / MINUTE_MS);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  const delay =
    days >= 1
      ? `${days} ${t.unitDay} ${hours} ${t.unitHour}`
      : hours >= 1
        ? `${hours} ${t.unitHour} ${rest} ${t.unitMinute}`
        : `${rest} ${t.unitMinute}`;
  return fmt(t.scanOpensIn, { delai: delay });
}

/** Locale data for date names in the current language; English always means US English. */
export function dateLocale(): Locale {
  switch (getLangue()) {
    case 'fr':
      return fr;
    case 'es':
      return es;
    case 'de':
      return de;
    default:
      return enUS;
  }
}

/** The date patterns the cards use. */
export type DatePattern = 'EEE' | 'd' | 'MMM yyyy' | 'HH:mm' | 'd MMM yyyy';

/**
 * Formats an instant in the device's time zone. With `withLocale`, day and month names come from
 * the current language's locale data; without it, the pattern must be digits only.
 */
export function formatPattern(instant: number, pattern: DatePattern, withLocale: boolean): string {
  return withLocale ? format(instant, pattern, { locale: dateLocale() }) : format(instant, pattern);
}

/** The texts of the date tile for an instant: weekday without its first full stop, upper-cased. */
export function formatDateTile(instant: number): {
  weekday: string;
  day: string;
  monthYear: string;
  time: string;
} {
  return {
    weekday: formatPattern(instant, 'EEE', true).replace('.', '').toUpperCase(),
    day: formatPattern(instant, 'd', false),
    monthYear: formatPattern(instant, 'MMM yyyy', true),
    time: formatPattern(instant, 'HH:mm', false),
  };
}
