/** Failed sign-ins are counted over this sliding window. */
export const LOGIN_WINDOW_MS = 15 * 60_000;
/** Wrong codes for one ID within the window before its sign-ins wait. */
export const MAX_FAILURES_PER_ID = 5;
/** Failed sign-ins from one address within the window before its sign-ins wait. */
export const MAX_FAILURES_PER_ADDRESS = 20;

/** Keys kept at most per counter: an attacker who invents IDs cannot fill the memory. */
export const MAX_KEYS = 10_000;

/**
 * The times of recent failures per key (an ID or an address). A key that is locked stays until
 * its window lets it go, however many others come: when the log is full it forgets the expired
 * keys first, then those with the fewest failures that are not locked, and, full of locked keys
 * only, takes no new key until one is free.
 */
class FailureLog {
  private times = new Map<string, number[]>();
  // While full of locked keys: when the first of them is free again (a flood of new keys would
  // otherwise go through the whole log at every attempt).
  private fullUntil = 0;

  constructor(
    private readonly limit: number,
    private readonly capacity: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = this.times.get(key);
    if (list === undefined) return [];
    const kept = list.filter((t) => now - t < LOGIN_WINDOW_MS);
    if (kept.length === 0) this.times.delete(key);
    else if (kept.length !== list.length) this.times.set(key, kept);
    return kept;
  }

  /** How long the key's own failures keep it waiting: 0 when it may try now. */
  private lockMs(list: readonly number[], now: number): number {
    if (list.length < this.limit) return 0;
    // The attempt is allowed again once enough of the failures have left the window.
    const freeing = list[list.length - this.limit] as number;
    return Math.max(1, freeing + LOGIN_WINDOW_MS - now);
  }

  /**
   * How long until one more attempt is allowed for this key: 0 when it is now. A key the log does
   * not hold waits too while the log is full of locked keys.
   */
  waitMs(key: string, now: number): number {
    if (this.times.has(key)) return this.lockMs(this.recent(key, now), now);
    if (this.times.size < this.capacity) return 0;
    if (now < this.fullUntil) return this.fullUntil - now;
    return this.makeRoom(now);
  }

  add(key: string, time: number): void {
    const list = this.times.get(key);
    if (list !== undefined) {
      list.push(time);
      // A clock moved back by a test may add a time before the others; keep them in order.
      if (time < (list[list.length - 2] as number)) list.sort((a, b) => a - b);
      return;
    }
    // Room was made when the attempt asked to go.
    this.times.set(key, [time]);
  }

  /** Takes back one failure recorded at `time`. */
  remove(key: string, time: number): void {
    const list = this.times.get(key);
    const at = list?.lastIndexOf(time) ?? -1;
    if (list === undefined || at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this.times.delete(key);
    this.fullUntil = 0;
  }

  clear(key: string): void {
    this.times.delete(key);
    this.fullUntil = 0;
  }

  /**
   * Frees room for a tenth of the log at once, never by forgetting a locked key. Gives 0 when
   * there is room, else how long until the first locked key is free.
   */
  private makeRoom(now: number): number {
    for (const key of this.times.keys()) this.recent(key, now);
    const target = this.capacity - Math.ceil(this.capacity / 10);
    if (this.times.size > target) {
      const open = [...this.times].filter(([, list]) => list.length < this.limit);
      open.sort((a, b) => a[1].length - b[1].length);
      for (const [key] of open) {
        if (this.times.size <= target) break;
        this.times.delete(key);
      }
    }
    if (this.times.size < this.capacity) return 0;
    let soonest = Infinity;
    for (const list of this.times.values()) soonest = Math.min(soonest, this.lockMs(list, now));
    this.fullUntil = now + soonest;
    return soonest;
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
  private byId: FailureLog;
  private byAddress: FailureLog;

  /** `keys`: how many IDs, and how many addresses, the limiter keeps at most. */
  constructor({ keys = MAX_KEYS }: { keys?: number } = {}) {
    this.byId = new FailureLog(MAX_FAILURES_PER_ID, keys);
    this.byAddress = new FailureLog(MAX_FAILURES_PER_ADDRESS, keys);
  }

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
