/*
 * Puts a pressable row and the log's sheet side by side, joined by one local flag: a press sets
 * it, and the sheet's close callback clears it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { couleurs, Icon, LigneDouce } from '../../kit';
import { getTranslations } from '../../language';
import { Text } from '../../platform';
import { DeviceLogSheet } from './DeviceLogSheet';

/** A soft row "This phone's scans" that opens the log's sheet, for a card of the profile. */
export function DeviceLogRow() {
  const texts = getTranslations();
  // The sheet stays in the tree while closed; this flag reaches it as `visible`.
  const [shown, setShown] = useState(false);
  return (
    <>
      <LigneDouce onPress={() => setShown(true)}>
        <View style={styles.row}>
          <Icon name="clock-rotate-left" size={18} color={couleurs.marine} />
          <Text style={styles.label}>{texts.deviceLog}</Text>
        </View>
      </LigneDouce>
      <DeviceLogSheet visible={shown} onClose={() => setShown(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1, color: couleurs.encre, fontSize: 15, lineHeight: 21, fontWeight: '600' },
});
