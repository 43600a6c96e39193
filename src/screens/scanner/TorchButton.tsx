import { GlassIconButton } from '../../kit';
import type { Translations } from '../../language';

export interface TorchButtonProps {
  /** Whether the torch is lit now. */
  lit: boolean;
  onPress: () => void;
  /** The catalogue the screen rendered with. */
  texts: Translations;
}

/** The torch switch of the scanner's header, named by what a press will do. */
export function TorchButton({ lit, onPress, texts }: TorchButtonProps) {
  return (
    <GlassIconButton
      icon="lightbulb"
      label={lit ? texts.torchOff : texts.torchOn}
      solid={lit}
      onPress={onPress}
    />
  );
}
