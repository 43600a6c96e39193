import type { Ref } from 'react';
import { StyleSheet, type TextInputProps, View, type ViewStyle } from 'react-native';

import { Text, TextInput } from '../platform';
import { couleurs, rayons } from './palette';

/**
 * The frame of a one-line field, the search field's too: a soft fill, and an outline that tells the
 * field from the white card around it (3:1).
 */
export const FIELD_FRAME: ViewStyle = {
  minHeight: 52,
  borderRadius: rayons.ligne,
  borderWidth: 1,
  borderColor: couleurs.gris,
  backgroundColor: couleurs.fondDoux,
};

export interface ChampTexteProps extends TextInputProps {
  /** The label above the field; also the field's accessible name unless one is given. */
  etiquette: string;
  ref?: Ref<TextInput>;
}

/**
 * A labelled one-line text field. Every other setting is passed on to the text field unchanged;
 * automatic correction is off unless the screen asks for it.
 */
export function ChampTexte({ etiquette, style, ref, ...inputProps }: ChampTexteProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{etiquette}</Text>
      <TextInput
        autoCorrect={false}
        accessibilityLabel={etiquette}
        placeholderTextColor={couleurs.gris}
        {...inputProps}
        ref={ref}
        multiline={false}
        style={[FIELD_FRAME, styles.field, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  label: { marginBottom: 8, color: couleurs.encre, fontSize: 14, fontWeight: '600' },
  field: { paddingHorizontal: 16, color: couleurs.encre, fontSize: 16 },
});
