import { router, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Animated, RefreshControl, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { getTranslations } from '../../language';
import { Text } from '../../platform';
import { API_URLS, type Outcome, type Programmation } from '../../server';
import { useAuth, useProgrammation } from '../../session';
import { reduceMotion } from '../../test-device';
import {
  act,
  expectOfflineBannerFollowsNetwork,
  fireEvent,
  makeStoreProbe,
  presetSignIn,
  Providers,
  render,
  type Reply,
  replyJson,
  replyNetworkError,
  replyNever,
  replyText,
  screen,
  setNetwork,
  stubFetch,
  waitFor,
  within,
} from '../../test-utils';
import { HistoryRow } from './HistoryRow';
import { Index } from './Index';

const GALA: Programmation = {
  id: 42,
  evenement: 'Gala du printemps',
  session: 'Soir',
  horaire: '2025-06-01 20:00:00',
  horaire_fin: null,
};

const zone = (name: string, color: string, scanned: unknown, max: unknown) => ({
  name,
  color,
  max_quantity_scanned: scanned,
  quantity_max: max,
});

// 30 of 120 overall (25 %); 21 of 80 and 9 of 40 by zone (26 % and 23 %, halves going up).
const ENTRY = {
  evenement: 'Gala du printemps',
  session: 'Soir',
  horaire: '2025-06-01 20:00:00',
  zones: [zone('Fosse', '#e74c3c', 21, 80), zone('Balcon', '#3498db', 9, 40)],
  free_not_verified: 12,
  paid_not_verified: 78,
};

const HISTORY = [
  {
    nom: 'Durand',
    prenom: 'Alice',
    numero_de_dossier: 1042,
    validated_at: '2025-06-01 20:15:32',
    session: 'Soir',
  },
  {
    nom: 'Martin',
    prenom: 'Léo',
    numero_de_dossier: 'T-7',
    validated_at: '2025-06-01T18:05:00Z',
    session: 'Matinée',
  },
];

const dashboard = (data: object): Reply => replyJson(200, { success: true, data });
const FULL = dashboard({ gauge: [ENTRY], history: HISTORY });

const MARINE = '#04182b';
const BORD = '#dbe4ef';
const COVER = '#ffffff';

const TEXTS = {
  connectionError: 'Unable to connect to server. Please check your connection.',
  dataError: 'An error occurred while fetching data. Please try again.',
};

/** A reply held back until the test lets it go. */
function heldReply(): { reply: Reply; release: (next: Reply) => Promise<void> } {
  let resolve: (response: Response) => void = () => undefined;
  const pending = new Promise<Response>((done) => (resolve = done));
  return {
    reply: () => pending,
    release: async (next) => {
      const response = await next('');
      await act(async () => resolve(response));
      await settle();
    },
  };
}

let probe = makeStoreProbe();

// The control group as the gate shows it: the dashboard only while signed in with a programmation.
function DashboardRoute() {
  const { isAuthenticated } = useAuth();
  const { programmation } = useProgrammation();
  return (
    <>
      <probe.Probe />
      {isAuthenticated && programmation !== null ? <Index /> : <Text>No control group</Text>}
    </>
  );
}

function OtherRoute() {
  return <Text>Another tab</Text>;
}

function Layout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Signs in, stubs the replies in order, chooses the programmation and lets the first reply in.
 * `sentAtStart`: the dashboard request the start sent, held for the programmation `forId`.
 */
async function start(...replies: Reply[]) {
  return startAfter(null, ...replies);
}

async function startAfter(
  sentAtStart: { forId: unknown; reply: Promise<Outcome> } | null,
  ...replies: Reply[]
) {
  await presetSignIn({ token: 'tok-dash' });
  const fetchMock = stubFetch(...replies);
  probe = makeStoreProbe();
  renderRouter(
    { _layout: Layout, index: DashboardRoute, other: OtherRoute },
    { wrapper: Providers },
  );
  await waitFor(() => expect(probe.auth().isAuthenticated).toBe(true));
  act(() => {
    if (sentAtStart !== null) {
      probe.programmation().setStartData({ ...GALA, id: sentAtStart.forId }, sentAtStart.reply);
    }
    probe.programmation().setProgrammation(GALA);
  });
  await settle();
  return fetchMock;
}

const HIDDEN = { includeHiddenElements: true };
const ring = () => within(screen.getByTestId('check-in-ring'));
// Also behind a sheet, where they are out of a screen reader's reach.
const placeholders = () => screen.queryAllByTestId('loading', HIDDEN);
const errorSheet = () => screen.queryByTestId('sheet');
const tab = (name: string) => screen.getByRole('tab', { name });
const showLastScans = () => fireEvent.press(tab('Last Scan'));

function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
  return control;
}

