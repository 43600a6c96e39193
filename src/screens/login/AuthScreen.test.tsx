import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Modal } from 'react-native';

import AppLayout from '../../app/_layout';
import AuthRoute from '../../app/(auth)/AuthScreen';
import InfoRoute from '../../app/(auth)/InfoScreen';
import NotFoundRoute from '../../app/+not-found';
import { Text, TextInput } from '../../platform';
import {
  act,
  fireEvent,
  type Reply,
  replyJson,
  replyNetworkError,
  replyNever,
  replyText,
  screen,
  setNetwork,
  storedSignIn,
  stubFetch,
  userEvent,
  waitFor,
} from '../../test-utils';

// Through the real root and gate, so that a sign-in shows the next group and the information
// screen is reached by navigation. The signed-in groups are stood in for.
function startApp() {
  return renderRouter({
    _layout: AppLayout,
    '+not-found': NotFoundRoute,
    '(auth)/AuthScreen': AuthRoute,
    '(auth)/InfoScreen': InfoRoute,
    '(auth)/SelectProgrammation': () => <Text>selection group</Text>,
    '(tabs)/_layout': () => <Text>control group</Text>,
    '(tabs)/Index': () => null,
  });
}

const cache = { includeHiddenElements: true };

const idField = () => screen.getByLabelText('ID');
const codeField = () => screen.getByLabelText('Code');
const loginButton = () => screen.getByRole('button', { name: 'Log in' });

/** A reply held back until the test lets it go. */
function heldReply(reply: Reply): { reply: Reply; release: () => void } {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: (url, init) => gate.then(() => reply(url, init)), release };
}

async function openApp() {
  startApp();
  await screen.findByLabelText('ID');
  return userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
}

async function typeAndPress(user: ReturnType<typeof userEvent.setup>, id: string, code: string) {
  if (id !== '') await user.type(idField(), id);
  if (code !== '') await user.type(codeField(), code);
  await user.press(loginButton());
}

// The router's test renderer turns fake timers on: the clock moves only when a test moves it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the login request', () => {
  it.each`
    id          | code       | body
    ${'ana.b '} | ${' 0042'} | ${'{"login":"ana.b ","password":" 0042"}'}
    ${''}       | ${''}      | ${'{"login":"","password":""}'}
    ${'Éloïse'} | ${'Ab#1'}  | ${'{"login":"Éloïse","password":"Ab#1"}'}
  `('sends "$id" and "$code" as typed', async ({ id, code, body }) => {
    const fetchMock = stubFetch(replyJson(200, { success: false }));
    const user = await openApp();
    await typeAndPress(user, id, code);
    await screen.findByText('Login failed');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe('https://api.quintavo.test/api/mobile/login');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init?.body).toBe(body);
  });
});

describe('a sign-in', () => {
  it.each`
    expiration   | validity
    ${60}        | ${60_000}
    ${'60'}      | ${60_000}
    ${undefined} | ${86_400_000}
    ${null}      | ${86_400_000}
    ${0}         | ${86_400_000}
    ${''}        | ${86_400_000}
  `(
    'with expiration $expiration stores an expiry $validity ms after the reply is read',
    async ({ expiration, validity }) => {
      const held = heldReply(replyJson(200, { success: true, token: 'tok-9', expiration }));
      stubFetch(held.reply);
      const user = await openApp();
      await typeAndPress(user, 'demo.une', '482190');
      // The reply comes 5 s after the press: the expiry counts from its arrival.
      const pressedAt = Date.now();
      act(() => jest.advanceTimersByTime(5_000));
      const readAt = Date.now();
      expect(readAt).toBe(pressedAt + 5_000);
      await act(async () => held.release());
      expect(await screen.findByText('selection group')).toBeOnTheScreen();
      await expect(storedSignIn()).resolves.toEqual({
        token: 'tok-9',
        expiry: new Date(readAt + validity).toISOString(),
      });
    },
  );

  it('clears the busy state without waiting for the token to be stored', async () => {
    stubFetch(replyJson(200, { success: true, token: 'tok-9', expiration: 60 }));
    jest.mocked(SecureStore.setItemAsync).mockImplementation(() => new Promise(() => undefined));
    const user = await openApp();
    await typeAndPress(user, 'demo.une', '482190');
    await waitFor(() => expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(loginButton()).not.toBeBusy());
    expect(screen.queryByText('selection group')).toBeNull();
  });
});

