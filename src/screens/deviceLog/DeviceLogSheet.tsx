import { memo, type ReactNode, useCallback } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';

import {
  BoutonPrincipal,
  couleurs,
  FeuilleBas,
  Icon,
  LigneDouce,
  rayons,
  SheetTitle,
  useLargeText,
} from '../../kit';
import { getTranslations, type Translations } from '../../language';
import { Text } from '../../platform';
import {
  countsFor,
  programmationKey,
  type ScanLogEntry,
  useScanLog,
  type VerdictKey,
} from '../../scanLog';
import { useProgrammation } from '../../session';
import { Verdict } from '../shared';
import { countLines, logRowTexts } from './rules';

export interface DeviceLogSheetProps {
  /** Shows the sheet; it never hides by itself. */
  visible: boolean;
  /** The close button, a tap on the veil and the back action call it. */
  onClose: () => void;
  /** Laid inside the sheet, out of sight (a phone's hardware scanner field). */
  children?: ReactNode;
}

/**
 * "This phone's scans": the verdicts this phone showed, newest first, under the counts of the
 * chosen programmation since the sign-in. The list is virtualised: a long shift's 500 entries
 * render a screen at a time.
 */
export function DeviceLogSheet({ visible, onClose, children }: DeviceLogSheetProps) {
  const texts = getTranslations();
  return (
    <FeuilleBas visible={visible} onFermer={onClose} libelle={texts.deviceLog} liste>
      {/* Rendered only while the sheet shows: a hidden log does not follow every scan. */}
      {visible ? <DeviceLog texts={texts} /> : null}
      <View style={styles.close}>
        <BoutonPrincipal libelle={texts.close} onPress={onClose} />
      </View>
      {children}
    </FeuilleBas>
  );
}

function DeviceLog({ texts }: { readonly texts: Translations }) {
  const log = useScanLog();
  const { programmation } = useProgrammation();
  const chosen = programmation === null ? null : programmationKey(programmation);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ScanLogEntry>) => (
      <LogRow entry={item} chosen={chosen} texts={texts} />
    ),
    [chosen, texts],
  );
  // From the oldest: an entry keeps its key as newer ones come in front of it.
  const keyOf = useCallback(
    (entry: ScanLogEntry, index: number) => `${entry.at}-${log.entries.length - index}`,
    [log.entries.length],
  );
  return (
    <FlatList
      data={log.entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <LogHeader texts={texts} counts={countLines(countsFor(log, programmation), texts)} />
      }
      ListEmptyComponent={<Text style={styles.empty}>{texts.deviceLogEmpty}</Text>}
      style={styles.list}
      testID="device-log"
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
    />
  );
}

function LogHeader({
  texts,
  counts,
}: {
  readonly texts: Translations;
  readonly counts: ReturnType<typeof countLines>;
}) {
  const large = useLargeText();
  return (
    <View style={styles.header}>
      <SheetTitle>{texts.deviceLog}</SheetTitle>
      <View style={styles.counts} testID="device-log-counts">
        {counts.map(({ verdict, label, count }) => (
          <View key={verdict} style={[styles.count, large && styles.wholeCount]}>
            <Dot verdict={verdict} />
            <Text style={styles.countLabel}>{label}</Text>
            <Text style={styles.countValue}>{count}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function Dot({ verdict }: { readonly verdict: VerdictKey }) {
  return <View style={[styles.dot, { backgroundColor: Verdict[verdict].couleur }]} />;
}

const LogRow = memo(function LogRow({
  entry,
  chosen,
  texts,
}: {
  readonly entry: ScanLogEntry;
  readonly chosen: string | null;
  readonly texts: Translations;
}) {
  const look = Verdict[entry.verdict];
  const row = logRowTexts(entry, chosen, texts);
  // In large text the time goes under the verdict rather than squeezing it.
  const large = useLargeText();
  return (
    <View style={styles.spacer} testID="device-log-row">
      <LigneDouce>
        <View style={[styles.firstLine, large && styles.wrapped]}>
          <Dot verdict={entry.verdict} />
          <Icon name={look.icone} size={16} color={look.couleur} solid />
          <Text style={styles.verdict}>{row.verdict}</Text>
          <Text style={styles.time}>{row.time}</Text>
        </View>
        {row.ticket !== '' ? <Text style={styles.ticket}>{row.ticket}</Text> : null}
        {row.programmation !== null ? <Text style={styles.detail}>{row.programmation}</Text> : null}
        {row.message !== '' ? <Text style={styles.detail}>{row.message}</Text> : null}
      </LigneDouce>
    </View>
  );
});

const styles = StyleSheet.create({
  // Takes the height the sheet leaves it, and scrolls in it.
  list: { flexGrow: 0, flexShrink: 1 },
  header: { gap: 16, marginBottom: 16 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  count: {
    flexGrow: 1,
    flexBasis: '40%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: rayons.ligne,
    backgroundColor: couleurs.fondDoux,
  },
  wholeCount: { flexBasis: '100%' },
  countLabel: { flex: 1, color: couleurs.gris, fontSize: 13, fontWeight: '600' },
  countValue: { color: couleurs.encre, fontSize: 18, fontWeight: '700' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  empty: { color: couleurs.gris, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  spacer: { paddingBottom: 10 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrapped: { flexWrap: 'wrap' },
  verdict: { flexShrink: 1, color: couleurs.encre, fontSize: 16, fontWeight: '700' },
  time: { marginLeft: 'auto', color: couleurs.gris, fontSize: 13, fontVariant: ['tabular-nums'] },
  ticket: { marginTop: 4, color: couleurs.encre, fontSize: 14 },
  detail: { marginTop: 2, color: couleurs.gris, fontSize: 13 },
  close: { paddingTop: 12 },
});
