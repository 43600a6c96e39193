import { StyleSheet, View } from 'react-native';

import { couleurs, rayons } from '../../kit';
import { Pulsant } from './Pulsation';

/** What a gauge card shows until the first data arrive: a disc and three bars, pulsing. */
export function LoadingPlaceholder() {
  return (
    <Pulsant style={styles.ensemble}>
      <View style={styles.disque} />
      <View style={styles.barre} />
      <View style={styles.barre} />
      <View style={styles.barre} />
    </Pulsant>
  );
}

/** What the last-scan card shows until the first data arrive: four pulsing blocks. */
export function HistoriquePlaceholder() {
  return (
    <Pulsant style={styles.ensemble}>
      <View style={styles.bloc} />
      <View style={styles.bloc} />
      <View style={styles.bloc} />
      <View style={styles.bloc} />
    </Pulsant>
  );
}

const styles = StyleSheet.create({
  ensemble: { gap: 12 },
  disque: {
    alignSelf: 'center',
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: couleurs.fondDoux,
    marginBottom: 8,
  },
  barre: { height: 44, borderRadius: rayons.ligne, backgroundColor: couleurs.fondDoux },
  bloc: { height: 84, borderRadius: rayons.ligne, backgroundColor: couleurs.fondDoux },
});