describe('a failed attempt', () => {
  const failures: [string, Reply, string, string | null][] = [
    [
      '200, success false, with a message',
      replyJson(200, { success: false, message: 'Compte suspendu.' }),
      'Login failed',
      'Compte suspendu.',
    ],
    ['200, success false, no message', replyJson(200, { success: false }), 'Login failed', null],
    [
      '401 with a JSON message, which is not shown',
      replyJson(401, { success: false, message: 'Mot de passe erroné' }),
      'Login failed',
      'Invalid ID or code.',
    ],
    [
      '403 with a JSON body',
      replyJson(403, { success: false, message: 'Compte suspendu.' }),
      'Login failed',
      'Invalid ID or code.',
    ],
    [
      '503 with a JSON body: the server is in trouble, not the ID and code',
      replyJson(503, { success: false, message: 'Mot de passe erroné' }),
      'Error',
      'Something went wrong. Please try again later.',
    ],
    [
      '500 with a JSON body',
      replyJson(500, { success: false, message: 'Erreur interne du serveur.' }),
      'Error',
      'Something went wrong. Please try again later.',
    ],
    ['499 with a JSON body', replyJson(499, {}), 'Login failed', 'Invalid ID or code.'],
    [
      '500 with a body that is not JSON',
      replyText(500, '<html>Internal Server Error</html>'),
      'Error',
      'Something went wrong. Please try again later.',
    ],
    [
      '200 with a body that is not JSON',
      replyText(200, '<html>maintenance</html>'),
      'Error',
      'Something went wrong. Please try again later.',
    ],
    [
      'no connection',
      replyNetworkError(),
      'Error',
      'Something went wrong. Please try again later.',
    ],
    [
      'success with an expiration that is a word',
      replyJson(200, { success: true, token: 'tok-9', expiration: 'soon' }),
      'Error',
      'Something went wrong. Please try again later.',
    ],
    [
      'success with an expiration too large for a date',
      replyJson(200, { success: true, token: 'tok-9', expiration: 1e13 }),
      'Error',
      'Something went wrong. Please try again later.',
    ],
    [
      'a refusal with an unusable expiration (the expiry is looked at first)',
      replyJson(200, { success: false, message: 'Compte suspendu.', expiration: 'soon' }),
      'Error',
      'Something went wrong. Please try again later.',
    ],
    [
      'success without a token',
      replyJson(200, { success: true, expiration: 60 }),
      'Error',
      'Something went wrong. Please try again later.',
    ],
  ];

  it.each(failures)(
    '%s: shows the error sheet, keeps the fields, stores nothing',
    async (_case, reply, title, message) => {
      stubFetch(reply);
      const user = await openApp();
      await typeAndPress(user, 'demo.une', '482190');
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByTestId('icon-circle-exclamation', cache)).toBeOnTheScreen();
      for (const text of [
        'Compte suspendu.',
        'Invalid ID or code.',
        'Something went wrong. Please try again later.',
        'Mot de passe erroné',
      ]) {
        if (text === message) expect(screen.getByText(text)).toBeOnTheScreen();
        else expect(screen.queryByText(text)).toBeNull();
      }
      // The screen behind the sheet is out of a screen reader's reach, and keeps what was typed.
      expect(screen.queryByLabelText('ID')).toBeNull();
      expect(screen.getByLabelText('ID', cache)).toHaveDisplayValue('demo.une');
      expect(screen.getByLabelText('Code', cache)).toHaveDisplayValue('482190');
      expect(screen.getByLabelText('Log in', cache)).not.toBeBusy();
      await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
    },
  );

  it('shows the error sheet when no reply comes within the time limit', async () => {
    stubFetch(replyNever());
    const user = await openApp();
    await typeAndPress(user, 'demo.une', '482190');
    expect(loginButton()).toBeBusy();
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(await screen.findByText('Error')).toBeOnTheScreen();
    expect(screen.getByLabelText('Log in', cache)).not.toBeBusy();
  });

  it.each([
    ['its button', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ['the veil', () => fireEvent.press(screen.getByTestId('sheet-veil', cache))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes the sheet by %s; a new attempt can then go out', async (_way, close) => {
    const fetchMock = stubFetch(
      replyJson(401, {}),
      replyJson(200, { success: true, token: 'tok-9', expiration: 60 }),
    );
    const user = await openApp();
    await typeAndPress(user, 'demo.une', '000000');
    await screen.findByText('Login failed');
    act(close);
    expect(screen.queryByText('Login failed')).toBeNull();
    await user.clear(codeField());
    await user.type(codeField(), '482190');
    await user.press(loginButton());
    expect(await screen.findByText('selection group')).toBeOnTheScreen();
    expect(fetchMock.mock.calls[1]?.[1]?.body).toBe('{"login":"demo.une","password":"482190"}');
  });
});

describe('a failed attempt without a network', () => {
  const OFFLINE_RETRY = 'No network. Try again when the network is back.';
  const ERROR_MESSAGE = 'Something went wrong. Please try again later.';

  it.each<[string, string, string, 'offline' | 'unknown', Reply]>([
    ['offline, no connection', 'Error', OFFLINE_RETRY, 'offline', replyNetworkError()],
    ['offline, a status 500', 'Error', ERROR_MESSAGE, 'offline', replyJson(500, {})],
    ['offline, a refusal', 'Login failed', 'Invalid ID or code.', 'offline', replyJson(401, {})],
    ['unknown, no connection', 'Error', ERROR_MESSAGE, 'unknown', replyNetworkError()],
  ])('%s: the sheet says %p, %p', async (_case, title, message, state, reply) => {
    setNetwork(state);
    stubFetch(reply);
    const user = await openApp();
    await typeAndPress(user, 'demo.une', '482190');
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('asks to wait for the network when the time limit runs out offline', async () => {
    setNetwork('offline');
    stubFetch(replyNever());
    const user = await openApp();
    await typeAndPress(user, 'demo.une', '482190');
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(await screen.findByText(OFFLINE_RETRY)).toBeOnTheScreen();
  });

  it('shows no banner: the login screen is not a control screen', async () => {
    setNetwork('offline');
    await openApp();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a sign-in held back after too many attempts', () => {
  /** A 429 as the server sends it, with its `Retry-After` when given. */
  const tooMany =
    (retryAfter?: string, body = '{"success":false,"message":"Trop de tentatives."}'): Reply =>
    () =>
      Promise.resolve(
        new Response(body, {
          status: 429,
          headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter },
        }),
      );

  it.each([
    ['15 minutes in seconds', () => tooMany('900'), 'Wait 15 min before signing in again.'],
    ['61 seconds, rounded up', () => tooMany('61'), 'Wait 2 min before signing in again.'],
    [
      'no wait at all: at least a minute',
      () => tooMany('0'),
      'Wait 1 min before signing in again.',
    ],
    [
      'an HTTP date 90 seconds ahead',
      () => tooMany(new Date(Date.now() + 90_000).toUTCString()),
      'Wait 2 min before signing in again.',
    ],
    [
      'a body that is not JSON',
      () => tooMany('60', '<html>Too Many Requests</html>'),
      'Wait 1 min before signing in again.',
    ],
    ['no Retry-After', () => tooMany(), 'Wait a few minutes before signing in again.'],
    [
      'a Retry-After that says nothing',
      () => tooMany('soon'),
      'Wait a few minutes before signing in again.',
    ],
  ])('%s: says how long to wait, not that the code is wrong', async (_case, reply, message) => {
    stubFetch(reply());
    const user = await openApp();
    await typeAndPress(user, 'demo.une', '482190');
    expect(await screen.findByText('Too many attempts')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Invalid ID or code.')).toBeNull();
    expect(screen.queryByText('Trop de tentatives.')).toBeNull();
    // Behind the sheet, out of a screen reader's reach, the code typed is kept.
    expect(screen.getByLabelText('Code', cache)).toHaveDisplayValue('482190');
    await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
  });
});

describe('the Enter key', () => {
  // The fields' focus() as the test renderer records it: each call with the field it was made on.
  const focusCalls = () => jest.mocked(TextInput.prototype.focus).mock.contexts;
  const instanceOf = (field: ReturnType<typeof idField>) => field.parent?.instance as unknown;

  it('shows "next" on the ID field and "go" on the code field', async () => {
    await openApp();
    expect(idField()).toHaveProp('returnKeyType', 'next');
    expect(codeField()).toHaveProp('returnKeyType', 'go');
  });

  it('in the ID field moves to the code field and sends nothing', async () => {
    const fetchMock = stubFetch();
    const user = await openApp();
    await user.type(idField(), 'demo.une', { submitEditing: true });
    expect(focusCalls().at(-1)).toBe(instanceOf(codeField()));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('in the code field signs in as the button does', async () => {
    const fetchMock = stubFetch(replyJson(200, { success: true, token: 'tok-9', expiration: 60 }));
    const user = await openApp();
    await user.type(idField(), 'demo.une', { submitEditing: true });
    await user.type(codeField(), '482190', { submitEditing: true });
    expect(await screen.findByText('selection group')).toBeOnTheScreen();
    expect(fetchMock.mock.calls[0]?.[1]?.body).toBe('{"login":"demo.une","password":"482190"}');
  });

  it('in the code field shows a refusal as the button does', async () => {
    stubFetch(replyJson(401, { message: 'Mot de passe erroné' }));
    const user = await openApp();
    await user.type(codeField(), '000000', { submitEditing: true });
    expect(await screen.findByText('Invalid ID or code.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Code', cache)).toHaveDisplayValue('000000');
  });

  it('in the code field starts nothing while an attempt runs', async () => {
    const held = heldReply(replyJson(200, { success: false, message: 'Non.' }));
    const fetchMock = stubFetch(held.reply);
    const user = await openApp();
    await user.type(codeField(), '482190');
    await user.press(loginButton());
    expect(loginButton()).toBeBusy();
    fireEvent(codeField(), 'submitEditing', { nativeEvent: { text: '482190' } });
    fireEvent(codeField(), 'submitEditing', { nativeEvent: { text: '482190' } });
    await act(async () => held.release());
    await screen.findByText('Non.');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('the busy button', () => {
  it('refuses a second press while an attempt runs, and works again after it', async () => {
    const held = heldReply(replyJson(200, { success: false, message: 'Non.' }));
    const fetchMock = stubFetch(held.reply, replyJson(200, { success: false, message: 'Non.' }));
    const user = await openApp();
    await user.type(idField(), 'demo.une');
    // Two presses before the button is rendered busy again start one attempt.
    await act(async () => {
      fireEvent.press(loginButton());
      fireEvent.press(loginButton());
    });
    expect(loginButton()).toBeBusy();
    expect(loginButton()).toBeDisabled();
    await user.press(loginButton());
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await act(async () => held.release());
    await screen.findByText('Non.');
    expect(screen.getByLabelText('Log in', cache)).not.toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await user.press(loginButton());
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });
});

describe('the information screen', () => {
  it.each([
    ['its back button', () => screen.getByRole('button', { name: 'Back to login' })],
    ['its link', () => screen.getByRole('link', { name: 'Back to login' })],
  ])('opens from the link; coming back by %s finds the typed texts', async (_way, back) => {
    const user = await openApp();
    await user.type(idField(), 'demo.une');
    await user.type(codeField(), '4821');
    await user.press(screen.getByRole('link', { name: 'No credentials yet?' }));
    expect(await screen.findByText('Are you a ticket controller?')).toBeOnTheScreen();
    await user.press(back());
    await waitFor(() => expect(screen.queryByText('Are you a ticket controller?')).toBeNull());
    expect(idField()).toHaveDisplayValue('demo.une');
    expect(codeField()).toHaveDisplayValue('4821');
  });
});
