import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FOCUSABLE_BY_SCRIPT, headingLevel, outOfReach, Text, useReducedMotion } from '../platform';
import { BoutonPrincipal, LienDiscret } from './buttons';
import { BulleIcone } from './card';
import { sheetBottomMargin } from './measures';
import { couleurs, rayons } from './palette';
import { type FocusReturn, focusReturn } from './sheetFocus';

/** How far below its resting place a sheet starts its slide, and how long the slide takes. */
const SLIDE_START = 320;
const SLIDE_MS = 260;
/** How long after its opening a layer takes the screen reader when the platform has not said it shows. */
const FOCUS_FALLBACK_MS = 600;
/** The veil a sheet always leaves in view above it, under the status bar. */
const VEIL_LEFT_IN_VIEW = 24;
/** The space under a sheet's content when it fills the window down to the tab bar. */
const FILLING_GAP = 16;

/**
 * What a sheet's layer tells its title: where to register itself, for the layer to move the focus
 * onto it, and the sheet's description, which a phone's screen reader says after the title.
 */
interface SheetTitleSlot {
  register: (title: Text | null) => void;
  description: string | undefined;
}
const SheetTitleContext = createContext<SheetTitleSlot | null>(null);
SheetTitleContext.displayName = 'SheetTitleContext';

// How many layers show now: the screens behind them are out of a phone's screen reader's reach.
let layersShown = 0;
const layerListeners = new Set<() => void>();
const subscribeToLayers = (listener: () => void) => {
  layerListeners.add(listener);
  return () => layerListeners.delete(listener);
};
const anyLayerShown = () => layersShown > 0;

function useCountedWhileShown(visible: boolean): void {
  useEffect(() => {
    if (!visible) return;
    layersShown += 1;
    layerListeners.forEach((listener) => listener());
    return () => {
      layersShown -= 1;
      layerListeners.forEach((listener) => listener());
    };
  }, [visible]);
}

/**
 * What a screen's frame, or the tab bar, spreads on its outer view: while a sheet shows, a phone's
 * screen reader cannot reach it. A sheet's modal is a window of its own, so screens keep their
 * sheets beside their frame, not inside it. (In a browser the sheet's layer makes the page behind
 * it inert itself, in step with where the focus goes.)
 */
export function useCoveredBySheets(): object {
  const covered = useSheetsShown();
  return Platform.OS === 'web' || !covered ? {} : outOfReach(true);
}

/** Whether a sheet shows now, on any screen. */
export function useSheetsShown(): boolean {
  return useSyncExternalStore(subscribeToLayers, anyLayerShown, () => false);
}

export interface SheetTitleProps {
  children: string;
  /** The title's look; the kit's sheet title (bold, centred) when not given. */
  style?: StyleProp<TextStyle>;
  /** How far the reader's text size may enlarge it, for a title that is huge already. */
  maxFontSizeMultiplier?: number;
}

/**
 * The title of a sheet: a heading that takes the focus when its layer opens, so that a screen
 * reader says it at once. An empty title takes no focus: in a browser the sheet's first control
 * does.
 */
export function SheetTitle({
  children,
  style = styles.title,
  maxFontSizeMultiplier,
}: SheetTitleProps) {
  const slot = useContext(SheetTitleContext);
  const register = slot?.register;
  const ref = useCallback(
    (title: Text | null) => register?.(children === '' ? null : title),
    [register, children],
  );
  return (
    <Text
      ref={ref}
      style={style}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      accessibilityRole="header"
      accessibilityHint={Platform.OS === 'web' ? undefined : slot?.description}
      {...headingLevel(2)}
      {...FOCUSABLE_BY_SCRIPT}
    >
      {children}
    </Text>
  );
}

