import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BulleIcone, couleurs, rayons, useLargeText } from '../../kit';
import type { Translations } from '../../language';
import { lignesBandeau, Verdict, type VueResultat } from './verdict';

export interface BandeauResultatProps {
  /** The result held; the screen shows the strip only while it holds one. */
  vue: VueResultat;
  /** The catalogue the screen drew with. */
  textes: Translations;
}

/** The last-result strip under the camera: it keeps the last ticket after its sheet is closed. */
export const BandeauResultat = memo(function BandeauResultat({
  vue,
  textes,
}: BandeauResultatProps) {
  const verdict = Verdict[vue.cle];
  const { premiere, seconde } = lignesBandeau(vue, textes);
  // In large text the holder's name and the ticket line wrap rather than being cut.
  const lines = useLargeText() ? undefined : 1;
  return (
    <View style={styles.bandeau} testID="dernier-resultat">
      <BulleIcone
        icone={verdict.icone}
        taille={36}
        fond={verdict.couleur}
        couleur={couleurs.fond}
        solid
      />
      <View style={styles.textes}>
        <Text style={styles.premiere} numberOfLines={lines} ellipsizeMode="tail">
          {premiere}
        </Text>
        <Text style={styles.seconde} numberOfLines={lines} ellipsizeMode="tail">
          {seconde}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bandeau: {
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
  textes: { flex: 1, gap: 2 },
  premiere: { color: couleurs.encre, fontSize: 16, fontWeight: '700' },
  seconde: { color: couleurs.gris, fontSize: 13 },
});
