import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { couleurs } from '../../kit';
import { getTranslations } from '../../language';
import { tranchesAnneau } from './tranches';

/** Side of the ring's square, and the cover disc's share of the outer radius. */
const COTE = 190;
const RAYON = COTE / 2;
const PART_DISQUE = 0.8;

/**
 * How far the figures in the ring grow with the reader's text size: they must stay inside its
 * cover disc, whose size is fixed.
 */
const CENTRE_MAX_GROWTH = 1.25;

/** Checked in, then still to come. */
const TEINTES = [couleurs.marine, couleurs.bord] as const;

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
    <View style={[StyleSheet.absoluteFill, styles.centre]}>
      <Text style={styles.titre} maxFontSizeMultiplier={CENTRE_MAX_GROWTH}>
        {title}
      </Text>
      <Text style={styles.legende} maxFontSizeMultiplier={CENTRE_MAX_GROWTH}>
        {t.totalCheckins}
      </Text>
      <Text style={styles.sousTitre} maxFontSizeMultiplier={CENTRE_MAX_GROWTH}>
        {subtitle}
      </Text>
    </View>
  );
}

export interface AnneauProps {
  /** Checked in and still to come, in this order; at least one above 0. */
  valeurs: readonly [number, number];
  title: string;
  subtitle: string;
}

/** The check-in ring: navy for checked in, pale for still to come, with the figures inside. */
export function Anneau({ valeurs, title, subtitle }: AnneauProps) {
  const tranches = tranchesAnneau(valeurs, TEINTES, RAYON);
  return (
    <View style={styles.cadre} testID="anneau">
      <Svg
        width={COTE}
        height={COTE}
        viewBox={`0 0 ${COTE} ${COTE}`}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {tranches.map((tranche, i) =>
          tranche.forme === 'disque' ? (
            <Circle key={i} cx={RAYON} cy={RAYON} r={RAYON} fill={tranche.couleur} />
          ) : (
            <Path key={i} d={tranche.chemin} fill={tranche.couleur} />
          ),
        )}
        <Circle cx={RAYON} cy={RAYON} r={RAYON * PART_DISQUE} fill={couleurs.fond} />
      </Svg>
      <PieCenterLabel title={title} subtitle={subtitle} />
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { alignSelf: 'center', width: COTE, height: COTE, marginBottom: 20 },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  titre: { color: couleurs.encre, fontSize: 34, fontWeight: '800' },
  // Narrower than the disc: a long legend wraps inside it.
  legende: {
    maxWidth: 124,
    marginTop: 2,
    color: couleurs.gris,
    fontSize: 12,
    fontWeight: '600',
    textAlign: 'center',
  },
  sousTitre: { marginTop: 4, color: couleurs.encre, fontSize: 14, fontWeight: '600' },
});
