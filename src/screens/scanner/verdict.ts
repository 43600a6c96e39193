import { couleurs } from '../../kit';
import { formatDateTime, type MessageKey, NO_VALUE, type Translations } from '../../language';
import { isAbsent, isEmpty, type ScanReply, type TextOrNumber } from '../../server';

/** The four outcomes of a scan. */
export type VerdictKey = 'valide' | 'deja' | 'refuse' | 'inconnu';

export interface VerdictRow {
  /** Catalogue key of the verdict's label. */
  readonly libelle: MessageKey;
  /** Font Awesome 6 icon name, rendered solid. */
  readonly icone: string;
  /** Palette colour of the badge and the sheet's band. */
  readonly couleur: string;
}

export const Verdict: Readonly<Record<VerdictKey, VerdictRow>> = {
  valide: { libelle: 'verdictValid', icone: 'circle-check', couleur: couleurs.succes },
  deja: { libelle: 'verdictAlready', icone: 'clock-rotate-left', couleur: couleurs.avertissement },
  refuse: { libelle: 'verdictInvalid', icone: 'circle-xmark', couleur: couleurs.erreur },
  inconnu: { libelle: 'verdictUnknown', icone: 'circle-question', couleur: couleurs.marine },
};

/** Overlay tints: `succes`, `avertissement` and `erreur` at half opacity. */
export const TINT_VALID = 'rgba(30, 142, 78, 0.5)';
export const TINT_ALREADY = 'rgba(180, 106, 0, 0.5)';
export const TINT_REFUSED = 'rgba(192, 57, 43, 0.5)';
/** Shown at all other times, and with the `inconnu` verdict. */
export const TINT_DEFAULT = 'rgba(0, 0, 0, 0.3)';
/** `marine` at 0.72: the masks around the scan frame. */
export const MASK = 'rgba(4, 24, 43, 0.72)';

const TINTS: Readonly<Record<VerdictKey, string>> = {
  valide: TINT_VALID,
  deja: TINT_ALREADY,
  refuse: TINT_REFUSED,
  inconnu: TINT_DEFAULT,
};

/** Classes the result held (none: no answer came). */
export function verdictDe(result: ScanReply | null): VerdictKey {
  if (result === null) return 'inconnu';
  if (result.success) return 'valide';
  // Only the scan date tells a ticket used before from a refused one.
  if (!isEmpty(result.data?.validated_at)) return 'deja';
  return 'refuse';
}

/** The overlay tint while the sheet of this result is open. */
export function tintOf(result: ScanReply | null): string {
  return TINTS[verdictDe(result)];
}

function asText(value: TextOrNumber): string {
  return String(value);
}

/**
 * What the strip and the sheet show of a result, apart from catalogue texts: worked out once per
 * result, not at every render (reading and formatting the scan date is the costly part).
 */
export interface ResultView {
  readonly key: VerdictKey;
  /** `nom`, a space and `prenom`, when neither is empty. */
  readonly name: string | null;
  /** `ticket_id` as text when not absent (the strip shows "—" otherwise). */
  readonly stripNumber: string;
  /** `ticket_id` as text when not empty (the sheet's row). */
  readonly number: string | null;
  /** `validated_at` for display, when not empty. */
  readonly date: string | null;
  /** Whether the result carries details at all. */
  readonly details: boolean;
  /** The server's message; empty when there is none. */
  readonly message: string;
}

export function resultView(result: ScanReply | null): ResultView {
  const data = result?.data ?? null;
  const ticketId = data?.ticket_id ?? null;
  const validatedAt = data?.validated_at ?? null;
  return {
    key: verdictDe(result),
    name: data && !isEmpty(data.nom) && !isEmpty(data.prenom) ? `${data.nom} ${data.prenom}` : null,
    stripNumber: isAbsent(ticketId) ? NO_VALUE : asText(ticketId),
    number: ticketId === null || isEmpty(ticketId) ? null : asText(ticketId),
    date: validatedAt === null || isEmpty(validatedAt) ? null : asText(formatDateTime(validatedAt)),
    details: data !== null,
    message: result?.message ?? '',
  };
}

/** The two lines of the last-result strip. */
export function stripLines(
  view: ResultView,
  texts: Translations,
): { first: string; second: string } {
  return {
    first: view.name ?? texts[Verdict[view.key].libelle],
    second: `#${view.stripNumber} · ${view.date ?? 'N/A'}`,
  };
}

/** One row of the sheet's details panel. */
export interface DetailRow {
  readonly label: MessageKey;
  readonly value: string;
  /** Rendered in a monospace font (the ticket number). */
  readonly monospace?: boolean;
}

/** The details panel's rows, or null when the result carries no details at all. */
export function detailRows(view: ResultView): DetailRow[] | null {
  if (!view.details) return null;
  const rows: DetailRow[] = [];
  if (view.name !== null) rows.push({ label: 'nameLabel', value: view.name });
  if (view.number !== null) {
    rows.push({ label: 'ticketNumber', value: view.number, monospace: true });
  }
  if (view.date !== null) rows.push({ label: 'scanDate', value: view.date });
  return rows;
}

/** The sheet's message: the server's, or `noMessage` when there is none. */
export function messageOf(view: ResultView, texts: Translations): string {
  return view.message !== '' ? view.message : texts.noMessage;
}
