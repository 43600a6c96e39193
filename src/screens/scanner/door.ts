import type { ScanFailure } from '../../scanLog';
import type { ScanReply } from '../../server';
import type { VerdictKey } from './verdict';

/** How long a valid ticket's sheet shows before the next ticket may close it. */
export const NEXT_TICKET_AFTER_MS = 600;

/**
 * What a verdict sheet shows: the server's verdict on a code, or no answer for it and why (no
 * request went out while the device was offline, or the request failed).
 */
export type Judged =
  | {
      readonly kind: 'verdict';
      readonly code: string;
      readonly reply: ScanReply;
      /**
       * When this phone had sent the code before without an answer, for an "Already scanned" that
       * this earlier scan most likely caused; null otherwise.
       */
      readonly earlier: number | null;
    }
  | { readonly kind: 'noAnswer'; readonly code: string; readonly failure: ScanFailure };

/** Where the scanner stands, as its code handlers see it at once (the screen renders after). */
export type DoorPhase =
  /** Ready for a ticket. */
  | { readonly name: 'ready' }
  /** A code is being checked. */
  | { readonly name: 'checking'; readonly code: string }
  /**
   * A verdict sheet is open (or waits for the scanner's tab to show). `nextOpen`: a valid
   * ticket's sheet has shown long enough for the next ticket to close it. `resend`: the network
   * has come back since this sheet said that the ticket was not checked for want of one; the
   * ticket, read again, closes it and goes out at once.
   */
  | {
      readonly name: 'sheet';
      readonly code: string;
      readonly verdict: VerdictKey;
      readonly nextOpen: boolean;
      readonly resend?: boolean;
    };

/** Where a code comes from: the camera, or a hardware scanner that types it. */
export type CodeSource = 'camera' | 'keys';

/**
 * What becomes of a code:
 * - `take`: sent, unless the echo set holds it (a ticket still in view after its verdict);
 * - `next`: the same, closing the sheet shown first (a valid one, or the ticket of a sheet that
 *   waited for the network, read again);
 * - `keep`: kept until the scanner is free (a typed code: the scanner has already beeped);
 * - `ignore`: dropped (the camera reads it again soon enough, if it is still in view).
 */
export type CodeDecision = 'take' | 'next' | 'keep' | 'ignore';

export function decideCode(phase: DoorPhase, code: string, source: CodeSource): CodeDecision {
  if (phase.name === 'ready') return 'take';
  if (phase.name === 'sheet' && phase.resend === true && code === phase.code) return 'next';
  // The ticket under way or shown, read once more.
  if (code === phase.code) return 'ignore';
  if (phase.name === 'sheet' && phase.verdict === 'valide' && phase.nextOpen) return 'next';
  return source === 'keys' ? 'keep' : 'ignore';
}
