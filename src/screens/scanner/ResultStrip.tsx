import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BulleIcone, couleurs, rayons, useCoveredBySheets } from '../../kit';
import type { Translations } from '../../language';
import { Text } from '../../platform';
import { Verdict } from '../shared';
import { type ResultView, stripLabel, stripLines } from './verdict';

export interface ResultStripProps {
  /** The result held; the screen shows the strip only while it holds one. */
  view: ResultView;
  /** The catalogue the screen rendered with. */
  texts: Translations;
  /** A press on the strip: the screen opens this phone's scans. */
  onPress: () => void;
}

/**
 * The last-result strip under the camera: it keeps the last ticket after its sheet is closed,
 * its verdict in words as well as by colour. A press opens this phone's scans, to answer an
 * attendee who says they were scanned a moment ago.
 */
export const ResultStrip = memo(function ResultStrip({ view, texts, onPress }: ResultStripProps) {
  const verdict = Verdict[view.key];
  const lines = stripLines(view, texts);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
      testID="last-result"
      // One control for a screen reader, named by its lines.
      accessibilityRole="button"
      accessibilityLabel={stripLabel(view, texts)}
      {...useCoveredBySheets()}
    >
      <BulleIcone
        icone={verdict.icone}
        taille={36}
        fond={verdict.couleur}
        couleur={couleurs.fond}
        solid
      />
      <View style={styles.texts}>
        {/* The lines wrap, never cut. The space, unseen at the line's end, keeps the verdict a
            word apart from the name in the strip's text, which its accessible name reads. */}
        <Text style={[styles.verdict, { color: verdict.textColor }]}>{lines.verdict} </Text>
        {lines.name === null ? null : <Text style={styles.name}>{lines.name}</Text>}
        <Text style={styles.second}>{lines.second}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    // Rises over the camera area by its own corner radius.
    marginTop: -rayons.fiche,
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: couleurs.fond,
    borderTopLeftRadius: rayons.fiche,
    borderTopRightRadius: rayons.fiche,
  },
  pressed: { backgroundColor: couleurs.fondDoux },
  texts: { flex: 1, gap: 1 },
  verdict: { fontSize: 13, lineHeight: 17, fontWeight: '700' },
  name: { color: couleurs.encre, fontSize: 16, fontWeight: '700' },
  second: { color: couleurs.gris, fontSize: 13 },
});
