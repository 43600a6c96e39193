import { useEffect, useRef, useState } from 'react';

import { getTranslations } from '../language';
import { programmationsRequest, retrieveRequest } from '../server';
import { readCycle, useAuth, useAuthorisedRequest, useProgrammation } from '../session';
import { useSignedInRoutes } from './signedInRoutes';

/**
 * The longest the gate waits for the start's requests before it shows the selection screen,
 * which then asks again itself and shows that it waits.
 */
export const START_WAIT_MS = 2000;

/**
 * Whether the gate may show a group yet. First the start-up check decides. A controller still
 * signed in from an earlier run then gets the programmations asked for at once, while the routes
 * behind the sign-in load, and the selection screen starts from the reply instead of asking
 * again: a single open programmation is chosen before anything shows, its dashboard's data
 * asked for and waited for at once. After a sign-in, the routes alone are waited for.
 */
export function useStartUp(): boolean {
  const { isAuthenticated, isLoading, isSigningOut } = useAuth();
  const { setStartReply, setStartData } = useProgrammation();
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
    const signedInAtStart = isAuthenticated === true;
    let waiting = true;
    const giveUp = setTimeout(() => {
      waiting = false;
      setEnded(true);
    }, START_WAIT_MS);
    const asked = signedInAtStart ? send(programmationsRequest) : Promise.resolve(null);
    const end = () => {
      clearTimeout(giveUp);
      if (waiting) setEnded(true);
    };
    void asked.then((outcome) => {
      if (!waiting) return;
      // A 401 signs the controller out; any other reply, a failure too, is the selection
      // screen's first, which then shows it rather than asking again.
      if (outcome === null || (outcome.kind === 'status' && outcome.status === 401)) return end();
      setStartReply(outcome);
      if (outcome.kind !== 'ok') return end();
      const result = readCycle(outcome, getTranslations());
      if (result.kind !== 'choose') return end();
      // The only programmation open will be chosen: its dashboard's data are asked for now, and
      // waited for too, so that the dashboard shows them as it opens.
      const chosen = result.programmation;
      const data = send((token) => retrieveRequest(token, chosen));
      setStartData(chosen, data);
      void data.then(end);
    });
  }, [decided, isAuthenticated, send, setStartReply, setStartData]);

  if (!decided) return false;
  if (isAuthenticated && !ended) return false;
  return !signedIn || routesIn;
}
