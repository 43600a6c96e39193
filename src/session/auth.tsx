import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { lireHorodatage } from '../language';
import { isEmpty } from '../server';
import { EXPIRY_KEY, TOKEN_KEY, type TokenStorage, tokenStorage } from './tokenStorage';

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
  /** Removes the token, then the expiry, then says signed out. Never rejects; may run again. */
  readonly logout: () => Promise<void>;
  /**
   * True from the moment a sign-out starts until it has ended. The gate leaves the signed-in
   * groups at once, so that clearing the programmation just before never shows the selection
   * screen for the moment the removals take (nor lets it send a request without a token).
   */
  readonly isSigningOut: boolean;
}

export const AuthContext = createContext<AuthContextValue | null>(null);
AuthContext.displayName = 'AuthContext';

/** Whether a stored token and expiry still make a sign-in: both present, expiry strictly later. */
export function isStoredSignInValid(
  token: string | null,
  expiry: string | null,
  nowMs: number,
): boolean {
  if (isEmpty(token) || isEmpty(expiry)) return false;
  const instant = lireHorodatage(expiry);
  return instant !== undefined && instant > nowMs;
}

/**
 * The start-up check: whether the stored sign-in is still valid. Removes nothing. A store that
 * cannot be read counts as signed out, so the app never stays on its empty start window.
 */
export async function checkStoredToken(
  storage: TokenStorage = tokenStorage,
  now: () => number = Date.now,
): Promise<boolean> {
  try {
    await storage.moveLegacyEntries();
    const token = await storage.read(TOKEN_KEY);
    const expiry = await storage.read(EXPIRY_KEY);
    return isStoredSignInValid(token, expiry, now());
  } catch {
    return false;
  }
}

async function removeSignIn(): Promise<void> {
  // Each key is tried even if the other fails: signing out must not stop half-way.
  for (const key of [TOKEN_KEY, EXPIRY_KEY]) {
    try {
      await tokenStorage.remove(key);
    } catch {
      // Nothing to show for it; a token left behind is refused by the server later.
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
    void checkStoredToken().then((signedIn) => {
      if (live) setDecision({ isAuthenticated: signedIn, isLoading: false });
    });
    return () => {
      live = false;
    };
  }, []);

  const getToken = useCallback(() => tokenStorage.read(TOKEN_KEY), []);

  const login = useCallback(async (token: string, expiry: string) => {
    try {
      await tokenStorage.write(TOKEN_KEY, token);
      await tokenStorage.write(EXPIRY_KEY, expiry);
    } catch {
      await removeSignIn();
      return;
    }
    setDecision({ isAuthenticated: true, isLoading: false });
  }, []);

  const logout = useCallback(async () => {
    setSigningOut((n) => n + 1);
    await removeSignIn();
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
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (value === null) throw new Error('useAuth must be used inside AuthProvider.');
  return value;
}
