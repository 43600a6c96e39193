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
