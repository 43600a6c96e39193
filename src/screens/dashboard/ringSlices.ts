/** One slice of the ring: a pie sector from the centre, or the whole disc for a single value. */
export type RingSlice =
  | { readonly shape: 'sector'; readonly color: string; readonly path: string }
  | { readonly shape: 'disc'; readonly color: string };

const point = (center: number, radius: number, angle: number): string => {
  // Angles run clockwise from the top; the screen's y axis points down.
  const x = center + radius * Math.sin(angle);
  const y = center - radius * Math.cos(angle);
  return `${x.toFixed(3)} ${y.toFixed(3)}`;
};

/**
 * The slices of a pie of radius `radius` centred in a square of side 2 × `radius`, one per value
 * in the order given (never sorted), each spanning an angle proportional to its value, the first
 * starting at the top and running clockwise. Zero or negative values draw nothing, and a value
 * that is the whole draws the full disc (an SVG arc cannot end where it starts).
 */
export function ringSlices(
  values: readonly number[],
  colors: readonly string[],
  radius: number,
): RingSlice[] {
  const positives = values.map((v) => (v > 0 && Number.isFinite(v) ? v : 0));
  const total = positives.reduce((sum, v) => sum + v, 0);
  if (!(total > 0)) return [];
  const slices: RingSlice[] = [];
  let start = 0;
  positives.forEach((value, i) => {
    const color = colors[i] ?? colors[colors.length - 1] ?? '';
    if (value === 0) return;
    if (value === total) {
      slices.push({ shape: 'disc', color });
      return;
    }
    const angle = (value / total) * 2 * Math.PI;
    const end = start + angle;
    const largeArc = angle > Math.PI ? 1 : 0;
    slices.push({
      shape: 'sector',
      color,
      path:
        `M ${point(radius, 0, 0)} L ${point(radius, radius, start)} ` +
        `A ${radius} ${radius} 0 ${largeArc} 1 ${point(radius, radius, end)} Z`,
    });
    start = end;
  });
  return slices;
}
