import { useEffect, useRef, useState } from 'react';

import {
  isSignInRefused,
  type Outcome,
  type Programmation,
  programmationsRequest,
  retrieveRequest,
  sendWithToken,
} from '../server';
import {
  readCycle,
  readStoredToken,
  type RequestBuilder,
  useAuth,
  useAuthorisedRequest,
  useProgrammation,
} from '../session';
import { useSignedInRoutes } from './signedInRoutes';

/**
 * The longest the gate waits for the start's requests before it shows the selection screen,
 * which then asks again itself and shows that it waits.
 */
export const START_WAIT_MS = 2000;

/** What a returning controller's start asks the server for. */
interface StartReplies {
  /** The programmations reply. */
  readonly reply: Outcome;
  /** The only programmation open, which will be chosen by itself, and its dashboard's data. */
  readonly chosen: {
    readonly programmation: Programmation;
    readonly data: Promise<Outcome>;
  } | null;
}

type Send = (build: RequestBuilder) => Promise<Outcome>;

// Only the choice is read here: the selection screen reads the reply again with its own texts.
// Taking none spares the second request the language's first look-up, which is slow.
const NO_TEXTS = { connectionError: '', fetchEventsError: '' };

// The programmations, then, when a single one is open, its dashboard's data at once.
async function askForStart(send: Send): Promise<StartReplies> {
  const reply = await send(programmationsRequest);
  const result = readCycle(reply, NO_TEXTS);
  if (result.kind !== 'choose') return { reply, chosen: null };
  const programmation = result.programmation;
  return {
    reply,
    chosen: { programmation, data: send((token) => retrieveRequest(token, programmation)) },
  };
}

let askedAhead: Promise<StartReplies> | null = null;

/**
 * Sends the start's requests from the app's entry, once the start-up check has found a valid
 * sign-in and before the app renders: the gate then takes them rather than asking once its
 * first render is over. Their 401 is the gate's to act on.
 */
export function askForStartAhead(): void {
  askedAhead ??= askForStart((build) => sendWithToken(fetch, readStoredToken, build));
}

/**
 * Whether the gate may show a group yet. First the start-up check decides. A controller still
 * signed in from an earlier run then gets the programmations asked for at once, while the routes
 * behind the sign-in load, and the selection screen starts from the reply instead of asking
 * again: a single open programmation is chosen before anything shows, its dashboard's data
 * asked for and waited for at once. After a sign-in, the routes alone are waited for.
 */
export function useStartUp(): boolean {
  const { isAuthenticated, isLoading, isSigningOut, logout } = useAuth();
  const { setStartReply, setStartData, clearProgrammation } = useProgrammation();
  const send = useAuthorisedRequest();
  const signedIn = isAuthenticated === true && !isSigningOut;
  const routesIn = useSignedInRoutes(signedIn);
  const decided = !isLoading && isAuthenticated !== null;
  // Whether the start's request has been sent, and whether the gate waits for it no longer: it
  // has ended, was given up on, or was never to be sent.
  const sent = useRef(false);
  const [ended, setEnded] = useState(false);

  useEffect(() => {
    if (!decided || sent.current) return;
    sent.current = true;
    const ahead = askedAhead;
    askedAhead = null;
    let waiting = true;
    const giveUp = setTimeout(() => {
      waiting = false;
      setEnded(true);
    }, START_WAIT_MS);
    const end = () => {
      clearTimeout(giveUp);
      if (waiting) setEnded(true);
    };
    if (isAuthenticated !== true) return end();
    // Requests sent ahead went out without the sign-in store, which signs out on a 401 itself.
    const signOutIfRefused = async (outcome: Outcome) => {
      if (ahead !== null && isSignInRefused(outcome)) {
        clearProgrammation();
        await logout();
      }
      return outcome;
    };
    void (ahead ?? askForStart(send)).then(async ({ reply, chosen }) => {
      await signOutIfRefused(reply);
      if (!waiting) return;
      // A 401 signs the controller out; any other reply, a failure too, is the selection
      // screen's first, which then shows it rather than asking again.
      if (isSignInRefused(reply)) return end();
      setStartReply(reply);
      if (chosen === null) return end();
      // The only programmation open will be chosen: its dashboard's data are waited for too, so
      // that the dashboard shows them as it opens.
      const data = chosen.data.then(signOutIfRefused);
      setStartData(chosen.programmation, data);
      void data.then(end);
    });
  }, [decided, isAuthenticated, send, setStartReply, setStartData, clearProgrammation, logout]);

  if (!decided) return false;
  if (isAuthenticated && !ended) return false;
  return !signedIn || routesIn;
}
