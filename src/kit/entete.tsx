import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactElement, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useLargeText } from '../platform';
import { Icone } from './icone';
import { blancs, couleurs, DEBORD_FICHE, HAUTEUR_PHOTO } from './palette';

// Pictures are bundled assets, taken in by the bundler's require.
/* eslint-disable @typescript-eslint/no-require-imports */
const photo = require('../../assets/images/concert-background.jpg');
const logo = require('../../assets/images/logo-2025.png');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Height of the navy band above the scrolling content, uncovered when it is pulled down. */
const HAUTEUR_BANDE = 600;

export interface EcranBandeauProps {
  children?: ReactNode;
  /** Pull-to-refresh control given by the screen (a `RefreshControl`). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Also closes the keyboard when the content is dragged; off when not given. */
  masquerClavierAuGlisser?: boolean;
}

/**
 * The screen frame: a white scrolling screen with a navy band just above its content. While the
 * keyboard is open a tap on a control reaches it and keeps the keyboard; a tap elsewhere closes it.
 */
export function EcranBandeau({
  children,
  refreshControl,
  masquerClavierAuGlisser = false,
}: EcranBandeauProps) {
  return (
    <ScrollView
      style={styles.ecran}
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={masquerClavierAuGlisser ? 'on-drag' : 'none'}
      refreshControl={refreshControl}
    >
      <NavyBand />
      {Platform.OS === 'web' ? (
        // In a browser a tap outside a field already moves the focus away and closes the keyboard,
        // and a press handler here would also see the taps on the fields themselves.
        <View style={styles.fondTouchable}>{children}</View>
      ) : (
        <Pressable
          style={styles.fondTouchable}
          onPress={Keyboard.dismiss}
          accessible={false}
          focusable={false}
          testID="ecran-bandeau-fond"
        >
          {children}
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * The navy band that lies just above a scrolling content's top, so that pulling the content down
 * uncovers navy, never white. Put it first in the content; `EcranBandeau` does.
 */
export function NavyBand() {
  return <View style={styles.bande} />;
}

export interface EntetePhotoProps {
  /** The header's content: top row, title, tabs. */
  children?: ReactNode;
}

/**
 * The photo header: a navy block with the concert photo under a navy veil across its top 260 points.
 * Below its content it keeps room for the first card to rise over it. A header shorter than the band
 * cuts it at its lower edge, so no photo shows beside or between the cards below.
 */
export function EntetePhoto({ children }: EntetePhotoProps) {
  return (
    <View style={styles.entete}>
      <PhotoBand />
      <View style={styles.enteteContenu}>{children}</View>
    </View>
  );
}

// Drawn once: a header whose content changes (a tab strip, say) does not draw its picture again.
const PhotoBand = memo(function PhotoBand() {
  return (
    <View
      style={styles.bandePhoto}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {/* Decorative: an empty text alternative. */}
      <Image
        source={photo}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
        accessibilityLabel=""
      />
      <LinearGradient
        colors={['rgba(4,24,43,0.35)', 'rgba(4,24,43,0.75)', couleurs.marine]}
        locations={[0, 0.6, 1]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
});

/** The Quintavo logo, 44 by 44, in white. */
export function LogoBandeau() {
  return (
    <Image
      source={logo}
      tintColor={blancs.pur}
      contentFit="contain"
      style={styles.logo}
      accessible
      accessibilityLabel="Quintavo"
    />
  );
}

export interface LigneHautProps {
  /** Block at the left end, e.g. a `LogoBandeau` or a `BoutonRetour`. */
  gauche?: ReactNode;
  /** Title shown white and centred on one line between the two ends. */
  titre?: string;
  /** Block at the right end, e.g. a `PastilleVerre`. */
  droite?: ReactNode;
}

/** The top row of a header: left block, centred title, right block. */
export function LigneHaut({ gauche, titre, droite }: LigneHautProps) {
  return (
    <View style={styles.ligneHaut}>
      <View style={[styles.emplacement, styles.emplacementGauche]}>{gauche}</View>
      <Text style={styles.titreLigne} numberOfLines={1} ellipsizeMode="tail">
        {titre}
      </Text>
      <View style={[styles.emplacement, styles.emplacementDroite]}>{droite}</View>
    </View>
  );
}

const TOUCHE_6 = { top: 6, bottom: 6, left: 6, right: 6 };

export interface BoutonRetourProps {
  /** Accessibility label (not shown); "Back" when not given. */
  libelle?: string;
  onPress?: () => void;
}

/** The round glass back button of a header. */
export function BoutonRetour({ libelle = 'Back', onPress }: BoutonRetourProps) {
  return <BoutonVerreRond icone="chevron-left" libelle={libelle} onPress={onPress} />;
}

export interface BoutonVerreRondProps {
  /** Icon name, drawn white. */
  icone: string;
  /** Accessibility label (not shown). */
  libelle: string;
  /** Draws the icon solid, e.g. for a switch that is on. */
  plein?: boolean;
  onPress?: () => void;
}

/** A round glass icon button of a header, 42 across, named by its label. */
export function BoutonVerreRond({ icone, libelle, plein = false, onPress }: BoutonVerreRondProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={TOUCHE_6}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      style={({ pressed }) => [styles.retour, pressed && styles.verreAppuye]}
    >
      <Icone nom={icone} taille={18} couleur={blancs.pur} plein={plein} />
    </Pressable>
  );
}

export interface PastilleVerreProps {
  /** Icon name shown before the label. */
  icone: string;
  /** The visible label, which also names the control. */
  libelle: string;
  onPress?: () => void;
}

/**
 * The glass pill button of a header: icon and label in white. In large text the label keeps every
 * letter: the pill takes the room it needs, and wraps its label when even that is too little.
 */
export function PastilleVerre({ icone, libelle, onPress }: PastilleVerreProps) {
  const large = useLargeText();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={TOUCHE_6}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.pastille,
        large ? styles.largePill : styles.boundedPill,
        pressed && styles.verreAppuye,
      ]}
    >
      <Icone nom={icone} taille={14} couleur={blancs.pur} />
      <Text style={styles.pastilleTexte} numberOfLines={large ? undefined : 1} ellipsizeMode="tail">
        {libelle}
      </Text>
    </Pressable>
  );
}

export interface TitreBandeauProps {
  /** The large white title. */
  titre: string;
  /** Subtitle under it; left out when absent or empty. */
  chapeau?: string | null;
}

/** How far the header's large title grows with the reader's text size. */
const TITLE_MAX_GROWTH = 1.3;

/** The header title with an optional subtitle. */
export function TitreBandeau({ titre, chapeau }: TitreBandeauProps) {
  return (
    <View style={styles.titreBandeau}>
      <Text
        style={styles.titreGrand}
        accessibilityRole="header"
        // Already large: grown further it would break its words across lines.
        maxFontSizeMultiplier={TITLE_MAX_GROWTH}
      >
        {titre}
      </Text>
      {chapeau ? <Text style={styles.chapeau}>{chapeau}</Text> : null}
    </View>
  );
}

/** One entry of an `OngletsBandeau`. */
export interface Onglet {
  /** The entry's key, handed to `onChange`. */
  cle: string;
  /** Icon name. */
  icone: string;
  /** Label under the icon. */
  libelle: string;
}

type EtatOnglet = 'actif' | 'inactif';

const looksOnglet: Record<EtatOnglet, { couleur: string; poids: '500' | '700'; trait: string }> = {
  actif: { couleur: blancs.pur, poids: '700', trait: blancs.pur },
  inactif: { couleur: blancs.ongletInactif, poids: '500', trait: 'transparent' },
};

export interface OngletsBandeauProps {
  /** The entries, shown side by side in this order. */
  onglets: readonly Onglet[];
  /** Key of the selected entry; an unknown key leaves every entry unselected. */
  actif?: string | null;
  /** Called with an entry's key when it is pressed, also when it is already selected. */
  onChange: (cle: string) => void;
}

/** The tab strip of a header. */
export function OngletsBandeau({ onglets, actif, onChange }: OngletsBandeauProps) {
  return (
    <View style={styles.onglets} accessibilityRole="tablist">
      {onglets.map((onglet) => {
        const selectionne = onglet.cle === actif;
        const look = looksOnglet[selectionne ? 'actif' : 'inactif'];
        return (
          <Pressable
            key={onglet.cle}
            onPress={() => onChange(onglet.cle)}
            hitSlop={TOUCHE_6}
            accessibilityRole="tab"
            aria-selected={selectionne}
            accessibilityLabel={onglet.libelle}
            style={styles.onglet}
          >
            <Icone nom={onglet.icone} taille={18} couleur={look.couleur} />
            {/* A label never loses its end: in large text it wraps under its icon. */}
            <Text style={[styles.ongletTexte, { color: look.couleur, fontWeight: look.poids }]}>
              {onglet.libelle}
            </Text>
            <View style={[styles.ongletTrait, { backgroundColor: look.trait }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.fond },
  contenu: { flexGrow: 1 },
  bande: {
    position: 'absolute',
    top: -HAUTEUR_BANDE,
    left: 0,
    right: 0,
    height: HAUTEUR_BANDE,
    backgroundColor: couleurs.marine,
  },
  fondTouchable: { flexGrow: 1 },
  entete: { backgroundColor: couleurs.marine, overflow: 'hidden' },
  bandePhoto: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HAUTEUR_PHOTO,
    pointerEvents: 'none',
  },
  enteteContenu: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: DEBORD_FICHE + 22 },
  logo: { width: 44, height: 44 },
  ligneHaut: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  emplacement: { minWidth: 44, flexShrink: 0, justifyContent: 'center' },
  emplacementGauche: { alignItems: 'flex-start' },
  emplacementDroite: { alignItems: 'flex-end' },
  titreLigne: {
    flex: 1,
    textAlign: 'center',
    color: blancs.pur,
    fontSize: 16,
    fontWeight: '600',
    paddingHorizontal: 8,
  },
  retour: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: couleurs.verre,
    borderWidth: 1,
    borderColor: couleurs.verreBord,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verreAppuye: { backgroundColor: blancs.verreAppuye },
  pastille: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 38,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: couleurs.verre,
    borderWidth: 1,
    borderColor: couleurs.verreBord,
  },
  // Keeps a long label from squeezing the row's title to nothing; the label ends in an ellipsis.
  boundedPill: { maxWidth: 200 },
  largePill: { paddingVertical: 6 },
  pastilleTexte: { flexShrink: 1, color: blancs.pur, fontSize: 14, fontWeight: '600' },
  titreBandeau: { marginTop: 22 },
  titreGrand: { color: blancs.pur, fontSize: 30, lineHeight: 36, fontWeight: '800' },
  chapeau: { marginTop: 6, color: couleurs.blancDoux, fontSize: 15, lineHeight: 21 },
  onglets: { flexDirection: 'row', marginTop: 22 },
  onglet: { flex: 1, alignItems: 'center', paddingTop: 6 },
  ongletTexte: { marginTop: 6, fontSize: 13, textAlign: 'center' },
  ongletTrait: { alignSelf: 'stretch', height: 2, marginTop: 8, borderRadius: 1 },
});
