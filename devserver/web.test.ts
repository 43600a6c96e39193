/*
 * Drives the local server over real HTTP on a free loopback port and checks what it answers for
 * the files of a web build, for its own pages, and after restarts on one data file. Each test
 * works in a new temporary folder held in `dir`, which the helpers fill with a small build, links
 * or a database before a server is started on it. Servers are closed within the test that started
 * them, before the folder is removed. The build tests judge by body and content type as much as by
 * status, since a path that matches no file gets the app's page with 200.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { buildServer } from './server';
import { origin, testServer, withHelpers } from './testing';

/**
 * Set before each test, so the helpers that read it work only inside a running test, not while
 * `describe` or an `it.each` table is being evaluated.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'devserver-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the web build', () => {
  function makeBuild(): string {
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, '_expo'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(join(dist, '_expo', 'entry.js'), 'console.log(1)');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"app"}');
    // These bytes are all below 0x80, so reading the reply as UTF-8 text gives the same four
    // characters that the table below expects.
    writeFileSync(join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // Lies beside `dist`, not in it, so `../secret.txt` taken from the build folder names a file
    // that does exist. If "outside" turns up in a reply, the server has left its root.
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    return dist;
  }

  // `/_expo` exists but is a folder, so it falls back to the page like an unknown route. In
  // `/..%2Fsecret.txt` the encoded slash keeps fetch from folding the `..` away; the server
  // decodes it to `../secret.txt`, finds that outside the root and sends the page. A broken
  // percent escape is refused with 400 before any route runs.
  it.each([
    ['/', 200, 'text/html', '<html>app</html>'],
    ['/_expo/entry.js', 200, 'text/javascript', 'console.log(1)'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', '{"name":"app"}'],
    ['/favicon.ico', 200, 'image/x-icon', '\u0000\u0000\u0001\u0000'],
    // Routes of the app get its page, which routes them itself.
    ['/AuthScreen', 200, 'text/html', '<html>app</html>'],
    ['/(tabs)/ScanQRCode?x=1', 200, 'text/html', '<html>app</html>'],
    ['/_expo', 200, 'text/html', '<html>app</html>'],
    ['/..%2Fsecret.txt', 200, 'text/html', '<html>app</html>'],
    ['/%E0%A4%A', 400, 'application/json', '{"success":false'],
    ['/api/mobile/nothing', 404, 'application/json', '{"success":false'],
    ['/api/mobile/login', 404, 'application/json', '{"success":false'],
  ])('GET %s gives %d %s', async (path, status, type, start) => {
    const server = await testServer({ distDir: makeBuild() });
    try {
      const reply = await fetch(origin(server.app) + path);
      expect(reply.status).toBe(status);
      expect(reply.headers.get('content-type')).toContain(type);
      // Only the beginning is compared, because the JSON refusals go on with a message. Brackets
      // are escaped, else the `(1)` of `console.log(1)` would be a group and the pattern would
      // look for `console.log1`.
      expect(await reply.text()).toMatch(new RegExp(`^${start.replace(/[()[\]{}]/g, '\\$&')}`));
    } finally {
      await server.app.close();
    }
  });

  describe('with links in the build folder', () => {
    function linkedBuild(): string {
      const dist = makeBuild();
      mkdirSync(join(dir, 'private'));
      writeFileSync(join(dir, 'private', 'key.txt'), 'outside');
      symlinkSync(join(dir, 'secret.txt'), join(dist, 'leak.txt'));
      // Here the folder is the link and `key.txt` an ordinary file: `dist/assets/key.txt` looks
      // inside the build as spelt, and only its real path shows that it is not.
      symlinkSync(join(dir, 'private'), join(dist, 'assets'));
      symlinkSync('../secret.txt', join(dist, '_expo', 'relative.txt'));
      // A link that stays inside is followed.
      symlinkSync(join(dist, '_expo', 'entry.js'), join(dist, 'entry-link.js'));
      return dist;
    }

    // A refused link is answered with the app's page and status 200, so the body alone tells
    // whether the file was served.
    it.each([
      ['/leak.txt', '<html>app</html>'],
      ['/assets/key.txt', '<html>app</html>'],
      ['/_expo/relative.txt', '<html>app</html>'],
      ['/entry-link.js', 'console.log(1)'],
    ])('GET %s serves only what lies inside it', async (path, body) => {
      const server = await testServer({ distDir: linkedBuild() });
      try {
        const reply = await fetch(origin(server.app) + path);
        expect(reply.status).toBe(200);
        expect(await reply.text()).toBe(body);
      } finally {
        await server.app.close();
      }
    });

    // The server compares real paths, so it has to resolve the root as well: files really under
    // `dist` would not start with `dist-link` and would all count as outside.
    it('serves a build folder that is itself a link', async () => {
      const dist = makeBuild();
      symlinkSync(dist, join(dir, 'dist-link'));
      const server = await testServer({ distDir: join(dir, 'dist-link') });
      try {
        expect(await (await fetch(`${origin(server.app)}/_expo/entry.js`)).text()).toBe(
          'console.log(1)',
        );
      } finally {
        await server.app.close();
      }
    });
  });

  it.each([
    ['manifest.webmanifest', 'application/manifest+json'],
    ['sw.js', 'text/javascript'],
    ['icon-192.png', 'image/png'],
    ['favicon.ico', 'image/x-icon'],
    ['zxing_reader.wasm', 'application/wasm'],
    ['notes.unknown', 'application/octet-stream'],
  ])('serves %s as %s', async (file, type) => {
    const dist = makeBuild();
    // The content is the same for every name, so the type can come only from the extension. For
    // `favicon.ico` this overwrites the file `makeBuild` wrote.
    writeFileSync(join(dist, file), 'x');
    const server = await testServer({ distDir: dist });
    try {
      const reply = await fetch(`${origin(server.app)}/${file}`);
      expect(reply.headers.get('content-type')).toContain(type);
    } finally {
      await server.app.close();
    }
  });

  // The server looks for `index.html` again on each request until it is there. `makeBuild` writes
  // to the same `dist` path the server was given, so the second request finds it without a
  // restart.
  it('serves a build made after the server started', async () => {
    const dist = join(dir, 'dist');
    const server = await testServer({ distDir: dist });
    try {
      expect(await (await fetch(`${origin(server.app)}/`)).text()).toContain('npm start');
      makeBuild();
      expect(await (await fetch(`${origin(server.app)}/`)).text()).toBe('<html>app</html>');
    } finally {
      await server.app.close();
    }
  });

  it('says how to build the app when there is none', async () => {
    const server = await testServer({ distDir: join(dir, 'missing') });
    try {
      const page = await (await fetch(`${origin(server.app)}/AuthScreen`)).text();
      expect(page).toContain('npm start');
    } finally {
      await server.app.close();
    }
  });
});

describe('pages of the server', () => {
  it('serves the demo tickets with one inline QR code each, and nothing from elsewhere', async () => {
    const server = await testServer();
    try {
      const page = await (await fetch(`${origin(server.app)}/tickets`)).text();
      const cards = page.match(/<figure class="ticket"/g) ?? [];
      // Keeps the next check from passing on a page with hardly any tickets, where equal counts
      // would say little.
      expect(cards.length).toBeGreaterThan(20);
      expect(page.match(/<div class="qr"><svg /g)).toHaveLength(cards.length);
      expect(page).not.toMatch(/(src|href)="(https?:)?\/\//);
      expect(page).toContain('Hélène'.normalize()); // names are written as they are
      // The presence of `tout` is what counts, not its value; with it the page must show as many
      // cards as the table has rows.
      const all = await (await fetch(`${origin(server.app)}/tickets?tout=1`)).text();
      const count = server.sandboxes.main.db.prepare('SELECT count(*) AS n FROM tickets').get() as {
        n: number;
      };
      expect(all.match(/<figure class="ticket"/g)).toHaveLength(count.n);
    } finally {
      await server.app.close();
    }
  });

  // `unknown.jpg` has a well-formed name but no picture, while `..%2Fdemo.ts` decodes to a name
  // that the route's pattern of lower-case letters and `.jpg` rejects.
  it.each([
    ['/images/festival.jpg', 200, 'image/jpeg'],
    ['/images/unknown.jpg', 404, 'application/json'],
    ['/images/..%2Fdemo.ts', 404, 'application/json'],
    ['/creer-billetterie-gratuite', 200, 'text/html'],
  ])('GET %s gives %d %s', async (path, status, type) => {
    const server = await testServer();
    try {
      const reply = await fetch(origin(server.app) + path);
      expect(reply.status).toBe(status);
      expect(reply.headers.get('content-type')).toContain(type);
      if (type === 'image/jpeg') {
        // A JPEG starts with the bytes FF D8, so this shows that a picture was sent and not just
        // its content type.
        expect([...new Uint8Array(await reply.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
      }
    } finally {
      await server.app.close();
    }
  });
});

describe('the data file', () => {
  // Uses a file on disk, so that successive starts within one test open the same data. The `data`
  // folder is not made here: unless a test has made it, the server must.
  async function start(reset = false) {
    const server = withHelpers(
      await buildServer({ dataFile: join(dir, 'data', 'q.sqlite'), reset, distDir: null }),
    );
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    return server;
  }

  // Signs in, takes the first session listed and scans one of its tickets not yet validated, whose
  // code is read straight from the database. It needs such a ticket to exist, and returns the
  // token and body so that a caller can repeat the very same scan.
  async function validateOne(server: Awaited<ReturnType<typeof start>>) {
    const token = await server.token('une');
    const [p] = (await server.call('programmations', token)).json.programmations as {
      id: number;
    }[];
    const { code } = server.sandboxes.main.db
      .prepare('SELECT code FROM tickets WHERE programmation_id = ? AND validated_at IS NULL')
      .get(p?.id) as { code: string };
    const body = { ticket_code: code, programmation_id: p?.id };
    expect((await server.call('scan', token, body)).json.success).toBe(true);
    return { token, body };
  }

  it('seeds afresh a data file made by an older version of the server', async () => {
    mkdirSync(join(dir, 'data'));
    const old = new Database(join(dir, 'data', 'q.sqlite'));
    // This `tickets` table has an id and nothing else, so signing in and scanning below can work
    // only if the server replaced the tables and seeded them.
    old.exec(
      'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); CREATE TABLE tickets (id INTEGER PRIMARY KEY);',
    );
    old.close();
    const server = await start();
    await validateOne(server);
    await server.app.close();
  });

  it('keeps check-ins and sign-ins across restarts, and forgets them at a reset', async () => {
    const first = await start();
    const { token, body } = await validateOne(first);
    await first.app.close();

    const second = await start();
    // No new sign-in here: the old token being accepted shows that sign-ins were stored, and the
    // message shows that the check-in was.
    expect((await second.call('scan', token, body)).json.message).toBe('Billet déjà scanné.');
    await second.app.close();

    const reset = await start(true);
    // The reset drops the old token, hence the new sign-in below. The same `body` then scans
    // successfully, which also relies on fresh demo data giving that ticket the same code and
    // session id.
    expect((await reset.call('scan', token, body)).status).toBe(401);
    const fresh = await reset.token('une');
    expect((await reset.call('scan', fresh, body)).json.success).toBe(true);
    await reset.app.close();
  });
});
