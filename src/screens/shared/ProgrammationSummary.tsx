import { StyleSheet, View } from 'react-native';

import { BulleIcone, couleurs, useLargeText } from '../../kit';
import { Text } from '../../platform';

export interface ProgrammationSummaryProps {
  event: string;
  session: string;
  /** The time lines under the session, already written out (start, and end when there is one). */
  times: readonly string[];
}

/**
 * A programmation at a glance, as the selection list and the profile show it: the calendar bubble,
 * the event's name, the session, then its times. Names wrap, never cut; in large text the bubble
 * stands above them to leave them the row's width.
 */
export function ProgrammationSummary({ event, session, times }: ProgrammationSummaryProps) {
  const large = useLargeText();
  return (
    <View style={[styles.row, large && styles.stacked]}>
      <BulleIcone icone="calendar-check" taille={42} fond={couleurs.fond} />
      <View style={[styles.texts, large && styles.stackedTexts]}>
        <Text style={styles.event}>{event}</Text>
        <Text style={styles.session}>{session}</Text>
        {times.map((time, index) => (
          <Text key={index} style={styles.time}>
            {time}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stacked: { flexDirection: 'column', alignItems: 'flex-start' },
  texts: { flex: 1, gap: 2 },
  stackedTexts: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  event: { color: couleurs.encre, fontSize: 16, fontWeight: '700' },
  session: { color: couleurs.gris, fontSize: 14 },
  time: { color: couleurs.marine, fontSize: 13, fontWeight: '600' },
});