export interface SheetLayerProps {
  /** Shows the layer; it never hides by itself. */
  visible: boolean;
  /** The close request: a tap on the backdrop and the system back action call it. */
  onClose: () => void;
  children?: ReactNode;
  /** The layer's accessible name, e.g. the sheet's title. */
  label?: string;
  /**
   * What a screen reader says of the sheet after its name, e.g. the details it shows: a phone's
   * says this text after the title.
   */
  description?: string;
  /**
   * The same for a browser, by reference: the `nativeID`s of the sheet's texts that hold it, in
   * reading order, so that the page holds no second copy of them.
   */
  describedBy?: readonly string[];
  /** The sheet's own look over the common one (white, rounded top, bottom margin). */
  sheetStyle?: StyleProp<ViewStyle>;
  /** Test id of the sheet; its backdrop gets the same id followed by "-veil". */
  testID?: string;
  /**
   * The content scrolls itself (a virtualised list): it is laid in the sheet as it stands, in the
   * height the sheet leaves it, instead of in the sheet's own scroll view.
   */
  scrollsItself?: boolean;
  /**
   * When given, the sheet fills the window from its top edge (status bar included) down to this
   * far above its bottom edge, e.g. the tab bar's height, which the veil then covers alone. Its
   * content takes that whole height, and scrolls when taller.
   */
  fillAbove?: number;
}

/**
 * The layer every bottom sheet is rendered in: a modal over the whole screen (status bar included)
 * with a navy veil, and a white sheet that slides up from 320 points below at each opening and
 * keeps clear of the bottom inset. Content and padding are the sheet's own.
 *
 * It is a dialog named by `label` and described by `description` (`describedBy` in a browser).
 * When it opens, the focus moves onto its `SheetTitle` (the screen reader's focus on a phone, the
 * keyboard focus in a browser, where Tab then stays inside); once it has gone, the browser's focus
 * goes back where it was before. What lies behind is out of reach meanwhile. With reduced motion
 * the sheet appears in place, without its slide.
 */
export function SheetLayer(props: SheetLayerProps) {
  // Nothing is built before the first opening: a screen's sheets would otherwise make their
  // modal and animation at its first render, although most never open.
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  return opened ? <OpenedSheetLayer {...props} /> : null;
}

