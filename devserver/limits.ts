/** Failed sign-ins are counted over this sliding window. */
export const LOGIN_WINDOW_MS = 15 * 60_000;
/** Wrong codes for one ID within the window before its sign-ins wait. */
export const MAX_FAILURES_PER_ID = 5;
/** Failed sign-ins from one address within the window before its sign-ins wait. */
export const MAX_FAILURES_PER_ADDRESS = 20;

// Keys kept at most per counter: an attacker who invents IDs cannot fill the memory.
const MAX_KEYS = 10_000;

/** The times of recent failures per key (an ID or an address). */
class FailureLog {
  private times = new Map<string, number[]>();

  constructor(private readonly limit: number) {}

  private recent(key: string, now: number): number[] {
    const list = this.times.get(key);
    if (list === undefined) return [];
    const kept = list.filter((t) => now - t < LOGIN_WINDOW_MS);
    if (kept.length === 0) this.times.delete(key);
    else if (kept.length !== list.length) this.times.set(key, kept);
    return kept;
  }

  /** How long until one more attempt is allowed for this key: 0 when it is now. */
  waitMs(key: string, now: number): number {
    const list = this.recent(key, now);
    if (list.length < this.limit) return 0;
    // The attempt is allowed again once enough of the failures have left the window.
    const freeing = list[list.length - this.limit] as number;
    return Math.max(1, freeing + LOGIN_WINDOW_MS - now);
  }

  add(key: string, time: number): void {
    const list = this.times.get(key);
    if (list !== undefined) {
      list.push(time);
      // A clock moved back by a test may add a time before the others; keep them in order.
      if (time < (list[list.length - 2] as number)) list.sort((a, b) => a - b);
      return;
    }
    if (this.times.size >= MAX_KEYS) this.prune(time);
    this.times.set(key, [time]);
  }

  /** Takes back one failure recorded at `time`. */
  remove(key: string, time: number): void {
    const list = this.times.get(key);
    const at = list?.lastIndexOf(time) ?? -1;
    if (list === undefined || at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this.times.delete(key);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  private prune(now: number): void {
    for (const key of this.times.keys()) this.recent(key, now);
    // Still full of live keys: the oldest go first (a Map keeps its insertion order).
    for (const key of this.times.keys()) {
      if (this.times.size < MAX_KEYS) break;
      this.times.delete(key);
    }
  }
}

/** What a sign-in attempt may do: wait, or go on and report how it ended. */
export type LoginAttempt = { kind: 'wait'; ms: number } | { kind: 'go'; succeeded: () => void };

/**
 * Limits sign-in attempts per ID and per address. Each attempt counts as failed from the moment
 * it starts, before its code is checked (which takes a while), so that attempts sent all at once
 * cannot slip past the limit together; a right code takes its attempt back.
 */
export class LoginLimiter {
  private byId = new FailureLog(MAX_FAILURES_PER_ID);
  private byAddress = new FailureLog(MAX_FAILURES_PER_ADDRESS);

  begin(login: string, address: string, now: number): LoginAttempt {
    // No ID is this long; a cut key keeps a counter of invented IDs small.
    const id = login.slice(0, 200);
    const ms = Math.max(this.byId.waitMs(id, now), this.byAddress.waitMs(address, now));
    if (ms > 0) return { kind: 'wait', ms };
    this.byId.add(id, now);
    this.byAddress.add(address, now);
    return {
      kind: 'go',
      succeeded: () => {
        // The ID's earlier typos are forgiven; the address keeps its count, or one account of
        // one's own would wipe the count of a guessing run.
        this.byId.clear(id);
        this.byAddress.remove(address, now);
      },
    };
  }
}
