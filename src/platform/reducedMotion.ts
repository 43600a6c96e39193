import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let following = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  listeners.forEach((listener) => listener());
}

const ask = () => AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
// Asked at start, so that the first sheet already knows.
void ask();

function subscribe(listener: () => void): () => void {
  // The system tells each change once followed; it is asked again whenever something starts to
  // depend on it, which costs little and is never wrong for long.
  if (!following) {
    following = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  }
  if (listeners.size === 0) void ask();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => reduced;

/**
 * Whether the reader asked the system for less motion: sheets then appear without sliding, and
 * nothing sweeps, pulses or runs down smoothly. Re-renders when it changes.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
