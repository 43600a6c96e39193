/*
 * Gives tests HTTP routes that steer one sandbox: its lifetime, clock, injected faults, history
 * length and session openings, plus a listing of its tickets. Apart from reset and discard, which
 * work from the requested name, a route first gets its sandbox from the existing callback, then
 * checks the JSON fields it uses and reads or changes the sandbox's fields or database. Values
 * that fail a check end in a BadRequest. Times are computed on the sandbox's own clock, so a clock
 * change also shifts what the opening route counts as now.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BadRequest } from './api';
import {
  type Endpoint,
  ENDPOINTS,
  FAULT_KINDS,
  type FaultKind,
  type Sandbox,
  Sandboxes,
} from './sandbox';
import { timestamp, timestampOrNull } from './text';

/**
 * A missing or null body counts as an empty object, so a route whose fields are optional can be
 * called without one. Arrays need their own test because typeof calls them objects too.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body ?? {};
  if (typeof value !== 'object' || Array.isArray(value) || value === null) {
    throw new BadRequest('Expected a JSON object.');
  }
  return value as Record<string, unknown>;
}

/**
 * The fallback stands in for an absent field only: null or a string such as "5" is refused, not
 * converted. The finite test matters even for JSON, where 1e999 parses to Infinity. Sign and
 * fractions are left to the caller.
 */
function number(value: unknown, name: string, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new BadRequest(`"${name}" must be a number.`);
  }
  return value;
}

/** The longest history the control API sets: enough for long-list tests, not for abuse. */
const MAX_HISTORY_LENGTH = 10_000;

function state(sandbox: Sandbox) {
  return { sandbox: sandbox.name, now: timestamp(sandbox.now()), offset_ms: sandbox.offsetMs };
}

/**
 * The test-only control API, under /api/control/. Each call acts on the sandbox that the request
 * names (header or cookie), the default one otherwise.
 */
