import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the camera looks with no ticket, touch or key before it rests. */
export const IDLE_REST_MS = 60_000;

/** Whether the camera rests, and what starts it again. */
export interface IdleRest {
  /** The camera rests: nobody came for a while. */
  readonly resting: boolean;
  /** A touch or a key: a resting camera starts again, a running one counts its idle time anew. */
  readonly wake: () => void;
}

/**
 * The camera's rest when nobody comes: after `IDLE_REST_MS` of `counting` time with no `wake`,
 * it rests until woken. `enabled`: the camera may run and the controller lets it rest; when it
 * turns off (another tab, the app in the background, the switch) the rest ends, so coming back
 * starts the camera again. `counting`: nothing holds the scanner's attention (no sheet, no
 * request); each time it turns on the idle time starts from zero.
 */
export function useIdleRest({
  enabled,
  counting,
}: {
  enabled: boolean;
  counting: boolean;
}): IdleRest {
  const [resting, setResting] = useState(false);
  const [wasEnabled, setWasEnabled] = useState(enabled);
  if (wasEnabled !== enabled) {
    setWasEnabled(enabled);
    if (!enabled) setResting(false);
  }
  // The last touch or key: a ref, since every key would otherwise render the screen again.
  const lastWake = useRef(0);

  const idle = enabled && counting && !resting;
  useEffect(() => {
    if (!idle) return;
    lastWake.current = Date.now();
    let timer: ReturnType<typeof setTimeout>;
    const check = () => {
      const left = lastWake.current + IDLE_REST_MS - Date.now();
      if (left <= 0) setResting(true);
      else timer = setTimeout(check, left);
    };
    timer = setTimeout(check, IDLE_REST_MS);
    return () => clearTimeout(timer);
  }, [idle]);

  const wake = useCallback(() => {
    lastWake.current = Date.now();
    setResting(false);
  }, []);

  return { resting, wake };
}
