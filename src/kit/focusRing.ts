/** Phones render their own focus indicators: nothing to install. */
export function useFocusRing(): void {}
