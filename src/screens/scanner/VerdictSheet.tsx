import { memo, type ReactNode, useEffect, useId, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import {
  BoutonPrincipal,
  couleurs,
  Icon,
  LigneDouce,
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
  /** Laid inside the sheet, out of sight (a phone's hardware scanner field). */
  children?: ReactNode;
}

/**
 * The verdict sheet: a modal layer over the whole window with a veil, and a sheet that slides
 * up with the verdict's coloured band, the server's message and the ticket's details.
 */
export const VerdictSheet = memo(function VerdictSheet({
  visible,
  view,
  texts,
  onClose,
  countdownMs,
  onTouched,
  note,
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
  const large = useLargeText();

  return (
    <SheetLayer
      visible={visible}
      onClose={onClose}
      label={label}
      description={description.length === 0 ? undefined : description.join(' ')}
      describedBy={[
        ...(earlier === null ? [] : [earlierId]),
        ...(details?.flatMap((_row, at) => idsOf(at)) ?? []),
      ]}
      sheetStyle={styles.sheet}
      testID="verdict-sheet"
    >
      <View
        // Capture: a touch on any part of the sheet, its buttons included, is seen here first.
        onStartShouldSetResponderCapture={() => {
          onTouched?.();
          return false;
        }}
      >
        <View style={[styles.band, { backgroundColor: verdict.couleur }]} testID="verdict-band">
          <Icon name={verdict.icone} size={52} color={couleurs.fond} solid />
          {/* Takes the focus as the sheet opens: the verdict is the first thing said. */}
          <SheetTitle style={styles.label}>{label}</SheetTitle>
        </View>
        <View style={styles.body}>
          <Text style={styles.message}>{messageOf(view, texts)}</Text>
          {earlier === null ? null : (
            <EarlierUnanswered sentAt={earlier} texts={texts} nativeID={earlierId} />
          )}
          {details === null ? null : (
            <LigneDouce>
              <View style={styles.details} testID="verdict-details">
                {details.map((row, at) => (
                  <View key={row.label} style={[styles.row, large && styles.stacked]}>
                    <Text nativeID={idsOf(at)[0]} style={styles.rowLabel}>
                      {texts[row.label]}
                    </Text>
                    <Text
                      nativeID={idsOf(at)[1]}
                      style={[
                        styles.value,
                        large && styles.stackedValue,
                        row.monospace && styles.monospace,
                      ]}
                    >
                      {row.value}
                    </Text>
                  </View>
                ))}
              </View>
            </LigneDouce>
          )}
          {note === undefined ? null : (
            <Text style={styles.note} accessibilityLiveRegion="polite" aria-live="polite">
              {note}
            </Text>
          )}
          <BoutonPrincipal libelle={texts.close} onPress={onClose} />
        </View>
        {countdownMs === undefined ? null : <CountdownBar durationMs={countdownMs} />}
      </View>
      {children}
    </SheetLayer>
  );
});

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
  label: { color: couleurs.fond, fontSize: 26, lineHeight: 32, fontWeight: '800' },
  body: { paddingHorizontal: 24, paddingTop: 20, gap: 20 },
  message: { color: couleurs.encre, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  note: {
    color: couleurs.marine,
    fontSize: 15,
    lineHeight: 21,
    fontWeight: '600',
    textAlign: 'center',
  },
  details: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  stacked: { flexDirection: 'column', gap: 2 },
  stackedValue: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', textAlign: 'left' },
  rowLabel: { color: couleurs.gris, fontSize: 14 },
  value: {
    flex: 1,
    color: couleurs.encre,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'right',
  },
  monospace: { fontFamily: MONOSPACE_FONT, color: couleurs.marine },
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
