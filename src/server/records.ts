import { isEmpty } from './words';

/**
 * Reply records and their readers. A reader takes whatever `JSON.parse` gave, never throws, and
 * gives a typed record with the defaults the screens rely on:
 * - text members are text, the empty text when missing or of another type;
 * - timestamps and ticket numbers keep a text or a number as received (the date helpers and the
 *   verdict read them as they came), and are `null` when absent, of another type, or a number
 *   beyond reckoning (`1e400` parses as Infinity);
 * - counts are finite numbers, 0 when absent or of another type;
 * - verdict flags (`success`, `validated`) hold when the member is not empty.
 */

/** A timestamp or a ticket number as the server sent it. */
export type TextOrNumber = string | number;

/** One scheduled session of an event. Held unchanged by the chosen-programmation store. */
export interface Programmation {
  /** Identity, any JSON value as received; `undefined` only when the member is missing. */
  readonly id: unknown;
  readonly evenement: string;
  readonly session: string;
  readonly horaire: TextOrNumber | null;
  readonly horaire_fin: TextOrNumber | null;
}

/** The kind of an event. */
export interface Nature {
  readonly slug: string;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
}

/** One upcoming ticketing whose scanning is not open yet. */
export interface Billetterie {
  /** Identity, any JSON value as received; `undefined` only when the member is missing. */
  readonly id: unknown;
  readonly nom_billetterie: string;
  readonly page_de_vente: string;
  readonly type: string;
  readonly debut: TextOrNumber | null;
  readonly fin: TextOrNumber | null;
  readonly scan_ouvre_le: TextOrNumber | null;
  readonly adresse: string;
  readonly ville: string;
  readonly image: string;
  /** `null` when absent or not an object. */
  readonly nature: Nature | null;
}

export interface LoginReply {
  readonly success: boolean;
  /** `null` when missing or not text. */
  readonly token: string | null;
  /** Seconds of validity, exactly as received: the login screen decides what it makes of it. */
  readonly expiration: unknown;
  readonly message: string;
}

export interface ProgrammationsReply {
  readonly success: boolean;
  /** `null` when not an array: the reply then counts as a failure. */
  readonly programmations: readonly Programmation[] | null;
  /** The empty list when not an array. */
  readonly upcoming: readonly Billetterie[];
  readonly message: string;
}

/** The ticket a scan reply is about. */
export interface TicketDetails {
  readonly nom: string;
  readonly prenom: string;
  readonly ticket_id: TextOrNumber | null;
  /** Not empty on a refusal: the ticket was scanned before. */
  readonly validated_at: TextOrNumber | null;
}

export interface ScanReply {
  readonly success: boolean;
  readonly message: string;
  /** `null` when `data` is empty; any other value, even one without members, gives details. */
  readonly data: TicketDetails | null;
}

/** One ticket found by a search. */
export interface TicketMatch {
  readonly nom: string;
  readonly prenom: string;
  /** Sent back unchanged as `ticket_code`: a number stays a number. */
  readonly numero_de_dossier: TextOrNumber | null;
  readonly validated: boolean;
  readonly validated_at: TextOrNumber | null;
  readonly session: string;
}

export interface SearchReply {
  readonly success: boolean;
  /** `null` when absent or not an array (no result card); an empty array is an empty card. */
  readonly results: readonly TicketMatch[] | null;
  readonly message: string;
}

/** Check-in of one zone. */
export interface ZoneCount {
  readonly name: string;
  readonly color: string;
  readonly max_quantity_scanned: number;
  readonly quantity_max: number;
}

/** Check-in of one event session. */
export interface GaugeEntry {
  readonly evenement: string;
  readonly session: string;
  readonly horaire: TextOrNumber | null;
  readonly zones: readonly ZoneCount[];
  readonly free_not_verified: number;
  readonly paid_not_verified: number;
}

/** One of the latest validations. */
export interface ScanEntry {
  readonly nom: string;
  readonly prenom: string;
  readonly numero_de_dossier: TextOrNumber | null;
  readonly validated_at: TextOrNumber | null;
  readonly session: string;
}

export interface DashboardData {
  readonly gauge: readonly GaugeEntry[];
  readonly history: readonly ScanEntry[];
}

export interface RetrieveReply {
  readonly success: boolean;
  /** Both lists empty when `data` is absent or not an object. */
  readonly data: DashboardData;
}

type Members = Readonly<Record<string, unknown>>;

const NO_MEMBERS: Members = Object.freeze({});

