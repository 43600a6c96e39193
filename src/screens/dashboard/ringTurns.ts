/**
 * How the ring shows its two values (checked in, then still to come): a pale disc, covered from
 * the top clockwise by up to two navy half-discs, each turned clockwise by its angle in degrees,
 * the first seen in the right half of the ring, the second in the left. `null` for a half not
 * needed; `null` altogether when there is nothing to show (no value above 0).
 */
export interface RingTurns {
  readonly right: number | null;
  readonly left: number | null;
}

export function ringTurns(values: readonly [number, number]): RingTurns | null {
  const [checked, rest] = values.map((v) => (v > 0 && Number.isFinite(v) ? v : 0)) as [
    number,
    number,
  ];
  const total = checked + rest;
  if (!(total > 0)) return null;
  const share = checked / total;
  return {
    right: share > 0 ? Math.min(share, 0.5) * 360 : null,
    left: share > 0.5 ? (share - 0.5) * 360 : null,
  };
}
