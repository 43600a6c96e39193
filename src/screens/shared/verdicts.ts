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
}

/** How each of the four outcomes of a scan looks, wherever a verdict is shown. */
export const Verdict: Readonly<Record<VerdictKey, VerdictRow>> = {
  valide: { libelle: 'verdictValid', icone: 'circle-check', couleur: couleurs.succes },
  deja: { libelle: 'verdictAlready', icone: 'clock-rotate-left', couleur: couleurs.avertissement },
  refuse: { libelle: 'verdictInvalid', icone: 'circle-xmark', couleur: couleurs.erreur },
  inconnu: { libelle: 'verdictUnknown', icone: 'circle-question', couleur: couleurs.marine },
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
