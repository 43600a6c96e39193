import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BoutonPrincipal, couleurs, Icone, LigneDouce, rayons } from '../../kit';
import type { Traductions } from '../../language';
import { lignesDetails, messageDe, Verdict, type VueResultat } from './verdict';

/** The sheet's slide, as the kit's sheets slide: from 320 points below, in 260 ms. */
const DEPART_GLISSEMENT = 320;
const DUREE_GLISSEMENT = 260;
const POLICE_CHASSE_FIXE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export interface FeuilleVerdictProps {
  /** Shows the sheet; it never hides by itself. */
  visible: boolean;
  /** The result held (its verdict is `inconnu` when no answer came). */
  vue: VueResultat;
  /** The catalogue the screen drew with. */
  textes: Traductions;
  /** The close button, a tap on the veil and the back action call it. */
  onFermer: () => void;
}

/**
 * The verdict sheet: a modal layer over the whole window with a veil, and a sheet that slides
 * up with the verdict's coloured band, the server's message and the ticket's details.
 */
export const FeuilleVerdict = memo(function FeuilleVerdict({
  visible,
  vue,
  textes,
  onFermer,
}: FeuilleVerdictProps) {
  const insets = useSafeAreaInsets();
  const [decalage] = useState(() => new Animated.Value(DEPART_GLISSEMENT));
  const verdict = Verdict[vue.cle];
  const libelle = textes[verdict.libelle];
  const details = lignesDetails(vue);

  useEffect(() => {
    if (!visible) return;
    decalage.setValue(DEPART_GLISSEMENT);
    const glissement = Animated.timing(decalage, {
      toValue: 0,
      duration: DUREE_GLISSEMENT,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    glissement.start();
    return () => glissement.stop();
  }, [visible, decalage]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onFermer}
      aria-label={libelle}
    >
      <View style={styles.calque}>
        <Pressable
          style={styles.voile}
          onPress={onFermer}
          accessible={false}
          focusable={false}
          testID="verdict-voile"
        />
        <Animated.View
          style={[
            styles.feuille,
            {
              paddingBottom: Math.max(insets.bottom, 16) + 12,
              transform: [{ translateY: decalage }],
            },
          ]}
          accessibilityViewIsModal
          testID="verdict-feuille"
        >
          <View
            style={[styles.bande, { backgroundColor: verdict.couleur }]}
            aria-live="polite"
            testID="verdict-bande"
          >
            <Icone nom={verdict.icone} taille={52} couleur={couleurs.fond} plein />
            <Text style={styles.libelle} accessibilityRole="header">
              {libelle}
            </Text>
          </View>
          <View style={styles.corps}>
            <Text style={styles.message}>{messageDe(vue, textes)}</Text>
            {details === null ? null : (
              <LigneDouce>
                <View style={styles.details} testID="verdict-details">
                  {details.map((ligne) => (
                    <View key={ligne.libelle} style={styles.ligne}>
                      <Text style={styles.etiquette}>{textes[ligne.libelle]}</Text>
                      <Text style={[styles.valeur, ligne.chasseFixe && styles.chasseFixe]}>
                        {ligne.valeur}
                      </Text>
                    </View>
                  ))}
                </View>
              </LigneDouce>
            )}
            <BoutonPrincipal libelle={textes.close} onPress={onFermer} />
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  calque: { flex: 1, justifyContent: 'flex-end' },
  voile: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: couleurs.voile,
  },
  feuille: {
    backgroundColor: couleurs.fond,
    borderTopLeftRadius: rayons.feuille,
    borderTopRightRadius: rayons.feuille,
    // Clips the band to the sheet's rounded top.
    overflow: 'hidden',
  },
  bande: { alignItems: 'center', gap: 10, paddingTop: 28, paddingBottom: 22 },
  libelle: { color: couleurs.fond, fontSize: 26, lineHeight: 32, fontWeight: '800' },
  corps: { paddingHorizontal: 24, paddingTop: 20, gap: 20 },
  message: { color: couleurs.encre, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  details: { gap: 10 },
  ligne: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  etiquette: { color: couleurs.gris, fontSize: 14 },
  valeur: {
    flex: 1,
    color: couleurs.encre,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'right',
  },
  chasseFixe: { fontFamily: POLICE_CHASSE_FIXE, color: couleurs.marine },
});
