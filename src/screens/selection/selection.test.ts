import type { Outcome } from '../../server';
import { readCycle } from './cycle';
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

const TEXTS = { connectionError: 'no connection', fetchEventsError: 'no events' };
const ok = (body: unknown): Outcome => ({ kind: 'ok', status: 200, body });
const GALA = { id: 1, evenement: 'Gala', session: 'Soir', horaire: '2025-06-07T20:00:00' };
const BAL = { id: 2, evenement: 'Bal', session: 'Nuit', horaire: '2025-06-07T22:00:00' };
const SOON = { id: 9, nom_billetterie: 'Salon', scan_ouvre_le: '2025-06-08T08:00:00Z' };

describe('readCycle', () => {
  it.each<[string, Outcome, string]>([
    ['no connection', { kind: 'transport', error: new TypeError('offline') }, 'no connection'],
    [
      'a status outside 200 to 299',
      { kind: 'status', status: 500, readable: false },
      'no connection',
    ],
    [
      'a reply that is not JSON',
      { kind: 'unreadable', status: 200, error: new SyntaxError('x') },
      'no connection',
    ],
    [
      'success false with a message',
      ok({ success: false, message: 'Compte suspendu' }),
      'Compte suspendu',
    ],
    ['success false without a message', ok({ success: false, message: '' }), 'no events'],
    ['success 0', ok({ success: 0, programmations: [GALA] }), 'no events'],
    ['success true without programmations', ok({ success: true, message: 'Oups' }), 'Oups'],
    ['programmations that are no array', ok({ success: true, programmations: {} }), 'no events'],
    ['a body that is no object', ok([GALA]), 'no events'],
  ])('fails on %s', (_case, outcome, text) => {
    expect(readCycle(outcome, TEXTS)).toEqual({ kind: 'failed', text });
  });

  it('chooses a single programmation, keeping the upcoming entries that came with it', () => {
    const result = readCycle(
      ok({ success: true, programmations: [GALA], upcoming: [SOON] }),
      TEXTS,
    );
    expect(result).toMatchObject({
      kind: 'choose',
      programmation: { id: 1, evenement: 'Gala', session: 'Soir', horaire_fin: null },
      upcoming: [{ id: 9, nom_billetterie: 'Salon' }],
    });
  });

  it.each<[string, unknown, number, number]>([
    [
      'two programmations and an upcoming one',
      { programmations: [GALA, BAL], upcoming: [SOON] },
      2,
      1,
    ],
    ['none, with upcoming ones', { programmations: [], upcoming: [SOON, SOON] }, 0, 2],
    ['none, and upcoming absent', { programmations: [] }, 0, 0],
    ['none, and upcoming not an array', { programmations: [], upcoming: 'none' }, 0, 0],
  ])('replaces both lists with %s', (_case, members, programmations, upcoming) => {
    const result = readCycle(ok({ success: true, ...(members as object) }), TEXTS);
    expect(result.kind).toBe('lists');
    if (result.kind !== 'lists') return;
    expect(result.programmations).toHaveLength(programmations);
    expect(result.upcoming).toHaveLength(upcoming);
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
