/*
 * Runs the ticketing API's endpoints against a test server built before each test, whose clock
 * reads the variable `now`. A typical test signs in for a token, takes a session from the
 * programmations reply, posts to an endpoint and compares status and JSON. Tests reach expiry,
 * lockout and opening times by moving `now`, so a token must come from a moment less than 12 hours
 * before its use. Rows to scan and expected counts are read straight from the database the server
 * works on, and some tests write there to make states the API does not. Generated inputs cover
 * malformed bodies and name searches.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import fc from 'fast-check';

import { DEMO_ACCOUNTS, SCAN_CLOSES_AFTER_MS, SCAN_OPENS_BEFORE_MS } from './demo';
import { origin, shape, type TestServer, testServer } from './testing';
import { searchKey } from './text';

// What the app can read as a timestamp: ISO 8601 with at most three fraction digits and a zone.
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
/**
 * A fixed instant keeps the results the same on whatever day the tests run. The seed follows it:
 * the first opening of the `bientot` account is expected exactly three minutes later.
 */
const START = Date.parse('2025-06-06T16:07:30.000Z');
const HOUR = 3600_000;

/**
 * The server receives a function that reads this variable, so an assignment in a test moves the
 * server's time at once, with no timers or waiting. Token lifetimes, the sign-in window and
 * session openings all follow it.
 */
let now = START;
let server: TestServer;

beforeEach(async () => {
  // The clock goes back before the server is built, because the data is seeded relative to it. A
  // value left over from the previous test would shift the openings away from START.
  now = START;
  server = await testServer({ clock: () => now });
});

// The returned promise makes the runner wait for the server to close before the next test replaces
// it, and this also happens after a failed test.
afterEach(() => server.app.close());

/**
 * A function rather than a constant: `server` is replaced before each test, so a handle taken once
 * would still point at the database of a server already closed.
 */
const db = () => server.sandboxes.main.db;

/**
 * A session open for scanning, as the programmations reply lists it. `horaire_fin` may be null,
 * and the closing time is then worked out from `horaire`.
 */
interface Programmation {
  id: number;
  evenement: string;
  session: string;
  horaire: string;
  horaire_fin: string | null;
}

/**
 * An upcoming ticketing, with only part of its members: the reply also carries the sale page,
 * address, town and image. `scan_ouvre_le` lies four hours before `debut`, while `fin` and
 * `nature` may be null.
 */
interface Billetterie {
  id: number;
  nom_billetterie: string;
  debut: string;
  fin: string | null;
  type: string;
  scan_ouvre_le: string;
  nature: { slug: string; name: string; icon: string; color: string } | null;
}

/**
 * The status is checked here so that a refused token fails at this point, not later as a missing
 * list. The cast checks nothing at run time; the test of the records' members and types does that.
 */
async function programmationsOf(token: string) {
  const reply = await server.call('programmations', token);
  expect(reply.status).toBe(200);
  return reply.json as {
    success: boolean;
    programmations: Programmation[];
    upcoming: Billetterie[];
  };
}

/** A ticket of the session, straight from the database. */
function ticketOf(programmationId: number, validated = false) {
  // The comparison gives 0 or 1 in SQLite, hence the bound number in place of a boolean, which the
  // driver refuses. Ordering by id makes repeated calls give the same ticket until it is scanned;
  // after that the next waiting one comes. With no match the result is undefined despite the cast,
  // and reading `code` from it throws.
  return db()
    .prepare(
      `SELECT code, numero_de_dossier, nom, prenom, validated_at FROM tickets
        WHERE programmation_id = ? AND (validated_at IS NOT NULL) = ? ORDER BY id LIMIT 1`,
    )
    .get(programmationId, validated ? 1 : 0) as {
    code: string;
    numero_de_dossier: number;
    nom: string;
    prenom: string;
    validated_at: number | null;
  };
}

/**
 * Limited to the two accounts that have a session open at START, one for `une` and three for
 * `plusieurs`. For the others the first element would be undefined, which the cast would hide.
 */
async function openSessionOf(account: 'une' | 'plusieurs') {
  const token = await server.token(account);
  const { programmations } = await programmationsOf(token);
  return { token, programmation: programmations[0] as Programmation };
}

describe('login', () => {
  it('gives a random token and its lifetime in seconds for a demo account', async () => {
    const { login, code } = DEMO_ACCOUNTS.une;
    const first = await server.post('/api/mobile/login', { login, password: code });
    const second = await server.post('/api/mobile/login', { login, password: code });
    expect(first.status).toBe(200);
    expect(shape(first.json)).toEqual({
      success: 'boolean',
      token: 'string',
      expiration: 'number',
    });
    // The lifetime is sent in seconds, 43,200 for twelve hours, whereas the test clock counts
    // milliseconds.
    expect(first.json).toMatchObject({ success: true, expiration: 12 * 3600 });
    // Forty-three characters of URL-safe base64 are what 32 bytes take without padding: 256 bits
    // at 6 per character, rounded up.
    expect(first.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.json.token).not.toBe(first.json.token);
  });

  // Empty texts are still texts, so they are refused as wrong credentials with 401. A missing or
  // non-text field is a malformed request and gets 400 in the table further down.
  it.each([
    ['a wrong code', DEMO_ACCOUNTS.une.login, '000000'],
    ['an unknown ID', 'personne', DEMO_ACCOUNTS.une.code],
    ["another account's code", DEMO_ACCOUNTS.une.login, DEMO_ACCOUNTS.plusieurs.code],
    ['empty texts', '', ''],
  ])('refuses %s with 401 and a message', async (_case, login, password) => {
    const reply = await server.post('/api/mobile/login', { login, password });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });

  it('keeps codes and tokens only as hashes', async () => {
    // Signing in first puts a row in the tokens table; without it the search for the token in the
    // dump would prove nothing.
    const token = await server.token('une');
    const dump = JSON.stringify([
      db().prepare('SELECT * FROM controllers').all(),
      db().prepare('SELECT * FROM tokens').all(),
    ]);
    for (const account of Object.values(DEMO_ACCOUNTS)) expect(dump).not.toContain(account.code);
    expect(dump).not.toContain(token);
    // Finding a hash shows that the dump really holds the stored codes. The two absence checks
    // above would also pass on empty tables.
    expect(dump).toMatch(/scrypt\$/);
  });
});

