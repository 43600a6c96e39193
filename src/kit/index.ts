export {
  headingLevel,
  landmark,
  outOfReach,
  selectedState,
  useLargeText,
  useReducedMotion,
  useTextScale,
} from '../platform';
export type { AlertBannerProps } from './alertBanner';
export { AlertBanner } from './alertBanner';
export { announce } from './announce';
export type { BoutonDangerProps, BoutonPrincipalProps, LienDiscretProps } from './buttons';
export { BoutonDanger, BoutonPrincipal, LienDiscret, OutlineButton } from './buttons';
export type {
  BarreProgressionProps,
  BulleIconeProps,
  FicheProps,
  FicheSlice,
  LigneDouceProps,
  TitreSectionProps,
} from './card';
export { BarreProgression, BulleIcone, Fiche, LigneDouce, TitreSection } from './card';
export type { CardListProps } from './cardList';
export { CardList } from './cardList';
export type { Rgba } from './contrast';
export { contrastRatio, over, parseColour, readableOn } from './contrast';
export { ignoreClickAfterDrag } from './dragClick';
export { useFocusRing } from './focusRing';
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
  ScreenHeadingContext,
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
export {
  FeuilleBas,
  FeuilleConfirmation,
  FeuilleInfo,
  SheetLayer,
  SheetTitle,
  useCoveredBySheets,
  useSheetsShown,
} from './sheets';
export type { SwitchRowProps } from './switchRow';
export { SwitchRow } from './switchRow';
export type { ChampTexteProps } from './textField';
export { ChampTexte, FIELD_FRAME } from './textField';
