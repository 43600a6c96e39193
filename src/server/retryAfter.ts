// The `Retry-After` header of a refusal: a number of seconds, or an HTTP date in any of the three
// forms a recipient must read (IMF-fixdate, and the obsolete RFC 850 and asctime forms).

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const LONG_DAY = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const MONTH = `(${MONTHS.join('|')})`;
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';

/** Each form, and how its groups give year, month, day, hours, minutes and seconds. */
const FORMS: [RegExp, (groups: string[]) => string[]][] = [
  // Sun, 06 Nov 1994 08:49:37 GMT
  [
    new RegExp(`^${DAY}, (\\d{2}) ${MONTH} (\\d{4}) ${TIME} GMT$`),
    ([day, month, year, ...time]) => [year!, month!, day!, ...time],
  ],
  // Sunday, 06-Nov-94 08:49:37 GMT
  [
    new RegExp(`^${LONG_DAY}, (\\d{2})-${MONTH}-(\\d{2}) ${TIME} GMT$`),
    ([day, month, year, ...time]) => [year!, month!, day!, ...time],
  ],
  // Sun Nov  6 08:49:37 1994
  [
    new RegExp(`^${DAY} ${MONTH} ([ \\d]\\d) ${TIME} (\\d{4})$`),
    ([month, day, hours, minutes, seconds, year]) => [
      year!,
      month!,
      day!,
      hours!,
      minutes!,
      seconds!,
    ],
  ],
];

/** The instant of an HTTP date, or undefined when the text is none of its forms or no real date. */
function httpDate(text: string, nowMs: number): number | undefined {
  for (const [pattern, fields] of FORMS) {
    const match = pattern.exec(text);
    if (match === null) continue;
    const [yearText, monthName, ...rest] = fields(match.slice(1));
    const [day, hours, minutes, seconds] = rest.map(Number) as [number, number, number, number];
    const month = MONTHS.indexOf(monthName ?? '');
    let year = Number(yearText);
    if (yearText?.length === 2) {
      // A two-digit year more than 50 years ahead is one of the past century.
      const thisYear = new Date(nowMs).getUTCFullYear();
      year += Math.floor(thisYear / 100) * 100;
      if (year > thisYear + 50) year -= 100;
    }
    const instant = Date.UTC(year, month, day, hours, minutes, seconds);
    // Date.UTC rolls 31 Feb over into March: such a text is no date.
    const real =
      new Date(instant).getUTCDate() === day && hours < 24 && minutes < 60 && seconds < 61;
    return real ? instant : undefined;
  }
  return undefined;
}

/**
 * How long a `Retry-After` header asks to wait from `nowMs`, in milliseconds (0 for a date now
 * past), or undefined when there is no header or it cannot be read.
 */
export function retryAfterMs(header: string | null | undefined, nowMs: number): number | undefined {
  if (header === null || header === undefined) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) {
    const seconds = Number(text);
    return Number.isFinite(seconds) ? seconds * 1000 : undefined;
  }
  const instant = httpDate(text, nowMs);
  return instant === undefined ? undefined : Math.max(0, instant - nowMs);
}
