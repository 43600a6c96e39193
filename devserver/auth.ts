import { hash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { type Db, prepared } from './db';

/** How long a sign-in lasts, in seconds; the login reply says so in `expiration`. */
export const TOKEN_SECONDS = 12 * 60 * 60;

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

/** A controller code as stored: `scrypt$salt$hash`, both in base64. */
export function hashCode(code: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(code.normalize('NFC'), salt, KEY_LENGTH, COST);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// A stored hash to compare against when the ID is unknown, so that an unknown ID takes as long
// to refuse as a wrong code.
let decoy: string | undefined;

export async function verifyCode(code: string, stored: string | undefined): Promise<boolean> {
  decoy ??= hashCode('decoy');
  const [scheme, saltText, hashText] = (stored ?? decoy).split('$');
  if (scheme !== 'scrypt' || saltText === undefined || hashText === undefined) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(code.normalize('NFC'), Buffer.from(saltText, 'base64'), KEY_LENGTH, COST, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
  return stored !== undefined && timingSafeEqual(actual, expected);
}

function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}

interface Session {
  controllerId: number;
  expiresAt: number;
}

// The tokens table as read so far, per database: every request of a signed-in controller checks
// its token, and a map spares it a query. Only this module writes the table (a reset makes a new
// database, with a new map), so the two never disagree.
const sessions = new WeakMap<Db, Map<string, Session>>();

function sessionsOf(db: Db): Map<string, Session> {
  let known = sessions.get(db);
  if (known === undefined) {
    known = new Map();
    sessions.set(db, known);
  }
  return known;
}

/** Opens a session: the token goes to the caller once; only its hash is kept. */
export function issueToken(db: Db, controllerId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  const hash = tokenHash(token);
  const expiresAt = now + TOKEN_SECONDS * 1000;
  prepared(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now);
  prepared(db, 'INSERT INTO tokens (hash, controller_id, expires_at) VALUES (?, ?, ?)').run(
    hash,
    controllerId,
    expiresAt,
  );
  const known = sessionsOf(db);
  for (const [key, session] of known) if (session.expiresAt <= now) known.delete(key);
  known.set(hash, { controllerId, expiresAt });
  return token;
}

/** The controller behind an `Authorization` header, or undefined for a missing, unknown or expired token. */
export function controllerOf(db: Db, header: unknown, now: number): number | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^\s*Bearer ([A-Za-z0-9_-]{1,200})\s*$/.exec(header);
  if (match === null) return undefined;
  const hash = tokenHash(match[1] as string);
  const known = sessionsOf(db);
  let session = known.get(hash);
  if (session === undefined) {
    // Issued before this process started (a data file), or unknown.
    const row = prepared(
      db,
      'SELECT controller_id AS controllerId, expires_at AS expiresAt FROM tokens WHERE hash = ?',
    ).get(hash) as Session | undefined;
    if (row === undefined) return undefined;
    session = row;
    known.set(hash, session);
  }
  return session.expiresAt > now ? session.controllerId : undefined;
}
