import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { couleurs, LigneDouce, useLargeText } from '../../kit';
import { fmt, formatDateTime, NO_VALUE } from '../../language';
import { Text } from '../../platform';
import type { ScanEntry } from '../../server';

export interface HistoryTexts {
  readonly validatedAt: string;
  readonly sessionLabel: string;
}

/** A ticket number or a time as text; a dash when it is missing or a number beyond reckoning. */
function shown(value: string | number | null): string {
  if (value === null || value === '') return NO_VALUE;
  return typeof value === 'number' && !Number.isFinite(value) ? NO_VALUE : String(value);
}

/**
 * What a history row shows, with a member that did not come: no name part, and a dash in place
 * of a ticket number, a time or a session label.
 */
export function historyTexts(
  entry: ScanEntry,
  texts: HistoryTexts,
): { name: string; number: string; validatedAt: string; session: string } {
  return {
    name: [entry.nom, entry.prenom].filter((part) => part !== '').join(' '),
    number: `#${shown(entry.numero_de_dossier)}`,
    validatedAt: fmt(texts.validatedAt, { date: shown(formatDateTime(entry.validated_at)) }),
    session: fmt(texts.sessionLabel, {
      session: entry.session === '' ? NO_VALUE : entry.session,
    }),
  };
}

/** One of the latest validations, with the catalogue texts of the list it is rendered in. */
export const HistoryRow = memo(function HistoryRow({
  entry,
  texts,
  last,
}: {
  readonly entry: ScanEntry;
  readonly texts: HistoryTexts;
  /** The list's last row: no gap under it. */
  readonly last: boolean;
}) {
  const rowTexts = historyTexts(entry, texts);
  // The name wraps, never cut; in large text the ticket number goes under it.
  const large = useLargeText();
  return (
    <View style={last ? undefined : styles.spacer} testID="scan-row">
      <LigneDouce>
        <View style={[styles.firstLine, large && styles.stacked]}>
          <Text style={[styles.name, large && styles.stackedName]}>{rowTexts.name}</Text>
          <Text style={styles.number}>{rowTexts.number}</Text>
        </View>
        <Text style={styles.detail}>{rowTexts.validatedAt}</Text>
        <Text style={styles.detail}>{rowTexts.session}</Text>
      </LigneDouce>
    </View>
  );
});

const styles = StyleSheet.create({
  spacer: { paddingBottom: 10 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 2 },
  name: { flex: 1, color: couleurs.encre, fontSize: 16, fontWeight: '700' },
  stackedName: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  number: { color: couleurs.marine, fontSize: 14, fontWeight: '700' },
  detail: { marginTop: 2, color: couleurs.gris, fontSize: 13 },
});
