/*
 * Checks how a `Retry-After` value becomes a wait in milliseconds, counted from a fixed instant
 * passed in as an argument, so no clock needs faking.
 */
import { retryAfterMs } from './retryAfter';

/**
 * Months count from 0, so 10 is November: this is 08:49:37 on 6 November 1994, and a header saying
 * 08:51:37 gives 120 seconds.
 */
const NOW = Date.UTC(1994, 10, 6, 8, 49, 37);

describe('retryAfterMs', () => {
  it.each([
    ['seconds', '120', 120_000],
    ['seconds with spaces around', ' 90 ', 90_000],
    ['no wait', '0', 0],
    ['an IMF-fixdate', 'Sun, 06 Nov 1994 08:51:37 GMT', 120_000],
    ['an RFC 850 date', 'Sunday, 06-Nov-94 08:50:07 GMT', 30_000],
    ['an asctime date', 'Sun Nov  6 08:49:47 1994', 10_000],
    ['a date already past', 'Sun, 06 Nov 1994 08:00:00 GMT', 0],
    [
      'a date on the last day of February',
      'Mon, 28 Feb 1995 00:00:00 GMT',
      Date.UTC(1995, 1, 28) - NOW,
    ],
  ])('reads %s', (_case, header, ms) => {
    expect(retryAfterMs(header, NOW)).toBe(ms);
  });

  it.each([
    ['no header', null],
    ['an empty header', ''],
    ['a negative number', '-5'],
    ['a fraction', '1.5'],
    ['a word', 'soon'],
    ['a date without its zone', 'Sun, 06 Nov 1994 08:51:37'],
    ['a date of another zone', 'Sun, 06 Nov 1994 08:51:37 CET'],
    ['a day that does not exist', 'Tue, 31 Feb 1995 00:00:00 GMT'],
    ['an hour that does not exist', 'Sun, 06 Nov 1994 25:00:00 GMT'],
    ['an ISO 8601 date', '1994-11-06T08:51:37Z'],
  ])('gives nothing for %s', (_case, header) => {
    expect(retryAfterMs(header, NOW)).toBeUndefined();
  });

  it('takes a two-digit year of more than 50 years ahead as one of the past century', () => {
    const now = Date.UTC(2030, 0, 1);
    // From 2030, `99` first reads as 2099, beyond 2080, so it becomes 1999 and the wait is 0; `31`
    // reads as 2031 and stays.
    expect(retryAfterMs('Friday, 01-Jan-99 00:00:00 GMT', now)).toBe(0);
    expect(retryAfterMs('Wednesday, 01-Jan-31 00:00:00 GMT', now)).toBe(Date.UTC(2031, 0, 1) - now);
  });
});