function isObject(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The members of a JSON object; none for anything else (arrays included). */
function membersOf(value: unknown): Members {
  return isObject(value) ? value : NO_MEMBERS;
}

// Own members only: a reply member named like an Object.prototype property must not find it.
function get(members: Members, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(members, key) ? members[key] : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function textOrNumber(value: unknown): TextOrNumber | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? value : null;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function holds(value: unknown): boolean {
  return !isEmpty(value);
}

function listOf<T>(value: unknown, read: (item: unknown) => T): T[] | null {
  return Array.isArray(value) ? value.map((item) => read(item)) : null;
}

function readProgrammation(value: unknown): Programmation {
  const m = membersOf(value);
  return {
    id: get(m, 'id'),
    evenement: text(get(m, 'evenement')),
    session: text(get(m, 'session')),
    horaire: textOrNumber(get(m, 'horaire')),
    horaire_fin: textOrNumber(get(m, 'horaire_fin')),
  };
}

function readNature(value: unknown): Nature | null {
  if (!isObject(value)) return null;
  const m = membersOf(value);
  return {
    slug: text(get(m, 'slug')),
    name: text(get(m, 'name')),
    icon: text(get(m, 'icon')),
    color: text(get(m, 'color')),
  };
}

function readBilletterie(value: unknown): Billetterie {
  const m = membersOf(value);
  return {
    id: get(m, 'id'),
    nom_billetterie: text(get(m, 'nom_billetterie')),
    page_de_vente: text(get(m, 'page_de_vente')),
    type: text(get(m, 'type')),
    debut: textOrNumber(get(m, 'debut')),
    fin: textOrNumber(get(m, 'fin')),
    scan_ouvre_le: textOrNumber(get(m, 'scan_ouvre_le')),
    adresse: text(get(m, 'adresse')),
    ville: text(get(m, 'ville')),
    image: text(get(m, 'image')),
    nature: readNature(get(m, 'nature')),
  };
}

function readTicketDetails(value: unknown): TicketDetails {
  const m = membersOf(value);
  return {
    nom: text(get(m, 'nom')),
    prenom: text(get(m, 'prenom')),
    ticket_id: textOrNumber(get(m, 'ticket_id')),
    validated_at: textOrNumber(get(m, 'validated_at')),
  };
}

function readTicketMatch(value: unknown): TicketMatch {
  const m = membersOf(value);
  return {
    nom: text(get(m, 'nom')),
    prenom: text(get(m, 'prenom')),
    numero_de_dossier: textOrNumber(get(m, 'numero_de_dossier')),
    validated: holds(get(m, 'validated')),
    validated_at: textOrNumber(get(m, 'validated_at')),
    session: text(get(m, 'session')),
  };
}

function readZoneCount(value: unknown): ZoneCount {
  const m = membersOf(value);
  return {
    name: text(get(m, 'name')),
    color: text(get(m, 'color')),
    max_quantity_scanned: count(get(m, 'max_quantity_scanned')),
    quantity_max: count(get(m, 'quantity_max')),
  };
}

function readGaugeEntry(value: unknown): GaugeEntry {
  const m = membersOf(value);
  return {
    evenement: text(get(m, 'evenement')),
    session: text(get(m, 'session')),
    horaire: textOrNumber(get(m, 'horaire')),
    zones: listOf(get(m, 'zones'), readZoneCount) ?? [],
    free_not_verified: count(get(m, 'free_not_verified')),
    paid_not_verified: count(get(m, 'paid_not_verified')),
  };
}

function readScanEntry(value: unknown): ScanEntry {
  const m = membersOf(value);
  return {
    nom: text(get(m, 'nom')),
    prenom: text(get(m, 'prenom')),
    numero_de_dossier: textOrNumber(get(m, 'numero_de_dossier')),
    validated_at: textOrNumber(get(m, 'validated_at')),
    session: text(get(m, 'session')),
  };
}

/** Reads the body of a login reply. */
export function readLoginReply(body: unknown): LoginReply {
  const m = membersOf(body);
  const token = get(m, 'token');
  return {
    success: holds(get(m, 'success')),
    token: typeof token === 'string' ? token : null,
    expiration: get(m, 'expiration'),
    message: text(get(m, 'message')),
  };
}

/** Reads the body of a programmations reply. */
export function readProgrammationsReply(body: unknown): ProgrammationsReply {
  const m = membersOf(body);
  return {
    success: holds(get(m, 'success')),
    programmations: listOf(get(m, 'programmations'), readProgrammation),
    upcoming: listOf(get(m, 'upcoming'), readBilletterie) ?? [],
    message: text(get(m, 'message')),
  };
}

/** Reads the body of a scan reply. */
export function readScanReply(body: unknown): ScanReply {
  const m = membersOf(body);
  const data = get(m, 'data');
  return {
    success: holds(get(m, 'success')),
    message: text(get(m, 'message')),
    data: isEmpty(data) ? null : readTicketDetails(data),
  };
}

/** Reads the body of a search reply. */
export function readSearchReply(body: unknown): SearchReply {
  const m = membersOf(body);
  return {
    success: holds(get(m, 'success')),
    results: listOf(get(m, 'results'), readTicketMatch),
    message: text(get(m, 'message')),
  };
}

/** Reads the body of a retrieve reply into the dashboard's figures. */
export function readRetrieveReply(body: unknown): RetrieveReply {
  const m = membersOf(body);
  const data = membersOf(get(m, 'data'));
  return {
    success: holds(get(m, 'success')),
    data: {
      gauge: listOf(get(data, 'gauge'), readGaugeEntry) ?? [],
      history: listOf(get(data, 'history'), readScanEntry) ?? [],
    },
  };
}
