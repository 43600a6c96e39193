/*
 * Checks how a device locale becomes a language subtag, then one of the four languages, then a
 * table of texts. `device` scripts both sources before the calls under test, because they ask the
 * device each time. The formatter comes first, and the platform counts only when the formatter
 * yields an empty text, be it by its reply or by throwing.
 */
import { getLocales } from 'expo-localization';

import { getDeviceLanguage } from './deviceLanguage';
import { CATALOGUE, getLangue, getTranslations, type Language } from './index';

// A bare jest.fn() returns undefined, so reading `[0]` of it throws inside `ask`, which turns that
// into an empty text. Tests that need a platform locale must script one through `device`.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/** Pretends the formatter reports `formatter` (or throws it) and the platform lists `platform`. */
function device(formatter: string | Error, platform: string | undefined) {
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((() => {
    // Thrown when the formatter is called, not while `device` runs, so it lands in the `try` of
    // `ask`.
    if (formatter instanceof Error) throw formatter;
    return { resolvedOptions: () => ({ locale: formatter }) };
  }) as unknown as typeof Intl.DateTimeFormat);
  // An undefined platform gives an empty list, whose first entry has no tag to read; an empty
  // string gives an entry with an empty tag. Both must end as an empty text.
  jest
    .mocked(getLocales)
    .mockReturnValue((platform === undefined ? [] : [{ languageTag: platform }]) as never);
}

afterEach(() => jest.restoreAllMocks());

describe('language choice', () => {
  // "pt-BR" with a French platform gives English, as a non-empty formatter locale settles the
  // matter. "-x" does the same although its subtag is empty: it splits into "" and "x", and the
  // platform's "fr-FR" is not asked.
  it.each`
    formatter                  | platform     | subtag   | language
    ${'fr-CA'}                 | ${'en-US'}   | ${'fr'}  | ${'fr'}
    ${''}                      | ${'es_419'}  | ${'es'}  | ${'es'}
    ${'es_419'}                | ${undefined} | ${'es'}  | ${'es'}
    ${'DE-de'}                 | ${undefined} | ${'de'}  | ${'de'}
    ${'pt-BR'}                 | ${'fr-FR'}   | ${'pt'}  | ${'en'}
    ${'ja'}                    | ${undefined} | ${'ja'}  | ${'en'}
    ${'zh-Hans-CN'}            | ${undefined} | ${'zh'}  | ${'en'}
    ${'en-GB'}                 | ${undefined} | ${'en'}  | ${'en'}
    ${'fra-FR'}                | ${undefined} | ${'fra'} | ${'en'}
    ${''}                      | ${''}        | ${''}    | ${'en'}
    ${''}                      | ${undefined} | ${''}    | ${'en'}
    ${'-x'}                    | ${'fr-FR'}   | ${''}    | ${'en'}
    ${'_de'}                   | ${undefined} | ${''}    | ${'en'}
    ${new Error('no Intl')}    | ${'de_AT'}   | ${'de'}  | ${'de'}
    ${new RangeError('stale')} | ${undefined} | ${''}    | ${'en'}
  `(
    'formatter $formatter, platform $platform: "$subtag", so $language',
    ({ formatter, platform, subtag, language }) => {
      device(formatter, platform);
      // Checked apart from the language because "pt", "ja" and "" all end as English, which would
      // hide a wrong subtag.
      expect(getDeviceLanguage()).toBe(subtag);
      expect(getLangue()).toBe(language);
      expect(getTranslations()).toBe(CATALOGUE[language as Language]);
    },
  );

  it('takes an empty text when the platform itself fails', () => {
    // The empty formatter text is what makes the code reach the platform. This must come before
    // the throwing mock, since `device` scripts getLocales too and would replace it.
    device('', undefined);
    jest.mocked(getLocales).mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(getLangue()).toBe('en');
  });

  // Nothing separates the two calls, so a language remembered from the first would still give
  // "Abmelden" in the second.
  it('follows the device from one call to the next', () => {
    device('de-DE', undefined);
    expect(getTranslations().logout).toBe('Abmelden');
    device('fr-FR', undefined);
    expect(getTranslations().logout).toBe('Déconnexion');
  });
});
