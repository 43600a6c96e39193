import type { FocusReturn } from './sheetFocus';

export type { FocusReturn } from './sheetFocus';

interface Layer {
  /** The element that takes the focus when the layer opens: its title, or its first control. */
  target: () => HTMLElement | null;
  /** Where the focus was before the layer opened. */
  returnTo: HTMLElement | null;
}

/** The layers on screen, the last opened last. */
const shown: Layer[] = [];

/** What the Tab key reaches. */
const CONTROLS = 'a[href], button, input, textarea, select, [tabindex="0"]';

const dialogOf = (element: Element | null) => element?.closest('[aria-modal="true"]') ?? null;

function activeElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * In a browser the layer is a modal dialog: the focus moves onto its title when it opens and,
 * once it has gone, back to the element that had it. A layer opened from another one (a
 * confirmation giving way to its result) sends the focus back where the first one came from.
 */
export function focusReturn(title: () => unknown, sheet: () => unknown): FocusReturn {
  const connected = (element: unknown) =>
    element instanceof HTMLElement && element.isConnected ? element : null;
  const layer: Layer = {
    target: () =>
      connected(title()) ?? connected(sheet())?.querySelector<HTMLElement>(CONTROLS) ?? null,
    returnTo: null,
  };
  const remove = () => {
    const at = shown.indexOf(layer);
    if (at !== -1) shown.splice(at, 1);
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
