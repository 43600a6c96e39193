/*
 * Opens the SQLite database, creates its schema and gives the rest of the server its access to
 * settings and reusable statements. A connection is opened first; the stored version then tells
 * whether the data is usable, and a database without tables gets the schema before anything else
 * is written. Triggers in the schema keep the ticket counts and the name index in step with the
 * tickets table, so code that writes tickets must not update those two itself. The meta table
 * holds text values by key, among them the schema version.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Bumped whenever the schema changes: a data file of another version is seeded afresh. */
export const SCHEMA_VERSION = '3';

// Times are milliseconds since the epoch on the server's clock; codes and tokens are stored only as
// hashes. Names are stored twice: as written, and in the form the search compares.
const SCHEMA = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE organisateurs (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL
);
CREATE TABLE controllers (
  id INTEGER PRIMARY KEY,
  organisateur_id INTEGER NOT NULL REFERENCES organisateurs(id),
  login TEXT NOT NULL UNIQUE,
  code_hash TEXT NOT NULL,
  nom TEXT NOT NULL
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  controller_id INTEGER NOT NULL REFERENCES controllers(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE natures (
  slug TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  color TEXT NOT NULL
);
CREATE TABLE billetteries (
  id INTEGER PRIMARY KEY,
  organisateur_id INTEGER NOT NULL REFERENCES organisateurs(id),
  nom_billetterie TEXT NOT NULL,
  page_de_vente TEXT NOT NULL,
  type TEXT NOT NULL,
  adresse TEXT NOT NULL,
  ville TEXT NOT NULL,
  image TEXT NOT NULL,
  nature_slug TEXT REFERENCES natures(slug)
);
CREATE TABLE assignments (
  controller_id INTEGER NOT NULL REFERENCES controllers(id),
  billetterie_id INTEGER NOT NULL REFERENCES billetteries(id),
  PRIMARY KEY (controller_id, billetterie_id)
);
CREATE TABLE evenements (
  id INTEGER PRIMARY KEY,
  billetterie_id INTEGER NOT NULL REFERENCES billetteries(id),
  nom TEXT NOT NULL
);
CREATE TABLE programmations (
  id INTEGER PRIMARY KEY,
  evenement_id INTEGER NOT NULL REFERENCES evenements(id),
  session TEXT NOT NULL,
  horaire INTEGER NOT NULL,
  horaire_fin INTEGER,
  scan_ouvre_le INTEGER NOT NULL
);
CREATE TABLE zones (
  id INTEGER PRIMARY KEY,
  evenement_id INTEGER NOT NULL REFERENCES evenements(id),
  name TEXT NOT NULL,
  color TEXT NOT NULL
);
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  numero_de_dossier INTEGER NOT NULL UNIQUE,
  programmation_id INTEGER NOT NULL REFERENCES programmations(id),
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  nom TEXT NOT NULL,
  prenom TEXT NOT NULL,
  nom_cle TEXT NOT NULL,
  prenom_cle TEXT NOT NULL,
  payant INTEGER NOT NULL,
  validated_at INTEGER
);
-- Check-ins by session, latest last: the dashboard's history. Tickets not checked in are left
-- out, so that a scan adds one entry and moves none.
CREATE INDEX tickets_checked_in ON tickets (programmation_id, validated_at)
  WHERE validated_at IS NOT NULL;
-- A session's tickets in the search's order, for the walk that answers a common name.
CREATE INDEX tickets_by_name ON tickets (programmation_id, nom_cle, prenom_cle, numero_de_dossier);
CREATE INDEX programmations_by_evenement ON programmations (evenement_id);
CREATE INDEX zones_by_evenement ON zones (evenement_id);

-- The dashboard's figures, kept by the triggers below as tickets come, go and get scanned, so
-- that reading them costs the same for a session of 50 tickets as for one of 100,000.
CREATE TABLE ticket_counts (
  programmation_id INTEGER NOT NULL,
  zone_id INTEGER NOT NULL,
  payant INTEGER NOT NULL,
  total INTEGER NOT NULL,
  scanned INTEGER NOT NULL,
  PRIMARY KEY (programmation_id, zone_id, payant)
) WITHOUT ROWID;
CREATE TRIGGER ticket_counts_insert AFTER INSERT ON tickets BEGIN
  INSERT INTO ticket_counts VALUES
    (NEW.programmation_id, NEW.zone_id, NEW.payant, 1, NEW.validated_at IS NOT NULL)
    ON CONFLICT DO UPDATE SET total = total + 1, scanned = scanned + excluded.scanned;
END;
CREATE TRIGGER ticket_counts_delete AFTER DELETE ON tickets BEGIN
  UPDATE ticket_counts SET total = total - 1, scanned = scanned - (OLD.validated_at IS NOT NULL)
   WHERE programmation_id = OLD.programmation_id AND zone_id = OLD.zone_id
     AND payant = OLD.payant;
END;
-- A scan changes one count in place; a ticket moved to another session, zone or price leaves
-- its old count for its new one.
CREATE TRIGGER ticket_counts_scan AFTER UPDATE OF validated_at ON tickets
  WHEN OLD.programmation_id = NEW.programmation_id AND OLD.zone_id = NEW.zone_id
   AND OLD.payant = NEW.payant BEGIN
  UPDATE ticket_counts
     SET scanned = scanned + (NEW.validated_at IS NOT NULL) - (OLD.validated_at IS NOT NULL)
   WHERE programmation_id = NEW.programmation_id AND zone_id = NEW.zone_id
     AND payant = NEW.payant;
END;
CREATE TRIGGER ticket_counts_move AFTER UPDATE OF programmation_id, zone_id, payant ON tickets
  WHEN OLD.programmation_id IS NOT NEW.programmation_id OR OLD.zone_id IS NOT NEW.zone_id
    OR OLD.payant IS NOT NEW.payant BEGIN
  UPDATE ticket_counts SET total = total - 1, scanned = scanned - (OLD.validated_at IS NOT NULL)
   WHERE programmation_id = OLD.programmation_id AND zone_id = OLD.zone_id
     AND payant = OLD.payant;
  INSERT INTO ticket_counts VALUES
    (NEW.programmation_id, NEW.zone_id, NEW.payant, 1, NEW.validated_at IS NOT NULL)
    ON CONFLICT DO UPDATE SET total = total + 1, scanned = scanned + excluded.scanned;
END;

-- The search's index: both orders of each holder's searched name, one per line, cut into
-- trigrams, so that any piece of three characters or more is found without reading every ticket.
-- The names are already folded (searchKey), hence case-sensitive trigrams.
CREATE VIRTUAL TABLE ticket_names USING fts5(
  names, content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1'
);
CREATE TRIGGER ticket_names_insert AFTER INSERT ON tickets BEGIN
  INSERT INTO ticket_names (rowid, names) VALUES (NEW.id,
    NEW.prenom_cle || ' ' || NEW.nom_cle || char(10) || NEW.nom_cle || ' ' || NEW.prenom_cle);
END;
CREATE TRIGGER ticket_names_delete AFTER DELETE ON tickets BEGIN
  DELETE FROM ticket_names WHERE rowid = OLD.id;
END;
CREATE TRIGGER ticket_names_update AFTER UPDATE OF id, nom_cle, prenom_cle ON tickets BEGIN
  DELETE FROM ticket_names WHERE rowid = OLD.id;
  INSERT INTO ticket_names (rowid, names) VALUES (NEW.id,
    NEW.prenom_cle || ' ' || NEW.nom_cle || char(10) || NEW.nom_cle || ' ' || NEW.prenom_cle);
END;
`;

/** Opens a database file (created with its folder when missing) or, for `':memory:'`, one in memory. */
export function openDb(file: string): Db {
  // SQLite creates a missing file but not its folder, so the folder must exist before the database
  // is opened. With recursive set, a folder that is already there is no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // SQLite keeps this setting per connection, not in the file, so it has to be set at each
  // opening. The REFERENCES clauses of the schema are enforced only while it is on: a ticket for
  // an unknown session is then refused.
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') {
    // Only for files, since an in-memory database has no log file to write and cannot use WAL. The
    // mode is remembered in the file, while the synchronous setting below belongs to this
    // connection.
    db.pragma('journal_mode = WAL');
    // In WAL mode this keeps the file whole through any crash and spares a disk sync per scan;
    // only the last check-ins before a power cut may be lost, which a demo server can afford.
    db.pragma('synchronous = NORMAL');
  }
  return db;
}

/**
 * Empty here means that there is no meta table; other tables are not looked at. Asking
 * sqlite_master works even on a brand new file, where a query on meta itself would throw. A count
 * gives one row in either case, so the result needs no test for undefined.
 */
export function isEmpty(db: Db): boolean {
  const row = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get() as { n: number };
  return row.n === 0;
}

/** True when the database was made by this version of the schema. */
export function isCurrent(db: Db): boolean {
  // The order matters: readMeta throws when the meta table does not exist, so isEmpty has to rule
  // that out first. The versions are compared as text for equality, so a file marked '2', a newer
  // one marked '4' and one with no schema entry are all not current.
  return !isEmpty(db) && readMeta(db, 'schema') === SCHEMA_VERSION;
}

/**
 * Needs a database without these tables, because the CREATE statements have no IF NOT EXISTS and
 * would throw. Call it before adding tickets: triggers see only the changes made after they exist,
 * and nothing here fills the counts or the name index from earlier rows.
 */
export function createSchema(db: Db): void {
  // The scan trigger works by difference. With 10 scanned, setting validated_at on an unscanned
  // ticket gives 10 + 1 - 0 = 11, clearing it gives 11 + 0 - 1 = 10, and replacing one time by
  // another adds 1 - 1 = 0.
  db.exec(SCHEMA);
  // Written last, since it needs the meta table and marks the schema as complete. If the
  // statements above stop midway, the version is missing and isCurrent answers false.
  writeMeta(db, 'schema', SCHEMA_VERSION);
}

/**
 * Undefined means that the key has no row; the value column is NOT NULL, so a stored value comes
 * back as a string, even an empty one. The meta table must exist already.
 */
export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * The key is the primary key, so writing it again replaces the old value instead of failing or
 * adding a second row. Other types have to be turned into text by the caller.
 */
export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}

/**
 * A statement belongs to the connection that prepared it, hence one map per database object. The
 * weak keys let a database that is no longer used be collected together with its statements.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, prepared at its first use on this database and kept with it: requests
 * then only bind and run. A database that is closed and replaced (a reset) gets its own.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  // The inner map is keyed by the exact text, so even a change in spacing prepares a second
  // statement. Nothing is ever removed from it while the database lives: pass changing values as
  // bound parameters, because SQL with values written into it would add an entry for each one.
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement === undefined) {
    // Preparing compiles against the tables as they are, so the schema must exist by now. If it
    // throws, nothing is cached and the next call tries again.
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  // Callers with the same SQL share this object. Modes set on it, such as pluck or raw, and
  // parameters fixed with bind would stay for the next caller.
  return statement;
}
