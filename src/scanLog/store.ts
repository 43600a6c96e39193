import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SignInPhase } from '../session';
import type { ScanLogEntry } from './entry';
import {
  cleanEntry,
  EMPTY_SCAN_LOG,
  isEmptyLog,
  mergeLogs,
  readStoredLog,
  type ScanLogState,
  storedText,
  withEntry,
} from './state';

/** The key of the log in the device's key-value store (one JSON text). */
export const SCAN_LOG_KEY = 'scanLog';

/** The shortest time between the starts of two writes: a busy door writes once a second at most. */
export const SCAN_LOG_WRITE_GAP_MS = 1000;

/** Where the log is kept. Any operation may reject. */
export interface ScanLogStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

/** AsyncStorage on every platform: names and numbers of the door, no secret. */
export const scanLogStorage: ScanLogStorage = {
  read: () => AsyncStorage.getItem(SCAN_LOG_KEY),
  write: (text) => AsyncStorage.setItem(SCAN_LOG_KEY, text),
  remove: () => AsyncStorage.removeItem(SCAN_LOG_KEY),
};

/**
 * The phone's scan log, apart from React. It follows the sign-in through `setPhase`: a start with
 * a stored sign-in reads the log kept for that controller; any other change of phase (a sign-out,
 * a new sign-in, a start signed out) erases it, in memory and in storage. Only while signed in is
 * anything written, and only once the stored log has been read, so a write never replaces a log
 * not yet read.
 */
export class ScanLogStore {
  private state: ScanLogState = EMPTY_SCAN_LOG;
  private phase: SignInPhase = 'undecided';
  /** Counts the erasures: a read or a write begun before one is void after it. */
  private generation = 0;
  private readEnded = false;
  private unsaved = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastWriteAt = Number.NEGATIVE_INFINITY;
  /** Writes and removals, one after the other, so the last one is what stays stored. */
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: ScanLogStorage = scanLogStorage) {}

  /** The log now; a new object at each change. */
  readonly getState = (): ScanLogState => this.state;

  /** Calls `listener` after each change of the log; gives the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Adds a verdict in front of the log, at once; the write follows within a second. Never throws;
   * a value that is not a whole entry is left out. While signed out it stays in memory only.
   */
  readonly add = (entry: ScanLogEntry): void => {
    try {
      const clean = cleanEntry(entry);
      if (clean === null) return;
      this.set(withEntry(this.state, clean));
      this.unsaved = true;
      this.scheduleWrite();
    } catch {
      // The log is a help for the controller: a fault in it must never stop a scan.
    }
  };

  /** Follows the sign-in store. */
  setPhase(next: SignInPhase): void {
    const previous = this.phase;
    if (next === previous) return;
    this.phase = next;
    if (previous === 'undecided' && next === 'signedIn') this.load();
    else this.erase();
  }

  /** Stops the timer; what is not written yet is written now. */
  dispose(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.flush();
  }

  private set(next: ScanLogState): void {
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  private load(): void {
    const generation = this.generation;
    const done = (stored: ScanLogState) => {
      if (generation !== this.generation) return;
      this.readEnded = true;
      // What was added meanwhile is newer than anything stored.
      if (!isEmptyLog(stored)) this.set(mergeLogs(this.state, stored));
      if (this.unsaved) this.scheduleWrite();
    };
    // Not in the queue of writes: a read that never ends must not hold up an erasure.
    this.attempt(() => this.storage.read())
      .then(readStoredLog, () => EMPTY_SCAN_LOG)
      .then(done);
  }

  private erase(): void {
    this.generation += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.unsaved = false;
    // Nothing is left to read: what is written from now on is the whole log.
    this.readEnded = true;
    if (!isEmptyLog(this.state)) this.set(EMPTY_SCAN_LOG);
    this.enqueue(() => this.storage.remove());
  }

  private canWrite(): boolean {
    return this.phase === 'signedIn' && this.readEnded;
  }

  private scheduleWrite(): void {
    if (!this.canWrite() || this.timer !== null) return;
    // Bounded: a clock set back must not hold the write up.
    const wait = Math.min(
      SCAN_LOG_WRITE_GAP_MS,
      this.lastWriteAt + SCAN_LOG_WRITE_GAP_MS - Date.now(),
    );
    if (wait <= 0) {
      this.flush();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, wait);
  }

  private flush(): void {
    this.timer = null;
    if (!this.unsaved || !this.canWrite()) return;
    this.unsaved = false;
    this.lastWriteAt = Date.now();
    const text = storedText(this.state);
    const generation = this.generation;
    this.enqueue(
      () => (generation === this.generation ? this.storage.write(text) : Promise.resolve()),
      () => {
        // Kept in memory; the next change writes the whole log again.
        if (generation === this.generation) this.unsaved = true;
      },
    );
  }

  private enqueue(step: () => Promise<void>, failed: () => void = () => undefined): void {
    this.queue = this.queue.then(step).catch(failed);
  }

  // A store that throws instead of rejecting fails the same way.
  private attempt<T>(step: () => Promise<T>): Promise<T> {
    try {
      return step();
    } catch (thrown) {
      return Promise.reject(thrown);
    }
  }
}
