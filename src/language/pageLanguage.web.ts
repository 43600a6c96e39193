import { getLangue } from './langue';

/**
 * Tells the browser which language the page speaks, so that a screen reader reads French texts
 * with a French voice.
 */
export function showPageLanguage(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = getLangue();
}