// Two counts hold sign-ins back, both over a window of fifteen minutes: five failures for one ID
// and twenty for one address. The tests choose their IDs so that only the count under test is
// reached.
describe('login attempts', () => {
  const { une, plusieurs } = DEMO_ACCOUNTS;
  const attempt = (login: string, password: string) =>
    server.post('/api/mobile/login', { login, password });
  const WINDOW = 15 * 60_000;

  // Attempts go one after the other, so the statuses come back in the order they were counted.
  // Sent together, their order would not be fixed, as in the test of simultaneous attempts.
  async function failures(login: string, count: number): Promise<number[]> {
    const statuses = [];
    for (let i = 0; i < count; i += 1) statuses.push((await attempt(login, '000000')).status);
    return statuses;
  }

  it('answers the sixth wrong code for an ID with 429, a message and Retry-After', async () => {
    expect(await failures(une.login, 5)).toEqual([401, 401, 401, 401, 401]);
    const sixth = await attempt(une.login, '000000');
    expect(sixth.status).toBe(429);
    expect(sixth.json).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    // Sent with fetch because the check below reads a response header.
    const reply = await fetch(`${origin(server.app)}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: une.login, password: une.code }),
    });
    // The right code too waits for the window: 15 minutes from the first failure.
    expect(reply.status).toBe(429);
    // The clock has not moved since the first failure, so the whole window is still to run:
    // 900,000 ms, sent as "900" seconds.
    expect(reply.headers.get('retry-after')).toBe(String(WINDOW / 1000));
    // Other IDs are not held up.
    expect((await attempt(plusieurs.login, plusieurs.code)).status).toBe(200);
  });

  it('lets an ID in again once its first failures leave the window', async () => {
    await failures(une.login, 3);
    // Three failures fall at minute 0 and two at minute 5. At minute 6 all five are inside the
    // window, so even the right code is held.
    now += 5 * 60_000;
    await failures(une.login, 2);
    now += 60_000;
    const held = await fetch(`${origin(server.app)}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: une.login, password: une.code }),
    });
    expect(held.status).toBe(429);
    // The wait ends when the oldest failures leave, not fifteen minutes after the latest: 15 minus
    // 6 leaves 9 minutes, sent as "540".
    expect(held.headers.get('retry-after')).toBe(String((WINDOW - 6 * 60_000) / 1000));
    now = START + WINDOW - 1;
    expect((await attempt(une.login, une.code)).status).toBe(429);
    // A failure exactly as old as the window no longer counts. The three from minute 0 drop out
    // here, leaving the two from minute 5, below the limit of five; one millisecond earlier all
    // five still held.
    now = START + WINDOW;
    expect((await attempt(une.login, une.code)).status).toBe(200);
  });

  it('holds an address after 20 failures, whatever the IDs, unknown ones included', async () => {
    // A different ID each time gives each one a single failure, far from the limit of five. The
    // 429 that follows can therefore only come from the address, and it stops a right code as well
    // as an ID never tried.
    for (let i = 0; i < 20; i += 1) {
      expect((await attempt(`nobody-${i}`, '000000')).status).toBe(401);
    }
    expect((await attempt(une.login, une.code)).status).toBe(429);
    expect((await attempt('nobody-new', '000000')).status).toBe(429);
  });

  it('counts attempts sent all at once before their codes are checked', async () => {
    // All twelve requests leave before any reply is awaited. If an attempt were counted only after
    // its slow code check, more than five would get through together.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => attempt(une.login, '000000')),
    );
    // Which requests get through is not fixed, so only the totals are compared: 5 refused for
    // their code and 7 held, 12 in all.
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
  });

  it('keeps a locked ID locked through 10,000 invented IDs from 500 addresses', async () => {
    await failures(une.login, 5);
    // Straight to the sandbox's limiter: 10,000 sign-ins through the endpoint would spend minutes
    // hashing codes. The counts are those the endpoint keeps.
    const logins = server.sandboxes.main.logins;
    for (let i = 0; i < 10_000; i += 1) {
      const address = `127.0.${Math.floor((i % 500) / 250)}.${(i % 250) + 2}`;
      expect(logins.begin(`invented-${i}`, address, now).kind).toBe('go');
    }
    // The right code is still refused, so the five failures of this ID were not dropped to make
    // room for the invented ones.
    const reply = await attempt(une.login, une.code);
    expect(reply.status).toBe(429);
  });

  it("forgives an ID's typos once its right code is given", async () => {
    expect(await failures(une.login, 4)).toEqual([401, 401, 401, 401]);
    expect((await attempt(une.login, une.code)).status).toBe(200);
    // With the four earlier failures still counted, only one more would get a 401 before the 429s.
    // Five in a row show that the successful sign-in cleared the count.
    expect(await failures(une.login, 5)).toEqual([401, 401, 401, 401, 401]);
    expect((await attempt(une.login, une.code)).status).toBe(429);
  });
});

describe('tokens', () => {
  // The bodies are well formed, so a refusal can only come from the missing or wrong token, not
  // from a 400 for the body.
  const protectedCalls: [string, object | undefined][] = [
    ['programmations', undefined],
    ['scan', { ticket_code: 'QV-AAAA-AAAA', programmation_id: 1 }],
    ['search', { query: 'martin', programmation_id: 1 }],
    ['retrieve', { programmation_id: 1 }],
  ];

  it.each(protectedCalls)('%s answers 401 without a valid bearer token', async (endpoint, body) => {
    const token = await server.token('une');
    // Four ways to lack a token: no header, an unknown token of the right length, a real token
    // without its scheme, and the same token under another scheme. The last two show that a
    // genuine token counts only after "Bearer".
    const headers: Record<string, string>[] = [
      {},
      { authorization: `Bearer ${'x'.repeat(43)}` },
      { authorization: token },
      { authorization: `Basic ${token}` },
    ];
    for (const header of headers) {
      const reply = await server.post(`/api/mobile/${endpoint}`, body, header);
      expect(reply.status).toBe(401);
      expect(reply.json).toMatchObject({ success: false, message: expect.any(String) });
    }
  });

  it('stops working when it expires', async () => {
    const token = await server.token('une');
    // A token holds while less than 12 hours have passed since it was issued: it works in the last
    // millisecond and is refused at exactly 12 hours.
    now += 12 * HOUR - 1;
    expect((await server.call('programmations', token)).status).toBe(200);
    now += 1;
    expect((await server.call('programmations', token)).status).toBe(401);
  });
});

