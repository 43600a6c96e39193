// YYYY-MM-DDTHH:mm[:ss[.f{1,3}]][Z|±HH:MM|±HHMM]. Our own reader, not Date.parse: Hermes and V8
// disagree on anything but the strictest ISO forms.
const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads a timestamp text as it stands into an instant (ms since 1970 UTC), or `undefined` when it
 * is not one. A text without a zone is wall-clock time in the device's time zone; a wall-clock
 * time that the zone skips (the hour lost to a daylight-saving change) does not read.
 */
export function readTimestamp(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = TIMESTAMP.exec(text);
  if (m === null) return undefined;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (m[8] === undefined && m[9] === undefined) {
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    // The Date constructor maps years 0 to 99 onto 1900 to 1999.
    if (year < 100) date.setFullYear(year, month - 1, day);
    const roundTrips =
      date.getFullYear() === year &&
      date.getMonth() === month - 1 &&
      date.getDate() === day &&
      date.getHours() === hour &&
      date.getMinutes() === minute &&
      date.getSeconds() === second;
    return roundTrips ? date.getTime() : undefined;
  }

  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  if (year < 100) utc.setUTCFullYear(year, month - 1, day);
  if (m[9] === undefined) return utc.getTime();
  const offsetHours = Number(m[10]);
  const offsetMinutes = Number(m[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  return m[9] === '+' ? utc.getTime() - offset : utc.getTime() + offset;
}

/** Reads a timestamp text after turning its first space, wherever it is, into "T". */
export function readAdjustedTimestamp(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  return readTimestamp(text.replace(' ', 'T'));
}

/**
 * Reads a server's timestamp as `formatDateTime` shows it: a space between date and time, and
 * microseconds, are common in server output, and read past.
 */
export function readServerTimestamp(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  return readTimestamp(
    text.replace(' ', 'T').replace(/\.(\d{3})\d+/, (_run, kept: string) => `.${kept}`),
  );
}

/**
 * Shows a server timestamp as "dd/MM/yyyy - HH:mm" in the device's time zone. Never fails: an
 * empty value gives "", an unreadable text comes back as sent, and a value that is not text at
 * all (a number, say) comes back unchanged.
 */
export function formatDateTime(value: string | null | undefined): string;
export function formatDateTime<T>(value: T): string | T;
export function formatDateTime(value: unknown): unknown {
  if (value === undefined || value === null || value === '' || value === false || value === 0) {
    return '';
  }
  if (typeof value !== 'string') return value;
  const instant = readServerTimestamp(value);
  if (instant === undefined) return value;
  return formatDayAndTime(instant);
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * An instant as "dd/MM/yyyy - HH:mm" in the device's time zone, as date-fns writes that pattern
 * (a year before 1 is counted back from 1 BC), without parsing a pattern for every row of a list.
 */
export function formatDayAndTime(instant: number): string {
  const date = new Date(instant);
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${formatYear(date)} - ` +
    formatHoursMinutes(instant)
  );
}

/** An instant's time of day as "HH:mm" in the device's time zone. */
export function formatHoursMinutes(instant: number): string {
  const date = new Date(instant);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A date's year in four digits as date-fns writes "yyyy": a year before 1 counts back from 1 BC. */
export function formatYear(date: Date): string {
  const year = date.getFullYear();
  return String(year > 0 ? year : 1 - year).padStart(4, '0');
}

/** An instant's time of day as "HH:mm:ss" in the device's time zone. */
export function formatClockTime(instant: number): string {
  return `${formatHoursMinutes(instant)}:${two(new Date(instant).getSeconds())}`;
}
