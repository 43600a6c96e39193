import { StyleSheet, Text, View } from 'react-native';

import { couleurs, LigneDouce } from '../../kit';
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
  return (
    <LigneDouce>
      <View style={styles.premiereLigne}>
        <Text style={styles.nom} numberOfLines={1}>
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
  nom: { flex: 1, color: couleurs.encre, fontSize: 16, fontWeight: '700' },
  numero: { color: couleurs.marine, fontSize: 14, fontWeight: '700' },
  detail: { marginTop: 2, color: couleurs.gris, fontSize: 13 },
});
