import { couleurs } from '../../kit';
import { formatDateTime, type MessageKey, NO_VALUE, type Translations } from '../../language';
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

/**
 * What the strip and the sheet show of a result, apart from catalogue texts: worked out once per
 * result, not at every draw (reading and formatting the scan date is the costly part).
 */
export interface VueResultat {
  readonly cle: VerdictCle;
  /** `nom`, a space and `prenom`, when neither is empty. */
  readonly nom: string | null;
  /** `ticket_id` as text when not absent (the strip shows "—" otherwise). */
  readonly numeroBandeau: string;
  /** `ticket_id` as text when not empty (the sheet's row). */
  readonly numero: string | null;
  /** `validated_at` for display, when not empty. */
  readonly date: string | null;
  /** Whether the result carries details at all. */
  readonly details: boolean;
  /** The server's message; empty when there is none. */
  readonly message: string;
}

export function vueResultat(result: ScanReply | null): VueResultat {
  const data = result?.data ?? null;
  const ticketId = data?.ticket_id ?? null;
  const validatedAt = data?.validated_at ?? null;
  return {
    cle: verdictDe(result),
    nom: data && !isEmpty(data.nom) && !isEmpty(data.prenom) ? `${data.nom} ${data.prenom}` : null,
    numeroBandeau: isAbsent(ticketId) ? NO_VALUE : texte(ticketId),
    numero: ticketId === null || isEmpty(ticketId) ? null : texte(ticketId),
    date: validatedAt === null || isEmpty(validatedAt) ? null : texte(formatDateTime(validatedAt)),
    details: data !== null,
    message: result?.message ?? '',
  };
}

/** The two lines of the last-result strip. */
export function lignesBandeau(
  vue: VueResultat,
  textes: Translations,
): { premiere: string; seconde: string } {
  return {
    premiere: vue.nom ?? textes[Verdict[vue.cle].libelle],
    seconde: `#${vue.numeroBandeau} · ${vue.date ?? 'N/A'}`,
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
export function lignesDetails(vue: VueResultat): LigneDetail[] | null {
  if (!vue.details) return null;
  const lignes: LigneDetail[] = [];
  if (vue.nom !== null) lignes.push({ libelle: 'nameLabel', valeur: vue.nom });
  if (vue.numero !== null) {
    lignes.push({ libelle: 'ticketNumber', valeur: vue.numero, chasseFixe: true });
  }
  if (vue.date !== null) lignes.push({ libelle: 'scanDate', valeur: vue.date });
  return lignes;
}

/** The sheet's message: the server's, or `noMessage` when there is none. */
export function messageDe(vue: VueResultat, textes: Translations): string {
  return vue.message !== '' ? vue.message : textes.noMessage;
}
