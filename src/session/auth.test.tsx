/*
 * Exercises the sign-in store at three levels: the stored-token check called directly, the
 * `useAuth` hook rendered under `Providers`, and the storage that `tokenStorageFor` builds for a
 * named platform. A test puts a token and an expiry into the secure store or AsyncStorage, runs a
 * check or a hook action, then compares both the answer and what is left stored. Failures are
 * injected with one-time mocks, which are used up in call order, so those tests depend on the
 * order in which the store reads, writes and removes. An injection therefore has to come after any
 * earlier call that would consume it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';

import {
  act,
  expiryText,
  presetInstalled,
  Providers,
  renderHook,
  storedSignIn,
  waitFor,
} from '../test-utils';
import {
  checkStoredToken,
  checkStoredTokenAhead,
  EXPIRY_KEY,
  INSTALL_KEY,
  isStoredSignInValid,
  SIGNED_OUT_KEY,
  TOKEN_KEY,
  tokenStorage,
  tokenStorageFor,
  useAuth,
  useProgrammation,
} from '.';

/**
 * A fixed clock handed to the check, so the table can test the limit to the millisecond. Hook
 * tests that need a valid sign-in count from `Date.now()` instead, because they pass no clock.
 */
const NOW = Date.parse('2025-03-01T18:00:00.000Z');
const secure = jest.mocked(SecureStore);

/**
 * A null entry is not written at all, while an empty string is written as a value. The table below
 * needs both cases: a missing token and an empty one.
 */
async function store(token: string | null, expiry: string | null) {
  await presetInstalled();
  if (token !== null) await SecureStore.setItemAsync(TOKEN_KEY, token);
  if (expiry !== null) await SecureStore.setItemAsync(EXPIRY_KEY, expiry);
}

describe('start-up check', () => {
  // Columns: case, expected answer, token, expiry. The limit is strict: an expiry of `NOW` is
  // already over, `NOW + 1` still counts.
  it.each<[string, boolean, string | null, string | null]>([
    ['nothing stored', false, null, null],
    ['a token without expiry', false, 'tok', null],
    ['an expiry without token', false, null, expiryText(NOW + 60_000)],
    ['an expiry one second past', false, 'tok', expiryText(NOW - 1000)],
    ['an expiry equal to now', false, 'tok', expiryText(NOW)],
    ['an expiry one millisecond later', true, 'tok', expiryText(NOW + 1)],
    ['an expiry that is no timestamp', false, 'tok', 'demain'],
    ['an empty expiry', false, 'tok', ''],
    ['an empty token', false, '', expiryText(NOW + 60_000)],
    ['a valid sign-in', true, 'tok', expiryText(NOW + 60_000)],
    // 19:30 at +02:00 is 17:30 UTC: half an hour before now.
    ['an expiry whose offset puts it in the past', false, 'tok', '2025-03-01T19:30:00.000+02:00'],
  ])('%s: signed in %s, and nothing is removed', async (_case, signedIn, token, expiry) => {
    await store(token, expiry);
    // The pure rule and the check that reads the store must give the same answer for each row.
    expect(isStoredSignInValid(token, expiry, NOW)).toBe(signedIn);
    await expect(checkStoredToken(tokenStorage, () => NOW)).resolves.toBe(signedIn);
    // A negative answer leaves the entries in place: the expired pair reads back exactly as it was
    // stored.
    await expect(storedSignIn()).resolves.toEqual({ token, expiry });
  });

  it('counts a store that cannot be read as signed out', async () => {
    await store('tok', expiryText(NOW + 60_000));
    // The first read succeeds and the second rejects. The stored pair itself is valid, so false
    // can only come from the failed read.
    secure.getItemAsync.mockResolvedValueOnce('tok').mockRejectedValueOnce(new Error('locked'));
    await expect(checkStoredToken(tokenStorage, () => NOW)).resolves.toBe(false);
  });
});

