import { useEffect } from 'react';

import { getLangue } from './deviceLanguage';

/**
 * On the web, gives the page (`<html lang>`) the app's language, so that screen readers, the
 * browser's translation offer and hyphenation follow the texts on screen. Nothing on phones.
 */
export function usePageLanguage(): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = getLangue();
  }, []);
}
