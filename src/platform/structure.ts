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
