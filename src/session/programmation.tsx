import { type ReactNode, useCallback, useMemo, useState } from 'react';

import type { Programmation } from '../server';
import { storeContext } from '../storeContext';

/** The chosen-programmation store. Held in memory only: every start begins with none. */
export interface ProgrammationContextValue {
  /** The record handed over by the selection screen, unchanged; `null` when none is chosen. */
  readonly programmation: Programmation | null;
  /** Holds this record, replacing any other. */
  readonly setProgrammation: (programmation: Programmation) => void;
  /** Holds none. Every sign-out calls it before `logout`. */
  readonly clearProgrammation: () => void;
}

const programmationStore = storeContext<ProgrammationContextValue>('Programmation');
export const ProgrammationContext = programmationStore.Context;

/** Owns the chosen-programmation store; goes directly inside `AuthProvider`. */
export function ProgrammationProvider({ children }: { readonly children: ReactNode }) {
  const [programmation, setHeld] = useState<Programmation | null>(null);
  const setProgrammation = useCallback((next: Programmation) => setHeld(next), []);
  const clearProgrammation = useCallback(() => setHeld(null), []);
  const value = useMemo<ProgrammationContextValue>(
    () => ({ programmation, setProgrammation, clearProgrammation }),
    [programmation, setProgrammation, clearProgrammation],
  );
  return <ProgrammationContext.Provider value={value}>{children}</ProgrammationContext.Provider>;
}

/** The chosen-programmation store. Throws when used outside `ProgrammationProvider`. */
export const useProgrammation = programmationStore.useStore;
