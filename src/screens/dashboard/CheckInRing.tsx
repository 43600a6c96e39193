import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { couleurs, useTextScale } from '../../kit';
import { getTranslations } from '../../language';
import { ringSlices } from './ringSlices';

/** Side of the ring's square, and the cover disc's share of the outer radius. */
const SIDE = 190;
const RADIUS = SIDE / 2;
const DISC_SHARE = 0.8;

/**
 * Up to this text size the figures fit inside the ring's cover disc, whose size is fixed; beyond
 * it they stand under the ring, as large as the reader asked.
 */
const FIGURES_FIT_INSIDE = 1.25;

/** Checked in, then still to come. */
const RING_COLORS = [couleurs.marine, couleurs.bord] as const;

export interface PieCenterLabelProps {
  /** The percentage with its "%". */
  title: string;
  /** Scanned over capacity, e.g. "30 / 120". */
  subtitle: string;
  /** Stands under the ring rather than inside it. */
  under?: boolean;
}

/**
 * The ring's figures: laid over its centre (touches go through to what lies under it) or, with
 * the text enlarged beyond what the centre holds, under the ring.
 */
export function PieCenterLabel({ title, subtitle, under = false }: PieCenterLabelProps) {
  const t = getTranslations();
  return (
    <View style={[under ? styles.under : StyleSheet.absoluteFill, styles.center]}>
      <Text style={styles.title}>{title}</Text>
      <Text style={[styles.caption, under && styles.wideCaption]}>{t.totalCheckins}</Text>
      <Text style={styles.subtitleText}>{subtitle}</Text>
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
  const under = useTextScale() > FIGURES_FIT_INSIDE;
  return (
    <View style={[styles.frame, under && styles.frameAndFigures]} testID="check-in-ring">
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
      <PieCenterLabel title={title} subtitle={subtitle} under={under} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', width: SIDE, height: SIDE, marginBottom: 20 },
  frameAndFigures: { alignSelf: 'stretch', alignItems: 'center', width: 'auto', height: 'auto' },
  under: { alignSelf: 'stretch', marginTop: 12 },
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
  wideCaption: { maxWidth: '100%', alignSelf: 'stretch' },
  subtitleText: { marginTop: 4, color: couleurs.encre, fontSize: 14, fontWeight: '600' },
});

/** The ring's text styles, for the dashboard's font warm-up. */
export const RING_TEXT_STYLES: readonly TextStyle[] = [
  styles.title,
  styles.caption,
  styles.subtitleText,
];
