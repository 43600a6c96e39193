import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import AppLayout from '../app/_layout';
import AuthRoute from '../app/(auth)/AuthScreen';
import InfoRoute from '../app/(auth)/InfoScreen';
import SelectRoute from '../app/(auth)/SelectProgrammation';
import TabsLayout from '../app/(tabs)/_layout';
import IndexRoute from '../app/(tabs)/Index';
import ProfileRoute from '../app/(tabs)/Profile';
import ScanRoute from '../app/(tabs)/ScanQRCode';
import SearchRoute from '../app/(tabs)/Search';
import NotFoundRoute from '../app/+not-found';
import { Text, TextInput } from '../platform';
import type { Programmation } from '../server';
import { checkStoredTokenAhead } from '../session';
import {
  expiryText,
  heldReply,
  makeStoreProbe,
  presetSignIn,
  replyJson,
  storedSignIn,
  stubFetch,
} from '../test-utils';
import { askForStartAhead, START_WAIT_MS } from '.';

// The screens are stood in for by ones that keep a typed note, so that a test can see whether a
// screen kept its state or was made afresh, and that log when they are created.
const mockCreated: string[] = [];
/**
 * Has to stay a function declaration with a `mock` prefix. Jest lifts the `jest.mock` calls above
 * the imports and lets their factories use only outer names with that prefix; a factory may also
 * run while the imports load, before any `const` here has its value.
 */
function mockStandIn(name: string) {
  return function StandIn() {
    const [note, setNote] = useState('');
    // Runs once per mount, so a tab that is shown again adds nothing to the log, while a screen
    // made afresh adds a second entry.
    useEffect(() => {
      mockCreated.push(name);
    }, []);
    return (
      <View>
        <Text>{`${name} screen`}</Text>
        <TextInput accessibilityLabel={`${name} note`} value={note} onChangeText={setNote} />
      </View>
    );
  };
}
jest.mock('../screens/login', () => ({ AuthScreen: mockStandIn('AuthScreen') }));
jest.mock('../screens/info', () => ({ InfoScreen: mockStandIn('InfoScreen') }));
jest.mock('../screens/selection', () => ({
  SelectProgrammation: mockStandIn('SelectProgrammation'),
}));
jest.mock('../screens/dashboard', () => ({ Index: mockStandIn('Index') }));
jest.mock('../screens/scanner', () => ({ ScanQRCode: mockStandIn('ScanQRCode') }));
jest.mock('../screens/search', () => ({ Search: mockStandIn('Search') }));
jest.mock('../screens/profile', () => ({ Profile: mockStandIn('Profile') }));

const GALA: Programmation = {
  id: 42,
  evenement: 'Gala',
  session: 'Soir',
  horaire: '2025-06-01 20:00:00',
  horaire_fin: null,
};

const BAL: Programmation = { ...GALA, id: 43, evenement: 'Bal' };
const programmations = (...open: Programmation[]) =>
  replyJson(200, { success: true, programmations: open, upcoming: [] });

/**
 * Replaced at each start, so read it after `startApp`; a reference kept from before belongs to a
 * probe that is not mounted.
 */
let probe = makeStoreProbe();

/**
 * A start with a sign-in stored by an earlier run: the gate asks for the programmations at once,
 * and gets `reply` (two open ones: the selection screen shows).
 */
async function startSignedIn(initialUrl = '/', reply = programmations(GALA, BAL), token?: string) {
  // The sign-in and the reply must be in place before the app starts, as the start checks the
  // store and asks for the programmations without waiting for the test.
  await presetSignIn({ token });
  const fetchMock = stubFetch(reply);
  return { app: startApp(initialUrl), fetchMock };
}

