import { Pressable, StyleSheet } from 'react-native';

import { couleurs, Icone } from '../../kit';
import type { Traductions } from '../../language';

/** The glass fill of header controls while pressed. */
const VERRE_APPUYE = 'rgba(255,255,255,0.28)';
const TOUCHE_6 = { top: 6, bottom: 6, left: 6, right: 6 };

export interface BoutonTorcheProps {
  /** Whether the torch is lit now. */
  allumee: boolean;
  onPress: () => void;
  /** The catalogue the screen drew with. */
  textes: Traductions;
}

/** The round glass torch switch of the scanner's header, named by what a press will do. */
export function BoutonTorche({ allumee, onPress, textes }: BoutonTorcheProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={TOUCHE_6}
      accessibilityRole="button"
      accessibilityLabel={allumee ? textes.torchOff : textes.torchOn}
      style={({ pressed }) => [styles.rond, pressed && styles.appuye]}
    >
      <Icone nom="lightbulb" taille={18} couleur={couleurs.fond} plein={allumee} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rond: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: couleurs.verre,
    borderWidth: 1,
    borderColor: couleurs.verreBord,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appuye: { backgroundColor: VERRE_APPUYE },
});
