/*
 * Drives the scanner screen as a user and a camera would, inside a real tab navigator, with the
 * camera, haptics, keep-awake and sound files replaced by doubles. A test first puts the door
 * settings and the camera permission in place, then openScanner signs in, renders and chooses a
 * programmation; stubFetch queues the replies, and report or typeKeys hands a code to the screen.
 * The outcome is read back from the sheet, the strip, the tint, the request body, the haptic and
 * sound calls, and the log probe. The mutable mockCamera object links the tests with the mocked
 * module, so it is reset before each test. Tests that measure time switch to fake timers before
 * the screen renders, so that its timers run on the fake clock.
 */
import * as Haptics from 'expo-haptics';
import * as KeepAwake from 'expo-keep-awake';
import { createBottomTabNavigator } from 'expo-router/js-tabs';
import { NavigationContainer } from 'expo-router/react-navigation';
import type { ReactElement } from 'react';
import {
  AccessibilityInfo,
  Animated,
  AppState,
  type AppStateStatus,
  Linking,
  Modal,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BarreOnglets } from '../../navigation';
import type { ScanLogEntry } from '../../scanLog';
import { type Programmation, REQUEST_TIME_LIMIT_MS } from '../../server';
import { useProgrammation } from '../../session';
import { reduceMotion } from '../../test-device';
import {
  act,
  doorSettingsDouble,
  expectOfflineBannerFollowsNetwork,
  fireEvent,
  heldReply,
  makeScanLogProbe,
  makeStoreProbe,
  presetSignIn,
  renderReady,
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
import { ScanQRCode } from './ScanQRCode';

// A stand-in for the camera module: the preview only records what the screen gives it, so a
// test can read its props and fire codes through the handler the screen handed it.
/** Where a phone's camera says a code lies, in the preview's points. */
interface FakePlace {
  /**
   * An empty list counts as no corners: the cases that pass one are placed by `bounds` instead.
   */
  cornerPoints?: { x: number; y: number }[];
  /**
   * A box of zero size says nothing about the place. With it and no corners, the scanner takes the
   * code as if it lay inside the frame.
   */
  bounds?: { origin: { x: number; y: number }; size: { width: number; height: number } };
}
/**
 * Only the props the tests read or call. The handlers are optional because the screen withdraws
 * `onBarcodeScanned` by passing undefined, and an undefined handler is how the tests see that no
 * code is being taken.
 */
interface FakeCameraProps {
  onBarcodeScanned?: (result: { data: string; type: string } & FakePlace) => void;
  /**
   * The double does not call this by itself. A test calls it at the moment the camera should count
   * as started, for instance 1.5 s after the tab shows again.
   */
  onCameraReady?: () => void;
  /**
   * Called by a test to make the camera fail to start, which takes the screen to its "No camera
   * found" page.
   */
  onMountError?: () => void;
  enableTorch?: boolean;
  facing?: string;
  barcodeScannerSettings?: { barcodeTypes: string[] };
}
/**
 * Null is the time before the platform has answered: the screen then shows its plain waiting view.
 * `canAskAgain` tells a question that can still be put from a refusal that only the settings can
 * change.
 */
type FakePermission = { granted: boolean; status: string; canAskAgain: boolean } | null;
/**
 * Shared between the tests and the mocked camera module. The name must begin with `mock`: Jest
 * lifts `jest.mock` calls above the imports and lets their factories refer only to outside
 * variables with that prefix. The factory's components read the object when they render, by which
 * time it exists.
 */
const mockCamera: {
  /**
   * The props of the preview now mounted, or null when there is none. Tests take null to mean that
   * the camera is stopped.
   */
  props: FakeCameraProps | null;
  permission: FakePermission;
  /**
   * What the permission becomes once it is requested. It is granted unless a test sets a refusal
   * before pressing Continue.
   */
  afterRequest: FakePermission;
  /**
   * Counts the questions put to the platform, to prove that a blocked permission opens the
   * settings without asking again.
   */
  requests: number;
} = { props: null, permission: null, afterRequest: null, requests: 0 };

// React and React Native are loaded with `requireActual` inside the factory, because the file's
// own imports are not available to a factory that Jest has lifted above them.
jest.mock('expo-camera', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: FakeCameraProps) {
    // Without a dependency list this runs after each render, so `mockCamera.props` follows what
    // the screen last gave. If it ran only on mount, tests would keep reading the first handler
    // and miss its withdrawal.
    useEffect(() => {
      mockCamera.props = props;
    });
    // Kept apart from the effect above and given an empty dependency list, so that its cleanup
    // runs at unmount alone and null keeps its one meaning: no preview on the screen.
    useEffect(
      () => () => {
        mockCamera.props = null;
      },
      [],
    );
    return <View testID="fake-camera" />;
  }
  function useCameraPermissions() {
    // Reads the shared permission at mount only. A test must therefore set it before rendering; a
    // later change reaches the screen through `request` or `get`.
    const [permission, setPermission] = useState(mockCamera.permission);
    const request = async () => {
      mockCamera.requests += 1;
      // Writes the answer to the shared object as well as to the state, so that a later `get`, or
      // another mount of the hook, finds the same answer.
      mockCamera.permission = mockCamera.afterRequest;
      setPermission(mockCamera.afterRequest);
      return mockCamera.afterRequest;
    };
    // Read again: what the settings say now.
    const get = async () => {
      // Lets a permission changed from outside reach the screen. The settings test assigns GRANTED
      // while the app is in the background and expects the camera once the app is active again.
      setPermission(mockCamera.permission);
      return mockCamera.permission;
    };
    // The order of Expo's own hook, permission, request, get, since the screen takes the three by
    // position.
    return [permission, request, get];
  }
  return { CameraView, useCameraPermissions };
});

// Every asset is the same number in tests: name the sounds, to tell which one plays.
jest.mock('../../../assets/sounds/valid.wav', () => 'valid.wav');
jest.mock('../../../assets/sounds/already.wav', () => 'already.wav');
jest.mock('../../../assets/sounds/refused.wav', () => 'refused.wav');
jest.mock('../../../assets/sounds/no-answer.wav', () => 'no-answer.wav');

// Both functions resolve at once and are bare mocks, so the tests of the screen kept on can count
// how often the lock is taken and let go.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

// The enum members are plain words, which lets an assertion compare with 'success' or 'heavy'
// without going through the enum. Both functions return promises, as the module's do, so one of
// them can be made to reject.
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

const GRANTED: FakePermission = { granted: true, status: 'granted', canAskAgain: true };
/**
 * A refusal that cannot be asked again: Continue then opens the app's settings, and
 * `mockCamera.requests` stays at 0.
 */
const DENIED: FakePermission = { granted: false, status: 'denied', canAskAgain: false };
/**
 * Not asked yet. Besides the permission tests, it serves those that need the camera to start later
 * than the screen, at a press of Continue.
 */
const UNASKED: FakePermission = { granted: false, status: 'undetermined', canAskAgain: true };

/**
 * The programmation chosen unless a test gives another. Its id goes out as the number 42 in the
 * scan request, and is kept as the text '42' in the scan log.
 */
const GALA: Programmation = {
  id: 42,
  evenement: 'Gala du printemps',
  session: 'Soir',
  horaire: '2025-06-01 20:00:00',
  horaire_fin: null,
};

/**
 * Admitted, and without a scan date, so the strip's second line ends in N/A.
 */
const VALID = {
  success: true,
  message: 'Billet validé',
  data: { nom: 'Durand', prenom: 'Alice', ticket_id: 'T-0042', validated_at: null },
};
/**
 * What makes this "Already scanned" and not "Invalid ticket" is the refusal together with a
 * non-empty `validated_at`.
 */
const ALREADY = {
  success: false,
  message: 'Déjà scanné',
  data: {
    nom: 'Durand',
    prenom: 'Alice',
    ticket_id: 'T-0042',
    validated_at: '2025-06-01 20:15:00',
  },
};
/**
 * With null data there is neither a name nor a number: the strip falls back to the verdict word
 * and "#— · N/A".
 */
const REFUSED = { success: false, message: 'Billet inconnu', data: null };

const COLOURS = {
  succes: '#1e8e4e',
  avertissement: '#b46a00',
  erreur: '#c0392b',
  marine: '#04182b',
};
const COLOURS_WHITE = '#ffffff';
/**
 * Each verdict's tint is its band colour at half opacity: #1e8e4e is 30, 142, 78 in decimal. A
 * changed colour in COLOURS therefore needs its tint changed too. "No answer" has no tint of its
 * own and keeps the neutral one.
 */
const TINTS = {
  valide: 'rgba(30, 142, 78, 0.5)',
  deja: 'rgba(180, 106, 0, 0.5)',
  refuse: 'rgba(192, 57, 43, 0.5)',
  neutral: 'rgba(0, 0, 0, 0.3)',
};

/**
 * Empty on purpose: it only gives the tests a place to go, so that the scanner loses the focus and
 * gets it back.
 */
function OtherTab() {
  return null;
}
const Tab = createBottomTabNavigator();

