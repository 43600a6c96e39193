import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { Text } from '../platform';
import { Icon } from './icon';
import { couleurs, rayons } from './palette';

export interface SwitchRowProps {
  /** What the switch turns on, e.g. a catalogue text. */
  label: string;
  /** Whether it is on now. */
  on: boolean;
  /** Called with the new state at each press of the row or of the switch. */
  onToggle: (on: boolean) => void;
  /** Icon name rendered before the label, when given. */
  icon?: string;
}

// The key the web lets a switch take besides Enter.
const SPACE = ' ';

/**
 * A soft row with a label and the platform's switch. The whole row is one control with the role
 * switch, named by its label, whose checked state is announced; a press anywhere on it toggles.
 */
export function SwitchRow({ label, on, onToggle, icon }: SwitchRowProps) {
  const toggle = () => onToggle(!on);
  return (
    <Pressable
      onPress={toggle}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      // react-native-web drops accessibilityState: the web reads the checked state from aria-checked.
      aria-checked={on}
      {...(Platform.OS === 'web' ? ({ onKeyDown: onSpace(toggle) } as object) : {})}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {icon ? <Icon name={icon} size={16} color={couleurs.marine} /> : null}
      <Text style={styles.label}>{label}</Text>
      {/* Rendered only: the row is the control, so the switch takes no touch and no focus. */}
      <View
        style={styles.drawnOnly}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <Switch
          value={on}
          onValueChange={onToggle}
          // Both tracks stand out from the row, and the white thumb from both tracks (3:1).
          trackColor={{ false: couleurs.gris, true: couleurs.marine }}
          thumbColor={couleurs.fond}
          ios_backgroundColor={couleurs.gris}
          // The web's switch is a checkbox of its own: disabled, it takes no focus behind the row.
          disabled={Platform.OS === 'web'}
          {...WEB_THUMB}
        />
      </View>
    </Pressable>
  );
}

// Space toggles a switch on the web, as Enter does; it must not scroll the page.
function onSpace(toggle: () => void) {
  return (event: { key?: string; preventDefault?: () => void }) => {
    if (event.key !== SPACE) return;
    event.preventDefault?.();
    toggle();
  };
}

// The web's switch takes the thumb colour of the on state apart (teal by default); given, it also
// keeps its colours while disabled.
const WEB_THUMB = Platform.OS === 'web' ? ({ activeThumbColor: couleurs.fond } as object) : {};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    backgroundColor: couleurs.fondDoux,
    borderRadius: rayons.ligne,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: couleurs.bord },
  drawnOnly: { pointerEvents: 'none' },
  label: { flex: 1, color: couleurs.encre, fontSize: 15, lineHeight: 21, fontWeight: '600' },
});
