/*
 * Exercises the test control API and its sandboxes over HTTP: injected faults, clock moves,
 * openings, history length, resets, and which requests may drive it. Each test gets a fresh server
 * from the hook; `server` talks to the default data, while `sandbox(name)` resets a named sandbox
 * and gives helpers bound to it. A typical test sets something through `/api/control/`, then calls
 * the mobile endpoints and looks at what changed. Ticket codes come from the sandbox's database or
 * from the control API, since the programmations reply does not carry them.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Devserver } from '../e2e/devserver';
import { SANDBOX_HEADER } from './sandbox';
import { buildServer } from './server';
import { origin, type TestServer, testServer, withHelpers } from './testing';

let server: TestServer;

beforeEach(async () => {
  server = await testServer({ control: true });
});

afterEach(() => server.app.close());

/** The helpers of `server`, with every request naming the sandbox. */
async function sandbox(name: string): Promise<TestServer> {
  const named = withHelpers(server, name);
  // A named sandbox exists only once it has been reset, so the reset comes before the helpers are
  // handed out. Calling this again with the same name would wipe what the test had set up.
  expect((await named.post('/api/control/reset')).status).toBe(200);
  return named;
}

/**
 * The credentials are right, so any status other than 200 comes from a fault, the attempt limit or
 * the sandbox choice. The reply is returned unchecked for that reason.
 */
const login = (s: TestServer) =>
  s.post('/api/mobile/login', { login: 'demo.une', password: '482190' });

const fault = (s: TestServer, body: object) => s.post('/api/control/fault', body);

describe('without the environment switch', () => {
  it('has no control API, and sandbox names in requests are ignored', async () => {
    const plain = withHelpers(
      await buildServer({ dataFile: ':memory:', distDir: null, control: false }),
      'other',
    );
    await plain.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      expect((await plain.post('/api/control/reset')).status).toBe(404);
      expect(
        (await plain.post('/api/control/fault', { endpoint: 'login', kind: '500' })).status,
      ).toBe(404);
      // The sandbox "other" was never made. With the control API on, naming it would give 400; a
      // successful login shows that the name was not looked at.
      expect((await login(plain)).json.success).toBe(true);
    } finally {
      await plain.app.close();
    }
  });
});

