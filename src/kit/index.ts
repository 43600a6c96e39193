export { selectedState, useLargeText, useTextScale } from '../platform';
export type { ActualisationTireeProps } from './actualisation';
export { ActualisationTiree } from './actualisation';
export { announce } from './announce';
export type { BoutonDangerProps, BoutonPrincipalProps, LienDiscretProps } from './boutons';
export { BoutonDanger, BoutonPrincipal, LienDiscret } from './boutons';
export type { ChampTexteProps } from './champ';
export { ChampTexte } from './champ';
export { ignoreClickAfterDrag } from './dragClick';
export type {
  BoutonRetourProps,
  BoutonVerreRondProps,
  EcranBandeauProps,
  EntetePhotoProps,
  LigneHautProps,
  Onglet,
  OngletsBandeauProps,
  PastilleVerreProps,
  TitreBandeauProps,
} from './entete';
export {
  BoutonRetour,
  BoutonVerreRond,
  EcranBandeau,
  EntetePhoto,
  LigneHaut,
  LogoBandeau,
  NavyBand,
  OngletsBandeau,
  PastilleVerre,
  TitreBandeau,
} from './entete';
export type {
  CalqueFeuilleProps,
  FeuilleBasProps,
  FeuilleConfirmationProps,
  FeuilleInfoProps,
  SheetTitleProps,
} from './feuilles';
export {
  CalqueFeuille,
  FeuilleBas,
  FeuilleConfirmation,
  FeuilleInfo,
  SheetTitle,
} from './feuilles';
export type {
  BarreProgressionProps,
  BulleIconeProps,
  FicheProps,
  FicheSlice,
  LigneDouceProps,
  TitreSectionProps,
} from './fiche';
export { BarreProgression, BulleIcone, Fiche, LigneDouce, TitreSection } from './fiche';
export type { Glyphe, IconeProps, StyleIcone } from './icone';
export { glypheIcone, Icone, ICONE_INCONNUE, ICONES_EN_USAGE, policesIcones } from './icone';
export { partRemplie, tailleIconeBulle } from './mesures';
export type { NomCouleur } from './palette';
export { couleurs, DEBORD_FICHE, HAUTEUR_PHOTO, rayons } from './palette';
export type { LigneInterrupteurProps } from './switchRow';
export { LigneInterrupteur } from './switchRow';
export { VitrineKit } from './vitrine';
