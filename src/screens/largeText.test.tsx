import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Text } from 'react-native';

import { BilletterieCard } from '../cards';
import { getTranslations } from '../language';
import type { Billetterie, GaugeEntry, ScanEntry, TicketMatch, ZoneCount } from '../server';
import { setTextScale } from '../test-device';
import { PieCenterLabel } from './dashboard/CheckInRing';
import { ZoneRow } from './dashboard/GaugeSlices';
import { HistoryRow } from './dashboard/HistoryRow';
import { ResultStrip } from './scanner/ResultStrip';
import { ScanFrame } from './scanner/ScanFrame';
import { resultView } from './scanner/verdict';
import { TicketRow } from './search/TicketRow';
import { ProgrammationSummary } from './shared';

// Names are cut at the end of their lines at the normal text size, as the screens draw them; with
// the system's text enlarged no name is cut.

const NAME = 'Maximilienne de La Rochefoucauld-Montbazon';
const EVENT = 'Le Misanthrope — Molière, en audiodescription';

const TICKET: TicketMatch = {
  nom: 'Maximilienne de La',
  prenom: 'Rochefoucauld-Montbazon',
  numero_de_dossier: 1001,
  validated: false,
  validated_at: null,
  session: 'Soirée',
};
const HISTORY: ScanEntry = {
  nom: 'Maximilienne de La',
  prenom: 'Rochefoucauld-Montbazon',
  numero_de_dossier: 1001,
  validated_at: '2025-06-01 20:15:00',
  session: 'Soirée',
};
const GAUGE: GaugeEntry = {
  evenement: EVENT,
  session: 'Soirée',
  horaire: '2025-06-01 20:00:00',
  zones: [
    {
      name: 'Balcon des premières loges',
      color: '#ff0000',
      max_quantity_scanned: 1,
      quantity_max: 2,
    },
  ],
  free_not_verified: 0,
  paid_not_verified: 1,
} as GaugeEntry;
const UPCOMING = {
  id: 1,
  nom_billetterie: EVENT,
  page_de_vente: 'Théâtre de la Croix-Rousse',
  type: 'unique',
  debut: '2025-06-01 20:00:00',
  fin: null,
  scan_ouvre_le: '2025-06-01 16:00:00',
  adresse: 'Place Joannès Ambre, 69004 Lyon',
  ville: 'Lyon',
  image: '',
  nature: null,
} as unknown as Billetterie;

const SCREENS: [string, () => ReactElement, string, number][] = [
  [
    'a search result',
    () => <TicketRow ticket={TICKET} texts={getTranslations()} onValidate={jest.fn()} />,
    NAME,
    1,
  ],
  [
    'the scanner strip',
    () => (
      <ResultStrip
        view={resultView({
          success: true,
          message: '',
          data: { ...HISTORY, ticket_id: 1 },
        } as never)}
        texts={getTranslations()}
      />
    ),
    NAME,
    1,
  ],
  [
    'a validation of the dashboard',
    () => <HistoryRow entry={HISTORY} texts={getTranslations()} last />,
    NAME,
    1,
  ],
  [
    'a zone of the dashboard',
    () => <ZoneRow zone={GAUGE.zones[0] as ZoneCount} last />,
    'Balcon des premières loges',
    1,
  ],
  [
    'a programmation, by its event',
    () => <ProgrammationSummary event={EVENT} session="Soirée" times={['01/06/2025']} />,
    EVENT,
    2,
  ],
  [
    'a programmation, by its session',
    () => <ProgrammationSummary event="Gala" session={EVENT} times={['01/06/2025']} />,
    EVENT,
    1,
  ],
  ['an upcoming ticketing', () => <BilletterieCard billetterie={UPCOMING} now={0} />, EVENT, 2],
];

describe.each([1, 2])('with the text at %s times its size', (scale) => {
  it.each(SCREENS)('%s cuts its name only at the normal size', (_, ui, text, normalLines) => {
    render(ui());
    setTextScale(scale);
    expect(screen.getByText(text).props.numberOfLines).toBe(scale === 1 ? normalLines : undefined);
  });
});

it('keeps the hint under the scan frame small enough for the camera area', () => {
  render(<ScanFrame tint="transparent" position={new Animated.Value(0)} hint="Hint" />);
  setTextScale(2);
  expect(screen.getByText('Hint').props.maxFontSizeMultiplier).toBe(1.3);
});

it('keeps the figures in the ring small enough to stay inside it', () => {
  render(<PieCenterLabel title="100%" subtitle="1234 / 5678" />);
  setTextScale(2);
  const limits = screen.UNSAFE_getAllByType(Text).map((text) => text.props.maxFontSizeMultiplier);
  expect(limits).toEqual([1.25, 1.25, 1.25]);
});