describe('faults', () => {
  // Each row gives the fault kind, the status expected and the start of the body. "not-json" pairs
  // a 200 with an HTML page, so a client that trusts the status alone fails on parsing.
  it.each([
    ['500', 500, /^\{"success":false/],
    ['401', 401, /^\{"success":false/],
    ['not-json', 200, /^<!doctype html>/],
    ['500-not-json', 500, /^<!doctype html>/],
  ])('"%s" answers the next reply with status %d', async (kind, status, body) => {
    const s = await sandbox('a');
    await fault(s, { endpoint: 'login', kind });
    const faulty = await login(s);
    expect(faulty.status).toBe(status);
    expect(faulty.body).toMatch(body);
    // Set without "times", a fault is used up by one request, so the second login is answered
    // normally.
    expect((await login(s)).json.success).toBe(true);
  });

  it('"drop" closes the connection without a reply', async () => {
    const s = await sandbox('a');
    await fault(s, { endpoint: 'login', kind: 'drop' });
    // A connection closed without a reply makes the request reject; there is no status to look at.
    await expect(login(s)).rejects.toThrow();
    expect((await login(s)).json.success).toBe(true);
  });

  it('"slow" answers normally after the delay', async () => {
    const s = await sandbox('a');
    await fault(s, { endpoint: 'login', kind: 'slow', ms: 300 });
    const started = Date.now();
    expect((await login(s)).json.success).toBe(true);
    // Timers and `Date.now()` round to whole milliseconds, so 10 ms of slack is left below the 300
    // ms asked for.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('"hang" never answers, until the sandbox is reset', async () => {
    const s = await sandbox('a');
    await fault(s, { endpoint: 'login', kind: 'hang' });
    // Both outcomes are turned into text at once, so that the later drop is a value to compare and
    // not an unhandled rejection.
    const pending = login(s).then(
      () => 'answered',
      () => 'dropped',
    );
    // The login is given 300 ms to settle; "waiting" wins the race only if it has neither answered
    // nor failed by then.
    const early = await Promise.race([
      pending,
      new Promise((done) => setTimeout(() => done('waiting'), 300)),
    ]);
    expect(early).toBe('waiting');
    // The reset has to release the request it finds hanging, which the client sees as a dropped
    // connection.
    await s.post('/api/control/reset');
    expect(await pending).toBe('dropped');
  });

  it('counts down "times" and touches only its endpoint', async () => {
    const s = await sandbox('a');
    await fault(s, { endpoint: 'login', kind: '500', times: 2 });
    await server.token('une'); // the default sandbox answers as usual
    const statuses = [];
    // One login at a time, so that the order of the statuses shows the countdown: two faults, then
    // the normal reply.
    for (let i = 0; i < 3; i += 1) statuses.push((await login(s)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('with "after", records the scan before failing its reply', async () => {
    const s = await sandbox('a');
    const token = await s.token('une');
    const [programmation] = (await s.call('programmations', token)).json.programmations as {
      id: number;
    }[];
    const { code } = s.sandboxes
      .get('a')
      ?.db.prepare('SELECT code FROM tickets WHERE programmation_id = ? AND validated_at IS NULL')
      .get(programmation?.id) as { code: string };
    // With "after", the request is handled before the fault answers. The first scan therefore
    // writes `validated_at` and still gets 500, and the second finds the ticket already scanned.
    await fault(s, { endpoint: 'scan', kind: '500', after: true });
    const body = { ticket_code: code, programmation_id: programmation?.id };
    expect((await s.call('scan', token, body)).status).toBe(500);
    expect((await s.call('scan', token, body)).json.message).toBe('Billet déjà scanné.');
  });

  describe('"dropReplyAfterCommit"', () => {
    /** A signed-in scanner of demo.une and the code of one of its tickets not yet checked in. */
    async function door(s: TestServer) {
      const token = await s.token('une');
      const [programmation] = (await s.call('programmations', token)).json.programmations as {
        id: number;
      }[];
      const { code } = s.sandboxes
        .get('a')
        ?.db.prepare(
          'SELECT code FROM tickets WHERE programmation_id = ? AND validated_at IS NULL LIMIT 1',
        )
        .get(programmation?.id) as { code: string };
      // Closes over one ticket, so that repeated calls scan the same code and a second one shows
      // whether the first was stored.
      const scan = () =>
        s.call('scan', token, { ticket_code: code, programmation_id: programmation?.id });
      return { scan };
    }

    it.each<[string, object]>([
      ['in its short form, on the scan endpoint by itself', { count: 1 }],
      ['with the endpoint and "times" of the other faults', { endpoint: 'scan', times: 1 }],
    ])('stores the scan, then drops its reply: %s', async (_form, options) => {
      const s = await sandbox('a');
      const { scan } = await door(s);
      const set = await fault(s, { kind: 'dropReplyAfterCommit', ...options });
      // The reply gives the fault as it was understood: `count: 1` alone and `endpoint: 'scan',
      // times: 1` both come back as the scan endpoint with "times" at 1.
      expect(set.json).toMatchObject({ endpoint: 'scan', kind: 'dropReplyAfterCommit', times: 1 });
      await expect(scan()).rejects.toThrow();
      // The check-in was stored: the same ticket is now one already scanned.
      const again = await scan();
      expect(again.json.success).toBe(false);
      expect(again.json.message).toBe('Billet déjà scanné.');
      expect(again.json.data).toMatchObject({ validated_at: expect.any(String) });
    });

    it('counts down "count" and leaves the other endpoints alone', async () => {
      const s = await sandbox('a');
      await fault(s, { kind: 'dropReplyAfterCommit', count: 2 });
      // The fault is already waiting when this login and the two calls inside `door` are made; as
      // faults are taken per endpoint, none of them uses up the count of 2.
      expect((await login(s)).json.success).toBe(true);
      const { scan } = await door(s);
      await expect(scan()).rejects.toThrow();
      await expect(scan()).rejects.toThrow();
      // The first dropped scan admitted the ticket and the second was already a refusal. The third
      // gets 200 because an already scanned ticket is answered with `success: false` in an
      // ordinary reply, not with an error status.
      expect((await scan()).status).toBe(200);
    });
  });

  // Each row breaks one rule: an unknown endpoint, an unknown kind, a delay that is not a number,
  // no endpoint for a kind that needs one, a count that is not a number, and "count" given
  // together with "times".
  it.each([
    [{ endpoint: 'nowhere', kind: '500' }],
    [{ endpoint: 'login', kind: 'explode' }],
    [{ endpoint: 'login', kind: 'slow', ms: 'long' }],
    [{ kind: 'drop' }],
    [{ kind: 'dropReplyAfterCommit', count: 'twice' }],
    [{ kind: 'dropReplyAfterCommit', count: 1, times: 1 }],
  ])('refuses a fault it does not know: %j', async (body) => {
    const s = await sandbox('a');
    expect((await fault(s, body)).status).toBe(400);
  });
});

describe('sandboxes', () => {
  it('keep their data, clocks and faults apart from each other', async () => {
    const a = await sandbox('a');
    const b = await sandbox('b');
    await fault(a, { endpoint: 'login', kind: '500', times: 5 });
    await a.post('/api/control/clock', { advance_ms: 24 * 3600_000 });
    // Five faults wait in `a` and its clock is a day ahead, yet `b` signs in normally and keeps an
    // offset of 0.
    expect((await login(b)).status).toBe(200);
    const state = async (s: TestServer) => (await s.post('/api/control/state')).json;
    expect((await state(a)).offset_ms).toBe(24 * 3600_000);
    expect((await state(b)).offset_ms).toBe(0);
  });

  it('start again from the demo data at a reset', async () => {
    const s = await sandbox('a');
    const token = await s.token('une');
    const [p] = (await s.call('programmations', token)).json.programmations as { id: number }[];
    const tickets = async () =>
      (await s.post('/api/control/tickets', { programmation_id: p?.id })).json.tickets as {
        code: string;
        validated_at: string | null;
      }[];
    // Read before the scan, so the ticket scanned below must be unscanned again after the reset
    // for the two lists to match.
    const before = await tickets();
    const ticket = before.find((t) => t.validated_at === null);
    await s.call('scan', token, { ticket_code: ticket?.code, programmation_id: p?.id });
    await s.post('/api/control/clock', { advance_ms: 60_000 });
    await s.post('/api/control/reset');
    const after = await tickets();
    // Compares codes, their order and whether each ticket is checked in, leaving the check-in
    // times themselves out.
    expect(after.map((t) => [t.code, t.validated_at === null])).toEqual(
      before.map((t) => [t.code, t.validated_at === null]),
    );
    expect((await s.post('/api/control/state')).json.offset_ms).toBe(0);
  });

  it('must be reset before use, and are gone once discarded', async () => {
    const unknown = withHelpers(server, 'never-made');
    // An unknown name is refused and does not fall back on the default data, so a mistyped sandbox
    // cannot change it.
    expect((await login(unknown)).status).toBe(400);
    const s = await sandbox('short-lived');
    expect((await s.post('/api/control/discard')).json).toEqual({ discarded: true });
    expect((await login(s)).status).toBe(400);
  });

  it('is chosen by cookie too, as the pages of the browser suite do', async () => {
    await sandbox('a');
    await fault(withHelpers(server, 'a'), { endpoint: 'login', kind: '401' });
    // Calls `fetch` directly, so that the cookie alone names the sandbox. The credentials are
    // right, so the 401 can only be the fault waiting in `a`; the extra `other=1` checks that the
    // cookie is found among others.
    const reply = await fetch(`${origin(server.app)}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: 'other=1; quintavo_sandbox=a' },
      body: JSON.stringify({ login: 'demo.une', password: '482190' }),
    });
    expect(reply.status).toBe(401);
  });
});

describe('who may drive it', () => {
  const offset = async (s: TestServer) => (await s.post('/api/control/state')).json.offset_ms;

  // What a page of another site can send without the browser asking the server first: a form, or
  // fetch with mode "no-cors". Neither may set a header of its own, nor a JSON content type.
  it.each([
    ['text/plain', JSON.stringify({ advance_ms: 3_600_000 })],
    ['application/x-www-form-urlencoded', 'advance_ms=3600000'],
    [
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--',
    ],
  ])('refuses a cross-site no-cors request sent as %s', async (type, body) => {
    const s = await sandbox('a');
    // A marker for the end of the test: a reset or a discard that got through would remove this
    // fault, and the last login would not answer 500.
    await s.post('/api/control/fault', { endpoint: 'login', kind: '500' });
    for (const path of ['reset', 'clock', 'discard']) {
      const reply = await fetch(`${origin(server.app)}/api/control/${path}`, {
        method: 'POST',
        headers: {
          'content-type': type,
          origin: 'https://elsewhere.example',
          'sec-fetch-site': 'cross-site',
          'sec-fetch-mode': 'no-cors',
          // As a browser would send it, were the cookie allowed across sites.
          cookie: 'quintavo_sandbox=a',
        },
        body,
      });
      // The exact status is left open, as it may differ with the content type, but the refusal
      // must still be JSON in the API's usual shape.
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(await reply.json()).toEqual({ success: false, message: expect.any(String) });
    }
    // Nothing moved: the fault still waits, the clock is where it was, the sandbox is there.
    expect(await offset(s)).toBe(0);
    expect((await login(s)).status).toBe(500);
  });

  it('refuses JSON that names its sandbox by cookie only, or names none', async () => {
    await sandbox('a');
    for (const cookie of ['quintavo_sandbox=a', '']) {
      const reply = await fetch(`${origin(server.app)}/api/control/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify({ advance_ms: 1000 }),
      });
      expect(reply.status).toBe(400);
    }
    // Both the sandbox named by the cookie and the default one are checked, so that a refused
    // request is seen not to have moved either clock.
    expect(await offset(withHelpers(server, 'a'))).toBe(0);
    expect(await offset(withHelpers(server, 'main'))).toBe(0);
  });

  /** A control request with the Host header given, which fetch will not let us set. */
  function withHost(host: string): Promise<{ status: number; body: string }> {
    // Read at each call, because the test below replaces `server` and with it the port.
    const { port } = server.app.server.address() as AddressInfo;
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/control/state',
          headers: { host, 'content-type': 'application/json', [SANDBOX_HEADER]: 'main' },
        },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
  }

  // Three outcomes: a loopback name gets 200, a name allowed to the server but not loopback gets
  // 403 from the control API, and a name it does not serve gets 421. The last two rows only begin
  // like loopback names, so matching a prefix would let them through.
  it.each([
    ['127.0.0.1:8787', 200],
    ['127.1.2.3', 200],
    ['localhost:8787', 200],
    ['[::1]:8787', 200],
    // Names the server answers at, but not loopback ones.
    ['quintavo.example:8787', 403],
    ['192.168.1.10:8787', 403],
    // Names it does not answer at, as on every route.
    ['127.0.0.1.nip.io', 421],
    ['localhost.example.com', 421],
  ])('checks that the Host header is a loopback name: %s gets %d', async (host, status) => {
    // The allowed names are fixed when the server is built, so the one from the hook is replaced.
    // It is closed here because the closing hook sees only the server held in `server` at the end.
    await server.app.close();
    server = await testServer({
      control: true,
      allowedHosts: ['quintavo.example', '192.168.1.10'],
    });
    const reply = await withHost(host);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toEqual(expect.any(Object));
  });

  it("still works for the browser suite's own client", async () => {
    // Uses the client of the browser suite as it is, so a change to the control API's headers or
    // paths that would break that suite fails here first.
    const client = new Devserver(origin(server.app), 'suite');
    await client.reset();
    await client.fault('login', '500');
    expect((await client.api('login', { login: 'demo.une', password: '482190' })).status).toBe(500);
    expect((await client.advanceClock(60_000)).offset_ms).toBe(60_000);
    expect((await client.tickets()).length).toBeGreaterThan(20);
    await client.discard();
  });

  it("drops a stored scan's reply through the browser suite's client", async () => {
    const client = new Devserver(origin(server.app), 'suite');
    await client.reset();
    const token = await client.token('une');
    // The ticket must belong to the controller whose token is used: a session not assigned to them
    // would be answered 403 and store nothing.
    const ticket = (await client.tickets()).find(
      (t) => t.login === 'demo.une' && t.validated_at === null,
    );
    const body = { ticket_code: ticket?.code, programmation_id: ticket?.programmation_id };
    // Set after the token and the ticket are in hand, and good for one scan: the first call loses
    // its reply, the second gets one and reports the ticket as scanned.
    await client.dropReplyAfterCommit();
    await expect(client.api('scan', body, token)).rejects.toThrow();
    expect((await client.api('scan', body, token)).json).toMatchObject({
      success: false,
      message: 'Billet déjà scanné.',
    });
    await client.discard();
  });
});

describe('sign-in attempts', () => {
  const wrong = (s: TestServer) =>
    s.post('/api/mobile/login', { login: 'demo.une', password: '000000' });

  it('are counted per sandbox, and forgotten at a reset', async () => {
    const a = await sandbox('a');
    const b = await sandbox('b');
    // Five wrong codes get an ordinary 401. The sixth attempt has the right code and still gets
    // 429, because the login asks the attempt counter before it checks the code.
    for (let i = 0; i < 5; i += 1) expect((await wrong(a)).status).toBe(401);
    expect((await login(a)).status).toBe(429);
    // These come from the same address with the same ID, so passing here shows that both counts
    // are kept inside the sandbox.
    expect((await login(b)).status).toBe(200);
    expect((await login(server)).status).toBe(200); // the default data
    await a.post('/api/control/reset');
    expect((await login(a)).status).toBe(200);
  });
});

describe('a malformed sandbox cookie', () => {
  // The cookie value ends in a cut-off percent escape, which `decodeURIComponent` throws on. A
  // page and an API route are both tried, since the sandbox is looked up for either.
  it.each(['/api/mobile/login', '/tickets'])('gets 400 at %s, not 500', async (path) => {
    const reply = await fetch(origin(server.app) + path, {
      method: path === '/tickets' ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', cookie: 'quintavo_sandbox=%E0%A4%A' },
      body: path === '/tickets' ? undefined : JSON.stringify({ login: 'x', password: 'y' }),
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('clock and openings', () => {
  it('moving the clock expires tokens', async () => {
    const s = await sandbox('a');
    const token = await s.token('une');
    // A token lasts 12 hours from its issue, that is 43,200,000 ms. Moving the clock by 43,201,000
    // ms puts it one second past its end, and a token counts only while its expiry is later than
    // now.
    await s.post('/api/control/clock', { advance_ms: 12 * 3600_000 + 1000 });
    expect((await s.call('programmations', token)).status).toBe(401);
  });

  it("opens a ticketing's next session at the moment asked for", async () => {
    const s = await sandbox('a');
    const token = await s.token('bientot');
    const { upcoming } = (await s.call('programmations', token)).json as {
      upcoming: { id: number; nom_billetterie: string; scan_ouvre_le: string }[];
    };
    const salon = upcoming.find((b) => b.nom_billetterie === 'Salon des vins de Bourgogne');
    const moved = await s.post('/api/control/opening', {
      billetterie_id: salon?.id,
      in_seconds: 60,
    });
    expect(moved.status).toBe(200);

    const next = (await s.call('programmations', token)).json as { upcoming: typeof upcoming };
    const card = next.upcoming.find((b) => b.id === salon?.id);
    expect(card?.scan_ouvre_le).toBe(moved.json.scan_ouvre_le);
    // Sorted by opening, it now comes first, before the one opening in three minutes.
    expect(next.upcoming[0]?.id).toBe(salon?.id);

    // One second past the 60 s opening, while the ticketing due in three minutes is still closed,
    // so exactly one session is expected in the open list.
    await s.post('/api/control/clock', { advance_ms: 61_000 });
    const open = (await s.call('programmations', token)).json.programmations as {
      session: string;
    }[];
    expect(open.map((p) => p.session)).toEqual(['Vendredi']);
  });
});

describe('history length', () => {
  // Takes the first open session of the controller and returns the history of its event, which
  // covers the event's other sessions too.
  const historyOf = async (s: TestServer, token: string) => {
    const { json } = await s.call('programmations', token);
    const [only] = (json as { programmations: { id: number }[] }).programmations;
    const reply = await s.call('retrieve', token, { programmation_id: only?.id });
    return (reply.json as { data: { history: unknown[] } }).data.history;
  };

  it('holds as many check-ins as set, until the next reset', async () => {
    const s = await sandbox('a');
    const token = await s.token('une');
    const usual = await historyOf(s, token);
    expect(usual).toHaveLength(20);

    expect((await s.post('/api/control/history', { length: 3 })).json).toEqual({ length: 3 });
    // The history is sorted newest first, so a shorter one must be the start of the usual one: the
    // limit drops the oldest check-ins.
    expect(await historyOf(s, token)).toEqual(usual.slice(0, 3));
    // Another sandbox keeps its own.
    const b = await sandbox('b');
    expect(await historyOf(b, await b.token('une'))).toHaveLength(20);

    await s.post('/api/control/history', { length: 1000 });
    // Shows that the demo event holds more than 20 check-ins, so the usual 20 is the limit at work
    // and not simply the data running out.
    expect((await historyOf(s, token)).length).toBeGreaterThan(20);

    await s.post('/api/control/reset');
    // Signs in again, because tokens are stored in the sandbox's database and the reset starts a
    // new one.
    expect(await historyOf(s, await s.token('une'))).toHaveLength(20);
  });

  // A negative number, a fraction, a number too large, a number sent as text and null; the 1,000
  // of the test above is still accepted.
  it.each([-1, 2.5, 10_001, '5', null])('refuses a length of %p', async (length) => {
    const s = await sandbox('a');
    const reply = await s.post('/api/control/history', { length });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ message: expect.any(String) });
  });
});
