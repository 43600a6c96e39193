import type { FicheSlice } from '../../kit';
import type { DashboardData, GaugeEntry, ScanEntry, ZoneCount } from '../../server';
import type { DashboardView } from './rules';

/**
 * One row of the dashboard's list, below the header. Cards are cut into rows so that the list
 * renders only the rows near the screen, however many zones and validations there are: a gauge
 * card is its head (title, ring, tickets waiting) and then one row per zone; the last-scan card
 * is its title and then one row per validation.
 */
export type Piece =
  | { readonly kind: 'noEvent'; readonly key: string }
  | {
      readonly kind: 'gaugeHead';
      readonly key: string;
      readonly entry: GaugeEntry;
      readonly first: boolean;
      /** Several entries: each card names its own event and session. */
      readonly withTitle: boolean;
      readonly slice: FicheSlice;
    }
  | {
      readonly kind: 'zone';
      readonly key: string;
      readonly zone: ZoneCount;
      readonly slice: FicheSlice;
    }
  | {
      readonly kind: 'historyHead';
      readonly key: string;
      /** The number of validations once there are data. */
      readonly count: string | undefined;
      readonly slice: FicheSlice;
    }
  | {
      readonly kind: 'scan';
      readonly key: string;
      readonly entry: ScanEntry;
      readonly slice: FicheSlice;
    };

const lastOr = (isLast: boolean): FicheSlice => (isLast ? 'bottom' : 'middle');

function gaugePieces(gauge: readonly GaugeEntry[]): Piece[] {
  const pieces: Piece[] = [];
  gauge.forEach((entry, i) => {
    pieces.push({
      kind: 'gaugeHead',
      key: `g${i}`,
      entry,
      first: i === 0,
      withTitle: gauge.length > 1,
      slice: entry.zones.length === 0 ? 'whole' : 'top',
    });
    entry.zones.forEach((zone, j) => {
      pieces.push({
        kind: 'zone',
        key: `g${i}z${j}`,
        zone,
        slice: lastOr(j === entry.zones.length - 1),
      });
    });
  });
  return pieces;
}

function historyPieces(history: readonly ScanEntry[]): Piece[] {
  const head: Piece = {
    kind: 'historyHead',
    key: 'h',
    count: String(history.length),
    slice: history.length === 0 ? 'whole' : 'top',
  };
  return [
    head,
    ...history.map((entry, i): Piece => ({
      kind: 'scan',
      key: `h${i}`,
      entry,
      slice: lastOr(i === history.length - 1),
    })),
  ];
}

/**
 * The rows of the view shown, from the data of the last success. Before the first one, the list
 * has no rows: it shows placeholders in their place.
 */
export function dashboardPieces(view: DashboardView, data: DashboardData | null): Piece[] {
  if (data === null) return [];
  if (view === 'lastScanned') return historyPieces(data.history);
  if (data.gauge.length === 0) return [{ kind: 'noEvent', key: 'e' }];
  return gaugePieces(data.gauge);
}
