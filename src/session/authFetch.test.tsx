/*
 * Exercises both request hooks in a rendered tree with stubbed `fetch` replies, then checks what
 * each reply leaves in the session stores and in the stored sign-in. Each test starts from
 * `signedInWithProgrammation`, so a cleared programmation or a lost sign-in shows up as a change
 * from a known state. A 401 must empty the programmation first, then the sign-in, and only then
 * reach the caller; a 403, a 500 or a transport failure must leave both stores as they were.
 */
import * as SecureStore from 'expo-secure-store';

import { type Programmation, programmationsRequest, scanRequest } from '../server';
import {
  act,
  makeStoreProbe,
  presetSignIn,
  render,
  type Reply,
  replyJson,
  replyNetworkError,
  storedSignIn,
  stubFetch,
  waitFor,
} from '../test-utils';
import { useAuthorisedRequest } from '.';

const GALA: Programmation = {
  id: 42,
  evenement: 'Gala',
  session: 'Soir',
  horaire: '2025-06-01 20:00:00',
  horaire_fin: null,
};

/** Signed in with a programmation held, as the control tabs are. */
async function signedInWithProgrammation() {
  await presetSignIn({ token: 'tok-1' });
  const probe = makeStoreProbe();
  // Reassigned at each render of `Sender`, so the helper hands out a getter rather than the value:
  // a test then calls the operation of the latest render.
  let send: ReturnType<typeof useAuthorisedRequest> | undefined;
  function Sender() {
    send = useAuthorisedRequest();
    return null;
  }
  render(
    <>
      <probe.Probe />
      <Sender />
    </>,
  );
  // The start-up check is asynchronous and `isAuthenticated` is `null` until it ends; without this
  // wait a test could act before the sign-in is decided.
  await waitFor(() => expect(probe.auth().isAuthenticated).toBe(true));
  act(() => probe.programmation().setProgrammation(GALA));
  await waitFor(() => expect(probe.programmation().programmation).toBe(GALA));
  return { probe, send: () => send as NonNullable<typeof send> };
}

