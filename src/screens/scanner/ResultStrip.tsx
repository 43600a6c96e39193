import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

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
}

// A browser names only an element with a role.
const GROUP: object = Platform.OS === 'web' ? { role: 'group' } : {};

/** The last-result strip under the camera: it keeps the last ticket after its sheet is closed. */
export const ResultStrip = memo(function ResultStrip({ view, texts }: ResultStripProps) {
  const verdict = Verdict[view.key];
  const { first, second } = stripLines(view, texts);
  return (
    <View
      style={styles.strip}
      testID="last-result"
      // One element for a screen reader, named with the verdict, which the strip shows by colour.
      accessible
      accessibilityLabel={stripLabel(view, texts)}
      {...GROUP}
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
        {/* The holder's name and the ticket line wrap, never cut. */}
        <Text style={styles.first}>{first}</Text>
        <Text style={styles.second}>{second}</Text>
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
