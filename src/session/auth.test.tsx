import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';

import { act, expiryText, Providers, renderHook, storedSignIn, waitFor } from '../test-utils';
import {
  checkStoredToken,
  EXPIRY_KEY,
  isStoredSignInValid,
  TOKEN_KEY,
  tokenStorage,
  tokenStorageFor,
  useAuth,
  useProgrammation,
} from '.';

const NOW = Date.parse('2025-03-01T18:00:00.000Z');
const secure = jest.mocked(SecureStore);

async function store(token: string | null, expiry: string | null) {
  if (token !== null) await SecureStore.setItemAsync(TOKEN_KEY, token);
  if (expiry !== null) await SecureStore.setItemAsync(EXPIRY_KEY, expiry);
}

describe('start-up check', () => {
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
    expect(isStoredSignInValid(token, expiry, NOW)).toBe(signedIn);
    await expect(checkStoredToken(tokenStorage, () => NOW)).resolves.toBe(signedIn);
    await expect(storedSignIn()).resolves.toEqual({ token, expiry });
  });

  it('counts a store that cannot be read as signed out', async () => {
    await store('tok', expiryText(NOW + 60_000));
    secure.getItemAsync.mockResolvedValueOnce('tok').mockRejectedValueOnce(new Error('locked'));
    await expect(checkStoredToken(tokenStorage, () => NOW)).resolves.toBe(false);
  });
});

describe('AuthProvider', () => {
  const wrapper = Providers;

  it('is undecided and loading until the check ends, then decided for good', async () => {
    await store('tok', expiryText(Date.now() + 60_000));
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current).toMatchObject({ isAuthenticated: null, isLoading: true });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isAuthenticated).toBe(true);
    expect(Object.keys(result.current)).toEqual([
      'isAuthenticated',
      'isLoading',
      'getToken',
      'login',
      'logout',
      'isSigningOut',
    ]);
  });

  it('ends the check signed out when the store fails', async () => {
    secure.getItemAsync.mockRejectedValue(new Error('keystore unavailable'));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isAuthenticated).toBe(false);
  });

  /** Renders the store and logs each step of the key-value store and each change of the flag. */
  async function renderLogged() {
    const log: string[] = [];
    const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
    const { result } = renderHook(
      () => {
        const auth = useAuth();
        useEffect(() => {
          if (auth.isAuthenticated !== null) log.push(`signed in: ${auth.isAuthenticated}`);
        }, [auth.isAuthenticated]);
        return auth;
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    log.length = 0;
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
    await act(() => Promise.all([result.current.logout(), result.current.logout()]));
    expect(result.current.isAuthenticated).toBe(false);
    await expect(storedSignIn()).resolves.toEqual({ token: null, expiry: null });
  });

  it('stays signed out, with nothing half-written, when storing the expiry fails', async () => {
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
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
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('locked'));
    await act(() => result.current.logout());
    expect(result.current.isAuthenticated).toBe(false);
    await expect(SecureStore.getItemAsync(EXPIRY_KEY)).resolves.toBeNull();
  });

  it('lets a failed token read reach the caller', async () => {
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    secure.getItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(result.current.getToken()).rejects.toThrow('locked');
  });
});

describe('token storage', () => {
  const valid = () => expiryText(Date.now() + 60_000);

  it('moves a sign-in left in AsyncStorage into the secure store, once', async () => {
    const expiry = valid();
    await AsyncStorage.setItem(TOKEN_KEY, 'old-install');
    await AsyncStorage.setItem(EXPIRY_KEY, expiry);
    await expect(checkStoredToken()).resolves.toBe(true);
    await expect(storedSignIn()).resolves.toEqual({ token: 'old-install', expiry });
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBeNull();
    await expect(AsyncStorage.getItem(EXPIRY_KEY)).resolves.toBeNull();
  });

  it('keeps a sign-in already in the secure store over one left in AsyncStorage', async () => {
    const expiry = valid();
    await store('current', expiry);
    await AsyncStorage.setItem(TOKEN_KEY, 'stale');
    await AsyncStorage.setItem(EXPIRY_KEY, '2020-01-01T00:00:00.000Z');
    await expect(checkStoredToken()).resolves.toBe(true);
    await expect(storedSignIn()).resolves.toEqual({ token: 'current', expiry });
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBeNull();
  });

  it('leaves the old sign-in in AsyncStorage for the next start when the move fails', async () => {
    await AsyncStorage.setItem(TOKEN_KEY, 'old-install');
    await AsyncStorage.setItem(EXPIRY_KEY, valid());
    secure.setItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(checkStoredToken()).resolves.toBe(false);
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBe('old-install');
    await expect(checkStoredToken()).resolves.toBe(true);
  });

  it('keeps the sign-in in AsyncStorage on the web, and the secure store untouched', async () => {
    const web = tokenStorageFor('web');
    await web.write(TOKEN_KEY, 'tok-web');
    await web.moveLegacyEntries();
    await expect(web.read(TOKEN_KEY)).resolves.toBe('tok-web');
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBe('tok-web');
    await web.remove(TOKEN_KEY);
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBeNull();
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
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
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
    expect(() => renderHook(hook)).toThrow(message);
  });
});
