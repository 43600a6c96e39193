import type { FocusReturn } from './sheetFocus';

export type { FocusReturn } from './sheetFocus';

interface Layer {
  /** The element that takes the focus when the layer opens: its title, or its first control. */
  target: () => HTMLElement | null;
  /** The page's part that holds the layer (its modal's own child of the body). */
  part: () => HTMLElement | null;
  /** Where the focus was before the layer opened. */
  returnTo: HTMLElement | null;
}

/** The layers on screen, the last opened last. */
const shown: Layer[] = [];

/** What the Tab key reaches. */
const CONTROLS = 'a[href], button, input, textarea, select, [tabindex="0"]';

const dialogOf = (element: Element | null) => element?.closest('[aria-modal="true"]') ?? null;

/** The parts of the page this module made inert, while a layer lies over them. */
const covered = new Set<HTMLElement>();

/**
 * Everything but the top layer is inert while a layer shows: no key, click or screen reader
 * reaches the screen behind it, nor a layer beneath. The page's live region stays out of it, so
 * that what it says is still heard. Nothing else's inert state is touched.
 */
function coverPage(): void {
  const top =
    shown
      .map((layer) => layer.part())
      .filter((part) => part !== null)
      .at(-1) ?? null;
  for (const part of covered) {
    if (part.parentElement !== document.body) covered.delete(part);
  }
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement)) continue;
    const cover = top !== null && child !== top && !child.hasAttribute('aria-live');
    if (cover && !child.inert) {
      child.inert = true;
      covered.add(child);
    } else if (!cover && covered.has(child)) {
      child.inert = false;
      covered.delete(child);
    }
  }
}

function activeElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * In a browser the layer is a modal dialog: the page behind it is inert, the focus moves onto its
 * title when it opens and, once it has gone, back to the element that had it. A layer opened from another one (a
 * confirmation giving way to its result) sends the focus back where the first one came from.
 */
export function focusReturn(title: () => unknown, sheet: () => unknown): FocusReturn {
  const connected = (element: unknown) =>
    element instanceof HTMLElement && element.isConnected ? element : null;
  const layer: Layer = {
    target: () =>
      connected(title()) ?? connected(sheet())?.querySelector<HTMLElement>(CONTROLS) ?? null,
    part: () => connected(sheet())?.closest<HTMLElement>('body > *') ?? null,
    returnTo: null,
  };
  const remove = () => {
    const at = shown.indexOf(layer);
    if (at !== -1) shown.splice(at, 1);
    coverPage();
  };
  return {
    opened() {
      if (!shown.includes(layer)) {
        const active = activeElement();
        const dialog = dialogOf(active);
        const from =
          dialog === null ? undefined : shown.find((other) => dialog.contains(other.target()));
        layer.returnTo = dialog === null ? active : (from?.returnTo ?? null);
        shown.push(layer);
      }
      coverPage();
      layer.target()?.focus();
    },
    refocus() {
      layer.target()?.focus();
    },
    gone() {
      remove();
      const returnTo = layer.returnTo;
      layer.returnTo = null;
      const top = shown.filter((other) => other.target() !== null).at(-1);
      if (top !== undefined) {
        // Another layer is still open: the focus belongs in it, not on the page beneath.
        const element = top.target();
        if (!dialogOf(element)?.contains(document.activeElement)) element?.focus();
        return;
      }
      if (returnTo?.isConnected) returnTo.focus();
    },
    forget: remove,
  };
}