/** The scanner as a tab beside another, under the app's own tab bar. */
function ScannerTabs() {
  // The app's own bar is used because the tests change tabs by the accessible names of its
  // buttons, "Search" and "Scan QR".
  return (
    <NavigationContainer>
      <Tab.Navigator
        initialRouteName="ScanQRCode"
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <BarreOnglets {...props} />}
      >
        <Tab.Screen name="ScanQRCode" component={ScanQRCode} />
        <Tab.Screen name="Search" component={OtherTab} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

/**
 * Replaced by each openScanner call, so `probe` and `log` belong to the latest render. A test that
 * keeps an older probe in a variable of its own would read a tree that is gone.
 */
let probe = makeStoreProbe();
let log = makeScanLogProbe();

/** The scanner's tabs (or `Tabs` in their place), signed in, a programmation chosen. */
async function openScanner({
  permission = GRANTED,
  programmation = GALA,
  Tabs = ScannerTabs,
}: {
  permission?: FakePermission;
  programmation?: Programmation;
  Tabs?: () => ReactElement | null;
} = {}) {
  // Must come before the render: the mocked hook copies the permission into its state when it
  // mounts.
  mockCamera.permission = permission;
  // Signs in before the render, so the screen starts with a session. The same token is looked for
  // in the request's Authorization header.
  await presetSignIn({ token: 'tok-door' });
  probe = makeStoreProbe();
  log = makeScanLogProbe();
  const view = await renderReady(
    <>
      <probe.Probe />
      <log.Probe />
      <Tabs />
    </>,
  );
  // Chosen through the store once the tree is ready, in `act` so that the screen has rendered with
  // it before the test goes on. The scan request needs its id, and the log its event and session.
  act(() => probe.programmation().setProgrammation(programmation));
  return view;
}

/**
 * Fails with a clear message instead of letting a test pass on a missing preview. Tests that
 * expect the camera to be stopped read `mockCamera.props` directly.
 */
function camera(): FakeCameraProps {
  if (mockCamera.props === null) throw new Error('The camera preview is not shown.');
  return mockCamera.props;
}

/** Fires a code through the handler the preview holds now, as the camera would. */
function report(code: string, handler = camera().onBarcodeScanned, place: FakePlace = {}) {
  // With a withdrawn handler this does nothing, like a camera nobody listens to. The default
  // `handler` is looked up at each call, so a report uses the newest one; a test passes an older
  // handler to play a report already on its way. The reply is not awaited here.
  act(() => handler?.({ data: code, type: 'qr', ...place }));
}

/**
 * Functions, not constants, so that each use looks the element up again: a sheet closes and
 * another takes its place. These queries skip hidden elements, so `strip()` finds nothing while a
 * sheet covers it.
 */
const sheet = () => within(screen.getByTestId('verdict-sheet'));
const strip = () => within(screen.getByTestId('last-result'));
// Under the sheet too, where the camera view is out of a screen reader's reach.
const tint = () => screen.getByTestId('camera-tint', hidden);

/**
 * The reply is queued before the report because the request leaves as soon as the code is taken.
 * Waiting for the sheet also makes the helper unfit for the cases where no sheet opens, such as a
 * 401 or a code that is held; those call `report` directly.
 */
async function scanWith(reply: Reply, code = 'QR-CODE-1') {
  const fetchMock = stubFetch(reply);
  report(code);
  await screen.findByTestId('verdict-sheet');
  return fetchMock;
}

/**
 * Looks for the button inside the verdict sheet only, since the log's sheet has a "Close" button
 * too.
 */
function close() {
  fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
}

/** Moves the fake clock on, letting replies and re-renders due meanwhile happen. */
async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers. That makes `advance(0)` useful by
  // itself: it moves no time, but a reply already resolved gets through to the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A reply that comes `ms` after the request (on the fake clock). */
function replyAfter(ms: number, body: unknown): Reply {
  // Returns a function, so the delay starts when the request is made and not when the test builds
  // the reply.
  return () =>
    new Promise((resolve) =>
      setTimeout(() => resolve(new Response(JSON.stringify(body), { status: 200 })), ms),
    );
}

/**
 * Two failures that must not be mixed up: offline, nothing reached the server and the ticket is
 * unchecked; without an answer, the server may well have recorded the scan, and the text says so.
 */
const FAIL_OFFLINE =
  'No network: this ticket was not checked. Scan it again when the network is back.';
const FAIL_NO_REPLY = 'The server did not answer. The ticket may have been checked: scan it again.';
const FAIL_SERVER_500 = 'The server could not check the ticket (error 500). Scan it again.';
const FAIL_UNREADABLE = "The server's reply could not be read. Scan it again.";
const HINT = 'Place the ticket QR code inside the frame';
const CHECKING = 'Checking the ticket…';
/**
 * Everything under an open sheet is hidden from accessibility, and the queries leave such elements
 * out by default. Pass this to reach the tint, the hint, the strip or the scanner's field there.
 */
const hidden = { includeHiddenElements: true };

// The object outlives each test, so a refusal or a request count left by one would otherwise
// change the next.
beforeEach(() => {
  mockCamera.props = null;
  mockCamera.permission = GRANTED;
  mockCamera.afterRequest = GRANTED;
  mockCamera.requests = 0;
});
// The first call takes the spies off shared objects such as Animated, AppState and Linking. The
// second empties the call lists of the module mocks, without which a "called once" would count the
// calls of earlier tests.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('taking a code', () => {
  // The code has spaces at both ends, a query string and an accented letter: trimming, decoding or
  // escaping it anywhere on the way would break the comparison.
  it('sends the decoded text unchanged with the chosen programmation and the token', async () => {
    await openScanner();
    const fetchMock = await scanWith(replyJson(200, VALID), '  https://q.test/t?c=A&b=é ');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe('https://api.quintavo.test/api/mobile/scan');
    // `toEqual` on the whole body also holds the request to these two fields.
    expect(JSON.parse(String(init?.body))).toEqual({
      ticket_code: '  https://q.test/t?c=A&b=é ',
      programmation_id: 42,
    });
    expect(new Headers(init?.headers).get('Authorization')).toBe('Bearer tok-door');
  });

  // Both reports happen inside one `act`, before React can render again, so withdrawing the
  // handler comes too late to stop the second. The screen has to refuse it by something it updates
  // at once. Two replies are queued, so a second request would be counted rather than fail for
  // want of a reply.
  it('gives one request and one sheet for two reports in the same instant', async () => {
    await openScanner();
    const fetchMock = stubFetch(replyJson(200, VALID), replyJson(200, VALID));
    const handler = camera().onBarcodeScanned;
    act(() => {
      handler?.({ data: 'QR-1', type: 'qr' });
      handler?.({ data: 'QR-1', type: 'qr' });
    });
    await screen.findByTestId('verdict-sheet');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('verdict-sheet')).toHaveLength(1);
  });

  it('withdraws the code handler while a request runs and ignores a code sent meanwhile', async () => {
    await openScanner();
    // Filled in when the request is made, which is why the test waits for the fetch call before it
    // answers.
    let answer: (response: Response) => void = () => undefined;
    const fetchMock = stubFetch(
      () => new Promise<Response>((resolve) => (answer = resolve)),
      replyJson(200, VALID),
    );
    // Kept from before the withdrawal: this same handler is used again during the request and
    // under the sheet, as by a camera event that was queued.
    const handler = camera().onBarcodeScanned;
    report('QR-1', handler);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    expect(camera().onBarcodeScanned).toBeUndefined();
    // A report that was already on its way with the old handler.
    report('QR-2', handler);
    // Nothing changes on the screen while the request runs.
    expect(screen.queryByTestId('verdict-sheet')).toBeNull();
    expect(tint()).toHaveStyle({ backgroundColor: TINTS.neutral });

    await act(async () => answer(new Response(JSON.stringify(VALID), { status: 200 })));
    await screen.findByTestId('verdict-sheet');
    // A valid sheet does give way to another ticket, but only after 0.6 s. A report in its first
    // moments is refused.
    report('QR-3', handler);
    expect(camera().onBarcodeScanned).toBeUndefined();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // `requestClose` is what React Native's Modal calls for Android's back action. The three ways
  // must leave the same state: no sheet, the neutral tint, the strip filled and the handler back.
  it.each<[string, () => void]>([
    ['the close button', close],
    [
      'a tap on the veil',
      // The sheet is the layer's modal element, so the veil is out of the accessibility tree.
      () =>
        fireEvent.press(screen.getByTestId('verdict-sheet-veil', { includeHiddenElements: true })),
    ],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes the sheet, clears the tint and keeps the strip with %s', async (_how, closeIt) => {
    await openScanner();
    await scanWith(replyJson(200, VALID));
    expect(tint()).toHaveStyle({ backgroundColor: TINTS.valide });
    closeIt();
    expect(screen.queryByTestId('verdict-sheet')).toBeNull();
    expect(tint()).toHaveStyle({ backgroundColor: TINTS.neutral });
    expect(strip().getByText('Durand Alice')).toBeOnTheScreen();
    expect(camera().onBarcodeScanned).toBeDefined();
  });
});

