/*
 * Runs the selection screen inside a router stack with fake timers, stubbed replies and a probe
 * that reads the session store. The start helper signs in, queues the replies in the order the
 * screen will ask for them, renders and settles; the tests then press, pull, navigate or move the
 * clock, and look at the texts, the request count and the store. Clock and probe are set anew
 * before each test, and openings and countdowns are reckoned from START. A second way in puts a
 * reply in the store before the screen mounts, as the application's start does.
 */
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { type ReactElement, useEffect, useState } from 'react';
import { RefreshControl } from 'react-native';

import { Text } from '../../platform';
import { API_URLS, type Outcome } from '../../server';
import { useAuth, useProgrammation } from '../../session';
import { formatterLocale } from '../../test-device';
import {
  act,
  fireEvent,
  heldReply,
  makeStoreProbe,
  presetSignIn,
  Providers,
  type Reply,
  replyJson,
  replyNetworkError,
  replyText,
  screen,
  setNetwork,
  stubFetch,
  within,
} from '../../test-utils';
import { SelectProgrammation } from './SelectProgrammation';

/**
 * Months count from zero, so this is 7 June 2025 at 12:00 UTC.
 */
const START = Date.UTC(2025, 5, 7, 12);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const GALA = {
  id: 42,
  evenement: 'Gala des lumières',
  session: 'Soirée',
  horaire: '2025-06-05T20:30:00',
  horaire_fin: '2025-06-05T23:00:00',
};
/**
 * Differs from GALA where the screen has to cope: a string id, a space instead of the T in the
 * time, and an empty end, which drops the end line.
 */
const BAL = {
  id: 'b-7',
  evenement: 'Bal masqué',
  session: 'Nuit',
  horaire: '2025-06-06 22:00:00',
  horaire_fin: '',
};

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The scan opening drives the countdown and the wake-up. The event itself begins four hours later,
 * so mixing up the two instants would show in the expected texts and request times.
 */
function upcomingEntry(id: number, name: string, opensAt: number) {
  return {
    id,
    nom_billetterie: name,
    page_de_vente: 'Vienne Jazz Club',
    type: 'simple',
    debut: iso(opensAt + 4 * HOUR),
    fin: null,
    scan_ouvre_le: iso(opensAt),
    adresse: '',
    ville: 'Vienne',
    image: '',
    nature: null,
  };
}

/**
 * The extra 30 seconds keep the countdown off a whole minute: 2 h 0 m 30 s reads "2 h 0 m" at
 * START, and one minute later 1 h 59 m 30 s reads "1 h 59 m".
 */
const JAZZ = upcomingEntry(5, 'Jazz sous les platanes', START + 2 * HOUR + 30_000);

const reply = (members: object): Reply => replyJson(200, { success: true, ...members });
const listReply = reply({ programmations: [GALA, BAL], upcoming: [JAZZ] });
const upcomingReply = reply({ programmations: [], upcoming: [JAZZ] });
const emptyReply = reply({ programmations: [], upcoming: [] });

/**
 * SelectionRoute reads this variable when it renders, so the new probe must be in place before a
 * test renders anything.
 */
let probe = makeStoreProbe();

// The selection group as the gate shows it: the screen while signed in, taken down at sign-out.
function SelectionRoute() {
  // Unmounting the screen at sign-out is what lets the last tests check late replies and pending
  // timers against a screen that is gone.
  const { isAuthenticated } = useAuth();
  return (
    <>
      <probe.Probe />
      {isAuthenticated ? <SelectProgrammation /> : <Text>Signed out</Text>}
    </>
  );
}

// The same, after the start has asked for the programmations and kept the reply for the screen.
function startedFrom(body: object) {
  return startedWith({ kind: 'ok', status: 200, body: { success: true, ...body } });
}

function startedWith(reply: Outcome) {
  // Made once per test and handed to the router: a function created anew at each render would be a
  // new component type to React and would remount the screen.
  return function StartedRoute() {
    const { setStartReply } = useProgrammation();
    // The screen reads the start's reply in a state initialiser, at its first render, so it must
    // not mount before the store holds that reply. The effect stores it and turns this flag in one
    // go, and the following render mounts the screen.
    const [given, setGiven] = useState(false);
    useEffect(() => {
      setStartReply(reply);
      setGiven(true);
    }, [setStartReply]);
    return given ? <SelectionRoute /> : null;
  };
}