/**
 * One finger through the dashboard's swipe area, as React Native's responder system hands it to
 * the area: the press, each point of `path` (x, y from where it went down), then the lift, or a
 * cancel when another view takes the gesture. Gives whether the swipe started.
 */
function drag(path: [number, number][], end: 'lift' | 'cancel' = 'lift'): boolean {
  const area = screen.getByTestId('dashboard-swipe');
  const [x0, y0] = [100, 400];
  let time = 1000;
  const track = {
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: time,
    currentPageX: x0,
    currentPageY: y0,
    currentTimeStamp: time,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: time,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [track],
  };
  const event = () => ({
    nativeEvent: {
      pageX: track.currentPageX,
      pageY: track.currentPageY,
      touches: track.touchActive ? [{ pageX: track.currentPageX }] : [],
      changedTouches: [{ pageX: track.currentPageX }],
    },
    touchHistory,
  });
  let granted = false;
  act(() => {
    area.props.onStartShouldSetResponderCapture(event());
    for (const [dx, dy] of path) {
      time += 16;
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: x0 + dx,
        currentPageY: y0 + dy,
        currentTimeStamp: time,
      });
      touchHistory.mostRecentTimeStamp = time;
      if (!granted && area.props.onMoveShouldSetResponderCapture(event())) {
        area.props.onResponderGrant(event());
        granted = true;
      }
      if (granted) area.props.onResponderMove(event());
    }
    track.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    if (granted) {
      area.props[end === 'lift' ? 'onResponderRelease' : 'onResponderTerminate'](event());
    }
  });
  return granted;
}

/** A straight swipe across, in steps of 10 points, ending `travel` points from where it began. */
function swipe(travel: number, end: 'lift' | 'cancel' = 'lift') {
  const steps = Math.max(1, Math.ceil(Math.abs(travel) / 10));
  const path = Array.from({ length: steps }, (_, i): [number, number] => [
    Math.round((travel * (i + 1)) / steps),
    0,
  ]);
  return drag(path, end);
}

