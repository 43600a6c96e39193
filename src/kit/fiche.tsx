import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useLargeText } from '../platform';
import { Icone } from './icone';
import { partRemplie, tailleIconeBulle } from './mesures';
import { couleurs, DEBORD_FICHE, rayons } from './palette';

/**
 * Which part of a card a `Fiche` draws: the whole card, or one slice of a card that a virtualised
 * list draws row by row (its top, a middle row, its bottom), so that the slices read as one card.
 */
export type FicheSlice = 'whole' | 'top' | 'middle' | 'bottom';

export interface FicheProps {
  children?: ReactNode;
  /** Pulls the card up over the header above it; set on the first card below the header only. */
  premiere?: boolean;
  /** The part of the card drawn; the whole card when not given. */
  slice?: FicheSlice;
}

/** A white card, inset 16 points from the sides of the screen. */
export function Fiche({ children, premiere = false, slice = 'whole' }: FicheProps) {
  if (slice === 'whole') {
    return <View style={[styles.fiche, premiere && styles.premiere]}>{children}</View>;
  }
  // The face reaches past the slice's open edges, which clip it, so that its shadow runs on
  // along the card's sides instead of closing round each slice.
  return (
    <View
      style={[
        styles.tranche,
        slice === 'top' && (premiere ? styles.hautPremier : styles.haut),
        slice === 'bottom' && styles.bas,
      ]}
    >
      <View style={[styles.face, faces[slice]]}>{children}</View>
    </View>
  );
}

export interface TitreSectionProps {
  /** Section title, shown in capitals. */
  titre: string;
  /** Text at the right end, e.g. a count; left out only when absent or empty, so "0" shows. */
  droite?: string | number | null;
}

/** A small letter-spaced section title inside a card, with an optional count at its right end. */
export function TitreSection({ titre, droite }: TitreSectionProps) {
  const texteDroite = droite === undefined || droite === null ? '' : String(droite);
  // In large text a long title wraps rather than losing its end.
  const large = useLargeText();
  return (
    <View style={[styles.titreSection, large && styles.wrappedTitle]}>
      <Text
        style={styles.titreSectionTexte}
        numberOfLines={large ? undefined : 1}
        accessibilityRole="header"
      >
        {titre.toUpperCase()}
      </Text>
      {texteDroite !== '' ? (
        <Text style={[styles.titreSectionDroite, large && styles.wholeCount]}>{texteDroite}</Text>
      ) : null}
    </View>
  );
}

export interface BulleIconeProps {
  /** Icon name. */
  icone: string;
  /** Diameter; 44 when not given. The icon is drawn at 0.4 of it. */
  taille?: number;
  /** Fill; `fondDoux` when not given or empty. */
  fond?: string;
  /** Icon colour; `marine` when not given. */
  couleur?: string;
  /** Draws the icon in the solid style. */
  plein?: boolean;
}

/** A round bubble with an icon centred in it. */
export function BulleIcone({
  icone,
  taille = 44,
  fond,
  couleur = couleurs.marine,
  plein,
}: BulleIconeProps) {
  return (
    <View
      style={[
        styles.bulle,
        {
          width: taille,
          height: taille,
          borderRadius: taille / 2,
          backgroundColor: fond || couleurs.fondDoux,
        },
      ]}
    >
      <Icone nom={icone} taille={tailleIconeBulle(taille)} couleur={couleur} plein={plein} />
    </View>
  );
}

export interface LigneDouceProps {
  children?: ReactNode;
  /** Makes the row a button with a chevron at its right end. */
  onPress?: () => void;
  /** Accessibility label of a pressable row, when its texts do not name it well. */
  libelle?: string;
}

/** A soft grey-blue row inside a card; pressable when `onPress` is given. */
export function LigneDouce({ children, onPress, libelle }: LigneDouceProps) {
  if (!onPress) return <View style={styles.ligneDouce}>{children}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      style={({ pressed }) => [
        styles.ligneDouce,
        styles.ligneDoucePressable,
        pressed && styles.ligneDouceAppuyee,
      ]}
    >
      <View style={styles.ligneDouceContenu}>{children}</View>
      <Icone nom="chevron-right" taille={14} couleur={couleurs.gris} />
    </Pressable>
  );
}

