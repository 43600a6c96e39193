/*
 * Pins down which timestamp texts are read, to which instant, and how they are shown. Strict
 * reading comes first, then the variant that accepts a space, then display, and last the
 * daylight-saving edges. Expected instants are built in UTC, while texts without a zone depend on
 * the device's zone, so a block that needs another zone sets it at its top through `inTimeZone`.
 */
import { inTimeZone } from '../test-device';
import { formatDateTime, readAdjustedTimestamp, readTimestamp } from './index';

afterEach(() => jest.restoreAllMocks());

/**
 * Months count from 0 here: `utc(2025, 5, 1, 18)` is 1 June 2025, 18:00 UTC.
 */
const utc = Date.UTC;

describe('plain reading', () => {
  it('runs in UTC unless a block says otherwise', () => {
    // The cases below without a zone expect UTC instants and would fail in another zone, so this
    // test shows the cause first.
    expect(new Date(utc(2025, 5, 1, 18)).getHours()).toBe(18);
  });

  // Fractions are padded on the right, so ".5" is 500 ms and ".12" is 120 ms. An offset is taken
  // off the written time: 20:00+02:00 gives 18:00, and 00:30+01:00 falls on 31 May at 23:30. Year
  // 50 is written as a plain number because `Date.UTC` would take 50 as 1950.
  it.each<[string, number]>([
    ['2025-06-01T18:00:00Z', utc(2025, 5, 1, 18)],
    ['2025-06-01T18:00Z', utc(2025, 5, 1, 18)],
    ['2025-03-01T18:30:00.000Z', utc(2025, 2, 1, 18, 30)],
    ['2025-06-01T18:00:00.5Z', utc(2025, 5, 1, 18, 0, 0, 500)],
    ['2025-06-01T18:00:00.12Z', utc(2025, 5, 1, 18, 0, 0, 120)],
    ['2025-06-01T18:00:00.123Z', utc(2025, 5, 1, 18, 0, 0, 123)],
    ['2025-06-01T20:00:00+02:00', utc(2025, 5, 1, 18)],
    ['2025-06-01T20:00:00+0200', utc(2025, 5, 1, 18)],
    ['2025-06-01T15:30-02:30', utc(2025, 5, 1, 18)],
    ['2025-06-01T00:30:00+01:00', utc(2025, 4, 31, 23, 30)],
    ['2025-06-01T20:00:00', utc(2025, 5, 1, 20)],
    ['2024-02-29T12:00:00Z', utc(2024, 1, 29, 12)],
    ['2000-02-29T12:00', utc(2000, 1, 29, 12)],
    ['2025-12-31T23:59:59.999Z', utc(2025, 11, 31, 23, 59, 59, 999)],
    ['0050-01-01T00:00:00Z', -60589296000000],
    ['0050-01-01T00:00', -60589296000000],
  ])('%s', (text, instant) => {
    expect(readTimestamp(text)).toBe(instant);
  });

  // Some of these fail the pattern, such as "+02", which lacks its minutes. Others match it and
  // fail the range checks: 31 April exceeds 30 days, and 1900 divides by 100 but not by 400, so
  // its February has 28.
  it.each([
    ['a space between date and time', '2025-06-01 20:00:00'],
    ['a date alone', '2025-06-01'],
    ['four fraction digits', '2025-06-01T20:00:00.1234Z'],
    ['a comma before the fraction', '2025-06-01T20:00:00,5'],
    ['a fraction without seconds', '2025-06-01T20:00.5'],
    ['a week date', '2025-W22-7T20:00'],
    ['lower-case letters', '2025-06-01t20:00z'],
    ['an offset of hours alone', '2025-06-01T20:00:00+02'],
    ['an offset of 24 hours', '2025-06-01T20:00:00+24:00'],
    ['offset minutes past 59', '2025-06-01T20:00:00+01:60'],
    ['month 13', '2025-13-01T00:00'],
    ['month 0', '2025-00-10T00:00'],
    ['day 0', '2025-06-00T00:00'],
    ['31 April', '2025-04-31T00:00'],
    ['29 February of a common year', '2025-02-29T00:00:00Z'],
    ['29 February 1900', '1900-02-29T10:00'],
    ['hour 24', '2025-06-01T24:00'],
    ['minute 60', '2025-06-01T23:60'],
    ['a leap second', '2025-06-30T23:59:60Z'],
    ['single-digit fields', '2025-6-1T20:00'],
    ['a two-digit year', '25-06-01T20:00'],
    ['an expanded year', '+002025-06-01T20:00Z'],
    ['a leading space', ' 2025-06-01T20:00'],
    ['a trailing space', '2025-06-01T20:00 '],
    ['a trailing line break', '2025-06-01T20:00\n'],
    ['non-ASCII digits', '２０２５-06-01T20:00'],
    ['a word', 'tomorrow'],
    ['the empty text', ''],
  ])('does not read %s', (_case, text) => {
    expect(readTimestamp(text)).toBeUndefined();
  });

  // The array matters: turned into a string it would be a readable timestamp, so only the type
  // check ahead of the pattern rejects it.
  it.each([null, undefined, 1748800800000, {}, ['2025-06-01T20:00']])(
    'does not read the non-text %p',
    (value) => {
      expect(readTimestamp(value)).toBeUndefined();
    },
  );
});

