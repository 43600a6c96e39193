/*
 * Fills the database with demo accounts, ticketings, sessions and tickets whose times all hang on
 * one given moment. The constant tables hold offsets and shares rather than dates; seedDemo turns
 * them into rows, parents first, and hands the new ids down to the children. Names, zones, codes
 * and check-ins come from one seeded generator, so the order of the draws is part of the result: a
 * session or a draw added in the middle changes the tickets that follow. A ticketing finds its
 * account by key and its kind by slug.
 */
import { hashCode } from './auth';
import { createSchema, type Db, writeMeta } from './db';
import { searchKey } from './text';

/** A demo controller account, printed at start. */
export interface DemoAccount {
  login: string;
  /**
   * In clear here; seedDemo stores only the hash of it. A string, so that a leading zero would be
   * kept.
   */
  code: string;
  nom: string;
  /** What the account shows on the selection screen. */
  shows: string;
}

/**
 * `satisfies` checks the shape of the entries but keeps their literal keys, which a plain
 * Record<string, DemoAccount> annotation would widen to string. DemoAccountKey relies on that: a
 * new account does not compile until ORGANISERS names its organiser. Nothing checks `shows`, so it
 * must be kept in step with the offsets in BILLETTERIES by hand.
 */
export const DEMO_ACCOUNTS = {
  une: {
    login: 'demo.une',
    code: '482190',
    nom: 'Léa Martin',
    shows: 'one open session, chosen by itself',
  },
  plusieurs: {
    login: 'demo.plusieurs',
    code: '731406',
    nom: 'Jérôme Dupré',
    shows: 'three open sessions to choose from',
  },
  bientot: {
    login: 'demo.bientot',
    code: '265873',
    nom: 'Amélie Roux',
    shows: 'only upcoming ticketings, the first opening 3 minutes after a reset',
  },
  aucune: {
    login: 'demo.aucune',
    code: '904512',
    nom: 'Noël Lefèvre',
    shows: 'nothing to control',
  },
} satisfies Record<string, DemoAccount>;

export type DemoAccountKey = keyof typeof DEMO_ACCOUNTS;

/**
 * The organiser who made each demo account; every ticketing of an account is its organiser's, so
 * each account sees the other accounts' tickets as another organiser's.
 */
const ORGANISERS: Record<DemoAccountKey, string> = {
  une: 'Nuits musicales du Vieux-Lyon',
  plusieurs: 'Lyon Scènes et Festivals',
  bientot: 'Agence Rhône-Alpes Événements',
  aucune: 'Comité des fêtes de Caluire',
};

/** Scanning opens this long before a session starts... */
export const SCAN_OPENS_BEFORE_MS = 4 * 3600_000;
/** ...and closes this long after it ends (its start, when it has no end). */
export const SCAN_CLOSES_AFTER_MS = 6 * 3600_000;

/**
 * Milliseconds, the unit of `now`, so that offsets can be added to it directly.
 */
const MINUTE = 60_000;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * A kind of event. `slug` is the value a BilletterieSeed gives as its `nature`; since that field
 * is a plain string, a misspelt slug passes the type check.
 */
interface NatureSeed {
  slug: string;
  name: string;
  icon: string;
  color: string;
}

const NATURES: NatureSeed[] = [
  { slug: 'concert', name: 'Concert', icon: 'music', color: '#7b2cbf' },
  { slug: 'theatre', name: 'Théâtre', icon: 'fa-masks-theater', color: '#c1121f' },
  { slug: 'festival', name: 'Festival', icon: 'fa-guitar', color: '#f77f00' },
  { slug: 'salon', name: 'Salon', icon: 'wine-glass', color: '#2a9d8f' },
  { slug: 'sport', name: 'Sport', icon: 'fa-hand-fist', color: '#1d4ed8' },
  // No icon of its own: the app renders its fallback.
  { slug: 'cirque', name: 'Cirque', icon: '', color: '#e76f51' },
  // A kind the app has no label for, and no colour.
  { slug: 'yoga', name: 'Yoga', icon: 'spa', color: '' },
];

