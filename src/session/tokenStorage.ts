import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** The keys of the stored sign-in. */
export const TOKEN_KEY = 'userToken';
export const EXPIRY_KEY = 'tokenExpiration';

/**
 * Marker keys, kept in AsyncStorage on every platform. On a phone that is apart from the sign-in
 * (keychain, keystore), so a marker can still be written when the secure store fails.
 * - `INSTALL_KEY`: this install has started once; its absence means a fresh install or an upgrade.
 * - `SIGNED_OUT_KEY`: a sign-out could not remove the sign-in; the next start counts as signed
 *   out whatever is stored, until the next sign-in.
 */
export const INSTALL_KEY = 'appInstalled';
export const SIGNED_OUT_KEY = 'signOutPending';

const KEYS = [TOKEN_KEY, EXPIRY_KEY] as const;

/** Texts by key: read, write, remove. Every operation may reject. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the sign-in is kept, and where the markers beside it are kept. */
export interface TokenStorage extends KeyValueStore {
  /** The store of the markers (`INSTALL_KEY`, `SIGNED_OUT_KEY`). */
  readonly markers: KeyValueStore;
  /**
   * Readies the store at start, before the sign-in is read. On the first start of an install (no
   * `INSTALL_KEY`), on a phone: on iOS, whose keychain outlives an uninstall, removes a sign-in
   * left by an earlier install; then moves a sign-in left in AsyncStorage by an earlier version
   * into the secure store and removes it there, whether or not the copy worked; then records the
   * install. Rejects when this start must count as signed out (the keychain could not be cleared,
   * the markers cannot be read). Does nothing on the web.
   */
  prepareForStart(): Promise<void>;
}

const secureStore: KeyValueStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

const asyncStorage: KeyValueStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** Tries every removal, even after one fails; true when all of them worked. */
export async function removeAll(store: KeyValueStore, keys: readonly string[]): Promise<boolean> {
  let all = true;
  for (const key of keys) {
    try {
      await store.remove(key);
    } catch {
      all = false;
    }
  }
  return all;
}

async function moveFromAsyncStorage(): Promise<void> {
  const legacy: (string | null)[] = [];
  try {
    for (const key of KEYS) legacy.push(await asyncStorage.read(key));
  } catch {
    return;
  }
  if (legacy.every((value) => value === null)) return;
  try {
    // A sign-in already in the secure store is newer than the one left behind: keep it.
    if ((await secureStore.read(TOKEN_KEY)) === null) {
      for (const [i, key] of KEYS.entries()) {
        const value = legacy[i];
        if (value != null) await secureStore.write(key, value);
      }
    }
  } catch {
    // The old sign-in is lost: the controller signs in again. Kept, it would come back after a
    // later sign-out had emptied the secure store.
  } finally {
    await removeAll(asyncStorage, KEYS);
  }
}

async function prepareForStartOn(os: 'ios' | 'android'): Promise<void> {
  if ((await asyncStorage.read(INSTALL_KEY)) !== null) return;
  if (os === 'ios' && !(await removeAll(secureStore, KEYS))) {
    throw new Error('The sign-in of an earlier install could not be removed.');
  }
  await moveFromAsyncStorage();
  try {
    await asyncStorage.write(INSTALL_KEY, new Date().toISOString());
  } catch {
    // The next start does all this again: on iOS that signs the controller out, never in.
  }
}

/**
 * The storage for a platform: the secure store (keychain, keystore) on iOS and Android, where
 * the token is a secret at rest; AsyncStorage on the web, which has no secure store.
 */
export function tokenStorageFor(os: typeof Platform.OS): TokenStorage {
  if (os === 'ios' || os === 'android') {
    return { ...secureStore, markers: asyncStorage, prepareForStart: () => prepareForStartOn(os) };
  }
  return { ...asyncStorage, markers: asyncStorage, prepareForStart: () => Promise.resolve() };
}

/** The storage of this device. */
export const tokenStorage: TokenStorage = tokenStorageFor(Platform.OS);
