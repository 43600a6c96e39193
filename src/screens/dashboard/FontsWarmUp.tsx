import { Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { TitreSection } from '../../kit';
import { RING_TEXT_STYLES } from './CheckInRing';
import { GAUGE_TEXT_STYLES } from './GaugeSlices';
import { HISTORY_TEXT_STYLES } from './HistoryRow';

const TEXT_STYLES: readonly TextStyle[] = [
  ...GAUGE_TEXT_STYLES,
  ...RING_TEXT_STYLES,
  ...HISTORY_TEXT_STYLES,
];

/**
 * A digit in each text style of the dashboard's rows, unseen, drawn in a browser while the
 * dashboard waits for its data. A browser looks a font size and weight up the first time it lays
 * one out (on Linux with a round trip to its main process for each): that would otherwise fall on
 * the first draw of the data, between the reply and its paint.
 */
export function FontsWarmUp() {
  if (Platform.OS !== 'web') return null;
  return (
    <View
      style={styles.box}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <TitreSection titre="0" droite="0" />
      {TEXT_STYLES.map((style, i) => (
        <Text key={i} style={style}>
          0
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out, so that its fonts are looked up, but neither seen nor in the way of a touch.
  box: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
