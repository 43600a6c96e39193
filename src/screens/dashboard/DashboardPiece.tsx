import { memo } from 'react';

import { Fiche, TitreSection } from '../../kit';
import type { Translations } from '../../language';
import { GaugeHead, SoftText, ZoneRow } from './GaugeSlices';
import { HistoryRow } from './HistoryRow';
import type { Piece } from './pieces';

/** One row of the list: a whole card, or one slice of a gauge or last-scan card. */
export const DashboardPiece = memo(function DashboardPiece({
  piece,
  t,
}: {
  readonly piece: Piece;
  readonly t: Translations;
}) {
  switch (piece.kind) {
    case 'noEvent':
      return (
        <Fiche premiere>
          <SoftText>{t.noEventAssigned}</SoftText>
        </Fiche>
      );
    case 'gaugeHead':
      return (
        <Fiche premiere={piece.first} slice={piece.slice}>
          <GaugeHead entry={piece.entry} withTitle={piece.withTitle} texts={t} />
        </Fiche>
      );
    case 'zone':
      return (
        <Fiche slice={piece.slice}>
          <ZoneRow zone={piece.zone} last={piece.slice === 'bottom'} />
        </Fiche>
      );
    case 'historyHead':
      return (
        <Fiche premiere slice={piece.slice}>
          <TitreSection titre={t.lastScan} droite={piece.count} />
        </Fiche>
      );
    case 'scan':
      return (
        <Fiche slice={piece.slice}>
          <HistoryRow entry={piece.entry} texts={t} last={piece.slice === 'bottom'} />
        </Fiche>
      );
  }
});
