import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';

import { readTimestamp } from '../language';
import { isEmpty } from '../server';
import { storeContext } from '../storeContext';
import {
  EXPIRY_KEY,
  removeAll,
  SIGNED_OUT_KEY,
  TOKEN_KEY,
  type TokenStorage,
  tokenStorage,
} from './tokenStorage';

/** The sign-in store, as the screens see it. */
export interface AuthContextValue {
  /** `null` until the start-up check has decided, then true (signed in) or false. */
  readonly isAuthenticated: boolean | null;
  /** True until the start-up check has ended, then false for good. */
  readonly isLoading: boolean;
  /**
   * The stored token, read afresh at every call; `null` when none is stored. Rejects when the
   * store cannot be read: send requests through `useAuthorisedRequest`, which makes that a value.
   */
  readonly getToken: () => Promise<string | null>;
  /**
   * Stores the token, then the expiry text (ISO 8601 UTC), then says signed in. Never rejects:
   * when the store fails, the controller stays signed out and nothing half-written is left.
   */
  readonly login: (token: string, expiry: string) => Promise<void>;
  /**
   * Removes the token, then the expiry, then says signed out. Never rejects; may run again. When
   * the store fails, what is left does not sign anyone in at the next start.
   */
  readonly logout: () => Promise<void>;
  /**
   * True from the moment a sign-out starts until it has ended. The gate leaves the signed-in
   * groups at once, so that clearing the programmation just before never shows the selection
   * screen for the moment the removals take (nor lets it send a request without a token).
   */
  readonly isSigningOut: boolean;
}

const authStore = storeContext<AuthContextValue>('Auth');
export const AuthContext = authStore.Context;

/** Whether a stored token and expiry still make a sign-in: both present, expiry strictly later. */
export function isStoredSignInValid(
  token: string | null,
  expiry: string | null,
  nowMs: number,
): boolean {
  if (isEmpty(token) || isEmpty(expiry)) return false;
  const instant = readTimestamp(expiry);
  return instant !== undefined && instant > nowMs;
}

const SIGN_IN_KEYS = [TOKEN_KEY, EXPIRY_KEY] as const;

/**
 * The start-up check: whether the stored sign-in is still valid. Removes nothing but what a
 * sign-out could not remove. A store that cannot be read counts as signed out, so the app never
 * stays on its empty start window; so does a sign-out that could not remove the sign-in.
 */
export async function checkStoredToken(
  storage: TokenStorage = tokenStorage,
  now: () => number = Date.now,
): Promise<boolean> {
  try {
    await storage.prepareForStart();
    if ((await storage.markers.read(SIGNED_OUT_KEY)) !== null) {
      // Finish that sign-out now if the store lets us; the marker stays until it is finished.
      if (await removeAll(storage, SIGN_IN_KEYS)) await storage.markers.remove(SIGNED_OUT_KEY);
      return false;
    }
    return await holdsValidSignIn(storage, now);
  } catch {
    return false;
  }
}

async function holdsValidSignIn(storage: TokenStorage, now: () => number): Promise<boolean> {
  const token = await storage.read(TOKEN_KEY);
  const expiry = await storage.read(EXPIRY_KEY);
  return isStoredSignInValid(token, expiry, now());
}

// The check run ahead of the app's first render, until the sign-in store takes its answer.
let checkedAhead: Promise<boolean> | null = null;

/**
 * Runs the start-up check at once, before the app renders, so that a returning controller's
 * start can begin as early as the page allows; the sign-in store then takes this answer rather
 * than checking again.
 */
export function checkStoredTokenAhead(): Promise<boolean> {
  checkedAhead ??= checkStoredToken();
  return checkedAhead;
}

/** The stored token, or `null` when none is stored; rejects when the store cannot be read. */
export const readStoredToken = (): Promise<string | null> => tokenStorage.read(TOKEN_KEY);

// An instant long past: an expiry that no start-up check takes for a valid sign-in.
const PAST_EXPIRY = new Date(0).toISOString();

/**
 * Removes the token, then the expiry, each tried even if the other fails: signing out must not
 * stop half-way. When a removal fails, what is left must not sign anyone in at the next start: a
 * marker the check honours, kept apart from the sign-in where the platform allows, and an expiry
 * already past in place of one that could not be removed.
 */
async function removeSignIn(storage: TokenStorage): Promise<void> {
  const tokenRemoved = await removeAll(storage, [TOKEN_KEY]);
  const expiryRemoved = await removeAll(storage, [EXPIRY_KEY]);
  if (tokenRemoved && expiryRemoved) return;
  const steps = [() => storage.markers.write(SIGNED_OUT_KEY, new Date().toISOString())];
  if (!expiryRemoved) steps.push(() => storage.write(EXPIRY_KEY, PAST_EXPIRY));
  for (const step of steps) {
    try {
      await step();
    } catch {
      // Each is enough on its own; nothing more can be done.
    }
  }
}

interface Decision {
  readonly isAuthenticated: boolean | null;
  readonly isLoading: boolean;
}

/** Owns the sign-in store; runs the start-up check once, when it is created. */
export function AuthProvider({ children }: { readonly children: ReactNode }) {
  const [decision, setDecision] = useState<Decision>({ isAuthenticated: null, isLoading: true });
  // Sign-outs under way: several may overlap (two refused requests).
  const [signingOut, setSigningOut] = useState(0);

  useEffect(() => {
    let live = true;
    const check = checkedAhead ?? checkStoredToken();
    checkedAhead = null;
    void check.then((signedIn) => {
      if (live) setDecision({ isAuthenticated: signedIn, isLoading: false });
    });
    return () => {
      live = false;
    };
  }, []);

  const getToken = readStoredToken;

  const login = useCallback(async (token: string, expiry: string) => {
    try {
      await tokenStorage.write(TOKEN_KEY, token);
      await tokenStorage.write(EXPIRY_KEY, expiry);
    } catch {
      await removeSignIn(tokenStorage);
      return;
    }
    try {
      // This sign-in replaces whatever an unfinished sign-out left.
      await tokenStorage.markers.remove(SIGNED_OUT_KEY);
    } catch {
      // The next start counts as signed out: the safe side.
    }
    setDecision({ isAuthenticated: true, isLoading: false });
  }, []);

  const logout = useCallback(async () => {
    setSigningOut((n) => n + 1);
    await removeSignIn(tokenStorage);
    setDecision({ isAuthenticated: false, isLoading: false });
    setSigningOut((n) => n - 1);
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      isAuthenticated: decision.isAuthenticated,
      isLoading: decision.isLoading,
      getToken,
      login,
      logout,
      isSigningOut: signingOut > 0,
    }),
    [decision, getToken, login, logout, signingOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The sign-in store. Throws when used outside `AuthProvider`. */
export const useAuth = authStore.useStore;
