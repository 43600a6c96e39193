import { render, screen } from '@testing-library/react-native';

import { getTranslations } from '../../language';
import { Text } from '../../platform';
import type { ScanEntry, ZoneCount } from '../../server';
import { itCutsNamesOnlyAtNormalSize, setTextScale } from '../../test-device';
import { PieCenterLabel } from './CheckInRing';
import { ZoneRow } from './GaugeSlices';
import { HistoryRow } from './HistoryRow';

const HISTORY: ScanEntry = {
  nom: 'Maximilienne de La',
  prenom: 'Rochefoucauld-Montbazon',
  numero_de_dossier: 1001,
  validated_at: '2025-06-01 20:15:00',
  session: 'Soirée',
};
const ZONE: ZoneCount = {
  name: 'Balcon des premières loges',
  color: '#ff0000',
  max_quantity_scanned: 1,
  quantity_max: 2,
};

itCutsNamesOnlyAtNormalSize([
  [
    'a validation of the dashboard',
    () => <HistoryRow entry={HISTORY} texts={getTranslations()} last />,
    'Maximilienne de La Rochefoucauld-Montbazon',
    1,
  ],
  ['a zone of the dashboard', () => <ZoneRow zone={ZONE} last />, 'Balcon des premières loges', 1],
]);

it('keeps the figures in the ring small enough to stay inside it', () => {
  render(<PieCenterLabel title="100%" subtitle="1234 / 5678" />);
  setTextScale(2);
  const limits = screen.UNSAFE_getAllByType(Text).map((text) => text.props.maxFontSizeMultiplier);
  expect(limits).toEqual([1.25, 1.25, 1.25]);
});
