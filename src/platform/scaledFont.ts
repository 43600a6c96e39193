import type { TextStyle } from 'react-native';

/** The size a text without one of its own is rendered at, as on the phones. */
export const DEFAULT_FONT_SIZE = 14;

/**
 * How much a text is enlarged at the reader's text size, as a phone does it: not at all when the
 * text asks not to be, and never beyond its `maxFontSizeMultiplier` (0, or none, is no limit).
 */
export function fontFactor(
  scale: number,
  allowFontScaling: boolean | null | undefined,
  maxFontSizeMultiplier: number | null | undefined,
): number {
  if (allowFontScaling === false || !(scale > 0)) return 1;
  const limit = typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier >= 1;
  return limit ? Math.min(scale, maxFontSizeMultiplier) : scale;
}

/**
 * The font measures of a flattened text style enlarged by `factor`: size, line height and letter
 * spacing, as a phone enlarges them. A nested text without a size of its own takes its parent's,
 * already enlarged; any other takes the default size. Null when nothing changes.
 */
export function scaledFont(
  style: TextStyle | null | undefined,
  factor: number,
  nested: boolean,
): Pick<TextStyle, 'fontSize' | 'lineHeight' | 'letterSpacing'> | null {
  if (factor === 1) return null;
  const scaled: Pick<TextStyle, 'fontSize' | 'lineHeight' | 'letterSpacing'> = {};
  const size = style?.fontSize;
  if (typeof size === 'number') scaled.fontSize = size * factor;
  else if (!nested) scaled.fontSize = DEFAULT_FONT_SIZE * factor;
  if (typeof style?.lineHeight === 'number') scaled.lineHeight = style.lineHeight * factor;
  if (typeof style?.letterSpacing === 'number') scaled.letterSpacing = style.letterSpacing * factor;
  return scaled;
}