describe('verdicts', () => {
  // The verdict follows the truth value of `success`, not its type: 'yes' admits, 0 refuses. A
  // scan date matters only for a refusal, where a non-empty one means already scanned; an empty
  // text counts as no date.
  it.each([
    ['success', { ...VALID }, 'Valid ticket', COLOURS.succes, TINTS.valide],
    [
      'success with a scan date',
      { ...VALID, data: { ...VALID.data, validated_at: '2025-06-01 20:15:00' } },
      'Valid ticket',
      COLOURS.succes,
      TINTS.valide,
    ],
    ['a refusal with a scan date', ALREADY, 'Already scanned', COLOURS.avertissement, TINTS.deja],
    ['a refusal without one', REFUSED, 'Invalid ticket', COLOURS.erreur, TINTS.refuse],
    [
      'success given as a non-empty text',
      { success: 'yes', message: 'ok' },
      'Valid ticket',
      COLOURS.succes,
      TINTS.valide,
    ],
    [
      'success given as 0',
      { success: 0, data: { validated_at: '' } },
      'Invalid ticket',
      COLOURS.erreur,
      TINTS.refuse,
    ],
  ])('classes %s', async (_case, reply, label, colour, expectedTint) => {
    await openScanner();
    await scanWith(replyJson(200, reply));
    expect(sheet().getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('verdict-band')).toHaveStyle({ backgroundColor: colour });
    expect(tint()).toHaveStyle({ backgroundColor: expectedTint });
  });

  // The HTTP status goes first: the 500 carries `success: true` in its body and still gives no
  // verdict. A failed connection reads as "did not answer" because the device itself still counts
  // as online.
  it.each<[string, Reply, string]>([
    ['a 500', replyJson(500, { success: true, message: 'ok' }), FAIL_SERVER_500],
    ['a reply that is not JSON', replyText(200, '<html>proxy</html>'), FAIL_UNREADABLE],
    ['no connection', replyNetworkError(), FAIL_NO_REPLY],
  ])('shows "No answer" on the default tint after %s, and why', async (_case, reply, why) => {
    await openScanner();
    await scanWith(reply);
    expect(sheet().getByText('No answer')).toBeOnTheScreen();
    expect(sheet().getByText(why)).toBeOnTheScreen();
    expect(sheet().queryByText('No message available')).toBeNull();
    expect(screen.getByTestId('verdict-band')).toHaveStyle({ backgroundColor: COLOURS.marine });
    expect(sheet().queryByTestId('verdict-details')).toBeNull();
    expect(tint()).toHaveStyle({ backgroundColor: TINTS.neutral });
  });

  // The strip holds the last result, and a failure is not one. Leaving the earlier name there
  // would show an admitted attendee beside a ticket that got no verdict.
  it('hides the strip when a request fails after a success', async () => {
    await openScanner();
    await scanWith(replyJson(200, VALID));
    close();
    expect(strip().getByText('Durand Alice')).toBeOnTheScreen();
    await scanWith(replyNetworkError(), 'QR-CODE-2');
    expect(screen.queryByTestId('last-result')).toBeNull();
    expect(sheet().getByText('No answer')).toBeOnTheScreen();
    expect(sheet().getByText(FAIL_NO_REPLY)).toBeOnTheScreen();
    expect(tint()).toHaveStyle({ backgroundColor: TINTS.neutral });
  });

  // Fake timers are set inside the test and undone in `finally`, so the tests after it in this
  // block keep real ones even when it fails.
  it('ends a request that never answers as "No answer" at the time limit', async () => {
    jest.useFakeTimers();
    try {
      await openScanner();
      stubFetch(replyNever());
      report('QR-HANG');
      // One millisecond short of the limit nothing may show; the next one ends the request. The
      // pair pins the limit exactly.
      await act(async () => {
        jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
      });
      expect(screen.queryByTestId('verdict-sheet')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(await sheet().findByText('No answer')).toBeOnTheScreen();
      expect(sheet().getByText(FAIL_NO_REPLY)).toBeOnTheScreen();
      close();
      expect(camera().onBarcodeScanned).toBeDefined();
    } finally {
      jest.useRealTimers();
    }
  });

  // Signing out also clears the programmation, so a sheet left open would belong to a session that
  // is over.
  it('shows nothing of the scan when the server signs the controller out', async () => {
    await openScanner();
    stubFetch(replyJson(401, { message: 'expired' }));
    report('QR-1');
    await waitFor(() => expect(probe.auth().isAuthenticated).toBe(false));
    expect(probe.programmation().programmation).toBeNull();
    expect(screen.queryByTestId('verdict-sheet')).toBeNull();
  });
});

describe('the sheet and the strip', () => {
  it("shows the server's message and the ticket's details", async () => {
    await openScanner();
    await scanWith(replyJson(200, ALREADY));
    const details = within(sheet().getByTestId('verdict-details'));
    expect(sheet().getByText('Déjà scanné')).toBeOnTheScreen();
    expect(details.getByText('Name')).toBeOnTheScreen();
    expect(details.getByText('Durand Alice')).toBeOnTheScreen();
    expect(details.getByText('Ticket number')).toBeOnTheScreen();
    expect(details.getByText('T-0042')).toBeOnTheScreen();
    expect(details.getByText('Scan date')).toBeOnTheScreen();
    expect(details.getByText('01/06/2025 - 20:15')).toBeOnTheScreen();
  });

  // `rows` is null when no details panel may appear, and otherwise lists the labels expected in
  // it. One name alone gives no Name row, and the strip opens with the verdict. A missing number
  // shows as "#—", an empty one as a bare "#". A date that cannot be read is shown as the server
  // wrote it.
  it.each([
    ['no data', { success: true, message: '' }, null, 'Valid ticket', '#— · N/A'],
    [
      'data without any of the four fields',
      { success: true, message: 'ok', data: { autre: 1 } },
      [],
      'Valid ticket',
      '#— · N/A',
    ],
    [
      'one name only',
      { success: true, data: { nom: 'Durand', prenom: '', ticket_id: 7 } },
      ['Ticket number'],
      'Valid ticket',
      '#7 · N/A',
    ],
    [
      'an empty ticket number',
      {
        success: false,
        data: { nom: 'Durand', prenom: 'Alice', ticket_id: '', validated_at: 'x' },
      },
      ['Name', 'Scan date'],
      'Durand Alice',
      '# · x',
    ],
    [
      'an unreadable scan date',
      { success: false, data: { ticket_id: 'T-9', validated_at: '2025-13-01 25:00' } },
      ['Ticket number', 'Scan date'],
      'Already scanned',
      '#T-9 · 2025-13-01 25:00',
    ],
  ])('with %s', async (_case, reply, rows, firstLine, secondLine) => {
    await openScanner();
    await scanWith(replyJson(200, reply));
    const panel = sheet().queryByTestId('verdict-details');
    if (rows === null) {
      expect(panel).toBeNull();
    } else {
      // Filters a fixed list, so the result says which rows are present and not in which order the
      // sheet shows them.
      const labels = ['Name', 'Ticket number', 'Scan date'].filter(
        (label) => panel !== null && within(panel).queryByText(label) !== null,
      );
      expect(labels).toEqual(rows);
    }
    close();
    expect(strip().getByText(firstLine)).toBeOnTheScreen();
    expect(strip().getByText(secondLine)).toBeOnTheScreen();
  });

  it('shows "No message available" when the message is empty', async () => {
    await openScanner();
    await scanWith(replyJson(200, { ...VALID, message: '' }));
    expect(sheet().getByText('No message available')).toBeOnTheScreen();
  });

  // The description is the hint of the sheet's title, so it is read right after the verdict;
  // without details it must be undefined, not an empty text. The strip's label joins its lines
  // with commas and leaves out the name when there is none.
  it.each([
    [
      'with details',
      ALREADY,
      'Name Durand Alice, Ticket number T-0042, Scan date 01/06/2025 - 20:15',
      'Already scanned, Durand Alice, #T-0042 · 01/06/2025 - 20:15',
    ],
    [
      'without a name',
      { success: true, data: { ticket_id: 7 } },
      'Ticket number 7',
      'Valid ticket, #7 · N/A',
    ],
    ['without details', { success: true, message: '' }, undefined, 'Valid ticket, #— · N/A'],
  ])(
    'for a screen reader, %s: the verdict is said with its details, and the strip named by it',
    async (_case, reply, description, stripName) => {
      await openScanner();
      await scanWith(replyJson(200, reply));
      expect(sheet().getByRole('header').props.accessibilityHint).toBe(description);
      close();
      expect(screen.getByTestId('last-result')).toHaveProp('accessibilityLabel', stripName);
    },
  );
});

describe('with reduced motion', () => {
  // Set before the screen opens, so that it learns of the setting while it starts.
  beforeEach(() => {
    reduceMotion();
  });

  // Styles may be nested arrays, so they are flattened before looking for the part with a
  // transform. The scan line has a single transform, the vertical shift.
  const lineOffset = () => {
    const style = [screen.getByTestId('scan-line', hidden).props.style].flat(Infinity);
    return (style.find((part) => part?.transform)?.transform as { translateY: number }[])[0]
      ?.translateY;
  };

  it('keeps the scan line still across the middle of the frame', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    // The system's answer is in by the time the camera starts.
    await openScanner({ permission: UNASKED });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(lineOffset()).toBe((250 - 2) / 2);
    expect(loop).not.toHaveBeenCalled();
  });

  // The 1.5 s countdown in three steps: full until 499 ms, 2/3 from 500, 1/3 from 1000, and the
  // sheet is gone at 1500. Checking on both sides of a step shows that the bar jumps and does not
  // glide.
  it("shortens a valid ticket's countdown bar in steps of half a second", async () => {
    jest.useFakeTimers();
    try {
      doorSettingsDouble.text = JSON.stringify({ autoCloseValid: true });
      await openScanner();
      stubFetch(replyJson(200, VALID));
      report('QR-1');
      await advance(0);
      // Looks the bar up at each call, since its transform changes with every step.
      const left = () => {
        const bar = screen.getByTestId('verdict-countdown-left', hidden);
        const style = [bar.props.style].flat(Infinity);
        return (style.find((part) => part?.transform)?.transform as { scaleX: number }[])[0]
          ?.scaleX;
      };
      expect(left()).toBe(1);
      await advance(499);
      expect(left()).toBe(1);
      await advance(1);
      expect(left()).toBeCloseTo(2 / 3);
      await advance(499);
      expect(left()).toBeCloseTo(2 / 3);
      await advance(1);
      expect(left()).toBeCloseTo(1 / 3);
      await advance(500);
      expect(screen.queryByTestId('verdict-sheet')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('feedback when the sheet opens', () => {
  // The second count, after the close, shows that the haptic belongs to the opening of the sheet
  // and not to its later renders. No heavy impact may mix in: that is the signal for "No answer".
  it.each([
    ['valide', VALID, 'success'],
    ['deja', ALREADY, 'warning'],
    ['refuse', REFUSED, 'error'],
  ])('gives %s its own haptic, once', async (_verdict, reply, type) => {
    await openScanner();
    await scanWith(replyJson(200, reply));
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(type);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    close();
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
  });

  // The second impact waits on a timer: one call at 119 ms, two at 120.
  it('gives no answer two heavy impacts 120 ms apart', async () => {
    jest.useFakeTimers();
    try {
      await openScanner();
      stubFetch(replyNetworkError());
      report('QR-1');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      await screen.findByTestId('verdict-sheet');
      expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
      expect(Haptics.impactAsync).toHaveBeenCalledWith('heavy');
      act(() => jest.advanceTimersByTime(119));
      expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      expect(Haptics.impactAsync).toHaveBeenCalledTimes(2);
      expect(Haptics.notificationAsync).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('survives a phone that refuses to vibrate', async () => {
    // Rejects a single time. The failed vibration must stop neither the sheet nor the strip, since
    // the verdict matters more than its feedback.
    jest.mocked(Haptics.notificationAsync).mockRejectedValueOnce(new Error('no motor'));
    await openScanner();
    await scanWith(replyJson(200, VALID));
    close();
    expect(strip().getByText('Durand Alice')).toBeOnTheScreen();
  });

  it.each`
    verdict             | reply
    ${'Invalid ticket'} | ${replyJson(200, REFUSED)}
    ${'No answer'}      | ${replyNetworkError()}
  `(
    'moves the screen reader onto the verdict "$verdict" once the sheet shows',
    async ({ verdict, reply }) => {
      await openScanner();
      await scanWith(reply);
      // Nothing is sent when the sheet merely renders. The focus moves on the modal's `show`
      // event, which the test environment does not fire by itself, so the next line does.
      expect(AccessibilityInfo.sendAccessibilityEvent).not.toHaveBeenCalled();
      fireEvent(screen.UNSAFE_getByType(Modal), 'show');
      expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledTimes(1);
      const [target, event] = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls[0]!;
      expect(event).toBe('focus');
      // The element the focus goes to: the sheet's title, which reads the verdict.
      expect((target as unknown as { props: object }).props).toMatchObject({
        accessibilityRole: 'header',
        children: verdict,
      });
    },
  );

  // The screen is unmounted with its request still open. The late reply must give no haptic, since
  // no sheet is there to explain it.
  it('drops a reply that arrives after the screen is gone', async () => {
    await openScanner();
    let answer: (response: Response) => void = () => undefined;
    stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    report('QR-1');
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    screen.unmount();
    await act(async () => answer(new Response(JSON.stringify(VALID), { status: 200 })));
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  });
});

describe('camera permission', () => {
  // Null is neither a grant nor a refusal. Showing the question or the preview now could be wrong
  // a moment later, so neither "Continue" nor the camera is there.
  it('shows a plain navy screen until the permission is known', async () => {
    await openScanner({ permission: null });
    expect(screen.getByTestId('scanner-waiting')).toHaveStyle({ backgroundColor: COLOURS.marine });
    expect(mockCamera.props).toBeNull();
    expect(screen.queryByText('Continue')).toBeNull();
  });

  // The camera must not mount before the press. The answer then reaches the screen through the
  // hook's state, without a reload.
  it('asks at a press of Continue and follows what the platform reports', async () => {
    await openScanner({ permission: UNASKED });
    expect(screen.getByRole('header', { name: 'Scan QR' })).toBeOnTheScreen();
    expect(screen.getByText('Gala du printemps')).toBeOnTheScreen();
    expect(
      screen.getByText('To scan ticket QR codes, Quintavo Controller needs access to the camera.'),
    ).toBeOnTheScreen();
    expect(mockCamera.props).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(mockCamera.requests).toBe(1);
    expect(camera().facing).toBe('back');
    expect(camera().barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(screen.getByText('Place the ticket QR code inside the frame')).toBeOnTheScreen();
  });

  // The scan and the close each render the screen again. A count of one shows that neither
  // restarts the loop, which would make the line jump back to the top.
  it('starts the sweeping line once, as one loop, when the permission is granted', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    await openScanner({ permission: UNASKED });
    expect(loop).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    await scanWith(replyJson(200, VALID));
    close();
    expect(loop).toHaveBeenCalledTimes(1);
  });
});

describe('when the camera runs', () => {
  // Stopping means unmounting the preview, hence the null props. The result is held by the screen
  // itself and so outlives the camera.
  it('stops the camera while another tab shows, and keeps the strip', async () => {
    await openScanner();
    await scanWith(replyJson(200, VALID));
    close();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(mockCamera.props).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan QR' })));
    expect(camera().onBarcodeScanned).toBeDefined();
    expect(strip().getByText('Durand Alice')).toBeOnTheScreen();
  });

  it('stops the camera while the app is in the background', async () => {
    // More than one hook may listen to the app's state, so each listener is kept and called. The
    // spy must be in place before the screen opens, or its listeners would go to the real
    // AppState.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    await openScanner();
    expect(mockCamera.props).not.toBeNull();
    act(() => listeners.forEach((listener) => listener('background')));
    expect(mockCamera.props).toBeNull();
    act(() => listeners.forEach((listener) => listener('active')));
    expect(camera().onBarcodeScanned).toBeDefined();
  });

  it('lights and puts out the torch from the header', async () => {
    await openScanner();
    expect(camera().enableTorch).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Turn on the torch' }));
    expect(camera().enableTorch).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Turn off the torch' }));
    expect(camera().enableTorch).toBe(false);
  });
});

describe('a ticket still in view after its verdict', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Twelve reports 250 ms apart: each renews the hold, and no gap comes near the second that would
  // release it. The handler stays defined meanwhile, so the ticket is refused for being the same
  // one and not because the camera is shut.
  it.each([
    ['valid', VALID],
    ['already scanned', ALREADY],
    ['refused', REFUSED],
  ])(
    'is not sent again after a %s verdict while the camera keeps reporting it',
    async (_v, reply) => {
      await openScanner();
      const fetchMock = stubFetch(replyJson(200, reply));
      report('QR-SAME');
      await advance(0);
      close();
      // The camera sees it for 3 s more, a report every 250 ms.
      for (let ms = 0; ms < 3000; ms += 250) {
        report('QR-SAME');
        await advance(250);
      }
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('verdict-sheet')).toBeNull();
      expect(camera().onBarcodeScanned).toBeDefined();
    },
  );

  // Counted from the close: a report at 600 ms renews the hold, the next comes 999 ms later and is
  // still an echo, and it renews the hold again. Only after a full 1000 ms without a report is the
  // code taken as new.
  it('is sent again once no report of it has come for a second', async () => {
    await openScanner();
    const fetchMock = stubFetch(replyJson(200, VALID), replyJson(200, ALREADY));
    report('QR-SAME');
    await advance(0);
    close();
    await advance(600);
    report('QR-SAME');
    await advance(999);
    report('QR-SAME');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Out of view for a second, then back.
    await advance(1000);
    report('QR-SAME');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(sheet().getByText('Already scanned')).toBeOnTheScreen();
  });

  // The five seconds under the sheet do not count, and no report follows the close. The hold then
  // runs from the close itself, so a second later the ticket is free.
  it('counts the second from the close, for a ticket taken away at once', async () => {
    await openScanner();
    const fetchMock = stubFetch(replyJson(200, VALID), replyJson(200, ALREADY));
    report('QR-SAME');
    await advance(5000);
    close();
    await advance(1000);
    report('QR-SAME');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The hold is kept by code: the first ticket stays refused while the second goes out in the same
  // instant.
  it('lets a different ticket through at once', async () => {
    await openScanner();
    const fetchMock = stubFetch(replyJson(200, VALID), replyJson(200, REFUSED));
    report('QR-1');
    await advance(0);
    close();
    report('QR-1');
    report('QR-2');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(JSON.parse(String(fetchMock.mock.calls[1]?.[1]?.body)).ticket_code).toBe('QR-2');
    expect(sheet().getByText('Invalid ticket')).toBeOnTheScreen();
  });

  // A ticket without a verdict is not held, because scanning it again is what the sheet asks for.
  // The second report follows the close with no wait at all.
  it.each<[string, Reply]>([
    ['no connection', replyNetworkError()],
    ['a 500', replyJson(500, { success: true })],
    ['a reply that is not JSON', replyText(200, '<html>')],
  ])('is sent again at once after "No answer" (%s)', async (_case, failure) => {
    await openScanner();
    const fetchMock = stubFetch(failure, replyJson(200, VALID));
    report('QR-RETRY');
    await advance(0);
    expect(sheet().getByText('No answer')).toBeOnTheScreen();
    close();
    report('QR-RETRY');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
  });
});

describe('valid tickets that close by themselves', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Returns null when the bar is absent, for the tests that expect none. It needs the hidden
  // option because the bar is kept from screen readers.
  const countdownBar = () => screen.queryByTestId('verdict-countdown', hidden);

  // Open at 1499 ms, closed at 1500. Afterwards the first code is still refused as an echo and
  // only the second is sent, which makes two requests: closing by itself leaves the same hold as
  // the button.
  it('close 1.5 s after the sheet opened, as the close button closes them', async () => {
    doorSettingsDouble.text = JSON.stringify({ autoCloseValid: true });
    await openScanner();
    const fetchMock = stubFetch(replyJson(200, VALID), replyJson(200, ALREADY));
    report('QR-1');
    await advance(0);
    expect(countdownBar()).not.toBeNull();
    await advance(1499);
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('verdict-sheet')).toBeNull();
    expect(tint()).toHaveStyle({ backgroundColor: TINTS.neutral });
    expect(strip().getByText('Durand Alice')).toBeOnTheScreen();
    // Ready for the next ticket, with the echo rule as after a press of the button.
    report('QR-1');
    report('QR-2');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(sheet().getByText('Already scanned')).toBeOnTheScreen();
  });

  // The switch is on here, so it is the verdict that keeps the sheet open: a problem has to be
  // read by the controller.
  it.each<[string, Reply]>([
    ['already scanned', replyJson(200, ALREADY)],
    ['invalid', replyJson(200, REFUSED)],
    ['no answer', replyNetworkError()],
  ])('never close an %s sheet', async (_case, reply) => {
    doorSettingsDouble.text = JSON.stringify({ autoCloseValid: true });
    await openScanner();
    stubFetch(reply);
    report('QR-1');
    await advance(0);
    expect(countdownBar()).toBeNull();
    await advance(10_000);
    expect(screen.getByTestId('verdict-sheet')).toBeOnTheScreen();
  });

  it('stay open once the sheet is touched, until closed as usual', async () => {
    doorSettingsDouble.text = JSON.stringify({ autoCloseValid: true });
    await openScanner();
    stubFetch(replyJson(200, VALID));
    report('QR-1');
    await advance(1000);
    // This event is offered to the outer views at the start of a touch, before the element touched
    // gets it. The sheet can therefore notice a touch on any text inside it without taking the
    // touch away.
    fireEvent(sheet().getByText('Billet validé'), 'startShouldSetResponderCapture');
    expect(countdownBar()).toBeNull();
    await advance(10_000);
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
    close();
    expect(screen.queryByTestId('verdict-sheet')).toBeNull();
  });

  it('stay open while the switch is off', async () => {
    await openScanner();
    stubFetch(replyJson(200, VALID));
    report('QR-1');
    await advance(0);
    expect(countdownBar()).toBeNull();
    await advance(10_000);
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
  });
});

describe('the hint while a ticket is checked', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The reply takes 3000 ms. The usual hint stays until 999, the other shows from 1000, and the
  // reply brings the usual one back under the sheet, where only a query for hidden elements finds
  // it.
  it('says the ticket is being checked after a second without a reply, until the reply', async () => {
    await openScanner();
    stubFetch(replyAfter(3000, VALID));
    report('QR-1');
    await advance(999);
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText(CHECKING)).toBeOnTheScreen();
    expect(screen.queryByText(HINT)).toBeNull();
    await advance(2000);
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
    expect(screen.getByText(HINT, hidden)).toBeOnTheScreen();
    expect(screen.queryByText(CHECKING, hidden)).toBeNull();
  });

  // The reply comes after 100 ms and the test goes on for 5 s, to show that the pending change of
  // hint is given up and does not fire later.
  it('never shows for a reply within a second', async () => {
    await openScanner();
    stubFetch(replyAfter(100, VALID));
    report('QR-1');
    await advance(100);
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
    await advance(5000);
    expect(screen.queryByText(CHECKING)).toBeNull();
  });

  // 1000 ms and then the rest of the limit add up to exactly the limit, where the request ends and
  // the hint with it.
  it('goes back to the usual hint at the time limit, with "No answer"', async () => {
    await openScanner();
    stubFetch(replyNever());
    report('QR-1');
    await advance(1000);
    expect(screen.getByText(CHECKING)).toBeOnTheScreen();
    await advance(REQUEST_TIME_LIMIT_MS - 1000);
    expect(sheet().getByText('No answer')).toBeOnTheScreen();
    expect(screen.getByText(HINT, hidden)).toBeOnTheScreen();
  });
});

describe('sounds', () => {
  const FILES = {
    valid: 'valid.wav',
    already: 'already.wav',
    refused: 'refused.wav',
    noAnswer: 'no-answer.wav',
  };
  // The audio double keeps its players in a map from source to player. As the sound files are
  // mocked by their names, a key is the file's name.
  const players = () =>
    jest.requireMock<{ __players: Map<unknown, Record<string, jest.Mock>> }>('expo-audio')
      .__players;
  // Gives one entry for each `play` call, grouped by player and not in order of time. That is
  // enough here, where a single sound is expected.
  const played = () =>
    [...players()].flatMap(([source, player]) => (player.play?.mock.calls ?? []).map(() => source));

  it.each<[string, Reply, unknown]>([
    ['valid', replyJson(200, VALID), FILES.valid],
    ['already scanned', replyJson(200, ALREADY), FILES.already],
    ['invalid', replyJson(200, REFUSED), FILES.refused],
    ['no answer', replyNetworkError(), FILES.noAnswer],
  ])('plays the %s sound once, when its sheet opens', async (_case, reply, file) => {
    await openScanner();
    // The four players are made ahead, one per sound, after the screen has rendered. A scan before
    // they exist could not be expected to play.
    await waitFor(() => expect(players().size).toBe(4));
    await scanWith(reply);
    expect(played()).toEqual([file]);
    close();
    expect(played()).toEqual([file]);
  });

  it('plays nothing when the controller turned sounds off', async () => {
    doorSettingsDouble.text = JSON.stringify({ sounds: false });
    await openScanner();
    // Lets the stored settings be read before the scan. The switch silences the sounds alone: the
    // haptic is still given.
    await act(async () => undefined);
    await scanWith(replyJson(200, VALID));
    expect(played()).toEqual([]);
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
  });

  it('shows the sheet when a sound cannot play', async () => {
    await openScanner();
    await waitFor(() => expect(players().size).toBe(4));
    // One player throws at its next `play` only. The error must stay inside the sound, since the
    // sheet is what the controller decides by.
    players()
      .get(FILES.valid)
      ?.play?.mockImplementationOnce(() => {
        throw new Error('no audio output');
      });
    await scanWith(replyJson(200, VALID));
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
  });
});

/** The phone's hidden field that a hardware scanner types into. */
const field = () => screen.getByTestId('hardware-scanner-input', hidden);

/** Types `text` into the scanner's field, one key every `gapMs`, then Enter (fake timers). */
async function typeKeys(text: string, gapMs = 5) {
  // A text field reports its whole content at each key, not the key alone, hence the growing
  // `typed`. The gap also follows the last character, so Enter comes `gapMs` after it.
  let typed = '';
  for (const character of text) {
    typed += character;
    fireEvent.changeText(field(), typed);
    await advance(gapMs);
  }
  fireEvent(field(), 'submitEditing');
  await advance(0);
}

/** Enter alone, as a controller presses it. */
async function pressEnter() {
  // With nothing typed before it, this ends no code. It closes an open verdict sheet and does
  // nothing else.
  fireEvent(field(), 'submitEditing');
  await advance(0);
}

/** The scanner with the switch "Hardware scanner" on, and `more` door switches (fake timers). */
async function openWithSwitch(more: Record<string, boolean> = {}) {
  // `more` is spread last and can override the switch. The settings are read asynchronously, so
  // the field exists only after the `advance(0)` below.
  doorSettingsDouble.text = JSON.stringify({ hardwareScanner: true, ...more });
  await openScanner();
  await advance(0);
}

/** The code of the `n`th scan request sent. */
const sentCode = (fetchMock: jest.SpiedFunction<typeof fetch>, n: number) =>
  JSON.parse(String(fetchMock.mock.calls[n]?.[1]?.body)).ticket_code;

describe('a hardware scanner on a phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes a burst ended by Enter as a camera code, and Enter then closes the sheet', async () => {
    await openWithSwitch();
    // The field has to hold the focus to receive the keys, and must not raise the on-screen
    // keyboard over the camera.
    expect(field().props).toMatchObject({ autoFocus: true, showSoftInputOnFocus: false });
    const fetchMock = stubFetch(replyJson(200, VALID));
    await typeKeys('QV-7K2M-P9XD', 5);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(fetchMock.mock.calls[0]?.[1]?.body))).toEqual({
      ticket_code: 'QV-7K2M-P9XD',
      programmation_id: 42,
    });
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
    // A typed code gets the same feedback as one from the camera: both go through one path after
    // they are read.
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    // The sheet has a field of its own: on a phone it is a window of its own.
    fireEvent(field(), 'submitEditing');
    expect(screen.queryByTestId('verdict-sheet')).toBeNull();
    expect(camera().onBarcodeScanned).toBeDefined();
  });

  it('takes a code ended by Tab too', async () => {
    await openWithSwitch();
    const fetchMock = stubFetch(replyJson(200, VALID));
    // No `submitEditing` here: the Tab arrives as a character inside the text and ends the code by
    // itself.
    let typed = '';
    for (const character of 'QV-1\t') {
      typed += character;
      fireEvent.changeText(field(), typed);
      await advance(5);
    }
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // Only the pace tells a scanner from a person: 5 ms a key is taken, 200 ms a key is dropped even
  // when Enter follows.
  it('sends nothing for typing at 200 ms a key, nor for Enter alone', async () => {
    await openWithSwitch();
    const fetchMock = stubFetch();
    await typeKeys('QV-7K2M-P9XD', 200);
    fireEvent(field(), 'submitEditing');
    await advance(0);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('verdict-sheet')).toBeNull();
  });

  // The Enter between the two bursts closes the sheet. The second burst comes at once, inside the
  // hold, so it is an echo.
  it('keeps a typed ticket away after its verdict, like a camera one', async () => {
    await openWithSwitch();
    const fetchMock = stubFetch(replyJson(200, VALID));
    await typeKeys('QV-SAME', 5);
    fireEvent(field(), 'submitEditing');
    await typeKeys('QV-SAME', 5);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('holds no field while the switch is off, or while another tab shows', async () => {
    await openScanner();
    await advance(0);
    expect(screen.queryByTestId('hardware-scanner-input', hidden)).toBeNull();
    // The first screen goes before the second opens, since a query for the field must find one
    // screen only.
    screen.unmount();
    await openWithSwitch();
    expect(field()).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(screen.queryByTestId('hardware-scanner-input', hidden)).toBeNull();
  });
});

/** Valid replies for each of `codes`, in turn, named after them. */
const validFor = (...codes: string[]) =>
  codes.map((code) =>
    replyJson(200, { ...VALID, data: { ...VALID.data, nom: code, prenom: 'Holder' } }),
  );

/** Scans `code` with the camera and closes its sheet (fake timers). */
async function scanAndClose(code: string) {
  // Leaves the code in the echo set with its hold counted from this close, ready for the tests of
  // how long and how many codes are held.
  report(code);
  await advance(0);
  close();
}

describe('the echo set on the screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each code has its own clock. In the first loop both are seen every 250 ms and stay held. In
  // the second only B is reported; at its end A was last seen 1250 ms ago and is free, B 250 ms
  // ago and is not. The third request therefore carries A.
  it('holds two tickets in view at once, and lets each go on its own', async () => {
    await openScanner();
    const fetchMock = stubFetch(...validFor('A', 'B'), replyJson(200, ALREADY));
    await scanAndClose('A');
    await scanAndClose('B');
    // A couple's two tickets, read in turn by the camera for 5 s: neither goes out again.
    for (let ms = 0; ms < 5_000; ms += 250) {
      report('A');
      await advance(125);
      report('B');
      await advance(125);
    }
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // A leaves the view, B stays: after a second, A is taken again, B is still held.
    for (let ms = 0; ms < 1_000; ms += 250) {
      report('B');
      await advance(250);
    }
    report('B');
    report('A');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(sentCode(fetchMock, 2)).toBe('A');
  });

  // Only time with the camera running counts: 400 ms before the change of tab, none of the 5 s
  // away. The ticket is still held on return, and that report renews the hold, so a further full
  // second is needed.
  it('does not count the time on another tab as time out of view', async () => {
    await openScanner();
    const fetchMock = stubFetch(replyJson(200, VALID), replyJson(200, ALREADY));
    await scanAndClose('QR-SAME');
    await advance(400);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    await advance(5_000);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan QR' })));
    // Still in front of the camera: the 0.4 s before the other tab and this moment are all
    // the camera saw of its absence.
    report('QR-SAME');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // A second of running camera without it: it has gone, and is taken when it comes back.
    await advance(1_000);
    report('QR-SAME');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The 1.5 s of start-up are left out because the camera could not have seen the ticket then.
  // Only the 100 ms after `onCameraReady` count, far below the second.
  it('does not count the time the camera takes to start', async () => {
    await openScanner();
    const fetchMock = stubFetch(replyJson(200, VALID));
    await scanAndClose('QR-SAME');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan QR' })));
    // A slow camera: ready 1.5 s after it was asked to start.
    await advance(1_500);
    act(() => camera().onCameraReady?.());
    await advance(100);
    report('QR-SAME');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // With 21 tickets judged, the first has been pushed out by the last. Reports of the other 20
  // send nothing, while T-0 goes out as request 22, at index 21. The limit keeps the set from
  // growing through a whole evening.
  it('holds the last 20 tickets judged, and lets the oldest go first', async () => {
    await openScanner();
    const codes = Array.from({ length: 21 }, (_, i) => `T-${i}`);
    const fetchMock = stubFetch(...validFor(...codes), replyJson(200, ALREADY));
    for (const code of codes) await scanAndClose(code);
    for (const code of codes.slice(1)) report(code);
    expect(fetchMock).toHaveBeenCalledTimes(21);
    report('T-0');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(22);
    expect(sentCode(fetchMock, 21)).toBe('T-0');
  });
});

describe('codes outside the scan frame, on a phone', () => {
  /** Lays the frame out at 70, 200 in the camera area, 250 a side, as the platform reports it. */
  function layOutFrame() {
    const frame = screen.getByTestId('scan-frame');
    // The row the frame lies in: its first host ancestor.
    let row = frame.parent;
    // The wanted ancestor has a string as its type, which marks a host element, and an `onLayout`.
    // Composite components on the way up are passed over.
    while (row !== null && (typeof row.type !== 'string' || row.props.onLayout === undefined)) {
      row = row.parent;
    }
    if (row === null) throw new Error('The frame has no row.');
    act(() => {
      // The two events mirror how the overlay learns its place: the row gives the top, the frame
      // its left and size. It reports nothing until both have come. Together they give a square
      // from 70 to 320 across and from 200 to 450 down.
      fireEvent(row, 'layout', {
        nativeEvent: { layout: { x: 0, y: 200, width: 390, height: 250 } },
      });
      // Its `y` of 0 is relative to the row and is not used for the frame's place.
      fireEvent(frame, 'layout', {
        nativeEvent: { layout: { x: 70, y: 0, width: 250, height: 250 } },
      });
    });
  }
  // The four corners of a square centred on x, y, so that a case can be written as the place of
  // the code's centre.
  const corners = (x: number, y: number, side = 80) => ({
    cornerPoints: [
      { x: x - side / 2, y: y - side / 2 },
      { x: x + side / 2, y: y - side / 2 },
      { x: x + side / 2, y: y + side / 2 },
      { x: x - side / 2, y: y + side / 2 },
    ],
  });

  // The frame's centre is 70 + 125 and 200 + 125, so 195, 325. A code centred 20 points left of
  // the edge is taken, one 30 points left is not, although its square, from 0 to 80, still
  // overlaps the frame. Without corners the bounds decide: 500 to 580 down lies below the frame,
  // 280 to 360 inside. A code with no place is taken, since refusing it would stop phones that
  // report none.
  it.each<[string, FakePlace, boolean]>([
    ['at the frame centre', corners(195, 325), true],
    ['in the frame’s margin', corners(70 - 20, 325), true],
    ['past the margin, beside the frame', corners(70 - 30, 325), false],
    ['above the frame', corners(195, 150), false],
    [
      'placed by its bounds alone, outside',
      { cornerPoints: [], bounds: { origin: { x: 150, y: 500 }, size: { width: 80, height: 80 } } },
      false,
    ],
    [
      'placed by its bounds alone, inside',
      { cornerPoints: [], bounds: { origin: { x: 150, y: 280 }, size: { width: 80, height: 80 } } },
      true,
    ],
    [
      'not placed at all',
      { cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } } },
      true,
    ],
  ])('a code %s: taken %s', async (_case, place, taken) => {
    await openScanner();
    layOutFrame();
    const fetchMock = stubFetch(replyJson(200, VALID));
    report('QR-1', camera().onBarcodeScanned, place);
    await act(async () => undefined);
    expect(fetchMock).toHaveBeenCalledTimes(taken ? 1 : 0);
  });
});

describe('the next ticket', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Run with the switch both ways, because giving way to the next ticket does not depend on the
  // sheet closing by itself.
  it.each([
    ['self-closing off', false],
    ['self-closing on', true],
  ])(
    'closes a valid sheet once it has shown for 0.6 s, and is taken (%s)',
    async (_case, autoClose) => {
      doorSettingsDouble.text = JSON.stringify({ autoCloseValid: autoClose });
      await openScanner();
      const fetchMock = stubFetch(...validFor('A', 'B'));
      report('A');
      await advance(0);
      expect(sheet().getByText('A Holder')).toBeOnTheScreen();
      // Not before 0.6 s: the camera reports nothing meanwhile.
      await advance(599);
      // The preview has no handler during the first 0.6 s, which gives the controller time to see
      // the verdict before another ticket can replace it. It comes back on the 600th millisecond.
      expect(camera().onBarcodeScanned).toBeUndefined();
      await advance(1);
      // The ticket shown, still in view, changes nothing.
      report('A');
      expect(sheet().getByText('A Holder')).toBeOnTheScreen();
      report('B');
      await advance(0);
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(sentCode(fetchMock, 1)).toBe('B');
      expect(sheet().getByText('B Holder')).toBeOnTheScreen();
      // Under the sheet, out of a screen reader's reach.
      const hiddenStrip = within(screen.getByTestId('last-result', hidden));
      expect(hiddenStrip.getByText('B Holder', hidden)).toBeOnTheScreen();
    },
  );

  // A full second passes under B's sheet, yet A is still held, because for the first 0.6 s the
  // screen takes no reports and cannot tell whether A is in view. If A were free, it would close
  // B's sheet and go out again.
  it('does not close a valid sheet for a ticket still held after its verdict', async () => {
    await openScanner();
    const fetchMock = stubFetch(...validFor('A', 'B'));
    await scanAndClose('A');
    report('B');
    await advance(1_000);
    report('A');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(sheet().getByText('B Holder')).toBeOnTheScreen();
  });

  // Neither the camera nor the keys may replace a problem sheet: the handler stays withdrawn and
  // the typed code waits, so there is still one request after ten seconds.
  it.each<[string, Reply]>([
    ['already scanned', replyJson(200, ALREADY)],
    ['invalid', replyJson(200, REFUSED)],
    ['no answer', replyNetworkError()],
  ])('never closes an %s sheet: it waits for the controller', async (_case, reply) => {
    await openWithSwitch({ autoCloseValid: true });
    const fetchMock = stubFetch(reply, replyJson(200, VALID));
    report('A');
    await advance(5_000);
    expect(camera().onBarcodeScanned).toBeUndefined();
    await typeKeys('B');
    await advance(5_000);
    expect(screen.getByTestId('verdict-sheet')).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('a code typed while the scanner is busy', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const NEXT = 'Next ticket read: it will be checked when this one is closed.';

  // The key and its gap end at 505 ms, so 1500 more lead to 2005, just after the reply at 2000. B
  // may not go out yet; the 600 ms that follow pass the sheet's 0.6 s, and it is sent without a
  // further key press.
  it('is kept while a request runs, and closes the valid sheet 0.6 s after the reply', async () => {
    await openWithSwitch();
    const fetchMock = stubFetch(replyAfter(2_000, VALID), ...validFor('B'));
    report('A');
    await advance(500);
    await typeKeys('B');
    expect(screen.getByText(NEXT)).toBeOnTheScreen();
    await advance(1_500);
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
    expect(sheet().getByText(NEXT)).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await advance(600);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(sentCode(fetchMock, 1)).toBe('B');
    expect(sheet().getByText('B Holder')).toBeOnTheScreen();
    expect(screen.queryByText(NEXT)).toBeNull();
  });

  // One place is kept for a waiting code: C replaces B, and B is not sent at all. Ten seconds
  // without a change show that the waiting code does not close a problem sheet by itself.
  it('is kept over a problem sheet, the latest only, and taken once Enter closes it', async () => {
    await openWithSwitch();
    const fetchMock = stubFetch(replyJson(200, REFUSED), ...validFor('C'));
    report('A');
    await advance(0);
    await typeKeys('B');
    await typeKeys('C');
    expect(sheet().getByText(NEXT)).toBeOnTheScreen();
    await advance(10_000);
    expect(sheet().getByText('Invalid ticket')).toBeOnTheScreen();
    // Enter alone closes the sheet as its button does; it ends no code of its own.
    await pressEnter();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(sentCode(fetchMock, 1)).toBe('C');
    expect(sheet().getByText('C Holder')).toBeOnTheScreen();
  });

  it('is taken after a problem sheet is closed by its button too', async () => {
    await openWithSwitch();
    const fetchMock = stubFetch(replyNetworkError(), ...validFor('B'));
    report('A');
    await advance(0);
    await typeKeys('B');
    close();
    await advance(0);
    expect(sentCode(fetchMock, 1)).toBe('B');
  });

  // Typed once while its request runs and once over its own verdict. Keeping either would send the
  // same ticket again as soon as the sheet closes.
  it('is dropped when it is the ticket under way or shown', async () => {
    await openWithSwitch();
    const fetchMock = stubFetch(replyAfter(500, REFUSED));
    report('A');
    await typeKeys('A');
    await advance(500);
    await typeKeys('A');
    expect(screen.queryByText(NEXT)).toBeNull();
    close();
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('a verdict that comes while another tab shows', () => {
  // Sound and haptic do not wait for the tab, but the sheet does, because a modal would cover the
  // other tab. The final count of one shows that opening it later does not repeat the haptic.
  it('is heard at once, fills the strip, and opens its sheet when the tab shows again', async () => {
    await openScanner();
    let answer: (response: Response) => void = () => undefined;
    stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    report('QR-1');
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    await act(async () => answer(new Response(JSON.stringify(VALID), { status: 200 })));
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(screen.queryByTestId('verdict-sheet')).toBeNull();
    expect(
      within(screen.getByTestId('last-result', hidden)).getByText('Durand Alice', hidden),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan QR' })));
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
    expect(tint()).toHaveStyle({ backgroundColor: TINTS.valide });
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
  });
});

describe('how long ago a ticket was scanned', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Fixes "now", against which the rows below are measured. The time passed is worked out from
    // this clock, so without it the texts would change with the day of the run.
    jest.setSystemTime(new Date('2025-06-01T18:30:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  // The time passed is rounded down: 5 min 59 s reads as 5 min, 59 min 59 s as 59 min. From a full
  // hour on nothing is added, nor for a time ahead of the phone's clock, where it would be
  // negative. Zero seconds still counts as passed time.
  it.each([
    ['12 s before', '2025-06-01T18:29:48Z', '01/06/2025 - 18:29 (12 s ago)'],
    ['at this very second', '2025-06-01 18:30:00', '01/06/2025 - 18:30 (0 s ago)'],
    ['5 min 59 s before', '2025-06-01T18:24:01Z', '01/06/2025 - 18:24 (5 min ago)'],
    ['59 min 59 s before', '2025-06-01T17:30:01Z', '01/06/2025 - 17:30 (59 min ago)'],
    ['an hour before', '2025-06-01T17:30:00Z', '01/06/2025 - 17:30'],
    ['a second later, by the server’s clock', '2025-06-01T18:30:01Z', '01/06/2025 - 18:30'],
  ])('says so on the sheet for a scan %s, not on the strip', async (_case, validatedAt, row) => {
    await openScanner();
    stubFetch(replyJson(200, { ...ALREADY, data: { ...ALREADY.data, validated_at: validatedAt } }));
    report('QR-1');
    await advance(0);
    expect(within(sheet().getByTestId('verdict-details')).getByText(row)).toBeOnTheScreen();
    close();
    // The first 18 characters are the date and time alone, 10 + 3 + 5, so the strip must end
    // before the part in brackets.
    expect(strip().getByText(`#T-0042 · ${row.slice(0, 18)}`)).toBeOnTheScreen();
  });

  // The server has only just written this date. "1 s ago" beside a valid ticket could be taken for
  // an earlier scan.
  it('says nothing of it on a valid ticket’s sheet, which carries the time just written', async () => {
    await openScanner();
    stubFetch(
      replyJson(200, { ...VALID, data: { ...VALID.data, validated_at: '2025-06-01T18:29:59Z' } }),
    );
    report('QR-1');
    await advance(0);
    expect(
      within(sheet().getByTestId('verdict-details')).getByText('01/06/2025 - 18:29'),
    ).toBeOnTheScreen();
  });
});

describe('without a network', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says "No network" in the camera view and on the permission page, exactly while offline', async () => {
    await openScanner();
    expectOfflineBannerFollowsNetwork();
    screen.unmount();
    await openScanner({ permission: DENIED });
    expectOfflineBannerFollowsNetwork();
  });

  // No time needs to pass before the sheet: the screen answers by itself, without trying a
  // request. Nothing was checked, so the code is not held either, and the same ticket brings the
  // sheet back at once after the close.
  it('sends nothing while offline, and says that the ticket was not checked', async () => {
    await openScanner();
    setNetwork('offline');
    const fetchMock = stubFetch();
    report('QR-1');
    expect(sheet().getByText('No answer')).toBeOnTheScreen();
    expect(sheet().getByText(FAIL_OFFLINE)).toBeOnTheScreen();
    expect(screen.getByTestId('verdict-band')).toHaveStyle({ backgroundColor: COLOURS.marine });
    expect(tint()).toHaveStyle({ backgroundColor: TINTS.neutral });
    expect(screen.queryByTestId('last-result')).toBeNull();
    // Still offline, the ticket read again once the sheet is closed is not held either.
    close();
    report('QR-1');
    expect(sheet().getByText(FAIL_OFFLINE)).toBeOnTheScreen();
    await advance(1_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Only a certain "offline" stops a request. A network state the phone cannot tell is tried, as
  // otherwise such a phone could not scan at all.
  it('sends an unknown network state as usual', async () => {
    await openScanner();
    setNetwork('unknown');
    await scanWith(replyJson(200, VALID));
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
  });

  // The request left while the phone was online. The network state at the moment of the failure
  // chooses the text, not the one at the moment of sending.
  it('says "No network" for a request that failed once the device was offline', async () => {
    await openScanner();
    let fail: (error: Error) => void = () => undefined;
    stubFetch(() => new Promise<Response>((_resolve, reject) => (fail = reject)));
    report('QR-1');
    await advance(0);
    setNetwork('offline');
    await act(async () => fail(new TypeError('Network request failed')));
    expect(sheet().getByText(FAIL_OFFLINE)).toBeOnTheScreen();
  });

  // A ticket read by the camera is not sent by the network's return but by its next report, which
  // proves that it is still there. Until then its sheet stays, and a different ticket neither
  // closes it nor goes out.
  it('sends the ticket at once when the network is back and it is still in view', async () => {
    await openScanner();
    setNetwork('offline');
    const fetchMock = stubFetch(replyJson(200, VALID));
    report('QR-1');
    expect(camera().onBarcodeScanned).toBeUndefined();
    setNetwork('online');
    expect(fetchMock).not.toHaveBeenCalled();
    // The sheet stays for a ticket gone from view, and another ticket does not close it.
    report('QR-2');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(sheet().getByText(FAIL_OFFLINE)).toBeOnTheScreen();
    report('QR-1');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sentCode(fetchMock, 0)).toBe('QR-1');
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
  });

  // A typed ticket cannot be seen again by a camera, so it is kept and sent by the network's
  // return itself. Closing the sheet does not drop it. The five seconds in between show that no
  // timer sends it while still offline.
  it.each<[string, () => Promise<void>]>([
    ['while its sheet shows', async () => undefined],
    ['once its sheet was closed', async () => close()],
  ])('keeps a typed ticket and sends it when the network is back, %s', async (_case, meanwhile) => {
    await openWithSwitch();
    setNetwork('offline');
    const fetchMock = stubFetch(replyJson(200, VALID));
    await typeKeys('QV-TYPED');
    expect(sheet().getByText(FAIL_OFFLINE)).toBeOnTheScreen();
    await meanwhile();
    await advance(5_000);
    expect(fetchMock).not.toHaveBeenCalled();
    setNetwork('online');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sentCode(fetchMock, 0)).toBe('QV-TYPED');
    expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
  });

  // The network comes back twice in a row. The kept ticket goes out at the first return and is no
  // longer kept at the second, so there is one request.
  it('sends nothing when the network comes back after a verdict on the same ticket', async () => {
    await openWithSwitch();
    setNetwork('offline');
    const fetchMock = stubFetch(replyJson(200, VALID));
    await typeKeys('QV-TYPED');
    close();
    setNetwork('online');
    setNetwork('offline');
    setNetwork('online');
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('a ticket this phone sent without an answer', () => {
  // 20:15 in the tests' time zone (UTC).
  const NOW = Date.UTC(2025, 5, 1, 20, 15, 0);
  const EARLIER =
    'This phone sent this ticket at 01/06/2025 - 20:15 and got no answer: that scan probably let this attendee in.';
  // An "Already scanned" reply with a scan time of the test's choice. Whether that time lies
  // before or after this phone's own attempt decides what the sheet may say.
  const alreadyAt = (ms: number) =>
    replyJson(200, {
      ...ALREADY,
      data: { ...ALREADY.data, validated_at: new Date(ms).toISOString() },
    });
  // The same event under another id: an unanswered scan is remembered for the programmation it was
  // made for, not for the event's name.
  const OTHER_SESSION: Programmation = { ...GALA, id: 43, session: 'Matin' };

  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  /** The first scan of QR-1 gets no reply; its sheet is closed. */
  async function unanswered(reply: Reply = replyNetworkError()) {
    // Leaves the ticket in the state these tests start from: sent by this phone, unanswered, and
    // not held, so it can be reported again at once.
    await openScanner();
    stubFetch(reply);
    report('QR-1');
    await advance(0);
    expect(sheet().getByText('No answer')).toBeOnTheScreen();
    close();
  }

  it.each<[string, Reply]>([
    ['no reply', replyNetworkError()],
    ['a server error', replyJson(502, {})],
    ['an unreadable reply', replyText(200, '<html>')],
  ])(
    'says on its "Already scanned" after %s that it probably let the attendee in',
    async (_case, first) => {
      await unanswered(first);
      // Recorded 300 ms after this phone sent the ticket, so the server's scan fits the attempt
      // that got no answer. The verdict itself stays "Already scanned", with its own band and
      // tint; only the note is added.
      stubFetch(alreadyAt(NOW + 300));
      report('QR-1');
      await advance(0);
      expect(sheet().getByText('Already scanned')).toBeOnTheScreen();
      expect(screen.getByTestId('verdict-band')).toHaveStyle({
        backgroundColor: COLOURS.avertissement,
      });
      expect(tint()).toHaveStyle({ backgroundColor: TINTS.deja });
      expect(sheet().getByText(EARLIER)).toBeOnTheScreen();
      // Above the details.
      const texts = sheet()
        .getAllByText(/./)
        .map((text) => text.props.children as unknown);
      // The texts are listed in the order of the tree, so a smaller index means higher on the
      // sheet.
      expect(texts.indexOf(EARLIER)).toBeLessThan(texts.indexOf('Name'));
      // Said after the verdict, before the details.
      expect(sheet().getByRole('header').props.accessibilityHint).toBe(
        `${EARLIER} Name Durand Alice, Ticket number T-0042, Scan date 01/06/2025 - 20:15`,
      );
    },
  );

  // The note explains one unanswered attempt. Once it has been shown, or once the server has given
  // a verdict that settles the ticket, a further "Already scanned" has no such excuse and must
  // look like any other.
  it.each<[string, Reply]>([
    ['once it has said so', alreadyAt(NOW + 300)],
    ['once the server has admitted the ticket since', replyJson(200, VALID)],
  ])('forgets it %s', async (_case, between) => {
    await unanswered();
    stubFetch(between, alreadyAt(NOW + 300));
    report('QR-1');
    await advance(0);
    close();
    // Gone from view for a second of running camera, then shown again.
    await advance(1_000);
    report('QR-1');
    await advance(0);
    expect(sheet().getByText('Already scanned')).toBeOnTheScreen();
    expect(sheet().queryByText(EARLIER)).toBeNull();
  });

  // In each row one link is broken: the code, the programmation or the time. In the last, the scan
  // lies ten minutes before this phone sent the ticket, so its own request cannot have caused it.
  it.each<[string, () => void, string, number]>([
    ['another ticket', () => undefined, 'QR-2', NOW + 300],
    [
      'another programmation',
      () => act(() => probe.programmation().setProgrammation(OTHER_SESSION)),
      'QR-1',
      NOW + 300,
    ],
    ['a scan by another phone before this one', () => undefined, 'QR-1', NOW - 10 * 60_000],
  ])('says nothing of it for %s', async (_case, meanwhile, code, scannedAt) => {
    await unanswered();
    meanwhile();
    stubFetch(alreadyAt(scannedAt));
    report(code);
    await advance(0);
    expect(sheet().getByText('Already scanned')).toBeOnTheScreen();
    expect(sheet().queryByText(EARLIER)).toBeNull();
  });

  // Exactly 30 minutes is already too old. The clock is moved without running any timer, so the
  // age is worked out when the verdict comes.
  it('forgets it after 30 minutes', async () => {
    await unanswered();
    // The clock alone: the camera's running time does not matter here.
    jest.setSystemTime(Date.now() + 30 * 60_000);
    stubFetch(alreadyAt(NOW + 300));
    report('QR-1');
    await advance(0);
    expect(sheet().getByText('Already scanned')).toBeOnTheScreen();
    expect(sheet().queryByText(EARLIER)).toBeNull();
  });
});

describe("the phone's scan log", () => {
  const ENTRY = { event: 'Gala du printemps', session: 'Soir', programmation: '42' };

  // Null as the reply means offline, where no request is made and no reply is queued. Failures are
  // logged as well, under 'inconnu' with their kind, and a server error keeps its status.
  it.each<[string, Reply | null, Partial<ScanLogEntry>]>([
    ['a valid ticket', replyJson(200, VALID), { verdict: 'valide', name: 'Durand Alice' }],
    ['a ticket used before', replyJson(200, ALREADY), { verdict: 'deja', number: 'T-0042' }],
    ['a refusal', replyJson(200, REFUSED), { verdict: 'refuse', message: 'Billet inconnu' }],
    [
      'a server error',
      replyJson(500, {}),
      { verdict: 'inconnu', failure: { kind: 'server', status: 500 } },
    ],
    ['no reply', replyNetworkError(), { verdict: 'inconnu', failure: { kind: 'noReply' } }],
    ['a scan while offline', null, { verdict: 'inconnu', failure: { kind: 'offline' } }],
  ])('keeps each verdict the scanner shows: %s', async (_case, reply, expected) => {
    await openScanner();
    if (reply === null) setNetwork('offline');
    stubFetch(...(reply === null ? [] : [reply]));
    report('QR-1');
    await screen.findByTestId('verdict-sheet');
    expect(log.entries()).toHaveLength(1);
    expect(log.entries()[0]).toMatchObject({ ...ENTRY, ...expected });
    // The log is stored on the phone, so the code itself, which could be used to enter, must not
    // be in it; the ticket's number may.
    expect(JSON.stringify(log.entries())).not.toContain('QR-1');
  });

  it('keeps nothing of a 401: the controller is signed out', async () => {
    await openScanner();
    stubFetch(replyJson(401, {}));
    report('QR-1');
    await waitFor(() => expect(probe.auth().isAuthenticated).toBe(false));
    expect(log.entries()).toEqual([]);
  });

  it('keeps a reply that comes once the scanner has gone', async () => {
    // As the gate does: the tabs are there only while a programmation is chosen.
    await openScanner({
      // Clearing the programmation takes the scanner out of the tree while the probes stay, so the
      // log can still be read.
      Tabs: () => (useProgrammation().programmation === null ? null : <ScannerTabs />),
    });
    const held = heldReply();
    stubFetch(held.reply);
    report('QR-1');
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    act(() => probe.programmation().clearProgrammation());
    // Makes sure that the screen has gone before the reply is let through. The entry must still
    // carry the event and session the ticket was scanned for, though none is chosen any more.
    expect(mockCamera.props).toBeNull();
    await held.release(replyJson(200, VALID));
    await waitFor(() => expect(log.entries()).toHaveLength(1));
    expect(log.entries()[0]).toMatchObject({ ...ENTRY, verdict: 'valide', name: 'Durand Alice' });
  });
});

describe('a long shift at the door', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const IDLE_MS = 60_000;
  const pausedCard = () => screen.queryByRole('button', { name: 'Tap to scan' });
  /** A touch anywhere on the scanner: here, on its title. */
  const touch = () =>
    act(() => {
      // The scanner listens for the start of a touch on its way down to the element, so a touch on
      // a plain title counts as much as one on a button.
      fireEvent(screen.getByRole('header', { name: 'Scan QR' }), 'startShouldSetResponderCapture');
    });
  /** Sends the app to the background and back, the permission read again meanwhile. */
  function appStates() {
    // Call this before openScanner, since it catches only the listeners added after the spy. The
    // returned function tells each of them the new state.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    return (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));
  }

  describe('the camera resting when nobody comes', () => {
    // The touch at the start sets the minute's beginning, so the limit can be checked to the
    // millisecond: running at 59,999, resting at 60,000. The last step shows that waking starts a
    // new minute.
    it('rests after 60 s, dimmed with its card, and a press on the card starts it again', async () => {
      await openScanner();
      touch();
      await advance(IDLE_MS - 1);
      expect(mockCamera.props).not.toBeNull();
      await advance(1);
      expect(mockCamera.props).toBeNull();
      expect(screen.getByText('Camera paused · Tap to scan')).toBeOnTheScreen();
      await act(async () => fireEvent.press(pausedCard()!));
      expect(camera().onBarcodeScanned).toBeDefined();
      expect(pausedCard()).toBeNull();
      // And it rests again after another minute alone.
      await advance(IDLE_MS);
      expect(pausedCard()).toBeOnTheScreen();
    });

    // At 100 s in all, only 50 have passed since the touch, so the camera still runs; ten more
    // complete the minute.
    it('counts a minute from the last touch, and a touch anywhere wakes a resting camera', async () => {
      await openScanner();
      await advance(50_000);
      touch();
      await advance(50_000);
      expect(mockCamera.props).not.toBeNull();
      await advance(10_000);
      expect(mockCamera.props).toBeNull();
      touch();
      expect(camera().onBarcodeScanned).toBeDefined();
    });

    // 50 s are already used up when the code comes, so the minute would end during the request.
    // Three more minutes under the sheet change nothing. The count then starts from the close and
    // not from the last touch before it.
    it('never rests while a request runs or a sheet is open, and counts afresh after', async () => {
      await openScanner();
      touch();
      await advance(50_000);
      // A reply just before the time limit, which ends past the minute.
      stubFetch(replyAfter(REQUEST_TIME_LIMIT_MS - 1_000, VALID));
      report('QR-1');
      await advance(REQUEST_TIME_LIMIT_MS - 1_000);
      expect(mockCamera.props).not.toBeNull();
      expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
      await advance(3 * IDLE_MS);
      expect(pausedCard()).toBeNull();
      close();
      await advance(IDLE_MS - 1);
      expect(mockCamera.props).not.toBeNull();
      await advance(1);
      expect(pausedCard()).toBeOnTheScreen();
    });

    // Rest stops the camera but not the keys: the hidden field stays in place, and a typed code is
    // checked and wakes the scanner.
    it("takes a hardware scanner's code while resting, and starts the camera again", async () => {
      await openWithSwitch();
      await advance(IDLE_MS);
      expect(mockCamera.props).toBeNull();
      const fetchMock = stubFetch(replyJson(200, VALID));
      await typeKeys('QV-7K2M-P9XD');
      expect(sentCode(fetchMock, 0)).toBe('QV-7K2M-P9XD');
      expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
      await pressEnter();
      expect(camera().onBarcodeScanned).toBeDefined();
    });

    it('starts again when its tab shows again', async () => {
      await openScanner();
      await advance(IDLE_MS);
      expect(pausedCard()).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan QR' })));
      expect(camera().onBarcodeScanned).toBeDefined();
      expect(pausedCard()).toBeNull();
    });

    it('does not rest with the switch "Pause the camera when idle" off', async () => {
      doorSettingsDouble.text = JSON.stringify({ idlePause: false });
      await openScanner();
      await advance(5 * IDLE_MS);
      expect(camera().onBarcodeScanned).toBeDefined();
      expect(pausedCard()).toBeNull();
    });

    // 360 reports over three minutes, one sent. A report refused as an echo still counts as
    // activity, for the camera has something in front of it.
    it('stays awake while it reads a code, even one it does not send again', async () => {
      await openScanner();
      const fetchMock = stubFetch(replyJson(200, VALID));
      report('QR-SAME');
      await advance(0);
      close();
      // The ticket left on the counter in front of the camera.
      for (let ms = 0; ms < 3 * IDLE_MS; ms += 500) {
        report('QR-SAME');
        await advance(500);
      }
      expect(pausedCard()).toBeNull();
      expect(fetchMock).toHaveBeenCalledTimes(1);
    });
  });

  describe('the screen kept on', () => {
    // The calls come in pairs: taken when the scanner shows, let go at rest, taken again at the
    // touch, let go on the other tab. A lock not let go would keep the phone's screen lit.
    it('is kept on while the scanner shows, and let go at rest and on another tab', async () => {
      await openScanner();
      expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
      expect(KeepAwake.deactivateKeepAwake).not.toHaveBeenCalled();
      await advance(IDLE_MS);
      expect(KeepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(1);
      touch();
      expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
      expect(KeepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(2);
    });
  });

  describe('the front or back camera', () => {
    // The torch is lit before the flip, so the test sees it put out with the front camera and its
    // button removed. Back at the rear camera the button says "Turn on": the torch does not light
    // again by itself.
    it('flips at the press of "Switch camera", keeps the choice, and has a torch only at the back', async () => {
      await openScanner();
      expect(camera().facing).toBe('back');
      fireEvent.press(screen.getByRole('button', { name: 'Turn on the torch' }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Switch camera' })));
      expect(camera().facing).toBe('front');
      expect(camera().enableTorch).toBe(false);
      expect(screen.queryByRole('button', { name: /torch/ })).toBeNull();
      await advance(0);
      // The choice is written to the same stored settings as the door switches, which is what the
      // next start reads.
      expect(JSON.parse(doorSettingsDouble.text ?? '{}')).toMatchObject({ cameraFacing: 'front' });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Switch camera' })));
      expect(camera().facing).toBe('back');
      expect(screen.getByRole('button', { name: 'Turn on the torch' })).toBeOnTheScreen();
    });

    it('starts with the camera chosen before', async () => {
      doorSettingsDouble.text = JSON.stringify({ cameraFacing: 'front' });
      await openScanner();
      await advance(0);
      expect(camera().facing).toBe('front');
      expect(screen.queryByRole('button', { name: /torch/ })).toBeNull();
    });

    // Five seconds pass between the flip and the new camera's `onCameraReady`. The camera before
    // the flip had been ready, so this shows that a flip makes the screen wait for readiness again
    // and not rely on the first one.
    it('does not count the time the other camera takes to start', async () => {
      await openScanner();
      act(() => camera().onCameraReady?.());
      const fetchMock = stubFetch(replyJson(200, VALID), replyJson(200, ALREADY));
      report('QR-SAME');
      await advance(0);
      close();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Switch camera' })));
      await advance(5_000);
      act(() => camera().onCameraReady?.());
      report('QR-SAME');
      await advance(0);
      expect(fetchMock).toHaveBeenCalledTimes(1);
    });
  });

  describe('without a camera', () => {
    const REFUSED_TEXT = 'Camera access is off. Allow it in the settings to scan with the camera.';
    const READY = 'Ready for a hardware scanner: scan a ticket.';

    it("says the camera is refused, opens the app's settings, and follows them back", async () => {
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      const setState = appStates();
      await openScanner({ permission: DENIED });
      expect(screen.getByText(REFUSED_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText(READY)).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
      expect(openSettings).toHaveBeenCalledTimes(1);
      // The platform would not show its question again after such a refusal, so Continue goes to
      // the settings and no request is counted.
      expect(mockCamera.requests).toBe(0);
      // Allowed in the settings meanwhile.
      setState('background');
      // Changed while the app is away, as a user does in the settings. The screen sees it only
      // because it reads the permission again when the app becomes active.
      mockCamera.permission = GRANTED;
      setState('active');
      await advance(0);
      expect(camera().onBarcodeScanned).toBeDefined();
    });

    it('says so when a question is refused', async () => {
      mockCamera.afterRequest = DENIED;
      await openScanner({ permission: UNASKED });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
      expect(screen.getByText(REFUSED_TEXT)).toBeOnTheScreen();
    });

    // There is nothing to press on this page, since neither a question nor a setting helps. Coming
    // back to the tab is the way to try the camera again, and here it works because the error was
    // reported once only.
    it('says no camera was found when it will not start, and tries again when the tab shows', async () => {
      await openScanner();
      act(() => camera().onMountError?.());
      expect(screen.getByText('No camera found on this device.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
      expect(mockCamera.props).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan QR' })));
      expect(camera().onBarcodeScanned).toBeDefined();
    });

    it.each([
      ['refused', DENIED],
      ['not found', GRANTED],
    ])(
      'is a full door with a hardware scanner when the camera is %s',
      async (_state, permission) => {
        doorSettingsDouble.text = JSON.stringify({ hardwareScanner: true });
        await openScanner({ permission });
        await advance(0);
        // For the "not found" row the permission is granted and the camera then fails to start;
        // the refused row has no preview on which to report an error.
        if (permission === GRANTED) act(() => camera().onMountError?.());
        expect(screen.getByText(READY)).toBeOnTheScreen();
        const fetchMock = stubFetch(replyJson(200, VALID));
        await typeKeys('QV-7K2M-P9XD');
        expect(sentCode(fetchMock, 0)).toBe('QV-7K2M-P9XD');
        expect(sheet().getByText('Valid ticket')).toBeOnTheScreen();
        expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
        await pressEnter();
        await advance(300);
        expect(screen.queryByTestId('verdict-sheet')).toBeNull();
        expect(strip().getByText('Durand Alice')).toBeOnTheScreen();
        // Nothing rests without a camera.
        await advance(2 * IDLE_MS);
        expect(screen.getByText(READY)).toBeOnTheScreen();
      },
    );

    it('hears no keys on a phone without the "Hardware scanner" switch', async () => {
      await openScanner({ permission: DENIED });
      expect(screen.queryByText(READY)).toBeNull();
      expect(screen.queryByTestId('hardware-scanner-input', hidden)).toBeNull();
    });
  });
});

describe("this phone's scans, from the strip", () => {
  const logSheet = () => within(screen.getByTestId('sheet'));
  // Gives each row as the list of its texts, verdict first and time second, so that rows can be
  // compared as plain arrays.
  const logRows = () =>
    screen.queryAllByTestId('device-log-row').map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((text) => text.props.children as string),
    );
  const pressStrip = () => fireEvent.press(screen.getByTestId('last-result'));

  it.each([
    ['a valid ticket', VALID, 'Valid ticket', 'Durand Alice', '#T-0042 · N/A'],
    ['a ticket used before', ALREADY, 'Already scanned', 'Durand Alice', '#T-0042 · 01/06/2025'],
    ['a refusal', REFUSED, 'Invalid ticket', null, '#— · N/A'],
  ])('says %s in words before the name, as a button named by its lines', async (...rest) => {
    // The first element is the case's name, used only in the title, so it is skipped.
    const [, reply, word, name, second] = rest;
    await openScanner();
    await scanWith(replyJson(200, reply));
    close();
    // The verdict's text has two children, the word and a space that keeps it apart from the name.
    // They are joined and trimmed before the comparison.
    const lines = within(screen.getByTestId('last-result'))
      .queryAllByText(/./)
      .map((text) => ([text.props.children] as unknown[]).flat().join('').trim());
    expect(lines[0]).toBe(word);
    expect(lines.slice(1, -1)).toEqual(name === null ? [] : [name]);
    // Only the beginning is compared, because one row gives the date without the time that follows
    // it.
    expect(lines.at(-1)?.startsWith(second)).toBe(true);
    const button = screen.getByRole('button', { name: new RegExp(`^${word}, `) });
    expect(button.props.accessibilityLabel).toBe(
      [word, ...(name === null ? [] : [name]), lines.at(-1)].join(', '),
    );
  });

  // The latest scan comes first, so B stands above A. The times depend on when the test runs; they
  // are filtered out here and checked by their form below. A withdrawn handler keeps the camera
  // from sending a ticket behind the open log.
  it('opens the log with its rows at a tap, the camera taking no code until it closes', async () => {
    await openScanner();
    await scanWith(replyJson(200, VALID), 'A');
    close();
    stubFetch(replyJson(200, REFUSED));
    report('B');
    await screen.findByTestId('verdict-sheet');
    close();
    pressStrip();
    expect(screen.getByRole('header', { name: "This phone's scans" })).toBeOnTheScreen();
    expect(logRows().map((row) => row.filter((text) => !/^\d\d:\d\d:\d\d$/.test(text)))).toEqual([
      ['Invalid ticket', 'Billet inconnu'],
      ['Valid ticket', 'Durand Alice · #T-0042', 'Billet validé'],
    ]);
    expect(logRows()[0]?.[1]).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(camera().onBarcodeScanned).toBeUndefined();
    fireEvent.press(logSheet().getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('device-log')).toBeNull();
    expect(camera().onBarcodeScanned).toBeDefined();
  });

  // The verdict's parts arrive at different moments: the haptic and the log's new row at once, the
  // sheet only after the log closes, so that two sheets do not stand over each other.
  it('holds a verdict that comes while it is open, heard at once, its sheet shown once closed', async () => {
    await openScanner();
    await scanWith(replyJson(200, VALID), 'A');
    close();
    const held = heldReply();
    stubFetch(held.reply);
    report('B');
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    pressStrip();
    await held.release(replyJson(200, ALREADY));
    expect(Haptics.notificationAsync).toHaveBeenLastCalledWith('warning');
    expect(screen.queryByTestId('verdict-sheet')).toBeNull();
    expect(logRows().map((row) => row[0])).toEqual(['Already scanned', 'Valid ticket']);
    fireEvent.press(logSheet().getByRole('button', { name: 'Close' }));
    expect(sheet().getByText('Already scanned')).toBeOnTheScreen();
  });

  describe('with a hardware scanner on a phone', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Enter alone means "close" on a verdict sheet but leaves the log open. A whole typed code is
    // a ticket at the door and goes first: the log closes and the code is sent.
    it('gives way to a typed code, which goes out, and leaves Enter alone to the log', async () => {
      await openWithSwitch();
      const fetchMock = stubFetch(replyJson(200, VALID), ...validFor('B'));
      report('A');
      await advance(0);
      close();
      await advance(0);
      pressStrip();
      // A sheet is a window of its own on a phone: the field lies inside the log's.
      expect(within(screen.getByTestId('sheet')).getByTestId('hardware-scanner-input', hidden));
      await pressEnter();
      expect(screen.getByTestId('device-log')).toBeOnTheScreen();
      await typeKeys('B');
      expect(screen.queryByTestId('device-log')).toBeNull();
      expect(sentCode(fetchMock, 1)).toBe('B');
      expect(sheet().getByText('B Holder')).toBeOnTheScreen();
    });
  });
});

describe('large verdicts', () => {
  beforeEach(() => {
    doorSettingsDouble.text = JSON.stringify({ largeVerdict: true });
  });

  // Merges nested style arrays into one object, so a test reads the value that wins and not the
  // first one it meets.
  const flat = (element: { props: { style?: unknown } }): TextStyle & ViewStyle =>
    StyleSheet.flatten(element.props.style as StyleProp<TextStyle & ViewStyle>) ?? {};

  // A null reply stands for a failed connection. The three verdict shades are darker than the
  // usual band colours, while "No answer" keeps the navy.
  it.each([
    ['valid', VALID, 'Valid ticket', '#115e33'],
    ['used', ALREADY, 'Already scanned', '#7a4800'],
    ['refused', REFUSED, 'Invalid ticket', '#9a2c21'],
    ['unanswered', null, 'No answer', COLOURS.marine],
  ])(
    'fill the sheet in the %s shade, the word and the name huge and white, the details below',
    async (_case, reply, word, shade) => {
      await openScanner();
      await scanWith(reply === null ? replyNetworkError() : replyJson(200, reply));
      // A `top` of 0 together with the shade shows that the sheet covers the whole height and not
      // only its lower part.
      expect(flat(screen.getByTestId('verdict-sheet'))).toMatchObject({
        backgroundColor: shade,
        top: 0,
      });
      const title = sheet().getByRole('header', { name: word });
      expect(flat(title).fontSize).toBeGreaterThanOrEqual(48);
      expect(flat(title).color).toBe(COLOURS_WHITE);
      // Only replies with data have a name to show. A refusal without data goes through neither
      // branch, and the failure shows its reason instead.
      if (reply !== null && reply.data !== null) {
        const name = sheet().getByText('Durand Alice');
        expect(flat(name).fontSize).toBeGreaterThanOrEqual(28);
        // The name stands under the word, not again in the details.
        expect(within(sheet().getByTestId('verdict-details')).queryByText('Name')).toBeNull();
        expect(sheet().getByText('T-0042')).toBeOnTheScreen();
      } else if (reply === null) {
        expect(sheet().getByText(FAIL_NO_REPLY)).toBeOnTheScreen();
      }
      // Goes over each text on the sheet, so a new line added in a dark colour, unreadable on
      // these shades, makes the test fail.
      for (const text of sheet().queryAllByText(/./)) expect(flat(text).color).toBe(COLOURS_WHITE);
      fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
      expect(screen.queryByTestId('verdict-sheet')).toBeNull();
      expect(tint()).toHaveStyle({ backgroundColor: TINTS.neutral });
    },
  );

  // The name has left the visible details in this layout, but the description read aloud must
  // still begin with it.
  it('keep the tint, the veil and the screen reader description of the usual sheet', async () => {
    await openScanner();
    await scanWith(replyJson(200, ALREADY));
    expect(tint()).toHaveStyle({ backgroundColor: TINTS.deja });
    expect(sheet().getByRole('header').props.accessibilityHint).toMatch(
      /^Name Durand Alice, Ticket number T-0042, Scan date 01\/06\/2025 - 20:15/,
    );
    fireEvent.press(screen.getByTestId('verdict-sheet-veil', hidden));
    expect(screen.queryByTestId('verdict-sheet')).toBeNull();
  });

  it('count a valid ticket down and close it by themselves, when asked to', async () => {
    jest.useFakeTimers();
    try {
      doorSettingsDouble.text = JSON.stringify({ largeVerdict: true, autoCloseValid: true });
      await openScanner();
      stubFetch(replyJson(200, VALID));
      report('A');
      await advance(0);
      expect(screen.getByTestId('verdict-countdown', hidden)).toBeTruthy();
      await advance(1_500);
      expect(screen.queryByTestId('verdict-sheet')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The large sheet has its own layout, so the line about the waiting ticket and the Enter key are
  // checked again here. B's sheet opens in the large form as well.
  it('say the next ticket read meanwhile, and Enter closes them', async () => {
    jest.useFakeTimers();
    try {
      await openWithSwitch({ largeVerdict: true });
      const fetchMock = stubFetch(replyJson(200, REFUSED), ...validFor('B'));
      report('A');
      await advance(0);
      await typeKeys('B');
      expect(
        sheet().getByText('Next ticket read: it will be checked when this one is closed.'),
      ).toBeOnTheScreen();
      await pressEnter();
      expect(sentCode(fetchMock, 1)).toBe('B');
      expect(sheet().getByRole('header', { name: 'Valid ticket' })).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  // The usual sheet is white with a coloured band and keeps the Name row, the three points in
  // which the large one differs.
  it('are the usual sheet while the switch is off', async () => {
    doorSettingsDouble.text = JSON.stringify({ largeVerdict: false });
    await openScanner();
    await scanWith(replyJson(200, VALID));
    expect(flat(screen.getByTestId('verdict-sheet')).backgroundColor).toBe(COLOURS_WHITE);
    expect(screen.getByTestId('verdict-band')).toHaveStyle({ backgroundColor: COLOURS.succes });
    expect(within(sheet().getByTestId('verdict-details')).getByText('Name')).toBeOnTheScreen();
  });
});
