import FontAwesome6 from '@expo/vector-icons/FontAwesome6';

import { couleurs } from './palette';

/** The font style an icon is drawn in. */
export type StyleIcone = 'regular' | 'solid' | 'brand';

/** What is actually drawn for an icon name: the glyph's name and its style. */
export interface Glyphe {
  nom: string;
  style: StyleIcone;
}

/** The icon names the screens use. */
export const ICONES_EN_USAGE = [
  'arrow-right-arrow-left',
  'calendar-check',
  'calendar-plus',
  'calendar-xmark',
  'camera',
  'chart-pie',
  'chevron-left',
  'chevron-right',
  'circle-check',
  'circle-exclamation',
  'circle-info',
  'circle-question',
  'circle-xmark',
  'clock',
  'clock-rotate-left',
  'globe',
  'hourglass-half',
  'house',
  'image',
  'location-dot',
  'magnifying-glass',
  'qrcode',
  'right-from-bracket',
  'right-to-bracket',
  'rotate-right',
  'ticket',
  'triangle-exclamation',
  'user',
  'user-shield',
  'wifi',
  'xmark',
] as const;

/** Drawn for a name the font does not know, so that an icon is never blank or a question mark. */
export const ICONE_INCONNUE = 'ticket';

// The icon set's own lookup over the glyph lists of the free font, per style.
const aLeGlyphe = (FontAwesome6 as { hasIcon: (nom: string, style: string) => boolean }).hasIcon;

/**
 * Picks the glyph drawn for a Font Awesome 6 free icon name. The free font has no regular form for
 * most names (house, qrcode, ticket, xmark...): those are drawn solid. A brand name is drawn from the
 * brands font, and a name the font does not know draws the solid "ticket".
 */
export function glypheIcone(nom: string, plein = false): Glyphe {
  const regulier = aLeGlyphe(nom, 'regular');
  const solide = aLeGlyphe(nom, 'solid');
  if (plein && solide) return { nom, style: 'solid' };
  if (regulier) return { nom, style: 'regular' };
  if (solide) return { nom, style: 'solid' };
  if (aLeGlyphe(nom, 'brand')) return { nom, style: 'brand' };
  return { nom: ICONE_INCONNUE, style: 'solid' };
}

/** Font files of the icon set, by family name, for preloading (e.g. with expo-font's `useFonts`). */
export const policesIcones: Record<string, number> = (
  FontAwesome6 as { font: Record<string, number> }
).font;

export interface IconeProps {
  /** A Font Awesome 6 free icon name, e.g. "circle-check". */
  nom: string;
  /** Size in points; 18 when not given. */
  taille?: number;
  /** Colour; `encre` when not given. */
  couleur?: string;
  /** Asks for the solid style; off (regular) when not given. */
  plein?: boolean;
  /** Test id; `icone-<drawn name>` when not given. */
  testID?: string;
}

/**
 * An icon of the Font Awesome 6 free set. Decorative: hidden from assistive technology, so the
 * control holding it carries the name.
 */
export function Icone({
  nom,
  taille = 18,
  couleur = couleurs.encre,
  plein = false,
  testID,
}: IconeProps) {
  const glyphe = glypheIcone(nom, plein);
  return (
    <FontAwesome6
      name={glyphe.nom}
      size={taille}
      color={couleur}
      solid={glyphe.style === 'solid'}
      brand={glyphe.style === 'brand'}
      testID={testID ?? `icone-${glyphe.nom}`}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}
