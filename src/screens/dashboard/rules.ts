import type { Translations } from '../../language';
import { type DashboardData, type GaugeEntry, type Outcome, readRetrieveReply } from '../../server';

/** The two views of the dashboard, by the keys of its tab strip. */
export type DashboardView = 'assignations' | 'lastScanned';

/** What one gauge entry comes to on its card. */
export interface Gauge {
  /** Checked in over every zone. */
  readonly scanned: number;
  /** Tickets over every zone. */
  readonly capacity: number;
  /** Rounded share checked in; `null` when the capacity is 0 or less (no ring, "no tickets"). */
  readonly percentage: number | null;
  /** Checked in, then still to come; `null` with the percentage. */
  readonly ringValues: readonly [number, number] | null;
}

// Half goes up: Math.round rounds .5 towards +∞.
const round = (value: number): number => Math.round(value);

// A figure that overflows (a sum past 1.8e308, say) counts as 0, so no "Infinity" or "NaN" shows.
const finite = (value: number): number => (Number.isFinite(value) ? value : 0);

/**
 * The figures of one gauge entry. The share is worked out as scanned ÷ capacity first and then
 * times 100, in that order: 29 of 200 is 14.499… and gives 14, where 2900 ÷ 200 would give 15.
 */
export function gaugeOf(entry: Pick<GaugeEntry, 'zones'>): Gauge {
  let sumScanned = 0;
  let sumCapacity = 0;
  for (const zone of entry.zones) {
    sumScanned += finite(zone.max_quantity_scanned || 0);
    sumCapacity += finite(zone.quantity_max || 0);
  }
  const scanned = finite(sumScanned);
  const capacity = finite(sumCapacity);
  if (!(capacity > 0)) return { scanned, capacity, percentage: null, ringValues: null };
  return {
    scanned,
    capacity,
    percentage: finite(round((scanned / capacity) * 100)),
    ringValues: [Math.max(0, scanned), finite(Math.max(0, capacity - scanned))],
  };
}

/** A zone's share checked in, not capped (the bar clamps it); 0 without tickets. */
export function zoneRatio(zone: { max_quantity_scanned: number; quantity_max: number }): number {
  const max = finite(zone.quantity_max || 0);
  return max > 0 ? finite(finite(zone.max_quantity_scanned || 0) / max) : 0;
}

/** A zone's share checked in as a rounded percentage. */
export function zonePercentage(zone: {
  max_quantity_scanned: number;
  quantity_max: number;
}): number {
  return round(zoneRatio(zone) * 100);
}

/** Swipes shorter than this, in points, leave the view as it is. */
export const SWIPE_THRESHOLD = 50;

/**
 * The view after a swipe that ended with this horizontal travel: to the right shows the
 * assignments, to the left the last scans, and a short one changes nothing.
 */
export function viewAfterSwipe(view: DashboardView, translationX: number): DashboardView {
  if (!(Math.abs(translationX) > SWIPE_THRESHOLD)) return view;
  return translationX > 0 ? 'assignations' : 'lastScanned';
}

/** What a retrieve request comes to: new data, or a final error text with the data kept. */
export type RetrieveResult =
  | { readonly kind: 'data'; readonly data: DashboardData }
  | { readonly kind: 'failed'; readonly text: string };

/** Reads the outcome of a retrieve request. */
export function readRetrieveResult(
  outcome: Outcome,
  texts: Pick<Translations, 'connectionError' | 'dataError'>,
): RetrieveResult {
  if (outcome.kind !== 'ok') return { kind: 'failed', text: texts.connectionError };
  const reply = readRetrieveReply(outcome.body);
  return reply.success
    ? { kind: 'data', data: reply.data }
    : { kind: 'failed', text: texts.dataError };
}

/** Texts joined by " · ", the empty ones left out. */
export function joinParts(parts: readonly unknown[]): string {
  return parts
    .map((part) => (part === null || part === undefined ? '' : String(part)))
    .filter((part) => part !== '')
    .join(' · ');
}
