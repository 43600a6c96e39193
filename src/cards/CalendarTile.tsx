/*
 * Draws a start date as a small calendar page. The value is parsed into an instant, the instant is
 * formatted into four texts, and those fill a fixed layout. A start that gives no instant takes
 * placeholder texts through the same layout, so the tile keeps its structure. It holds no state,
 * and parsing and wording are left to the date helpers.
 */
import { StyleSheet, View } from 'react-native';

import { couleurs, Icon, rayons } from '../kit';
import { Text } from '../platform';
import type { TextOrNumber } from '../server';
import { formatDateTile, parseDate } from './dates';

export interface CalendarTileProps {
  /** The start as the server sent it; "--" shows for a start that gives no instant. */
  dateString: TextOrNumber | null | undefined;
}

/**
 * Has the same four members as the result of formatDateTile, so the markup needs no separate
 * branch for a missing date.
 */
const NO_DATE = { weekday: '--', day: '--', monthYear: '', time: '' };

/** A small calendar page for a start: weekday band, day, month and year, time. */
export function CalendarTile({ dateString }: CalendarTileProps) {
  const instant = parseDate(dateString);
  // Compared with undefined, not tested for truth: the instant 0, 1 January 1970 UTC, is a valid
  // date.
  const tile = instant === undefined ? NO_DATE : formatDateTile(instant);
  return (
    <View style={styles.tile} testID="calendar-tile">
      <View style={styles.band}>
        <Text style={styles.weekday} numberOfLines={1}>
          {tile.weekday}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.day}>{tile.day}</Text>
        <Text style={styles.monthYear} numberOfLines={1}>
          {tile.monthYear}
        </Text>
        <View style={styles.divider} />
        <View style={styles.time}>
          <Icon name="clock" size={11} color={couleurs.marine} />
          <Text style={styles.timeText}>{tile.time}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The tile's hidden overflow clips the navy band to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    // Wider in large text, when its month and time need it.
    minWidth: 88,
    borderRadius: rayons.ligne,
    overflow: 'hidden',
    backgroundColor: couleurs.fond,
    borderWidth: 1,
    borderColor: couleurs.bord,
  },
  band: { backgroundColor: couleurs.marine, paddingVertical: 4, alignItems: 'center' },
  weekday: { color: couleurs.fond, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  body: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  day: { color: couleurs.encre, fontSize: 28, lineHeight: 32, fontWeight: '800' },
  monthYear: { color: couleurs.gris, fontSize: 11, fontWeight: '600' },
  divider: { width: 24, height: 1, marginVertical: 6, backgroundColor: couleurs.bord },
  time: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  timeText: { color: couleurs.encre, fontSize: 12, fontWeight: '700' },
});