describe('AuthProvider', () => {
  const wrapper = Providers;

  it('is undecided and loading until the check ends, then decided for good', async () => {
    await store('tok', expiryText(Date.now() + 60_000));
    const { result } = renderHook(() => useAuth(), { wrapper });
    // Null is a third state beside true and false: right after the first render the stored sign-in
    // has not been judged yet, and a caller that treats null as false would take a signed-in user
    // for a signed-out one.
    expect(result.current).toMatchObject({ isAuthenticated: null, isLoading: true });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isAuthenticated).toBe(true);
    // Pins the exact members and their order, so adding, dropping or moving one in the hook's
    // value fails here.
    expect(Object.keys(result.current)).toEqual([
      'isAuthenticated',
      'isLoading',
      'getToken',
      'login',
      'logout',
      'isSigningOut',
    ]);
  });

  it('takes the answer of a check run ahead of it, and checks for itself after that', async () => {
    await store('tok', expiryText(Date.now() + 60_000));
    await expect(checkStoredTokenAhead()).resolves.toBe(true);
    // Signed out since: the answer taken is the one found ahead, read once.
    await SecureStore.deleteItemAsync(TOKEN_KEY);
    // Forgets the reads made by the check run ahead, so that the assertion below covers only the
    // first provider.
    secure.getItemAsync.mockClear();
    const first = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(first.result.current.isAuthenticated).toBe(true));
    expect(secure.getItemAsync).not.toHaveBeenCalled();
    first.unmount();
    // The answer found ahead was used up by the first provider. This one reads the store, where
    // the token is gone by now.
    const second = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(second.result.current.isAuthenticated).toBe(false));
  });

  it('ends the check signed out when the store fails', async () => {
    // Rejects each read, not just the next one, so the check cannot succeed on a later attempt.
    secure.getItemAsync.mockRejectedValue(new Error('keystore unavailable'));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isAuthenticated).toBe(false);
  });

  /** Renders the store and logs each step of the key-value store and each change of the flag. */
  async function renderLogged() {
    const log: string[] = [];
    // A gap between start and end of each step. If two steps overlapped, the log would show two
    // "starts" lines in a row.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
    const { result } = renderHook(
      () => {
        const auth = useAuth();
        // Runs after the render that shows a new flag, so the log places the flag change among the
        // storage steps. The undecided null is left out.
        useEffect(() => {
          if (auth.isAuthenticated !== null) log.push(`signed in: ${auth.isAuthenticated}`);
        }, [auth.isAuthenticated]);
        return auth;
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Empties the same array the effect and the mocks write to; a new array would not receive
    // their lines. This drops the entry of the start-up check.
    log.length = 0;
    // The mock's own working implementations. The logging versions must call these, since calling
    // the mocked function from inside its replacement would recurse.
    const { __defaults: defaults } = jest.requireMock<{
      __defaults: {
        setItemAsync: (key: string, value: string) => Promise<void>;
        deleteItemAsync: (key: string) => Promise<void>;
      };
    }>('expo-secure-store');
    secure.setItemAsync.mockImplementation(async (key, value) => {
      log.push(`write ${key} starts`);
      await pause();
      await defaults.setItemAsync(key, value);
      log.push(`write ${key} done`);
    });
    secure.deleteItemAsync.mockImplementation(async (key) => {
      log.push(`remove ${key} starts`);
      await pause();
      await defaults.deleteItemAsync(key);
      log.push(`remove ${key} done`);
    });
    return { result, log };
  }

  it('logs in by storing the token, then the expiry, then turning the flag', async () => {
    const { result, log } = await renderLogged();
    await act(() => result.current.login('tok-1', '2025-03-01T18:30:00.000Z'));
    // The whole log is compared, so the flag must turn last: turned earlier, screens could see a
    // sign-in whose token or expiry is not stored yet.
    expect(log).toEqual([
      'write userToken starts',
      'write userToken done',
      'write tokenExpiration starts',
      'write tokenExpiration done',
      'signed in: true',
    ]);
    await expect(storedSignIn()).resolves.toEqual({
      token: 'tok-1',
      expiry: '2025-03-01T18:30:00.000Z',
    });
    await expect(result.current.getToken()).resolves.toBe('tok-1');
  });

  it('logs out by removing the token, then the expiry, then turning the flag', async () => {
    const { result, log } = await renderLogged();
    await act(() => result.current.login('tok-1', expiryText(Date.now() + 60_000)));
    // Drops the lines of the login, leaving only those of the sign-out to compare.
    log.length = 0;
    await act(() => result.current.logout());
    expect(log).toEqual([
      'remove userToken starts',
      'remove userToken done',
      'remove tokenExpiration starts',
      'remove tokenExpiration done',
      'signed in: false',
    ]);
    await expect(result.current.getToken()).resolves.toBeNull();
  });

  it('ends signed out after two sign-outs in a row', async () => {
    await store('tok', expiryText(Date.now() + 60_000));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
    // Both calls start before either has finished, so one of them may find entries the other has
    // already removed.
    await act(() => Promise.all([result.current.logout(), result.current.logout()]));
    expect(result.current.isAuthenticated).toBe(false);
    await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
  });

  it('stays signed out, with nothing half-written, when storing the expiry fails', async () => {
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // The token write reaches the store and the expiry write fails. The empty store at the end
    // shows that the login takes the written token back, and it resolves instead of throwing.
    secure.setItemAsync
      .mockImplementationOnce(jest.requireMock('expo-secure-store').__defaults.setItemAsync)
      .mockRejectedValueOnce(new Error('disk full'));
    await act(() => result.current.login('tok-1', expiryText(Date.now() + 60_000)));
    expect(result.current.isAuthenticated).toBe(false);
    await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
  });

  it('still signs out when removing the token fails', async () => {
    await store('tok', expiryText(Date.now() + 60_000));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
    // Only the first removal fails, which is the token's. The expiry must still be removed: a
    // token without an expiry counts as signed out at the next start.
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('locked'));
    await act(() => result.current.logout());
    expect(result.current.isAuthenticated).toBe(false);
    await expect(SecureStore.getItemAsync(EXPIRY_KEY)).resolves.toBeNull();
  });

  describe('a sign-out whose removals fail', () => {
    // One rejection for each of the two removals of a sign-out, so both token and expiry stay in
    // the store.
    const deletesFail = () =>
      secure.deleteItemAsync
        .mockRejectedValueOnce(new Error('locked'))
        .mockRejectedValueOnce(new Error('locked'));

    /** Signed in, then signed out with `inject` failures; the app is then closed. */
    async function failedSignOut(inject: () => void) {
      await store('tok', expiryText(Date.now() + 60_000));
      const { result, unmount } = renderHook(() => useAuth(), { wrapper });
      await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
      // Injected only once signed in, so the start-up check cannot use up the failures.
      inject();
      await act(() => result.current.logout());
      expect(result.current.isAuthenticated).toBe(false);
      // Discards the flag held in memory; the next check can rely only on what is stored.
      unmount();
    }

    // When removals fail, a sign-out falls back on two traces: a marker in AsyncStorage and a past
    // expiry in the secure store. The rows take away none, the marker, then the past expiry, to
    // show that either one is enough. The last row leaves an expiry without its token.
    it.each<[string, () => void]>([
      ['both removals', deletesFail],
      [
        'both removals and the marker',
        () => {
          deletesFail();
          jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
        },
      ],
      [
        'both removals and the past expiry',
        () => {
          deletesFail();
          secure.setItemAsync.mockRejectedValueOnce(new Error('locked'));
        },
      ],
      [
        'the expiry removal, with the marker',
        () => {
          // The first removal, the token's, goes through to the store; the second, the expiry's,
          // fails.
          secure.deleteItemAsync
            .mockImplementationOnce(
              jest.requireMock('expo-secure-store').__defaults.deleteItemAsync,
            )
            .mockRejectedValueOnce(new Error('locked'));
          jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
        },
      ],
    ])('%s failing: the next start is signed out', async (_case, inject) => {
      await failedSignOut(inject);
      await expect(checkStoredToken()).resolves.toBe(false);
    });

    it('is finished by the next start once the store works again', async () => {
      await failedSignOut(deletesFail);
      await expect(checkStoredToken()).resolves.toBe(false);
      // The failures were one-time, so this check could remove what the sign-out had left, and the
      // marker with it.
      await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
      await expect(AsyncStorage.getItem(SIGNED_OUT_KEY)).resolves.toBeNull();
    });

    it('does not outlive the next sign-in', async () => {
      await failedSignOut(deletesFail);
      const { result } = renderHook(() => useAuth(), { wrapper });
      await waitFor(() => expect(result.current.isAuthenticated).toBe(false));
      await act(() => result.current.login('tok-2', expiryText(Date.now() + 60_000)));
      expect(result.current.isAuthenticated).toBe(true);
      // A marker or past expiry still in force from the failed sign-out would make this false,
      // although `tok-2` is valid.
      await expect(checkStoredToken()).resolves.toBe(true);
    });
  });

  it('lets a failed token read reach the caller', async () => {
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Set after the start-up check, so the rejection hits `getToken`. It must not become null:
    // `sendWithToken` reports a rejection as a `transport` outcome, but sends a null token as an
    // empty one, which would invite a 401.
    secure.getItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(result.current.getToken()).rejects.toThrow('locked');
  });
});

