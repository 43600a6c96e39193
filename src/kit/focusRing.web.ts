import { useEffect } from 'react';

import { couleurs } from './palette';

let installed = false;

/**
 * The browser's focus ring, the same on every surface: a navy ring outside a white one, so that
 * one of the two stands out (3:1 and more) from white cards, soft rows and the navy header alike.
 * Titles that take the focus from script after a navigation or with a sheet get none: they are not
 * controls. The rules go in through the style sheet interface, as react-native-web's do.
 */
export function useFocusRing(): void {
  useEffect(() => {
    if (installed || typeof document === 'undefined') return;
    installed = true;
    // A sheet of its own, made from script: the page's policy refuses every style element,
    // even an empty one, but not rules that script adds through the style sheet interface.
    if (typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in document)) return;
    const sheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    const titles = 'h1, h2, [role="heading"]';
    sheet.insertRule(
      `:focus-visible:not(${titles}) { outline: 2px solid ${couleurs.marine} !important;` +
        ` outline-offset: 2px !important; box-shadow: 0 0 0 2px ${couleurs.fond} !important; }`,
    );
    sheet.insertRule(`:is(${titles}):focus { outline: none !important; }`);
  }, []);
}