export interface BarreProgressionProps {
  /** Share to fill, from 0 to 1; anything else is clamped, and a missing or NaN value shows empty. */
  ratio?: number | null;
  /** Accessibility label, e.g. what the share measures. */
  libelle?: string;
}

/** A thin progress rail with a navy fill from the left. */
export function BarreProgression({ ratio, libelle }: BarreProgressionProps) {
  const pourcentage = partRemplie(ratio) * 100;
  return (
    <View
      style={styles.rail}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={libelle}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(pourcentage)}
    >
      <View style={[styles.remplissage, { width: `${pourcentage}%` }]} testID="barre-remplissage" />
    </View>
  );
}

const OMBRE_FICHE = '0px 8px 24px rgba(4, 24, 43, 0.08)';
/** How far a slice's face reaches past its open edges: beyond the shadow's blur and offset. */
const DEBORD_TRANCHE = 40;
/** Room above a card's top slice for the upward part of its shadow, and below its bottom one. */
const OMBRE_HAUT = 16;
const OMBRE_BAS = 32;
/** The gap between two cards. */
const ECART_FICHES = 16;

const styles = StyleSheet.create({
  fiche: {
    backgroundColor: couleurs.fond,
    borderRadius: rayons.fiche,
    padding: 20,
    marginHorizontal: 16,
    marginBottom: 16,
    boxShadow: OMBRE_FICHE,
  },
  premiere: { marginTop: -DEBORD_FICHE },
  tranche: { paddingHorizontal: 16, overflow: 'hidden' },
  haut: { paddingTop: OMBRE_HAUT, marginTop: -OMBRE_HAUT },
  hautPremier: { paddingTop: OMBRE_HAUT, marginTop: -OMBRE_HAUT - DEBORD_FICHE },
  // The shadow's room below the card reaches past the gap, under the next card.
  bas: { marginBottom: ECART_FICHES - OMBRE_BAS },
  face: { backgroundColor: couleurs.fond, paddingHorizontal: 20, boxShadow: OMBRE_FICHE },
  titreSection: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  // In large text the count keeps its words, on the next line when the title leaves no room.
  wrappedTitle: { flexWrap: 'wrap' },
  wholeCount: { flexShrink: 0 },
  titreSectionTexte: {
    flexShrink: 1,
    color: couleurs.gris,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  titreSectionDroite: {
    marginLeft: 'auto',
    color: couleurs.gris,
    fontSize: 13,
    fontWeight: '600',
  },
  bulle: { alignItems: 'center', justifyContent: 'center' },
  ligneDouce: {
    backgroundColor: couleurs.fondDoux,
    borderRadius: rayons.ligne,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  ligneDoucePressable: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ligneDouceAppuyee: { backgroundColor: couleurs.bord },
  ligneDouceContenu: { flex: 1 },
  rail: { height: 6, borderRadius: 3, backgroundColor: couleurs.bord, overflow: 'hidden' },
  remplissage: { height: '100%', borderRadius: 3, backgroundColor: couleurs.marine },
});

const faces: Record<Exclude<FicheSlice, 'whole'>, ViewStyle> = {
  top: {
    borderTopLeftRadius: rayons.fiche,
    borderTopRightRadius: rayons.fiche,
    paddingTop: 20,
    paddingBottom: DEBORD_TRANCHE,
    marginBottom: -DEBORD_TRANCHE,
  },
  middle: { paddingVertical: DEBORD_TRANCHE, marginVertical: -DEBORD_TRANCHE },
  bottom: {
    borderBottomLeftRadius: rayons.fiche,
    borderBottomRightRadius: rayons.fiche,
    paddingBottom: 20,
    paddingTop: DEBORD_TRANCHE,
    marginTop: -DEBORD_TRANCHE,
    // Room for the lower part of its shadow.
    marginBottom: OMBRE_BAS,
  },
};