/**
 * Weights are relative to the other zones of the same ticketing and need not add up to 1: with 5,
 * 3 and 2, the first zone gets about half of the tickets.
 */
interface ZoneSeed {
  name: string;
  color: string;
  /** Share of the session's tickets in this zone. */
  weight: number;
}

/**
 * One date of a ticketing. A negative `starts` is a session that has already begun: -30 minutes
 * with a length of 2 hours ends 90 minutes after the seed.
 */
interface SessionSeed {
  session: string;
  /** Start, from the seed's moment. */
  starts: number;
  /** Length; null: no end time. */
  lasts: number | null;
  /** Keep the exact start instead of a round one (for an opening at a precise moment). */
  exact?: boolean;
  /**
   * An exact count, unlike `validated`, which is a chance applied to each ticket and so gives only
   * about that share.
   */
  tickets: number;
  /** Share of the tickets already checked in (only for sessions already open). */
  validated: number;
}

/**
 * One ticketing with the single event it sells. Zones and sessions both belong to that event, so
 * every session here offers the same zones.
 */
interface BilletterieSeed {
  owner: DemoAccountKey;
  nom_billetterie: string;
  /**
   * Goes to the insert untrimmed, so the padded '  Lyon Zen  ' keeps its outer spaces on the way
   * to the table.
   */
  page_de_vente: string;
  /**
   * In the data below, 'simple' goes with one session and 'calendrier' with several; seedDemo does
   * not check this.
   */
  type: 'simple' | 'calendrier';
  adresse: string;
  ville: string;
  image: string;
  /**
   * A slug from NATURES, or null for a ticketing without a kind.
   */
  nature: string | null;
  evenement: string;
  zones: ZoneSeed[];
  sessions: SessionSeed[];
}

/**
 * The offsets decide each state, because scanning opens 4 hours before the start: +1 hour has been
 * open for 3 hours, +1 day 2 hours opens in 22 hours, and -3 days with a length of 5 hours closed
 * long ago. Append new ticketings at the end to leave the codes and numbers of the existing
 * tickets unchanged.
 */
