import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { couleurs, Icon, rayons, useLargeText } from '../../kit';
import type { Translations } from '../../language';
import type { TicketMatch } from '../../server';
import { ligneNom, ligneNumero, nomConfirmation } from './regles';

export interface LigneTicketProps {
  ticket: TicketMatch;
  textes: Translations;
  /** Called with the row's ticket by its validate button. */
  onValider: (ticket: TicketMatch) => void;
}

/**
 * One ticket found by a search: a soft row with a state bar along its left edge, the holder's name
 * and the ticket number, and a validate button or, once validated, a badge.
 */
export const LigneTicket = memo(function LigneTicket({
  ticket,
  textes,
  onValider,
}: LigneTicketProps) {
  const valide = ticket.validated;
  const nom = nomConfirmation(ticket);
  // In large text the name wraps rather than being cut, and the button goes under it.
  const large = useLargeText();
  return (
    <View style={[styles.ligne, large && styles.stacked]} testID="ligne-ticket">
      <View style={[styles.barre, valide ? styles.barreValide : styles.barreAValider]} />
      <View style={[styles.textes, large && styles.stackedTexts]}>
        <Text style={styles.nom} numberOfLines={large ? undefined : 1} ellipsizeMode="tail">
          {ligneNom(ticket)}
        </Text>
        <Text style={styles.numero}>{ligneNumero(ticket)}</Text>
      </View>
      {valide ? (
        <View style={styles.badge}>
          <Icon name="circle-check" solid size={14} color={couleurs.succes} />
          <Text style={styles.badgeTexte}>{textes.validated}</Text>
        </View>
      ) : (
        <Pressable
          onPress={() => onValider(ticket)}
          accessibilityRole="button"
          // The visible word alone would give every row's button the same name.
          accessibilityLabel={nom === '' ? textes.validate : `${textes.validate} ${nom}`}
          hitSlop={6}
          style={({ pressed }) => [styles.pilule, pressed && styles.piluleAppuyee]}
        >
          <Text style={styles.piluleTexte}>{textes.validate}</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  ligne: {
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
  barre: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  barreAValider: { backgroundColor: couleurs.marine },
  barreValide: { backgroundColor: couleurs.succes },
  stacked: { flexDirection: 'column', alignItems: 'flex-start' },
  stackedTexts: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  textes: { flex: 1, gap: 4 },
  nom: { color: couleurs.encre, fontSize: 16, fontWeight: '700' },
  numero: { color: couleurs.gris, fontSize: 13 },
  pilule: {
    backgroundColor: couleurs.marine,
    borderRadius: rayons.pilule,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  piluleAppuyee: { backgroundColor: couleurs.marineAppuye, transform: [{ scale: 0.97 }] },
  piluleTexte: { color: couleurs.fond, fontSize: 14, fontWeight: '700' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: couleurs.succesFond,
    borderRadius: rayons.pilule,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  badgeTexte: { color: couleurs.succes, fontSize: 13, fontWeight: '700' },
});
