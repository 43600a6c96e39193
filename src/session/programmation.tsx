import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';

import type { Outcome, Programmation } from '../server';
import { storeContext } from '../storeContext';

/** The chosen-programmation store. Held in memory only: every start begins with none. */
export interface ProgrammationContextValue {
  /** The record handed over by the selection screen, unchanged; `null` when none is chosen. */
  readonly programmation: Programmation | null;
  /** Holds this record, replacing any other. */
  readonly setProgrammation: (programmation: Programmation) => void;
  /** Holds none, and no start reply. Every sign-out calls it before `logout`. */
  readonly clearProgrammation: () => void;
  /**
   * The reply to the programmations request sent at start for a controller still signed in,
   * until the selection screen has started from it; `null` when there is none.
   */
  readonly startReply: Outcome | null;
  /** Holds the start's reply, for the selection screen to start from. */
  readonly setStartReply: (outcome: Outcome) => void;
  /** Holds no start reply: the selection screen has taken it. */
  readonly clearStartReply: () => void;
  /**
   * Holds the dashboard's request that the start sent for `programmation`, the only one open, as
   * soon as the programmations came.
   */
  readonly setStartData: (programmation: Programmation, reply: Promise<Outcome>) => void;
  /**
   * The start's dashboard request when it was sent for `programmation` (the same `id`), with its
   * outcome once it is in; `null` otherwise. Reading it leaves it held.
   */
  readonly startDataFor: (programmation: Programmation) => StartData | null;
  /** Holds no start request: the dashboard has taken it. */
  readonly clearStartData: () => void;
}

/** The dashboard's first request, sent by the start. */
export interface StartData {
  readonly reply: Promise<Outcome>;
  /** `null` until the reply is in. */
  readonly outcome: Outcome | null;
}

const programmationStore = storeContext<ProgrammationContextValue>('Programmation');
export const ProgrammationContext = programmationStore.Context;

/** Owns the chosen-programmation store; goes directly inside `AuthProvider`. */
export function ProgrammationProvider({ children }: { readonly children: ReactNode }) {
  const [programmation, setHeld] = useState<Programmation | null>(null);
  const [startReply, setStartReply] = useState<Outcome | null>(null);
  // Read by the dashboard as it starts: nothing to render.
  const startData = useRef<{ id: unknown; data: StartData } | null>(null);
  const setProgrammation = useCallback((next: Programmation) => setHeld(next), []);
  const clearStartData = useCallback(() => {
    startData.current = null;
  }, []);
  const clearProgrammation = useCallback(() => {
    setHeld(null);
    setStartReply(null);
    clearStartData();
  }, [clearStartData]);
  const clearStartReply = useCallback(() => setStartReply(null), []);
  const setStartData = useCallback((programmation: Programmation, reply: Promise<Outcome>) => {
    const data: { reply: Promise<Outcome>; outcome: Outcome | null } = { reply, outcome: null };
    void reply.then((outcome) => (data.outcome = outcome));
    startData.current = { id: programmation.id, data };
  }, []);
  const startDataFor = useCallback((programmation: Programmation) => {
    const held = startData.current;
    return held !== null && held.id === programmation.id ? held.data : null;
  }, []);
  const value = useMemo<ProgrammationContextValue>(
    () => ({
      programmation,
      setProgrammation,
      clearProgrammation,
      startReply,
      setStartReply,
      clearStartReply,
      setStartData,
      startDataFor,
      clearStartData,
    }),
    [
      programmation,
      setProgrammation,
      clearProgrammation,
      startReply,
      clearStartReply,
      setStartData,
      startDataFor,
      clearStartData,
    ],
  );
  return <ProgrammationContext.Provider value={value}>{children}</ProgrammationContext.Provider>;
}

/** The chosen-programmation store. Throws when used outside `ProgrammationProvider`. */
export const useProgrammation = programmationStore.useStore;