describe('malformed requests', () => {
  it.each([
    ['login', 'not JSON', '{"login": '],
    ['login', 'an array', []],
    ['login', 'JSON null', 'null'],
    ['login', 'a number for the code', { login: 'demo.une', password: 482190 }],
    ['login', 'no code', { login: 'demo.une' }],
    ['scan', 'no ticket code', { programmation_id: 1 }],
    ['scan', 'an object for the ticket code', { ticket_code: { a: 1 }, programmation_id: 1 }],
    ['scan', 'no programmation', { ticket_code: 'QV-AAAA-AAAA' }],
    ['scan', 'a word for the programmation', { ticket_code: 'x', programmation_id: 'un' }],
    ['search', 'a number for the query', { query: 123, programmation_id: 1 }],
    ['search', 'no query', { programmation_id: 1 }],
    ['retrieve', 'an empty body', undefined],
    ['retrieve', 'a fractional programmation', { programmation_id: 1.5 }],
  ])('%s with %s gets a 400 with a message', async (endpoint, _case, body) => {
    // The protected endpoints get a valid token so that the body is what is refused; without one
    // they would answer 401. Sign-in needs no token.
    const headers: Record<string, string> =
      endpoint === 'login' ? {} : { authorization: `Bearer ${await server.token('une')}` };
    const reply = await server.post(`/api/mobile/${endpoint}`, body, headers);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });

  it('answers any JSON body with a status below 500 and a JSON message', async () => {
    // An account with several open sessions lets the generated programmation numbers 2 and 4 pass
    // the access check and take the odd texts as far as the database.
    const token = await server.token('plusieurs');
    // Besides random values, a few fixed ones are drawn on purpose: a number and the same number
    // as text, a huge and a fractional one, negative zero, NUL characters, and quotes or operators
    // that a full-text query would interpret.
    const anything = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.string({ unit: 'binary', maxLength: 250 }),
      fc.constantFrom(2, '2', 1e300, -0, 1.5, -1, '', '\u0000\u0000\u0000', '"*"', 'a"b" OR c'),
    );
    // With no required keys, a record may lack any of its fields, so missing ones are covered as
    // well as badly typed ones.
    const bodies = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.record({ login: anything, password: anything }, { requiredKeys: [] }),
      fc.record({ ticket_code: anything, programmation_id: anything }, { requiredKeys: [] }),
      fc.record({ query: anything, programmation_id: anything }, { requiredKeys: [] }),
      // In sessions of the controller's, where the texts reach the database.
      fc.record({
        ticket_code: fc.oneof(anything, fc.string({ unit: 'binary', maxLength: 40 })),
        programmation_id: fc.constantFrom(2, 4, '2'),
      }),
      fc.record({
        query: fc.oneof(
          fc.string({ unit: 'binary', minLength: 3, maxLength: 12 }),
          // What full-text queries and LIKE patterns make something of.
          fc.string({ unit: fc.constantFrom(...'\u0000\u0001"*()^:%_\\ éa\ud800'), minLength: 3 }),
        ),
        programmation_id: fc.constantFrom(2, 4, '2'),
      }),
    );
    // The runs share one server: tickets validated and sign-ins failed in one run still count in
    // the next. What is checked must therefore hold in any state, including for an address already
    // held back with 429.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('login', 'scan', 'search', 'retrieve', 'programmations'),
        bodies,
        async (endpoint, body) => {
          // Turned into JSON here, which writes a lone surrogate as an escape, so the server
          // receives it as drawn and not replaced by another character.
          const reply = await server.post(`/api/mobile/${endpoint}`, JSON.stringify(body), {
            authorization: `Bearer ${token}`,
          });
          expect(reply.status).toBeLessThan(500);
          expect(typeof reply.json).toBe('object');
          if (reply.status !== 200) expect(reply.json.message).toEqual(expect.any(String));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('answers a body of another type with a JSON message, not a crash', async () => {
    const reply = await server.post('/api/mobile/login', 'login=demo.une', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(reply.status).toBe(415);
    expect(reply.json).toEqual({ success: false, message: expect.any(String) });
  });

  it('reads a programmations request without a body', async () => {
    const token = await server.token('une');
    // The header announces JSON but nothing follows. This endpoint takes no input and has to
    // accept that, whereas `retrieve` answers 400 to an empty body.
    const reply = await server.post('/api/mobile/programmations', undefined, {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    });
    expect(reply.json.success).toBe(true);
  });
});

describe('programmations', () => {
  it('gives each demo account its state of the selection screen', async () => {
    // Pairs of open sessions and upcoming ticketings. Other tests rely on them, for instance on
    // `une` having a session to scan and on `plusieurs` having a single upcoming ticketing.
    const counts: Record<string, [number, number]> = {};
    for (const account of ['une', 'plusieurs', 'bientot', 'aucune'] as const) {
      const reply = await programmationsOf(await server.token(account));
      expect(reply.success).toBe(true);
      counts[account] = [reply.programmations.length, reply.upcoming.length];
    }
    expect(counts).toEqual({
      une: [1, 0],
      plusieurs: [3, 1],
      bientot: [0, 6],
      aucune: [0, 0],
    });
  });

  it('sends the records with their members and types', async () => {
    const several = await programmationsOf(await server.token('plusieurs'));
    for (const p of several.programmations) {
      // Comparing the key lists fixes the order of the members as well as their names, and an
      // extra member fails too.
      expect(Object.keys(p)).toEqual(['id', 'evenement', 'session', 'horaire', 'horaire_fin']);
      expect(shape(p)).toMatchObject({ id: 'number', evenement: 'string', session: 'string' });
      expect(p.horaire).toMatch(TIMESTAMP);
      if (p.horaire_fin !== null) expect(p.horaire_fin).toMatch(TIMESTAMP);
    }
    const { upcoming } = await programmationsOf(await server.token('bientot'));
    for (const b of upcoming) {
      expect(Object.keys(b)).toEqual([
        'id',
        'nom_billetterie',
        'page_de_vente',
        'type',
        'debut',
        'fin',
        'scan_ouvre_le',
        'adresse',
        'ville',
        'image',
        'nature',
      ]);
      // A partial match, because `fin` and `nature` may be null and the dates are checked by their
      // format below.
      expect(shape(b)).toMatchObject({
        id: 'number',
        nom_billetterie: 'string',
        page_de_vente: 'string',
        type: 'string',
        adresse: 'string',
        ville: 'string',
        image: 'string',
      });
      for (const t of [b.debut, b.scan_ouvre_le]) expect(t).toMatch(TIMESTAMP);
      if (b.nature !== null) {
        expect(shape(b.nature)).toEqual({
          slug: 'string',
          name: 'string',
          icon: 'string',
          color: 'string',
        });
      }
    }
    // The demo covers the variants the card renders.
    expect(upcoming.some((b) => b.type === 'calendrier' && b.fin !== null)).toBe(true);
    expect(upcoming.some((b) => b.nature === null)).toBe(true);
    // The cast reaches a member that the Billetterie type leaves out. Both cases must be present,
    // with and without an image, or the address check below could pass over an empty list.
    const images = upcoming.map((b) => (b as unknown as { image: string }).image);
    expect(images).toContain('');
    expect(images.filter((i) => i !== '')).not.toHaveLength(0);
    for (const image of images.filter((i) => i !== '')) {
      expect(image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/[a-z]+\.jpg$/);
    }
  });

  it('opens scanning four hours before the start and closes it hours after the end', async () => {
    const token = await server.token('bientot');
    const { upcoming } = await programmationsOf(token);
    for (const b of upcoming) {
      expect(Date.parse(b.debut) - Date.parse(b.scan_ouvre_le)).toBe(SCAN_OPENS_BEFORE_MS);
    }
    // The first opening is three minutes after the seed, to the millisecond.
    const first = upcoming[0] as Billetterie;
    const opens = Date.parse(first.scan_ouvre_le);
    expect(opens - START).toBe(3 * 60_000);

    // The opening is inclusive: one millisecond before it the list is empty, and at the exact time
    // the session moves from upcoming to open.
    now = opens - 1;
    expect((await programmationsOf(token)).programmations).toEqual([]);
    now = opens;
    const open = await programmationsOf(token);
    expect(open.programmations).toHaveLength(1);
    expect(open.upcoming.map((b) => b.id)).not.toContain(first.id);

    const session = open.programmations[0] as Programmation;
    // Closing counts from the end, or from the start where there is no end. The last millisecond
    // before it is still open and the exact time is closed, so a session is open from its opening
    // up to but not including its closing.
    now = Date.parse(session.horaire_fin ?? session.horaire) + SCAN_CLOSES_AFTER_MS - 1;
    const later = await server.token('bientot'); // the first sign-in has expired by then
    expect((await programmationsOf(later)).programmations).toHaveLength(1);
    now += 1;
    expect((await programmationsOf(later)).programmations).toEqual([]);
  });

  it('keeps a ticketing upcoming while a later session of it has still to open', async () => {
    const { upcoming, programmations } = await programmationsOf(await server.token('plusieurs'));
    const festival = upcoming[0] as Billetterie;
    expect(festival.nom_billetterie).toBe('Festival Rhône Électro');
    // Its first day is open now; the card announces the second.
    expect(programmations.map((p) => p.session)).toContain('Vendredi — Scène Confluence');
    expect(Date.parse(festival.scan_ouvre_le)).toBeGreaterThan(now);
  });
});

describe('scan', () => {
  it('validates a ticket once, then reports it as already scanned', async () => {
    const { token, programmation } = await openSessionOf('une');
    const ticket = ticketOf(programmation.id);
    const body = { ticket_code: ticket.code, programmation_id: programmation.id };

    const first = await server.call('scan', token, body);
    expect(first.status).toBe(200);
    expect(first.json).toEqual({
      success: true,
      message: expect.any(String),
      data: {
        nom: ticket.nom,
        prenom: ticket.prenom,
        ticket_id: ticket.numero_de_dossier,
        validated_at: new Date(now).toISOString(),
      },
    });

    // A minute passes so that the two times differ. The second reply must give the first scan's
    // time, not the moment of the repeated scan.
    now += 60_000;
    const again = await server.call('scan', token, body);
    expect(again.json).toEqual({
      success: false,
      message: 'Billet déjà scanné.',
      data: { ...(first.json.data as object), validated_at: new Date(START).toISOString() },
    });
  });

  it('validates a ticket sent by its file number, as the search sends it', async () => {
    const { token, programmation } = await openSessionOf('une');
    const ticket = ticketOf(programmation.id);
    // The code goes as a number here, matched against the ticket's file number instead of its
    // printed code.
    const reply = await server.call('scan', token, {
      ticket_code: ticket.numero_de_dossier,
      programmation_id: programmation.id,
    });
    expect(reply.json).toMatchObject({
      success: true,
      data: { ticket_id: ticket.numero_de_dossier },
    });
  });

  // The codes are functions because this table is built while the tests are being declared, before
  // any server or database exists. They run inside the test, once `beforeEach` has seeded the
  // data.
  it.each([
    ['an unknown code', () => 'QV-ZZZZ-ZZZZ', 'Billet inconnu.'],
    [
      'a ticket of another session',
      () => ticketOf(3).code, // the festival's second day, not open yet
      "Ce billet n'est pas valable pour cette séance.",
    ],
  ])('refuses %s without a validation time', async (_case, code, message) => {
    const token = await server.token('plusieurs');
    const friday = (await programmationsOf(token)).programmations.find((p) =>
      p.session.startsWith('Vendredi'),
    ) as Programmation;
    const reply = await server.call('scan', token, {
      ticket_code: code(),
      programmation_id: friday.id,
    });
    expect(reply.json).toEqual({ success: false, message });
  });

  it("answers a ticket of another organiser's event exactly as an unknown code", async () => {
    const token = await server.token('plusieurs');
    const friday = (await programmationsOf(token)).programmations.find((p) =>
      p.session.startsWith('Vendredi'),
    ) as Programmation;
    // demo.une works for another organiser; its session is open.
    const other = ticketOf((await openSessionOf('une')).programmation.id);
    // Takes both forms, since each reply is compared with the one for an unknown value of the same
    // form: a text with a text, a number with a number.
    const scan = (ticket_code: string | number) =>
      server.call('scan', token, { ticket_code, programmation_id: friday.id });
    const unknown = await scan('QV-ZZZZ-ZZZZ');
    const unknownNumber = await scan(999_999);
    for (const [reply, expected] of [
      [await scan(other.code), unknown],
      [await scan(other.numero_de_dossier), unknownNumber],
    ] as const) {
      // The raw body is compared, not the parsed JSON, so even a different member order would
      // fail. Any difference would tell the controller that the ticket exists elsewhere.
      expect([reply.status, reply.body]).toEqual([expected.status, expected.body]);
    }
    expect(unknown.json).toEqual({ success: false, message: 'Billet inconnu.' });
    expect(ticketOf((await openSessionOf('une')).programmation.id).validated_at).toBeNull();
  });

  it('refuses a session that is not open, and one that is not the controller’s', async () => {
    const token = await server.token('plusieurs');
    // Session 3 belongs to this controller but opens later, so it is refused with a message. The
    // second case is the reverse, open but assigned to someone else, and gets 403.
    const saturday = ticketOf(3);
    const closed = await server.call('scan', token, {
      ticket_code: saturday.code,
      programmation_id: 3,
    });
    expect(closed.json).toEqual({ success: false, message: expect.any(String) });

    const other = await openSessionOf('une');
    const notMine = await server.call('scan', token, {
      ticket_code: ticketOf(other.programmation.id).code,
      programmation_id: other.programmation.id,
    });
    expect(notMine.status).toBe(403);
    expect(ticketOf(other.programmation.id).validated_at).toBeNull();
  });

  it('gives exactly one success to 100 simultaneous scans of one ticket', async () => {
    const { token, programmation } = await openSessionOf('une');
    const ticket = ticketOf(programmation.id);
    const body = { ticket_code: ticket.code, programmation_id: programmation.id };
    // The requests are all under way together. If the check and the write of the validation time
    // could interleave, two of them might both find the ticket waiting and both succeed.
    const replies = await Promise.all(
      Array.from({ length: 100 }, () => server.call('scan', token, body)),
    );
    expect(replies.filter((r) => r.json.success === true)).toHaveLength(1);
    expect(replies.filter((r) => r.json.message === 'Billet déjà scanné.')).toHaveLength(99);
  });

  // What a scan knows of its session is kept between scans; every change to those rows counts.
  it.each([
    [
      'its opening moved later',
      (id: number) =>
        db()
          .prepare('UPDATE programmations SET scan_ouvre_le = ? WHERE id = ?')
          .run(now + HOUR, id),
      { status: 200, json: { success: false, message: expect.stringContaining('pas ouvert') } },
    ],
    [
      'the controller no longer assigned',
      (id: number) =>
        db()
          .prepare(
            `DELETE FROM assignments WHERE billetterie_id =
               (SELECT e.billetterie_id FROM programmations p
                  JOIN evenements e ON e.id = p.evenement_id WHERE p.id = ?)`,
          )
          .run(id),
      { status: 403, json: { success: false, message: expect.any(String) } },
    ],
  ])('sees its session with %s at the next scan', async (_case, change, expected) => {
    const { token, programmation } = await openSessionOf('une');
    // The ticket is looked up at each call, so the second scan gets one still waiting. Reusing the
    // first would risk an "already scanned" answer in place of the session's own refusal.
    const scan = () =>
      server.call('scan', token, {
        ticket_code: ticketOf(programmation.id).code,
        programmation_id: programmation.id,
      });
    // This scan comes before the change so that the server already holds what it knows of the
    // session. Without it the next scan would read the rows afresh and the test would miss a stale
    // copy.
    expect((await scan()).json.success).toBe(true);
    change(programmation.id);
    const reply = await scan();
    expect({ status: reply.status, json: reply.json }).toEqual(expected);
  });

  it('sees a session changed inside a transaction once it is rolled back', async () => {
    const { token, programmation } = await openSessionOf('une');
    const scan = () =>
      server.call('scan', token, {
        ticket_code: ticketOf(programmation.id).code,
        programmation_id: programmation.id,
      });
    // The handle is the server's own connection, so its next scan runs inside this transaction and
    // sees the opening before it is committed.
    db().exec('BEGIN');
    db()
      .prepare('UPDATE programmations SET scan_ouvre_le = ? WHERE id = ?')
      .run(now + HOUR, programmation.id);
    expect((await scan()).json.message).toMatch(/pas ouvert/);
    // A rollback puts the old opening back without any new update of the row. Something refreshed
    // only on updates would keep refusing, so the scan that follows has to succeed.
    db().exec('ROLLBACK');
    expect((await scan()).json.success).toBe(true);
  });

  it('sees a session changed by another connection to the data file', async () => {
    // A real file is needed, because an in-memory database belongs to a single connection. The
    // server made by `beforeEach` takes no part in this test.
    const dir = mkdtempSync(join(tmpdir(), 'quintavo-scan-'));
    const file = join(dir, 'data.sqlite');
    const onFile = await testServer({ clock: () => now, dataFile: file });
    const other = new Database(file);
    try {
      const token = await onFile.token('une');
      const { programmations } = (await onFile.call('programmations', token)).json as {
        programmations: Programmation[];
      };
      const id = (programmations[0] as Programmation).id;
      const scan = () => {
        const { code } = other
          .prepare('SELECT code FROM tickets WHERE programmation_id = ? AND validated_at IS NULL')
          .get(id) as { code: string };
        return onFile.call('scan', token, { ticket_code: code, programmation_id: id });
      };
      // The first scan fills what the server keeps about the session. The update after it goes
      // through the other connection, so nothing on the server's own connection carries it out.
      expect((await scan()).json.success).toBe(true);
      other.prepare('UPDATE programmations SET scan_ouvre_le = ? WHERE id = ?').run(now + HOUR, id);
      expect((await scan()).json.message).toMatch(/pas ouvert/);
    } finally {
      // Both connections are closed before the directory is removed, as some systems refuse to
      // delete a file that is open. Being in `finally`, this also happens when an expectation
      // fails.
      other.close();
      await onFile.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reports the time of a scan that another writer of the data made first', async () => {
    const { token, programmation } = await openSessionOf('une');
    const ticket = ticketOf(programmation.id);
    // Five seconds earlier than the scan, so the reply shows whose time was reported.
    const before = now - 5_000;
    // Another process validates the ticket just as this scan writes: the scan's update then
    // changes nothing.
    db().exec(`CREATE TEMP TRIGGER other_writer BEFORE UPDATE OF validated_at ON tickets
                 WHEN OLD.validated_at IS NULL BEGIN
                 UPDATE tickets SET validated_at = ${before} WHERE id = OLD.id;
                 SELECT RAISE(IGNORE);
               END`);
    // RAISE(IGNORE) drops the scan's own update but keeps the one made inside the trigger. The
    // earlier time exists only in the row after that moment, so the reply has to come from reading
    // the ticket again, not from what the scan read at first.
    const reply = await server.call('scan', token, {
      ticket_code: ticket.code,
      programmation_id: programmation.id,
    });
    expect(reply.json).toEqual({
      success: false,
      message: 'Billet déjà scanné.',
      data: {
        nom: ticket.nom,
        prenom: ticket.prenom,
        ticket_id: ticket.numero_de_dossier,
        validated_at: new Date(before).toISOString(),
      },
    });
  });
});

describe('statements', () => {
  it('are prepared once per database, not at every request', async () => {
    const { token, programmation } = await openSessionOf('une');
    const ticket = ticketOf(programmation.id);
    const id = programmation.id;
    // Covers the calls with several outcomes for a scan: a known code, an unknown one and a file
    // number.
    const round = async () => {
      await server.token('une');
      await server.call('programmations', token);
      await server.call('scan', token, { ticket_code: ticket.code, programmation_id: id });
      await server.call('scan', token, { ticket_code: 'QV-ZZZZ-ZZZZ', programmation_id: id });
      await server.call('scan', token, { ticket_code: 1, programmation_id: id });
      await server.call('search', token, { query: ticket.nom, programmation_id: id });
      await server.call('retrieve', token, { programmation_id: id });
    };
    await round();
    // The spy starts after one full round, so statements prepared on first use are allowed. In the
    // second round the ticket is already scanned, and that branch too must do without a new
    // statement.
    const prepare = jest.spyOn(db(), 'prepare');
    await round();
    expect(prepare).not.toHaveBeenCalled();
  });
});

describe('search', () => {
  // The festival's first day: the largest open session.
  const FRIDAY = 2;

  async function search(query: string, programmationId = FRIDAY) {
    const token = await server.token('plusieurs');
    const id = programmationId;
    const reply = await server.call('search', token, { query, programmation_id: id });
    return { id, reply };
  }

  /** The session's tickets whose name holds the query, worked out apart from the SQL. */
  function expected(id: number, query: string): string[] {
    // Both orders of the full name are tried, so a text that runs across the space, such as "zoé
    // le", is found as well. Names and query go through the same folding, and the result is sorted
    // to compare without regard to order.
    const rows = db()
      .prepare('SELECT nom, prenom FROM tickets WHERE programmation_id = ?')
      .all(id) as { nom: string; prenom: string }[];
    const key = searchKey(query);
    return rows
      .filter((t) =>
        [t.nom, t.prenom, `${t.prenom} ${t.nom}`, `${t.nom} ${t.prenom}`].some((n) =>
          searchKey(n).includes(key),
        ),
      )
      .map((t) => `${t.prenom} ${t.nom}`)
      .sort();
  }

  it.each([
    'hélène',
    'HELENE',
    'Hélè',
    'lefevre',
    'LEFÈVRE',
    'coeur',
    "n'diaye",
    'zoé le',
    ' mar ',
  ])('finds %j in first or last names, whatever the case and accents', async (query) => {
    const { id, reply } = await search(query);
    expect(reply.json.success).toBe(true);
    // Sorted lists keep duplicates, so two tickets with the same name must both be found. Full
    // equality also needs these queries to match no more than 50 tickets, the most a reply gives.
    const names = (reply.json.results as { nom: string; prenom: string }[])
      .map((t) => `${t.prenom} ${t.nom}`)
      .sort();
    expect(names).toEqual(expected(id, query));
    // Two empty lists would be equal too; this makes sure that something was really found.
    expect(names).not.toHaveLength(0);
  });

  it('finds, for any text, exactly the tickets whose names hold it', async () => {
    const token = await server.token('plusieurs');
    // Names come from all sessions, so some pieces belong to nobody in the one searched and must
    // give an empty list.
    const names = (
      db().prepare('SELECT nom, prenom FROM tickets').all() as { nom: string; prenom: string }[]
    ).flatMap((t) => [`${t.prenom} ${t.nom}`, `${t.nom} ${t.prenom}`]);
    // Pieces of real names (across the space too), in any case, and texts of odd characters.
    const piece = fc
      .tuple(fc.constantFrom(...names), fc.nat(), fc.integer({ min: 3, max: 9 }), fc.boolean())
      .map(([name, at, length, upper]) => {
        // The start wraps around the length of the name, and the piece may be cut short at its
        // end: for a name of 10 characters, 18 becomes 8, and a length of 5 still leaves only 2
        // characters.
        const text = name.slice(at % name.length, (at % name.length) + length);
        return upper ? text.toUpperCase() : text;
      });
    const odd = fc.string({ unit: fc.constantFrom(...'ae é’\'"%_*-()lnœ'), minLength: 3 });
    await fc.assert(
      fc.asyncProperty(fc.oneof(piece, odd), async (query) => {
        const reply = await server.call('search', token, { query, programmation_id: FRIDAY });
        // Length is counted on the folded text, by code point. Shorter ones are refused without
        // results, which has a test of its own.
        if ([...searchKey(query)].length < 3) return;
        const found = (reply.json.results as { nom: string; prenom: string }[])
          .map((t) => `${t.prenom} ${t.nom}`)
          .sort();
        const all = expected(FRIDAY, query);
        // Up to 50 matches the reply must hold them all. Beyond that, which 50 are sent is left
        // open: they must be among the matches, and the next line fixes their number, 50 for 73
        // matches and 12 for 12.
        if (all.length <= 50) expect(found).toEqual(all);
        else expect(all).toEqual(expect.arrayContaining(found));
        expect(found).toHaveLength(Math.min(all.length, 50));
      }),
      { numRuns: 150 },
    );
  });

  it('finds names of this session only', async () => {
    const { id, reply } = await search('martin');
    const results = reply.json.results as { session: string }[];
    const session = (
      db().prepare('SELECT session FROM programmations WHERE id = ?').get(id) as {
        session: string;
      }
    ).session;
    expect(results.every((r) => r.session === session)).toBe(true);
  });

  it('sends matches with their members, validated or not', async () => {
    const { reply } = await search('ois'); // François, Benoît... several of each state
    const results = reply.json.results as Record<string, unknown>[];
    for (const r of results) {
      expect(Object.keys(r)).toEqual([
        'nom',
        'prenom',
        'numero_de_dossier',
        'validated',
        'validated_at',
        'session',
      ]);
      expect(shape(r)).toMatchObject({
        nom: 'string',
        prenom: 'string',
        numero_de_dossier: 'number',
        validated: 'boolean',
        session: 'string',
      });
      // The flag and the time must agree: a validated match has a readable time and a waiting one
      // has null.
      if (r.validated) expect(r.validated_at).toMatch(TIMESTAMP);
      else expect(r.validated_at).toBeNull();
    }
    expect(new Set(results.map((r) => r.validated))).toEqual(new Set([true, false]));
  });

  it.each(['ab', '  ab  ', 'é'])('asks for three characters at least (%j)', async (query) => {
    const { reply } = await search(query);
    expect(reply.json).toEqual({ success: false, message: expect.any(String) });
  });

  it.each([
    ['200 characters', 'a'.repeat(200), 200],
    ['201 characters', 'a'.repeat(201), 400],
    ['201 characters outside the basic plane', '😀'.repeat(201), 400],
    ['49,999 characters', 'martin '.repeat(7142).slice(0, 49_999), 400],
  ])('answers a search text of %s with %d', async (_case, query, status) => {
    const { reply } = await search(query);
    expect(reply.status).toBe(status);
    if (status === 400) {
      expect(reply.json).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    } else {
      // At the limit the text is searched like any other. No name holds 200 times the letter a, so
      // the answer is a success with an empty list, not a refusal.
      expect(reply.json).toEqual({ success: true, results: [] });
    }
  });

  it("takes % and _ as letters, not as the database's wildcards", async () => {
    // As wildcards, three percent signs would match any name; as letters they match none. They
    // also pass the three-character minimum, so the empty list comes from the search itself.
    const { reply } = await search('%%%');
    expect(reply.json).toEqual({ success: true, results: [] });
  });

  it('gives 50 matches at most', async () => {
    const insert = db().prepare(
      `INSERT INTO tickets (code, numero_de_dossier, programmation_id, zone_id, nom, prenom,
         nom_cle, prenom_cle, payant) VALUES (?, ?, ?, (SELECT MIN(id) FROM zones), ?, ?, ?, ?, 1)`,
    );
    // Sixty matches are ten more than a reply may hold. The inserts bypass the server, so the
    // lower-case, unaccented search keys are written here by hand beside the names.
    for (let i = 0; i < 60; i += 1) {
      insert.run(`T-${i}`, 900_000 + i, FRIDAY, 'Bérard', 'Yolande', 'berard', 'yolande');
    }
    const { reply } = await search('yolande');
    expect(reply.json.results).toHaveLength(50);
  });
});

describe('retrieve', () => {
  // `pick` is the place in the list of open sessions; for `plusieurs`, 1 is the festival. The
  // returned `get` asks the server again at each call, so a test can compare the dashboard before
  // and after a change.
  async function dashboard(account: 'une' | 'plusieurs', pick = 0) {
    const token = await server.token(account);
    const programmation = (await programmationsOf(token)).programmations[pick] as Programmation;
    const get = async () => {
      const reply = await server.call('retrieve', token, { programmation_id: programmation.id });
      expect(reply.json.success).toBe(true);
      return reply.json.data as {
        gauge: {
          session: string;
          zones: { name: string; max_quantity_scanned: number; quantity_max: number }[];
          free_not_verified: number;
          paid_not_verified: number;
        }[];
        history: { numero_de_dossier: number; validated_at: string }[];
      };
    };
    return { token, programmation, get };
  }

  it('sends a gauge entry per session of the event and the latest check-ins', async () => {
    const festival = await dashboard('plusieurs', 1);
    expect(festival.programmation.evenement).toBe('Festival Rhône Électro');
    const data = await festival.get();
    expect(Object.keys(data)).toEqual(['gauge', 'history']);
    // The second day is not open for scanning yet but has its entry all the same: the gauge
    // follows the event's sessions, not the open ones.
    expect(data.gauge.map((g) => g.session)).toEqual([
      'Vendredi — Scène Confluence',
      'Samedi — Scène Confluence',
    ]);
    for (const g of data.gauge) {
      expect(shape(g)).toEqual({
        evenement: 'string',
        session: 'string',
        horaire: 'string',
        zones: 'array',
        free_not_verified: 'number',
        paid_not_verified: 'number',
      });
      for (const z of g.zones) {
        expect(shape(z)).toEqual({
          name: 'string',
          color: 'string',
          max_quantity_scanned: 'number',
          quantity_max: 'number',
        });
        expect(z.max_quantity_scanned).toBeLessThanOrEqual(z.quantity_max);
      }
    }
    expect(data.history).toHaveLength(20);
    const times = data.history.map((h) => Date.parse(h.validated_at));
    // Sorting a copy from latest to earliest and finding it unchanged shows the order of the
    // history.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const h of data.history) {
      expect(shape(h)).toEqual({
        nom: 'string',
        prenom: 'string',
        numero_de_dossier: 'number',
        validated_at: 'string',
        session: 'string',
      });
    }
  });

  it('counts a scan at once: one more checked in, one fewer waiting, first in history', async () => {
    const { token, programmation, get } = await dashboard('une');
    const before = await get();
    const ticket = db()
      .prepare(
        `SELECT t.code, t.numero_de_dossier, t.payant, z.name AS zone FROM tickets t
           JOIN zones z ON z.id = t.zone_id
          WHERE t.programmation_id = ? AND t.validated_at IS NULL LIMIT 1`,
      )
      .get(programmation.id) as {
      code: string;
      numero_de_dossier: number;
      payant: number;
      zone: string;
    };
    // The clock moves on a second so that this check-in is later than the seeded ones and its
    // first place in the history does not depend on a tie.
    now += 1000;
    await server.call('scan', token, {
      ticket_code: ticket.code,
      programmation_id: programmation.id,
    });
    const after = await get();

    const zone = (data: typeof before) => data.gauge[0]?.zones.find((z) => z.name === ticket.zone);
    expect(zone(after)?.max_quantity_scanned).toBe((zone(before)?.max_quantity_scanned ?? 0) + 1);
    // The zone's total counts tickets in both states, so a scan leaves it unchanged and only moves
    // one from waiting to checked in.
    expect(zone(after)?.quantity_max).toBe(zone(before)?.quantity_max);
    const waiting = ticket.payant ? 'paid_not_verified' : 'free_not_verified';
    expect(after.gauge[0]?.[waiting]).toBe((before.gauge[0]?.[waiting] ?? 0) - 1);
    expect(after.history[0]?.numero_de_dossier).toBe(ticket.numero_de_dossier);
  });

  it("merges the latest check-ins of all the event's sessions", async () => {
    const festival = await dashboard('plusieurs', 1);
    // Check-ins on the second day too, later and earlier than those of the first.
    const saturday = db()
      .prepare('SELECT id FROM tickets WHERE programmation_id = 3 ORDER BY id LIMIT 30')
      .all() as { id: number }[];
    const update = db().prepare('UPDATE tickets SET validated_at = ? WHERE id = ?');
    // One check-in every seven minutes going back from START, the thirtieth 203 minutes earlier,
    // so that they interleave with those of the first day.
    saturday.forEach((t, i) => update.run(START - i * 7 * 60_000, t.id));
    // The tie-break on id matters: with equal times, the higher id comes first, and without it the
    // expected order would not be fixed.
    const expected = db()
      .prepare(
        `SELECT numero_de_dossier FROM tickets WHERE programmation_id IN (2, 3)
            AND validated_at IS NOT NULL ORDER BY validated_at DESC, id DESC LIMIT 20`,
      )
      .all()
      .map((t) => (t as { numero_de_dossier: number }).numero_de_dossier);
    const { history } = await festival.get();
    expect(history.map((h) => h.numero_de_dossier)).toEqual(expected);
    // Both sessions must appear among the twenty. If all came from one day, the comparison above
    // could pass without any merging.
    expect(new Set(history.map((h) => (h as { session?: string }).session)).size).toBe(2);
  });

  it('counts zones and waiting tickets as the tickets say, after any change to them', async () => {
    const { get } = await dashboard('plusieurs', 1);
    // Changes the server itself never makes, straight to the table.
    db().exec(`
      UPDATE tickets SET validated_at = NULL WHERE id IN (SELECT id FROM tickets
        WHERE programmation_id = 2 AND validated_at IS NOT NULL LIMIT 5);
      UPDATE tickets SET zone_id = (SELECT MIN(id) FROM zones WHERE evenement_id = 2),
        payant = 1 - payant WHERE programmation_id = 2 AND id % 3 = 0;
      UPDATE tickets SET programmation_id = 3 WHERE programmation_id = 2 AND id % 7 = 0;
      DELETE FROM tickets WHERE programmation_id = 3 AND id % 5 = 0;
    `);
    // Counts afresh from the tickets, to compare with the dashboard's figures. The session test
    // sits in the join condition, so a zone without tickets stays in the list with zeros; counting
    // `validated_at` skips waiting tickets, and COALESCE turns the null sum of no rows into 0.
    const direct = (programmationId: number) => ({
      zones: db()
        .prepare(
          `SELECT z.name, COUNT(t.validated_at) AS max_quantity_scanned,
                  COUNT(t.id) AS quantity_max
             FROM zones z LEFT JOIN tickets t ON t.zone_id = z.id AND t.programmation_id = ?
            WHERE z.evenement_id = 2 GROUP BY z.id ORDER BY z.id`,
        )
        .all(programmationId),
      waiting: db()
        .prepare(
          `SELECT COALESCE(SUM(payant = 0), 0) AS free, COALESCE(SUM(payant = 1), 0) AS paid
             FROM tickets WHERE programmation_id = ? AND validated_at IS NULL`,
        )
        .get(programmationId),
    });
    // Read only after the changes: validations undone, zones and paid state altered, tickets moved
    // to the other session and some deleted. Totals adjusted only at scans would now be wrong in
    // both entries.
    const data = await get();
    expect(
      data.gauge.map((g) => ({
        zones: g.zones.map(({ name, max_quantity_scanned, quantity_max }) => ({
          name,
          max_quantity_scanned,
          quantity_max,
        })),
        waiting: { free: g.free_not_verified, paid: g.paid_not_verified },
      })),
    ).toEqual([direct(2), direct(3)]);
  });

  it("refuses a session that is not the controller's", async () => {
    // The request is well formed and the token valid, so the refusal concerns who is asking: 403,
    // not 400 or 401.
    const token = await server.token('aucune');
    const reply = await server.call('retrieve', token, { programmation_id: 1 });
    expect(reply.status).toBe(403);
    expect(reply.json.success).toBe(false);
  });
});
