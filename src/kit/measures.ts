/**
 * Share of the rail a progress bar fills, from 0 to 1. An absent value or a value that is not a number
 * counts as 0; the rest is clamped to the range 0 to 1.
 */
export function filledShare(ratio: unknown): number {
  if (typeof ratio !== 'number' || Number.isNaN(ratio)) return 0;
  return Math.max(0, Math.min(1, ratio));
}

/** Size of the icon in a bubble `diameter` points across: 0.4 of it, halves rounded upwards. */
export function bubbleIconSize(diameter: number): number {
  // diameter * 4 is exact for any sensible diameter, and x.5 is exact after the division, so halves
  // are not lost to a multiplication by 0.4.
  return Math.round((diameter * 4) / 10);
}

/** Space kept below a sheet's content: the larger of the bottom inset and 16, plus 12. */
export function sheetBottomMargin(bottomInset: number): number {
  return Math.max(bottomInset, 16) + 12;
}
