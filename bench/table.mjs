// The bench's one table: every figure of every benchmark, the app against its baseline.
//
// A benchmark module exports `async function run(ctx)` giving `{ title, rows, details? }`, where
// each row is one line of the table:
//   { figure, app, baseline, ratio, target, met }
// `figure` says what is measured; `app`, `baseline`, `ratio` and `target` are texts ready to print
// ('' where a column does not apply); `met` is true, false, or null for a figure without a target.
// `details` is anything worth keeping in the JSON file (samples, medians).

/** Median of the numbers of a list (other values are left out); NaN for none. */
export function median(values) {
  const sorted = values
    .filter((v) => typeof v === 'number' && !Number.isNaN(v))
    .sort((x, y) => x - y);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Measures each side `runs` times, after one run of each that is not counted (the browser's own
 * start-up), turning the order of the sides around from one run to the next so that none always
 * goes first. `sides` maps a side's name to its measure; gives the samples by side.
 */
export async function interleaved(runs, sides) {
  const names = Object.keys(sides);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (const name of names) await sides[name]();
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? names : [...names].reverse();
    for (const name of order) samples[name].push(await sides[name]());
    process.stdout.write('.');
  }
  return samples;
}

/** The largest of the numbers of a list: a count held to zero holds on the worst run. */
export const worst = (values) => Math.max(...values);

const known = (format) => (value) =>
  typeof value === 'number' && Number.isFinite(value) ? format(value) : '—';
export const ms = known((value) => `${value.toFixed(1)} ms`);
export const times = known((value) => `x${value.toFixed(2)}`);

/** A row held against a ratio target: met when app / baseline is at most `most`. */
export function ratioRow(figure, app, baseline, most, format = ms) {
  const ratio = app / baseline;
  return {
    figure,
    app: format(app),
    baseline: format(baseline),
    ratio: times(ratio),
    target: `<= x${most}`,
    met: ratio <= most,
  };
}

/** A row with no target: a figure shown for what it tells. */
export function infoRow(figure, app = '', baseline = '') {
  return { figure, app, baseline, ratio: '', target: '', met: null };
}

/** A count held to none at all. */
export function noneRow(figure, count, baseline = '') {
  return { figure, app: String(count), baseline, ratio: '', target: '0', met: count === 0 };
}

const COLUMNS = [
  ['figure', 'Figure'],
  ['app', 'App'],
  ['baseline', 'Baseline'],
  ['ratio', 'Ratio'],
  ['target', 'Target'],
  ['met', 'Met'],
];

const cell = (row, key) => {
  if (key !== 'met') return String(row[key] ?? '');
  if (row.met === null || row.met === undefined) return '';
  return row.met ? 'yes' : 'NO';
};

/**
 * The table as text, one section per benchmark, then the count of targets met and a line for
 * each target missed.
 */
export function formatTable(sections) {
  const all = sections.flatMap((section) => section.rows);
  const widths = COLUMNS.map(([key, head]) =>
    Math.max(head.length, ...all.map((row) => cell(row, key).length)),
  );
  const line = (values) =>
    values
      .map((value, i) => (i === 0 ? value.padEnd(widths[i]) : value.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  const out = [line(COLUMNS.map(([, head]) => head)), widths.map((w) => '-'.repeat(w)).join('  ')];
  for (const section of sections) {
    out.push(section.title);
    for (const row of section.rows) out.push(line(COLUMNS.map(([key]) => cell(row, key))));
  }
  const held = all.filter((row) => row.met === true || row.met === false);
  const met = held.filter((row) => row.met === true).length;
  out.push('', `${met} of ${held.length} targets met`);
  for (const section of sections) {
    for (const row of section.rows.filter((r) => r.met === false)) {
      out.push(
        `  not met: ${section.title}: ${row.figure.trim()} (${row.ratio || row.app}, ${row.target})`,
      );
    }
  }
  return `${out.join('\n')}\n`;
}
