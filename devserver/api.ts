import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { controllerOf, issueToken, TOKEN_SECONDS, verifyCode } from './auth';
import { type Db, prepared } from './db';
import { SCAN_CLOSES_AFTER_MS } from './demo';
import { BadRequest, Status } from './errors';
import type { Endpoint, Fault, Sandbox } from './sandbox';
import { findTickets } from './search';
import { searchKey, timestamp, timestampOrNull } from './text';

export { BadRequest, Status };

type Body = Record<string, unknown>;

function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('Le corps de la requête doit être un objet JSON.');
  }
  return body as Body;
}

function text(body: Body, member: string): string {
  const value = body[member];
  if (value === undefined) throw new BadRequest(`Le champ «\u00A0${member}\u00A0» manque.`);
  if (typeof value !== 'string')
    throw new BadRequest(`Le champ «\u00A0${member}\u00A0» doit être un texte.`);
  return value;
}

/** `programmation_id` comes back as the server sent it (a number); its text form is accepted too. */
function programmationId(body: Body): number {
  const value = body.programmation_id;
  if (value === undefined) throw new BadRequest('Le champ «\u00A0programmation_id\u00A0» manque.');
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new BadRequest(
      'Le champ «\u00A0programmation_id\u00A0» doit être un identifiant de séance.',
    );
  }
  return id;
}

/** A ticket is sent as the text of its QR code, or as its file number (from the search). */
function ticketCode(body: Body): string | number {
  const value = body.ticket_code;
  if (value === undefined) throw new BadRequest('Le champ «\u00A0ticket_code\u00A0» manque.');
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new BadRequest('Le champ «\u00A0ticket_code\u00A0» doit être un texte ou un numéro.');
}

export interface ApiContext {
  sandboxOf(request: FastifyRequest): Sandbox;
  /**
   * Plays a fault. Gives true when it has answered (or will never answer), false when the normal
   * answer should follow; `handle` runs the request for real when the fault asks for it.
   */
  applyFault(
    fault: Fault,
    request: FastifyRequest,
    reply: FastifyReply,
    sandbox: Sandbox,
    handle: () => Promise<unknown>,
  ): Promise<boolean>;
}

interface Call {
  sandbox: Sandbox;
  now: number;
  body: unknown;
  request: FastifyRequest;
}

interface AuthedCall extends Call {
  controllerId: number;
}

export const UNAUTHORIZED = new Status(401, {
  success: false,
  message: 'Session expirée ou inconnue\u00A0: reconnectez-vous.',
});

const WRONG_CREDENTIALS = new Status(401, {
  success: false,
  message: 'Aucun contrôleur ne correspond à cet identifiant et à ce code.',
});

const NOT_YOURS = new Status(403, {
  success: false,
  message: 'Cette séance ne vous est pas attribuée.',
});

function tooManyAttempts(ms: number): Status {
  const seconds = Math.ceil(ms / 1000);
  const minutes = Math.ceil(seconds / 60);
  return new Status(
    429,
    {
      success: false,
      message: `Trop de tentatives de connexion\u00A0: réessayez dans ${minutes}\u00A0min.`,
    },
    { 'retry-after': String(seconds) },
  );
}

interface ProgrammationRow {
  id: number;
  evenement_id: number;
  evenement: string;
  session: string;
  horaire: number;
  horaire_fin: number | null;
  scan_ouvre_le: number;
}

/** The controller's programmation, or undefined when it is not theirs (or does not exist). */
function ownProgrammation(call: AuthedCall, id: number): ProgrammationRow | undefined {
  return prepared(
    call.sandbox.db,
    `SELECT p.id, p.evenement_id, e.nom AS evenement, p.session, p.horaire, p.horaire_fin,
            p.scan_ouvre_le
       FROM programmations p
       JOIN evenements e ON e.id = p.evenement_id
       JOIN assignments a ON a.billetterie_id = e.billetterie_id
      WHERE p.id = ? AND a.controller_id = ?`,
  ).get(id, call.controllerId) as ProgrammationRow | undefined;
}

function scanIsOpen(
  p: Pick<ProgrammationRow, 'scan_ouvre_le' | 'horaire' | 'horaire_fin'>,
  now: number,
): boolean {
  return p.scan_ouvre_le <= now && now < (p.horaire_fin ?? p.horaire) + SCAN_CLOSES_AFTER_MS;
}

