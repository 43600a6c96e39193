import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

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
export function ChampTexte({ etiquette, style, ref, ...reglages }: ChampTexteProps) {
  return (
    <View style={styles.bloc}>
      <Text style={styles.etiquette}>{etiquette}</Text>
      <TextInput
        autoCorrect={false}
        accessibilityLabel={etiquette}
        placeholderTextColor={couleurs.gris}
        {...reglages}
        ref={ref}
        multiline={false}
        style={[styles.champ, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { alignSelf: 'stretch' },
  etiquette: { marginBottom: 8, color: couleurs.encre, fontSize: 14, fontWeight: '600' },
  champ: {
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: rayons.ligne,
    backgroundColor: couleurs.fondDoux,
    color: couleurs.encre,
    fontSize: 16,
  },
});
