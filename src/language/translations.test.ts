/*
 * Guards the catalogue of texts: its four tables must have the same keys, the same placeholders
 * and no blank entry, and chosen texts must read exactly as written here. English is the reference
 * the other three are compared with. French also goes through a typography checker, which is tried
 * on samples of its own. Most checks collect the offending keys and expect an empty list, so a
 * failure names the texts to correct.
 */
import { CATALOGUE, type Language, type MessageKey } from './index';

const LANGUAGES: Language[] = ['en', 'fr', 'es', 'de'];
const TRANSLATED: Language[] = ['fr', 'es', 'de'];
const EN_KEYS = Object.keys(CATALOGUE.en).sort();

/**
 * Sorted because word order differs between languages. Repeats are kept, so using a placeholder
 * twice where English has it once counts as a difference. `match` gives null for a text without
 * any, hence the empty list.
 */
const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();

/**
 * Written as escapes because in an editor both look like a plain space.
 */
const NARROW_NO_BREAK = '\u202F';
const NO_BREAK = '\u00A0';

/**
 * Where a French text breaks its typography: "?", "!" and ";" take a narrow no-break space before
 * them, ":" a no-break space, and « » a no-break space inside.
 */
function frenchTypographyFaults(text: string): string[] {
  const faults: string[] = [];
  // Spreading the text walks whole characters, so positions count an emoji's surrogate pair as
  // one. A sign at the very start has no neighbour before it, which counts as a fault.
  [...text].forEach((sign, i, signs) => {
    const before = signs[i - 1];
    const after = signs[i + 1];
    // In "Vite!" the sign at 4 follows "e", giving "! at 4". In a run such as "?!" each sign needs
    // its own narrow space.
    if ('?!;'.includes(sign) && before !== NARROW_NO_BREAK) faults.push(`${sign} at ${i}`);
    // Applies to every colon, so a time written "12:30" in a French text would be reported as
    // well.
    if (sign === ':' && before !== NO_BREAK) faults.push(`${sign} at ${i}`);
    // The opening mark is judged by the character after it, unlike the other signs.
    if (sign === '«' && after !== NO_BREAK) faults.push(`${sign} at ${i}`);
    if (sign === '»' && before !== NO_BREAK) faults.push(`${sign} at ${i}`);
  });
  return faults;
}

// A plain space, no space, or the wrong kind of no-break space are all faults.
const FRENCH_SAMPLES: Record<string, string[]> = {
  [`Fin${NO_BREAK}: demain`]: [],
  [`Vraiment${NARROW_NO_BREAK}?${NARROW_NO_BREAK}!`]: [],
  [`«${NO_BREAK}Jazz${NO_BREAK}»${NARROW_NO_BREAK};`]: [],
  'Fin : demain': [': at 4'],
  'Vraiment ?': ['? at 9'],
  'Vite!': ['! at 4'],
  [`Un${NO_BREAK}; deux`]: ['; at 3'],
  [`Fin${NARROW_NO_BREAK}:`]: [': at 4'],
  '« Jazz »': ['« at 0', '» at 7'],
};

