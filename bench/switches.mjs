// The custom steps of the app's web build that stay, each held to what it buys: the bench builds
// the app without the step (QUINTAVO_WITHOUT, see metro.config.js) and measures the figure the
// step is for with and without it, in the same run. A step that buys less than 5 % of its figure
// does not earn its place.

/** What a step must buy of its figure: the figure without it at least this many times with it. */
export const SWITCH_LEAST = 1.05;

/** The steps, by the name QUINTAVO_WITHOUT knows them by, and what each one is. */
export const STEPS = {
  'entry-routes': 'the signed-out routes in the entry chunk (index.ts)',
  'render-warm-up': "the dashboard's rows rendered once, unseen, before its data",
};

/** A row of a step's figure without it against with it. */
export function switchRow(step, withIt, withoutIt, format) {
  const ratio = withoutIt / withIt;
  return {
    figure: `  ${STEPS[step]}: without it (QUINTAVO_WITHOUT=${step}) against with it`,
    app: format(withIt),
    baseline: format(withoutIt),
    ratio: `buys x${ratio.toFixed(2)}`,
    target: `>= x${SWITCH_LEAST}`,
    met: ratio >= SWITCH_LEAST,
  };
}
