/**
 * The named colours of the app. Screens and kit blocks name colours only through this table. Every
 * text colour reaches 4.5:1 on the surfaces it is rendered on (`gris` even on `bord`), and every
 * colour that marks a control's edge or state reaches 3:1 against what surrounds it.
 */
export const couleurs = {
  marine: '#04182b',
  marineAppuye: '#020e1a',
  bleuClair: '#90cdff',
  encre: '#10233b',
  gris: '#5a6679',
  fond: '#ffffff',
  fondDoux: '#f2f6fb',
  bord: '#dbe4ef',
  succes: '#1e8e4e',
  succesFond: '#eef8f1',
  /** Text in `succes` on `succesFond`: the validated badge. */
  succesTexte: '#1b8147',
  avertissement: '#b46a00',
  avertissementFond: '#fff7ed',
  /** Text in `avertissement` on `avertissementFond`: the countdown pill. */
  avertissementTexte: '#a76200',
  erreur: '#c0392b',
  erreurFond: '#fdf0ee',
  /**
   * Darker shades of `succes`, `avertissement` and `erreur` for the large verdicts only, whose
   * whole screen is in the verdict's colour under white text: white reaches 4.5:1 on each, also
   * under the translucent white of a panel (`marine` already does).
   */
  succesFonce: '#115e33',
  avertissementFonce: '#7a4800',
  erreurFonce: '#9a2c21',
  blancDoux: 'rgba(255,255,255,0.78)',
  verre: 'rgba(255,255,255,0.16)',
  verreBord: 'rgba(255,255,255,0.4)',
  voile: 'rgba(4,24,43,0.6)',
} as const;

/** A palette name, e.g. `'marine'`. */
export type ColorName = keyof typeof couleurs;

/** Corner radii: buttons, cards, soft rows and fields, the top corners of bottom sheets. */
export const rayons = {
  pilule: 28,
  fiche: 22,
  ligne: 16,
  feuille: 28,
} as const;

/** Height of the photo band at the top of the photo header. */
export const HAUTEUR_PHOTO = 260;

/** How far the first card of a screen rises over the lower edge of the photo header. */
export const DEBORD_FICHE = 36;

/** Fixed whites of controls rendered on the navy header. */
export const whites = {
  pure: '#ffffff',
  /** Glass controls while pressed. */
  glassPressed: 'rgba(255,255,255,0.28)',
  /** Icons and labels of tabs that are not selected. */
  inactiveTab: 'rgba(255,255,255,0.55)',
} as const;