describe('catalogue', () => {
  it('has 130 keys', () => {
    // Catches a key dropped from all four tables at once, which comparing them with English cannot
    // show. Adding or removing a message means changing this number.
    expect(EN_KEYS).toHaveLength(130);
  });

  it.each(LANGUAGES)('%s has exactly the English keys and no blank text', (language) => {
    const table = CATALOGUE[language];
    expect(Object.keys(table).sort()).toEqual(EN_KEYS);
    // The type is tested first so that a value that is not text is listed instead of making `trim`
    // throw. `trim` also removes no-break spaces, so a text made of nothing else counts as blank.
    const blank = Object.entries(table).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(blank).toEqual([]);
  });

  // A placeholder renamed in translation would find no value in fmt, and its braces would appear
  // on screen.
  it.each(TRANSLATED)('%s keeps the placeholders of every English text', (language) => {
    const lost = EN_KEYS.filter(
      (key) =>
        placeholders(CATALOGUE[language][key as MessageKey]).join() !==
        placeholders(CATALOGUE.en[key as MessageKey]).join(),
    );
    expect(lost).toEqual([]);
  });

  // The no-break spaces in French are spelled as escapes, so that a plain space slipped into the
  // catalogue fails visibly. These rows also hold texts that are the same in several languages,
  // such as "h" for the hour.
  it.each<[MessageKey, string, string, string, string]>([
    ['endsOn', '→ ends {date}', '→ fin le {date}', '→ termina el {date}', '→ endet am {date}'],
    [
      'validatedAt',
      'Validated at: {date}',
      'Validé le\u00A0: {date}',
      'Validada el: {date}',
      'Validiert am: {date}',
    ],
    [
      'sessionLabel',
      'Session: {session}',
      'Séance\u00A0: {session}',
      'Sesión: {session}',
      'Vorstellung: {session}',
    ],
    [
      'confirmMessage',
      'Do you want to validate the ticket for {nom}?',
      'Voulez-vous valider le billet de {nom}\u202F?',
      '¿Desea validar la entrada de {nom}?',
      'Möchten Sie das Ticket von {nom} validieren?',
    ],
    [
      'noResults',
      'No ticket matches this name',
      'Aucun billet ne correspond à ce nom',
      'Ninguna entrada coincide con este nombre',
      'Kein Ticket passt zu diesem Namen',
    ],
    [
      'tooManyAttemptsMessage',
      'Wait {minutes} min before signing in again.',
      'Patientez {minutes}\u00A0min avant de vous reconnecter.',
      'Espere {minutes} min antes de volver a iniciar sesión.',
      'Warten Sie {minutes} Min., bevor Sie sich erneut anmelden.',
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
    ['endLabel', 'End:', 'Fin\u00A0:', 'Fin:', 'Ende:'],
    [
      'scanOpensCaption',
      'scan opens 4h before start',
      'le scan ouvre 4 h avant le début',
      'el escaneo abre 4 h antes del inicio',
      'der Scan öffnet 4 Std vor Beginn',
    ],
  ])('%s reads as written in all four languages', (key, en, fr, es, de) => {
    // Compared as one list, so a failure shows all four languages together.
    expect([CATALOGUE.en[key], CATALOGUE.fr[key], CATALOGUE.es[key], CATALOGUE.de[key]]).toEqual([
      en,
      fr,
      es,
      de,
    ]);
  });

  // English must match exactly, while the translations need only differ from it, which catches an
  // English text copied over and left untranslated. A key belongs here only if all three differ:
  // "unitHour" could not, being "h" in French and Spanish too.
  it.each<[MessageKey, string]>([
    ['doorSettings', 'At the door'],
    ['autoCloseValid', 'Close valid tickets by themselves'],
    ['sounds', 'Sounds'],
    ['hardwareScanner', 'Hardware scanner'],
    ['scanWaiting', 'Checking the ticket…'],
    ['offlineBanner', 'No network'],
    ['offlineRetry', 'No network. Try again when the network is back.'],
    [
      'failOffline',
      'No network: this ticket was not checked. Scan it again when the network is back.',
    ],
    ['failNoReply', 'The server did not answer. The ticket may have been checked: scan it again.'],
    ['failServer', 'The server could not check the ticket (error {status}). Scan it again.'],
    ['failUnreadable', "The server's reply could not be read. Scan it again."],
    [
      'earlierUnanswered',
      'This phone sent this ticket at {time} and got no answer: that scan probably let this attendee in.',
    ],
    ['cameraPaused', 'Camera paused · Tap to scan'],
    ['tapToScan', 'Tap to scan'],
    ['idlePause', 'Pause the camera when idle'],
    ['switchCamera', 'Switch camera'],
    ['cameraRefused', 'Camera access is off. Allow it in the settings to scan with the camera.'],
    ['cameraRefusedWeb', "Allow the camera for this site in the browser's settings."],
    ['noCamera', 'No camera found on this device.'],
    ['readyForScanner', 'Ready for a hardware scanner: scan a ticket.'],
    ['deviceLog', "This phone's scans"],
    ['deviceLogEmpty', 'No scan on this phone yet.'],
    ['logAdmitted', 'Admitted'],
    ['logAlready', 'Already scanned'],
    ['logRefused', 'Refused'],
    ['logNoAnswer', 'No answer'],
    ['largeVerdict', 'Large verdicts'],
    ['nextWaiting', 'Next ticket read: it will be checked when this one is closed.'],
    ['secondsAgo', '({n} s ago)'],
    ['minutesAgo', '({n} min ago)'],
  ])('%s reads "%s" in English, and differently in the other three', (key, en) => {
    expect(CATALOGUE.en[key]).toBe(en);
    expect(TRANSLATED.filter((language) => CATALOGUE[language][key] === en)).toEqual([]);
  });

  // Tries the checker itself first: if it missed faults, the empty list expected from the
  // catalogue would prove nothing.
  it.each(Object.entries(FRENCH_SAMPLES))('finds the typography faults of %p', (text, faults) => {
    expect(frenchTypographyFaults(text)).toEqual(faults);
  });

  it('keeps every French "?", "!", ";", ":" and « » off the line next to it', () => {
    // Each fault is prefixed with its key, in the form "key: ? at 9", and texts without faults add
    // nothing to the list.
    const faults = Object.entries(CATALOGUE.fr).flatMap(([key, text]) =>
      frenchTypographyFaults(text).map((fault) => `${key}: ${fault}`),
    );
    expect(faults).toEqual([]);
  });

  // Looks for three separate dots, which differ from the single character "…". The exception is
  // fixed both ways: a second text with dots fails, and so does the English loading text if it
  // changes to "…".
  it('uses the ellipsis character, except in the English loading text', () => {
    const dots = LANGUAGES.flatMap((language) =>
      Object.entries(CATALOGUE[language])
        .filter(([, text]) => text.includes('...'))
        .map(([key]) => `${language}.${key}`),
    );
    expect(dots).toEqual(['en.loadingEvents']);
  });
});