function OtherRoute() {
  return <Text>Another screen</Text>;
}

// A stack keeps the screen alive under another one, so that it can gain focus again.
function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * Signs in, stubs the replies in order, and shows the screen (`route`: as the gate shows it) with
 * its first reply in.
 */
async function start(...replies: Reply[]) {
  return startWith(SelectionRoute, ...replies);
}

async function startWith(route: () => ReactElement | null, ...replies: Reply[]) {
  // The sign-in is stored and fetch is stubbed before the render, because the first focus may send
  // a request straight away.
  await presetSignIn({ token: 'tok-1', expiresAt: START + 12 * HOUR });
  const fetchMock = stubFetch(...replies);
  renderRouter({ _layout: Layout, index: route, other: OtherRoute }, { wrapper: Providers });
  await settle();
  return fetchMock;
}

/** Lets pending replies and state updates through without moving the clock. */
async function settle() {
  // Each turn of the loop lets one more link in a chain of promises resolve, so a request made of
  // several awaits gets through. Advancing by 0 ms then runs the timers due at this very instant,
  // and act applies the React updates before the test reads the screen.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** Moves the clock to `instant`, running the timers due on the way. */
async function advanceTo(instant: number) {
  // Takes an absolute instant and subtracts the fake clock's time, so successive steps do not add
  // up: going to START + 59,999 ms and then to START + 60,000 ms advances by 1 ms the second time.
  // The instant must not lie behind the clock.
  await act(() => jest.advanceTimersByTimeAsync(instant - Date.now()));
  await settle();
}

/**
 * Looked up afresh at each call, since a change of state replaces the buttons; the query throws
 * when there is none.
 */
const logoutButtons = () => screen.getAllByRole('button', { name: 'Logout' });
const loading = () => screen.queryByText('Loading events...');

/**
 * Calls the refresh handler in place of a gesture. The returned instance gives its current props
 * whenever they are read, so a test can check the refreshing flag after a later render.
 */
function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
  return control;
}

