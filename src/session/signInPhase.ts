import { type AuthContextValue, useAuth } from './auth';

/** Where the sign-in stands: not decided yet at start, then signed in or out. */
export type SignInPhase = 'undecided' | 'signedIn' | 'signedOut';

/**
 * The phase of the sign-in store. A sign-out under way already counts as signed out, as the gate
 * counts it: the signed-in screens are going, and nothing of theirs belongs to anyone now.
 */
export function signInPhaseOf({
  isAuthenticated,
  isSigningOut,
}: Pick<AuthContextValue, 'isAuthenticated' | 'isSigningOut'>): SignInPhase {
  if (isAuthenticated === null) return 'undecided';
  return isAuthenticated && !isSigningOut ? 'signedIn' : 'signedOut';
}

/**
 * The sign-in store's phase, for what must follow its transitions (undecided to signed in at a
 * start with a stored sign-in, signed out to signed in at a sign-in, back at a sign-out). The
 * caller re-renders at each change.
 */
export function useSignInPhase(): SignInPhase {
  return signInPhaseOf(useAuth());
}
