import { useTextScale } from './textScale';

/**
 * Whether the reader has asked for text larger than normal: names, verdicts and labels then wrap
 * instead of being cut, and rows that set a label beside its value set it above.
 */
export function useLargeText(): boolean {
  return useTextScale() > 1;
}
