import { couleurs } from '../../kit';
import { fmt, type MessageKey, type Translations } from '../../language';
import type { ScanFailure, VerdictKey } from '../../scanLog';

export interface VerdictRow {
  /** Catalogue key of the verdict's label. */
  readonly libelle: MessageKey;
  /** Font Awesome 6 icon name, rendered solid. */
  readonly icone: string;
  /** Palette colour of the badge and the sheet's band. */
  readonly couleur: string;
  /** Palette colour of the verdict's word written on white (4.5:1 there). */
  readonly textColor: string;
  /** Palette colour of a large verdict's whole sheet, under white text (4.5:1). */
  readonly largeColor: string;
}

/** How each of the four outcomes of a scan looks, wherever a verdict is shown. */
export const Verdict: Readonly<Record<VerdictKey, VerdictRow>> = {
  valide: {
    libelle: 'verdictValid',
    icone: 'circle-check',
    couleur: couleurs.succes,
    textColor: couleurs.succesTexte,
    largeColor: couleurs.succesFonce,
  },
  deja: {
    libelle: 'verdictAlready',
    icone: 'clock-rotate-left',
    couleur: couleurs.avertissement,
    textColor: couleurs.avertissementTexte,
    largeColor: couleurs.avertissementFonce,
  },
  refuse: {
    libelle: 'verdictInvalid',
    icone: 'circle-xmark',
    couleur: couleurs.erreur,
    textColor: couleurs.erreur,
    largeColor: couleurs.erreurFonce,
  },
  inconnu: {
    libelle: 'verdictUnknown',
    icone: 'circle-question',
    couleur: couleurs.marine,
    textColor: couleurs.marine,
    largeColor: couleurs.marine,
  },
};

/** What a "No answer" says of its cause, and what to do. */
export function failureMessage(failure: ScanFailure, texts: Translations): string {
  switch (failure.kind) {
    case 'offline':
      return texts.failOffline;
    case 'noReply':
      return texts.failNoReply;
    case 'server':
      return fmt(texts.failServer, { status: failure.status });
    case 'unreadable':
      return texts.failUnreadable;
  }
}
