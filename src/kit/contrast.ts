/** A colour as red, green and blue from 0 to 255, with its opacity from 0 to 1. */
export interface Rgba {
  readonly rgb: readonly [number, number, number];
  readonly alpha: number;
}

/** Reads "#rgb", "#rrggbb", "rgb(r,g,b)" and "rgba(r,g,b,a)"; anything else gives undefined. */
export function parseColour(text: string): Rgba | undefined {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  if (short) {
    const [r, g, b] = short.slice(1).map((digit) => parseInt(digit + digit, 16));
    return { rgb: [r!, g!, b!], alpha: 1 };
  }
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    return { rgb: [value >> 16, (value >> 8) & 255, value & 255], alpha: 1 };
  }
  const functional = /^rgba?\(([^)]*)\)$/i.exec(text.replace(/\s/g, ''));
  if (!functional) return undefined;
  const parts = functional[1]!.split(',').map(Number);
  if (parts.length < 3 || parts.length > 4 || parts.some((part) => !Number.isFinite(part))) {
    return undefined;
  }
  const [r, g, b, a = 1] = parts;
  return { rgb: [r!, g!, b!], alpha: a };
}

/** `top` laid over the opaque `under`, as the screen shows it. */
export function over(
  top: Rgba,
  under: readonly [number, number, number],
): [number, number, number] {
  const [r, g, b] = top.rgb.map((value, i) => value * top.alpha + under[i]! * (1 - top.alpha));
  return [r!, g!, b!];
}

function luminance(rgb: readonly [number, number, number]): number {
  const [r, g, b] = rgb.map((value) => {
    const channel = value / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two opaque colours, from 1 to 21, as the accessibility guidelines define it. */
export function contrastRatio(
  a: readonly [number, number, number],
  b: readonly [number, number, number],
): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const hexOf = (rgb: readonly number[]) =>
  `#${rgb.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;

/**
 * A colour the server chose, made readable as text on a light `background`: unchanged when it reaches
 * `minimum` there, otherwise darkened by the smallest step that does. A colour that cannot be
 * read is given back as it came.
 */
export function readableOn(colour: string, background: string, minimum = 4.5): string {
  const fg = parseColour(colour);
  const bg = parseColour(background);
  if (fg === undefined || bg === undefined) return colour;
  const shown = over(fg, bg.rgb);
  if (contrastRatio(shown, bg.rgb) >= minimum) return colour;
  for (let step = 1; step <= 100; step += 1) {
    const darker = shown.map((value) => value * (1 - step / 100));
    if (contrastRatio(darker as [number, number, number], bg.rgb) >= minimum) return hexOf(darker);
  }
  return '#000000';
}
