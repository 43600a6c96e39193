import { fmt, formatDateTime, type Translations } from '../../language';
import {
  isEmpty,
  type Outcome,
  readScanReply,
  REQUEST_TIME_LIMIT_MS,
  RequestTimeoutError,
  type TicketMatch,
} from '../../server';

/** The fewest characters a search is sent with, counted in UTF-16 code units, spaces included. */
export const LONGUEUR_MIN_RECHERCHE = 3;

/** Whether a query may be sent: it is taken as typed, never trimmed. */
export function rechercheAssezLongue(query: string): boolean {
  return query.length >= LONGUEUR_MIN_RECHERCHE;
}

/** The count at the right of the results' section title. */
export function texteNombreResultats(textes: Translations, n: number): string {
  return fmt(n === 1 ? textes.resultOne : textes.resultMany, { n });
}

/** The name line of a row: last name, one space, first name, each part as received. */
export function ligneNom(ticket: TicketMatch): string {
  return `${ticket.nom} ${ticket.prenom}`;
}

/** The number line of a row; a validated ticket also shows when, if the server said. */
export function ligneNumero(ticket: TicketMatch): string {
  const numero = `#${ticket.numero_de_dossier ?? ''}`;
  if (!ticket.validated || isEmpty(ticket.validated_at)) return numero;
  return `${numero} · ${String(formatDateTime(ticket.validated_at))}`;
}

/** The holder's name in the confirmation text: both parts, without space at either end. */
export function nomConfirmation(ticket: TicketMatch | null): string {
  if (ticket === null) return '';
  return `${ticket.nom} ${ticket.prenom}`.trim();
}

/**
 * The description of a request that got no usable reply, or `null` when it carries none. The
 * platform's own texts ("Failed to fetch", "Network request failed", a JSON parser's complaint)
 * mean nothing to a controller at the door, so the usual ones are told in the catalogue's words.
 */
export function descriptionEchec(outcome: Outcome, textes: Translations): string | null {
  if (outcome.kind === 'unreadable') return textes.failureUnreadable;
  if (outcome.kind !== 'transport') return null;
  const { error } = outcome;
  if (error instanceof RequestTimeoutError) {
    return fmt(textes.failureTimeout, { secondes: REQUEST_TIME_LIMIT_MS / 1000 });
  }
  // fetch rejects with a TypeError when no connection could be made, on the web and on phones.
  if (error instanceof TypeError) return textes.failureNoConnection;
  const message = error.message.trim();
  return message === '' ? null : message;
}

/**
 * The title of the result sheet after a validation, and whether the search should run again.
 * A 401 is not handled here: the authorised request has signed out and nothing is shown.
 */
export function issueValidation(
  outcome: Outcome,
  textes: Translations,
): { readonly titre: string | null; readonly relancer: boolean } {
  switch (outcome.kind) {
    case 'ok': {
      const reply = readScanReply(outcome.body);
      if (reply.success)
        return { titre: reply.message === '' ? null : reply.message, relancer: true };
      return { titre: reply.message === '' ? textes.genericError : reply.message, relancer: false };
    }
    case 'status':
      return { titre: textes.genericError, relancer: false };
    case 'unreadable':
    case 'transport':
      return { titre: descriptionEchec(outcome, textes) ?? textes.genericError, relancer: false };
  }
}
