/*
 * Checks what an event kind shows when the server sends all, some or none of its fields, or values
 * of the wrong type. Labels depend on the device's language, so `speak` sets it before each
 * natureLabel call; icon names and colours do not. Each of the three functions ends in a fallback,
 * so none returns an empty text.
 */
import { speak } from '../test-device';
import { faName, natureColor, type NatureFields, natureLabel } from './index';

// Needed though nothing here calls getLocales: the index loads deviceLanguage, which imports the
// platform module.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

describe('natureLabel', () => {
  // A known slug beats the server's name, so "salon" named "Expo" reads "Trade show". Slugs match
  // by exact case: "Concert" is unknown and gives way to the name "Live". "constructor" and
  // "toString" exist on every plain object, so they would find an inherited function if the lookup
  // did not ask for own keys.
  it.each`
    nature                                   | en              | fr             | es           | de
    ${{ slug: 'theatre' }}                   | ${'Theater'}    | ${'Théâtre'}   | ${'Teatro'}  | ${'Theater'}
    ${{ slug: 'salon', name: 'Expo' }}       | ${'Trade show'} | ${'Salon'}     | ${'Feria'}   | ${'Messe'}
    ${{ slug: 'yoga', name: 'Yoga' }}        | ${'Yoga'}       | ${'Yoga'}      | ${'Yoga'}    | ${'Yoga'}
    ${{ slug: 'yoga', name: '' }}            | ${'Event'}      | ${'Événement'} | ${'Evento'}  | ${'Veranstaltung'}
    ${{ slug: 'Concert', name: 'Live' }}     | ${'Live'}       | ${'Live'}      | ${'Live'}    | ${'Live'}
    ${{ slug: 'Concert' }}                   | ${'Event'}      | ${'Événement'} | ${'Evento'}  | ${'Veranstaltung'}
    ${{ name: 'Gala' }}                      | ${'Gala'}       | ${'Gala'}      | ${'Gala'}    | ${'Gala'}
    ${{ slug: null, name: null }}            | ${'Event'}      | ${'Événement'} | ${'Evento'}  | ${'Veranstaltung'}
    ${{ slug: '', name: 'Gala' }}            | ${'Gala'}       | ${'Gala'}      | ${'Gala'}    | ${'Gala'}
    ${{ slug: 'constructor' }}               | ${'Event'}      | ${'Événement'} | ${'Evento'}  | ${'Veranstaltung'}
    ${{ slug: 'toString', name: 'Atelier' }} | ${'Atelier'}    | ${'Atelier'}   | ${'Atelier'} | ${'Atelier'}
    ${{ slug: 7, name: 42 }}                 | ${'Event'}      | ${'Événement'} | ${'Evento'}  | ${'Veranstaltung'}
    ${{}}                                    | ${'Event'}      | ${'Événement'} | ${'Evento'}  | ${'Veranstaltung'}
    ${null}                                  | ${'Event'}      | ${'Événement'} | ${'Evento'}  | ${'Veranstaltung'}
    ${undefined}                             | ${'Event'}      | ${'Événement'} | ${'Evento'}  | ${'Veranstaltung'}
  `('$nature', ({ nature, en, fr, es, de }) => {
    // Japanese is not among the four languages, so the fifth label must equal the English one.
    const labels = ['en-US', 'fr-FR', 'es-ES', 'de-DE', 'ja-JP'].map((tag) => {
      speak(tag);
      return natureLabel(nature as NatureFields | null | undefined);
    });
    expect(labels).toEqual([en, fr, es, de, en]);
  });
});

describe('faName', () => {
  // One prefix goes, and only at the very start: "fa-fa-star" loses three characters and keeps
  // "fa-star", while "my-fa-icon" stays whole. "fa-" is cut to an empty text and so ends as
  // "ticket".
  it.each([
    ['fa-music', 'music'],
    ['music', 'music'],
    ['fa-fa-star', 'fa-star'],
    ['my-fa-icon', 'my-fa-icon'],
    ['FA-music', 'FA-music'],
    ['fa-', 'ticket'],
    ['', 'ticket'],
    [null, 'ticket'],
    [undefined, 'ticket'],
    [12, 'ticket'],
  ])('%p gives %p', (icon, name) => {
    expect(faName(icon)).toBe(name);
  });
});

describe('natureColor', () => {
  // A colour's format is not checked: any non-empty text passes through as sent. A known slug
  // brings a label but no colour, hence the navy for "concert".
  it.each<[NatureFields | null | undefined, string]>([
    [{ color: '#ff3366' }, '#ff3366'],
    [{ color: 'rgba(4, 24, 43, 0.5)' }, 'rgba(4, 24, 43, 0.5)'],
    [{ color: '' }, '#04182b'],
    [{ color: null }, '#04182b'],
    [{ slug: 'concert' }, '#04182b'],
    [null, '#04182b'],
    [undefined, '#04182b'],
  ])('%p gives %p', (nature, color) => {
    expect(natureColor(nature)).toBe(color);
  });
});
