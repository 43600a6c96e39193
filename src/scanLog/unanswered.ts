import { readServerTimestamp } from '../language';
import type { Programmation, ScanReply, TextOrNumber } from '../server';
import { programmationKey, verdictOfReply } from './entry';

/** How long this phone remembers a scan that got no answer. */
export const UNANSWERED_KEPT_MS = 30 * 60_000;
/**
 * How much earlier than this phone's sending a scan date may read and still be that scan: the
 * server writes whole seconds, and two clocks kept by the network stand a second apart at most.
 * Any earlier, it is another phone's scan, which the server judged before this one's arrived.
 */
export const EARLIER_TOLERANCE_MS = 2_000;
/**
 * How much later than the end of the phone's last attempt a scan date may read and still be that
 * scan: a request given up on may still be under way, and stored, on the server.
 */
export const LATER_TOLERANCE_MS = 60_000;
/** The most scans remembered at once; past that the oldest is let go. */
export const UNANSWERED_CAPACITY = 500;

interface Unanswered {
  /** When this phone first sent the ticket without an answer. */
  readonly sentAt: number;
  /** When its last attempt without an answer ended. */
  readonly endedAt: number;
}

const keyOf = (code: TextOrNumber, programmation: Pick<Programmation, 'id'>) =>
  JSON.stringify([programmationKey(programmation), String(code)]);

/**
 * The scans this phone sent that got no usable answer (no reply, a server error, an unreadable
 * reply): the server may have stored them, and admitted the ticket. The protocol carries no
 * request id, so only the phone can tell that a later "Already scanned" for that ticket is most
 * likely its own earlier scan, not a second person with the same ticket. In memory only, for
 * `UNANSWERED_KEPT_MS`, by code and programmation; holds ticket codes, so it is never stored.
 */
export class UnansweredScans {
  // Code and programmation → their unanswered scans, in the order of their last failure.
  private readonly held = new Map<string, Unanswered>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A scan of `code` for `programmation`, sent at `sentAt`, has just ended without an answer. */
  remember(code: TextOrNumber, programmation: Pick<Programmation, 'id'>, sentAt: number): void {
    const now = this.now();
    // In the order of their last failure: the expired ones come first.
    for (const [key, entry] of this.held) {
      if (now - entry.endedAt < UNANSWERED_KEPT_MS) break;
      this.held.delete(key);
    }
    const key = keyOf(code, programmation);
    const before = this.held.get(key);
    this.held.delete(key);
    this.held.set(key, {
      sentAt: before === undefined ? sentAt : Math.min(before.sentAt, sentAt),
      endedAt: now,
    });
    if (this.held.size > UNANSWERED_CAPACITY) {
      const oldest = this.held.keys().next().value;
      if (oldest !== undefined) this.held.delete(oldest);
    }
  }

  /**
   * A reply of the server to a scan of `code` for `programmation`: whatever it says, it settles
   * the earlier scans of that code, which are forgotten. Gives when this phone sent the earlier
   * scan, when the reply is "Already scanned" with a scan date that fits that scan (from its
   * sending, less `EARLIER_TOLERANCE_MS`, to the end of its last attempt and `LATER_TOLERANCE_MS`
   * after, or no readable
   * date at all); otherwise, another phone's scan or no earlier scan, null.
   */
  settle(
    code: TextOrNumber,
    programmation: Pick<Programmation, 'id'>,
    reply: ScanReply,
  ): number | null {
    const key = keyOf(code, programmation);
    const entry = this.held.get(key);
    if (entry === undefined) return null;
    this.held.delete(key);
    if (this.now() - entry.endedAt >= UNANSWERED_KEPT_MS) return null;
    if (verdictOfReply(reply) !== 'deja') return null;
    const scanned = readServerTimestamp(reply.data?.validated_at);
    if (
      scanned !== undefined &&
      (scanned < entry.sentAt - EARLIER_TOLERANCE_MS ||
        scanned > entry.endedAt + LATER_TOLERANCE_MS)
    ) {
      return null;
    }
    return entry.sentAt;
  }
}
