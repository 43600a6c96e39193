import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { memo, type ReactNode, useContext, useEffect, useId, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import {
  BoutonPrincipal,
  couleurs,
  Icon,
  LigneDouce,
  OutlineButton,
  rayons,
  SheetLayer,
  SheetTitle,
  useLargeText,
  useReducedMotion,
} from '../../kit';
import type { Translations } from '../../language';
import { Text } from '../../platform';
import { EarlierUnanswered, earlierUnansweredText, Verdict } from '../shared';
import { detailRows, detailsDescription, messageOf, type ResultView } from './verdict';

const MONOSPACE_FONT = Platform.select({ ios: 'Menlo', default: 'monospace' });
/**
 * A large verdict's word is huge already: a larger text size enlarges it by a quarter at most, so
 * that its words seldom break where the screen is narrow.
 */
const LARGE_WORD_MAX_SCALE = 1.25;

export interface VerdictSheetProps {
  /** Shows the sheet; it never hides by itself. */
  visible: boolean;
  /** The result held (its verdict is `inconnu` when no answer came). */
  view: ResultView;
  /** The catalogue the screen rendered with. */
  texts: Translations;
  /** The close button, a tap on the veil and the back action call it. */
  onClose: () => void;
  /** When given, a bar along the top shows this much time running out (the screen closes it). */
  countdownMs?: number;
  /** Called when a touch starts anywhere on the sheet. */
  onTouched?: () => void;
  /** A line under the details (a ticket read meanwhile, that waits for this one). */
  note?: string;
  /**
   * Readable at arm's length: the sheet fills the screen above the tab bar in the verdict's
   * colour, the verdict's word and the holder's name in very large type, everything in white.
   */
  large?: boolean;
  /** Laid inside the sheet, out of sight (a phone's hardware scanner field). */
  children?: ReactNode;
}

/**
 * The verdict sheet: a modal layer over the whole window with a veil, and a sheet that slides
 * up with the verdict's coloured band, the server's message and the ticket's details; or, large,
 * the whole screen above the tab bar in the verdict's colour.
 */
export const VerdictSheet = memo(function VerdictSheet({
  visible,
  view,
  texts,
  onClose,
  countdownMs,
  onTouched,
  note,
  large = false,
  children,
}: VerdictSheetProps) {
  const verdict = Verdict[view.key];
  const label = texts[verdict.libelle];
  const details = detailRows(view, texts);
  // The line on this phone's earlier scan, then each detail's label and value, by the ids that
  // describe the dialog in a browser.
  const ids = useId();
  const idsOf = (at: number) => [`${ids}-label-${at}`, `${ids}-value-${at}`] as const;
  const earlierId = `${ids}-earlier`;
  const { earlier } = view;
  // The line is a sentence of its own, said before the details.
  const description = [
    earlier === null ? undefined : earlierUnansweredText(earlier, texts),
    detailsDescription(view, texts),
  ].filter((part) => part !== undefined);
  // In large text each detail's label stands above its value, which then has the whole width.
  const largeText = useLargeText();
  // A large verdict stops at the tab bar, which the veil covers; without one, at the bottom.
  const barHeight = useContext(BottomTabBarHeightContext) ?? 0;
  // Large, the name stands under the verdict's word instead of in the details.
  const nameAt = large ? (details?.findIndex((row) => row.label === 'nameLabel') ?? -1) : -1;
  const look = large ? largeLook : normalLook;

  const message = <Text style={look.message}>{messageOf(view, texts)}</Text>;
  const rest = (
    <>
      {earlier === null ? null : (
        <EarlierUnanswered sentAt={earlier} texts={texts} nativeID={earlierId} />
      )}
      {details === null ? null : (
        <Panel large={large}>
          <View style={styles.details} testID="verdict-details">
            {details.map((row, at) =>
              at === nameAt ? null : (
                <View key={row.label} style={[styles.row, largeText && styles.stacked]}>
                  <Text nativeID={idsOf(at)[0]} style={look.rowLabel}>
                    {texts[row.label]}
                  </Text>
                  <Text
                    nativeID={idsOf(at)[1]}
                    style={[
                      look.value,
                      largeText && styles.stackedValue,
                      row.monospace && look.monospace,
                    ]}
                  >
                    {row.value}
                  </Text>
                </View>
              ),
            )}
          </View>
        </Panel>
      )}
      {note === undefined ? null : (
        <Text style={look.note} accessibilityLiveRegion="polite" aria-live="polite">
          {note}
        </Text>
      )}
      {large ? (
        <OutlineButton libelle={texts.close} onPress={onClose} />
      ) : (
        <BoutonPrincipal libelle={texts.close} onPress={onClose} />
      )}
    </>
  );

  return (
    <SheetLayer
      visible={visible}
      onClose={onClose}
      label={label}
      description={description.length === 0 ? undefined : description.join(' ')}
      describedBy={[
        ...(earlier === null ? [] : [earlierId]),
        // Large, the name stands alone, without its label.
        ...(details?.flatMap((_row, at) => (at === nameAt ? [idsOf(at)[1]] : idsOf(at))) ?? []),
      ]}
      sheetStyle={[styles.sheet, large && { backgroundColor: verdict.largeColor }]}
      fillAbove={large ? barHeight : undefined}
      testID="verdict-sheet"
    >
      <View
        style={large && styles.largeFill}
        // Capture: a touch on any part of the sheet, its buttons included, is seen here first.
        onStartShouldSetResponderCapture={() => {
          onTouched?.();
          return false;
        }}
      >
        {large ? (
          <>
            <View style={styles.largeTop}>
              <View style={styles.largeBand} testID="verdict-band">
                <Icon name={verdict.icone} size={64} color={couleurs.fond} solid />
                {/* Takes the focus as the sheet opens: the verdict is the first thing said. */}
                <SheetTitle style={largeLook.label} maxFontSizeMultiplier={LARGE_WORD_MAX_SCALE}>
                  {label}
                </SheetTitle>
              </View>
              {nameAt < 0 ? null : (
                <Text nativeID={idsOf(nameAt)[1]} style={largeLook.name}>
                  {details?.[nameAt]?.value}
                </Text>
              )}
            </View>
            <View style={styles.largeBottom}>
              {message}
              {rest}
            </View>
          </>
        ) : (
          <>
            <View style={[styles.band, { backgroundColor: verdict.couleur }]} testID="verdict-band">
              <Icon name={verdict.icone} size={52} color={couleurs.fond} solid />
              {/* Takes the focus as the sheet opens: the verdict is the first thing said. */}
              <SheetTitle style={normalLook.label}>{label}</SheetTitle>
            </View>
            <View style={styles.body}>
              {message}
              {rest}
            </View>
          </>
        )}
        {countdownMs === undefined ? null : <CountdownBar durationMs={countdownMs} />}
      </View>
      {children}
    </SheetLayer>
  );
});

/** The details' panel: the kit's soft row, or large, a lighter veil over the verdict's colour. */
function Panel({ large, children }: { readonly large: boolean; readonly children: ReactNode }) {
  return large ? (
    <View style={styles.largePanel}>{children}</View>
  ) : (
    <LigneDouce>{children}</LigneDouce>
  );
}

/** With reduced motion, how often the countdown bar shortens, in one step. */
export const COUNTDOWN_STEP_MS = 500;

/**
 * A thin bar along the top of the sheet whose light part shrinks to nothing in `durationMs`:
 * smoothly, or with reduced motion, still between steps of half a second.
 */
function CountdownBar({ durationMs }: { durationMs: number }) {
  const still = useReducedMotion();
  const [left] = useState(() => new Animated.Value(1));
  useEffect(() => {
    left.setValue(1);
    if (still) {
      let steps = 0;
      const stepper = setInterval(() => {
        steps += 1;
        left.setValue(Math.max(0, 1 - (steps * COUNTDOWN_STEP_MS) / durationMs));
      }, COUNTDOWN_STEP_MS);
      return () => clearInterval(stepper);
    }
    const run = Animated.timing(left, {
      toValue: 0,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [left, durationMs, still]);
  return (
    <View style={styles.rail} testID="verdict-countdown" aria-hidden>
      <Animated.View
        style={[styles.remaining, { transform: [{ scaleX: left }] }]}
        testID="verdict-countdown-left"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the band to the sheet's rounded top.
  sheet: { overflow: 'hidden' },
  band: { alignItems: 'center', gap: 10, paddingTop: 28, paddingBottom: 22 },
  body: { paddingHorizontal: 24, paddingTop: 20, gap: 20 },
  details: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  stacked: { flexDirection: 'column', gap: 2 },
  stackedValue: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', textAlign: 'left' },
  // Large: the verdict and the name at the top, the rest at the bottom, over the whole height.
  largeFill: {
    flexGrow: 1,
    justifyContent: 'space-between',
    gap: 24,
    paddingHorizontal: 24,
    paddingTop: 32,
  },
  largeTop: { gap: 16 },
  largeBand: { alignItems: 'center', gap: 12 },
  largeBottom: { gap: 20 },
  largePanel: {
    borderRadius: rayons.ligne,
    backgroundColor: couleurs.verre,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rail: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 5,
    backgroundColor: couleurs.verre,
  },
  // Shrinks towards the left edge: the time left reads from left to right.
  remaining: { flex: 1, backgroundColor: couleurs.blancDoux, transformOrigin: 'left' },
});

const valueBase = { flex: 1, fontSize: 14, fontWeight: '600', textAlign: 'right' } as const;
const noteBase = { fontSize: 15, lineHeight: 21, fontWeight: '600', textAlign: 'center' } as const;

/** The texts of the sheet as it usually is. */
const normalLook = StyleSheet.create({
  label: { color: couleurs.fond, fontSize: 26, lineHeight: 32, fontWeight: '800' },
  message: { color: couleurs.encre, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  note: { ...noteBase, color: couleurs.marine },
  rowLabel: { color: couleurs.gris, fontSize: 14 },
  value: { ...valueBase, color: couleurs.encre },
  monospace: { fontFamily: MONOSPACE_FONT, color: couleurs.marine },
});

/** The texts of a large verdict: all white on the verdict's dark shade, the first two huge. */
const largeLook = StyleSheet.create({
  // As wide as the sheet: a word too long for a line then breaks instead of running out of it.
  label: {
    alignSelf: 'stretch',
    color: couleurs.fond,
    fontSize: 52,
    lineHeight: 60,
    fontWeight: '800',
    textAlign: 'center',
  },
  name: {
    alignSelf: 'stretch',
    color: couleurs.fond,
    fontSize: 30,
    lineHeight: 38,
    fontWeight: '700',
    textAlign: 'center',
  },
  message: { color: couleurs.fond, fontSize: 18, lineHeight: 25, textAlign: 'center' },
  note: { ...noteBase, color: couleurs.fond },
  rowLabel: { color: couleurs.fond, fontSize: 15 },
  value: { ...valueBase, fontSize: 15, color: couleurs.fond },
  monospace: { fontFamily: MONOSPACE_FONT, color: couleurs.fond },
});
