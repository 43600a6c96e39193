import type { Ref } from 'react';
import { StyleSheet, type TextInputProps, View } from 'react-native';

import { Text, TextInput } from '../platform';
import { couleurs, rayons } from './palette';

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
        style={[styles.field, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  label: { marginBottom: 8, color: couleurs.encre, fontSize: 14, fontWeight: '600' },
  field: {
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: rayons.ligne,
    backgroundColor: couleurs.fondDoux,
    color: couleurs.encre,
    fontSize: 16,
  },
});
