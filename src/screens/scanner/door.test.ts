/*
 * Checks the decision on a code as a pure function of the scanner's phase, the code and its
 * source. The checking and sheet phases built here all carry code A, so A in a row stands for the
 * same ticket read once more and B for another one. A table covers the combinations, then a loop
 * shows that the flag letting a valid sheet give way does nothing for the other verdicts.
 */
import { type CodeDecision, type CodeSource, decideCode, type DoorPhase } from './door';
import type { VerdictKey } from './verdict';

const READY: DoorPhase = { name: 'ready' };
const CHECKING: DoorPhase = { name: 'checking', code: 'A' };
/**
 * No time passes in these tests: before or after 0.6 s is just this flag, false unless given.
 */
const sheetOf = (verdict: VerdictKey, nextOpen = false): DoorPhase => ({
  name: 'sheet',
  code: 'A',
  verdict,
  nextOpen,
});

/**
 * The resend rule is tested before the same-code rule, so A gives "next" here and not "ignore". B
 * gains nothing from the flag and is kept or ignored by its source.
 */
const RESEND: DoorPhase = {
  name: 'sheet',
  code: 'A',
  verdict: 'inconnu',
  nextOpen: false,
  resend: true,
};

describe('what becomes of a code', () => {
  it.each<[string, DoorPhase, string, CodeSource, CodeDecision]>([
    ['ready, from the camera', READY, 'B', 'camera', 'take'],
    ['ready, typed', READY, 'B', 'keys', 'take'],
    ['a request running, from the camera', CHECKING, 'B', 'camera', 'ignore'],
    ['a request running, typed', CHECKING, 'B', 'keys', 'keep'],
    ['a request running, the same code typed again', CHECKING, 'A', 'keys', 'ignore'],
    ['a valid sheet before 0.6 s, from the camera', sheetOf('valide'), 'B', 'camera', 'ignore'],
    ['a valid sheet before 0.6 s, typed', sheetOf('valide'), 'B', 'keys', 'keep'],
    ['a valid sheet after 0.6 s, from the camera', sheetOf('valide', true), 'B', 'camera', 'next'],
    ['a valid sheet after 0.6 s, typed', sheetOf('valide', true), 'B', 'keys', 'next'],
    ['a valid sheet after 0.6 s, its own code', sheetOf('valide', true), 'A', 'camera', 'ignore'],
    ['an "Already scanned" sheet, from the camera', sheetOf('deja'), 'B', 'camera', 'ignore'],
    ['an "Already scanned" sheet, typed', sheetOf('deja'), 'B', 'keys', 'keep'],
    ['an "Invalid ticket" sheet, typed', sheetOf('refuse'), 'B', 'keys', 'keep'],
    ['a "No answer" sheet, typed', sheetOf('inconnu'), 'B', 'keys', 'keep'],
    ['a problem sheet, its own code typed again', sheetOf('refuse'), 'A', 'keys', 'ignore'],
    ['a "No network" sheet, its own code', sheetOf('inconnu'), 'A', 'camera', 'ignore'],
    ['a "No network" sheet, the network back, its own code', RESEND, 'A', 'camera', 'next'],
    ['a "No network" sheet, the network back, its own code typed', RESEND, 'A', 'keys', 'next'],
    ['a "No network" sheet, the network back, another code', RESEND, 'B', 'camera', 'ignore'],
    ['a "No network" sheet, the network back, another code typed', RESEND, 'B', 'keys', 'keep'],
  ])('%s: %s', (_case, phase, code, source, decision) => {
    expect(decideCode(phase, code, source)).toBe(decision);
  });

  it('never lets a problem sheet give way, however long it has shown', () => {
    const verdicts: VerdictKey[] = ['deja', 'refuse', 'inconnu'];
    for (const verdict of verdicts) {
      // Giving way needs both the flag and the "valide" verdict. With the flag alone the source
      // decides: a camera code is dropped, a typed one kept.
      expect(decideCode(sheetOf(verdict, true), 'B', 'camera')).toBe('ignore');
      expect(decideCode(sheetOf(verdict, true), 'B', 'keys')).toBe('keep');
    }
  });
});
