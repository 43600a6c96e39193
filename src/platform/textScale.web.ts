import { useSyncExternalStore } from 'react';

/** The browser's default root font size, which is text at 100 %. */
const NORMAL_ROOT_PX = 16;

let scale = 1;
let watching = false;
const listeners = new Set<() => void>();

function measure(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / NORMAL_ROOT_PX : 1;
}

/**
 * Starts following the root font size: a probe one root em wide is resized by the browser whenever
 * the reader's text size, or the page's root font, changes.
 */
function watch(): void {
  if (watching || typeof document === 'undefined' || document.body === null) return;
  watching = true;
  scale = measure();
  if (typeof ResizeObserver === 'undefined') return;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    width: '1rem',
    height: '0',
  });
  document.body.appendChild(probe);
  new ResizeObserver(() => {
    const next = measure();
    if (next === scale) return;
    scale = next;
    listeners.forEach((listener) => listener());
  }).observe(probe);
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): number {
  watch();
  return scale;
}

/**
 * The reader's text size as a factor of the normal one: in a browser, the page's root font size
 * over 16 px (the browser's text size setting, 2 at 200 %). Re-renders when it changes.
 */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 1);
}
