import { format } from 'date-fns/format';

import { formatDayAndTime } from '../language';
import { speak } from '../test-device';
import { formatDateTile, formatPattern } from './dates';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

const utc = Date.UTC;

describe('date patterns', () => {
  // Saturday 7 June 2025, 09:05 in the device's zone (UTC here).
  const saturday = utc(2025, 5, 7, 9, 5);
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
    expect(formatPattern(saturday, 'd MMM yyyy', true)).toBe(endDate);
    // Month names keep the locale's full stop; only the tile's weekday loses it.
    expect(formatPattern(september, 'd MMM yyyy', true)).toBe(septemberEnd);
  });

  it('shows the weekday as the locale writes it, before the tile changes it', () => {
    speak('fr-FR');
    expect(formatPattern(saturday, 'EEE', true)).toBe('sam.');
  });

  it('writes digit patterns the same in every language', () => {
    speak('de-DE');
    expect(formatPattern(utc(2025, 5, 7, 21, 5), 'HH:mm', false)).toBe('21:05');
    expect(formatPattern(utc(2025, 5, 7, 21, 5), 'd', false)).toBe('7');
  });

  it('writes a day and time as date-fns writes "dd/MM/yyyy - HH:mm", without it', () => {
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