/** The app's real routes, each with a probe on the stores beside its screen, opened at an address. */
function startApp(initialUrl = '/') {
  probe = makeStoreProbe();
  // Plays the part of the app's entry: the check begins before the render below and is not
  // awaited, so the gate mounts while the request may still be under way.
  if (entryAhead) {
    void checkStoredTokenAhead().then((signedIn) => {
      if (signedIn) askForStartAhead();
    });
  }
  // The probe sits inside the route, hence below the store providers of the real layout. Wrapping
  // each screen's route means that a probe is mounted whichever group shows.
  const withProbe = (Route: ComponentType) =>
    function Probed() {
      return (
        <>
          <probe.Probe />
          <Route />
        </>
      );
    };
  return renderRouter(
    {
      _layout: AppLayout,
      '+not-found': NotFoundRoute,
      '(auth)/AuthScreen': withProbe(AuthRoute),
      '(auth)/InfoScreen': withProbe(InfoRoute),
      '(auth)/SelectProgrammation': withProbe(SelectRoute),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/Index': withProbe(IndexRoute),
      '(tabs)/ScanQRCode': withProbe(ScanRoute),
      '(tabs)/Search': withProbe(SearchRoute),
      '(tabs)/Profile': withProbe(ProfileRoute),
    },
    { initialUrl },
  );
}

/**
 * Means visible, not merely mounted: a tab kept alive under another is hidden from accessibility,
 * so its text is not found.
 */
const shown = (name: string) => screen.queryByText(`${name} screen`) !== null;
/**
 * Throws when the field is absent or hidden, so reading a note also proves that its screen shows.
 */
const note = (name: string) => screen.getByLabelText(`${name} note`);

async function signIn() {
  // The expiry lies an hour ahead, so the sign-in is still valid for the whole test.
  await act(() => probe.auth().login('tok-2', expiryText(Date.now() + 60 * 60 * 1000)));
}
/**
 * Clearing the programmation alone would call for the selection group. The logout starts in the
 * same act, with nothing awaited in between, so the gate can go straight to the signed-out group.
 */
async function signOut() {
  await act(async () => {
    probe.programmation().clearProgrammation();
    await probe.auth().logout();
  });
}
function choose(programmation: Programmation = GALA) {
  act(() => probe.programmation().setProgrammation(programmation));
}
// The tab bar names each tab by its catalogue label.
const TAB_LABELS: Record<string, string> = {
  Index: 'Home',
  ScanQRCode: 'Scan QR',
  Search: 'Search',
  Profile: 'Profile',
};

function tab(route: string) {
  return screen.getByRole('button', { name: TAB_LABELS[route] });
}

/**
 * The act is asynchronous so that effects and promises set off by the switch settle before the
 * test looks at the screen.
 */
async function pressTab(route: string) {
  await act(async () => {
    fireEvent.press(tab(route));
  });
}

beforeEach(() => {
  mockCreated.length = 0;
});
afterEach(() => {
  // Done here and not at the end of the test that fakes the timers, so a failure there cannot
  // leave them faked for the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start', () => {
  it('shows the plain navy frame until the check ends, then the login screen', async () => {
    let release: (value: null) => void = () => undefined;
    // Holds the first read of the store. `release` gets the real resolver only when that read is
    // made, which is why the test waits for the call before it releases.
    jest
      .mocked(SecureStore.getItemAsync)
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    startApp();
    await waitFor(() => expect(SecureStore.getItemAsync).toHaveBeenCalled());
    expect(screen.getByTestId('frame')).toHaveStyle({ backgroundColor: '#04182b' });
    expect(screen.queryByText(/ screen$/)).toBeNull();
    release(null);
    expect(await screen.findByText('AuthScreen screen')).toBeOnTheScreen();
  });

  it('with a valid stored sign-in shows the selection group and never the login screen', async () => {
    await startSignedIn();
    expect(await screen.findByText('SelectProgrammation screen')).toBeOnTheScreen();
    // The exact list also catches a login screen that was created for a moment and then removed,
    // which a look at the final screen would miss.
    expect(mockCreated).toEqual(['SelectProgrammation']);
    expect(probe.programmation().programmation).toBeNull();
  });

  it('with an expired stored sign-in shows the login screen', async () => {
    // One second in the past: the token is present, but its expiry has gone by.
    await presetSignIn({ expiresAt: Date.now() - 1000 });
    startApp();
    expect(await screen.findByText('AuthScreen screen')).toBeOnTheScreen();
  });
});

