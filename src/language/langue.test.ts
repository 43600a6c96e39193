/*
 * Checks the choice of language together with the date locale that goes with it, and how long one
 * reading of the device holds. Calls made in the same synchronous run share one reading; after an
 * await, or once Intl.DateTimeFormat is a different function, the device is asked again. `device`
 * scripts the formatter and the platform, and must run before the first call that reads them.
 */
import { getLocales } from 'expo-localization';

import { CATALOGUE, getDateLocale, getLangue, getTranslations, type Langue } from './index';
import { getDeviceLanguage } from './langue';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/** Pretends the formatter reports `formatter` (or throws it) and the platform lists `platform`. */
function device(formatter: string | Error, platform: string | undefined) {
  // The fake offers just `resolvedOptions().locale`, far less than the real type, hence the cast
  // through unknown.
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((() => {
    if (formatter instanceof Error) throw formatter;
    return { resolvedOptions: () => ({ locale: formatter }) };
  }) as unknown as typeof Intl.DateTimeFormat);
  jest
    .mocked(getLocales)
    .mockReturnValue((platform === undefined ? [] : [{ languageTag: platform }]) as never);
}

afterEach(() => jest.restoreAllMocks());

/**
 * English is the one entry whose date locale code differs from the language: "en" pairs with
 * "en-US", even for a device set to "en-GB".
 */
const DATE_LOCALE_CODE: Record<Langue, string> = { fr: 'fr', es: 'es', de: 'de', en: 'en-US' };

describe('language choice', () => {
  // Only the part before the first "-" or "_" counts, in lower case, so "DE-de" gives "de". It
  // must match whole: "fra" is not taken for "fr". "_de" has nothing before its separator and ends
  // as English.
  it.each`
    formatter                  | platform     | subtag   | langue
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
    'formatter $formatter, platform $platform: "$subtag", so $langue',
    ({ formatter, platform, subtag, langue }) => {
      device(formatter, platform);
      expect(getDeviceLanguage()).toBe(subtag);
      expect(getLangue()).toBe(langue);
      expect(getTranslations()).toBe(CATALOGUE[langue as Langue]);
      expect(getDateLocale().code).toBe(DATE_LOCALE_CODE[langue as Langue]);
    },
  );

  it('takes an empty text when the platform itself fails', () => {
    // Scripted first, because `device` also sets getLocales and would undo the failure set up
    // next.
    device('', undefined);
    jest.mocked(getLocales).mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(getLangue()).toBe('en');
  });

  it('reads the device once for a whole draw, however many texts it holds', () => {
    device('de-DE', undefined);
    // A long list asks for its texts once per row or more, so the reading must not be repeated on
    // each call.
    for (let i = 0; i < 500; i += 1) getTranslations();
    expect(getDateLocale().code).toBe('de');
    // The count covers this test alone: the spy is restored after each test and made anew by
    // `device`. The getDateLocale call above is included, so texts and dates share the same
    // reading.
    expect(Intl.DateTimeFormat).toHaveBeenCalledTimes(1);
  });

  it('follows the device from one draw to the next', async () => {
    device('de-DE', undefined);
    expect(getTranslations().logout).toBe('Abmelden');
    // Ends the current synchronous run. The second `device` call reuses the spy already in place,
    // so Intl.DateTimeFormat stays the same function and the change could not be noticed without
    // this pause.
    await Promise.resolve();
    device('fr-FR', undefined);
    expect(getTranslations().logout).toBe('Déconnexion');
    expect(getDateLocale().code).toBe('fr');
  });

  it('asks again at once when the formatting facility itself was replaced', () => {
    device('es-ES', undefined);
    expect(getLangue()).toBe('es');
    // Puts the real formatter back, so the next `device` call installs a new spy. That change of
    // function must be enough for a fresh reading, as there is no await here.
    jest.restoreAllMocks();
    device('de-AT', undefined);
    expect(getLangue()).toBe('de');
  });
});
