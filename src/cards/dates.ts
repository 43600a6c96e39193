import {
  fmt,
  formatHoursMinutes,
  formatYear,
  getLangue,
  getTranslations,
  type Language,
  readAdjustedTimestamp,
  readTimestamp,
} from '../language';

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

/**
 * The short names of the days, Sunday first, and of the months, in each language, as the
 * languages write them in a date (date-fns's "EEE" and "MMM" in its en-US, fr, es and de
 * locales): two short tables in place of the library's locale data in every bundle.
 */
const NAMES: Record<
  Language,
  { readonly days: readonly string[]; readonly months: readonly string[] }
> = {
  en: {
    days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  },
  fr: {
    days: ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
    months: [
      'janv.',
      'févr.',
      'mars',
      'avr.',
      'mai',
      'juin',
      'juil.',
      'août',
      'sept.',
      'oct.',
      'nov.',
      'déc.',
    ],
  },
  es: {
    days: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
    months: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'],
  },
  de: {
    days: ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'],
    months: [
      'Jan.',
      'Feb.',
      'März',
      'Apr.',
      'Mai',
      'Juni',
      'Juli',
      'Aug.',
      'Sep.',
      'Okt.',
      'Nov.',
      'Dez.',
    ],
  },
};

/** A weekday's short name in the current language ("sam.", "Sat"), in the device's time zone. */
export function shortWeekday(instant: number): string {
  return NAMES[getLangue()].days[new Date(instant).getDay()] as string;
}

/** A month's short name and the year in the current language ("sept. 2025"). */
export function monthAndYear(instant: number): string {
  const date = new Date(instant);
  return `${NAMES[getLangue()].months[date.getMonth()] as string} ${formatYear(date)}`;
}

/** A day, its month's short name and the year in the current language ("1 sept. 2025"). */
export function dayMonthAndYear(instant: number): string {
  return `${new Date(instant).getDate()} ${monthAndYear(instant)}`;
}

/** The texts of the date tile for an instant: weekday without its first full stop, upper-cased. */
export function formatDateTile(instant: number): {
  weekday: string;
  day: string;
  monthYear: string;
  time: string;
} {
  const date = new Date(instant);
  return {
    weekday: shortWeekday(instant).replace('.', '').toUpperCase(),
    day: String(date.getDate()),
    monthYear: monthAndYear(instant),
    time: formatHoursMinutes(instant),
  };
}
