import { StyleSheet, View } from 'react-native';

import { couleurs, useTextScale } from '../../kit';
import { getTranslations } from '../../language';
import { Text } from '../../platform';
import { ringTurns } from './ringTurns';

/** Side of the ring's square, and the cover disc's share of the outer radius. */
const SIDE = 190;
const RADIUS = SIDE / 2;
const DISC_SHARE = 0.8;

/**
 * Up to this text size the figures fit inside the ring's cover disc, whose size is fixed; beyond
 * it they stand under the ring, as large as the reader asked.
 */
const FIGURES_FIT_INSIDE = 1.25;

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
  const turns = ringTurns(values);
  const under = useTextScale() > FIGURES_FIT_INSIDE;
  return (
    <View style={[styles.frame, under && styles.frameAndFigures]} testID="check-in-ring">
      <View style={styles.ring}>
        {turns === null ? null : (
          <View
            style={styles.disc}
            testID="ring-disc"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {turns.right === null ? null : <NavyHalf side="right" turn={turns.right} />}
            {turns.left === null ? null : <NavyHalf side="left" turn={turns.left} />}
          </View>
        )}
        <View style={styles.cover} testID="ring-cover" />
      </View>
      <PieCenterLabel title={title} subtitle={subtitle} under={under} />
    </View>
  );
}

/**
 * A navy half-disc turned clockwise about the ring's centre, seen through one half of the ring:
 * turned by θ, the one seen on the right covers the ring from the top to θ, and the one seen on
 * the left from the bottom to the bottom plus θ. The disc's round edge cuts both to the ring.
 */
function NavyHalf({ side, turn }: { readonly side: 'right' | 'left'; readonly turn: number }) {
  const right = side === 'right';
  return (
    <View style={[styles.window, right ? styles.rightWindow : styles.leftWindow]}>
      <View
        testID="ring-half"
        style={[
          styles.rotor,
          right ? styles.rightRotor : null,
          { transform: [{ rotate: `${turn}deg` }] },
        ]}
      >
        <View style={[styles.fill, right ? styles.leftHalf : styles.rightHalf]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', width: SIDE, height: SIDE, marginBottom: 20 },
  frameAndFigures: { alignSelf: 'stretch', alignItems: 'center', width: 'auto', height: 'auto' },
  under: { alignSelf: 'stretch', marginTop: 12 },
  ring: { width: SIDE, height: SIDE },
  disc: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: SIDE,
    height: SIDE,
    borderRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: couleurs.bord,
  },
  window: { position: 'absolute', top: 0, width: RADIUS, height: SIDE, overflow: 'hidden' },
  rightWindow: { left: RADIUS },
  leftWindow: { left: 0 },
  // The whole ring's square, its centre on the ring's: it turns about that centre.
  rotor: { position: 'absolute', top: 0, left: 0, width: SIDE, height: SIDE },
  rightRotor: { left: -RADIUS },
  fill: {
    position: 'absolute',
    top: 0,
    width: RADIUS,
    height: SIDE,
    backgroundColor: couleurs.marine,
  },
  leftHalf: { left: 0 },
  rightHalf: { left: RADIUS },
  cover: {
    position: 'absolute',
    top: RADIUS * (1 - DISC_SHARE),
    left: RADIUS * (1 - DISC_SHARE),
    width: 2 * RADIUS * DISC_SHARE,
    height: 2 * RADIUS * DISC_SHARE,
    borderRadius: RADIUS * DISC_SHARE,
    backgroundColor: couleurs.fond,
  },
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
