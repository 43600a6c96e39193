import { AccessibilityInfo, type Text } from 'react-native';

/**
 * What keeps a part of the screen that is not shown (a tab behind another, the screen behind a
 * sheet) away from a phone's screen reader, with all it holds.
 */
export function outOfReach(hidden: boolean): object {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/** A landmark of the page, for the browser's screen readers; phones have none. */
export function landmark(_role: 'main' | 'navigation'): object {
  return {};
}

/** A heading's level, for the browser's screen readers; phones mark headings without levels. */
export function headingLevel(_level: 1 | 2): object {
  return {};
}

/** What lets a title take the focus from script (a browser's keyboard focus); phones need nothing. */
export const FOCUSABLE_BY_SCRIPT: object = {};

/** Moves the screen reader onto `node`, a rendered element (a title, say). */
export function moveFocusTo(node: Text | null): void {
  if (node !== null) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/** Whether the focus has fallen out of the page (its element gone); phones never lose it so. */
export function focusLost(): boolean {
  return false;
}

/** Names the page after the screen shown; a phone has no page title. */
export function setPageTitle(_title: string): void {}