function OpenedSheetLayer({
  visible,
  onClose,
  children,
  label,
  description,
  describedBy,
  sheetStyle,
  testID = 'sheet',
  scrollsItself = false,
  fillAbove,
}: SheetLayerProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const still = useReducedMotion();
  useCountedWhileShown(visible);
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(SLIDE_START));
  const title = useRef<Text | null>(null);
  const sheet = useRef<View | null>(null);
  const focus = useRef<FocusReturn | null>(null);
  const registerTitle = useCallback((node: Text | null) => {
    title.current = node;
  }, []);
  const titleSlot = useMemo(
    () => ({ register: registerTitle, description }),
    [registerTitle, description],
  );

  // Before the opening's first paint, so that it never shows the sheet where it was.
  useLayoutEffect(() => {
    if (!visible) return;
    if (still) {
      offset.setValue(0);
      return;
    }
    // Every opening starts from below, also when a previous slide has not ended.
    offset.setValue(SLIDE_START);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [visible, offset, still]);

  // The browser's focus: onto the title at each opening, back where it was once the layer has gone.
  useEffect(() => {
    const layer = focusReturn(
      () => title.current,
      () => sheet.current,
    );
    focus.current = layer;
    return layer.forget;
  }, []);
  useEffect(() => {
    if (visible) focus.current?.opened();
  }, [visible]);
  const refocus = useCallback(() => focus.current?.refocus(), []);
  const gone = useCallback(() => focus.current?.gone(), []);

  // A phone's screen reader can move only once the layer is on screen: when the platform says it
  // is, or a moment after the opening should it not say so; once per opening.
  const focusPending = useRef(false);
  const onShow = useCallback(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    if (Platform.OS !== 'web' && title.current !== null) {
      AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
    }
  }, []);
  useEffect(() => {
    if (!visible || Platform.OS === 'web') return;
    focusPending.current = true;
    const fallback = setTimeout(onShow, FOCUS_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [visible, onShow]);

  return (
    <Modal
      visible={visible}
      transparent
      // The sheet's slide is the one animation: a fade on top of it kept a verdict faint for its
      // first quarter of a second.
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      onShow={onShow}
      onDismiss={gone}
      aria-label={label || undefined}
      aria-describedby={describedBy?.length ? describedBy.join(' ') : undefined}
    >
      <SheetTitleContext.Provider value={titleSlot}>
        <View style={styles.layer}>
          <Pressable
            style={styles.veil}
            onPress={onClose}
            accessible={false}
            focusable={false}
            // The browser's dialog hands the focus to its first element on a wrap of the Tab key:
            // never to the veil, which no one can read or use from the keyboard.
            tabIndex={Platform.OS === 'web' ? -1 : undefined}
            onFocus={refocus}
            testID={`${testID}-veil`}
          />
          <Animated.View
            ref={sheet}
            style={[
              styles.sheet,
              fillAbove === undefined
                ? {
                    paddingBottom: sheetBottomMargin(insets?.bottom ?? 0),
                    maxHeight: height - (insets?.top ?? 0) - VEIL_LEFT_IN_VIEW,
                  }
                : [
                    styles.filling,
                    {
                      bottom: fillAbove,
                      paddingTop: insets?.top ?? 0,
                      // Over the tab bar the veil keeps the bottom inset; without a bar, the sheet.
                      paddingBottom:
                        fillAbove > 0 ? FILLING_GAP : sheetBottomMargin(insets?.bottom ?? 0),
                    },
                  ],
              sheetStyle,
              { transform: [{ translateY: offset }] },
            ]}
            accessibilityViewIsModal
            testID={testID}
          >
            {/* Taller than the screen, in large text say, the sheet scrolls: nothing is cut. */}
            {scrollsItself ? (
              children
            ) : (
              <ScrollView
                style={fillAbove === undefined ? styles.scroll : styles.fillingScroll}
                contentContainerStyle={fillAbove === undefined ? undefined : styles.fillingContent}
                bounces={false}
                keyboardShouldPersistTaps="handled"
              >
                {children}
              </ScrollView>
            )}
          </Animated.View>
        </View>
      </SheetTitleContext.Provider>
    </Modal>
  );
}

export interface FeuilleBasProps {
  /** Shows the sheet; the sheet never hides by itself. */
  visible: boolean;
  /** The close request: a tap on the backdrop and the system back action call it. */
  onFermer: () => void;
  children?: ReactNode;
  /** The layer's accessible name, e.g. the sheet's title. */
  libelle?: string;
  /** The content is a virtualised list that scrolls itself (see `SheetLayer`). */
  liste?: boolean;
}

/**
 * The bottom sheet: a modal layer over the whole screen (status bar included) with a navy veil and
 * a white sheet with a handle that slides up from 320 points below at each opening.
 */
export function FeuilleBas({ visible, onFermer, children, libelle, liste }: FeuilleBasProps) {
  return (
    <SheetLayer
      visible={visible}
      onClose={onFermer}
      label={libelle}
      sheetStyle={styles.baseSheet}
      scrollsItself={liste}
    >
      <View style={styles.handle} />
      {children}
    </SheetLayer>
  );
}

type SheetTint = 'error' | 'information';

const tintLooks: Record<SheetTint, { icon: string; disc: string; color: string }> = {
  error: { icon: 'circle-exclamation', disc: couleurs.erreurFond, color: couleurs.erreur },
  information: { icon: 'circle-info', disc: couleurs.fondDoux, color: couleurs.marine },
};

export interface FeuilleInfoProps {
  visible: boolean;
  titre: string;
  /** Message under the title; left out when absent or empty. */
  message?: string | null;
  /** "erreur" marks an error; anything else, or nothing, an information. */
  teinte?: string;
  /** Icon name; "circle-exclamation" for an error and "circle-info" otherwise when not given. */
  icone?: string;
  /** Label of the button; "OK" when not given. */
  libelleBouton?: string;
  /** Called by the button, a tap on the backdrop and the back action. */
  onFermer: () => void;
  /** The sheet's accessible name while its title is empty; the title names it otherwise. */
  libelle?: string;
  /** Laid under the message, above the button. */
  children?: ReactNode;
}

/** A sheet that reports a result or an error, with one button that closes it. */
export function FeuilleInfo({
  visible,
  titre,
  message,
  teinte,
  icone,
  libelleBouton = 'OK',
  onFermer,
  libelle,
  children,
}: FeuilleInfoProps) {
  const look = tintLooks[teinte === 'erreur' ? 'error' : 'information'];
  return (
    <FeuilleBas visible={visible} onFermer={onFermer} libelle={titre || libelle}>
      <SheetHeading
        icon={icone || look.icon}
        disc={look.disc}
        color={look.color}
        title={titre}
        message={message}
      />
      {children ? <View style={styles.infoMore}>{children}</View> : null}
      <BoutonPrincipal libelle={libelleBouton} onPress={onFermer} />
    </FeuilleBas>
  );
}

export interface FeuilleConfirmationProps {
  visible: boolean;
  titre: string;
  /** Message under the title; left out when absent or empty. */
  message?: string | null;
  /** Icon name; "circle-question" when not given. */
  icone?: string;
  /** Label of the confirm button. */
  libelleConfirmer: string;
  /** Label of the cancel link. */
  libelleAnnuler: string;
  /** Called by the confirm button; the sheet stays until the screen hides it. */
  onConfirmer: () => void;
  /** Called by the cancel link, a tap on the backdrop and the back action. */
  onAnnuler: () => void;
}

/** A sheet that asks to confirm an action: a confirm button and a cancel link. */
export function FeuilleConfirmation({
  visible,
  titre,
  message,
  icone,
  libelleConfirmer,
  libelleAnnuler,
  onConfirmer,
  onAnnuler,
}: FeuilleConfirmationProps) {
  return (
    <FeuilleBas visible={visible} onFermer={onAnnuler} libelle={titre}>
      <SheetHeading
        icon={icone || 'circle-question'}
        disc={couleurs.fondDoux}
        color={couleurs.marine}
        title={titre}
        message={message}
      />
      <BoutonPrincipal libelle={libelleConfirmer} onPress={onConfirmer} />
      <View style={styles.cancel}>
        <LienDiscret libelle={libelleAnnuler} onPress={onAnnuler} />
      </View>
    </FeuilleBas>
  );
}

interface SheetHeadingProps {
  icon: string;
  disc: string;
  color: string;
  title: string;
  message?: string | null;
}

function SheetHeading({ icon, disc, color, title, message }: SheetHeadingProps) {
  return (
    <View style={styles.heading}>
      <BulleIcone icone={icon} taille={52} fond={disc} couleur={color} />
      <SheetTitle>{title}</SheetTitle>
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: couleurs.voile,
  },
  sheet: {
    backgroundColor: couleurs.fond,
    borderTopLeftRadius: rayons.feuille,
    borderTopRightRadius: rayons.feuille,
  },
  scroll: { flexGrow: 0 },
  filling: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
  },
  fillingScroll: { flex: 1 },
  fillingContent: { flexGrow: 1 },
  baseSheet: { paddingHorizontal: 24, paddingTop: 10 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: couleurs.bord,
    marginBottom: 20,
  },
  heading: { alignItems: 'center', gap: 12, marginBottom: 24 },
  infoMore: { marginTop: -4, marginBottom: 20 },
  title: {
    color: couleurs.encre,
    fontSize: 20,
    lineHeight: 26,
    fontWeight: '700',
    textAlign: 'center',
  },
  message: { color: couleurs.gris, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  cancel: { marginTop: 18 },
});
