import { Pressable, StyleSheet, View } from 'react-native';

import { couleurs, Icon, rayons } from '../../kit';
import type { Translations } from '../../language';
import { TextInput } from '../../platform';

export interface SearchFieldProps {
  value: string;
  texts: Translations;
  onChange: (text: string) => void;
  /** Empties the field; its button shows only while the field holds text. */
  onClear: () => void;
}

/**
 * The search field: a magnifying glass, a one-line field without automatic correction, and a clear
 * button while it holds text. The keyboard's submit key does nothing: only the search button searches.
 */
export function SearchField({ value, texts, onChange, onClear }: SearchFieldProps) {
  return (
    <View style={styles.row}>
      <Icon name="magnifying-glass" size={16} color={couleurs.gris} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={texts.searchPlaceholder}
        placeholderTextColor={couleurs.gris}
        accessibilityLabel={texts.searchPlaceholder}
        autoCorrect={false}
        multiline={false}
        style={styles.field}
      />
      {value !== '' ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={texts.clear}
          hitSlop={8}
          style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
        >
          <Icon name="xmark" size={16} color={couleurs.gris} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: rayons.ligne,
    backgroundColor: couleurs.fondDoux,
  },
  field: { flex: 1, alignSelf: 'stretch', color: couleurs.encre, fontSize: 16 },
  clear: { padding: 4 },
  clearPressed: { opacity: 0.6 },
});
