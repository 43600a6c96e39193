import { StyleSheet, Text, View } from 'react-native';

import { couleurs, Icon, rayons } from '../kit';
import { formatDateTile } from '../language';
import type { TextOrNumber } from '../server';
import { parseDate } from './dates';

export interface CalendarTileProps {
  /** The start as the server sent it; "--" shows for a start that gives no instant. */
  dateString: TextOrNumber | null | undefined;
}

const SANS_DATE = { weekday: '--', day: '--', monthYear: '', time: '' };

/** A small calendar page for a start: weekday band, day, month and year, time. */
export function CalendarTile({ dateString }: CalendarTileProps) {
  const instant = parseDate(dateString);
  const tile = instant === undefined ? SANS_DATE : formatDateTile(instant);
  return (
    <View style={styles.tuile} testID="calendar-tile">
      <View style={styles.bande}>
        <Text style={styles.jourSemaine} numberOfLines={1}>
          {tile.weekday}
        </Text>
      </View>
      <View style={styles.corps}>
        <Text style={styles.jour}>{tile.day}</Text>
        <Text style={styles.mois} numberOfLines={1}>
          {tile.monthYear}
        </Text>
        <View style={styles.trait} />
        <View style={styles.heure}>
          <Icon name="clock" size={11} color={couleurs.marine} />
          <Text style={styles.heureTexte}>{tile.time}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tuile: {
    // Wider in large text, when its month and time need it.
    minWidth: 88,
    borderRadius: rayons.ligne,
    overflow: 'hidden',
    backgroundColor: couleurs.fond,
    borderWidth: 1,
    borderColor: couleurs.bord,
  },
  bande: { backgroundColor: couleurs.marine, paddingVertical: 4, alignItems: 'center' },
  jourSemaine: { color: couleurs.fond, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  corps: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  jour: { color: couleurs.encre, fontSize: 28, lineHeight: 32, fontWeight: '800' },
  mois: { color: couleurs.gris, fontSize: 11, fontWeight: '600' },
  trait: { width: 24, height: 1, marginVertical: 6, backgroundColor: couleurs.bord },
  heure: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  heureTexte: { color: couleurs.encre, fontSize: 12, fontWeight: '700' },
});
