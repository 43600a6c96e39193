/**
 * What callers put in a placeholder whose value is missing from the server's reply (a history
 * entry without a session label, say), so the message still reads as a sentence.
 */
export const NO_VALUE = '—';

export type FmtValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function valueText(value: string | number): string {
  if (typeof value === 'string') return value;
  // Whole numbers in plain digits, even past 1e21 where String() switches to an exponent.
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

/**
 * Fills each `{name}` of `text` that `values` names; other placeholders stay as they are.
 * Values go in literally: they are not scanned again and "$" has no meaning in them.
 */
export function fmt(text: string, values: FmtValues = {}): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const value = values[name];
    return value === undefined ? whole : valueText(value);
  });
}
