import { GlassIconButton } from '../../kit';
import type { Translations } from '../../language';

export interface BoutonTorcheProps {
  /** Whether the torch is lit now. */
  allumee: boolean;
  onPress: () => void;
  /** The catalogue the screen drew with. */
  textes: Translations;
}

/** The torch switch of the scanner's header, named by what a press will do. */
export function BoutonTorche({ allumee, onPress, textes }: BoutonTorcheProps) {
  return (
    <GlassIconButton
      icon="lightbulb"
      label={allumee ? textes.torchOff : textes.torchOn}
      solid={allumee}
      onPress={onPress}
    />
  );
}
