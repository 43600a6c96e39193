/*
 * Feeds `readCycle` hand-made outcomes, with no network or rendering, and checks which of its
 * three results comes back. Failures are compared by their exact text, a single programmation by
 * the record chosen, and the remaining replies by the length of both lists.
 */
import type { Outcome } from '../server';
import { readCycle } from './cycle';

/**
 * Two distinct texts, so that a failure shows which of them was picked.
 */
const TEXTS = { connectionError: 'no connection', fetchEventsError: 'no events' };
const ok = (body: unknown): Outcome => ({ kind: 'ok', status: 200, body });
/**
 * Has no `horaire_fin`; the test of a single programmation expects it as `null` in the record read
 * from the reply.
 */
const GALA = { id: 1, evenement: 'Gala', session: 'Soir', horaire: '2025-06-07T20:00:00' };
const BAL = { id: 2, evenement: 'Bal', session: 'Nuit', horaire: '2025-06-07T22:00:00' };
const SOON = { id: 9, nom_billetterie: 'Salon', scan_ouvre_le: '2025-06-08T08:00:00Z' };

describe('readCycle', () => {
  // The first three outcomes never reach the body and give the connection text. The others arrive
  // as `ok` and fail on their content: the server's message wins when there is one, otherwise the
  // events text. `success: 0` fails even with a usable programmation beside it.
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

  // The numbers are the expected lengths of `programmations` and `upcoming`. An `upcoming` that is
  // absent or no array counts as empty rather than failing the reply.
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
    // Narrows the union for the compiler; any other kind has already failed the line above.
    if (result.kind !== 'lists') return;
    expect(result.programmations).toHaveLength(programmations);
    expect(result.upcoming).toHaveLength(upcoming);
  });
});
