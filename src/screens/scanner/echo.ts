/** How long the camera must run without seeing a code before it counts as gone from the view. */
export const ECHO_ABSENCE_MS = 1000;
/** How many judged codes are held at most; past that the oldest is let go. */
export const ECHO_CAPACITY = 20;

/**
 * Time that passes only while the camera runs: the screen says when it starts and stops looking
 * (another tab, the app in the background, a request or a sheet, a resting camera all stop it).
 */
export class CameraClock {
  private total = 0;
  private since: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** The camera looks for codes from now on, or no longer. */
  run(running: boolean): void {
    if (running && this.since === null) this.since = this.now();
    if (!running && this.since !== null) {
      this.total += this.now() - this.since;
      this.since = null;
    }
  }

  /**
   * The camera starts again, another one (the controller flipped it): until it delivers its
   * first picture, time does not count.
   */
  restarting(): void {
    if (this.since === null) return;
    this.run(false);
    this.run(true);
  }

  /**
   * The camera delivers its first picture only now: the time it took to start does not count
   * (a ticket in front of a camera still starting up was not seen leaving).
   */
  delivering(): void {
    if (this.since !== null) this.since = this.now();
  }

  /** Milliseconds of running camera so far. */
  elapsed(): number {
    return this.total + (this.since === null ? 0 : this.now() - this.since);
  }
}

/**
 * Keeps tickets that have just had their verdict from being sent again while they stay in front
 * of the camera: read again, each would come back as "Already scanned" about the person just let
 * in. Every code judged recently is held on its own (a couple's two tickets, a ticket in view and
 * another one typed by a hardware scanner), from its sheet's close until the camera has run for
 * `ECHO_ABSENCE_MS` without reporting it; at most `ECHO_CAPACITY` codes, the oldest let go first.
 *
 * The screen holds a code when a sheet with a server's verdict closes (after no answer it holds
 * nothing: a retry is what the controller wants then). Every report of a code, from the camera or
 * a hardware scanner, asks `admits` first; a report of a held code keeps it held.
 */
export class EchoSet {
  // Code → the camera's running time when it was last seen, oldest first.
  private readonly held = new Map<string, number>();

  constructor(private readonly clock: Pick<CameraClock, 'elapsed'> = new CameraClock()) {}

  /** A sheet with a server's verdict for this code has closed. */
  hold(code: string): void {
    const now = this.clock.elapsed();
    for (const [other, seen] of this.held) {
      if (now - seen >= ECHO_ABSENCE_MS) this.held.delete(other);
    }
    this.held.delete(code);
    this.held.set(code, now);
    if (this.held.size > ECHO_CAPACITY) {
      const oldest = this.held.keys().next().value;
      if (oldest !== undefined) this.held.delete(oldest);
    }
  }

  /** Whether a reported code may be taken now. A code not held always may. */
  admits(code: string): boolean {
    const seen = this.held.get(code);
    if (seen === undefined) return true;
    const now = this.clock.elapsed();
    if (now - seen >= ECHO_ABSENCE_MS) {
      this.held.delete(code);
      return true;
    }
    this.held.set(code, now);
    return false;
  }
}
