import { StyleSheet, View } from 'react-native';

import { couleurs, rayons } from '../../kit';
import { Pulsing } from './Pulse';

/** What a gauge card shows until the first data arrive: a disc and three bars, pulsing. */
export function LoadingPlaceholder() {
  return (
    <Pulsing style={styles.group}>
      <View style={styles.disc} />
      <View style={styles.bar} />
      <View style={styles.bar} />
      <View style={styles.bar} />
    </Pulsing>
  );
}

/** What the last-scan card shows until the first data arrive: four pulsing blocks. */
export function HistoryPlaceholder() {
  return (
    <Pulsing style={styles.group}>
      <View style={styles.block} />
      <View style={styles.block} />
      <View style={styles.block} />
      <View style={styles.block} />
    </Pulsing>
  );
}

const styles = StyleSheet.create({
  group: { gap: 12 },
  disc: {
    alignSelf: 'center',
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: couleurs.fondDoux,
    marginBottom: 8,
  },
  bar: { height: 44, borderRadius: rayons.ligne, backgroundColor: couleurs.fondDoux },
  block: { height: 84, borderRadius: rayons.ligne, backgroundColor: couleurs.fondDoux },
});