async function login(call: Call) {
  const body = objectBody(call.body);
  const id = text(body, 'login').trim();
  const code = text(body, 'password');
  // Once an ID or an address has failed too often, even a right code waits for the window.
  const attempt = call.sandbox.logins.begin(id, call.request.ip, call.now);
  if (attempt.kind === 'wait') return tooManyAttempts(attempt.ms);
  const row = prepared(
    call.sandbox.db,
    'SELECT id, code_hash FROM controllers WHERE login = ?',
  ).get(id) as { id: number; code_hash: string } | undefined;
  // Always hash, so that an unknown ID and a wrong code take the same time.
  const ok = await verifyCode(code, row?.code_hash);
  // A refused sign-in is a 401 with a reason, as the platform answers it.
  if (row === undefined || !ok) return WRONG_CREDENTIALS;
  attempt.succeeded();
  return {
    success: true,
    token: issueToken(call.sandbox.db, row.id, call.sandbox.now()),
    expiration: TOKEN_SECONDS,
  };
}

function programmations(call: AuthedCall) {
  const { db } = call.sandbox;
  const open = prepared(
    db,
    `SELECT p.id, e.nom AS evenement, p.session, p.horaire, p.horaire_fin
       FROM programmations p
       JOIN evenements e ON e.id = p.evenement_id
       JOIN assignments a ON a.billetterie_id = e.billetterie_id
      WHERE a.controller_id = ? AND p.scan_ouvre_le <= ?
        AND ? < COALESCE(p.horaire_fin, p.horaire) + ?
      ORDER BY p.horaire, p.id`,
  ).all(call.controllerId, call.now, call.now, SCAN_CLOSES_AFTER_MS) as {
    id: number;
    evenement: string;
    session: string;
    horaire: number;
    horaire_fin: number | null;
  }[];

  // A ticketing is upcoming while one of its sessions has not opened yet; its card shows the
  // next opening and the start of that session.
  const upcoming = prepared(
    db,
    `WITH next AS (
         SELECT e.billetterie_id, p.horaire, p.scan_ouvre_le,
                ROW_NUMBER() OVER (PARTITION BY e.billetterie_id
                                   ORDER BY p.scan_ouvre_le, p.horaire, p.id) AS rank
           FROM programmations p
           JOIN evenements e ON e.id = p.evenement_id
          WHERE p.scan_ouvre_le > ?
       )
       SELECT b.id, b.nom_billetterie, b.page_de_vente, b.type, next.horaire AS debut,
              (SELECT MAX(COALESCE(p2.horaire_fin, p2.horaire))
                 FROM programmations p2 JOIN evenements e2 ON e2.id = p2.evenement_id
                WHERE e2.billetterie_id = b.id) AS fin,
              next.scan_ouvre_le, b.adresse, b.ville, b.image,
              n.slug, n.name, n.icon, n.color
         FROM billetteries b
         JOIN assignments a ON a.billetterie_id = b.id
         JOIN next ON next.billetterie_id = b.id AND next.rank = 1
         LEFT JOIN natures n ON n.slug = b.nature_slug
        WHERE a.controller_id = ?
        ORDER BY next.scan_ouvre_le, b.id`,
  ).all(call.now, call.controllerId) as {
    id: number;
    nom_billetterie: string;
    page_de_vente: string;
    type: string;
    debut: number;
    fin: number | null;
    scan_ouvre_le: number;
    adresse: string;
    ville: string;
    image: string;
    slug: string | null;
    name: string | null;
    icon: string | null;
    color: string | null;
  }[];

  const origin = `${call.request.protocol}://${call.request.host}`;
  return {
    success: true,
    programmations: open.map((p) => ({
      id: p.id,
      evenement: p.evenement,
      session: p.session,
      horaire: timestamp(p.horaire),
      horaire_fin: timestampOrNull(p.horaire_fin),
    })),
    upcoming: upcoming.map((b) => ({
      id: b.id,
      nom_billetterie: b.nom_billetterie,
      page_de_vente: b.page_de_vente,
      type: b.type,
      debut: timestamp(b.debut),
      fin: b.type === 'calendrier' ? timestampOrNull(b.fin) : null,
      scan_ouvre_le: timestamp(b.scan_ouvre_le),
      adresse: b.adresse,
      ville: b.ville,
      image: b.image === '' ? '' : `${origin}/images/${b.image}.jpg`,
      nature: b.slug === null ? null : { slug: b.slug, name: b.name, icon: b.icon, color: b.color },
    })),
  };
}

const UNKNOWN_TICKET = { success: false, message: 'Billet inconnu.' };
const NOT_OPEN = { success: false, message: "Le contrôle de cette séance n'est pas ouvert." };
const OTHER_SESSION = { success: false, message: "Ce billet n'est pas valable pour cette séance." };

// The session as the controller's, with its organiser: no row when it is not theirs.
const SCAN_SESSION = `SELECT p.scan_ouvre_le, p.horaire, p.horaire_fin, b.organisateur_id AS organiser
   FROM programmations p
   JOIN evenements e ON e.id = p.evenement_id
   JOIN billetteries b ON b.id = e.billetterie_id
   JOIN assignments a ON a.billetterie_id = e.billetterie_id AND a.controller_id = ?
  WHERE p.id = ?`;

