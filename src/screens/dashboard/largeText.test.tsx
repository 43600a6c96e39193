/*
 * Checks how the dashboard copes with long names and enlarged text. A shared helper gets a history
 * row and a zone row, each with its full name, and a table then compares where the ring's figures
 * sit at four text scales.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getTranslations } from '../../language';
import { Text } from '../../platform';
import type { ScanEntry, ZoneCount } from '../../server';
import { itNeverCutsNames, setTextScale } from '../../test-device';
import { CheckInRing } from './CheckInRing';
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

itNeverCutsNames([
  [
    'a validation of the dashboard',
    () => <HistoryRow entry={HISTORY} texts={getTranslations()} last />,
    'Maximilienne de La Rochefoucauld-Montbazon',
  ],
  ['a zone of the dashboard', () => <ZoneRow zone={ZONE} last />, 'Balcon des premières loges'],
]);

it.each`
  scale   | where
  ${1}    | ${'inside'}
  ${1.25} | ${'inside'}
  ${1.3}  | ${'under'}
  ${2}    | ${'under'}
`(
  'at $scale times the text size sets the ring figures $where it, as large as asked',
  ({ scale, where }) => {
    render(<CheckInRing values={[30, 90]} title="25%" subtitle="30 / 120" />);
    // The scale changes once the ring is on screen, so a mounted ring must place its figures
    // again; the switch falls between 1.25 and 1.3.
    setTextScale(scale);
    const figures = screen.getByText('25%').parent!.parent!;
    expect(StyleSheet.flatten(figures.props.style).position === 'absolute').toBe(
      where === 'inside',
    );
    // No text may cap its font scaling. The list also pins the number of texts at three.
    const limits = screen.UNSAFE_getAllByType(Text).map((text) => text.props.maxFontSizeMultiplier);
    expect(limits).toEqual([undefined, undefined, undefined]);
  },
);
