import { type ReactNode, useCallback, useMemo, useState } from 'react';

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
}

const programmationStore = storeContext<ProgrammationContextValue>('Programmation');
export const ProgrammationContext = programmationStore.Context;

/** Owns the chosen-programmation store; goes directly inside `AuthProvider`. */
export function ProgrammationProvider({ children }: { readonly children: ReactNode }) {
  const [programmation, setHeld] = useState<Programmation | null>(null);
  const [startReply, setStartReply] = useState<Outcome | null>(null);
  const setProgrammation = useCallback((next: Programmation) => setHeld(next), []);
  const clearProgrammation = useCallback(() => {
    setHeld(null);
    setStartReply(null);
  }, []);
  const clearStartReply = useCallback(() => setStartReply(null), []);
  const value = useMemo<ProgrammationContextValue>(
    () => ({
      programmation,
      setProgrammation,
      clearProgrammation,
      startReply,
      setStartReply,
      clearStartReply,
    }),
    [programmation, setProgrammation, clearProgrammation, startReply, clearStartReply],
  );
  return <ProgrammationContext.Provider value={value}>{children}</ProgrammationContext.Provider>;
}

/** The chosen-programmation store. Throws when used outside `ProgrammationProvider`. */
export const useProgrammation = programmationStore.useStore;
