import { readTimestamp } from '../../language';

/** How long after the next scan opening the screen asks again, so the server has opened it. */
export const WAKE_UP_MARGIN_MS = 1_500;

/** Openings further ahead than this (margin included) arm nothing. */
export const WAKE_UP_REACH_MS = 86_400_000;

/**
 * The delay of the one-shot wake-up for an upcoming list at `now`: the earliest opening strictly
 * later than `now`, read as it stands, plus the margin; `undefined` when there is none in reach.
 */
export function wakeUpDelay(
  upcoming: readonly { readonly scan_ouvre_le: unknown }[],
  now: number,
): number | undefined {
  let earliest: number | undefined;
  for (const entry of upcoming) {
    const at = readTimestamp(entry.scan_ouvre_le);
    if (at !== undefined && at > now && (earliest === undefined || at < earliest)) earliest = at;
  }
  if (earliest === undefined) return undefined;
  const delay = earliest - now + WAKE_UP_MARGIN_MS;
  return delay > 0 && delay < WAKE_UP_REACH_MS ? delay : undefined;
}
