import { CATALOGUE, type Langue, type MessageKey } from './index';

const LANGUES: Langue[] = ['en', 'fr', 'es', 'de'];
const TRANSLATED: Langue[] = ['fr', 'es', 'de'];
const EN_KEYS = Object.keys(CATALOGUE.en).sort();

const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();

describe('catalogue', () => {
  it('has 101 keys', () => {
    expect(EN_KEYS).toHaveLength(101);
  });

  it.each(LANGUES)('%s has exactly the English keys and no blank text', (langue) => {
    const table = CATALOGUE[langue];
    expect(Object.keys(table).sort()).toEqual(EN_KEYS);
    const blank = Object.entries(table).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(blank).toEqual([]);
  });

  it.each(TRANSLATED)('%s keeps the placeholders of every English text', (langue) => {
    const lost = EN_KEYS.filter(
      (key) =>
        placeholders(CATALOGUE[langue][key as MessageKey]).join() !==
        placeholders(CATALOGUE.en[key as MessageKey]).join(),
    );
    expect(lost).toEqual([]);
  });

  it.each<[MessageKey, string, string, string, string]>([
    ['endsOn', '→ ends {date}', '→ fin le {date}', '→ termina el {date}', '→ endet am {date}'],
    [
      'validatedAt',
      'Validated at: {date}',
      'Validé le : {date}',
      'Validada el: {date}',
      'Validiert am: {date}',
    ],
    [
      'sessionLabel',
      'Session: {session}',
      'Séance : {session}',
      'Sesión: {session}',
      'Vorstellung: {session}',
    ],
    [
      'confirmMessage',
      'Do you want to validate the ticket for {nom}?',
      'Voulez-vous valider le billet de {nom} ?',
      '¿Desea validar la entrada de {nom}?',
      'Möchten Sie das Ticket von {nom} validieren?',
    ],
    ['unitDay', 'd', 'j', 'd', 'T'],
    ['unitHour', 'h', 'h', 'h', 'Std'],
    ['unitMinute', 'm', 'min', 'min', 'Min'],
    [
      'loadingEvents',
      'Loading events...',
      'Chargement des événements…',
      'Cargando eventos…',
      'Veranstaltungen werden geladen…',
    ],
    ['endLabel', 'End:', 'Fin :', 'Fin:', 'Ende:'],
    [
      'scanOpensCaption',
      'scan opens 4h before start',
      'le scan ouvre 4 h avant le début',
      'el escaneo abre 4 h antes del inicio',
      'der Scan öffnet 4 Std vor Beginn',
    ],
  ])('%s reads as written in all four languages', (key, en, fr, es, de) => {
    expect([CATALOGUE.en[key], CATALOGUE.fr[key], CATALOGUE.es[key], CATALOGUE.de[key]]).toEqual([
      en,
      fr,
      es,
      de,
    ]);
  });

  it.each<[MessageKey, string]>([
    ['doorSettings', 'At the door'],
    ['autoCloseValid', 'Close valid tickets by themselves'],
    ['sounds', 'Sounds'],
    ['hardwareScanner', 'Hardware scanner'],
    ['scanWaiting', 'Checking the ticket…'],
  ])('%s reads "%s" in English, and differently in the other three', (key, en) => {
    expect(CATALOGUE.en[key]).toBe(en);
    expect(TRANSLATED.filter((langue) => CATALOGUE[langue][key] === en)).toEqual([]);
  });

  it('puts a space before every French colon, question mark and exclamation mark', () => {
    const cramped = Object.entries(CATALOGUE.fr).filter(([, text]) => /[^ ][:?!]/.test(text));
    expect(cramped).toEqual([]);
  });

  it('uses the ellipsis character, except in the English loading text', () => {
    const dots = LANGUES.flatMap((langue) =>
      Object.entries(CATALOGUE[langue])
        .filter(([, text]) => text.includes('...'))
        .map(([key]) => `${langue}.${key}`),
    );
    expect(dots).toEqual(['en.loadingEvents']);
  });
});
