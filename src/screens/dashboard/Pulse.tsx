import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../../kit';

/** Lowest opacity of a pulse and the time of each half (fading, then coming back). */
const LOW_OPACITY = 0.45;
const HALF_PULSE_MS = 750;

/**
 * An opacity that pulses without end on an ease-out curve, handed once to the animation system
 * (on the native side on phones) and stopped when the component goes; with reduced motion it stays
 * at full opacity.
 */
export function usePulse(): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  const still = useReducedMotion();
  useEffect(() => {
    if (still) {
      opacity.setValue(1);
      return;
    }
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: HALF_PULSE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      });
    const loop = Animated.loop(Animated.sequence([step(LOW_OPACITY), step(1)]));
    loop.start();
    return () => loop.stop();
  }, [opacity, still]);
  return opacity;
}

/** Blocks rendered with one shared pulsing opacity. */
export function Pulsing({
  style,
  children,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}) {
  const opacity = usePulse();
  return (
    <Animated.View style={[style, { opacity }]} testID="loading">
      {children}
    </Animated.View>
  );
}
