/*
 * Feeds failureDescription one outcome per branch and compares the returned text: transport errors
 * told in the catalogue's words or passed on trimmed, a blank one and a refused status that give
 * null, and an unreadable body.
 */
import { getTranslations } from '../../language';
import { type Outcome, RequestTimeoutError } from '../../server';
import { failureDescription } from './rules';

/**
 * Rows that read their text from here follow the catalogue; the time limit row is written out, so
 * it also pins the division of milliseconds by 1000.
 */
const en = getTranslations();

describe('failureDescription', () => {
  it.each<[string, Outcome, string | null]>([
    [
      'the time limit',
      { kind: 'transport', error: new RequestTimeoutError() },
      'No reply from the server within 15 seconds.',
    ],
    [
      'no connection',
      { kind: 'transport', error: new TypeError('Failed to fetch') },
      en.failureNoConnection,
    ],
    [
      'a token store failure',
      { kind: 'transport', error: new Error(' Keychain locked ') },
      'Keychain locked',
    ],
    ['a failure without a text', { kind: 'transport', error: new Error('  ') }, null],
    [
      'a body that is no JSON',
      { kind: 'unreadable', status: 200, error: new SyntaxError('Unexpected token <') },
      en.failureUnreadable,
    ],
    ['a refused status', { kind: 'status', status: 500, readable: false }, null],
  ])('for %s gives %p', (_case, outcome, text) => {
    expect(failureDescription(outcome, en)).toBe(text);
  });
});
