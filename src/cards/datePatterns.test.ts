/*
 * Checks the app's own date wording against fixed texts and against date-fns, which serves here as
 * the reference. Tests that depend on language call speak with a tag first, then format fixed
 * instants. The sweeps cover every weekday and month in four languages, so a wrong abbreviation
 * shows up by name.
 */
import { format } from 'date-fns/format';
import type { Locale } from 'date-fns/locale';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';

import { formatDayAndTime } from '../language';
import { speak } from '../test-device';
import { dayMonthAndYear, formatDateTile, monthAndYear, shortWeekday } from './dates';

// Jest hoists this above the imports, so the modules under test load the stub. getLocales returns
// undefined until it is given a value.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

const utc = Date.UTC;

describe('date patterns', () => {
  // Saturday 7 June 2025, 09:05 in the device's zone (UTC here).
  const saturday = utc(2025, 5, 7, 9, 5);
  // The abbreviation of September carries a full stop in French and German, which June's does not.
  const september = utc(2025, 8, 1, 12);

  it.each`
    tag        | weekday  | monthYear      | endDate          | septemberEnd
    ${'fr-FR'} | ${'SAM'} | ${'juin 2025'} | ${'7 juin 2025'} | ${'1 sept. 2025'}
    ${'es-ES'} | ${'SÁB'} | ${'jun 2025'}  | ${'7 jun 2025'}  | ${'1 sep 2025'}
    ${'de-DE'} | ${'SA'}  | ${'Juni 2025'} | ${'7 Juni 2025'} | ${'1 Sep. 2025'}
    ${'en-GB'} | ${'SAT'} | ${'Jun 2025'}  | ${'7 Jun 2025'}  | ${'1 Sep 2025'}
  `('$tag', ({ tag, weekday, monthYear, endDate, septemberEnd }) => {
    speak(tag);
    expect(formatDateTile(saturday)).toEqual({ weekday, day: '7', monthYear, time: '09:05' });
    expect(dayMonthAndYear(saturday)).toBe(endDate);
    // Month names keep the locale's full stop; only the tile's weekday loses it.
    expect(dayMonthAndYear(september)).toBe(septemberEnd);
  });

  it.each<[string, Locale]>([
    ['en-US', enUS],
    ['fr-FR', fr],
    ['es-ES', es],
    ['de-DE', de],
  ])('names every day and month in %s as date-fns writes them', (tag, locale) => {
    speak(tag);
    for (let day = 0; day < 7; day += 1) {
      // 1 January 2023 was a Sunday, so adding 0 to 6 runs from Sunday to Saturday; noon stays
      // clear of the day's edges.
      const instant = utc(2023, 0, 1 + day, 12);
      expect(shortWeekday(instant)).toBe(format(instant, 'EEE', { locale }));
    }
    for (let month = 0; month < 12; month += 1) {
      // The 10th exists in each month, so no date rolls over into the next one.
      const instant = utc(2023, month, 10, 12);
      expect(monthAndYear(instant)).toBe(format(instant, 'MMM yyyy', { locale }));
      expect(dayMonthAndYear(instant)).toBe(format(instant, 'd MMM yyyy', { locale }));
    }
  });

  it('writes the digits of the tile the same in every language', () => {
    speak('de-DE');
    // An evening hour proves the 24-hour clock: 21:05, not 9:05.
    expect(formatDateTile(utc(2025, 5, 7, 21, 5))).toMatchObject({ day: '7', time: '21:05' });
  });

  it('writes a day and time as date-fns writes "dd/MM/yyyy - HH:mm", without it', () => {
    // Covers zero padding (07/06/2025), the last minute of a year, a leap day and midnight. The
    // year 0 is parsed from a string because Date.UTC turns years 0 to 99 into 1900 to 1999.
    for (const instant of [
      utc(2025, 5, 7, 21, 5),
      utc(1999, 11, 31, 23, 59),
      utc(2024, 1, 29, 0, 0),
      // The year 0 of the calendar, which date-fns writes as year 1 (1 BC).
      new Date('0000-03-01T10:00:00Z').getTime(),
    ]) {
      expect(formatDayAndTime(instant)).toBe(format(instant, 'dd/MM/yyyy - HH:mm'));
    }
  });
});
