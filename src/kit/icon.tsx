import FontAwesome6 from '@expo/vector-icons/FontAwesome6';

import { couleurs } from './palette';

/** The font style an icon is rendered in. */
export type IconStyle = 'regular' | 'solid' | 'brand';

/** What is actually rendered for an icon name: the glyph's name and its style. */
export interface Glyph {
  name: string;
  style: IconStyle;
}

/** The icon names the screens use. */
export const ICONS_IN_USE = [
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

/**
 * Rendered for a name the font does not know, so that an icon is never blank or a question mark.
 */
export const FALLBACK_ICON = 'ticket';

// The icon set's own lookup over the glyph lists of the free font, per style.
const hasGlyph = (FontAwesome6 as { hasIcon: (name: string, style: string) => boolean }).hasIcon;

/**
 * Picks the glyph rendered for a Font Awesome 6 free icon name. The free font has no regular form
 * for most names (house, qrcode, ticket, xmark...): those are rendered solid. A brand name is
 * rendered from the brands font, and a name the font does not know renders the solid "ticket".
 */
export function glyphFor(name: string, solid = false): Glyph {
  const hasRegular = hasGlyph(name, 'regular');
  const hasSolid = hasGlyph(name, 'solid');
  if (solid && hasSolid) return { name, style: 'solid' };
  if (hasRegular) return { name, style: 'regular' };
  if (hasSolid) return { name, style: 'solid' };
  if (hasGlyph(name, 'brand')) return { name, style: 'brand' };
  return { name: FALLBACK_ICON, style: 'solid' };
}

/** Font files of the icon set, by family name, for preloading (e.g. with expo-font's `useFonts`). */
export const iconFonts: Record<string, number> = (FontAwesome6 as { font: Record<string, number> })
  .font;

export interface IconProps {
  /** A Font Awesome 6 free icon name, e.g. "circle-check". */
  name: string;
  /** Size in points; 18 when not given. */
  size?: number;
  /** Colour; `encre` when not given. */
  color?: string;
  /** Asks for the solid style; off (regular) when not given. */
  solid?: boolean;
  /** Test id; `icon-<rendered name>` when not given. */
  testID?: string;
}

/**
 * An icon of the Font Awesome 6 free set. Decorative: hidden from assistive technology, so the
 * control holding it carries the name.
 */
export function Icon({
  name,
  size = 18,
  color = couleurs.encre,
  solid = false,
  testID,
}: IconProps) {
  const glyph = glyphFor(name, solid);
  return (
    <FontAwesome6
      name={glyph.name}
      size={size}
      color={color}
      solid={glyph.style === 'solid'}
      brand={glyph.style === 'brand'}
      testID={testID ?? `icon-${glyph.name}`}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}
