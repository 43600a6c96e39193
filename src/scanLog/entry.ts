import {
  isEmpty,
  type Outcome,
  type Programmation,
  readScanReply,
  type ScanReply,
  type TextOrNumber,
  type TicketDetails,
} from '../server';

/** The four outcomes of a scan, as the verdict sheet names them. */
export type VerdictKey = 'valide' | 'deja' | 'refuse' | 'inconnu';

export const VERDICT_KEYS: readonly VerdictKey[] = ['valide', 'deja', 'refuse', 'inconnu'];

/** Why no answer came to a scan. */
export type ScanFailure =
  /** The device was certainly offline: the ticket was not checked. */
  | { readonly kind: 'offline' }
  /** No reply in time, or the connection failed: the server may have checked the ticket. */
  | { readonly kind: 'noReply' }
  /** A status outside 200 to 299. */
  | { readonly kind: 'server'; readonly status: number }
  /** A reply that is not readable JSON. */
  | { readonly kind: 'unreadable' };

/**
 * One verdict this phone showed, as the controller saw it. It holds no ticket code: a code is a
 * key to the door, and the log outlives the sheet, a restart included. The members below are all
 * an entry can hold; the log rebuilds each entry from them alone before keeping it.
 */
export interface ScanLogEntry {
  /** When the verdict showed, on the device's clock (milliseconds since 1970). */
  readonly at: number;
  readonly verdict: VerdictKey;
  /** The holder's name as the sheet showed it, when it showed one. */
  readonly name: string | null;
  /** The ticket number as the sheet showed it, when it showed one. */
  readonly number: string | null;
  /** The server's message; empty when it sent none. */
  readonly message: string;
  /** The programmation's event and session. */
  readonly event: string;
  readonly session: string;
  /** The programmation's `id` as JSON text: which programmation's counts the entry adds to. */
  readonly programmation: string;
  /** Why no answer came; only with `inconnu`, and `null` otherwise. */
  readonly failure: ScanFailure | null;
  readonly code?: never;
  readonly ticket_code?: never;
}

/** What a verdict sheet shows: the reply read, or why no reply could be read. */
export type ScanLogSource =
  | { readonly reply: ScanReply; readonly failure?: null }
  | { readonly reply: null; readonly failure: ScanFailure };

export type ScanLogEntryInput = ScanLogSource & {
  readonly programmation: Programmation;
  /** When the sheet showed, on the device's clock. */
  readonly at: number;
  /**
   * Whose ticket it is, when the controller picked it by name (a validation by hand): named in
   * the entry when the reply does not name anyone.
   */
  readonly holder?: { readonly nom: string; readonly prenom: string } | null;
};

/**
 * The verdict of a reply read, or `inconnu` when none came; the first rule that holds decides, so
 * a successful scan is `valide` even with a scan date.
 */
export function verdictOfReply(reply: ScanReply | null): VerdictKey {
  if (reply === null) return 'inconnu';
  if (reply.success) return 'valide';
  // Only the scan date tells a ticket used before from a refused one.
  if (!isEmpty(reply.data?.validated_at)) return 'deja';
  return 'refuse';
}

/** The key of a programmation in the log's counts. */
export function programmationKey(programmation: Pick<Programmation, 'id'>): string {
  try {
    return JSON.stringify(programmation.id) ?? '';
  } catch {
    return '';
  }
}

/** A ticket number as a verdict shows it: as text, and only when it is not empty. */
export function shownNumber(value: TextOrNumber | null | undefined): string | null {
  return value === null || value === undefined || isEmpty(value) ? null : String(value);
}

/** The holder's name as a verdict shows it: `nom`, a space and `prenom`, only with both parts. */
export function holderName(data: TicketDetails | null | undefined): string | null {
  return data && !isEmpty(data.nom) && !isEmpty(data.prenom) ? `${data.nom} ${data.prenom}` : null;
}

function shownName(reply: ScanReply | null, holder: ScanLogEntryInput['holder']): string | null {
  const named = holderName(reply?.data);
  if (named !== null) return named;
  const picked = holder ? `${holder.nom} ${holder.prenom}`.trim() : '';
  return picked === '' ? null : picked;
}

/**
 * The log entry of a verdict sheet, from what the sheet shows: a pure function, the same for the
 * scanner and the validation by hand.
 */
export function scanLogEntry(input: ScanLogEntryInput): ScanLogEntry {
  const { reply, programmation, at, holder } = input;
  return {
    at,
    verdict: verdictOfReply(reply),
    name: shownName(reply, holder),
    number: shownNumber(reply?.data?.ticket_id),
    message: reply?.message ?? '',
    event: programmation.evenement,
    session: programmation.session,
    programmation: programmationKey(programmation),
    failure: reply === null ? input.failure : null,
  };
}

/**
 * What a sheet shows after a request: the reply when one came and could be read, else why not.
 * A transport failure while the device is certainly offline is `offline`: nothing reached the
 * server.
 */
export function scanLogSource(outcome: Outcome, offline = false): ScanLogSource {
  switch (outcome.kind) {
    case 'ok':
      return { reply: readScanReply(outcome.body) };
    case 'status':
      return { reply: null, failure: { kind: 'server', status: outcome.status } };
    case 'unreadable':
      return { reply: null, failure: { kind: 'unreadable' } };
    case 'transport':
      return { reply: null, failure: { kind: offline ? 'offline' : 'noReply' } };
  }
}
