import { type RefObject, useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown. Requests are never cancelled, so a reply can arrive after
 * the gate has taken the screen away (a sign-out, a change of programmation): whoever handles it
 * looks here first and drops it.
 */
export function usePresent(): RefObject<boolean> {
  const present = useRef(true);
  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);
  return present;
}
