/** How long the loop waits before trying again after the decoder failed (e.g. could not load). */
export const PAUSE_AFTER_FAILURE_MS = 1000;
/**
 * How long the loop rests after the screen took a code: the screen takes its code handler away at
 * its next re-render, and a decode started before that would only hold up the reply on the page's
 * thread. A code the screen turns down (a ticket still in view after its verdict) costs no rest, so
 * that the next ticket is read the moment it shows.
 */
export const PAUSE_AFTER_CODE_MS = 500;

export interface DecodeLoopOptions {
  /** Decodes the frame now shown and gives the texts of the codes found in it. */
  decoder: () => Promise<readonly string[]>;
  /** The code handler at this moment, which tells whether it took the code; none while the screen takes no code. */
  handler: () => ((code: string) => boolean) | undefined;
  /** The clock, in milliseconds. */
  now?: () => number;
}

export interface DecodeLoop {
  /** To call at each new video frame. */
  frame: () => void;
  /** Ends the loop: a decode still running reports nothing. */
  stop: () => void;
}

/**
 * Decodes each new frame, one decode at a time: frames that arrive while a decode runs are
 * skipped, so a slow decoder never queues work behind the camera. The codes of a frame are handed
 * over in turn until the screen takes one. Nothing is decoded while the screen has no code
 * handler, and nothing for a moment after it took a code, which leaves the page's thread free while
 * a scan is under way.
 */
export function decodeLoop({ decoder, handler, now = Date.now }: DecodeLoopOptions): DecodeLoop {
  let busy = false;
  let stopped = false;
  let resumeAt = 0;

  const frame = () => {
    if (stopped || busy || handler() === undefined || now() < resumeAt) return;
    busy = true;
    decoder().then(
      (codes) => {
        busy = false;
        const take = handler();
        if (stopped || take === undefined) return;
        for (const code of codes) {
          if (!take(code)) continue;
          resumeAt = now() + PAUSE_AFTER_CODE_MS;
          return;
        }
      },
      () => {
        busy = false;
        resumeAt = now() + PAUSE_AFTER_FAILURE_MS;
      },
    );
  };

  return {
    frame,
    stop: () => {
      stopped = true;
    },
  };
}
