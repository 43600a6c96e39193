import { Pressable, StyleSheet, View } from 'react-native';

import { couleurs, FIELD_FRAME, Icon } from '../../kit';
import type { Translations } from '../../language';
import { TextInput } from '../../platform';

export interface SearchFieldProps {
  value: string;
  texts: Translations;
  onChange: (text: string) => void;
  /** Empties the field; its button shows only while the field holds text. */
  onClear: () => void;
  /** The keyboard's search key (Enter in a browser): searches, as the search button does. */
  onSubmit: () => void;
}

/**
 * The search field: a magnifying glass, a one-line field without automatic correction, and a clear
 * button inside it while it holds text. The keyboard's search key searches.
 */
export function SearchField({ value, texts, onChange, onClear, onSubmit }: SearchFieldProps) {
  return (
    <View style={[FIELD_FRAME, styles.row]}>
      <Icon name="magnifying-glass" size={16} color={couleurs.gris} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={texts.searchPlaceholder}
        placeholderTextColor={couleurs.gris}
        accessibilityLabel={texts.searchPlaceholder}
        autoCorrect={false}
        multiline={false}
        returnKeyType="search"
        onSubmitEditing={onSubmit}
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  // An input is as wide as twenty letters unless told otherwise: in a narrow or spaced-out row it
  // would push the clear button out of the field.
  field: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    color: couleurs.encre,
    fontSize: 16,
  },
  clear: { padding: 4 },
  clearPressed: { opacity: 0.6 },
});
