import { BottomTabBarHeightCallbackContext, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useCallback, useContext, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { couleurs, Icon, landmark, selectedState, useCoveredBySheets, useTextScale } from '../kit';
import { getTranslations, type MessageKey } from '../language';
import { Text } from '../platform';

/** One tab route that gets a button: its route name, catalogue label and icon. */
export interface TabEntry {
  nom: string;
  libelle: MessageKey;
  icone: string;
}

/** The tab routes that get a button. */
export const TABS: readonly TabEntry[] = [
  { nom: 'Index', libelle: 'tabHome', icone: 'house' },
  { nom: 'ScanQRCode', libelle: 'tabScan', icone: 'qrcode' },
  { nom: 'Search', libelle: 'tabSearch', icone: 'magnifying-glass' },
  { nom: 'Profile', libelle: 'tabProfile', icone: 'user' },
];

// Keeps the buttons clear of the system's gesture strip on phones without a bottom inset.
const MIN_BOTTOM_SPACE = 12;

/** Beyond this text size the bar shows its icons alone; their names are still said. */
const LABELS_UP_TO = 1.5;

/**
 * Whether the labels show under the icons: up to 150 % of the normal text size, and only while
 * each of their words fits its button (a label wraps between its words, never inside one).
 * Widths unknown yet count as fitting.
 */
export function labelsShown(
  textScale: number,
  widestWord: number | undefined,
  buttonWidth: number | undefined,
): boolean {
  if (textScale > LABELS_UP_TO) return false;
  return widestWord === undefined || buttonWidth === undefined || widestWord <= buttonWidth;
}

/**
 * The control tabs' own bar, in place of the platform's: one button per known tab route, in the
 * navigator's order. A press announces "tabPress" (listeners may prevent it) and switches to that
 * tab unless it is already the selected one; a press on the selected tab changes nothing. Its
 * labels follow the reader's text size; when they no longer fit, the bar shows its icons alone.
 */
export function BarreOnglets({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const texts = getTranslations();
  const scale = useTextScale();
  const [buttonWidth, setButtonWidth] = useState<number | undefined>(undefined);
  const [wordWidths, setWordWidths] = useState<Readonly<Record<string, number>>>({});
  const entries = state.routes.flatMap((route, position) => {
    const tab = TABS.find((entry) => entry.nom === route.name);
    return tab === undefined ? [] : [{ route, position, tab, label: texts[tab.libelle] }];
  });
  const words = [...new Set(entries.flatMap(({ label }) => label.split(/\s+/)))];
  const measured = words.map((word) => wordWidths[word]);
  const widestWord = measured.includes(undefined) ? undefined : Math.max(...(measured as number[]));
  const withLabels = labelsShown(scale, widestWord, buttonWidth);
  const onButtonLayout = useCallback(
    (event: LayoutChangeEvent) => setButtonWidth(event.nativeEvent.layout.width),
    [],
  );
  // The navigator tells its screens how tall the bar is (a large verdict stops above it).
  const reportHeight = useContext(BottomTabBarHeightCallbackContext);
  const onBarLayout = useCallback(
    (event: LayoutChangeEvent) => reportHeight?.(event.nativeEvent.layout.height),
    [reportHeight],
  );
  const onWordLayout = useCallback((word: string, width: number) => {
    setWordWidths((before) => (before[word] === width ? before : { ...before, [word]: width }));
  }, []);

  return (
    <View
      {...useCoveredBySheets()}
      {...landmark('navigation')}
      testID="tab-bar"
      onLayout={onBarLayout}
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_SPACE) }]}
    >
      {scale <= LABELS_UP_TO ? <WordRuler words={words} onWord={onWordLayout} /> : null}
      {entries.map(({ route, position, tab, label }) => {
        const selected = position === state.index;
        const color = selected ? couleurs.marine : couleurs.gris;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...selectedState(selected)}
            onPress={onPress}
            onLayout={onButtonLayout}
            style={({ pressed }) => [
              styles.button,
              pressed && !selected ? styles.buttonPressed : null,
            ]}
          >
            <Icon
              name={tab.icone}
              size={withLabels ? 20 : ICON_ALONE}
              color={color}
              solid={selected}
            />
            {withLabels ? (
              <Text style={[styles.label, { color }, selected && styles.selectedLabel]}>
                {label}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The size of an icon shown without its label. */
const ICON_ALONE = 26;

/**
 * The labels' words laid out unseen on one line each, in the selected tab's heavier weight: the
 * width each takes at the reader's text size.
 */
function WordRuler({
  words,
  onWord,
}: {
  readonly words: readonly string[];
  readonly onWord: (word: string, width: number) => void;
}) {
  return (
    <View
      style={styles.ruler}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.rulerLine}>
        {words.map((word) => (
          <Text
            key={word}
            style={[styles.label, styles.selectedLabel, styles.rulerWord]}
            numberOfLines={1}
            onLayout={(event) => onWord(word, event.nativeEvent.layout.width)}
          >
            {word}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: couleurs.fond,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: couleurs.bord,
    paddingTop: 8,
    paddingHorizontal: 6,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 48,
    paddingVertical: 4,
    borderRadius: 12,
  },
  buttonPressed: { backgroundColor: couleurs.fondDoux },
  // As wide as its button, centred: a label too long for one line wraps between its words.
  label: { alignSelf: 'stretch', fontSize: 12, fontWeight: '500', textAlign: 'center' },
  selectedLabel: { fontWeight: '700' },
  // Out of sight and out of the layout: it holds no room and takes no touch.
  ruler: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
  rulerLine: { position: 'absolute', top: 0, left: 0, flexDirection: 'row', width: 10_000 },
  rulerWord: { alignSelf: 'flex-start', flexShrink: 0 },
});
