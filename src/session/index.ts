export {
  AuthContext,
  type AuthContextValue,
  AuthProvider,
  checkStoredToken,
  isStoredSignInValid,
  useAuth,
} from './auth';
export { type RequestBuilder, useAuthFetch, useAuthorisedRequest } from './authFetch';
export {
  ProgrammationContext,
  type ProgrammationContextValue,
  ProgrammationProvider,
  useProgrammation,
} from './programmation';
export { type SignInPhase, signInPhaseOf, useSignInPhase } from './signInPhase';
export {
  EXPIRY_KEY,
  INSTALL_KEY,
  type KeyValueStore,
  SIGNED_OUT_KEY,
  TOKEN_KEY,
  type TokenStorage,
  tokenStorage,
  tokenStorageFor,
} from './tokenStorage';
