/** The longest gap between two keys of one code typed by a hardware scanner. */
export const BURST_GAP_MS = 50;
/** Longer typed codes are no ticket: they are dropped whole. */
export const BURST_MAX_LENGTH = 500;

/** A key that ends a typed code. */
export type BurstEnd = 'Enter' | 'Tab';

/** What a key that ends a code gives: the key, and the code typed before it, if it is one. */
export interface BurstEnding {
  readonly key: BurstEnd;
  /** The code, as typed; null when the keys before were no scanner's burst, or held no code. */
  readonly code: string | null;
}

/**
 * Tells a hardware scanner's typing from a person's. Scanners that present themselves as a
 * keyboard type the decoded text in a quick burst and end it with Enter or Tab: a burst is a run
 * of characters each within `BURST_GAP_MS` of the one before, ended by Enter or Tab within as
 * little. Slower typing is no code. Keys that type nothing (Shift, which scanners press for
 * capitals) are passed over; any other key (Backspace, an arrow) breaks the burst.
 */
export class KeystrokeBurst {
  private typed = '';
  private last = Number.NEGATIVE_INFINITY;
  private tooLong = false;

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * One key, by its name as the web spells it ("a", "7", "Enter", "Tab", "Shift"...), and when it
   * was pressed if the platform tells (else now, on the clock given). Gives what an ending key
   * ends; null for every other key.
   */
  press(key: string, at?: number): BurstEnding | null {
    const now = at ?? this.now();
    const quick = now - this.last <= BURST_GAP_MS;
    if (key === 'Enter' || key === 'Tab') {
      const code = quick && !this.tooLong && this.typed.trim() !== '' ? this.typed : null;
      this.reset();
      return { key, code };
    }
    if (IGNORED.has(key)) return null;
    if ([...key].length !== 1) {
      this.reset();
      return null;
    }
    if (!quick) {
      this.typed = '';
      this.tooLong = false;
    }
    this.last = now;
    if (this.typed.length < BURST_MAX_LENGTH) this.typed += key;
    else this.tooLong = true;
    return null;
  }

  /** Forgets what was typed, e.g. when a text field takes the keys. */
  reset(): void {
    this.typed = '';
    this.last = Number.NEGATIVE_INFINITY;
    this.tooLong = false;
  }
}

// Keys that type nothing and do not break a burst.
const IGNORED = new Set(['Shift', 'CapsLock', 'Unidentified', 'Dead']);
