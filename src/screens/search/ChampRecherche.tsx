import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { couleurs, Icon, rayons } from '../../kit';
import type { Translations } from '../../language';

export interface ChampRechercheProps {
  valeur: string;
  textes: Translations;
  onChange: (texte: string) => void;
  /** Empties the field; its button shows only while the field holds text. */
  onVider: () => void;
}

/**
 * The search field: a magnifying glass, a one-line field without automatic correction, and a clear
 * button while it holds text. The keyboard's submit key does nothing: only the search button searches.
 */
export function ChampRecherche({ valeur, textes, onChange, onVider }: ChampRechercheProps) {
  return (
    <View style={styles.rangee}>
      <Icon name="magnifying-glass" size={16} color={couleurs.gris} />
      <TextInput
        value={valeur}
        onChangeText={onChange}
        placeholder={textes.searchPlaceholder}
        placeholderTextColor={couleurs.gris}
        accessibilityLabel={textes.searchPlaceholder}
        autoCorrect={false}
        multiline={false}
        style={styles.champ}
      />
      {valeur !== '' ? (
        <Pressable
          onPress={onVider}
          accessibilityRole="button"
          accessibilityLabel={textes.clear}
          hitSlop={8}
          style={({ pressed }) => [styles.vider, pressed && styles.viderAppuye]}
        >
          <Icon name="xmark" size={16} color={couleurs.gris} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: rayons.ligne,
    backgroundColor: couleurs.fondDoux,
  },
  champ: { flex: 1, alignSelf: 'stretch', color: couleurs.encre, fontSize: 16 },
  vider: { padding: 4 },
  viderAppuye: { opacity: 0.6 },
});
