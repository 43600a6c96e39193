/*
 * Checks the path of a scan's result from a request's outcome to the stored log, without rendering
 * or device storage: outcome to sheet source, source to entry, entry to JSON text and back. Raw
 * server bodies go through `readScanReply` before they become entries, so those cases cover both
 * steps together. The last tests feed the reader damaged text and entries with extra members, and
 * expect it to keep what fits.
 */
import { type Outcome, readScanReply } from '../server';
import { GALA } from '../test-utils';
import {
  cleanEntry,
  readStoredLog,
  type ScanFailure,
  type ScanLogEntry,
  scanLogEntry,
  scanLogSource,
  storedText,
} from '.';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June.
 */
const AT = Date.UTC(2025, 5, 1, 18, 30, 12);

const fromReply = (body: unknown, holder?: { nom: string; prenom: string }) =>
  scanLogEntry({ reply: readScanReply(body), programmation: GALA, at: AT, holder });

describe('the entry of a verdict sheet', () => {
  // The rules of the verdict run in order: success, then the scan date, then refusal. The case
  // with `success: 1` and a date therefore gives `valide`, and its empty ticket number gives
  // `null`.
  it.each<[string, unknown, Partial<ScanLogEntry>]>([
    [
      'a valid ticket',
      {
        success: true,
        message: 'Billet valide.',
        data: { nom: 'Durand', prenom: 'Alice', ticket_id: 1001, validated_at: null },
      },
      { verdict: 'valide', name: 'Durand Alice', number: '1001', message: 'Billet valide.' },
    ],
    [
      'a ticket scanned before',
      {
        success: false,
        message: 'Billet déjà scanné.',
        data: { nom: 'Martin', prenom: 'Léa', ticket_id: 'D-7', validated_at: '2025-06-01 20:01' },
      },
      { verdict: 'deja', name: 'Martin Léa', number: 'D-7' },
    ],
    [
      'a refusal without details',
      { success: false, message: 'Billet inconnu.' },
      { verdict: 'refuse', name: null, number: null, message: 'Billet inconnu.' },
    ],
    [
      'a valid ticket that also carries a date',
      { success: 1, data: { validated_at: '2025-06-01 20:01', ticket_id: '' } },
      { verdict: 'valide', number: null, message: '' },
    ],
    [
      'a holder with one part of the name only (the sheet names nobody)',
      { success: true, data: { nom: 'Durand', prenom: '', ticket_id: 0 } },
      { name: null, number: null },
    ],
  ])('%s', (_case, body, expected) => {
    // `toMatchObject` compares the listed members alone, so a case leaves out what it does not
    // test. The programmation is expected as JSON text, '42'.
    expect(fromReply(body)).toMatchObject({
      ...expected,
      at: AT,
      event: 'Gala du printemps',
      session: 'Soirée',
      programmation: '42',
      failure: null,
    });
  });

  it.each<[string, ScanFailure]>([
    ['offline', { kind: 'offline' }],
    ['no reply', { kind: 'noReply' }],
    ['a server error', { kind: 'server', status: 503 }],
    ['an unreadable reply', { kind: 'unreadable' }],
  ])('without a reply (%s) is "no answer" and keeps the failure', (_case, failure) => {
    // Here the whole entry is compared: with no reply the name and number are `null` and the
    // message is empty, not missing.
    expect(scanLogEntry({ reply: null, failure, programmation: GALA, at: AT })).toEqual({
      at: AT,
      verdict: 'inconnu',
      name: null,
      number: null,
      message: '',
      event: 'Gala du printemps',
      session: 'Soirée',
      programmation: '42',
      failure,
    });
  });

  it('names the holder picked by name when the reply names nobody, and only then', () => {
    const holder = { nom: 'Dubois', prenom: '' };
    // A picked name may have one part only, unlike a reply's: 'Dubois' and an empty `prenom` join
    // to 'Dubois ' and are trimmed to 'Dubois'.
    expect(fromReply({ success: false, message: 'Refusé' }, holder).name).toBe('Dubois');
    expect(
      scanLogEntry({
        reply: null,
        failure: { kind: 'noReply' },
        programmation: GALA,
        at: AT,
        holder: { nom: 'Dubois', prenom: 'Jean' },
      }).name,
    ).toBe('Dubois Jean');
    expect(
      fromReply({ success: true, data: { nom: 'Durand', prenom: 'Alice' } }, holder).name,
    ).toBe('Durand Alice');
    expect(fromReply({ success: true }, { nom: ' ', prenom: '' }).name).toBeNull();
  });

  it('tells programmations apart by their id with its JSON type', () => {
    const of = (id: unknown) =>
      scanLogEntry({
        reply: null,
        failure: { kind: 'noReply' },
        programmation: { ...GALA, id },
        at: AT,
      }).programmation;
    // The quotes keep the text '42' apart from the number 42, so their counts do not mix.
    // `JSON.stringify` gives undefined for undefined, which becomes the empty key.
    expect([of(42), of('42'), of(undefined), of({ a: 1 })]).toEqual(['42', '"42"', '', '{"a":1}']);
  });
});

