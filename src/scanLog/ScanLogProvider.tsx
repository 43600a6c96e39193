import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { useSignInPhase } from '../session';
import { storeContext } from '../storeContext';
import type { ScanLogEntry } from './entry';
import type { ScanLogState } from './state';
import { type ScanLogStorage, scanLogStorage, ScanLogStore } from './store';
import { UnansweredScans } from './unanswered';

const scanLogStore = storeContext<ScanLogStore>('ScanLog');
export const ScanLogContext = scanLogStore.Context;

const UnansweredContext = createContext<UnansweredScans | null>(null);
UnansweredContext.displayName = 'UnansweredScansContext';

export interface ScanLogProviderProps {
  readonly children: ReactNode;
  /** Where the log is kept; the device's AsyncStorage when not given. */
  readonly storage?: ScanLogStorage;
}

/**
 * Owns the phone's scan log, and its memory of the scans that got no answer. Mounted at the root
 * inside the sign-in store, so that both outlive the control tabs: a reply that comes once its
 * screen has gone is still added; the memory lasts the app's life, sign-outs included.
 */
export function ScanLogProvider({ children, storage = scanLogStorage }: ScanLogProviderProps) {
  const [store] = useState(() => new ScanLogStore(storage));
  const [unanswered] = useState(() => new UnansweredScans());
  const phase = useSignInPhase();
  // Before the screens of the new phase can add anything.
  useLayoutEffect(() => store.setPhase(phase), [store, phase]);
  useEffect(() => () => store.dispose(), [store]);
  return (
    <ScanLogContext.Provider value={store}>
      <UnansweredContext.Provider value={unanswered}>{children}</UnansweredContext.Provider>
    </ScanLogContext.Provider>
  );
}

/** The log now, newest first, with its counts; the caller re-renders at each change. */
export function useScanLog(): ScanLogState {
  const store = scanLogStore.useStore();
  return useSyncExternalStore(store.subscribe, store.getState);
}

/**
 * Adds a verdict to the log: synchronous, never throws, the same function for the store's life
 * (the caller does not re-render when the log changes). Build the entry with `scanLogEntry`.
 */
export function useAddToScanLog(): (entry: ScanLogEntry) => void {
  return scanLogStore.useStore().add;
}

/** The scans this phone sent that got no answer, for the app's life (see `UnansweredScans`). */
export function useUnansweredScans(): UnansweredScans {
  const value = useContext(UnansweredContext);
  if (value === null) throw new Error('useUnansweredScans must be used inside ScanLogProvider.');
  return value;
}