// The app's entry sends the start's requests before the first render; without it (phones' tests
// of the gate alone, a sign-in made in the app) the gate asks itself.
let entryAhead = false;

// The same tests run in both modes, since the outcome must not depend on who sends the requests
// first. The flag is set before each test because `startApp` reads it when called.
describe.each([
  ['asked by the gate', false],
  ["asked by the app's entry, ahead of the first render", true],
])('a start signed in from an earlier run, %s', (_how, ahead) => {
  beforeEach(() => {
    entryAhead = ahead;
  });
  afterEach(() => {
    entryAhead = false;
  });

  it('asks for the programmations at once and hands the reply to the selection screen', async () => {
    const { fetchMock } = await startSignedIn('/', programmations(GALA, BAL));
    expect(await screen.findByText('SelectProgrammation screen')).toBeOnTheScreen();
    // One call in both modes: the gate takes over the request sent ahead instead of sending its
    // own. With two programmations open, no dashboard data are asked for either.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0]![0])).toMatch(/\/api\/mobile\/programmations$/);
    expect(probe.programmation().startReply).toMatchObject({
      kind: 'ok',
      body: { programmations: [GALA, BAL] },
    });
  });

  it("with one open, asks for its dashboard's data at once too, for the dashboard to take", async () => {
    await presetSignIn();
    // Replies are given in the order of the requests: the list of programmations first, then the
    // data of the only open one.
    const fetchMock = stubFetch(programmations(GALA), replyJson(200, { success: true, data: {} }));
    startApp();
    await screen.findByText('SelectProgrammation screen');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    const [url, init] = fetchMock.mock.calls[1]!;
    expect(String(url)).toMatch(/\/api\/mobile\/retrieve$/);
    expect(JSON.parse(String(init?.body))).toEqual({ programmation_id: 42 });
    const sent = probe.programmation().startDataFor(GALA);
    await expect(sent?.reply).resolves.toMatchObject({ kind: 'ok' });
    // The data sent for are tied to their programmation: they were asked for id 42, so id 43 gets
    // null.
    expect(probe.programmation().startDataFor({ ...GALA, id: 43 })).toBeNull();
  });

  it('shows only the navy frame while the programmations are asked for', async () => {
    const held = heldReply();
    await presetSignIn();
    stubFetch(held.reply);
    startApp();
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    expect(screen.getByTestId('frame')).toBeOnTheScreen();
    // The request has gone out but is still unanswered, so the gate renders nothing inside the
    // frame.
    expect(screen.queryByText(/ screen$/)).toBeNull();
    await held.release(programmations(GALA, BAL));
    expect(await screen.findByText('SelectProgrammation screen')).toBeOnTheScreen();
    expect(probe.programmation().startReply).not.toBeNull();
  });

  it(`waits ${START_WAIT_MS} ms at most, then shows the selection screen and hands it nothing`, async () => {
    // Faked before the start, so that the gate's waiting timer is created on the fake clock.
    jest.useFakeTimers();
    const held = heldReply();
    await presetSignIn();
    stubFetch(held.reply);
    startApp();
    // The start-up check reads the store before the wait begins.
    await act(async () => {
      // Each turn lets one round of pending promises go on without moving the clock, so the full
      // wait is still ahead when the time is advanced.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    // Stops 100 ms short of the limit, where nothing may show yet; the next 100 ms reach it
    // exactly.
    await act(() => jest.advanceTimersByTimeAsync(START_WAIT_MS - 100));
    expect(screen.queryByText(/ screen$/)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('SelectProgrammation screen')).toBeOnTheScreen();
    // The reply comes after the gate has given up waiting. It must be dropped, or the selection
    // screen already in use would change under the user.
    await held.release(programmations(GALA));
    expect(probe.programmation().programmation).toBeNull();
    expect(probe.programmation().startReply).toBeNull();
  });

  it('hands nothing over after a 401 reply, and holds no later sign-in', async () => {
    await startSignedIn('/', replyJson(401, {}));
    expect(await screen.findByText('AuthScreen screen')).toBeOnTheScreen();
    expect(probe.programmation().startReply).toBeNull();
    // The start is over for good by now: the new sign-in shows its group at once, with no second
    // wait on the navy frame.
    await signIn();
    expect(shown('SelectProgrammation')).toBe(true);
  });

  it("signs out when the one open programmation's data are refused", async () => {
    await presetSignIn();
    // The list is accepted and only the second request gets the 401, which must still end the
    // session and remove both stored values.
    stubFetch(programmations(GALA), replyJson(401, {}));
    startApp();
    expect(await screen.findByText('AuthScreen screen')).toBeOnTheScreen();
    expect(probe.programmation().startDataFor(GALA)).toBeNull();
    await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
  });

  it('hands a failed reply over to the selection screen, which shows it without asking again', async () => {
    await startSignedIn('/', replyJson(500, {}));
    expect(await screen.findByText('SelectProgrammation screen')).toBeOnTheScreen();
    // A failure counts as a reply too: it is handed over with its status, so the selection screen
    // has something to show.
    expect(probe.programmation().startReply).toMatchObject({ kind: 'status', status: 500 });
    await signOut();
    // Signing out drops the old reply, so the next sign-in does not begin with the failure of the
    // previous one.
    expect(probe.programmation().startReply).toBeNull();
    await signIn();
    expect(shown('SelectProgrammation')).toBe(true);
  });
});

describe('signed-out group', () => {
  it('goes to the selection group when login completes', async () => {
    startApp();
    await screen.findByText('AuthScreen screen');
    await signIn();
    expect(shown('SelectProgrammation')).toBe(true);
    expect(shown('AuthScreen')).toBe(false);
  });

  it('is made afresh after signing in and out again', async () => {
    startApp();
    await screen.findByText('AuthScreen screen');
    // The typed note is the marker: it would survive if the same screen came back, and is empty
    // when the screen is made anew.
    fireEvent.changeText(note('AuthScreen'), 'ana / 1234');
    await signIn();
    await signOut();
    expect(note('AuthScreen')).toHaveDisplayValue('');
  });

  it('keeps the login screen alive below the information screen', async () => {
    startApp();
    await screen.findByText('AuthScreen screen');
    fireEvent.changeText(note('AuthScreen'), 'ana / 1234');
    act(() => router.push('/InfoScreen'));
    expect(await screen.findByText('InfoScreen screen')).toBeOnTheScreen();
    act(() => router.back());
    expect(note('AuthScreen')).toHaveDisplayValue('ana / 1234');
    // A single 'AuthScreen' entry: going back uncovers the instance that was left below, with its
    // note.
    expect(mockCreated).toEqual(['AuthScreen', 'InfoScreen']);
  });
});

describe('selection group', () => {
  beforeEach(async () => {
    await startSignedIn('/', programmations(GALA, BAL), 'tok-1');
    await screen.findByText('SelectProgrammation screen');
  });

  it('goes to the control group, dashboard first, when a programmation is set', () => {
    choose();
    expect(shown('Index')).toBe(true);
    expect(tab('Index')).toBeSelected();
  });

  it('goes to the signed-out group on sign-out', async () => {
    await signOut();
    expect(shown('AuthScreen')).toBe(true);
    expect(shown('SelectProgrammation')).toBe(false);
  });

  it('goes to the signed-out group on a 401 reply', async () => {
    stubFetch(replyJson(401, {}));
    await act(async () => {
      // Goes through the app's own signed-in fetch, since its handling of a 401 is what ends the
      // session; a plain `fetch` would only return the response.
      await probe.authFetch()('https://api.quintavo.test/api/mobile/programmations', {
        method: 'POST',
      });
    });
    expect(shown('AuthScreen')).toBe(true);
    await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
  });
});

describe('control group', () => {
  beforeEach(async () => {
    await startSignedIn('/', programmations(GALA, BAL), 'tok-1');
    await screen.findByText('SelectProgrammation screen');
    choose();
  });

  it('creates each tab on first display and keeps it alive while others show', async () => {
    // The three other tabs are missing from the list: a tab is created when it is first shown, not
    // along with its group.
    expect(mockCreated).toEqual(['SelectProgrammation', 'Index']);
    fireEvent.changeText(note('Index'), 'seen at 20:05');
    await pressTab('Search');
    expect(shown('Search')).toBe(true);
    expect(tab('Search')).toBeSelected();
    await pressTab('Index');
    expect(note('Index')).toHaveDisplayValue('seen at 20:05');
    // 'Index' is listed once although it was shown twice, which agrees with the note it kept.
    expect(mockCreated).toEqual(['SelectProgrammation', 'Index', 'Search']);
  });

  it('lays the four tabs out in order', () => {
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(4);
    // `toBe` compares the very elements, so the button at each position must be that tab's own.
    ['Index', 'ScanQRCode', 'Search', 'Profile'].forEach((name, position) =>
      expect(buttons[position]).toBe(tab(name)),
    );
  });

  it('goes to the selection group when the programmation is cleared, and back afresh', async () => {
    fireEvent.changeText(note('Index'), 'before');
    // Leaves from another tab, so the return to 'Index' shows that the navigator's selected tab
    // was forgotten along with the screens' state.
    await pressTab('Profile');
    act(() => probe.programmation().clearProgrammation());
    expect(shown('SelectProgrammation')).toBe(true);
    // Clearing the programmation does not touch the sign-in; the change of group comes from the
    // programmation alone.
    expect(probe.auth().isAuthenticated).toBe(true);
    choose(GALA);
    expect(shown('Index')).toBe(true);
    expect(tab('Index')).toBeSelected();
    expect(note('Index')).toHaveDisplayValue('');
  });

  it('goes to the signed-out group on sign-out; signing in again starts every screen afresh', async () => {
    fireEvent.changeText(note('Index'), 'Index before');
    await pressTab('Search');
    fireEvent.changeText(note('Search'), 'Dupont');
    await pressTab('Profile');
    await signOut();
    expect(shown('AuthScreen')).toBe(true);
    // Straight there: the selection screen is not shown again on the way out.
    expect(mockCreated.filter((name) => name === 'SelectProgrammation')).toHaveLength(1);

    await signIn();
    expect(note('SelectProgrammation')).toHaveDisplayValue('');
    choose();
    expect(tab('Index')).toBeSelected();
    expect(note('Index')).toHaveDisplayValue('');
    // The earlier visit to 'Search' does not carry over: the new group opens on 'Index', and
    // 'Search' is made when its tab is pressed.
    expect(shown('Search')).toBe(false);
    await pressTab('Search');
    expect(note('Search')).toHaveDisplayValue('');
  });

  it('leaves at once when a sign-out starts, without the selection screen on the way', async () => {
    // The store takes its time to remove the token.
    let removed: () => void = () => undefined;
    // Holds the first deletion, which keeps the sign-out half done until `removed` is called.
    jest
      .mocked(SecureStore.deleteItemAsync)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (removed = resolve)));
    act(() => {
      probe.programmation().clearProgrammation();
      // Not awaited: the logout cannot finish while the deletion is held, and the test wants to
      // look at the screen in between.
      void probe.auth().logout();
    });
    expect(shown('AuthScreen')).toBe(true);
    expect(shown('SelectProgrammation')).toBe(false);
    // Still true while the token is being removed, so the login screen above can only come from
    // the gate counting a sign-out under way as signed out.
    expect(probe.auth().isAuthenticated).toBe(true);
    await act(async () => removed());
    await waitFor(() => expect(probe.auth().isAuthenticated).toBe(false));
    expect(shown('AuthScreen')).toBe(true);
    expect(mockCreated.filter((name) => name === 'SelectProgrammation')).toHaveLength(1);
  });

  it('goes to the signed-out group on a 401 reply on any tab', async () => {
    await pressTab('ScanQRCode');
    stubFetch(replyJson(401, {}));
    await act(async () => {
      await probe.authFetch()('https://api.quintavo.test/api/mobile/scan', { method: 'POST' });
    });
    expect(shown('AuthScreen')).toBe(true);
    expect(shown('ScanQRCode')).toBe(false);
    // The one entry is from the start in `beforeEach`; a second would mean that the selection
    // screen was made on the way out.
    expect(mockCreated.filter((name) => name === 'SelectProgrammation')).toHaveLength(1);
    // The 401 must clear the programmation as well as the sign-in, or the next sign-in would skip
    // the selection.
    expect(probe.programmation().programmation).toBeNull();
  });
});

