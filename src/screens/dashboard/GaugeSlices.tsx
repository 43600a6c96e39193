import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  BarreProgression,
  couleurs,
  headingLevel,
  LigneDouce,
  rayons,
  TitreSection,
  useLargeText,
} from '../../kit';
import { formatDateTime, type Translations } from '../../language';
import { Text } from '../../platform';
import type { GaugeEntry, ZoneCount } from '../../server';
import { CheckInRing } from './CheckInRing';
import { gaugeOf, joinParts, zonePercentage, zoneRatio } from './rules';

export type GaugeTexts = Pick<
  Translations,
  'noTicketsSold' | 'awaitingCheckin' | 'freeNotVerified' | 'paidNotVerified' | 'byZone' | 'noZone'
>;

export interface GaugeHeadProps {
  entry: GaugeEntry;
  /** Shows the entry's event and session above the ring: set when the gauge has several entries. */
  withTitle: boolean;
  texts: GaugeTexts;
}

/**
 * The top of one gauge entry's card: ring, tickets still waiting, and the zones' title (with
 * "no zone" when there is none). The zones follow as rows of their own.
 */
export const GaugeHead = memo(function GaugeHead({ entry, withTitle, texts }: GaugeHeadProps) {
  const gauge = gaugeOf(entry);
  return (
    <View>
      {withTitle ? (
        <View style={styles.heading}>
          <Text style={styles.event} accessibilityRole="header" {...headingLevel(2)}>
            {entry.evenement}
          </Text>
          <Text style={styles.session}>
            {joinParts([entry.session, formatDateTime(entry.horaire)])}
          </Text>
        </View>
      ) : null}

      {gauge.ringValues !== null ? (
        <CheckInRing
          values={gauge.ringValues}
          title={`${gauge.percentage}%`}
          subtitle={`${gauge.scanned} / ${gauge.capacity}`}
        />
      ) : (
        <SoftText>{texts.noTicketsSold}</SoftText>
      )}

      <TitreSection titre={texts.awaitingCheckin} />
      <View style={styles.figures}>
        <Figure value={entry.free_not_verified} label={texts.freeNotVerified} />
        <Figure value={entry.paid_not_verified} label={texts.paidNotVerified} />
      </View>

      <TitreSection titre={texts.byZone} />
      {entry.zones.length === 0 ? <SoftText>{texts.noZone}</SoftText> : null}
    </View>
  );
});

/** A quiet centred line saying what a card has not: no tickets sold, no zone, no event. */
export function SoftText({ children }: { readonly children: string }) {
  return <Text style={styles.softText}>{children}</Text>;
}

function Figure({ value, label }: { readonly value: number; readonly label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{String(value)}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** One zone of a gauge card: its colour, name, count and share, and a bar under them. */
export const ZoneRow = memo(function ZoneRow({
  zone,
  last,
}: {
  readonly zone: ZoneCount;
  /** The card's last zone: no gap under it. */
  readonly last: boolean;
}) {
  // The zone's name wraps, never cut; in large text its figures go under it.
  const large = useLargeText();
  return (
    <View style={last ? undefined : styles.spacer}>
      <LigneDouce>
        <View style={[styles.zoneRow, large && styles.wrappedZone]} testID="zone">
          <View style={[styles.point, { backgroundColor: zone.color }]} testID="zone-point" />
          <Text style={[styles.zoneName, large && styles.wrappedZoneName]}>{zone.name}</Text>
          <Text style={styles.count}>
            {`${zone.max_quantity_scanned || 0} / ${zone.quantity_max || 0}`}
          </Text>
          <Text style={styles.percentage}>{`${zonePercentage(zone)}%`}</Text>
        </View>
        <BarreProgression ratio={zoneRatio(zone)} libelle={zone.name} />
      </LigneDouce>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { marginBottom: 16 },
  event: { color: couleurs.encre, fontSize: 18, fontWeight: '800' },
  session: { marginTop: 4, color: couleurs.gris, fontSize: 14 },
  softText: {
    color: couleurs.gris,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    paddingVertical: 16,
  },
  figures: { flexDirection: 'row', gap: 12, marginBottom: 20 },
  figure: {
    flex: 1,
    backgroundColor: couleurs.fondDoux,
    borderRadius: rayons.ligne,
    paddingVertical: 14,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  figureValue: { color: couleurs.marine, fontSize: 26, fontWeight: '800' },
  figureLabel: { marginTop: 4, color: couleurs.gris, fontSize: 13, textAlign: 'center' },
  spacer: { paddingBottom: 10 },
  zoneRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  wrappedZone: { flexWrap: 'wrap' },
  wrappedZoneName: { flexBasis: '80%' },
  point: { width: 12, height: 12, borderRadius: 6 },
  zoneName: { flex: 1, color: couleurs.encre, fontSize: 15, fontWeight: '600' },
  count: { color: couleurs.gris, fontSize: 14 },
  percentage: {
    minWidth: 44,
    textAlign: 'right',
    color: couleurs.encre,
    fontSize: 14,
    fontWeight: '700',
  },
});
