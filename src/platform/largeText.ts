import { useWindowDimensions } from 'react-native';

import { useTextScale } from './textScale';

/**
 * Below this width, in layout points (CSS pixels in a browser), rows lay out as in large text:
 * a browser zoomed to 200 % on a phone is about 200 wide, and side by side a name would get a
 * letter a line.
 */
export const NARROW_WIDTH = 320;

/**
 * Whether the reader has asked for text larger than normal, or the window is narrower than a
 * phone (a browser zoomed in): labels then stand above their values, and blocks side by side go
 * one under the other, so that every text keeps the width it needs.
 */
export function useLargeText(): boolean {
  const scale = useTextScale();
  const { width } = useWindowDimensions();
  return scale > 1 || width < NARROW_WIDTH;
}
