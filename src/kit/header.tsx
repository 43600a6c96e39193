import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
} from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { FOCUSABLE_BY_SCRIPT, headingLevel, Text, useLargeText } from '../platform';
import { Icon } from './icon';
import { couleurs, DEBORD_FICHE, HAUTEUR_PHOTO, whites } from './palette';
import { useCoveredBySheets } from './sheets';

// Pictures are bundled assets, taken in by the bundler's require.
/* eslint-disable @typescript-eslint/no-require-imports */
const photo = require('../../assets/images/concert-background.jpg');
const logo = require('../../assets/images/logo-2025.png');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Where a screen's title, its one level-1 heading, registers itself with its text: the screen's
 * place in the navigator moves the focus onto it after each navigation, and names the page after
 * it. Without a provider (a block rendered alone) the title is a plain heading.
 */
export const ScreenHeadingContext = createContext<
  ((heading: Text | null, text: string) => void) | null
>(null);
ScreenHeadingContext.displayName = 'ScreenHeadingContext';

/** The screen's title, with `text`: a level-1 heading that takes the focus after a navigation. */
function useScreenHeading(text: string): {
  ref: (heading: Text | null) => void;
  accessibilityRole: 'header';
} {
  const register = useContext(ScreenHeadingContext);
  const ref = useCallback((heading: Text | null) => register?.(heading, text), [register, text]);
  return { ref, accessibilityRole: 'header', ...headingLevel(1), ...FOCUSABLE_BY_SCRIPT };
}

/** Height of the navy band above the scrolling content, uncovered when it is pulled down. */
const BAND_HEIGHT = 600;

export interface EcranBandeauProps {
  children?: ReactNode;
  /** Pull-to-refresh control given by the screen (a `RefreshControl`). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Also closes the keyboard when the content is dragged; off when not given. */
  dismissKeyboardOnDrag?: boolean;
}

/**
 * The screen frame: a white scrolling screen with a navy band just above its content. While the
 * keyboard is open a tap on a control reaches it and keeps the keyboard; a tap elsewhere closes it.
 * A screen's sheets go beside it, not inside: it is out of a screen reader's reach while they show.
 */
