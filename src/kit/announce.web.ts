/** The page's one polite live region, made at the first announcement. */
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

// Out of sight, not out of the accessibility tree.
const OUT_OF_SIGHT: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: '0',
};

/**
 * Has the screen reader, if one runs, say a text that just appeared, without moving its focus:
 * the text goes into a live region of the page. It is emptied first and filled a moment later, so
 * that a region just made, or the same text twice, is still read.
 */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  if (region === null || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('data-testid', 'announcer');
    Object.assign(region.style, OUT_OF_SIGHT);
    document.body.appendChild(region);
  }
  const target = region;
  target.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = text;
  }, 150);
}
