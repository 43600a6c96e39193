import {
  programmationKey,
  type ScanFailure,
  type ScanLogEntry,
  VERDICT_KEYS,
  type VerdictKey,
} from './entry';

/** The most entries kept: the oldest go first. */
export const SCAN_LOG_LIMIT = 500;

/** How many verdicts of each kind a programmation had. */
export type VerdictCounts = Readonly<Record<VerdictKey, number>>;

export const NO_COUNTS: VerdictCounts = { valide: 0, deja: 0, refuse: 0, inconnu: 0 };

/**
 * The log: its entries, newest first, and the counts by programmation (by `programmationKey`)
 * of every verdict since the sign-in, which go on counting once the oldest entries have gone.
 */
export interface ScanLogState {
  readonly entries: readonly ScanLogEntry[];
  readonly counts: ReadonlyMap<string, VerdictCounts>;
}

export const EMPTY_SCAN_LOG: ScanLogState = { entries: [], counts: new Map() };

export function isEmptyLog(state: ScanLogState): boolean {
  return state.entries.length === 0 && state.counts.size === 0;
}

/** The counts of one programmation. */
export function countsFor(
  state: ScanLogState,
  programmation: Parameters<typeof programmationKey>[0] | null,
): VerdictCounts {
  if (programmation === null) return NO_COUNTS;
  return state.counts.get(programmationKey(programmation)) ?? NO_COUNTS;
}

function addCounts(a: VerdictCounts, b: VerdictCounts): VerdictCounts {
  return {
    valide: a.valide + b.valide,
    deja: a.deja + b.deja,
    refuse: a.refuse + b.refuse,
    inconnu: a.inconnu + b.inconnu,
  };
}

/** The log with one more entry in front, and counted. */
export function withEntry(state: ScanLogState, entry: ScanLogEntry): ScanLogState {
  const counts = new Map(state.counts);
  const before = counts.get(entry.programmation) ?? NO_COUNTS;
  counts.set(entry.programmation, { ...before, [entry.verdict]: before[entry.verdict] + 1 });
  return { entries: [entry, ...state.entries].slice(0, SCAN_LOG_LIMIT), counts };
}

/** Two logs as one: `newer` in front of `older`, the counts added up. */
export function mergeLogs(newer: ScanLogState, older: ScanLogState): ScanLogState {
  const counts = new Map(older.counts);
  for (const [key, value] of newer.counts) {
    counts.set(key, addCounts(counts.get(key) ?? NO_COUNTS, value));
  }
  return { entries: [...newer.entries, ...older.entries].slice(0, SCAN_LOG_LIMIT), counts };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const textOrNull = (value: unknown): string | null | undefined =>
  value === null || isText(value) ? value : undefined;

function membersOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function cleanFailure(value: unknown): ScanFailure | null | undefined {
  if (value === null) return null;
  const m = membersOf(value);
  switch (m?.kind) {
    case 'offline':
    case 'noReply':
    case 'unreadable':
      return { kind: m.kind };
    case 'server':
      return Number.isInteger(m.status)
        ? { kind: 'server', status: m.status as number }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * An entry rebuilt from its own members alone, so that nothing else (a ticket code) is ever kept;
 * `null` when a member is missing or of another type. Takes any value and never throws.
 */
export function cleanEntry(value: unknown): ScanLogEntry | null {
  const m = membersOf(value);
  if (m === null) return null;
  const { at, verdict, message, event, session, programmation } = m;
  const name = textOrNull(m.name);
  const number = textOrNull(m.number);
  const failure = cleanFailure(m.failure);
  if (
    typeof at !== 'number' ||
    !Number.isFinite(at) ||
    !VERDICT_KEYS.includes(verdict as VerdictKey) ||
    name === undefined ||
    number === undefined ||
    !isText(message) ||
    !isText(event) ||
    !isText(session) ||
    !isText(programmation) ||
    failure === undefined
  ) {
    return null;
  }
  return {
    at,
    verdict: verdict as VerdictKey,
    name,
    number,
    message,
    event,
    session,
    programmation,
    failure: verdict === 'inconnu' ? failure : null,
  };
}

function cleanCounts(value: unknown): VerdictCounts | null {
  const m = membersOf(value);
  if (m === null) return null;
  const count = (key: VerdictKey) => {
    const n = m[key];
    return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
  };
  return {
    valide: count('valide'),
    deja: count('deja'),
    refuse: count('refuse'),
    inconnu: count('inconnu'),
  };
}

/** The stored form: one JSON text. */
export function storedText(state: ScanLogState): string {
  return JSON.stringify({ entries: state.entries, counts: [...state.counts] });
}

/**
 * The log in a stored text: the entries that read, the counts that read; an empty log for
 * anything else. Takes any text (or none) and never throws.
 */
export function readStoredLog(text: string | null): ScanLogState {
  let stored: unknown;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    return EMPTY_SCAN_LOG;
  }
  const m = membersOf(stored);
  if (m === null) return EMPTY_SCAN_LOG;
  const entries = Array.isArray(m.entries)
    ? m.entries
        .slice(0, SCAN_LOG_LIMIT)
        .map(cleanEntry)
        .filter((entry) => entry !== null)
    : [];
  const counts = new Map<string, VerdictCounts>();
  if (Array.isArray(m.counts)) {
    for (const pair of m.counts) {
      if (!Array.isArray(pair) || !isText(pair[0])) continue;
      const value = cleanCounts(pair[1]);
      if (value !== null) counts.set(pair[0], value);
    }
  }
  return { entries, counts };
}
