import { fmt, getTranslations, readAdjustedTimestamp, readTimestamp } from '../language';

/**
 * The instant of a ticketing's start or end text, or `undefined` when it gives none. The first
 * space is read as the "T" between date and time, as servers often write it.
 */
export function parseDate(text: unknown): number | undefined {
  return readAdjustedTimestamp(text);
}

const MINUTE_MS = 60_000;

/**
 * The countdown to a scan opening, read as it stands, from the clock `now`. An opening that is
 * past, or that gives no instant at all, shows as about to open: there is no sound number to show.
 */
export function formatCountdown(opening: unknown, now: number): string {
  const t = getTranslations();
  const at = readTimestamp(opening);
  if (at === undefined) return t.openingNow;
  const diff = at - now;
  if (diff <= 0) return t.openingNow;
  const minutes = Math.floor(diff / MINUTE_MS);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  const delay =
    days >= 1
      ? `${days} ${t.unitDay} ${hours} ${t.unitHour}`
      : hours >= 1
        ? `${hours} ${t.unitHour} ${rest} ${t.unitMinute}`
        : `${rest} ${t.unitMinute}`;
  return fmt(t.scanOpensIn, { delai: delay });
}
