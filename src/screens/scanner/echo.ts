/** How long a code must go unreported before it counts as gone from the camera's view. */
export const ECHO_ABSENCE_MS = 1000;

/**
 * Keeps a ticket that has just had its verdict from being sent again while it stays in front of
 * the camera: read again, it would come back as "Already scanned" about the person just let in.
 *
 * The screen tells it when a sheet closes: after a server's verdict the code is held, after no
 * answer nothing is (a retry is what the controller wants then). Every report of a code, from the
 * camera or a hardware scanner, asks `admits` first. A report of the held code keeps it held; once
 * no report of it has come for `ECHO_ABSENCE_MS`, it has left the view and is taken again as usual.
 * The absence is counted from the close, since nothing is decoded while a sheet is open.
 */
export class EchoGuard {
  private held: string | null = null;
  private lastSeen = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** A sheet with a server's verdict for this code has closed. */
  hold(code: string): void {
    this.held = code;
    this.lastSeen = this.now();
  }

  /** A sheet without a verdict has closed: no code is held. */
  release(): void {
    this.held = null;
  }

  /** Whether a reported code may be taken now. A different code always may. */
  admits(code: string): boolean {
    if (this.held === null || code !== this.held) return true;
    const now = this.now();
    if (now - this.lastSeen >= ECHO_ABSENCE_MS) {
      this.held = null;
      return true;
    }
    this.lastSeen = now;
    return false;
  }
}
