import {
  fmt,
  formatDateTime,
  type MessageKey,
  NO_VALUE,
  readServerTimestamp,
  type Translations,
} from '../../language';
import {
  holderName,
  type ScanFailure,
  shownNumber,
  type VerdictKey,
  verdictOfReply,
} from '../../scanLog';
import { isAbsent, isEmpty, type ScanReply, type TextOrNumber } from '../../server';
import { failureMessage, Verdict } from '../shared';

export type { VerdictKey };

/** Overlay tints: `succes`, `avertissement` and `erreur` at half opacity. */
export const TINT_VALID = 'rgba(30, 142, 78, 0.5)';
export const TINT_ALREADY = 'rgba(180, 106, 0, 0.5)';
export const TINT_REFUSED = 'rgba(192, 57, 43, 0.5)';
/** Shown at all other times, and with the `inconnu` verdict. */
export const TINT_DEFAULT = 'rgba(0, 0, 0, 0.3)';
/** `marine` at 0.72: the masks around the scan frame. */
export const MASK = 'rgba(4, 24, 43, 0.72)';

const TINTS: Readonly<Record<VerdictKey, string>> = {
  valide: TINT_VALID,
  deja: TINT_ALREADY,
  refuse: TINT_REFUSED,
  inconnu: TINT_DEFAULT,
};

/** Classes the result held (none: no answer came), as the scan log does. */
export const verdictDe: (result: ScanReply | null) => VerdictKey = verdictOfReply;

/** The overlay tint while the sheet of this verdict is open. */
export function tintOf(key: VerdictKey): string {
  return TINTS[key];
}

function asText(value: TextOrNumber): string {
  return String(value);
}

/**
 * What the strip and the sheet show of a result, apart from catalogue texts: worked out once per
 * result, not at every render (reading and formatting the scan date is the costly part).
 */
export interface ResultView {
  readonly key: VerdictKey;
  /** `nom`, a space and `prenom`, when neither is empty. */
  readonly name: string | null;
  /** `ticket_id` as text when not absent (the strip shows "—" otherwise). */
  readonly stripNumber: string;
  /** `ticket_id` as text when not empty (the sheet's row). */
  readonly number: string | null;
  /** `validated_at` for display, when not empty. */
  readonly date: string | null;
  /**
   * For a ticket already scanned: whole seconds from `validated_at` to the moment the reply came,
   * on the device's clock, when that is less than an hour and not negative.
   */
  readonly secondsAgo: number | null;
  /** Whether the result carries details at all. */
  readonly details: boolean;
  /** The server's message; empty when there is none. */
  readonly message: string;
  /** Why no answer came, when none did. */
  readonly failure: ScanFailure | null;
  /**
   * When this phone had sent the ticket before without an answer, on an "Already scanned" that
   * this earlier scan most likely caused.
   */
  readonly earlier: number | null;
}

/** What a result does not carry itself: why no answer came, or this phone's earlier scan. */
export interface ResultContext {
  readonly failure?: ScanFailure | null;
  readonly earlier?: number | null;
}

/** How long ago a scan date may be for the sheet to say it. */
const AGO_LIMIT_S = 3600;

function secondsSince(validatedAt: unknown, now: number): number | null {
  const instant = readServerTimestamp(validatedAt);
  if (instant === undefined || now < instant) return null;
  const seconds = Math.floor((now - instant) / 1000);
  return seconds < AGO_LIMIT_S ? seconds : null;
}

/** What the strip and the sheet show of a result that came at `now` (ms, the device's clock). */
export function resultView(
  result: ScanReply | null,
  now: number = Date.now(),
  { failure = null, earlier = null }: ResultContext = {},
): ResultView {
  const data = result?.data ?? null;
  const ticketId = data?.ticket_id ?? null;
  const validatedAt = data?.validated_at ?? null;
  const empty = validatedAt === null || isEmpty(validatedAt);
  const key = verdictDe(result);
  return {
    key,
    name: holderName(data),
    stripNumber: isAbsent(ticketId) ? NO_VALUE : asText(ticketId),
    number: shownNumber(ticketId),
    date: empty ? null : asText(formatDateTime(validatedAt)),
    secondsAgo: key !== 'deja' || empty ? null : secondsSince(validatedAt, now),
    details: data !== null,
    message: result?.message ?? '',
    failure: result === null ? failure : null,
    earlier: key === 'deja' ? earlier : null,
  };
}

/**
 * The lines of the last-result strip: the verdict's word, so that colour is never its only sign;
 * the holder's name when the result names one; the ticket number and the scan date.
 */
export function stripLines(
  view: ResultView,
  texts: Translations,
): { verdict: string; name: string | null; second: string } {
  return {
    verdict: texts[Verdict[view.key].libelle],
    name: view.name,
    second: `#${view.stripNumber} · ${view.date ?? 'N/A'}`,
  };
}

/** What the strip is called for a screen reader: its lines, the verdict first. */
export function stripLabel(view: ResultView, texts: Translations): string {
  const { verdict, name, second } = stripLines(view, texts);
  return [verdict, ...(name === null ? [] : [name]), second].join(', ');
}

/** One row of the sheet's details panel. */
export interface DetailRow {
  readonly label: MessageKey;
  readonly value: string;
  /** Rendered in a monospace font (the ticket number). */
  readonly monospace?: boolean;
}

/** "(12 s ago)", "(3 min ago)": how long before this scan the ticket was scanned. */
export function agoText(seconds: number, texts: Translations): string {
  return seconds < 60
    ? fmt(texts.secondsAgo, { n: seconds })
    : fmt(texts.minutesAgo, { n: Math.floor(seconds / 60) });
}

/** The details panel's rows, or null when the result carries no details at all. */
export function detailRows(view: ResultView, texts: Translations): DetailRow[] | null {
  if (!view.details) return null;
  const rows: DetailRow[] = [];
  if (view.name !== null) rows.push({ label: 'nameLabel', value: view.name });
  if (view.number !== null) {
    rows.push({ label: 'ticketNumber', value: view.number, monospace: true });
  }
  if (view.date !== null) {
    const ago = view.secondsAgo === null ? '' : ` ${agoText(view.secondsAgo, texts)}`;
    rows.push({ label: 'scanDate', value: view.date + ago });
  }
  return rows;
}

/**
 * The sheet's description for a screen reader, said after the verdict: each detail with its
 * label (name, ticket number, scan date); none without details.
 */
export function detailsDescription(view: ResultView, texts: Translations): string | undefined {
  const rows = detailRows(view, texts);
  if (rows === null || rows.length === 0) return undefined;
  return rows.map((row) => `${texts[row.label]} ${row.value}`).join(', ');
}

/**
 * The sheet's message: the server's; without an answer, why none came; otherwise `noMessage`.
 */
export function messageOf(view: ResultView, texts: Translations): string {
  if (view.message !== '') return view.message;
  return view.failure === null ? texts.noMessage : failureMessage(view.failure, texts);
}
