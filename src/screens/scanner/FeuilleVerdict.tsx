import { memo, type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import {
  BoutonPrincipal,
  couleurs,
  Icon,
  LigneDouce,
  SheetLayer,
  SheetTitle,
  useLargeText,
} from '../../kit';
import type { Translations } from '../../language';
import { lignesDetails, messageDe, Verdict, type VueResultat } from './verdict';

const POLICE_CHASSE_FIXE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export interface FeuilleVerdictProps {
  /** Shows the sheet; it never hides by itself. */
  visible: boolean;
  /** The result held (its verdict is `inconnu` when no answer came). */
  vue: VueResultat;
  /** The catalogue the screen drew with. */
  textes: Translations;
  /** The close button, a tap on the veil and the back action call it. */
  onFermer: () => void;
  /** When given, a bar along the top shows this much time running out (the screen closes it). */
  countdownMs?: number;
  /** Called when a touch starts anywhere on the sheet. */
  onTouched?: () => void;
  /** Laid inside the sheet, out of sight (a phone's hardware scanner field). */
  children?: ReactNode;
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
  countdownMs,
  onTouched,
  children,
}: FeuilleVerdictProps) {
  const verdict = Verdict[vue.cle];
  const libelle = textes[verdict.libelle];
  const details = lignesDetails(vue);
  // In large text each detail's label stands above its value, which then has the whole width.
  const large = useLargeText();

  return (
    <SheetLayer
      visible={visible}
      onClose={onFermer}
      label={libelle}
      sheetStyle={styles.feuille}
      testID="verdict-sheet"
    >
      <View
        // Capture: a touch on any part of the sheet, its buttons included, is seen here first.
        onStartShouldSetResponderCapture={() => {
          onTouched?.();
          return false;
        }}
      >
        <View style={[styles.bande, { backgroundColor: verdict.couleur }]} testID="verdict-bande">
          <Icon name={verdict.icone} size={52} color={couleurs.fond} solid />
          {/* Takes the focus as the sheet opens: the verdict is the first thing said. */}
          <SheetTitle style={styles.libelle}>{libelle}</SheetTitle>
        </View>
        <View style={styles.corps}>
          <Text style={styles.message}>{messageDe(vue, textes)}</Text>
          {details === null ? null : (
            <LigneDouce>
              <View style={styles.details} testID="verdict-details">
                {details.map((ligne) => (
                  <View key={ligne.libelle} style={[styles.ligne, large && styles.stacked]}>
                    <Text style={styles.etiquette}>{textes[ligne.libelle]}</Text>
                    <Text
                      style={[
                        styles.valeur,
                        large && styles.stackedValue,
                        ligne.chasseFixe && styles.chasseFixe,
                      ]}
                    >
                      {ligne.valeur}
                    </Text>
                  </View>
                ))}
              </View>
            </LigneDouce>
          )}
          <BoutonPrincipal libelle={textes.close} onPress={onFermer} />
        </View>
        {countdownMs === undefined ? null : <CountdownBar durationMs={countdownMs} />}
      </View>
      {children}
    </SheetLayer>
  );
});

/** A thin bar along the top of the sheet whose light part shrinks to nothing in `durationMs`. */
function CountdownBar({ durationMs }: { durationMs: number }) {
  const [left] = useState(() => new Animated.Value(1));
  useEffect(() => {
    left.setValue(1);
    const run = Animated.timing(left, {
      toValue: 0,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [left, durationMs]);
  return (
    <View style={styles.rail} testID="verdict-countdown" aria-hidden>
      <Animated.View style={[styles.reste, { transform: [{ scaleX: left }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the band to the sheet's rounded top.
  feuille: { overflow: 'hidden' },
  bande: { alignItems: 'center', gap: 10, paddingTop: 28, paddingBottom: 22 },
  libelle: { color: couleurs.fond, fontSize: 26, lineHeight: 32, fontWeight: '800' },
  corps: { paddingHorizontal: 24, paddingTop: 20, gap: 20 },
  message: { color: couleurs.encre, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  details: { gap: 10 },
  ligne: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  stacked: { flexDirection: 'column', gap: 2 },
  stackedValue: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', textAlign: 'left' },
  etiquette: { color: couleurs.gris, fontSize: 14 },
  valeur: {
    flex: 1,
    color: couleurs.encre,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'right',
  },
  chasseFixe: { fontFamily: POLICE_CHASSE_FIXE, color: couleurs.marine },
  rail: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 5,
    backgroundColor: couleurs.verre,
  },
  // Shrinks towards the left edge: the time left reads from left to right.
  reste: { flex: 1, backgroundColor: couleurs.blancDoux, transformOrigin: 'left' },
});