beforeEach(() => {
  // English texts, whatever the machine's locale.
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((() => ({
    resolvedOptions: () => ({ locale: 'en-US' }),
  })) as unknown as typeof Intl.DateTimeFormat);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('request and header', () => {
  it('asks for the chosen programmation with the token, and titles the header with it', async () => {
    const fetchMock = await start(FULL);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(API_URLS.RETRIEVE);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer tok-dash', 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(String(init?.body))).toEqual({ programmation_id: 42 });

    expect(screen.getByRole('header', { name: 'Gala du printemps' })).toBeOnTheScreen();
    expect(screen.getByText('Soir · 01/06/2025 - 20:00')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quintavo')).toBeOnTheScreen();
    expect(tab('Controlled Events')).toBeSelected();
    expect(tab('Last Scan')).not.toBeSelected();
  });

  const okOutcome = (data: object): Outcome => ({
    kind: 'ok',
    status: 200,
    body: { success: true, data },
  });

  it('shows the reply to the request the start sent at once, then asks itself', async () => {
    const reply = Promise.resolve(okOutcome({ gauge: [ENTRY], history: HISTORY }));
    await reply;
    const fetchMock = await startAfter({ forId: 42, reply }, FULL);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(placeholders()).toHaveLength(0);
    expect(screen.getByText('25%')).toBeOnTheScreen();
    pull();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('waits for the request the start sent when its reply is still on its way', async () => {
    let settleReply: (outcome: Outcome) => void = () => undefined;
    const reply = new Promise<Outcome>((resolve) => (settleReply = resolve));
    const fetchMock = await startAfter({ forId: 42, reply });
    expect(placeholders().length).toBeGreaterThan(0);
    await act(async () => settleReply(okOutcome({ gauge: [ENTRY], history: HISTORY })));
    expect(screen.getByText('25%')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks itself when the start sent its request for another programmation', async () => {
    const reply = Promise.resolve(okOutcome({ gauge: [], history: [] }));
    const fetchMock = await startAfter({ forId: 43, reply }, FULL);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('25%')).toBeOnTheScreen();
  });

  it('leaves an empty session or time out of the subtitle', async () => {
    await presetSignIn();
    stubFetch(FULL);
    probe = makeStoreProbe();
    renderRouter({ _layout: Layout, index: DashboardRoute }, { wrapper: Providers });
    await waitFor(() => expect(probe.auth().isAuthenticated).toBe(true));
    act(() => probe.programmation().setProgrammation({ ...GALA, session: '' }));
    await settle();
    expect(screen.getByText('01/06/2025 - 20:00')).toBeOnTheScreen();
    expect(screen.queryByText(/·/)).toBeNull();
  });
});

describe('view "assignations"', () => {
  it('shows two pulsing placeholder cards until the first data arrive', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    const held = heldReply();
    await start(held.reply);
    expect(placeholders()).toHaveLength(2);
    expect(loop).toHaveBeenCalled();
    expect(screen.queryByText('Total check-ins')).toBeNull();
    await held.release(FULL);
    expect(placeholders()).toHaveLength(0);
  });

  it('keeps the placeholders still when the reader asked for reduced motion', async () => {
    reduceMotion();
    const held = heldReply();
    await start(held.reply);
    await settle();
    const loop = jest.spyOn(Animated, 'loop');
    // Rendered again, as while waiting: still no pulse starts.
    fireEvent.press(tab('Last Scan'));
    await settle();
    expect(placeholders()).toHaveLength(1);
    expect(loop).not.toHaveBeenCalled();
    await held.release(FULL);
  });

  it('renders one gauge entry: ring figures, tickets waiting, zones with count, share and bar', async () => {
    await start(FULL);
    // A single entry: no title block of its own (the header names the event).
    expect(screen.queryByRole('header', { name: 'Gala du printemps' })).toBeOnTheScreen();
    expect(screen.getAllByText('Gala du printemps')).toHaveLength(1);
    expect(screen.getByText('25%')).toBeOnTheScreen();
    expect(screen.getByText('Total check-ins')).toBeOnTheScreen();
    expect(screen.getByText('30 / 120')).toBeOnTheScreen();
    expect(screen.getByText('AWAITING CHECK-IN')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(screen.getByText('Free not verified')).toBeOnTheScreen();
    expect(screen.getByText('78')).toBeOnTheScreen();
    expect(screen.getByText('Paid not verified')).toBeOnTheScreen();
    expect(screen.getByText('BY ZONE')).toBeOnTheScreen();

    const rows = screen.getAllByTestId('zone');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]!).getByText('Fosse')).toBeOnTheScreen();
    expect(within(rows[0]!).getByText('21 / 80')).toBeOnTheScreen();
    expect(within(rows[0]!).getByText('26%')).toBeOnTheScreen();
    expect(within(rows[1]!).getByText('9 / 40')).toBeOnTheScreen();
    expect(within(rows[1]!).getByText('23%')).toBeOnTheScreen();
    expect(within(rows[0]!).getByTestId('zone-point')).toHaveStyle({ backgroundColor: '#e74c3c' });
    expect(screen.getByRole('progressbar', { name: 'Fosse' })).toHaveAccessibilityValue({
      now: 26,
    });
    expect(screen.getByRole('progressbar', { name: 'Balcon' })).toHaveAccessibilityValue({
      now: 23,
    });
  });

  it('gives every card a title block when the gauge has several entries', async () => {
    await start(
      dashboard({
        gauge: [
          ENTRY,
          { ...ENTRY, evenement: 'Gala du printemps', session: 'Matinée', horaire: '' },
        ],
        history: [],
      }),
    );
    // The header's title and one title per card.
    expect(screen.getAllByRole('header', { name: 'Gala du printemps' })).toHaveLength(3);
    // The header's subtitle and the first card's.
    expect(screen.getAllByText('Soir · 01/06/2025 - 20:00')).toHaveLength(2);
    expect(screen.getByText('Matinée')).toBeOnTheScreen();
    expect(screen.getAllByText('Total check-ins')).toHaveLength(2);
  });

  it.each<[string, unknown[], string, string]>([
    ['29 of 200 (just under a half)', [zone('A', '#000', 29, 200)], '14%', '29 / 200'],
    ['1 of 8 (a half goes up)', [zone('A', '#000', 1, 8)], '13%', '1 / 8'],
    ['11 of 10', [zone('A', '#000', 11, 10)], '110%', '11 / 10'],
  ])('shows %s as its rounded share', async (_name, zones, title, subtitle) => {
    await start(dashboard({ gauge: [{ ...ENTRY, zones }], history: [] }));
    expect(ring().getByText(title)).toBeOnTheScreen();
    expect(ring().getByText(subtitle)).toBeOnTheScreen();
  });

  it.each<[string, number, number, string[]]>([
    ['25 %: navy from the top to a quarter turn, then pale', 30, 120, ['90deg']],
    ['75 %: the right half navy, and the left to a quarter turn', 90, 120, ['180deg', '90deg']],
    ['110 %: wholly navy', 11, 10, ['180deg', '180deg']],
    ['0 %: wholly pale', 0, 5, []],
  ])('renders the ring at %s, under the cover disc', async (_name, scanned, max, turns) => {
    await start(dashboard({ gauge: [{ ...ENTRY, zones: [zone('A', '#000', scanned, max)] }] }));
    const style = (node: ReactTestInstance) =>
      StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    expect(style(screen.getByTestId('ring-disc', HIDDEN))).toMatchObject({
      backgroundColor: BORD,
    });
    const halves = screen.queryAllByTestId('ring-half', HIDDEN);
    expect(halves.map((half) => style(half).transform)).toEqual(
      turns.map((turn) => [{ rotate: turn }]),
    );
    for (const half of halves) {
      expect(style(half.children[0] as ReactTestInstance)).toMatchObject({
        backgroundColor: MARINE,
      });
    }
    expect(style(screen.getByTestId('ring-cover'))).toMatchObject({ backgroundColor: COVER });
  });

  it('with capacity 0 shows no ring but the zones at 0 %, and "no zone" without zones', async () => {
    await start(
      dashboard({
        gauge: [
          { ...ENTRY, evenement: 'Sans billets', zones: [zone('Loge', '#000', 3, 0)] },
          { ...ENTRY, evenement: 'Sans zones', zones: {}, free_not_verified: null },
        ],
      }),
    );
    expect(screen.getAllByText('No tickets sold for this session')).toHaveLength(2);
    expect(screen.queryByText('Total check-ins')).toBeNull();
    expect(screen.queryAllByTestId('ring-cover')).toHaveLength(0);
    const [zoneRow] = screen.getAllByTestId('zone');
    expect(within(zoneRow!).getByText('3 / 0')).toBeOnTheScreen();
    expect(within(zoneRow!).getByText('0%')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Loge' })).toHaveAccessibilityValue({ now: 0 });
    expect(screen.getAllByText('No zone configured')).toHaveLength(1);
    // free_not_verified JSON null: the figure 0.
    expect(screen.getByText('0')).toBeOnTheScreen();
  });

  it('shows a single "no event" card for an empty gauge, also when data is missing', async () => {
    await start(replyJson(200, { success: true }));
    expect(screen.getByText('No event assigned to your account')).toBeOnTheScreen();
    expect(placeholders()).toHaveLength(0);
  });
});

describe('figures beyond reckoning', () => {
  const noOverflowText = () => expect(screen.queryAllByText(/NaN|Infinity/)).toEqual([]);

  it('counts sums that overflow as 0: no ring, zones still listed', async () => {
    await start(
      dashboard({
        gauge: [
          {
            ...ENTRY,
            zones: [zone('A', '#000', 1e308, 1e308), zone('B', '#000', 1e308, 1e308)],
          },
        ],
        history: [],
      }),
    );
    expect(screen.getByText('No tickets sold for this session')).toBeOnTheScreen();
    expect(screen.queryByTestId('check-in-ring')).toBeNull();
    expect(screen.getAllByText('100%')).toHaveLength(2);
    noOverflowText();
  });

  it('shows 1e400 counts as 0, and such ticket numbers and times as dashes', async () => {
    await start(
      replyText(
        200,
        '{"success":true,"data":{"gauge":[{"zones":[{"name":"A","color":"#000",' +
          '"max_quantity_scanned":1e400,"quantity_max":10},{"name":"B","color":"#000",' +
          '"max_quantity_scanned":3,"quantity_max":-1e400}],"free_not_verified":1e400,' +
          '"horaire":1e400}],"history":[{"nom":"Durand","prenom":"Alice",' +
          '"numero_de_dossier":1e400,"validated_at":-1e400,"session":"Soir"}]}}',
      ),
    );
    expect(ring().getByText('30%')).toBeOnTheScreen();
    expect(ring().getByText('3 / 10')).toBeOnTheScreen();
    expect(screen.getByText('0 / 10')).toBeOnTheScreen();
    expect(screen.getByText('3 / 0')).toBeOnTheScreen();
    noOverflowText();
    showLastScans();
    expect(screen.getByText('#—')).toBeOnTheScreen();
    expect(screen.getByText('Validated at: —')).toBeOnTheScreen();
    noOverflowText();
  });
});

describe('long lists', () => {
  const scans = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      nom: `Nom${i}`,
      prenom: 'P',
      numero_de_dossier: i,
      validated_at: '2025-06-01 20:15:32',
      session: 'Soir',
    }));
  const zones = (n: number) => Array.from({ length: n }, (_, i) => zone(`Zone ${i}`, '#000', 1, 4));

  it('renders the rows near the screen only, and the others as the list scrolls', async () => {
    await start(dashboard({ gauge: [ENTRY], history: scans(500) }));
    showLastScans();
    expect(screen.getByText('500')).toBeOnTheScreen();
    const rendered = screen.getAllByText(/^Nom\d+ P$/).length;
    expect(rendered).toBeGreaterThan(3);
    expect(rendered).toBeLessThan(50);
    expect(screen.queryByText('Nom499 P')).toBeNull();

    const list = screen.getByTestId('dashboard-list');
    const size = { width: 390, height: 800 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    // The rows rendered so far tell the list how tall a row is.
    for (const row of screen.getAllByText(/^Nom\d+ P$/)) {
      fireEvent(row, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100 } },
      });
    }
    fireEvent(list, 'contentSizeChange', 390, 500 * 100);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 500 * 100 - 800 },
        contentSize: { width: 390, height: 500 * 100 },
        layoutMeasurement: size,
      },
    });
    await waitFor(() => expect(screen.getByText('Nom499 P')).toBeOnTheScreen());
    expect(screen.getByText('Nom499 P')).toBeOnTheScreen();
  });

  it('cuts the gauge into zone rows too', async () => {
    const many = Array.from({ length: 20 }, () => ({ ...ENTRY, zones: zones(30) }));
    await start(dashboard({ gauge: many, history: [] }));
    expect(screen.getAllByText('Total check-ins').length).toBeLessThan(3);
    expect(screen.getAllByTestId('zone').length).toBeLessThan(20);
  });

  it('renders its rows from the texts of the render, without asking the device for the language', () => {
    const texts = getTranslations();
    jest.mocked(Intl.DateTimeFormat).mockClear();
    render(
      <>
        {scans(40).map((entry, i) => (
          <HistoryRow key={i} entry={entry} texts={texts} last={i === 39} />
        ))}
      </>,
      // The rows need no store.
      { wrapper: undefined },
    );
    expect(screen.getAllByText(/^Validated at: /)).toHaveLength(40);
    expect(Intl.DateTimeFormat).not.toHaveBeenCalled();
  });
});