describe('adjusted reading', () => {
  it('reads a date and time joined by a space', () => {
    expect(readAdjustedTimestamp('2025-06-01 20:00:00')).toBe(utc(2025, 5, 1, 20));
    expect(readAdjustedTimestamp('2025-06-01T20:00:00Z')).toBe(utc(2025, 5, 1, 20));
  });

  // The first space is replaced wherever it stands: the leading one gives "T2025-06-01 20:00", and
  // the trailing one gives "2025-06-01T20:00T".
  it.each([
    ['a leading space', ' 2025-06-01 20:00'],
    ['two spaces', '2025-06-01  20:00'],
    ['a trailing space after a T', '2025-06-01T20:00 '],
    ['microseconds, which only formatDateTime cuts', '2025-06-01 20:00:00.123456'],
  ])('turns only the first space into "T", so does not read %s', (_case, text) => {
    expect(readAdjustedTimestamp(text)).toBeUndefined();
  });

  it('does not read a non-text', () => {
    expect(readAdjustedTimestamp(null)).toBeUndefined();
  });
});

// Only texts with a zone differ between the two runs. Wall-clock texts are read and shown in the
// same zone, so they come out with the same hour in both.
describe.each([
  // [zone, display of 2025-06-01T18:00:00Z]
  ['UTC', '01/06/2025 - 18:00'],
  ['Europe/Paris', '01/06/2025 - 20:00'],
])('formatDateTime in %s', (zone, eighteenUtc) => {
  inTimeZone(zone);

  it.each<[string, unknown, unknown]>([
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a space-separated wall-clock time', '2025-06-01 20:00:00', '01/06/2025 - 20:00'],
    ['a UTC time', '2025-06-01T18:00:00Z', eighteenUtc],
    ['the same time with an offset', '2025-06-01T19:00:00+01:00', eighteenUtc],
    ['microseconds, cut not rounded', '2025-06-01 20:15:32.123456', '01/06/2025 - 20:15'],
    ['the last second of a minute', '2025-06-01T20:59:59.999', '01/06/2025 - 20:59'],
    ['a short fraction', '2025-06-01T20:00:00.5', '01/06/2025 - 20:00'],
    ['a word', 'tomorrow', 'tomorrow'],
    ['month 13', '2025-13-01 20:00:00', '2025-13-01 20:00:00'],
    ['a leading space, kept', ' 2025-06-01 20:00:00', ' 2025-06-01 20:00:00'],
    [
      'a cut text that still does not read',
      '2025-06-01 20:00:00.123456 x',
      '2025-06-01 20:00:00.123456 x',
    ],
  ])('%s', (_case, value, expected) => {
    expect(formatDateTime(value)).toBe(expected);
  });

  // The number is itself the instant of 1 June 2025, 18:00 UTC, yet it comes back as a number and
  // is not formatted. `toBe` also requires the very same object back.
  it.each([1748800800000, true, { at: '2025-06-01' }])('gives the non-text %p back', (value) => {
    expect(formatDateTime(value)).toBe(value);
  });
});

describe('two hours ahead of UTC', () => {
  inTimeZone('Europe/Paris');

  it('reads a time without zone as Paris wall-clock time', () => {
    expect(readTimestamp('2025-06-01T20:00:00')).toBe(utc(2025, 5, 1, 18));
    expect(readAdjustedTimestamp('2025-06-01 20:00:00')).toBe(utc(2025, 5, 1, 18));
    expect(readTimestamp('2025-06-01T18:00:00Z')).toBe(utc(2025, 5, 1, 18));
  });

  it('crosses midnight and the year when showing a UTC time', () => {
    // Paris is one hour ahead in winter, so 23:30 becomes 00:30 on the next day.
    expect(formatDateTime('2025-12-31T23:30:00Z')).toBe('01/01/2026 - 00:30');
  });

  // Clocks jump from 02:00 to 03:00 that night. `Date` moves 02:30 to another hour, so the fields
  // no longer match what was written and the text is refused. 03:00 is already summer time, hence
  // 01:00 UTC, and a text ending in Z never meets this check.
  it('does not read a wall-clock time that the spring change skips', () => {
    expect(readTimestamp('2025-03-30T02:30:00')).toBeUndefined();
    expect(formatDateTime('2025-03-30 02:30:00')).toBe('2025-03-30 02:30:00');
    expect(readTimestamp('2025-03-30T03:00:00')).toBe(utc(2025, 2, 30, 1));
    expect(readTimestamp('2025-03-30T02:30:00Z')).toBe(utc(2025, 2, 30, 2, 30));
  });

  // 02:30 happens first at UTC+2 (00:30 UTC) and again at UTC+1 (01:30 UTC). Both give back the
  // written fields, so the test accepts either and leaves the choice to the engine.
  it('reads a wall-clock time that the autumn change repeats as one of its two instants', () => {
    expect([utc(2025, 9, 26, 0, 30), utc(2025, 9, 26, 1, 30)]).toContain(
      readTimestamp('2025-10-26T02:30:00'),
    );
  });
});