describe('what a request gives the sheet', () => {
  const timeout = new Error('No reply');
  it.each<[string, Outcome, boolean, unknown]>([
    ['a reply', { kind: 'ok', status: 200, body: { success: true } }, false, 'reply'],
    [
      'a status',
      { kind: 'status', status: 500, readable: false },
      false,
      { kind: 'server', status: 500 },
    ],
    [
      'an unreadable body',
      { kind: 'unreadable', status: 200, error: timeout },
      false,
      { kind: 'unreadable' },
    ],
    ['no reply', { kind: 'transport', error: timeout }, false, { kind: 'noReply' }],
    ['no reply while offline', { kind: 'transport', error: timeout }, true, { kind: 'offline' }],
    // Offline or not, a reply that came is a reply.
    [
      'a status while offline',
      { kind: 'status', status: 403, readable: true },
      true,
      { kind: 'server', status: 403 },
    ],
  ])('%s', (_case, outcome, offline, expected) => {
    const source = scanLogSource(outcome, offline);
    if (expected === 'reply') {
      expect(source).toEqual({ reply: { success: true, message: '', data: null } });
    } else {
      expect(source).toEqual({ reply: null, failure: expected });
    }
  });
});

describe('the stored log', () => {
  const entry = fromReply({ success: true, data: { nom: 'A', prenom: 'B', ticket_id: 1 } });

  it('reads back what it wrote', () => {
    const state = {
      entries: [entry],
      counts: new Map([['42', { valide: 3, deja: 1, refuse: 0, inconnu: 2 }]]),
    };
    // JSON would turn a Map into `{}`, so the counts are written as pairs and rebuilt; this
    // equality covers that too.
    expect(readStoredLog(storedText(state))).toEqual(state);
  });

  it.each<[string, string | null]>([
    ['nothing', null],
    ['no JSON', '{"entries":'],
    ['an array', '[]'],
    ['JSON null', 'null'],
    ['entries that are no list', '{"entries":{"0":{}},"counts":"many"}'],
  ])('gives an empty log from %s', (_case, text) => {
    // Three ways lead here: text that does not parse, a value that is no plain object, and an
    // object whose two members are not lists.
    expect(readStoredLog(text)).toEqual({ entries: [], counts: new Map() });
  });

  it('keeps the entries and counts that read and drops the others', () => {
    const text = JSON.stringify({
      entries: [
        entry,
        { ...entry, verdict: 'maybe' },
        { ...entry, at: '12:00' },
        { ...entry, name: 7 },
        'an entry',
        { ...entry, verdict: 'inconnu', failure: { kind: 'server', status: 502 } },
        { ...entry, verdict: 'inconnu', failure: { kind: 'server' } },
        // A failure goes with "no answer" only.
        { ...entry, failure: { kind: 'offline' } },
      ],
      counts: [
        ['42', { valide: 2, deja: -1, refuse: 'x' }],
        [7, { valide: 1 }],
        ['__proto__', { valide: 1 }],
        'broken',
      ],
    });
    const read = readStoredLog(text);
    // Three of the eight items survive. A server failure without a status loses its entry, while a
    // failure on a `valide` entry is just set to `null`.
    expect(read.entries).toEqual([
      entry,
      { ...entry, verdict: 'inconnu', failure: { kind: 'server', status: 502 } },
      { ...entry, failure: null },
    ]);
    // A bad number costs its own count alone: -1, 'x' and a missing member read as 0. A key that
    // is not text, such as 7, drops its pair. '__proto__' is an ordinary key in a Map, where
    // assigning it on a plain object would set the prototype.
    expect([...read.counts]).toEqual([
      ['42', { valide: 2, deja: 0, refuse: 0, inconnu: 0 }],
      ['__proto__', { valide: 1, deja: 0, refuse: 0, inconnu: 0 }],
    ]);
  });

  it('rebuilds an entry from its own members, so a code given along is never kept', () => {
    const sneaky = { ...entry, code: 'QV-SECRET-CODE', ticket_code: 'QV-SECRET-CODE', extra: {} };
    const clean = cleanEntry(sneaky);
    expect(clean).toEqual(entry);
    expect(JSON.stringify(clean)).not.toContain('QV-SECRET-CODE');
  });
});