beforeEach(() => {
  // Must come before the render: the screen's Date.now(), its minute interval and its wake-up
  // timeout all have to run on the fake clock.
  jest.useFakeTimers({ now: START });
  // English texts, whatever the machine's locale.
  formatterLocale('en-US');
  probe = makeStoreProbe();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('request and states', () => {
  it('asks the programmations endpoint with the stored token and no body', async () => {
    const fetchMock = await start(emptyReply);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(API_URLS.PROGRAMMATIONS);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
    });
    expect(init?.body).toBeUndefined();
  });

  it('shows the loading state during the first load, with a working sign-out pill', async () => {
    // This reply is not released, so the screen stays in its first load. The banner's pill is then
    // the one Logout button, as the danger button belongs to the error and empty states.
    const held = heldReply();
    await start(held.reply);
    expect(screen.getByText('Select an event')).toBeOnTheScreen();
    expect(loading()).toBeOnTheScreen();
    expect(logoutButtons()).toHaveLength(1);
    fireEvent.press(logoutButtons()[0]!);
    await settle();
    expect(screen.getByText('Signed out')).toBeOnTheScreen();
  });

  // The body counts under a good status alone: the 500 row carries two programmations and still
  // shows the connection text. A missing programmations member is a failure even when success is
  // true.
  it.each<[string, Reply, string[]]>([
    ['several programmations', listReply, ['Select an event', 'EVENTS TO CONTROL', '2']],
    ['upcoming ticketings only', upcomingReply, ['No ticketing to control right now']],
    ['nothing', emptyReply, ['No events to control right now', 'Refresh']],
    [
      'success false with a message',
      replyJson(200, { success: false, message: 'Compte suspendu' }),
      ['Compte suspendu', 'Retry'],
    ],
    [
      'success false without a message',
      replyJson(200, { success: false }),
      ['Unable to fetch events.', 'Retry'],
    ],
    [
      'success true without programmations',
      replyJson(200, { success: true, upcoming: [JAZZ] }),
      ['Unable to fetch events.', 'Retry'],
    ],
    [
      'a server error',
      replyJson(500, { success: true, programmations: [GALA, BAL] }),
      ['Unable to connect to server. Please check your connection.'],
    ],
    [
      'a reply that is not JSON',
      replyText(200, '<html>'),
      ['Unable to connect to server. Please check your connection.'],
    ],
    [
      'no connection',
      replyNetworkError(),
      ['Unable to connect to server. Please check your connection.'],
    ],
  ])('after %s shows %p', async (_case, first, texts) => {
    await start(first);
    // A failed cycle has to clear the loading state just as a good one does.
    expect(loading()).toBeNull();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('starts from the list the start asked for, without asking again, and asks when shown again', async () => {
    // The stubbed reply is meant for the second showing: at the first focus the screen already has
    // the start's reply and sends nothing.
    const fetchMock = await startWith(
      startedFrom({ programmations: [GALA, BAL], upcoming: [JAZZ] }),
      emptyReply,
    );
    expect(loading()).toBeNull();
    expect(screen.getByText('EVENTS TO CONTROL')).toBeOnTheScreen();
    expect(screen.getByText('Bal masqué')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
    // The screen empties the store's copy in a layout effect, so a later mount cannot begin from
    // an old reply.
    expect(probe.programmation().startReply).toBeNull();
    // Going to another route and back returns the focus without a new mount. The first focus has
    // been used up by then, so this one sends a request.
    act(() => router.push('/other'));
    act(() => router.back());
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No events to control right now')).toBeOnTheScreen();
  });

  it('shows the failure the start got, without asking again, and asks again on Retry', async () => {
    // A failed start counts as the first cycle too: loading begins false, the error text is set
    // from the outcome, and the first focus sends nothing. The stubbed reply is left for Retry.
    const fetchMock = await startWith(
      startedWith({ kind: 'status', status: 500, readable: false }),
      reply({ programmations: [GALA, BAL], upcoming: [] }),
    );
    expect(
      screen.getByText('Unable to connect to server. Please check your connection.'),
    ).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Bal masqué')).toBeOnTheScreen();
  });

  it('chooses the single programmation the start found before it shows anything', async () => {
    const fetchMock = await startWith(startedFrom({ programmations: [GALA], upcoming: [] }));
    expect(probe.programmation().programmation).toEqual(GALA);
    expect(loading()).toBeNull();
    // When the start's reply already makes the choice, the screen returns null ahead of the branch
    // that draws this spinner. A choice from the screen's own request does reach the spinner.
    expect(screen.queryByTestId('selection-chosen')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('chooses a single programmation by itself and shows only a spinner', async () => {
    // The upcoming entry beside it shows that later openings do not stand in the way of the
    // automatic choice.
    await start(reply({ programmations: [GALA], upcoming: [JAZZ] }));
    expect(probe.programmation().programmation).toEqual(GALA);
    expect(screen.getByTestId('selection-chosen')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lists the programmations in order, with plain-read dates, and chooses the one pressed', async () => {
    await start(listReply);
    // Logout is a button as well, so the session names pick out the programmation rows.
    const rows = screen.getAllByRole('button').filter((b) => within(b).queryByText(/Soirée|Nuit/));
    expect(rows).toHaveLength(2);
    // The type never is accepted by any parameter, which spares naming the element type; the
    // length check above ensures that both rows exist.
    const [gala, bal] = rows as [never, never];
    expect(within(gala).getByText('Gala des lumières')).toBeOnTheScreen();
    expect(within(gala).getByText('05/06/2025 - 20:30')).toBeOnTheScreen();
    expect(within(gala).getByText('End: 05/06/2025 - 23:00')).toBeOnTheScreen();
    // A space between date and time does not read as it stands: the text shows as sent.
    expect(within(bal).getByText('2025-06-06 22:00:00')).toBeOnTheScreen();
    expect(within(bal).queryByText(/^End:/)).toBeNull();
    // Upcoming entries that came with the list are kept out of sight.
    expect(screen.queryByText('Jazz sous les platanes')).toBeNull();

    fireEvent.press(bal);
    // The store receives the whole record as the server sent it, string id included.
    expect(probe.programmation().programmation).toEqual(BAL);
    expect(screen.getByTestId('selection-chosen')).toBeOnTheScreen();
  });

  // As many as a reply within the size limit holds.
  it.each([
    [
      '5,000 programmations',
      'programmations',
      5_000,
      (i: number) => ({ ...GALA, id: i, evenement: `Event ${i}` }),
    ],
    [
      '2,000 upcoming ticketings',
      'upcoming',
      2_000,
      (i: number) => upcomingEntry(i, `Event ${i}`, START + HOUR),
    ],
  ])('renders a list of %s only near the screen, in order', async (_case, member, count, entry) => {
    const list = Array.from({ length: count }, (_, i) => entry(i + 1));
    // The computed member comes last, so it overrides the empty programmations list when it bears
    // that name, and otherwise adds the upcoming list beside it.
    await start(reply({ programmations: [], [member]: list }));
    const rendered = screen
      .getAllByText(/^Event \d+$/)
      .map((text) => text.props.children as string);
    expect(rendered.length).toBeGreaterThan(0);
    expect(rendered.length).toBeLessThan(50);
    // Compares the names with Event 1, Event 2 and so on for as many as were drawn. This proves
    // that they start at the first entry and leave no gap, without fixing how many rows the list
    // draws.
    expect(rendered).toEqual(rendered.map((_, i) => `Event ${i + 1}`));
  });

  it('shows the upcoming cards with the countdown, worked out again every minute', async () => {
    await start(upcomingReply);
    expect(screen.getByText('Your upcoming events'.toUpperCase())).toBeOnTheScreen();
    expect(screen.getByText('Jazz sous les platanes')).toBeOnTheScreen();
    expect(screen.getByText('Scan opens in 2 h 0 m')).toBeOnTheScreen();
    // At this instant 1 h 59 m 30.001 s remain, yet the text still reads 2 h 0 m: the screen keeps
    // the time of its last tick, and the next tick falls at 60,000 ms.
    await advanceTo(START + MINUTE - 1);
    expect(screen.getByText('Scan opens in 2 h 0 m')).toBeOnTheScreen();
    await advanceTo(START + MINUTE);
    expect(screen.getByText('Scan opens in 1 h 59 m')).toBeOnTheScreen();
  });

  // The replies come from functions, so each is made while its own test runs. The numbers are how
  // many Logout buttons the state shows and which one to press: 0 is the banner's pill, 1 the
  // danger button below the card.
  it.each<[string, () => Reply, number, number]>([
    ['the loading state', () => heldReply().reply, 1, 0],
    ['the error state', () => replyNetworkError(), 2, 0],
    ['the error state, danger button', () => replyNetworkError(), 2, 1],
    ['the list', () => listReply, 1, 0],
    ['the upcoming state', () => upcomingReply, 1, 0],
    ['the empty state', () => emptyReply, 2, 0],
    ['the empty state, danger button', () => emptyReply, 2, 1],
  ])('signs out from %s', async (_case, first, count, pressed) => {
    await start(first());
    expect(logoutButtons()).toHaveLength(count);
    fireEvent.press(logoutButtons()[pressed]!);
    await settle();
    // Signing out clears the chosen programmation as well as the session.
    expect(probe.programmation().programmation).toBeNull();
    expect(probe.auth().isAuthenticated).toBe(false);
    expect(screen.getByText('Signed out')).toBeOnTheScreen();
  });
});

describe('without a network', () => {
  const OFFLINE_RETRY = 'No network. Try again when the network is back.';
  const CONNECTION_ERROR = 'Unable to connect to server. Please check your connection.';

  // The offline text needs both a request that got no reply and a network known to be offline. A
  // 502 or a success of false is a reply, so it keeps its usual text even when offline, and so
  // does a lost connection while the network state is unknown.
  it.each<[string, string, 'offline' | 'unknown', Reply]>([
    ['offline, no connection', OFFLINE_RETRY, 'offline', replyNetworkError()],
    ['offline, a status 502', CONNECTION_ERROR, 'offline', replyJson(502, {})],
    [
      'offline, success false',
      'Unable to fetch events.',
      'offline',
      replyJson(200, { success: false }),
    ],
    ['unknown, no connection', CONNECTION_ERROR, 'unknown', replyNetworkError()],
  ])('%s: the error state says %p under its usual title', async (_case, text, state, reply) => {
    // Set before the request goes out, because the error text is worked out once, when the outcome
    // arrives, and then kept.
    setNetwork(state);
    await start(reply);
    expect(screen.getByText('Select an event')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('a retry once the network is back lists the programmations', async () => {
    setNetwork('offline');
    // The first load uses up the network error, which leaves the list for the retry.
    await start(replyNetworkError(), listReply);
    expect(screen.getByText(OFFLINE_RETRY)).toBeOnTheScreen();
    setNetwork('online');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Gala des lumières')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_RETRY)).toBeNull();
  });
});

describe('later cycles', () => {
  it('retry and refresh pass through the loading state', async () => {
    // Held replies stop each cycle midway, so that the loading state can be seen before the
    // release ends it.
    const again = heldReply();
    const last = heldReply();
    await start(replyNetworkError(), again.reply, last.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(loading()).toBeOnTheScreen();
    await again.release(emptyReply);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(loading()).toBeOnTheScreen();
    await last.release(listReply);
    expect(loading()).toBeNull();
    expect(screen.getByText('Gala des lumières')).toBeOnTheScreen();
  });

  it('a pull refreshes quietly; a failed pull shows the error, and retry brings the cards back', async () => {
    const pulled = heldReply();
    const retried = heldReply();
    await start(upcomingReply, pulled.reply, retried.reply);
    const control = pull();
    await settle();
    // A pull runs a silent cycle: the refreshing flag stands in for the loading state, and the
    // cards stay on screen under it.
    expect(control.props.refreshing).toBe(true);
    expect(screen.getByText('Jazz sous les platanes')).toBeOnTheScreen();
    expect(loading()).toBeNull();

    await pulled.release(replyJson(503, {}));
    expect(
      screen.getByText('Unable to connect to server. Please check your connection.'),
    ).toBeOnTheScreen();
    // The error is rendered ahead of the lists, so the cards are hidden although the screen still
    // holds them.
    expect(screen.queryByText('Jazz sous les platanes')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // Retry does not run silently, so it passes through the loading state where the pull did not.
    expect(loading()).toBeOnTheScreen();
    // The retry fails too: the cards of the last success are kept for the next success.
    await retried.release(replyJson(200, { success: false, message: 'Maintenance' }));
    expect(screen.getByText('Maintenance')).toBeOnTheScreen();
  });

  it('keeps the last cards through a failure and shows them again once the error clears', async () => {
    const quiet = heldReply();
    await start(upcomingReply, replyNetworkError(), quiet.reply);
    pull();
    await settle();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    // A later focus asks quietly: the error clears at once and the kept cards show meanwhile.
    act(() => router.push('/other'));
    act(() => router.back());
    await settle();
    // A cycle clears the error before it sends its request, so the cards are back while the reply
    // is still held. The failed pull had left the list untouched.
    expect(screen.getByText('Jazz sous les platanes')).toBeOnTheScreen();
    expect(loading()).toBeNull();
    await quiet.release(emptyReply);
    expect(screen.getByText('No events to control right now')).toBeOnTheScreen();
  });

  it('asks again quietly when it gains focus again, keeping what it shows', async () => {
    const quiet = heldReply();
    const fetchMock = await start(listReply, quiet.reply);
    act(() => router.push('/other'));
    expect(screen.getByText('Another screen')).toBeOnTheScreen();
    act(() => router.back());
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(loading()).toBeNull();
    expect(screen.getByText('Gala des lumières')).toBeOnTheScreen();
    // Without an upcoming member the reply still counts as a list. The 3 beside the section title
    // shows that it replaced the earlier two entries.
    await quiet.release(reply({ programmations: [BAL, GALA, { ...GALA, id: 43 }] }));
    expect(screen.getByText('3')).toBeOnTheScreen();
  });
});

describe('wake-up at the next scan opening', () => {
  const OPENS = START + 10_000;
  // The later opening stands first, so the wake-up has to find the earliest one rather than take
  // the first entry. Three days is also beyond the longest wait the screen arms.
  const soon = reply({
    programmations: [],
    upcoming: [
      upcomingEntry(8, 'Salon des vins', START + 3 * 86_400_000),
      upcomingEntry(5, 'Jazz sous les platanes', OPENS),
    ],
  });

  it('asks again 1,500 ms after the next opening and chooses the one programmation found', async () => {
    const fetchMock = await start(soon, reply({ programmations: [GALA], upcoming: [] }));
    // The opening is 10,000 ms after START and the margin 1,500 ms, so the timeout is due at
    // 11,500 ms: nothing is asked at 11,499.
    await advanceTo(OPENS + 1_499);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await advanceTo(OPENS + 1_500);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Quiet: the cards stayed until the reply, and the choice needed no press.
    expect(probe.programmation().programmation).toEqual(GALA);
    expect(screen.getByTestId('selection-chosen')).toBeOnTheScreen();
  });

  it('with none open yet arms itself again for the next opening', async () => {
    // This is 310,000 ms after START. The silent cycle at 11,500 ms brings a new upcoming list,
    // and taking in that list arms the next timeout, due at 311,500 ms.
    const NEXT = OPENS + 5 * MINUTE;
    const fetchMock = await start(
      soon,
      reply({ programmations: [], upcoming: [upcomingEntry(9, 'Cirque', NEXT)] }),
      emptyReply,
    );
    await advanceTo(OPENS + 1_500);
    expect(screen.getByText('Cirque')).toBeOnTheScreen();
    await advanceTo(NEXT + 1_499);
    // The load and the first wake-up make two; the second wake-up is still 1 ms away.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await advanceTo(NEXT + 1_500);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(screen.getByText('No events to control right now')).toBeOnTheScreen();
  });

  it('arms nothing for an opening 86,398,500 ms or more ahead, even once it has passed', async () => {
    // Adding the margin of 1,500 ms gives exactly 86,400,000 ms, one day, the first wait that is
    // no longer armed.
    const far = START + 86_398_500;
    const fetchMock = await start(
      reply({ programmations: [], upcoming: [upcomingEntry(5, 'Jazz', far)] }),
    );
    // The wait is worked out when a list arrives. The minute ticks move the countdown alone, so
    // the passing of the opening sends nothing.
    await advanceTo(far + 2 * HOUR);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('replaces the pending wake-up with each new list, and a failure leaves it as it was', async () => {
    // At 1,200,000 ms after START, far enough from the first opening to tell the two wake-ups
    // apart.
    const later = START + 20 * MINUTE;
    const fetchMock = await start(
      soon,
      reply({ programmations: [], upcoming: [upcomingEntry(5, 'Jazz', later)] }),
      replyNetworkError(),
      emptyReply,
    );
    pull();
    await settle();
    // The opening moved later: nothing is asked at the old time.
    await advanceTo(OPENS + 1_500);
    // The load and the pull make two. The old timeout, due at 11,500 ms, would have made a third
    // and used up the network error meant for the next pull.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    pull();
    await settle();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    // A failed cycle returns before it touches the upcoming list or its timeout, so the wake-up
    // armed by the first pull still fires at 1,201,500 ms and makes the fourth request.
    await advanceTo(later + 1_500);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(screen.getByText('No events to control right now')).toBeOnTheScreen();
  });
});

describe('after the screen is gone', () => {
  it('drops a late reply: its automatic choice never reaches the store after a sign-out', async () => {
    const late = heldReply();
    const fetchMock = await start(late.reply);
    fireEvent.press(logoutButtons()[0]!);
    await settle();
    expect(screen.getByText('Signed out')).toBeOnTheScreen();
    // The cycle resumes after its await, finds the screen gone and returns before applying the
    // reply. Otherwise this single programmation would be chosen in the store after the sign-out
    // had cleared it.
    await late.release(reply({ programmations: [GALA], upcoming: [] }));
    expect(probe.programmation().programmation).toBeNull();
    expect(probe.auth().isAuthenticated).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('cancels the pending wake-up when taken down', async () => {
    const fetchMock = await start(reply({ programmations: [], upcoming: [JAZZ] }));
    fireEvent.press(logoutButtons()[0]!);
    await settle();
    // Left armed, the timeout would fire 2 h 0 m 31.5 s after START, so three hours go well past
    // it. The unmount clears it together with the minute interval.
    await advanceTo(START + 3 * HOUR);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