describe('view "lastScanned"', () => {
  it('lists the latest validations in order, counted in the section title', async () => {
    await start(FULL);
    showLastScans();
    expect(tab('Last Scan')).toBeSelected();
    expect(screen.getByText('LAST SCAN')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    const names = screen.getAllByText(/^(Durand Alice|Martin Léo)$/);
    expect(names.map((n) => n.props.children)).toEqual(['Durand Alice', 'Martin Léo']);
    expect(screen.getByText('#1042')).toBeOnTheScreen();
    expect(screen.getByText('#T-7')).toBeOnTheScreen();
    expect(screen.getByText('Validated at: 01/06/2025 - 20:15')).toBeOnTheScreen();
    expect(screen.getByText('Validated at: 01/06/2025 - 18:05')).toBeOnTheScreen();
    expect(screen.getByText('Session: Matinée')).toBeOnTheScreen();
    expect(screen.queryByText('Total check-ins')).toBeNull();
  });

  it('shows four pulsing blocks and no count while there are no data', async () => {
    const held = heldReply();
    await start(held.reply);
    showLastScans();
    expect(placeholders()).toHaveLength(1);
    expect(screen.getByText('LAST SCAN')).toBeOnTheScreen();
    expect(screen.queryByText(/^\d+$/)).toBeNull();
    await held.release(dashboard({ gauge: [ENTRY], history: [] }));
    expect(placeholders()).toHaveLength(0);
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.queryByText(/^Validated at/)).toBeNull();
  });

  it('puts dashes for a missing number, time or session, and nothing for a missing name', async () => {
    await start(dashboard({ history: [{ nom: 'Durand', prenom: null, validated_at: '' }] }));
    showLastScans();
    expect(screen.getByText('Durand')).toBeOnTheScreen();
    expect(screen.getByText('#—')).toBeOnTheScreen();
    expect(screen.getByText('Validated at: —')).toBeOnTheScreen();
    expect(screen.getByText('Session: —')).toBeOnTheScreen();
  });
});

