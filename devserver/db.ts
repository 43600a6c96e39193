import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Times are milliseconds since the epoch on the server's clock; codes and tokens are stored only as
// hashes. Names are stored twice: as written, and in the form the search compares.
const SCHEMA = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE controllers (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX tickets_by_programmation ON tickets (programmation_id, validated_at);
CREATE INDEX programmations_by_evenement ON programmations (evenement_id);
`;

/** Opens a database file (created with its folder when missing) or, for `':memory:'`, one in memory. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  return db;
}

export function isEmpty(db: Db): boolean {
  const row = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get() as { n: number };
  return row.n === 0;
}

export function createSchema(db: Db): void {
  db.exec(SCHEMA);
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}
