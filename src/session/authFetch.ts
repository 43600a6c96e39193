import { useCallback } from 'react';

import {
  type Fetcher,
  type Outcome,
  type SendOptions,
  sendWithToken,
  type ServerRequest,
} from '../server';
import { useAuth } from './auth';
import { useProgrammation } from './programmation';

/**
 * The HTTP client for every request but the login. It sends the request unchanged and gives the
 * reply back whatever its status; on a 401 it first clears the chosen programmation and then
 * signs out, waiting for the sign-out to complete. Transport failures reach the caller as they
 * are. Screens normally use `useAuthorisedRequest`, which is built on it.
 */
export function useAuthFetch(): Fetcher {
  const { logout } = useAuth();
  const { clearProgrammation } = useProgrammation();
  return useCallback(
    async (url, init) => {
      const response = await fetch(url, init);
      if (response.status === 401) {
        clearProgrammation();
        await logout();
      }
      return response;
    },
    [clearProgrammation, logout],
  );
}

/** Builds a request from the token just read. */
export type RequestBuilder = (token: string) => ServerRequest;

/**
 * How screens talk to the server once signed in. The operation reads the token, builds the
 * request with it, sends it through `useAuthFetch` within the time limit and gives one
 * `Outcome`; it never throws.
 *
 * @example
 * const send = useAuthorisedRequest();
 * const outcome = await send((token) => scanRequest(token, code, programmation));
 * if (outcome.kind === 'ok') show(readScanReply(outcome.body));
 * else showNoAnswer();
 */
export function useAuthorisedRequest(): (
  build: RequestBuilder,
  options?: SendOptions,
) => Promise<Outcome> {
  const { getToken } = useAuth();
  const authFetch = useAuthFetch();
  return useCallback(
    (build, options) => sendWithToken(authFetch, getToken, build, options),
    [authFetch, getToken],
  );
}
