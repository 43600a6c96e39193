import { formatClockTime, type MessageKey, type Translations } from '../../language';
import type { ScanLogEntry, VerdictCounts, VerdictKey } from '../../scanLog';
import { failureMessage, Verdict } from '../shared';

/** The counts at the top of the log, in the order they show, each with its verdict's colour. */
export const COUNT_LABELS: readonly { readonly verdict: VerdictKey; readonly label: MessageKey }[] =
  [
    { verdict: 'valide', label: 'logAdmitted' },
    { verdict: 'deja', label: 'logAlready' },
    { verdict: 'refuse', label: 'logRefused' },
    { verdict: 'inconnu', label: 'logNoAnswer' },
  ];

/** The four counts of a programmation as they read, e.g. "Admitted 12". */
export function countLines(
  counts: VerdictCounts,
  texts: Translations,
): { readonly verdict: VerdictKey; readonly label: string; readonly count: number }[] {
  return COUNT_LABELS.map(({ verdict, label }) => ({
    verdict,
    label: texts[label],
    count: counts[verdict],
  }));
}

export interface LogRowTexts {
  readonly verdict: string;
  /** The time the verdict showed, with seconds, in the device's time zone. */
  readonly time: string;
  /** The name and the ticket number, as far as the sheet showed them; empty when neither. */
  readonly ticket: string;
  /** The event and session, only when another programmation than the chosen one's. */
  readonly programmation: string | null;
  /** The server's message; for "No answer", which failure it was. */
  readonly message: string;
}

const joined = (parts: readonly (string | null)[], between: string) =>
  parts.filter((part) => part !== null && part !== '').join(between);

/** What a row of the log says. `chosen` is the chosen programmation's key. */
export function logRowTexts(
  entry: ScanLogEntry,
  chosen: string | null,
  texts: Translations,
): LogRowTexts {
  return {
    verdict: texts[Verdict[entry.verdict].libelle],
    time: formatClockTime(entry.at),
    ticket: joined([entry.name, entry.number === null ? null : `#${entry.number}`], ' · '),
    programmation:
      entry.programmation === chosen ? null : joined([entry.event, entry.session], ' · ') || null,
    message:
      entry.message === '' && entry.failure !== null
        ? failureMessage(entry.failure, texts)
        : entry.message,
  };
}