export function EcranBandeau({
  children,
  refreshControl,
  dismissKeyboardOnDrag = false,
}: EcranBandeauProps) {
  return (
    <ScrollView
      {...useCoveredBySheets()}
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={dismissKeyboardOnDrag ? 'on-drag' : 'none'}
      refreshControl={refreshControl}
    >
      <NavyBand />
      {Platform.OS === 'web' ? (
        // In a browser a tap outside a field already moves the focus away and closes the keyboard,
        // and a press handler here would also see the taps on the fields themselves.
        <View style={styles.touchableBackground}>{children}</View>
      ) : (
        <Pressable
          style={styles.touchableBackground}
          onPress={Keyboard.dismiss}
          accessible={false}
          focusable={false}
          testID="screen-background"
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
  return <View style={styles.band} />;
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
    <View style={styles.header}>
      <PhotoBand />
      <View style={styles.headerContent}>{children}</View>
    </View>
  );
}

// Rendered once: a header whose content changes (a tab strip, say) does not render its picture
// again.
const PhotoBand = memo(function PhotoBand() {
  return (
    <View
      style={styles.photoBand}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {/* Decorative: an empty text alternative. */}
      <Image
        source={photo}
        resizeMode="cover"
        style={styles.photo}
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
      resizeMode="contain"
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

/**
 * The top row of a header: left block, centred title, right block. A title given is the screen's
 * title (its level-1 heading), for screens without a large one.
 */
export function LigneHaut({ gauche, titre, droite }: LigneHautProps) {
  return (
    <View style={styles.topRow}>
      <View style={[styles.slot, styles.leftSlot]}>{gauche}</View>
      {titre ? <RowTitle titre={titre} /> : <View style={styles.rowTitleSpace} />}
      <View style={[styles.slot, styles.rightSlot]}>{droite}</View>
    </View>
  );
}

function RowTitle({ titre }: { readonly titre: string }) {
  // In large text the title wraps rather than losing its end.
  const large = useLargeText();
  return (
    <Text
      style={styles.rowTitle}
      numberOfLines={large ? undefined : 1}
      ellipsizeMode="tail"
      {...useScreenHeading(titre)}
    >
      {titre}
    </Text>
  );
}

const HIT_SLOP_6 = { top: 6, bottom: 6, left: 6, right: 6 };

export interface BoutonRetourProps {
  /** Accessibility label (not shown); "Back" when not given. */
  libelle?: string;
  onPress?: () => void;
}

/** The round glass back button of a header. */
export function BoutonRetour({ libelle = 'Back', onPress }: BoutonRetourProps) {
  return <GlassIconButton icon="chevron-left" label={libelle} onPress={onPress} />;
}

export interface GlassIconButtonProps {
  /** Icon name, rendered white. */
  icon: string;
  /** Accessibility label (not shown). */
  label: string;
  /** Renders the icon solid, e.g. for a switch that is on. */
  solid?: boolean;
  onPress?: () => void;
}

/** A round glass icon button of a header, 42 across, named by its label. */
export function GlassIconButton({ icon, label, solid = false, onPress }: GlassIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP_6}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.roundButton, pressed && styles.glassPressed]}
    >
      <Icon name={icon} size={18} color={whites.pure} solid={solid} />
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
      hitSlop={HIT_SLOP_6}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.pill,
        large ? styles.largePill : styles.boundedPill,
        pressed && styles.glassPressed,
      ]}
    >
      <Icon name={icone} size={14} color={whites.pure} />
      <Text style={styles.pillText} numberOfLines={large ? undefined : 1} ellipsizeMode="tail">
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

/** The header title, the screen's title, with an optional subtitle. */
export function TitreBandeau({ titre, chapeau }: TitreBandeauProps) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.largeTitle} {...useScreenHeading(titre)}>
        {titre}
      </Text>
      {chapeau ? <Text style={styles.subtitle}>{chapeau}</Text> : null}
    </View>
  );
}

/** One entry of an `OngletsBandeau`. */
export interface HeaderTab {
  /** The entry's key, handed to `onChange`. */
  cle: string;
  /** Icon name. */
  icone: string;
  /** Label under the icon. */
  libelle: string;
}

type TabState = 'active' | 'inactive';

const tabLooks: Record<TabState, { color: string; weight: '500' | '700'; underline: string }> = {
  active: { color: whites.pure, weight: '700', underline: whites.pure },
  inactive: { color: whites.inactiveTab, weight: '500', underline: 'transparent' },
};

export interface OngletsBandeauProps {
  /** The entries, shown side by side in this order. */
  onglets: readonly HeaderTab[];
  /** Key of the selected entry; an unknown key leaves every entry unselected. */
  actif?: string | null;
  /** Called with an entry's key when it is pressed, also when it is already selected. */
  onChange: (cle: string) => void;
}

/** The keys that move the focus along a tab strip, and where each sends it from `at` of `count`. */
const next = (at: number, count: number) => (at + 1) % count;
const previous = (at: number, count: number) => (at - 1 + count) % count;
const MOVES: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: next,
  ArrowDown: next,
  ArrowLeft: previous,
  ArrowUp: previous,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * The tab strip of a header: a tab list. In a browser the Tab key stops at the selected entry
 * only; the arrow keys, Home and End move along the entries, and Space or Enter selects the one
 * that has the focus. In large text the entries stand one under the other, each the strip's
 * width, so that their labels keep their words whole.
 */