export function registerControl(
  app: FastifyInstance,
  sandboxes: Sandboxes,
  existing: (request: FastifyRequest) => Sandbox,
): void {
  // Works from the name and not through existing. The pattern is tested before the sandboxes see
  // the name; a request that names none skips it and passes undefined on.
  app.post('/api/control/reset', async (request) => {
    const name = Sandboxes.requested(request.headers);
    if (name !== undefined && !/^[A-Za-z0-9_.-]{1,80}$/.test(name)) {
      throw new BadRequest('Bad sandbox name.');
    }
    return state(sandboxes.reset(name));
  });

  app.post('/api/control/discard', async (request) => ({
    discarded: sandboxes.discard(Sandboxes.requested(request.headers)),
  }));

  app.post('/api/control/state', async (request) => state(existing(request)));

  app.post('/api/control/fault', async (request) => {
    const sandbox = existing(request);
    const b = body(request);
    const kind = b.kind as FaultKind;
    // A reply lost after the scan was stored: a scan's fault unless the body names another endpoint.
    const lostReply = kind === 'dropReplyAfterCommit';
    // With no endpoint and any other kind this stays undefined, which the next check refuses. The
    // casts here prove nothing by themselves: the two includes checks below do, and they must come
    // before addFault.
    const endpoint = (b.endpoint ?? (lostReply ? 'scan' : undefined)) as Endpoint;
    if (!ENDPOINTS.includes(endpoint)) {
      throw new BadRequest(`"endpoint" must be one of ${ENDPOINTS.join(', ')}.`);
    }
    if (!FAULT_KINDS.includes(kind)) {
      throw new BadRequest(`"kind" must be one of ${FAULT_KINDS.join(', ')}.`);
    }
    // "count" is another name for "times".
    if (b.times !== undefined && b.count !== undefined) {
      throw new BadRequest('Give "times" or "count", not both.');
    }
    // Only "times" has a default, 1, since the "count" branch is taken only when that field is
    // present.
    const times = b.count === undefined ? number(b.times, 'times', 1) : number(b.count, 'count');
    const ms = number(b.ms, 'ms', 2000);
    // Only a literal true counts, and a lost reply forces it. So { kind: 'dropReplyAfterCommit' }
    // alone becomes endpoint scan, times 1, ms 2000, after true.
    const after = b.after === true || lostReply;
    sandbox.addFault(endpoint, { kind, remaining: times, ms, after });
    return { endpoint, kind, times, ms, after };
  });

  app.post('/api/control/clock', async (request) => {
    const sandbox = existing(request);
    const b = body(request);
    // The offset is set before the advance is added, so a body with both, say offset_ms 1000 and
    // advance_ms 500, ends at 1500 whatever the offset was before.
    if (b.offset_ms !== undefined) sandbox.offsetMs = number(b.offset_ms, 'offset_ms');
    if (b.advance_ms !== undefined) sandbox.offsetMs += number(b.advance_ms, 'advance_ms');
    return state(sandbox);
  });

  // How many of the latest check-ins the dashboard's history holds, until the next reset.
  app.post('/api/control/history', async (request) => {
    const sandbox = existing(request);
    const length = number(body(request).length, 'length');
    // Both ends are allowed, 0 included, and the check runs before the sandbox is touched, so a
    // refused length leaves the old one in force.
    if (!Number.isInteger(length) || length < 0 || length > MAX_HISTORY_LENGTH) {
      throw new BadRequest(`"length" must be a whole number from 0 to ${MAX_HISTORY_LENGTH}.`);
    }
    sandbox.historyLength = length;
    return { length };
  });

  // Moves the opening of one session, or of a ticketing's next session, to now + in_seconds.
  app.post('/api/control/opening', async (request) => {
    const sandbox = existing(request);
    const b = body(request);
    // Seconds become milliseconds on the sandbox's clock: at now = 1,000,000, in_seconds 30 gives
    // 1,030,000. A negative value puts the opening in the past.
    const opensAt = sandbox.now() + number(b.in_seconds, 'in_seconds') * 1000;
    let programmationId: number | undefined;
    if (b.programmation_id !== undefined) {
      programmationId = number(b.programmation_id, 'programmation_id');
    } else {
      // Without a programmation_id, billetterie_id is required. Next means the earliest opening
      // strictly after now, with ties settled by horaire and then by id, so the choice is
      // repeatable.
      const row = sandbox.db
        .prepare(
          `SELECT p.id FROM programmations p JOIN evenements e ON e.id = p.evenement_id
            WHERE e.billetterie_id = ? AND p.scan_ouvre_le > ?
            ORDER BY p.scan_ouvre_le, p.horaire, p.id LIMIT 1`,
        )
        .get(number(b.billetterie_id, 'billetterie_id'), sandbox.now()) as
        { id: number } | undefined;
      programmationId = row?.id;
    }
    // Zero changes covers both failures: no upcoming session was found, or the given id matches no
    // row. SQLite counts a matched row even if its value stays the same, so repeating an opening
    // time is no error.
    const changed =
      programmationId === undefined
        ? 0
        : sandbox.db
            .prepare('UPDATE programmations SET scan_ouvre_le = ? WHERE id = ?')
            .run(opensAt, programmationId).changes;
    if (changed === 0) throw new BadRequest('No such session, or none of its sessions is to open.');
    return { programmation_id: programmationId, scan_ouvre_le: timestamp(opensAt) };
  });

  // The demo data as the tests need them: accounts' sessions and tickets with their codes.
  app.post('/api/control/tickets', async (request) => {
    const sandbox = existing(request);
    const b = body(request);
    // The join on assignments gives one row per ticket and assigned controller: a ticket whose
    // ticketing has two controllers comes twice, with a different login each time, and one with
    // none is left out. A null programmation switches the filter off.
    const rows = sandbox.db
      .prepare(
        `SELECT t.code, t.numero_de_dossier, t.nom, t.prenom, t.payant, t.validated_at,
                t.programmation_id, p.session, e.nom AS evenement, e.billetterie_id,
                z.name AS zone, c.login
           FROM tickets t
           JOIN programmations p ON p.id = t.programmation_id
           JOIN evenements e ON e.id = p.evenement_id
           JOIN zones z ON z.id = t.zone_id
           JOIN assignments a ON a.billetterie_id = e.billetterie_id
           JOIN controllers c ON c.id = a.controller_id
          WHERE (@programmation IS NULL OR t.programmation_id = @programmation)
          ORDER BY t.numero_de_dossier`,
      )
      .all({
        programmation:
          b.programmation_id === undefined ? null : number(b.programmation_id, 'programmation_id'),
      }) as { validated_at: number | null; payant: number }[];
    return {
      tickets: rows.map((t) => ({
        ...t,
        payant: t.payant === 1,
        validated_at: timestampOrNull(t.validated_at),
      })),
    };
  });
}