describe('switching views', () => {
  it('changes view by tab, and keeps a tab already selected as it is', async () => {
    await start(FULL);
    fireEvent.press(tab('Controlled Events'));
    expect(screen.getByText('25%')).toBeOnTheScreen();
    showLastScans();
    expect(screen.getByText('#1042')).toBeOnTheScreen();
    fireEvent.press(tab('Controlled Events'));
    expect(screen.getByText('25%')).toBeOnTheScreen();
  });

  it.each<{ move: string; path: [number, number][]; starts: boolean }>([
    { move: '20 points across', path: [[20, 0]], starts: false },
    { move: '21 points across', path: [[21, 0]], starts: true },
    { move: '21 points back', path: [[-21, 0]], starts: true },
    { move: 'more down than across', path: [[30, 40]], starts: false },
    {
      move: 'slowly, then across',
      path: [
        [5, 3],
        [12, 4],
        [25, 6],
      ],
      starts: true,
    },
  ])('a finger that moves $move starts a swipe: $starts', async ({ path, starts }) => {
    await start(FULL);
    expect(drag(path)).toBe(starts);
  });

  it.each<
    [
      string,
      number,
      'lift' | 'cancel',
      'assignations' | 'lastScanned',
      'assignations' | 'lastScanned',
    ]
  >([
    ['50 points to the left changes nothing', -50, 'lift', 'assignations', 'assignations'],
    ['51 points to the left shows the last scans', -51, 'lift', 'assignations', 'lastScanned'],
    ['51 points to the right shows the assignments', 51, 'lift', 'lastScanned', 'assignations'],
    ['50 points to the right changes nothing', 50, 'lift', 'lastScanned', 'lastScanned'],
    ['a swipe toward the view shown keeps it', 120, 'lift', 'assignations', 'assignations'],
    ['a cancelled swipe changes nothing', -120, 'cancel', 'assignations', 'assignations'],
  ])('%s', async (_name, travel, end, before, after) => {
    await start(FULL);
    if (before === 'lastScanned') showLastScans();
    swipe(travel, end);
    const selected = after === 'assignations' ? 'Controlled Events' : 'Last Scan';
    expect(tab(selected)).toBeSelected();
    if (after === 'assignations') expect(screen.getByText('25%')).toBeOnTheScreen();
    else expect(screen.getByText('#1042')).toBeOnTheScreen();
  });

  it('measures the travel from where the finger went down, not from where the swipe began', async () => {
    await start(FULL);
    // Granted 25 points to the left, lifted at 51: 26 past the start, 51 in all.
    expect(
      drag([
        [-25, 0],
        [-40, 2],
        [-51, 2],
      ]),
    ).toBe(true);
    expect(tab('Last Scan')).toBeSelected();
  });

  it('counts where the finger is lifted, after moving back and forth', async () => {
    await start(FULL);
    drag([
      [-40, 0],
      [-90, 0],
      [-30, 0],
    ]);
    expect(tab('Controlled Events')).toBeSelected();
    drag([
      [-40, 0],
      [-10, 0],
      [-60, 0],
    ]);
    expect(tab('Last Scan')).toBeSelected();
  });
});