describe('token storage', () => {
  const valid = () => expiryText(Date.now() + 60_000);
  // Names the platform explicitly, so these tests do not depend on the one the test run reports.
  const ios = tokenStorageFor('ios');

  async function leaveInAsyncStorage(token: string, expiry: string) {
    await AsyncStorage.setItem(TOKEN_KEY, token);
    await AsyncStorage.setItem(EXPIRY_KEY, expiry);
  }

  const asyncStorageSignIn = async () => ({
    token: await AsyncStorage.getItem(TOKEN_KEY),
    expiry: await AsyncStorage.getItem(EXPIRY_KEY),
  });

  it('moves a sign-in left in AsyncStorage by an earlier version into the secure store, once', async () => {
    const expiry = valid();
    await leaveInAsyncStorage('old-install', expiry);
    await expect(checkStoredToken(ios)).resolves.toBe(true);
    await expect(storedSignIn()).resolves.toEqual({ token: 'old-install', expiry });
    await expect(asyncStorageSignIn()).resolves.toEqual({ token: null, expiry: null });
    // The install mark is written by the check itself and is what later starts go by.
    await expect(AsyncStorage.getItem(INSTALL_KEY)).resolves.not.toBeNull();
  });

  it('keeps a sign-in already in the secure store over one left in AsyncStorage', async () => {
    const expiry = valid();
    await store('current', expiry);
    // Makes the next check a first start again. The test uses Android because a first start on iOS
    // clears the secure store.
    await AsyncStorage.removeItem(INSTALL_KEY);
    // Long expired on purpose: had it replaced the current sign-in, the check would answer false.
    await leaveInAsyncStorage('stale', '2020-01-01T00:00:00.000Z');
    await expect(checkStoredToken(tokenStorageFor('android'))).resolves.toBe(true);
    await expect(storedSignIn()).resolves.toEqual({ token: 'current', expiry });
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBeNull();
  });

  it('removes the old sign-in from AsyncStorage when the copy fails, so a sign-out stays', async () => {
    await leaveInAsyncStorage('old-install', valid());
    // The copy stops at its first write, so nothing usable reaches the secure store.
    secure.setItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(checkStoredToken(ios)).resolves.toBe(false);
    await expect(asyncStorageSignIn()).resolves.toEqual({ token: null, expiry: null });
    // Had the old entries stayed in AsyncStorage, this second start could have signed the user
    // back in.
    await expect(checkStoredToken(ios)).resolves.toBe(false);
  });

  it('never moves an old sign-in in twice, even when AsyncStorage could not remove it', async () => {
    await leaveInAsyncStorage('old-install', valid());
    // One failure for each key, so both old entries outlive the move.
    jest
      .mocked(AsyncStorage.removeItem)
      .mockRejectedValueOnce(new Error('disk error'))
      .mockRejectedValueOnce(new Error('disk error'));
    await expect(checkStoredToken(ios)).resolves.toBe(true);
    // Signed out since; the old entries are still there.
    await SecureStore.deleteItemAsync(TOKEN_KEY);
    await SecureStore.deleteItemAsync(EXPIRY_KEY);
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBe('old-install');
    // The old token is still in AsyncStorage and the secure store is empty, so true here would
    // mean a second move.
    await expect(checkStoredToken(ios)).resolves.toBe(false);
    await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
  });

  describe('on the first start of an install', () => {
    // The iOS keychain outlives an uninstall while AsyncStorage does not, so a missing install
    // mark beside a stored token points to an earlier copy of the app.
    it('on iOS clears a sign-in the keychain kept from an uninstalled copy, once', async () => {
      await SecureStore.setItemAsync(TOKEN_KEY, 'before-uninstall');
      await SecureStore.setItemAsync(EXPIRY_KEY, valid());
      await expect(checkStoredToken(ios)).resolves.toBe(false);
      await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
      // The next sign-in is this install's own, and the next start keeps it.
      await ios.write(TOKEN_KEY, 'after-install');
      await ios.write(EXPIRY_KEY, valid());
      // The first check left the install mark, so this one does not clear the new sign-in.
      await expect(checkStoredToken(ios)).resolves.toBe(true);
    });

    it('on iOS stays signed out, and tries again at the next start, when the keychain fails', async () => {
      await SecureStore.setItemAsync(TOKEN_KEY, 'before-uninstall');
      await SecureStore.setItemAsync(EXPIRY_KEY, valid());
      secure.deleteItemAsync.mockRejectedValueOnce(new Error('locked'));
      await expect(checkStoredToken(ios)).resolves.toBe(false);
      // The mark is held back until the clearing succeeds. Written too early, it would make the
      // next start accept the old sign-in as its own.
      await expect(AsyncStorage.getItem(INSTALL_KEY)).resolves.toBeNull();
      await expect(checkStoredToken(ios)).resolves.toBe(false);
      await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
    });

    it('on Android keeps the keystore sign-in, which an uninstall removes', async () => {
      const expiry = valid();
      await SecureStore.setItemAsync(TOKEN_KEY, 'same-install');
      await SecureStore.setItemAsync(EXPIRY_KEY, expiry);
      // The same stored state as in the iOS test gives the opposite answer; only the platform
      // differs.
      await expect(checkStoredToken(tokenStorageFor('android'))).resolves.toBe(true);
      await expect(storedSignIn()).resolves.toEqual({ token: 'same-install', expiry });
    });
  });

  it('keeps the sign-in in AsyncStorage on the web, and the secure store untouched', async () => {
    const web = tokenStorageFor('web');
    await web.write(TOKEN_KEY, 'tok-web');
    await web.write(EXPIRY_KEY, valid());
    await expect(checkStoredToken(web)).resolves.toBe(true);
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBe('tok-web');
    await web.remove(TOKEN_KEY);
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBeNull();
    // Covers the writes, the check and the removal above: none of them may reach the secure store
    // on the web.
    expect(secure.setItemAsync).not.toHaveBeenCalled();
    expect(secure.getItemAsync).not.toHaveBeenCalled();
  });

  it('keeps a phone sign-in out of AsyncStorage', async () => {
    await tokenStorageFor('android').write(TOKEN_KEY, 'secret');
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBeNull();
    await expect(SecureStore.getItemAsync(TOKEN_KEY)).resolves.toBe('secret');
  });
});

describe('store hooks outside their providers', () => {
  beforeEach(() => {
    // React reports an error thrown while rendering through `console.error`; silenced here because
    // the throw is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Puts the real `console.error` back, so that later tests still show their errors.
    jest.restoreAllMocks();
  });

  it.each<[string, () => unknown, string]>([
    ['useAuth', useAuth, 'useAuth must be used inside AuthProvider.'],
    [
      'useProgrammation',
      useProgrammation,
      'useProgrammation must be used inside ProgrammationProvider.',
    ],
  ])('%s throws a clear error', (_name, hook, message) => {
    // Rendered without a wrapper, so the hook finds no provider and throws during the render,
    // which `renderHook` passes on.
    expect(() => renderHook(hook)).toThrow(message);
  });
});
