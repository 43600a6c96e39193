import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

/** Lowest opacity of a pulse and the time of each half (fading, then coming back). */
const OPACITE_BASSE = 0.45;
const DEMI_PULSATION_MS = 750;

/**
 * An opacity that pulses without end on an ease-out curve, handed once to the animation system
 * (on the native side on phones) and stopped when the component goes.
 */
export function usePulsation(): Animated.Value {
  const [opacite] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const pas = (toValue: number) =>
      Animated.timing(opacite, {
        toValue,
        duration: DEMI_PULSATION_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      });
    const boucle = Animated.loop(Animated.sequence([pas(OPACITE_BASSE), pas(1)]));
    boucle.start();
    return () => boucle.stop();
  }, [opacite]);
  return opacite;
}

/** Blocks drawn with one shared pulsing opacity. */
export function Pulsant({
  style,
  children,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}) {
  const opacite = usePulsation();
  return (
    <Animated.View style={[style, { opacity: opacite }]} testID="chargement">
      {children}
    </Animated.View>
  );
}