const BILLETTERIES: BilletterieSeed[] = [
  {
    owner: 'une',
    nom_billetterie: 'Requiem de Fauré',
    page_de_vente: 'Nuits musicales du Vieux-Lyon',
    type: 'simple',
    adresse: 'Cathédrale Saint-Jean, place Saint-Jean',
    ville: 'Lyon',
    image: 'choeur',
    nature: 'concert',
    evenement: 'Requiem de Fauré — Chœur des Nuits musicales',
    zones: [
      { name: 'Nef', color: '#1f7a8c', weight: 5 },
      { name: 'Bas-côtés', color: '#e07a5f', weight: 3 },
      { name: 'Tribune', color: '#81b29a', weight: 2 },
    ],
    sessions: [
      {
        session: 'Concert du soir',
        starts: HOUR,
        lasts: 90 * MINUTE,
        tickets: 64,
        validated: 0.35,
      },
    ],
  },
  {
    owner: 'plusieurs',
    nom_billetterie: 'Festival Rhône Électro',
    page_de_vente: 'Rhône Électro',
    type: 'calendrier',
    adresse: 'Quai Rambaud',
    ville: 'Lyon',
    image: 'festival',
    nature: 'festival',
    evenement: 'Festival Rhône Électro',
    zones: [
      { name: 'Fosse', color: '#e4572e', weight: 6 },
      { name: 'Gradins', color: '#2e86ab', weight: 3 },
      { name: 'Carré Or', color: '#c9a227', weight: 1 },
    ],
    sessions: [
      {
        session: 'Vendredi — Scène Confluence',
        starts: 2 * HOUR,
        lasts: 5 * HOUR,
        tickets: 120,
        validated: 0.34,
      },
      {
        session: 'Samedi — Scène Confluence',
        starts: DAY + 2 * HOUR,
        lasts: 5 * HOUR,
        tickets: 90,
        validated: 0,
      },
    ],
  },
  {
    owner: 'plusieurs',
    nom_billetterie: 'Le Misanthrope',
    page_de_vente: 'Théâtre des Célestins',
    type: 'simple',
    adresse: '4 rue Charles Dullin',
    ville: 'Lyon',
    image: 'theatre',
    nature: 'theatre',
    evenement: 'Le Misanthrope — Molière',
    zones: [
      { name: 'Orchestre', color: '#9d0208', weight: 4 },
      { name: 'Corbeille', color: '#f48c06', weight: 2 },
      { name: 'Paradis', color: '#6a4c93', weight: 2 },
    ],
    sessions: [
      {
        session: 'Représentation de 20 h',
        starts: -30 * MINUTE,
        lasts: 2 * HOUR,
        tickets: 48,
        validated: 0.77,
      },
    ],
  },
  {
    owner: 'plusieurs',
    nom_billetterie: 'Gala de boxe de la Croix-Rousse',
    page_de_vente: 'Boxing Club Croix-Rousse',
    type: 'simple',
    adresse: '',
    ville: 'Lyon',
    image: '',
    nature: 'sport',
    evenement: 'Gala de boxe — Nuit des champions',
    zones: [
      { name: 'Bord de ring', color: '#d00000', weight: 1 },
      { name: 'Tribunes', color: '#3a86ff', weight: 4 },
    ],
    sessions: [
      {
        session: 'Soirée des finales',
        starts: 3 * HOUR + 30 * MINUTE,
        lasts: null,
        tickets: 40,
        validated: 0.08,
      },
    ],
  },
  {
    owner: 'bientot',
    nom_billetterie: "Jazz sous les platanes — Soirée d'ouverture",
    page_de_vente: 'Vienne Jazz Club',
    type: 'simple',
    adresse: 'Théâtre antique, rue du Cirque',
    ville: 'Vienne',
    image: 'concert',
    nature: 'concert',
    evenement: "Jazz sous les platanes — Soirée d'ouverture",
    zones: [
      { name: 'Gradins bas', color: '#264653', weight: 2 },
      { name: 'Gradins hauts', color: '#e9c46a', weight: 3 },
    ],
    sessions: [
      {
        // Scanning opens three minutes after the seed, so the selection screen's wake-up shows.
        session: "Concert d'ouverture",
        starts: SCAN_OPENS_BEFORE_MS + 3 * MINUTE,
        exact: true,
        lasts: 3 * HOUR,
        tickets: 30,
        validated: 0,
      },
    ],
  },
  {
    owner: 'bientot',
    nom_billetterie: 'Salon des vins de Bourgogne',
    page_de_vente: 'Vignerons de Beaune',
    type: 'calendrier',
    adresse: 'Palais des congrès, 19 avenue Charles de Gaulle',
    ville: 'Beaune',
    image: 'salon',
    nature: 'salon',
    evenement: 'Salon des vins de Bourgogne',
    zones: [{ name: 'Entrée générale', color: '#2a9d8f', weight: 1 }],
    sessions: ['Vendredi', 'Samedi', 'Dimanche'].map((day, i) => ({
      session: day,
      starts: (3 + i) * DAY,
      lasts: 8 * HOUR,
      tickets: 20,
      validated: 0,
    })),
  },
  {
    owner: 'bientot',
    nom_billetterie: 'Le Malade imaginaire',
    page_de_vente: 'Théâtre de la Croix-Rousse',
    type: 'simple',
    adresse: 'Place Joannès Ambre',
    ville: 'Lyon',
    image: '',
    nature: 'theatre',
    evenement: 'Le Malade imaginaire',
    zones: [{ name: 'Placement libre', color: '#bc4749', weight: 1 }],
    sessions: [
      {
        session: 'Matinée',
        starts: 2 * DAY + 3 * HOUR,
        lasts: 2 * HOUR,
        tickets: 20,
        validated: 0,
      },
    ],
  },
  {
    owner: 'bientot',
    nom_billetterie: 'Cirque des Étoiles — Nouvelle création',
    page_de_vente: 'Cirque des Étoiles',
    type: 'simple',
    adresse: '',
    ville: 'Villeurbanne',
    image: 'cirque',
    nature: 'cirque',
    evenement: 'Cirque des Étoiles — Nouvelle création',
    zones: [
      { name: 'Piste', color: '#e76f51', weight: 1 },
      { name: 'Gradins', color: '#f4a261', weight: 3 },
    ],
    sessions: [
      { session: 'Première', starts: 9 * DAY, lasts: 2 * HOUR, tickets: 20, validated: 0 },
    ],
  },
  {
    owner: 'bientot',
    nom_billetterie: "Yoga au parc de la Tête d'Or",
    page_de_vente: '  Lyon Zen  ',
    type: 'simple',
    adresse: "Parc de la Tête d'Or",
    ville: 'Lyon',
    image: '',
    nature: 'yoga',
    evenement: "Yoga au parc de la Tête d'Or",
    zones: [{ name: 'Pelouse', color: '#6a994e', weight: 1 }],
    sessions: [
      { session: 'Séance du matin', starts: 12 * DAY, lasts: HOUR, tickets: 20, validated: 0 },
    ],
  },
  {
    owner: 'bientot',
    nom_billetterie: 'Marché des créateurs',
    page_de_vente: '',
    type: 'calendrier',
    adresse: 'Halle Tony Garnier',
    ville: 'Lyon',
    image: '',
    nature: null,
    evenement: 'Marché des créateurs',
    zones: [{ name: 'Entrée', color: '#8338ec', weight: 1 }],
    sessions: ['Samedi', 'Dimanche'].map((day, i) => ({
      session: day,
      starts: (20 + i) * DAY,
      lasts: 9 * HOUR,
      tickets: 20,
      validated: 0,
    })),
  },
  {
    owner: 'aucune',
    nom_billetterie: 'Bal de la Saint-Sylvestre',
    page_de_vente: 'Salle des fêtes de Caluire',
    type: 'simple',
    adresse: '',
    ville: 'Caluire-et-Cuire',
    image: '',
    nature: null,
    evenement: 'Bal de la Saint-Sylvestre',
    zones: [{ name: 'Salle', color: '#457b9d', weight: 1 }],
    sessions: [
      { session: 'Soirée', starts: -3 * DAY, lasts: 5 * HOUR, tickets: 30, validated: 0.9 },
    ],
  },
];

