import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** The keys of the stored sign-in. */
export const TOKEN_KEY = 'userToken';
export const EXPIRY_KEY = 'tokenExpiration';

const KEYS = [TOKEN_KEY, EXPIRY_KEY] as const;

/** Where the sign-in is kept: read, write and remove texts by key. Every operation may reject. */
export interface TokenStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * On a phone: moves a sign-in left in AsyncStorage by an earlier install into the secure store,
   * once, and removes it from AsyncStorage. Does nothing on the web. Never rejects.
   */
  moveLegacyEntries(): Promise<void>;
}

const secureStore: Omit<TokenStorage, 'moveLegacyEntries'> = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

const asyncStorage: Omit<TokenStorage, 'moveLegacyEntries'> = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

async function moveFromAsyncStorage(): Promise<void> {
  const legacy: (string | null)[] = [];
  for (const key of KEYS) legacy.push(await asyncStorage.read(key));
  if (legacy.every((value) => value === null)) return;
  // A sign-in already in the secure store is newer than the one left behind: keep it.
  if ((await secureStore.read(TOKEN_KEY)) === null) {
    for (const [i, key] of KEYS.entries()) {
      const value = legacy[i];
      if (value != null) await secureStore.write(key, value);
    }
  }
  // Removed only once the copy is safe, so a failure leaves the move to the next start.
  for (const key of KEYS) await asyncStorage.remove(key);
}

/**
 * The storage for a platform: the secure store (keychain, keystore) on iOS and Android, where
 * the token is a secret at rest; AsyncStorage on the web, which has no secure store.
 */
export function tokenStorageFor(os: typeof Platform.OS): TokenStorage {
  if (os === 'ios' || os === 'android') {
    return {
      ...secureStore,
      // A move that fails is tried again at the next start; the secure store is read regardless.
      moveLegacyEntries: () => moveFromAsyncStorage().catch(() => undefined),
    };
  }
  return { ...asyncStorage, moveLegacyEntries: () => Promise.resolve() };
}

/** The storage of this device. */
export const tokenStorage: TokenStorage = tokenStorageFor(Platform.OS);
