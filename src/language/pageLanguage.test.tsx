/*
 * Checks that mounting usePageLanguage writes the app's language to the page's `lang`, and that it
 * does nothing where no document exists. A small fake page is installed as the global document
 * before each test and removed afterwards.
 */
import { renderHook } from '@testing-library/react-native';

import { speak } from '../test-device';
import { usePageLanguage } from './pageLanguage';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

describe('the web page language', () => {
  const page = { documentElement: { lang: 'en' } };

  beforeEach(() => {
    // The same page object serves every test, so the language written by the previous one must be
    // cleared.
    page.documentElement.lang = 'en';
    // Without `configurable`, the property could not be deleted again.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.restoreAllMocks();
  });

  it.each([
    ['fr-FR', 'fr'],
    ['de-AT', 'de'],
    ['es_419', 'es'],
    ['pt-BR', 'en'],
  ])('follows a device speaking %s: lang="%s"', (tag, lang) => {
    // Must precede the render: the effect runs once, on mount, and reads the language then.
    speak(tag);
    renderHook(() => usePageLanguage());
    expect(page.documentElement.lang).toBe(lang);
  });

  it('leaves phones, which have no page, alone', () => {
    delete (globalThis as { document?: unknown }).document;
    speak('fr-FR');
    expect(() => renderHook(() => usePageLanguage())).not.toThrow();
  });
});
