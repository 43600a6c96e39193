import { useEffect, useRef } from 'react';

import { type BurstEnding, KeystrokeBurst } from './burst';

export interface KeyboardWedgeProps {
  /** Called at each Enter or Tab with the code it ends, if any; gives whether it used the key. */
  onEnd: (ending: BurstEnding) => boolean;
  /** Called at every key, before anything else. */
  onKey?: () => void;
}

// Where typed keys belong to the person typing, not to a scanner.
function isTextField(element: Element | null): boolean {
  if (element === null) return false;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/**
 * A hardware scanner that types like a keyboard, in the browser: listens to the document's keys
 * while mounted (the scanner tab mounts it while it shows). Keys typed into a text field are left
 * alone. An Enter or Tab the screen uses goes no further, so it neither presses the control that
 * has the focus nor moves the focus.
 */
export function KeyboardWedge({ onEnd, onKey }: KeyboardWedgeProps) {
  const latest = useRef({ onEnd, onKey });
  useEffect(() => {
    latest.current = { onEnd, onKey };
  }, [onEnd, onKey]);

  useEffect(() => {
    const burst = new KeystrokeBurst();
    const onKeyDown = (event: KeyboardEvent) => {
      latest.current.onKey?.();
      if (event.isComposing || event.repeat) return;
      if (event.ctrlKey || event.metaKey || event.altKey || isTextField(document.activeElement)) {
        burst.reset();
        return;
      }
      // The time the key was pressed, not the time the page got to it: a decode that holds the
      // page up for a moment must not split a scanner's burst in two.
      const ending = burst.press(event.key, event.timeStamp);
      if (ending !== null && latest.current.onEnd(ending)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    // Capture: a focused control that stops the key on its way up must not hide it from us.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, []);

  return null;
}
