// A server for bench/server.mjs, in a process of its own, started with fork():
//   app N:  the local ticketing server, control API off as `npm start` runs it, data in memory,
//           with demo.une's open session holding N tickets;
//   bare N: a bare fastify endpoint that scans N tickets held in a Map.
// It tells its parent { port, ... } once it listens; the message "fresh" makes every ticket the
// bench has scanned unscanned again, and it answers "fresh" when done.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import Fastify from 'fastify';
import { require as tsxRequire } from 'tsx/cjs/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const [mode, size] = process.argv.slice(2);
const tickets = Number(size);

/** The codes the load client scans: the prefix and the ticket's number in six digits. */
export const CODE_PREFIX = 'QB-';
export const CODE_DIGITS = 6;
const codeOf = (i) => CODE_PREFIX + String(i).padStart(CODE_DIGITS, '0');

const SYLLABLES =
  'ba be bi bo bu da de di do du fa fe fi fo ga go ka ke ki ko ku la le li lo lu ma me mi mo mu na ne ni no nu pa pe pi po ra re ri ro ru sa se si so su ta te ti to tu va ve vi vo za zo'.split(
    ' ',
  );
const FIRST_NAMES =
  'Hélène Zoé Benoît François Noémie Loïc Anaïs Maël Gaëlle Jérôme Éloïse Agnès Céline Émile Inès Clément Léa Raphaël Chloé Théo Julien Camille Sophie Thomas'.split(
    ' ',
  );

const COMMON_FIRST_NAME = 'Camille';

/** Same names at every start: three syllables, so never seven letters of a demo surname. */
function nameOf(i) {
  const s = (k) => SYLLABLES[Math.floor(i / SYLLABLES.length ** k) % SYLLABLES.length];
  const surname = s(0) + s(1) + s(2);
  return {
    nom: surname[0].toUpperCase() + surname.slice(1),
    prenom: FIRST_NAMES[(i * 7) % FIRST_NAMES.length],
  };
}

async function app() {
  const { buildServer } = tsxRequire(join(root, 'devserver', 'server.ts'), import.meta.url);
  const { searchKey } = tsxRequire(join(root, 'devserver', 'text.ts'), import.meta.url);
  const { app: server, sandboxes } = await buildServer({ dataFile: ':memory:', distDir: null });
  const { db } = sandboxes.main;
  const session = db
    .prepare(
      `SELECT p.id, p.evenement_id, p.scan_ouvre_le FROM programmations p
         JOIN evenements e ON e.id = p.evenement_id
         JOIN assignments a ON a.billetterie_id = e.billetterie_id
         JOIN controllers c ON c.id = a.controller_id
        WHERE c.login = 'demo.une'`,
    )
    .get();
  const zones = db.prepare('SELECT id FROM zones WHERE evenement_id = ?').all(session.evenement_id);
  const demo = db
    .prepare('SELECT nom FROM tickets WHERE programmation_id = ? ORDER BY id')
    .all(session.id);
  const seededAt = Date.now();
  const insert = db.prepare(
    `INSERT INTO tickets (code, numero_de_dossier, programmation_id, zone_id, nom, prenom,
       nom_cle, prenom_cle, payant, validated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first two thirds are the load's to scan; the last third were checked in already,
  // between the opening and now, for the dashboard's history.
  const added = tickets - demo.length;
  const scannable = added - Math.floor(added / 3);
  const span = seededAt - session.scan_ouvre_le;
  db.transaction(() => {
    for (let i = 0; i < added; i += 1) {
      const { nom, prenom } = nameOf(i);
      const validated = i < scannable ? null : session.scan_ouvre_le + ((i * 7919) % span);
      insert.run(
        i < scannable ? codeOf(i) : `QA-${i}`,
        3_000_000 + i,
        session.id,
        zones[i % zones.length].id,
        nom,
        prenom,
        searchKey(nom),
        searchKey(prenom),
        i % 7 === 0 ? 0 : 1,
        validated,
      );
    }
  })();
  const fresh = db.prepare(
    'UPDATE tickets SET validated_at = NULL WHERE programmation_id = ? AND validated_at >= ?',
  );
  await server.listen({ host: '127.0.0.1', port: 0 });
  // The longest surname of the demo tickets: what a controller would type. And a first name that
  // one in every FIRST_NAMES.length of the added tickets carries: a search that many match.
  const query = demo.map((t) => t.nom).sort((a, b) => b.length - a.length)[0];
  const commonQuery = COMMON_FIRST_NAME;
  process.on('message', (message) => {
    if (message !== 'fresh') return;
    fresh.run(session.id, seededAt);
    process.send('fresh');
  });
  return {
    port: server.server.address().port,
    programmationId: session.id,
    query,
    commonQuery,
    scannable,
  };
}

async function bare() {
  const server = Fastify({ logger: false });
  const held = new Map();
  const reset = () => {
    for (let i = 0; i < tickets; i += 1) {
      const { nom, prenom } = nameOf(i);
      held.set(codeOf(i), { nom, prenom, ticket_id: 3_000_000 + i, validated_at: null });
    }
  };
  reset();
  server.post('/api/mobile/scan', async (request) => {
    const ticket = held.get(request.body.ticket_code);
    if (ticket === undefined) return { success: false, message: 'Billet inconnu.' };
    if (ticket.validated_at !== null) {
      return { success: false, message: 'Billet déjà scanné.', data: ticket };
    }
    ticket.validated_at = new Date().toISOString();
    return { success: true, message: 'Billet valide.', data: ticket };
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  process.on('message', (message) => {
    if (message !== 'fresh') return;
    reset();
    process.send('fresh');
  });
  return { port: server.server.address().port, scannable: tickets };
}

const ready = await (mode === 'app' ? app() : bare());
process.send({ ...ready, codePrefix: CODE_PREFIX, codeDigits: CODE_DIGITS });
process.on('disconnect', () => process.exit(0));
