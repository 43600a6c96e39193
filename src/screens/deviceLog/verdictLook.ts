import { couleurs } from '../../kit';
import type { MessageKey } from '../../language';
import type { VerdictKey } from '../../scanLog';

export interface VerdictLook {
  /** Catalogue key of the verdict's word. */
  readonly libelle: MessageKey;
  /** Font Awesome 6 icon name, drawn solid. */
  readonly icone: string;
  /** Palette colour of the verdict. */
  readonly couleur: string;
}

// The scanner's verdict table, row for row. It is not exported from the scanner's folder: once it
// is shared from `screens/shared`, this file gives way to `export { Verdict } from '../shared';`.
export const Verdict: Readonly<Record<VerdictKey, VerdictLook>> = {
  valide: { libelle: 'verdictValid', icone: 'circle-check', couleur: couleurs.succes },
  deja: { libelle: 'verdictAlready', icone: 'clock-rotate-left', couleur: couleurs.avertissement },
  refuse: { libelle: 'verdictInvalid', icone: 'circle-xmark', couleur: couleurs.erreur },
  inconnu: { libelle: 'verdictUnknown', icone: 'circle-question', couleur: couleurs.marine },
};
