import { couleurs } from '../../kit';
import { formatDateTime, type MessageKey, SANS_VALEUR, type Traductions } from '../../language';
import { isAbsent, isEmpty, type ScanReply, type TextOrNumber } from '../../server';

/** The four outcomes of a scan. */
export type VerdictCle = 'valide' | 'deja' | 'refuse' | 'inconnu';

export interface LigneVerdict {
  /** Catalogue key of the verdict's label. */
  readonly libelle: MessageKey;
  /** Font Awesome 6 icon name, drawn solid. */
  readonly icone: string;
  /** Palette colour of the badge and the sheet's band. */
  readonly couleur: string;
}

export const Verdict: Readonly<Record<VerdictCle, LigneVerdict>> = {
  valide: { libelle: 'verdictValid', icone: 'circle-check', couleur: couleurs.succes },
  deja: { libelle: 'verdictAlready', icone: 'clock-rotate-left', couleur: couleurs.avertissement },
  refuse: { libelle: 'verdictInvalid', icone: 'circle-xmark', couleur: couleurs.erreur },
  inconnu: { libelle: 'verdictUnknown', icone: 'circle-question', couleur: couleurs.marine },
};

/** Overlay tints: `succes`, `avertissement` and `erreur` at half opacity. */
export const TEINTE_VALIDE = 'rgba(30, 142, 78, 0.5)';
export const TEINTE_DEJA = 'rgba(180, 106, 0, 0.5)';
export const TEINTE_REFUSE = 'rgba(192, 57, 43, 0.5)';
/** Shown at all other times, and with the `inconnu` verdict. */
export const TEINTE_DEFAUT = 'rgba(0, 0, 0, 0.3)';
/** `marine` at 0.72: the masks around the scan frame. */
export const MASQUE = 'rgba(4, 24, 43, 0.72)';

const TEINTES: Readonly<Record<VerdictCle, string>> = {
  valide: TEINTE_VALIDE,
  deja: TEINTE_DEJA,
  refuse: TEINTE_REFUSE,
  inconnu: TEINTE_DEFAUT,
};

/** Classes the result held (none: no answer came). */
export function verdictDe(result: ScanReply | null): VerdictCle {
  if (result === null) return 'inconnu';
  if (result.success) return 'valide';
  // Only the scan date tells a ticket used before from a refused one.
  if (!isEmpty(result.data?.validated_at)) return 'deja';
  return 'refuse';
}

/** The overlay tint while the sheet of this result is open. */
export function teinteDe(result: ScanReply | null): string {
  return TEINTES[verdictDe(result)];
}

function texte(value: TextOrNumber): string {
  return String(value);
}

function nomComplet(result: ScanReply | null): string | null {
  const data = result?.data;
  if (!data || isEmpty(data.nom) || isEmpty(data.prenom)) return null;
  return `${data.nom} ${data.prenom}`;
}

/** The result's date of validation for display, or null when it has none. */
function dateValidation(result: ScanReply | null): string | null {
  const validatedAt = result?.data?.validated_at;
  if (validatedAt === undefined || validatedAt === null || isEmpty(validatedAt)) return null;
  return texte(formatDateTime(validatedAt));
}

/** The two lines of the last-result strip. */
export function lignesBandeau(
  result: ScanReply | null,
  textes: Traductions,
): { premiere: string; seconde: string } {
  const ticketId = result?.data?.ticket_id;
  const numero = ticketId === undefined || isAbsent(ticketId) ? SANS_VALEUR : texte(ticketId);
  return {
    premiere: nomComplet(result) ?? textes[Verdict[verdictDe(result)].libelle],
    seconde: `#${numero} · ${dateValidation(result) ?? 'N/A'}`,
  };
}

/** One row of the sheet's details panel. */
export interface LigneDetail {
  readonly libelle: MessageKey;
  readonly valeur: string;
  /** Drawn in a monospace font (the ticket number). */
  readonly chasseFixe?: boolean;
}

/** The details panel's rows, or null when the result carries no details at all. */
export function lignesDetails(result: ScanReply | null): LigneDetail[] | null {
  const data = result?.data;
  if (!data) return null;
  const lignes: LigneDetail[] = [];
  const nom = nomComplet(result);
  if (nom !== null) lignes.push({ libelle: 'nameLabel', valeur: nom });
  if (data.ticket_id !== null && !isEmpty(data.ticket_id)) {
    lignes.push({ libelle: 'ticketNumber', valeur: texte(data.ticket_id), chasseFixe: true });
  }
  const date = dateValidation(result);
  if (date !== null) lignes.push({ libelle: 'scanDate', valeur: date });
  return lignes;
}

/** The sheet's message: the server's, or `noMessage` when there is none. */
export function messageDe(result: ScanReply | null, textes: Traductions): string {
  return result !== null && result.message !== '' ? result.message : textes.noMessage;
}