export function OngletsBandeau({ onglets, actif, onChange }: OngletsBandeauProps) {
  const entries = useRef<(View | null)[]>([]);
  const large = useLargeText();
  const selectedAt = onglets.findIndex((tab) => tab.cle === actif);
  // Without a selected entry, the first one is where the Tab key stops.
  const stopAt = selectedAt === -1 ? 0 : selectedAt;
  const keys = (at: number, cle: string) =>
    Platform.OS !== 'web'
      ? {}
      : {
          tabIndex: at === stopAt ? 0 : -1,
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const move = MOVES[event.key];
            if (move !== undefined) {
              event.preventDefault();
              // On the web a View's ref is its element.
              const next = entries.current[move(at, onglets.length)] as unknown as HTMLElement;
              next?.focus();
            } else if (event.key === ' ') {
              // Enter presses it already; Space would scroll the page.
              event.preventDefault();
              onChange(cle);
            }
          },
        };
  return (
    <View
      style={[styles.tabs, large && styles.stackedTabs]}
      accessibilityRole="tablist"
      aria-orientation={large ? 'vertical' : 'horizontal'}
    >
      {onglets.map((tab, at) => {
        const selected = tab.cle === actif;
        const look = tabLooks[selected ? 'active' : 'inactive'];
        return (
          <Pressable
            key={tab.cle}
            ref={(entry) => {
              entries.current[at] = entry;
            }}
            onPress={() => onChange(tab.cle)}
            hitSlop={HIT_SLOP_6}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={tab.libelle}
            {...(keys(at, tab.cle) as object)}
            style={[styles.tab, large && styles.stackedTab]}
          >
            <Icon name={tab.icone} size={18} color={look.color} />
            {/* A label never loses its end: in large text it wraps under its icon. */}
            <Text style={[styles.tabLabel, { color: look.color, fontWeight: look.weight }]}>
              {tab.libelle}
            </Text>
            <View style={[styles.tabUnderline, { backgroundColor: look.underline }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: couleurs.fond },
  content: { flexGrow: 1 },
  band: {
    position: 'absolute',
    top: -BAND_HEIGHT,
    left: 0,
    right: 0,
    height: BAND_HEIGHT,
    backgroundColor: couleurs.marine,
  },
  touchableBackground: { flexGrow: 1 },
  header: { backgroundColor: couleurs.marine, overflow: 'hidden' },
  photoBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HAUTEUR_PHOTO,
    pointerEvents: 'none',
  },
  headerContent: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: DEBORD_FICHE + 22 },
  // Sized by the band, not by the picture's own size, which a browser's image would take.
  photo: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  logo: { width: 44, height: 44, tintColor: whites.pure },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  slot: { minWidth: 44, flexShrink: 0, justifyContent: 'center' },
  leftSlot: { alignItems: 'flex-start' },
  rightSlot: { alignItems: 'flex-end' },
  rowTitleSpace: { flex: 1 },
  rowTitle: {
    flex: 1,
    textAlign: 'center',
    color: whites.pure,
    fontSize: 16,
    fontWeight: '600',
    paddingHorizontal: 8,
  },
  roundButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: couleurs.verre,
    borderWidth: 1,
    borderColor: couleurs.verreBord,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glassPressed: { backgroundColor: whites.glassPressed },
  pill: {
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
  pillText: { flexShrink: 1, color: whites.pure, fontSize: 14, fontWeight: '600' },
  // Never wider than its place, centred or not: a word too long for a line breaks.
  titleBlock: { marginTop: 22, maxWidth: '100%' },
  largeTitle: { color: whites.pure, fontSize: 30, lineHeight: 36, fontWeight: '800' },
  subtitle: { marginTop: 6, color: couleurs.blancDoux, fontSize: 15, lineHeight: 21 },
  tabs: { flexDirection: 'row', marginTop: 22 },
  stackedTabs: { flexDirection: 'column', gap: 8 },
  stackedTab: { flexGrow: 0, flexBasis: 'auto' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 6 },
  // As wide as its entry: a word too long for it breaks rather than running over its neighbour.
  tabLabel: { alignSelf: 'stretch', marginTop: 6, fontSize: 13, textAlign: 'center' },
  tabUnderline: { alignSelf: 'stretch', height: 2, marginTop: 8, borderRadius: 1 },
});
