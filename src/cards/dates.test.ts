/*
 * Pins how formatCountdown and parseDate turn a server's text into a countdown and an instant.
 * Both go through timestamp readers that differ on one point: parseDate accepts a space between
 * date and time, formatCountdown does not. The countdown rows walk the edges where a unit appears
 * or rolls over.
 */
import { formatterLocale } from '../test-device';
import { formatCountdown, parseDate } from './index';

// The clock of the tests runs in UTC and speaks English (units d, h, m).
formatterLocale('en-US');

const OPENING = '2025-06-07T18:00:00Z';
/**
 * Months count from zero in Date.UTC, so 5 is June and this is the same instant as the text above.
 */
const OPENING_MS = Date.UTC(2025, 5, 7, 18);

describe('formatCountdown', () => {
  it.each<[number, string]>([
    [0, 'Opening now…'],
    [-1, 'Opening now…'],
    [-90_000_000, 'Opening now…'],
    [1, 'Scan opens in 0 m'],
    [59_999, 'Scan opens in 0 m'],
    [60_000, 'Scan opens in 1 m'],
    [3_599_999, 'Scan opens in 59 m'],
    [3_600_000, 'Scan opens in 1 h 0 m'],
    [86_399_999, 'Scan opens in 23 h 59 m'],
    [86_400_000, 'Scan opens in 1 d 0 h'],
    [90_061_000, 'Scan opens in 1 d 1 h'],
    [12 * 86_400_000 + 5 * 3_600_000 + 59 * 60_000, 'Scan opens in 12 d 5 h'],
  ])('%i ms before the opening shows "%s"', (diff, expected) => {
    // Subtracting diff from the opening makes the function find exactly diff again. 90_061_000 ms
    // floors to 1501 minutes: 1 day, then 61 minutes left, hence "1 d 1 h" with the last minute
    // dropped.
    expect(formatCountdown(OPENING, OPENING_MS - diff)).toBe(expected);
  });

  it('reads the opening as it stands: a space between date and time gives no number', () => {
    const now = Date.UTC(2025, 5, 7, 12);
    expect(formatCountdown('2025-06-07T18:00:00', now)).toBe('Scan opens in 6 h 0 m');
    expect(formatCountdown('2025-06-07 18:00:00', now)).toBe('Opening now…');
  });

  it.each([null, undefined, '', 'soon', 1749319200000])(
    'shows the opening text without a number for an opening %p that gives no instant',
    (opening) => {
      // The clock stands one hour early, so a readable opening would show "1 h 0 m". The number in
      // the list is that very instant, yet only text is read.
      expect(formatCountdown(opening, OPENING_MS - 3_600_000)).toBe('Opening now…');
    },
  );
});

describe('parseDate', () => {
  it.each<[unknown, number | undefined]>([
    ['2025-06-07T09:05:00Z', Date.UTC(2025, 5, 7, 9, 5)],
    ['2025-06-07 09:05:00', Date.UTC(2025, 5, 7, 9, 5)],
    ['2025-06-07 09:05:00.123456', undefined],
    [' 2025-06-07T09:05:00', undefined],
    ['2025-06-07  09:05', undefined],
    ['2025-13-07 09:05', undefined],
    [null, undefined],
    [undefined, undefined],
    [1749287100000, undefined],
  ])('reads %p as %p', (text, expected) => {
    expect(parseDate(text)).toBe(expected);
  });
});
