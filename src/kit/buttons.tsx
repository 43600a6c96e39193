import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../platform';
import { Icon } from './icon';
import { couleurs, rayons, whites } from './palette';

type ButtonVariant = 'primary' | 'danger' | 'onColour';

interface ButtonLook {
  background: string;
  pressedBackground: string;
  text: string;
  height: number;
  border?: { width: number; color: string };
}

const buttonLooks: Record<ButtonVariant, ButtonLook> = {
  primary: {
    background: couleurs.marine,
    pressedBackground: couleurs.marineAppuye,
    text: whites.pure,
    height: 56,
  },
  danger: {
    background: couleurs.fond,
    pressedBackground: couleurs.erreurFond,
    text: couleurs.erreur,
    height: 52,
    border: { width: 1.5, color: couleurs.erreur },
  },
  onColour: {
    background: 'transparent',
    pressedBackground: couleurs.verre,
    text: whites.pure,
    height: 56,
    border: { width: 2, color: whites.pure },
  },
};

interface PillButtonProps {
  variant: ButtonVariant;
  label: string;
  icon?: string;
  busy?: boolean;
  onPress?: () => void;
}

function PillButton({ variant, label, icon, busy = false, onPress }: PillButtonProps) {
  const look = buttonLooks[variant];
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      // The label stays the button's name while the spinner replaces it.
      accessibilityLabel={label}
      // aria-* rather than accessibilityState: the web build maps only these to the page.
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => [
        styles.pill,
        {
          minHeight: look.height,
          backgroundColor: pressed ? look.pressedBackground : look.background,
          borderWidth: look.border?.width ?? 0,
          borderColor: look.border?.color,
        },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        // The button itself says it is busy; the spinner is only what shows.
        <ActivityIndicator
          color={whites.pure}
          testID="button-spinner"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={18} color={look.text} /> : null}
          {/* A label too long for one line wraps, centred, and the pill grows: never cut. */}
          <Text style={[styles.label, { color: look.text }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

export interface BoutonPrincipalProps {
  /** The label, also the button's accessible name. */
  libelle: string;
  /** Icon name shown before the label. */
  icone?: string;
  /** Busy: a white spinner replaces icon and label, and presses do nothing. Off when not given. */
  enCours?: boolean;
  onPress?: () => void;
}

/** The navy pill button, as wide as its place. */
export function BoutonPrincipal({ libelle, icone, enCours, onPress }: BoutonPrincipalProps) {
  return (
    <PillButton variant="primary" label={libelle} icon={icone} busy={enCours} onPress={onPress} />
  );
}

export interface BoutonDangerProps {
  /** The label, also the button's accessible name. */
  libelle: string;
  /** Icon name shown before the label. */
  icone?: string;
  onPress?: () => void;
}

/** The white pill button outlined in red, for signing out. It has no busy state. */
export function BoutonDanger({ libelle, icone, onPress }: BoutonDangerProps) {
  return <PillButton variant="danger" label={libelle} icon={icone} onPress={onPress} />;
}

/**
 * The white-outlined pill button, as wide as its place, for a surface in a strong colour (a large
 * verdict) where everything is white.
 */
export function OutlineButton({ libelle, icone, onPress }: BoutonDangerProps) {
  return <PillButton variant="onColour" label={libelle} icon={icone} onPress={onPress} />;
}

export interface LienDiscretProps {
  /** The link's text. */
  libelle: string;
  onPress?: () => void;
}

/** A bold centred text link without a frame. */
export function LienDiscret({ libelle, onPress }: LienDiscretProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="link"
      style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
    >
      <Text style={styles.linkText}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'stretch',
    borderRadius: rayons.pilule,
    paddingHorizontal: 24,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { transform: [{ scale: 0.97 }] },
  content: {
    maxWidth: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  // Never wider than the pill: a label that does not fit beside its icon goes under it, and a
  // word wider than the pill breaks rather than running out of it.
  label: { flexShrink: 1, maxWidth: '100%', fontSize: 17, fontWeight: '700', textAlign: 'center' },
  link: { alignSelf: 'center' },
  linkPressed: { opacity: 0.6 },
  linkText: { color: couleurs.encre, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
