import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { couleurs } from '../../kit';
import { getTranslations } from '../../language';
import { ringSlices } from './ringSlices';

/** Side of the ring's square, and the cover disc's share of the outer radius. */
const SIDE = 190;
const RADIUS = SIDE / 2;
const DISC_SHARE = 0.8;

/**
 * How far the figures in the ring grow with the reader's text size: they must stay inside its
 * cover disc, whose size is fixed.
 */
const CENTER_MAX_GROWTH = 1.25;

/** Checked in, then still to come. */
const RING_COLORS = [couleurs.marine, couleurs.bord] as const;

export interface PieCenterLabelProps {
  /** The percentage with its "%". */
  title: string;
  /** Scanned over capacity, e.g. "30 / 120". */
  subtitle: string;
}

/** The figures laid over the ring's centre; touches go through to what lies under it. */
export function PieCenterLabel({ title, subtitle }: PieCenterLabelProps) {
  const t = getTranslations();
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      <Text style={styles.title} maxFontSizeMultiplier={CENTER_MAX_GROWTH}>
        {title}
      </Text>
      <Text style={styles.caption} maxFontSizeMultiplier={CENTER_MAX_GROWTH}>
        {t.totalCheckins}
      </Text>
      <Text style={styles.subtitleText} maxFontSizeMultiplier={CENTER_MAX_GROWTH}>
        {subtitle}
      </Text>
    </View>
  );
}

export interface CheckInRingProps {
  /** Checked in and still to come, in this order; at least one above 0. */
  values: readonly [number, number];
  title: string;
  subtitle: string;
}

/** The check-in ring: navy for checked in, pale for still to come, with the figures inside. */
export function CheckInRing({ values, title, subtitle }: CheckInRingProps) {
  const slices = ringSlices(values, RING_COLORS, RADIUS);
  return (
    <View style={styles.frame} testID="check-in-ring">
      <Svg
        width={SIDE}
        height={SIDE}
        viewBox={`0 0 ${SIDE} ${SIDE}`}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {slices.map((slice, i) =>
          slice.shape === 'disc' ? (
            <Circle key={i} cx={RADIUS} cy={RADIUS} r={RADIUS} fill={slice.color} />
          ) : (
            <Path key={i} d={slice.path} fill={slice.color} />
          ),
        )}
        <Circle cx={RADIUS} cy={RADIUS} r={RADIUS * DISC_SHARE} fill={couleurs.fond} />
      </Svg>
      <PieCenterLabel title={title} subtitle={subtitle} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', width: SIDE, height: SIDE, marginBottom: 20 },
  center: {
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  title: { color: couleurs.encre, fontSize: 34, fontWeight: '800' },
  // Narrower than the disc: a long legend wraps inside it.
  caption: {
    maxWidth: 124,
    marginTop: 2,
    color: couleurs.gris,
    fontSize: 12,
    fontWeight: '600',
    textAlign: 'center',
  },
  subtitleText: { marginTop: 4, color: couleurs.encre, fontSize: 14, fontWeight: '600' },
});
