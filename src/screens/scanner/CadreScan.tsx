import { memo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { couleurs } from '../../kit';
import { MASQUE } from './verdict';

/** The scan frame's side, and the scanning line's height: the line sweeps 0 to 248 down. */
export const COTE_CADRE = 250;
export const HAUTEUR_LIGNE = 2;
const LONGUEUR_COIN = 28;
const EPAISSEUR_COIN = 4;
const RAYON_COIN = 14;
const RETRAIT_LIGNE = 12;
/**
 * How far the texts around the camera grow with the reader's text size: the frame keeps its size,
 * and what is left of the camera area must still hold them.
 */
export const CAMERA_TEXT_MAX_GROWTH = 1.3;

export interface CadreScanProps {
  /** The overlay tint over the whole camera area. */
  teinte: string;
  /** The scanning line's position, from 0 (top of the frame) to 1 (bottom). */
  position: Animated.Value;
  /** The hint under the frame; a change is announced to screen readers. */
  indication: string;
}

/**
 * What lies over the camera preview: the tint, the masks around a 250-point square, the corner
 * marks, the sweeping line and the hint. Touches pass through to the preview.
 */
export const CadreScan = memo(function CadreScan({ teinte, position, indication }: CadreScanProps) {
  const decalage = position.interpolate({
    inputRange: [0, 1],
    outputRange: [0, COTE_CADRE - HAUTEUR_LIGNE],
  });
  return (
    <View style={[styles.calque, { backgroundColor: teinte }]} testID="teinte-camera">
      <View style={styles.masque} />
      <View style={styles.rangee}>
        <View style={styles.masque} />
        <View style={styles.cadre} testID="cadre-scan">
          <View style={[styles.coin, styles.hautGauche]} />
          <View style={[styles.coin, styles.hautDroite]} />
          <View style={[styles.coin, styles.basGauche]} />
          <View style={[styles.coin, styles.basDroite]} />
          <Animated.View
            style={[styles.ligne, { transform: [{ translateY: decalage }] }]}
            testID="ligne-scan"
          />
        </View>
        <View style={styles.masque} />
      </View>
      <View style={[styles.masque, styles.masqueBas]}>
        <Text
          style={styles.indication}
          maxFontSizeMultiplier={CAMERA_TEXT_MAX_GROWTH}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {indication}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  calque: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  masque: { flex: 1, backgroundColor: MASQUE },
  rangee: { flexDirection: 'row', height: COTE_CADRE },
  cadre: { width: COTE_CADRE, height: COTE_CADRE },
  coin: {
    position: 'absolute',
    width: LONGUEUR_COIN,
    height: LONGUEUR_COIN,
    borderColor: couleurs.fond,
  },
  hautGauche: {
    top: 0,
    left: 0,
    borderTopWidth: EPAISSEUR_COIN,
    borderLeftWidth: EPAISSEUR_COIN,
    borderTopLeftRadius: RAYON_COIN,
  },
  hautDroite: {
    top: 0,
    right: 0,
    borderTopWidth: EPAISSEUR_COIN,
    borderRightWidth: EPAISSEUR_COIN,
    borderTopRightRadius: RAYON_COIN,
  },
  basGauche: {
    bottom: 0,
    left: 0,
    borderBottomWidth: EPAISSEUR_COIN,
    borderLeftWidth: EPAISSEUR_COIN,
    borderBottomLeftRadius: RAYON_COIN,
  },
  basDroite: {
    bottom: 0,
    right: 0,
    borderBottomWidth: EPAISSEUR_COIN,
    borderRightWidth: EPAISSEUR_COIN,
    borderBottomRightRadius: RAYON_COIN,
  },
  ligne: {
    position: 'absolute',
    top: 0,
    left: RETRAIT_LIGNE,
    right: RETRAIT_LIGNE,
    height: HAUTEUR_LIGNE,
    borderRadius: HAUTEUR_LIGNE / 2,
    backgroundColor: couleurs.bleuClair,
  },
  masqueBas: { alignItems: 'center', paddingTop: 20, paddingHorizontal: 24 },
  indication: { color: couleurs.blancDoux, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