interface ScanSession extends Pick<ProgrammationRow, 'scan_ouvre_le' | 'horaire' | 'horaire_fin'> {
  organiser: number;
}

function scanSession(db: Db, id: number, controllerId: number): ScanSession | undefined {
  return prepared(db, SCAN_SESSION).get(controllerId, id) as ScanSession | undefined;
}

const TICKET = (column: string) =>
  `SELECT id, programmation_id, nom, prenom, numero_de_dossier, validated_at
     FROM tickets WHERE ${column} = ?`;
const TICKET_BY_CODE = TICKET('code');
const TICKET_BY_NUMBER = TICKET('numero_de_dossier');

interface TicketRow {
  id: number;
  programmation_id: number;
  nom: string;
  prenom: string;
  numero_de_dossier: number;
  validated_at: number | null;
}

const ORGANISER_OF = `SELECT b.organisateur_id AS organiser
   FROM programmations p
   JOIN evenements e ON e.id = p.evenement_id
   JOIN billetteries b ON b.id = e.billetterie_id
  WHERE p.id = ?`;

// One conditional update: of any number of scans of one ticket, exactly one changes it, even
// when another connection to the file scans it between the read and this write.
const VALIDATE = 'UPDATE tickets SET validated_at = ? WHERE id = ? AND validated_at IS NULL';

function scanned(ticket: TicketRow, validatedAt: number | null) {
  return {
    nom: ticket.nom,
    prenom: ticket.prenom,
    ticket_id: ticket.numero_de_dossier,
    validated_at: timestampOrNull(validatedAt),
  };
}

// The session as the controller's, the ticket by its unique code, then one update by row id when
// it is to be admitted. The organiser of a ticket's session is read only when it is another
// session's.
function scan(call: AuthedCall) {
  const body = objectBody(call.body);
  const code = ticketCode(body);
  const id = programmationId(body);
  const { db } = call.sandbox;
  const session = scanSession(db, id, call.controllerId);
  if (session === undefined) return NOT_YOURS;
  if (!scanIsOpen(session, call.now)) return NOT_OPEN;
  const byCode = prepared(db, typeof code === 'number' ? TICKET_BY_NUMBER : TICKET_BY_CODE);
  let ticket = byCode.get(code) as TicketRow | undefined;
  if (ticket === undefined) return UNKNOWN_TICKET;
  if (ticket.programmation_id !== id) {
    // Another organiser's ticket is answered as one that does not exist: its code tells nothing.
    const other = prepared(db, ORGANISER_OF).get(ticket.programmation_id) as
      { organiser: number } | undefined;
    return other?.organiser === session.organiser ? OTHER_SESSION : UNKNOWN_TICKET;
  }
  if (ticket.validated_at === null) {
    if (prepared(db, VALIDATE).run(call.now, ticket.id).changes === 1) {
      return { success: true, message: 'Billet valide.', data: scanned(ticket, call.now) };
    }
    // Scanned by another writer of the file meanwhile: its time is the one to report.
    ticket = byCode.get(code) as TicketRow | undefined;
    if (ticket === undefined) return UNKNOWN_TICKET;
  }
  return {
    success: false,
    message: 'Billet déjà scanné.',
    data: scanned(ticket, ticket.validated_at),
  };
}

/** A search text longer than this (in characters) is refused. */
export const SEARCH_MAX_LENGTH = 200;

function characters(value: string): number {
  let count = 0;
  for (const _ of value) count += 1;
  return count;
}

function search(call: AuthedCall) {
  const body = objectBody(call.body);
  const query = text(body, 'query');
  if (query.length > SEARCH_MAX_LENGTH && characters(query) > SEARCH_MAX_LENGTH) {
    throw new BadRequest(
      `Le champ « query » ne doit pas dépasser ${SEARCH_MAX_LENGTH} caractères.`,
    );
  }
  const id = programmationId(body);
  const p = ownProgrammation(call, id);
  if (p === undefined) return NOT_YOURS;
  const key = searchKey(query);
  if (characters(key) < 3) {
    return { success: false, message: 'Saisissez au moins 3 caractères.' };
  }
  // No name holds a NUL, and a full-text query cannot carry one.
  if (key.includes('\u0000')) return { success: true, results: [] };
  const rows = findTickets(call.sandbox.db, id, key);
  return {
    success: true,
    results: rows.map((t) => ({
      nom: t.nom,
      prenom: t.prenom,
      numero_de_dossier: t.numero_de_dossier,
      validated: t.validated_at !== null,
      validated_at: timestampOrNull(t.validated_at),
      session: t.session,
    })),
  };
}

