import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

/** Lowest opacity of a pulse and the time of each half (fading, then coming back). */
const LOW_OPACITY = 0.45;
const HALF_PULSE_MS = 750;

/**
 * An opacity that pulses without end on an ease-out curve, handed once to the animation system
 * (on the native side on phones) and stopped when the component goes.
 */
export function usePulse(): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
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
  }, [opacity]);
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