/**
 * The split takes the line breaks along with the commas, and trim removes the one at the start. A
 * comma after the last name would add an empty name. Changing the length of the list gives tickets
 * other names but leaves their codes alone, since a name still costs one draw.
 */
const FIRST_NAMES = `
  Hélène, Zoé, Benoît, François, Noémie, Loïc, Anaïs, Maël, Gaëlle, Jérôme, Éloïse, Agnès,
  Céline, Émile, Inès, Clément, Léa, Raphaël, Chloé, Théo, Julien, Camille, Sophie, Thomas,
  Nicolas, Manon, Lucas, Sarah, Hugo, Pauline, Margaux, Antoine, Océane, Jérémy, Bérénice,
  Aurélien, Maëlys, Stéphane`
  .trim()
  .split(/,\s*/);

/**
 * Only commas separate, so "Le Gall" and "Da Silva" stay whole.
 */
const LAST_NAMES = `
  Lefèvre, Béranger, Châtelain, Thévenin, Gaudin, Le Gall, N'Diaye, Brûlé, Cœurdevey,
  Müller, Pérez, Lemaître, Rousseau, Moreau, Faure, Giraud, Mercier, Bonnet, Lambert,
  Fontaine, Chevalier, Garnier, Roussel, Lacroix, Évrard, Ollivier, Da Silva, Nguyễn,
  Dubois, Martin, Durand, Girard, Benoît, Aubert`
  .trim()
  .split(/,\s*/);

/**
 * Same numbers at every reset: the demo tickets keep their codes and names (the bench draws its
 * faults with it too).
 */
