/** On a phone each text is read in the system's language: nothing to tell. */
export function showPageLanguage(): void {}
