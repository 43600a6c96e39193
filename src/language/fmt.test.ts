/*
 * Checks how fmt fills `{name}` placeholders: which braces count as one, how numbers are written,
 * and that inserted values are left untouched. A placeholder without a value stays visible in the
 * result instead of turning into an empty text or an error.
 */
import { fmt, type FmtValues } from './index';

describe('fmt', () => {
  // String(1e21) would give "1e+21", so whole numbers go through BigInt. In "{{n}}" the match
  // starts at the inner brace, because a brace cannot be part of a name, and the outer pair
  // remains around the 5.
  it.each<[string, string, FmtValues | undefined, string]>([
    ['no values leave the placeholder', '→ ends {date}', undefined, '→ ends {date}'],
    ['a whole number in digits', '{n} results', { n: 2 }, '2 results'],
    ['zero is a value, not a missing one', '{n} result', { n: 0 }, '0 result'],
    ['a large whole number without exponent', '{n}', { n: 1e21 }, '1000000000000000000000'],
    ['a negative whole number', '{n}', { n: -3 }, '-3'],
    ['every occurrence of a name', '{a}, {a} and {a}', { a: 'x' }, 'x, x and x'],
    ['unknown names stay', '{a} {b} {a}', { a: '1' }, '1 {b} 1'],
    ['an empty text is a value', '[{a}]', { a: '' }, '[]'],
    ['names are case-sensitive', '{Nom} {nom}', { nom: 'Ada' }, '{Nom} Ada'],
    ['letters, digits and underscores', '{a_1}{B2}', { a_1: 'x', B2: 'y' }, 'xy'],
    ['an empty pair is no placeholder', '{} {n}', { n: 1 }, '{} 1'],
    ['a space or hyphen makes no name', '{a b} {a-b}', { 'a b': 'x', 'a-b': 'y' }, '{a b} {a-b}'],
    ['non-ASCII letters make no name', '{é}', { é: 'x' }, '{é}'],
    ['doubled braces keep the outer pair', '{{n}}', { n: 5 }, '{5}'],
    ['prototype names are not values', '{constructor} {toString}', {}, '{constructor} {toString}'],
    ['a text without placeholders', 'Logout', { n: 1 }, 'Logout'],
  ])('%s', (_case, text, values, expected) => {
    expect(fmt(text, values)).toBe(expected);
  });

  it('inserts values literally, never filling them again', () => {
    expect(fmt('Session: {session} ({n})', { session: 'Row {n}', n: 3 })).toBe(
      'Session: Row {n} (3)',
    );
    // One replacement per name would turn "{a}{b}" into "{b}{b}" and then "{a}{a}". A single pass
    // over the original text gives "{b}{a}".
    expect(fmt('{a}{b}', { a: '{b}', b: '{a}' })).toBe('{b}{a}');
  });

  it('gives "$" no meaning in a value', () => {
    // As a plain replacement string, "$&" would insert the matched "{nom}" and "$$" would shrink
    // to one "$". A replacer function's result is taken literally.
    expect(fmt('Hello {nom}!', { nom: "$& $1 $$ $' $`" })).toBe("Hello $& $1 $$ $' $`!");
  });
});
