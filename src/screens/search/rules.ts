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
export const MIN_QUERY_LENGTH = 3;

/** Whether a query may be sent: it is taken as typed, never trimmed. */
export function isLongEnough(query: string): boolean {
  return query.length >= MIN_QUERY_LENGTH;
}

/** The count at the right of the results' section title. */
export function resultCountText(texts: Translations, n: number): string {
  return fmt(n === 1 ? texts.resultOne : texts.resultMany, { n });
}

/** The name line of a row: last name, one space, first name, each part as received. */
export function nameLine(ticket: TicketMatch): string {
  return `${ticket.nom} ${ticket.prenom}`;
}

/** The number line of a row; a validated ticket also shows when, if the server said. */
export function numberLine(ticket: TicketMatch): string {
  const number = `#${ticket.numero_de_dossier ?? ''}`;
  if (!ticket.validated || isEmpty(ticket.validated_at)) return number;
  return `${number} · ${String(formatDateTime(ticket.validated_at))}`;
}

/** The holder's name in the confirmation text: both parts, without space at either end. */
export function confirmationName(ticket: TicketMatch | null): string {
  if (ticket === null) return '';
  return `${ticket.nom} ${ticket.prenom}`.trim();
}

/**
 * The description of a request that got no usable reply, or `null` when it carries none. The
 * platform's own texts ("Failed to fetch", "Network request failed", a JSON parser's complaint)
 * mean nothing to a controller at the door, so the usual ones are told in the catalogue's words.
 */
export function failureDescription(outcome: Outcome, texts: Translations): string | null {
  if (outcome.kind === 'unreadable') return texts.failureUnreadable;
  if (outcome.kind !== 'transport') return null;
  const { error } = outcome;
  if (error instanceof RequestTimeoutError) {
    return fmt(texts.failureTimeout, { secondes: REQUEST_TIME_LIMIT_MS / 1000 });
  }
  // fetch rejects with a TypeError when no connection could be made, on the web and on phones.
  if (error instanceof TypeError) return texts.failureNoConnection;
  const message = error.message.trim();
  return message === '' ? null : message;
}

/**
 * The title of the result sheet after a validation, and whether the search should run again.
 * A 401 is not handled here: the authorised request has signed out and nothing is shown.
 */
export function validationOutcome(
  outcome: Outcome,
  texts: Translations,
): { readonly title: string | null; readonly searchAgain: boolean } {
  switch (outcome.kind) {
    case 'ok': {
      const reply = readScanReply(outcome.body);
      if (reply.success)
        return { title: reply.message === '' ? null : reply.message, searchAgain: true };
      return {
        title: reply.message === '' ? texts.genericError : reply.message,
        searchAgain: false,
      };
    }
    case 'status':
      return { title: texts.genericError, searchAgain: false };
    case 'unreadable':
    case 'transport':
      return {
        title: failureDescription(outcome, texts) ?? texts.genericError,
        searchAgain: false,
      };
  }
}
