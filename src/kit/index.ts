export { selectedState, useLargeText, useTextScale } from '../platform';
export { announce } from './announce';
export type { BoutonDangerProps, BoutonPrincipalProps, LienDiscretProps } from './buttons';
export { BoutonDanger, BoutonPrincipal, LienDiscret } from './buttons';
export type {
  BarreProgressionProps,
  BulleIconeProps,
  FicheProps,
  FicheSlice,
  LigneDouceProps,
  TitreSectionProps,
} from './card';
export { BarreProgression, BulleIcone, Fiche, LigneDouce, TitreSection } from './card';
export { ignoreClickAfterDrag } from './dragClick';
export type {
  BoutonRetourProps,
  EcranBandeauProps,
  EntetePhotoProps,
  GlassIconButtonProps,
  HeaderTab,
  LigneHautProps,
  OngletsBandeauProps,
  PastilleVerreProps,
  TitreBandeauProps,
} from './header';
export {
  BoutonRetour,
  EcranBandeau,
  EntetePhoto,
  GlassIconButton,
  LigneHaut,
  LogoBandeau,
  NavyBand,
  OngletsBandeau,
  PastilleVerre,
  TitreBandeau,
} from './header';
export type { Glyph, IconProps, IconStyle } from './icon';
export { FALLBACK_ICON, glyphFor, Icon, iconFonts, ICONS_IN_USE } from './icon';
export { bubbleIconSize, filledShare } from './measures';
export type { ColorName } from './palette';
export { couleurs, DEBORD_FICHE, HAUTEUR_PHOTO, rayons } from './palette';
export type { PullToRefreshProps } from './pullToRefresh';
export { PullToRefresh } from './pullToRefresh';
export type {
  FeuilleBasProps,
  FeuilleConfirmationProps,
  FeuilleInfoProps,
  SheetLayerProps,
  SheetTitleProps,
} from './sheets';
export { FeuilleBas, FeuilleConfirmation, FeuilleInfo, SheetLayer, SheetTitle } from './sheets';
export type { SwitchRowProps } from './switchRow';
export { SwitchRow } from './switchRow';
export type { ChampTexteProps } from './textField';
export { ChampTexte } from './textField';
