/**
 * What keeps a part of the page that is not shown (a tab behind another) out of reach: inert, so
 * that no key, click or screen reader gets into it. React Native's types know no inert;
 * react-native-web gives it to the element.
 */
export function outOfReach(hidden: boolean): object {
  return { inert: hidden };
}

/** A landmark of the page, for screen readers to jump to. */
export function landmark(role: 'main' | 'navigation'): object {
  return { role };
}

/** A heading's level: one level-1 heading per screen, level 2 for its sections and sheets. */
export function headingLevel(level: 1 | 2): object {
  return { 'aria-level': level };
}

/** What lets a title take the focus from script, never from the Tab key. */
export const FOCUSABLE_BY_SCRIPT: object = { tabIndex: -1 };

/** Moves the keyboard's focus, and so a screen reader's, onto `node` (a title, say). */
export function moveFocusTo(node: unknown): void {
  if (node instanceof HTMLElement && node.isConnected) node.focus({ preventScroll: true });
}

/** Whether the focus has fallen back to the page's body: the element that had it is gone. */
export function focusLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/** Names the page after the screen shown: the browser's tab, history and screen readers say it. */
export function setPageTitle(title: string): void {
  document.title = title;
}
