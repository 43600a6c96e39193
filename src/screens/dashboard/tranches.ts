/** One slice of the ring: a pie sector from the centre, or the whole disc for a single value. */
export type Tranche =
  | { readonly forme: 'secteur'; readonly couleur: string; readonly chemin: string }
  | { readonly forme: 'disque'; readonly couleur: string };

const point = (centre: number, rayon: number, angle: number): string => {
  // Angles run clockwise from the top; the screen's y axis points down.
  const x = centre + rayon * Math.sin(angle);
  const y = centre - rayon * Math.cos(angle);
  return `${x.toFixed(3)} ${y.toFixed(3)}`;
};

/**
 * The slices of a pie of radius `rayon` centred in a square of side 2 × `rayon`, one per value
 * in the order given (never sorted), each spanning an angle proportional to its value, the first
 * starting at the top and running clockwise. Zero or negative values draw nothing, and a value
 * that is the whole draws the full disc (an SVG arc cannot end where it starts).
 */
export function tranchesAnneau(
  valeurs: readonly number[],
  couleurs: readonly string[],
  rayon: number,
): Tranche[] {
  const positives = valeurs.map((v) => (v > 0 && Number.isFinite(v) ? v : 0));
  const total = positives.reduce((sum, v) => sum + v, 0);
  if (!(total > 0)) return [];
  const tranches: Tranche[] = [];
  let depart = 0;
  positives.forEach((valeur, i) => {
    const couleur = couleurs[i] ?? couleurs[couleurs.length - 1] ?? '';
    if (valeur === 0) return;
    if (valeur === total) {
      tranches.push({ forme: 'disque', couleur });
      return;
    }
    const angle = (valeur / total) * 2 * Math.PI;
    const fin = depart + angle;
    const grandArc = angle > Math.PI ? 1 : 0;
    tranches.push({
      forme: 'secteur',
      couleur,
      chemin:
        `M ${point(rayon, 0, 0)} L ${point(rayon, rayon, depart)} ` +
        `A ${rayon} ${rayon} 0 ${grandArc} 1 ${point(rayon, rayon, fin)} Z`,
    });
    depart = fin;
  });
  return tranches;
}