const URL_ = 'https://api.quintavo.test/api/mobile/retrieve';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('useAuthFetch', () => {
  it('sends the request unchanged and returns the reply', async () => {
    const { probe } = await signedInWithProgrammation();
    const fetchMock = stubFetch(replyJson(200, { success: true }));
    const init = { method: 'POST', headers: { Authorization: 'Bearer tok-1' }, body: '{}' };
    const response = await probe.authFetch()(URL_, init);
    expect(response.status).toBe(200);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]?.[0]).toBe(URL_);
    // Compared by identity: a copy of `init`, even with equal members, would fail here.
    expect(fetchMock.mock.calls[0]?.[1]).toBe(init);
  });

  it('on a 401 clears the programmation, then signs out, then returns the reply', async () => {
    const { probe } = await signedInWithProgrammation();
    stubFetch(replyJson(401, { message: 'Jeton expiré' }));
    // Hold the removal of the token, to look at the moment between the two steps.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds one deletion only. `logout` removes the token before the expiry, so the token's
    // removal is the one that waits; once released it really deletes the key, which the final
    // check of the stored sign-in needs.
    jest.mocked(SecureStore.deleteItemAsync).mockImplementationOnce(async (key) => {
      await held;
      await jest.requireMock('expo-secure-store').__defaults.deleteItemAsync(key);
    });
    let returned: Response | undefined;
    let pending!: Promise<void>;
    // `pending` is not awaited here: it cannot settle before `release` runs, so waiting for it
    // would hang the test.
    act(() => {
      pending = probe
        .authFetch()(URL_, { method: 'POST' })
        .then((response) => {
          returned = response;
        });
    });
    await waitFor(() => expect(probe.programmation().programmation).toBeNull());
    // `logout` says signed out only after both removals, so with the first one held the store
    // still says signed in and the caller has no reply yet.
    expect(probe.auth().isAuthenticated).toBe(true);
    expect(returned).toBeUndefined();

    await act(async () => {
      release();
      await pending;
    });
    expect(returned?.status).toBe(401);
    expect(probe.auth().isAuthenticated).toBe(false);
    await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
  });

  // Each row brings its own check because the last one expects a rejection: the check receives the
  // promise itself and consumes its result inside `act`.
  it.each<[string, Reply, (reply: Promise<Response>) => Promise<unknown>]>([
    ['a 403', replyJson(403, {}), (r) => expect(r.then((x) => x.status)).resolves.toBe(403)],
    ['a 500', replyJson(500, {}), (r) => expect(r.then((x) => x.status)).resolves.toBe(500)],
    [
      'a transport failure, which reaches the caller',
      replyNetworkError('offline'),
      (r) => expect(r).rejects.toThrow('offline'),
    ],
  ])('leaves both stores alone on %s', async (_case, reply, check) => {
    const { probe } = await signedInWithProgrammation();
    stubFetch(reply);
    await act(() => check(probe.authFetch()(URL_, { method: 'POST' })));
    expect(probe.programmation().programmation).toBe(GALA);
    expect(probe.auth().isAuthenticated).toBe(true);
    await expect(storedSignIn()).resolves.toMatchObject({ token: 'tok-1' });
  });

  // Both requests start before either is awaited, so two sign-outs may overlap. The second must
  // neither fail on what the first has removed nor keep its caller from getting the 401.
  it('ends signed out after two 401 replies in flight at once', async () => {
    const { probe } = await signedInWithProgrammation();
    stubFetch(replyJson(401, {}), replyJson(401, {}));
    const statuses = await act(() =>
      Promise.all([
        probe.authFetch()(URL_, { method: 'POST' }),
        probe.authFetch()(URL_, { method: 'POST' }),
      ]).then((replies) => replies.map((r) => r.status)),
    );
    expect(statuses).toEqual([401, 401]);
    expect(probe.programmation().programmation).toBeNull();
    expect(probe.auth().isAuthenticated).toBe(false);
    await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
  });
});

describe('useAuthorisedRequest', () => {
  it('reads the stored token right before sending and gives the outcome', async () => {
    const { send } = await signedInWithProgrammation();
    const fetchMock = stubFetch(replyJson(200, { success: true, message: 'Bienvenue' }));
    const outcome = await act(() => send()((token) => scanRequest(token, 'QR-1', GALA)));
    expect(outcome).toEqual({
      kind: 'ok',
      status: 200,
      body: { success: true, message: 'Bienvenue' },
    });
    // The token comes from the store, not from the test's call, and `programmation_id` is the `id`
    // of `GALA`, 42. Other members of the request's options are not compared.
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({
      headers: { Authorization: 'Bearer tok-1' },
      body: '{"ticket_code":"QR-1","programmation_id":42}',
    });
  });

  it('gives a status outcome after a 401, once signed out', async () => {
    const { probe, send } = await signedInWithProgrammation();
    stubFetch(replyJson(401, {}));
    const outcome = await act(() => send()(programmationsRequest));
    expect(outcome).toMatchObject({ kind: 'status', status: 401 });
    expect(probe.auth().isAuthenticated).toBe(false);
  });

  it('gives a transport outcome when the token cannot be read, and keeps the sign-in', async () => {
    const { probe, send } = await signedInWithProgrammation();
    const fetchMock = stubFetch(replyJson(200, {}));
    // Set up only once signed in: the start-up check reads through the same function, and an
    // earlier rejection would be used up there and count as signed out.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('Keychain locked'));
    const outcome = await act(() => send()(programmationsRequest));
    expect(outcome).toMatchObject({ kind: 'transport', error: new Error('Keychain locked') });
    // With no token nothing is sent, so no 401 can come back and trigger a sign-out.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(probe.auth().isAuthenticated).toBe(true);
  });
});
