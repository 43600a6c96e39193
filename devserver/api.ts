import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { controllerOf, issueToken, TOKEN_SECONDS, verifyCode } from './auth';
import { SCAN_CLOSES_AFTER_MS } from './demo';
import type { Endpoint, Fault, Sandbox } from './sandbox';
import { containsPattern, searchKey, timestamp, timestampOrNull } from './text';

/** A request the server will not read: answered 400 with its `message`. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

/** A reply with a status other than 200. */
export class Status {
  constructor(
    readonly code: number,
    readonly body: { success: false; message: string },
  ) {}
}

type Body = Record<string, unknown>;

function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('Le corps de la requête doit être un objet JSON.');
  }
  return body as Body;
}

function text(body: Body, member: string): string {
  const value = body[member];
  if (value === undefined) throw new BadRequest(`Le champ « ${member} » manque.`);
  if (typeof value !== 'string') throw new BadRequest(`Le champ « ${member} » doit être un texte.`);
  return value;
}

/** `programmation_id` comes back as the server sent it (a number); its text form is accepted too. */
function programmationId(body: Body): number {
  const value = body.programmation_id;
  if (value === undefined) throw new BadRequest('Le champ « programmation_id » manque.');
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new BadRequest('Le champ « programmation_id » doit être un identifiant de séance.');
  }
  return id;
}

/** A ticket is sent as the text of its QR code, or as its file number (from the search). */
function ticketCode(body: Body): string | number {
  const value = body.ticket_code;
  if (value === undefined) throw new BadRequest('Le champ « ticket_code » manque.');
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new BadRequest('Le champ « ticket_code » doit être un texte ou un numéro.');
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
  message: 'Session expirée ou inconnue : reconnectez-vous.',
});

const WRONG_CREDENTIALS = new Status(401, {
  success: false,
  message: 'Aucun contrôleur ne correspond à cet identifiant et à ce code.',
});

const NOT_YOURS = new Status(403, {
  success: false,
  message: 'Cette séance ne vous est pas attribuée.',
});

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
  return call.sandbox.db
    .prepare(
      `SELECT p.id, p.evenement_id, e.nom AS evenement, p.session, p.horaire, p.horaire_fin,
              p.scan_ouvre_le
         FROM programmations p
         JOIN evenements e ON e.id = p.evenement_id
         JOIN assignments a ON a.billetterie_id = e.billetterie_id
        WHERE p.id = ? AND a.controller_id = ?`,
    )
    .get(id, call.controllerId) as ProgrammationRow | undefined;
}

function scanIsOpen(p: ProgrammationRow, now: number): boolean {
  return p.scan_ouvre_le <= now && now < (p.horaire_fin ?? p.horaire) + SCAN_CLOSES_AFTER_MS;
}

async function login(call: Call) {
  const body = objectBody(call.body);
  const id = text(body, 'login').trim();
  const code = text(body, 'password');
  const row = call.sandbox.db
    .prepare('SELECT id, code_hash FROM controllers WHERE login = ?')
    .get(id) as { id: number; code_hash: string } | undefined;
  // Always hash, so that an unknown ID and a wrong code take the same time.
  const ok = await verifyCode(code, row?.code_hash);
  // A refused sign-in is a 401 with a reason, as the platform answers it.
  if (row === undefined || !ok) return WRONG_CREDENTIALS;
  return {
    success: true,
    token: issueToken(call.sandbox.db, row.id, call.sandbox.now()),
    expiration: TOKEN_SECONDS,
  };
}

