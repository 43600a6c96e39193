import { createSchema, type Db, openDb } from './db';
import { byNameIndex, byNameOrder, COMMON_MATCHES, findTickets, SEARCH_LIMIT } from './search';
import { searchKey } from './text';

// Three sessions of one event: one where a full name is common, one whose tickets share a
// surname that the first holds a few times, and one whose matches lie far apart in name order.
const MIXED = 1;
const OTHER = 2;
const LONG = 3;

const SURNAMES = [
  "N'Diaye",
  'Le Gall',
  'O"Brien',
  'Müller',
  'Strauß',
  'Zhang 张伟',
  'Ødegård',
  'Ab',
  'Cœur',
  'Émile Zola',
  'Dupond',
  'Çelik',
  'Ἀθηνᾶ',
  '😀 Smile',
];
const FIRST_NAMES = ['Camille', 'Jean-Luc', 'Anaïs', 'Zoé', 'Camil', 'Élise', 'Lou'];

function fixture(): Db {
  const db = openDb(':memory:');
  createSchema(db);
  db.exec(`INSERT INTO organisateurs (id, nom) VALUES (1, 'O');
    INSERT INTO billetteries VALUES (1, 1, 'B', '', 'evenement', '', '', '', NULL);
    INSERT INTO evenements VALUES (1, 1, 'E');
    INSERT INTO zones VALUES (1, 1, 'Z', '#000000');
    INSERT INTO programmations VALUES (1, 1, 'Petite', 0, NULL, 0), (2, 1, 'Autre', 0, NULL, 0),
      (3, 1, 'Longue', 0, NULL, 0);`);
  const insert = db.prepare(
    `INSERT INTO tickets (code, numero_de_dossier, programmation_id, zone_id, nom, prenom,
       nom_cle, prenom_cle, payant) VALUES (?, ?, ?, 1, ?, ?, ?, ?, 1)`,
  );
  let n = 0;
  const add = (session: number, nom: string, prenom: string) => {
    n += 1;
    // File numbers out of step with the order of insertion, which ties are not broken by.
    const number = (n * 7919) % 100_003;
    insert.run(`T-${n}`, number, session, nom, prenom, searchKey(nom), searchKey(prenom));
  };
  db.transaction(() => {
    // Every other ticket is a Camille Le Gall (their order then rests on the file number).
    for (let i = 0; i < 420; i += 1) {
      if (i % 2 === 0) add(MIXED, 'Le Gall', 'Camille');
      else {
        const j = (i - 1) / 2; // every pair of a surname and a first name
        add(
          MIXED,
          SURNAMES[j % SURNAMES.length]!,
          FIRST_NAMES[Math.floor(j / SURNAMES.length) % FIRST_NAMES.length]!,
        );
      }
    }
    for (let i = 0; i < 5; i += 1) add(MIXED, 'Bérard', 'Yves');
    for (let i = 0; i < COMMON_MATCHES + 10; i += 1) add(OTHER, 'Bérard', 'Yves');
    add(LONG, 'Aaron', 'Camille');
    add(LONG, 'Aaron', 'Camille');
    for (let i = 0; i < 1000; i += 1) add(LONG, 'Abel', `X${i}`);
    for (let i = 0; i < 300; i += 1) add(LONG, 'Zed', i % 3 === 0 ? 'Camille' : 'Yann');
  })();
  return db;
}

const db = fixture();
afterAll(() => db.close());

function matchesOfAnySession(key: string): number {
  return (
    db
      .prepare(
        `SELECT count(*) AS n FROM tickets
          WHERE instr(prenom_cle || ' ' || nom_cle, @key) OR instr(nom_cle || ' ' || prenom_cle, @key)`,
      )
      .get({ key }) as { n: number }
  ).n;
}

describe('the two search paths', () => {
  // Keys as searchKey gives them: spaces, apostrophes, double quotes, letters of other scripts,
  // three characters, pieces across the space between the two names.
  it.each([
    ['camille', 'walk'],
    ['mil', 'walk'],
    ['l camille', 'walk'],
    ['camille le g', 'walk'],
    ['gall camille', 'walk'],
    ['camil', 'walk'],
    ['berard', 'walk'],
    ['ard yv', 'walk'],
    ["n'diaye", 'index'],
    ["e n'd", 'index'],
    ['le gall', 'walk'],
    ['o"brien', 'index'],
    ['"br', 'index'],
    ['muller', 'index'],
    ['strauss', 'index'],
    ['ng 张伟', 'index'],
    ['zhang 张', 'index'],
    ['ødegard', 'index'],
    ['ab c', 'index'],
    ['coeur', 'index'],
    ['zola zoe', 'index'],
    ['αθηνα', 'index'],
    ['😀 s', 'index'],
    ['jean-luc', 'index'],
    ['lou ab', 'index'],
    ['zzz', 'index'],
  ])('give the same tickets in the same order for %j (%s)', (query, path) => {
    const key = searchKey(query);
    const common = matchesOfAnySession(key) >= COMMON_MATCHES;
    const walked = byNameOrder(db, MIXED, key);
    const indexed = byNameIndex(db, MIXED, key);
    expect(walked).toEqual(indexed);
    if (query !== 'zzz') expect(indexed).not.toHaveLength(0);
    expect(findTickets(db, MIXED, key)).toEqual(indexed);
    expect(common ? 'walk' : 'index').toBe(path);
  });

  it('give the first matches in name order, up to the limit', () => {
    const found = findTickets(db, MIXED, 'camille');
    expect(found).toHaveLength(SEARCH_LIMIT);
    const rows = db
      .prepare(
        `SELECT numero_de_dossier FROM tickets
          WHERE programmation_id = ? AND prenom_cle = 'camille'
          ORDER BY nom_cle, prenom_cle, numero_de_dossier`,
      )
      .all(MIXED) as { numero_de_dossier: number }[];
    expect(found.map((t) => t.numero_de_dossier)).toEqual(
      rows.slice(0, SEARCH_LIMIT).map((r) => r.numero_de_dossier),
    );
  });

  it('walk past a long run of tickets without a match', () => {
    const found = findTickets(db, LONG, 'camille');
    expect(found).toEqual(byNameIndex(db, LONG, 'camille'));
    expect(found).toHaveLength(SEARCH_LIMIT);
    expect(found.slice(0, 3).map((t) => t.nom)).toEqual(['Aaron', 'Aaron', 'Zed']);
  });
});
