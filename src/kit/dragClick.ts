/** How far a pointer may travel, in points, between going down and up for the press to be a tap. */
export const TAP_SLOP = 20;

/** A click this long after the pointer went up still belongs to that press. */
const CLICK_DELAY_MS = 1000;

/**
 * In a browser a press ends in a `click` even when the pointer was dragged in between, so a pull or
 * a swipe that starts on a button would also press it (a phone cancels the press instead). Within
 * `node`, the click that ends a press whose pointer travelled more than `slop` points is stopped
 * before it reaches any control. Gives the function that takes the listeners away.
 */
export function ignoreClickAfterDrag(node: HTMLElement, slop: number = TAP_SLOP): () => void {
  let start: { x: number; y: number } | null = null;
  let dragged = false;
  let releasedAt = Number.NEGATIVE_INFINITY;

  const down = (e: PointerEvent) => {
    start = { x: e.clientX, y: e.clientY };
    dragged = false;
  };
  const move = (e: PointerEvent) => {
    if (start === null || dragged) return;
    dragged = Math.abs(e.clientX - start.x) > slop || Math.abs(e.clientY - start.y) > slop;
  };
  const up = (e: PointerEvent) => {
    if (start === null) return;
    start = null;
    releasedAt = e.timeStamp;
  };
  const click = (e: MouseEvent) => {
    if (!dragged || e.timeStamp - releasedAt > CLICK_DELAY_MS) return;
    dragged = false;
    e.stopPropagation();
    e.preventDefault();
  };

  // Caught on the way down, before any control under the pointer sees the events.
  const capture = { capture: true } as const;
  const passive = { capture: true, passive: true } as const;
  node.addEventListener('pointerdown', down, passive);
  // The pointer may leave the node while it is dragged.
  window.addEventListener('pointermove', move, passive);
  window.addEventListener('pointerup', up, passive);
  window.addEventListener('pointercancel', up, passive);
  node.addEventListener('click', click, capture);
  return () => {
    node.removeEventListener('pointerdown', down, capture);
    window.removeEventListener('pointermove', move, capture);
    window.removeEventListener('pointerup', up, capture);
    window.removeEventListener('pointercancel', up, capture);
    node.removeEventListener('click', click, capture);
  };
}
