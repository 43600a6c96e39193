export {
  AuthContext,
  type AuthContextValue,
  AuthProvider,
  checkStoredToken,
  checkStoredTokenAhead,
  isStoredSignInValid,
  readStoredToken,
  useAuth,
} from './auth';
export { type RequestBuilder, useAuthFetch, useAuthorisedRequest } from './authFetch';
export { type CycleResult, readCycle } from './cycle';
export {
  ProgrammationContext,
  type ProgrammationContextValue,
  ProgrammationProvider,
  type StartData,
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
