import { PixelRatio, useWindowDimensions } from 'react-native';

/**
 * The reader's text size as a factor of the normal one: the system's text size on a phone (1 at
 * the default, 2 at 200 %), the page's root font in a browser. Re-renders when it changes.
 */
export function useTextScale(): number {
  const { fontScale } = useWindowDimensions();
  // React Native tells it two ways, which agree on a phone; a test may stand in for either.
  return Math.max(fontScale, PixelRatio.getFontScale());
}
