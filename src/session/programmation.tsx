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
   * The start's dashboard request when it was sent for `programmation` (the same `id`), once:
   * the dashboard's first request. `null` otherwise.
   */
  readonly takeStartData: (programmation: Programmation) => Promise<Outcome> | null;
}

const programmationStore = storeContext<ProgrammationContextValue>('Programmation');
export const ProgrammationContext = programmationStore.Context;

/** Owns the chosen-programmation store; goes directly inside `AuthProvider`. */
export function ProgrammationProvider({ children }: { readonly children: ReactNode }) {
  const [programmation, setHeld] = useState<Programmation | null>(null);
  const [startReply, setStartReply] = useState<Outcome | null>(null);
  // Read once, by the dashboard's first request: nothing to render.
  const startData = useRef<{ id: unknown; reply: Promise<Outcome> } | null>(null);
  const setProgrammation = useCallback((next: Programmation) => setHeld(next), []);
  const clearProgrammation = useCallback(() => {
    setHeld(null);
    setStartReply(null);
    startData.current = null;
  }, []);
  const clearStartReply = useCallback(() => setStartReply(null), []);
  const setStartData = useCallback((programmation: Programmation, reply: Promise<Outcome>) => {
    startData.current = { id: programmation.id, reply };
  }, []);
  const takeStartData = useCallback((programmation: Programmation) => {
    const held = startData.current;
    startData.current = null;
    return held !== null && held.id === programmation.id ? held.reply : null;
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
      takeStartData,
    }),
    [
      programmation,
      setProgrammation,
      clearProgrammation,
      startReply,
      clearStartReply,
      setStartData,
      takeStartData,
    ],
  );
  return <ProgrammationContext.Provider value={value}>{children}</ProgrammationContext.Provider>;
}

/** The chosen-programmation store. Throws when used outside `ProgrammationProvider`. */
export const useProgrammation = programmationStore.useStore;
