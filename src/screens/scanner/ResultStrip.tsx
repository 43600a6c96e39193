import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BulleIcone, couleurs, rayons, useLargeText } from '../../kit';
import type { Translations } from '../../language';
import { Text } from '../../platform';
import { type ResultView, stripLines, Verdict } from './verdict';

export interface ResultStripProps {
  /** The result held; the screen shows the strip only while it holds one. */
  view: ResultView;
  /** The catalogue the screen rendered with. */
  texts: Translations;
}

/** The last-result strip under the camera: it keeps the last ticket after its sheet is closed. */
export const ResultStrip = memo(function ResultStrip({ view, texts }: ResultStripProps) {
  const verdict = Verdict[view.key];
  const { first, second } = stripLines(view, texts);
  // In large text the holder's name and the ticket line wrap rather than being cut.
  const lines = useLargeText() ? undefined : 1;
  return (
    <View style={styles.strip} testID="last-result">
      <BulleIcone
        icone={verdict.icone}
        taille={36}
        fond={verdict.couleur}
        couleur={couleurs.fond}
        solid
      />
      <View style={styles.texts}>
        <Text style={styles.first} numberOfLines={lines} ellipsizeMode="tail">
          {first}
        </Text>
        <Text style={styles.second} numberOfLines={lines} ellipsizeMode="tail">
          {second}
        </Text>
      </View>
    </View>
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
    paddingVertical: 14,
    backgroundColor: couleurs.fond,
    borderTopLeftRadius: rayons.fiche,
    borderTopRightRadius: rayons.fiche,
  },
  texts: { flex: 1, gap: 2 },
  first: { color: couleurs.encre, fontSize: 16, fontWeight: '700' },
  second: { color: couleurs.gris, fontSize: 13 },
});
