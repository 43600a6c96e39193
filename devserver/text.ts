/** Small text helpers shared by the endpoints and the seed. */

/**
 * The form a name is searched under: lower case, without accents, ligatures spelt out and
 * typographic apostrophes made plain, so that "HELENE", "hélène" and "Hélène" meet.
 */
export function searchKey(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/ß/g, 'ss')
    .replace(/[’‘`´]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A full-text query for `text` as one phrase: with trigrams, the names that hold it anywhere. No
 * character of it is an operator (a double quote is doubled).
 */
export function phrasePattern(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** Every moment leaves the server as ISO 8601 in UTC, which the app reads in either form. */
export function timestamp(ms: number): string {
  return new Date(ms).toISOString();
}

export function timestampOrNull(ms: number | null): string | null {
  return ms === null ? null : timestamp(ms);
}