function programmations(call: AuthedCall) {
  const { db } = call.sandbox;
  const open = db
    .prepare(
      `SELECT p.id, e.nom AS evenement, p.session, p.horaire, p.horaire_fin
         FROM programmations p
         JOIN evenements e ON e.id = p.evenement_id
         JOIN assignments a ON a.billetterie_id = e.billetterie_id
        WHERE a.controller_id = ? AND p.scan_ouvre_le <= ?
          AND ? < COALESCE(p.horaire_fin, p.horaire) + ?
        ORDER BY p.horaire, p.id`,
    )
    .all(call.controllerId, call.now, call.now, SCAN_CLOSES_AFTER_MS) as {
    id: number;
    evenement: string;
    session: string;
    horaire: number;
    horaire_fin: number | null;
  }[];

  // A ticketing is upcoming while one of its sessions has not opened yet; its card shows the
  // next opening and the start of that session.
  const upcoming = db
    .prepare(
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
    )
    .all(call.now, call.controllerId) as {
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

interface TicketRow {
  id: number;
  programmation_id: number;
  nom: string;
  prenom: string;
  numero_de_dossier: number;
  validated_at: number | null;
}

function scan(call: AuthedCall) {
  const body = objectBody(call.body);
  const code = ticketCode(body);
  const id = programmationId(body);
  const p = ownProgrammation(call, id);
  if (p === undefined) return NOT_YOURS;
  if (!scanIsOpen(p, call.now)) {
    return { success: false, message: "Le contrôle de cette séance n'est pas ouvert." };
  }
  const { db } = call.sandbox;
  const byCode = typeof code === 'number' ? 'numero_de_dossier = ?' : 'code = ?';
  // One conditional update: of any number of scans of one ticket at once, exactly one changes it.
  const validated = db
    .prepare(
      `UPDATE tickets SET validated_at = ?
        WHERE ${byCode} AND programmation_id = ? AND validated_at IS NULL
        RETURNING nom, prenom, numero_de_dossier, validated_at`,
    )
    .get(call.now, code, id) as TicketRow | undefined;
  if (validated !== undefined) {
    return {
      success: true,
      message: 'Billet valide.',
      data: {
        nom: validated.nom,
        prenom: validated.prenom,
        ticket_id: validated.numero_de_dossier,
        validated_at: timestamp(validated.validated_at as number),
      },
    };
  }
  const ticket = db
    .prepare(
      `SELECT id, programmation_id, nom, prenom, numero_de_dossier, validated_at
         FROM tickets WHERE ${byCode}`,
    )
    .get(code) as TicketRow | undefined;
  if (ticket === undefined) return { success: false, message: 'Billet inconnu.' };
  if (ticket.programmation_id !== id) {
    return { success: false, message: "Ce billet n'est pas valable pour cette séance." };
  }
  return {
    success: false,
    message: 'Billet déjà scanné.',
    data: {
      nom: ticket.nom,
      prenom: ticket.prenom,
      ticket_id: ticket.numero_de_dossier,
      validated_at: timestampOrNull(ticket.validated_at),
    },
  };
}

/** At most this many matches per search. */
export const SEARCH_LIMIT = 50;

function search(call: AuthedCall) {
  const body = objectBody(call.body);
  const query = text(body, 'query');
  const id = programmationId(body);
  const p = ownProgrammation(call, id);
  if (p === undefined) return NOT_YOURS;
  const key = searchKey(query);
  if ([...key].length < 3) {
    return { success: false, message: 'Saisissez au moins 3 caractères.' };
  }
  const rows = call.sandbox.db
    .prepare(
      `SELECT t.nom, t.prenom, t.numero_de_dossier, t.validated_at, p.session
         FROM tickets t JOIN programmations p ON p.id = t.programmation_id
        WHERE t.programmation_id = @id
          AND (t.nom_cle LIKE @pattern ESCAPE '\\' OR t.prenom_cle LIKE @pattern ESCAPE '\\'
               OR (t.prenom_cle || ' ' || t.nom_cle) LIKE @pattern ESCAPE '\\'
               OR (t.nom_cle || ' ' || t.prenom_cle) LIKE @pattern ESCAPE '\\')
        ORDER BY t.nom_cle, t.prenom_cle, t.numero_de_dossier
        LIMIT @limit`,
    )
    .all({ pattern: containsPattern(key), id, limit: SEARCH_LIMIT }) as {
    nom: string;
    prenom: string;
    numero_de_dossier: number;
    validated_at: number | null;
    session: string;
  }[];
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
  const sessions = db
    .prepare(
      `SELECT id, session, horaire FROM programmations WHERE evenement_id = ?
        ORDER BY horaire, id`,
    )
    .all(p.evenement_id) as { id: number; session: string; horaire: number }[];
  const zones = db.prepare(
    `SELECT z.name, z.color, COUNT(t.validated_at) AS max_quantity_scanned,
            COUNT(t.id) AS quantity_max
       FROM zones z LEFT JOIN tickets t ON t.zone_id = z.id AND t.programmation_id = ?
      WHERE z.evenement_id = ?
      GROUP BY z.id ORDER BY z.id`,
  );
  const waiting = db.prepare(
    `SELECT COALESCE(SUM(payant = 0), 0) AS free, COALESCE(SUM(payant = 1), 0) AS paid
       FROM tickets WHERE programmation_id = ? AND validated_at IS NULL`,
  );
  const history = db
    .prepare(
      `SELECT t.nom, t.prenom, t.numero_de_dossier, t.validated_at, p.session
         FROM tickets t JOIN programmations p ON p.id = t.programmation_id
        WHERE p.evenement_id = ? AND t.validated_at IS NOT NULL
        ORDER BY t.validated_at DESC, t.id DESC
        LIMIT ?`,
    )
    .all(p.evenement_id, call.sandbox.historyLength) as {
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
    app.post(PATHS[endpoint], async (request, reply) => {
      const sandbox = context.sandboxOf(request);
      const handle = async () =>
        handlers[endpoint]({ sandbox, now: sandbox.now(), body: request.body, request });
      const fault = sandbox.takeFault(endpoint);
      if (
        fault !== undefined &&
        (await context.applyFault(fault, request, reply, sandbox, handle))
      ) {
        return reply;
      }
      const answer = await handle();
      return answer instanceof Status ? reply.code(answer.code).send(answer.body) : answer;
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
