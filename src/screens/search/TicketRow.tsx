import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { couleurs, Icon, rayons, useLargeText } from '../../kit';
import type { Translations } from '../../language';
import { Text } from '../../platform';
import type { TicketMatch } from '../../server';
import { confirmationName, nameLine, numberLine } from './rules';

export interface TicketRowProps {
  ticket: TicketMatch;
  texts: Translations;
  /** Called with the row's ticket by its validate button. */
  onValidate: (ticket: TicketMatch) => void;
}

/**
 * One ticket found by a search: a soft row with a state bar along its left edge, the holder's name
 * and the ticket number, and a validate button or, once validated, a badge.
 */
export const TicketRow = memo(function TicketRow({ ticket, texts, onValidate }: TicketRowProps) {
  const validated = ticket.validated;
  const name = confirmationName(ticket);
  // In large text the button goes under the name.
  const large = useLargeText();
  return (
    <View style={[styles.row, large && styles.stacked]} testID="ticket-row">
      <View style={[styles.bar, validated ? styles.barValidated : styles.barToValidate]} />
      <View style={[styles.texts, large && styles.stackedTexts]}>
        {/* Never cut: namesakes differ by their last letters. */}
        <Text style={styles.name}>{nameLine(ticket)}</Text>
        <Text style={styles.number}>{numberLine(ticket)}</Text>
      </View>
      {validated ? (
        <View style={styles.badge}>
          <Icon name="circle-check" solid size={14} color={couleurs.succes} />
          <Text style={styles.badgeText}>{texts.validated}</Text>
        </View>
      ) : (
        <Pressable
          onPress={() => onValidate(ticket)}
          accessibilityRole="button"
          // The visible word alone would give every row's button the same name.
          accessibilityLabel={name === '' ? texts.validate : `${texts.validate} ${name}`}
          hitSlop={6}
          style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
        >
          <Text style={styles.pillText}>{texts.validate}</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: couleurs.fondDoux,
    borderRadius: rayons.ligne,
    overflow: 'hidden',
    paddingVertical: 14,
    paddingLeft: 18,
    paddingRight: 14,
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  barToValidate: { backgroundColor: couleurs.marine },
  barValidated: { backgroundColor: couleurs.succes },
  stacked: { flexDirection: 'column', alignItems: 'flex-start' },
  stackedTexts: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  texts: { flex: 1, gap: 4 },
  name: { color: couleurs.encre, fontSize: 16, fontWeight: '700' },
  number: { color: couleurs.gris, fontSize: 13 },
  pill: {
    backgroundColor: couleurs.marine,
    borderRadius: rayons.pilule,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  pillPressed: { backgroundColor: couleurs.marineAppuye, transform: [{ scale: 0.97 }] },
  pillText: { color: couleurs.fond, fontSize: 14, fontWeight: '700' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: couleurs.succesFond,
    borderRadius: rayons.pilule,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  badgeText: { color: couleurs.succesTexte, fontSize: 13, fontWeight: '700' },
});
