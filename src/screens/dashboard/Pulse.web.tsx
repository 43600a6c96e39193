import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../../kit';

/** Lowest opacity of a pulse and the time of each half (fading, then coming back). */
const LOW_OPACITY = 0.45;
const HALF_PULSE_MS = 750;
/** The ease-out curve of each half, as the phones' animation renders it. */
const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

/**
 * Blocks rendered with one pulsing opacity. In a browser the pulse is a style animation, which the
 * browser runs without the page's script: one driven by script would take the main thread at every
 * frame while the screen waits for its data, and be in the way of the data's first render. With
 * reduced motion the blocks stand still.
 */
export function Pulsing({
  style,
  children,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}) {
  const still = useReducedMotion();
  return (
    <View style={[style, !still && styles.pulse]} testID="loading">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // React Native's types know nothing of react-native-web's animation styles.
  pulse: {
    animationKeyframes: [
      { '0%': { opacity: 1 }, '50%': { opacity: LOW_OPACITY }, '100%': { opacity: 1 } },
    ],
    animationDuration: `${2 * HALF_PULSE_MS}ms`,
    animationTimingFunction: EASE_OUT_QUAD,
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
