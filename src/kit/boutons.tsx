import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icone } from './icone';
import { blancs, couleurs, rayons } from './palette';

type VarianteBouton = 'principal' | 'danger';

interface LookBouton {
  fond: string;
  fondAppuye: string;
  texte: string;
  hauteur: number;
  bord?: { largeur: number; couleur: string };
}

const looksBouton: Record<VarianteBouton, LookBouton> = {
  principal: {
    fond: couleurs.marine,
    fondAppuye: couleurs.marineAppuye,
    texte: blancs.pur,
    hauteur: 56,
  },
  danger: {
    fond: couleurs.fond,
    fondAppuye: couleurs.erreurFond,
    texte: couleurs.erreur,
    hauteur: 52,
    bord: { largeur: 1.5, couleur: couleurs.erreur },
  },
};

interface BoutonPiluleProps {
  variante: VarianteBouton;
  libelle: string;
  icone?: string;
  enCours?: boolean;
  onPress?: () => void;
}

function BoutonPilule({ variante, libelle, icone, enCours = false, onPress }: BoutonPiluleProps) {
  const look = looksBouton[variante];
  return (
    <Pressable
      onPress={onPress}
      disabled={enCours}
      accessibilityRole="button"
      // The label stays the button's name while the spinner replaces it.
      accessibilityLabel={libelle}
      // aria-* rather than accessibilityState: the web build maps only these to the page.
      aria-busy={enCours}
      aria-disabled={enCours}
      style={({ pressed }) => [
        styles.pilule,
        {
          minHeight: look.hauteur,
          backgroundColor: pressed ? look.fondAppuye : look.fond,
          borderWidth: look.bord?.largeur ?? 0,
          borderColor: look.bord?.couleur,
        },
        pressed && styles.enfonce,
      ]}
    >
      {enCours ? (
        // The button itself says it is busy; the spinner is only what shows.
        <ActivityIndicator
          color={blancs.pur}
          testID="bouton-spinner"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      ) : (
        <View style={styles.contenu}>
          {icone ? <Icone nom={icone} taille={18} couleur={look.texte} /> : null}
          {/* A label too long for one line wraps, centred, and the pill grows: never cut. */}
          <Text style={[styles.libelle, { color: look.texte }]}>{libelle}</Text>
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
export function BoutonPrincipal(props: BoutonPrincipalProps) {
  return <BoutonPilule variante="principal" {...props} />;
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
  return <BoutonPilule variante="danger" libelle={libelle} icone={icone} onPress={onPress} />;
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
      style={({ pressed }) => [styles.lien, pressed && styles.lienAppuye]}
    >
      <Text style={styles.lienTexte}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pilule: {
    alignSelf: 'stretch',
    borderRadius: rayons.pilule,
    paddingHorizontal: 24,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enfonce: { transform: [{ scale: 0.97 }] },
  contenu: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  libelle: { flexShrink: 1, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  lien: { alignSelf: 'center' },
  lienAppuye: { opacity: 0.6 },
  lienTexte: { color: couleurs.encre, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