describe('addresses', () => {
  // Every address opens the app; which group shows is the gate's choice, never the address's.
  const TAB_ADDRESSES = ['/Index', '/ScanQRCode', '/Search', '/Profile'];
  // Mixes the ways an address can miss: the root, a route of a group not shown, addresses without
  // a route, and the not-found route itself, whose guard is always false.
  const OTHER_ADDRESSES = [
    '/',
    '/SelectProgrammation',
    '/nowhere',
    '/Search/deeper',
    '/+not-found',
  ];

  it.each([...TAB_ADDRESSES, ...OTHER_ADDRESSES])(
    'signed out, %s opens the login screen',
    async (address) => {
      const app = startApp(address);
      expect(await screen.findByText('AuthScreen screen')).toBeOnTheScreen();
      // The address changes along with the screen, so it does not keep naming a route that is not
      // shown.
      expect(app.getPathname()).toBe('/AuthScreen');
      expect(mockCreated).toEqual(['AuthScreen']);
    },
  );

  it('signed out, the information screen opens at its own address', async () => {
    const app = startApp('/InfoScreen');
    expect(await screen.findByText('InfoScreen screen')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/InfoScreen');
  });

  it.each([...TAB_ADDRESSES, '/AuthScreen', '/nowhere'])(
    'signed in, %s opens the selection, then the control group on the dashboard',
    async (address) => {
      const { app } = await startSignedIn(address);
      expect(await screen.findByText('SelectProgrammation screen')).toBeOnTheScreen();
      choose();
      expect(tab('Index')).toBeSelected();
      // The first address is not remembered: starting at '/Profile' also ends on '/Index' once a
      // programmation is chosen.
      expect(app.getPathname()).toBe('/Index');
      // The tab the address named is not made on the way.
      expect(mockCreated).toEqual(['SelectProgrammation', 'Index']);
    },
  );

  it('each tab has an address of its own', async () => {
    const { app } = await startSignedIn();
    await screen.findByText('SelectProgrammation screen');
    choose();
    // 'Index' comes last because it is selected at first; pressing it right away would change
    // nothing and prove little.
    for (const name of ['ScanQRCode', 'Search', 'Profile', 'Index']) {
      await pressTab(name);
      expect(app.getPathname()).toBe(`/${name}`);
    }
  });
});

describe('build settings', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = saved;
  });

  it('stops the app at start with a message naming a wrong setting', () => {
    // A well-formed address whose scheme is not https, so the scheme alone makes it wrong.
    process.env.EXPO_PUBLIC_API_URL = 'ftp://api.quintavo.test';
    // Loads the layout in a fresh module registry, so the setting is read again with the value
    // just given instead of coming from modules already loaded. The error must come from loading
    // the layout, before anything renders.
    jest.isolateModules(() => {
      expect(() => jest.requireActual('../app/_layout')).toThrow(
        'EXPO_PUBLIC_API_URL is not an address of the form https://host[:port][/path]',
      );
    });
  });
});