function retrieve(call: AuthedCall) {
  const body = objectBody(call.body);
  const p = ownProgrammation(call, programmationId(body));
  if (p === undefined) return NOT_YOURS;
  const { db } = call.sandbox;
  const sessions = prepared(
    db,
    `SELECT id, session, horaire FROM programmations WHERE evenement_id = ?
      ORDER BY horaire, id`,
  ).all(p.evenement_id) as { id: number; session: string; horaire: number }[];
  // The figures come from the counts the tickets' triggers keep, not from the tickets.
  const zones = prepared(
    db,
    `SELECT z.name, z.color, COALESCE(SUM(c.scanned), 0) AS max_quantity_scanned,
            COALESCE(SUM(c.total), 0) AS quantity_max
       FROM zones z
       LEFT JOIN ticket_counts c ON c.programmation_id = ? AND c.zone_id = z.id
      WHERE z.evenement_id = ?
      GROUP BY z.id ORDER BY z.id`,
  );
  const waiting = prepared(
    db,
    `SELECT COALESCE(SUM(CASE payant WHEN 0 THEN total - scanned END), 0) AS free,
            COALESCE(SUM(CASE payant WHEN 1 THEN total - scanned END), 0) AS paid
       FROM ticket_counts WHERE programmation_id = ?`,
  );
  // The latest of each session, read backwards from its index, then merged.
  const history = prepared(
    db,
    `SELECT t.nom, t.prenom, t.numero_de_dossier, t.validated_at, p.session
       FROM programmations p
       JOIN tickets t ON t.id IN (
              SELECT id FROM tickets
               WHERE programmation_id = p.id AND validated_at IS NOT NULL
               ORDER BY validated_at DESC, id DESC LIMIT @limit)
      WHERE p.evenement_id = @evenement
      ORDER BY t.validated_at DESC, t.id DESC
      LIMIT @limit`,
  ).all({ evenement: p.evenement_id, limit: call.sandbox.historyLength }) as {
    nom: string;
    prenom: string;
    numero_de_dossier: number;
    validated_at: number;
    session: string;
  }[];
  return {
    success: true,
    data: {
      gauge: sessions.map((s) => {
        const counts = waiting.get(s.id) as { free: number; paid: number };
        return {
          evenement: p.evenement,
          session: s.session,
          horaire: timestamp(s.horaire),
          zones: zones.all(s.id, p.evenement_id),
          free_not_verified: counts.free,
          paid_not_verified: counts.paid,
        };
      }),
      history: history.map((h) => ({ ...h, validated_at: timestamp(h.validated_at) })),
    },
  };
}

const PATHS: Record<Endpoint, string> = {
  login: '/api/mobile/login',
  scan: '/api/mobile/scan',
  search: '/api/mobile/search',
  retrieve: '/api/mobile/retrieve',
  programmations: '/api/mobile/programmations',
};

/** The five endpoints of the app. */
export function registerApi(app: FastifyInstance, context: ApiContext): void {
  const handlers: Record<Endpoint, (call: Call) => unknown> = {
    login,
    scan: authed(scan),
    search: authed(search),
    retrieve: authed(retrieve),
    programmations: authed(programmations),
  };
  for (const endpoint of Object.keys(PATHS) as Endpoint[]) {
    const handler = handlers[endpoint];
    const handle = (sandbox: Sandbox, request: FastifyRequest) =>
      handler({ sandbox, now: sandbox.now(), body: request.body, request });
    const answer = (reply: FastifyReply, result: unknown) =>
      result instanceof Status
        ? reply.code(result.code).headers(result.headers).send(result.body)
        : reply.send(result);
    // Not an async function: only the login and a fault wait for something, and the others
    // answer without a round through a promise.
    app.post(PATHS[endpoint], (request, reply) => {
      const sandbox = context.sandboxOf(request);
      const fault = sandbox.takeFault(endpoint);
      if (fault !== undefined) {
        return context
          .applyFault(fault, request, reply, sandbox, async () => handle(sandbox, request))
          .then(async (answered) =>
            answered ? reply : answer(reply, await handle(sandbox, request)),
          );
      }
      const result = handle(sandbox, request);
      if (result instanceof Promise) return result.then((value) => answer(reply, value));
      answer(reply, result);
      return undefined;
    });
  }
}

function authed(handler: (call: AuthedCall) => unknown): (call: Call) => unknown {
  return (call) => {
    const controllerId = controllerOf(
      call.sandbox.db,
      call.request.headers.authorization,
      call.now,
    );
    if (controllerId === undefined) return UNAUTHORIZED;
    return handler({ ...call, controllerId });
  };
}
