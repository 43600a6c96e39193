import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { headingLevel, Text, useLargeText } from '../platform';
import { Icon } from './icon';
import { bubbleIconSize, filledShare } from './measures';
import { couleurs, DEBORD_FICHE, rayons } from './palette';

/**
 * Which part of a card a `Fiche` renders: the whole card, or one slice of a card that a virtualised
 * list renders row by row (its top, a middle row, its bottom), so that the slices read as one card.
 */
export type FicheSlice = 'whole' | 'top' | 'middle' | 'bottom';

export interface FicheProps {
  children?: ReactNode;
  /** Pulls the card up over the header above it; set on the first card below the header only. */
  premiere?: boolean;
  /** The part of the card rendered; the whole card when not given. */
  slice?: FicheSlice;
}

/** A white card, inset 16 points from the sides of the screen. */
export function Fiche({ children, premiere = false, slice = 'whole' }: FicheProps) {
  if (slice === 'whole') {
    return <View style={[styles.card, premiere && styles.first]}>{children}</View>;
  }
  // The face reaches past the slice's open edges, which clip it, so that its shadow runs on
  // along the card's sides instead of closing round each slice.
  return (
    <View
      style={[
        styles.slice,
        slice === 'top' && (premiere ? styles.firstSliceTop : styles.sliceTop),
        slice === 'bottom' && styles.sliceBottom,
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
  const rightText = droite === undefined || droite === null ? '' : String(droite);
  // A long title wraps rather than losing its end; in large text the count goes under it when it
  // leaves no room.
  const large = useLargeText();
  return (
    <View style={[styles.sectionTitle, large && styles.wrappedTitle]}>
      <Text style={styles.sectionTitleText} accessibilityRole="header" {...headingLevel(2)}>
        {titre.toUpperCase()}
      </Text>
      {rightText !== '' ? (
        <Text style={[styles.sectionTitleRight, large && styles.wholeCount]}>{rightText}</Text>
      ) : null}
    </View>
  );
}

export interface BulleIconeProps {
  /** Icon name. */
  icone: string;
  /** Diameter; 44 when not given. The icon is rendered at 0.4 of it. */
  taille?: number;
  /** Fill; `fondDoux` when not given or empty. */
  fond?: string;
  /** Icon colour; `marine` when not given. */
  couleur?: string;
  /** Renders the icon in the solid style. */
  solid?: boolean;
}

/** A round bubble with an icon centred in it. */
export function BulleIcone({
  icone,
  taille = 44,
  fond,
  couleur = couleurs.marine,
  solid,
}: BulleIconeProps) {
  return (
    <View
      style={[
        styles.bubble,
        {
          width: taille,
          height: taille,
          borderRadius: taille / 2,
          backgroundColor: fond || couleurs.fondDoux,
        },
      ]}
    >
      <Icon name={icone} size={bubbleIconSize(taille)} color={couleur} solid={solid} />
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
  if (!onPress) return <View style={styles.softRow}>{children}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      style={({ pressed }) => [
        styles.softRow,
        styles.pressableSoftRow,
        pressed && styles.softRowPressed,
      ]}
    >
      <View style={styles.softRowContent}>{children}</View>
      <Icon name="chevron-right" size={14} color={couleurs.gris} />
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
  const percent = filledShare(ratio) * 100;
  return (
    <View
      style={styles.rail}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={libelle}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} testID="progress-fill" />
    </View>
  );
}

const CARD_SHADOW = '0px 8px 24px rgba(4, 24, 43, 0.08)';
/** How far a slice's face reaches past its open edges: beyond the shadow's blur and offset. */
const SLICE_OVERHANG = 40;
/** Room above a card's top slice for the upward part of its shadow, and below its bottom one. */
const SHADOW_ABOVE = 16;
const SHADOW_BELOW = 32;
/** The gap between two cards. */
const CARD_GAP = 16;

const styles = StyleSheet.create({
  card: {
    backgroundColor: couleurs.fond,
    borderRadius: rayons.fiche,
    padding: 20,
    marginHorizontal: 16,
    marginBottom: 16,
    boxShadow: CARD_SHADOW,
  },
  first: { marginTop: -DEBORD_FICHE },
  slice: { paddingHorizontal: 16, overflow: 'hidden' },
  sliceTop: { paddingTop: SHADOW_ABOVE, marginTop: -SHADOW_ABOVE },
  firstSliceTop: { paddingTop: SHADOW_ABOVE, marginTop: -SHADOW_ABOVE - DEBORD_FICHE },
  // The shadow's room below the card reaches past the gap, under the next card.
  sliceBottom: { marginBottom: CARD_GAP - SHADOW_BELOW },
  face: { backgroundColor: couleurs.fond, paddingHorizontal: 20, boxShadow: CARD_SHADOW },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  // In large text the count keeps its words, on the next line when the title leaves no room.
  wrappedTitle: { flexWrap: 'wrap' },
  wholeCount: { flexShrink: 0 },
  sectionTitleText: {
    flexShrink: 1,
    color: couleurs.gris,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  sectionTitleRight: {
    marginLeft: 'auto',
    color: couleurs.gris,
    fontSize: 13,
    fontWeight: '600',
  },
  bubble: { alignItems: 'center', justifyContent: 'center' },
  softRow: {
    backgroundColor: couleurs.fondDoux,
    borderRadius: rayons.ligne,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  pressableSoftRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  softRowPressed: { backgroundColor: couleurs.bord },
  softRowContent: { flex: 1 },
  rail: { height: 6, borderRadius: 3, backgroundColor: couleurs.bord, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3, backgroundColor: couleurs.marine },
});

const faces: Record<Exclude<FicheSlice, 'whole'>, ViewStyle> = {
  top: {
    borderTopLeftRadius: rayons.fiche,
    borderTopRightRadius: rayons.fiche,
    paddingTop: 20,
    paddingBottom: SLICE_OVERHANG,
    marginBottom: -SLICE_OVERHANG,
  },
  middle: { paddingVertical: SLICE_OVERHANG, marginVertical: -SLICE_OVERHANG },
  bottom: {
    borderBottomLeftRadius: rayons.fiche,
    borderBottomRightRadius: rayons.fiche,
    paddingBottom: 20,
    paddingTop: SLICE_OVERHANG,
    marginTop: -SLICE_OVERHANG,
    // Room for the lower part of its shadow.
    marginBottom: SHADOW_BELOW,
  },
};
