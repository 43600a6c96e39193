import { useCallback } from 'react';

import { isOffline } from '../../network';
import {
  scanLogEntry,
  type ScanLogEntryInput,
  type ScanLogSource,
  scanLogSource,
  useAddToScanLog,
  useUnansweredScans,
} from '../../scanLog';
import {
  isSignInRefused,
  type Outcome,
  type Programmation,
  scanRequest,
  type TextOrNumber,
} from '../../server';
import { useAuthorisedRequest } from '../../session';

/** A scan request that ended with something to show. */
export interface ScanSent {
  readonly outcome: Outcome;
  /** What its verdict shows: the reply read, or why none could be read. */
  readonly source: ScanLogSource;
  /**
   * When this phone sent the same ticket before without getting an answer, for an "Already
   * scanned" that this earlier scan most likely caused; null otherwise.
   */
  readonly earlier: number | null;
}

export type SendScan = (
  code: TextOrNumber | null,
  programmation: Programmation | null,
  holder?: ScanLogEntryInput['holder'],
) => Promise<ScanSent | null>;

/**
 * Sends a ticket code to the scan endpoint, as the scanner and the validation by hand both do, and
 * settles what the outcome means before the screen sees it: the verdict goes into the phone's scan
 * log (even when the screen has gone meanwhile), a scan without an answer is remembered, and an
 * "Already scanned" is matched with this phone's earlier unanswered scan of that ticket. Null on a
 * 401: the controller is being signed out, and nothing is shown or kept. Without a programmation
 * (none is chosen any more) the request still goes out, and nothing is kept.
 */
export function useSendScan(): SendScan {
  const send = useAuthorisedRequest();
  const addToLog = useAddToScanLog();
  const unanswered = useUnansweredScans();
  return useCallback(
    async (code, programmation, holder) => {
      const sentAt = Date.now();
      const outcome = await send((token) => scanRequest(token, code, programmation));
      if (isSignInRefused(outcome)) return null;
      const source = scanLogSource(outcome, isOffline());
      if (programmation === null) return { outcome, source, earlier: null };
      let earlier: number | null = null;
      // Sent, and no answer: the server may have stored it all the same.
      if (code !== null) {
        if (source.reply === null) unanswered.remember(code, programmation, sentAt);
        else earlier = unanswered.settle(code, programmation, source.reply);
      }
      addToLog(scanLogEntry({ ...source, programmation, at: Date.now(), holder }));
      return { outcome, source, earlier };
    },
    [send, addToLog, unanswered],
  );
}