describe('failures', () => {
  it.each<[string, Reply, string]>([
    ['no connection', replyNetworkError(), TEXTS.connectionError],
    [
      'a status 500',
      replyJson(500, { success: true, data: { gauge: [ENTRY] } }),
      TEXTS.connectionError,
    ],
    ['a body that is not JSON', replyText(200, '<html>oops</html>'), TEXTS.connectionError],
    ['success false', replyJson(200, { success: false, message: 'Refusé' }), TEXTS.dataError],
    ['success 0', replyJson(200, { success: 0, data: { gauge: [ENTRY] } }), TEXTS.dataError],
  ])('opens the error sheet on %s, over the placeholders', async (_name, reply, text) => {
    await start(reply);
    const sheet = within(screen.getByTestId('sheet'));
    expect(sheet.getByText('Connection problem')).toBeOnTheScreen();
    expect(sheet.getByText(text)).toBeOnTheScreen();
    expect(sheet.getByTestId('icon-wifi', HIDDEN)).toBeOnTheScreen();
    expect(sheet.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(placeholders()).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ['its button', () => fireEvent.press(screen.getByRole('button', { name: 'Retry' }))],
    ['a tap on the veil', () => fireEvent.press(screen.getByTestId('sheet-veil', HIDDEN))],
    [
      'the back action',
      () => act(() => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose()),
    ],
  ])('closing the sheet by %s clears it and asks again', async (_name, close) => {
    const held = heldReply();
    const fetchMock = await start(replyNetworkError(), held.reply);
    close();
    await settle();
    expect(errorSheet()).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await held.release(FULL);
    expect(screen.getByText('25%')).toBeOnTheScreen();
  });

  it('opens the sheet again when the retry fails, with the new text', async () => {
    await start(replyNetworkError(), replyJson(200, { success: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(within(screen.getByTestId('sheet')).getByText(TEXTS.dataError)).toBeOnTheScreen();
  });

  it('signs out on a 401 without an error sheet', async () => {
    await start(replyJson(401, { message: 'expired' }));
    await waitFor(() => expect(probe.auth().isAuthenticated).toBe(false));
    expect(probe.programmation().programmation).toBeNull();
    expect(screen.getByText('No control group')).toBeOnTheScreen();
    expect(errorSheet()).toBeNull();
  });
});

describe('without a network', () => {
  const OFFLINE_RETRY = 'No network. Try again when the network is back.';
  const sheetText = (text: string) => within(screen.getByTestId('sheet')).queryByText(text);

  it('shows the banner exactly while the device is offline', async () => {
    await start(FULL);
    expectOfflineBannerFollowsNetwork();
  });

  it.each<[string, string, 'offline' | 'unknown', Reply]>([
    ['offline, no connection', OFFLINE_RETRY, 'offline', replyNetworkError()],
    ['offline, a status 503', TEXTS.connectionError, 'offline', replyJson(503, {})],
    ['offline, success false', TEXTS.dataError, 'offline', replyJson(200, { success: false })],
    ['in an unknown state, no connection', TEXTS.connectionError, 'unknown', replyNetworkError()],
  ])('a failure %s: the sheet keeps its title and says %p', async (_case, text, state, failure) => {
    setNetwork(state);
    await start(failure);
    expect(sheetText('Connection problem')).toBeOnTheScreen();
    expect(sheetText(text)).toBeOnTheScreen();
  });

  it('asks the controller to wait for the network when a request runs out of time offline', async () => {
    setNetwork('offline');
    await start(replyNever());
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    await settle();
    expect(sheetText(OFFLINE_RETRY)).toBeOnTheScreen();
  });

  it('gives the usual text again once the network is back', async () => {
    setNetwork('offline');
    await start(replyNetworkError(), replyNetworkError());
    expect(sheetText(OFFLINE_RETRY)).toBeOnTheScreen();
    setNetwork('online');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(sheetText(TEXTS.connectionError)).toBeOnTheScreen();
  });
});

describe('refreshing', () => {
  it('a pull shows its indicator until its own reply, keeping the data shown meanwhile', async () => {
    const held = heldReply();
    const fetchMock = await start(FULL, held.reply);
    const control = pull();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('25%')).toBeOnTheScreen();
    await held.release(dashboard({ gauge: [{ ...ENTRY, zones: [zone('A', '#000', 3, 4)] }] }));
    expect(control.props.refreshing).toBe(false);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(ring().getByText('75%')).toBeOnTheScreen();
  });

  it('a failed pull keeps the data under the error sheet, and after it until a success', async () => {
    const fetchMock = await start(FULL, replyJson(503, {}), replyNetworkError(), FULL);
    pull();
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(within(screen.getByTestId('sheet')).getByText(TEXTS.connectionError)).toBeOnTheScreen();
    // Under the sheet, out of a screen reader's reach.
    expect(screen.queryByText('25%')).toBeNull();
    expect(screen.getByText('25%', HIDDEN)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(errorSheet()).not.toBeNull();
    expect(screen.getByText('30 / 120', HIDDEN)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(errorSheet()).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('asks again at each return to the tab, keeping view and data until the reply', async () => {
    const held = heldReply();
    const fetchMock = await start(FULL, held.reply);
    showLastScans();
    act(() => router.navigate('/other'));
    expect(screen.getByText('Another tab')).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    act(() => router.navigate('/'));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(tab('Last Scan')).toBeSelected();
    expect(screen.getByText('#1042')).toBeOnTheScreen();
    await held.release(dashboard({ gauge: [ENTRY], history: [HISTORY[1]] }));
    expect(screen.queryByText('#1042')).toBeNull();
    expect(screen.getByText('#T-7')).toBeOnTheScreen();
  });

  it('applies overlapping replies in order of arrival', async () => {
    const focus = heldReply();
    const pulled = heldReply();
    await start(FULL, focus.reply, pulled.reply);
    act(() => router.navigate('/other'));
    act(() => router.navigate('/'));
    await settle();
    pull();
    await settle();
    await pulled.release(dashboard({ gauge: [{ ...ENTRY, zones: [zone('A', '#000', 1, 4)] }] }));
    expect(ring().getByText('1 / 4')).toBeOnTheScreen();
    // The focus's reply comes last and stays, though it was asked first.
    await focus.release(dashboard({ gauge: [{ ...ENTRY, zones: [zone('A', '#000', 2, 4)] }] }));
    expect(ring().getByText('2 / 4')).toBeOnTheScreen();
  });
});
