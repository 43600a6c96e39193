import { StyleSheet, Text, View } from 'react-native';

import { BulleIcone, couleurs, useLargeText } from '../kit';

export interface ResumeProgrammationProps {
  evenement: string;
  session: string;
  /** The time lines under the session, already written out (start, and end when there is one). */
  horaires: readonly string[];
}

/**
 * A programmation at a glance, as the selection list and the profile show it: the calendar bubble,
 * the event's name on two lines at most, the session on one, then its times. In large text the
 * names are never cut, and the bubble stands above them to leave them the row's width.
 */
export function ResumeProgrammation({ evenement, session, horaires }: ResumeProgrammationProps) {
  const large = useLargeText();
  return (
    <View style={[styles.ligne, large && styles.stacked]}>
      <BulleIcone icone="calendar-check" taille={42} fond={couleurs.fond} />
      <View style={[styles.textes, large && styles.stackedTexts]}>
        <Text style={styles.evenement} numberOfLines={large ? undefined : 2}>
          {evenement}
        </Text>
        <Text style={styles.session} numberOfLines={large ? undefined : 1}>
          {session}
        </Text>
        {horaires.map((horaire, rang) => (
          <Text key={rang} style={styles.horaire}>
            {horaire}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stacked: { flexDirection: 'column', alignItems: 'flex-start' },
  textes: { flex: 1, gap: 2 },
  stackedTexts: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  evenement: { color: couleurs.encre, fontSize: 16, fontWeight: '700' },
  session: { color: couleurs.gris, fontSize: 14 },
  horaire: { color: couleurs.marine, fontSize: 13, fontWeight: '600' },
});