export function random(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer. Each generator has its own state in this
  // variable, so two of them never disturb each other.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed step and wraps at 32 bits; the mixing below works on a copy, so
    // it never feeds back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would lose
    // to rounding above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bitwise operators give signed results, so `>>> 0` comes before the division by 2^32. The
    // result is at least 0 and strictly below 1, which pick needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily misread.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Takes exactly one draw. The list must not be empty: the cast would hide the undefined that comes
 * back.
 */
function pick<T>(rand: () => number, items: readonly T[]): T {
  // With the 34 last names, a draw of 0.5 gives index 17, "Bonnet"; the highest possible draw
  // still gives 33.
  return items[Math.floor(rand() * items.length)] as T;
}

/**
 * Uses eight draws, four for each part, the left part first. The result looks like QV-XXXX-XXXX.
 */
function ticketCode(rand: () => number): string {
  const part = () => Array.from({ length: 4 }, () => pick(rand, [...CODE_LETTERS])).join('');
  return `QV-${part()}-${part()}`;
}

/**
 * Kept at module level, so it outlives a reset and serves every database seeded by this process.
 */
const codeHashes = new Map<string, string>();

// Hashing is slow on purpose; the demo codes are the same at every reset, so hash each once.
function storedCode(code: string): string {
  let hash = codeHashes.get(code);
  if (hash === undefined) {
    hash = hashCode(code);
    codeHashes.set(code, hash);
  }
  return hash;
}

/** Round start times make better-looking screens; the states they give do not change. */
function roundDown(ms: number): number {
  // Steps count from the epoch, so times land on round minutes of the clock. A start at 20:03:40
  // becomes 20:00:00; one already on a step stays put, and none moves by five minutes or more.
  const step = 5 * MINUTE;
  return Math.floor(ms / step) * step;
}

/**
 * Creates the schema and the demo data, with every moment placed relative to `now` (the server's
 * clock), so that each reset gives the same states: open, upcoming, about to open, closed.
 */
export function seedDemo(db: Db, now: number): void {
  // Comes first because the statements prepared below name its tables.
  createSchema(db);
  // A new generator with a fixed seed for each call: one shared between calls would give the
  // second reset different tickets.
  const rand = random(20250601);
  const insert = {
    organiser: db.prepare('INSERT INTO organisateurs (nom) VALUES (?)'),
    controller: db.prepare(
      'INSERT INTO controllers (organisateur_id, login, code_hash, nom) VALUES (?, ?, ?, ?)',
    ),
    nature: db.prepare('INSERT INTO natures (slug, name, icon, color) VALUES (?, ?, ?, ?)'),
    billetterie: db.prepare(
      `INSERT INTO billetteries (organisateur_id, nom_billetterie, page_de_vente, type, adresse,
         ville, image, nature_slug)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    assignment: db.prepare('INSERT INTO assignments (controller_id, billetterie_id) VALUES (?, ?)'),
    evenement: db.prepare('INSERT INTO evenements (billetterie_id, nom) VALUES (?, ?)'),
    zone: db.prepare('INSERT INTO zones (evenement_id, name, color) VALUES (?, ?, ?)'),
    programmation: db.prepare(
      `INSERT INTO programmations (evenement_id, session, horaire, horaire_fin, scan_ouvre_le)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    ticket: db.prepare(
      `INSERT INTO tickets (code, numero_de_dossier, programmation_id, zone_id, nom, prenom,
         nom_cle, prenom_cle, payant, validated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };

  // One transaction for all the rows, so an insert that throws leaves no half-filled demo. The
  // call at the very end is what runs it.
  db.transaction(() => {
    const controllerIds = new Map<string, number>();
    const organiserIds = new Map<string, number>();
    // Object.entries types its keys as string, hence the cast below. The organiser goes in before
    // the controller, which carries its id, and both ids are kept by account key for the
    // ticketings.
    for (const [key, account] of Object.entries(DEMO_ACCOUNTS)) {
      const organiser = ORGANISERS[key as DemoAccountKey];
      const organiserId = Number(insert.organiser.run(organiser).lastInsertRowid);
      organiserIds.set(key, organiserId);
      const result = insert.controller.run(
        organiserId,
        account.login,
        storedCode(account.code),
        account.nom,
      );
      controllerIds.set(key, Number(result.lastInsertRowid));
    }
    // Before the ticketings, whose nature_slug refers to these rows.
    for (const n of NATURES) insert.nature.run(n.slug, n.name, n.icon, n.color);

    // Runs on across all sessions, so no two tickets share a number: the first session's 64
    // tickets take 100001 to 100064, and the next session starts at 100065.
    let numero = 100_001;
    for (const b of BILLETTERIES) {
      const billetterieId = Number(
        insert.billetterie.run(
          organiserIds.get(b.owner),
          b.nom_billetterie,
          b.page_de_vente,
          b.type,
          b.adresse,
          b.ville,
          b.image,
          b.nature,
        ).lastInsertRowid,
      );
      // The same key gives the organiser and the controller, so an account is assigned its own
      // organiser's ticketings and no others.
      insert.assignment.run(controllerIds.get(b.owner), billetterieId);
      const evenementId = Number(insert.evenement.run(billetterieId, b.evenement).lastInsertRowid);
      // Keeps the weights beside the new ids, in seed order, for the draw of each ticket's zone.
      const zoneIds = b.zones.map((z) => ({
        id: Number(insert.zone.run(evenementId, z.name, z.color).lastInsertRowid),
        weight: z.weight,
      }));
      const totalWeight = zoneIds.reduce((sum, z) => sum + z.weight, 0);

      for (const s of b.sessions) {
        // An exact start skips the rounding. Rounded down, the session that opens in 3 minutes
        // could lose almost 5 and be open already at the seed.
        const horaire = s.exact ? now + s.starts : roundDown(now + s.starts);
        // Counted from the rounded start, so the length stays exact. Null stays null, and the scan
        // window then counts its closing from the start.
        const fin = s.lasts === null ? null : horaire + s.lasts;
        // Also taken from the rounded start, so opening and start are exactly 4 hours apart. The
        // opening is stored with the session; the closing is used only to bound the check-ins.
        const opens = horaire - SCAN_OPENS_BEFORE_MS;
        const programmationId = Number(
          insert.programmation.run(evenementId, s.session, horaire, fin, opens).lastInsertRowid,
        );
        // Check-ins so far fall between the opening and now.
        const window = Math.max(0, Math.min(now, (fin ?? horaire) + SCAN_CLOSES_AFTER_MS) - opens);
        // The draws of a ticket follow a set order: first name, last name, zone, paid or not,
        // check-in, code. Swapping two of them changes the demo tickets.
        for (let i = 0; i < s.tickets; i += 1) {
          const prenom = pick(rand, FIRST_NAMES);
          const nom = pick(rand, LAST_NAMES);
          let roll = rand() * totalWeight;
          // Subtracts the weights in turn until the roll drops below zero. With weights 5, 3 and 2
          // and a draw of 0.62, the roll is 6.2, then 1.2, then -1.8, so the second zone wins. The
          // fallback covers a roll that no zone brings below zero.
          const zone = zoneIds.find((z) => (roll -= z.weight) < 0) ?? zoneIds[0];
          // About 15 tickets in 100 are free.
          const payant = rand() < 0.15 ? 0 : 1;
          // The second draw happens only for a checked-in ticket. An upcoming session has a window
          // of 0 and gets no check-ins whatever its share. For a start at +1 hour the window is 3
          // hours plus what the rounding took, and the floor keeps each check-in before `now`.
          const validated =
            rand() < s.validated && window > 0 ? opens + Math.floor(rand() * window) : null;
          insert.ticket.run(
            ticketCode(rand),
            numero,
            programmationId,
            zone?.id,
            nom,
            prenom,
            searchKey(nom),
            searchKey(prenom),
            payant,
            validated,
          );
          numero += 1;
        }
      }
    }
    // Inside the transaction, so the stamp exists only together with the data it dates.
    writeMeta(db, 'seeded_at', String(now));
  })();
}
