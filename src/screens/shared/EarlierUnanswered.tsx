import { StyleSheet, View } from 'react-native';

import { couleurs, Icon, rayons } from '../../kit';
import { fmt, formatDayAndTime, type Translations } from '../../language';
import { Text } from '../../platform';

/** The line that tells an "Already scanned" caused by this phone's own unanswered scan. */
export function earlierUnansweredText(sentAt: number, texts: Translations): string {
  // As the sheet's scan date shows its time.
  return fmt(texts.earlierUnanswered, { time: formatDayAndTime(sentAt) });
}

export interface EarlierUnansweredProps {
  /** When this phone sent the ticket and got no answer. */
  sentAt: number;
  texts: Translations;
  /** The text's id, for a sheet that is described by it. */
  nativeID?: string;
}

/**
 * A highlighted line on an "Already scanned" verdict: this phone sent the ticket a moment ago and
 * got no answer, so that scan most likely let the attendee in, and the attendee is no fraud.
 */
export function EarlierUnanswered({ sentAt, texts, nativeID }: EarlierUnansweredProps) {
  return (
    <View style={styles.box} testID="earlier-unanswered">
      <Icon name="circle-info" size={18} color={couleurs.succesTexte} solid />
      <Text nativeID={nativeID} style={styles.text}>
        {earlierUnansweredText(sentAt, texts)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: rayons.ligne,
    borderLeftWidth: 4,
    borderLeftColor: couleurs.succes,
    backgroundColor: couleurs.succesFond,
  },
  text: { flex: 1, color: couleurs.encre, fontSize: 15, lineHeight: 21, fontWeight: '600' },
});
