import { StyleSheet, Text, View } from 'react-native';

import { couleurs, LigneDouce, useLargeText } from '../../kit';
import { fmt, formatDateTime, getTranslations, SANS_VALEUR } from '../../language';
import type { ScanEntry } from '../../server';

/**
 * What a history row shows, with a member that did not come: no name part, and a dash in place
 * of a ticket number, a time or a session label.
 */
export function textesHistorique(
  entry: ScanEntry,
  texts: { validatedAt: string; sessionLabel: string },
): { nom: string; numero: string; valideLe: string; session: string } {
  const date = formatDateTime(entry.validated_at);
  const numero = entry.numero_de_dossier;
  return {
    nom: [entry.nom, entry.prenom].filter((part) => part !== '').join(' '),
    numero: `#${numero === null || numero === '' ? SANS_VALEUR : String(numero)}`,
    valideLe: fmt(texts.validatedAt, { date: date === '' ? SANS_VALEUR : String(date) }),
    session: fmt(texts.sessionLabel, {
      session: entry.session === '' ? SANS_VALEUR : entry.session,
    }),
  };
}

/** One of the latest validations. */
export function LigneHistorique({ entry }: { readonly entry: ScanEntry }) {
  const textes = textesHistorique(entry, getTranslations());
  // In large text the name wraps rather than being cut, and the ticket number goes under it.
  const large = useLargeText();
  return (
    <LigneDouce>
      <View style={[styles.premiereLigne, large && styles.stacked]}>
        <Text
          style={[styles.nom, large && styles.stackedName]}
          numberOfLines={large ? undefined : 1}
        >
          {textes.nom}
        </Text>
        <Text style={styles.numero}>{textes.numero}</Text>
      </View>
      <Text style={styles.detail}>{textes.valideLe}</Text>
      <Text style={styles.detail}>{textes.session}</Text>
    </LigneDouce>
  );
}

const styles = StyleSheet.create({
  premiereLigne: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 2 },
  nom: { flex: 1, color: couleurs.encre, fontSize: 16, fontWeight: '700' },
  stackedName: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  numero: { color: couleurs.marine, fontSize: 14, fontWeight: '700' },
  detail: { marginTop: 2, color: couleurs.gris, fontSize: 13 },
});
