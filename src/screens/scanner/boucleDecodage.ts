/** How long the loop waits before trying again after the decoder failed (e.g. could not load). */
export const PAUSE_APRES_ECHEC_MS = 1000;
/**
 * How long the loop rests after the screen took a code: the screen takes its code handler away at
 * its next redraw, and a decode started before that would only hold up the reply on the page's
 * thread. A code the screen turns down (a ticket still in view after its verdict) costs no rest, so
 * that the next ticket is read the moment it shows.
 */
export const PAUSE_APRES_CODE_MS = 500;

export interface OptionsBoucle {
  /** Decodes the frame now shown and gives the texts of the codes found in it. */
  decoder: () => Promise<readonly string[]>;
  /** The code handler at this moment, which tells whether it took the code; none while the screen takes no code. */
  lecteur: () => ((code: string) => boolean) | undefined;
  /** The clock, in milliseconds. */
  maintenant?: () => number;
}

export interface BoucleDecodage {
  /** To call at each new video frame. */
  image: () => void;
  /** Ends the loop: a decode still running reports nothing. */
  arreter: () => void;
}

/**
 * Decodes each new frame, one decode at a time: frames that arrive while a decode runs are
 * skipped, so a slow decoder never queues work behind the camera. The codes of a frame are handed
 * over in turn until the screen takes one. Nothing is decoded while the screen has no code
 * handler, and nothing for a moment after it took a code, which leaves the page's thread free while
 * a scan is under way.
 */
export function boucleDecodage({
  decoder,
  lecteur,
  maintenant = Date.now,
}: OptionsBoucle): BoucleDecodage {
  let occupe = false;
  let arrete = false;
  let reprise = 0;

  const image = () => {
    if (arrete || occupe || lecteur() === undefined || maintenant() < reprise) return;
    occupe = true;
    decoder().then(
      (codes) => {
        occupe = false;
        const rappel = lecteur();
        if (arrete || rappel === undefined) return;
        for (const code of codes) {
          if (!rappel(code)) continue;
          reprise = maintenant() + PAUSE_APRES_CODE_MS;
          return;
        }
      },
      () => {
        occupe = false;
        reprise = maintenant() + PAUSE_APRES_ECHEC_MS;
      },
    );
  };

  return {
    image,
    arreter: () => {
      arrete = true;
    },
  };
}
