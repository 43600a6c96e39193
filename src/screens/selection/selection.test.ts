import { formatDate } from './formatDate';
import { wakeUpDelay } from './wakeUp';

const NOW = Date.UTC(2025, 5, 7, 12);
const at = (ms: number) => ({ scan_ouvre_le: new Date(ms).toISOString() });

describe('wakeUpDelay', () => {
  it.each<[string, { scan_ouvre_le: unknown }[], number | undefined]>([
    ['an opening at the current time', [at(NOW)], undefined],
    ['an opening 1 ms ahead', [at(NOW + 1)], 1_501],
    ['an opening 86,398,499 ms ahead', [at(NOW + 86_398_499)], 86_399_999],
    ['an opening 86,398,500 ms ahead', [at(NOW + 86_398_500)], undefined],
    ['only past openings', [at(NOW - 1), at(NOW - 86_400_000)], undefined],
    ['no entry', [], undefined],
    [
      'the earliest future opening, wherever it stands',
      [at(NOW - 5_000), at(NOW + 90_000), at(NOW + 30_000), at(NOW + 60_000)],
      31_500,
    ],
    [
      'entries that give no instant, dropped',
      [
        { scan_ouvre_le: null },
        { scan_ouvre_le: 'bientôt' },
        { scan_ouvre_le: NOW + 10 },
        at(NOW + 8_000),
      ],
      9_500,
    ],
    // Read as it stands: with a space between date and time the text gives no instant.
    ['an opening written with a space', [{ scan_ouvre_le: '2025-06-07 12:00:05' }], undefined],
    ['the same written with a "T"', [{ scan_ouvre_le: '2025-06-07T12:00:05' }], 6_500],
  ])('for %s gives %p', (_case, upcoming, delay) => {
    expect(wakeUpDelay(upcoming, NOW)).toBe(delay);
  });

  it('keeps a far opening out of reach even when a nearer one is past', () => {
    expect(wakeUpDelay([at(NOW - 1_000), at(NOW + 2 * 86_400_000)], NOW)).toBeUndefined();
  });
});

describe('formatDate', () => {
  it.each<[string | number | null, string]>([
    ['2025-06-05T20:30:00', '05/06/2025 - 20:30'],
    ['2025-06-05T18:30:00Z', '05/06/2025 - 18:30'],
    ['2025-06-05T20:30:59.999', '05/06/2025 - 20:30'],
    // Read as it stands: no space turned into "T", no fraction shortened.
    ['2025-06-05 20:30:00', '2025-06-05 20:30:00'],
    ['2025-06-05T20:30:00.123456', '2025-06-05T20:30:00.123456'],
    ['demain soir', 'demain soir'],
    [1749155400000, '1749155400000'],
    [null, ''],
  ])('shows %p as %p', (value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });
});
