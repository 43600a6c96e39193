import { type ReactNode, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { useSignInPhase } from '../session';
import { storeContext } from '../storeContext';
import type { ScanLogEntry } from './entry';
import type { ScanLogState } from './state';
import { type ScanLogStorage, scanLogStorage, ScanLogStore } from './store';

const scanLogStore = storeContext<ScanLogStore>('ScanLog');
export const ScanLogContext = scanLogStore.Context;

export interface ScanLogProviderProps {
  readonly children: ReactNode;
  /** Where the log is kept; the device's AsyncStorage when not given. */
  readonly storage?: ScanLogStorage;
}

/**
 * Owns the phone's scan log. Mounted at the root inside the sign-in store, so that it outlives the
 * control tabs: a reply that comes once its screen has gone is still added.
 */
export function ScanLogProvider({ children, storage = scanLogStorage }: ScanLogProviderProps) {
  const [store] = useState(() => new ScanLogStore(storage));
  const phase = useSignInPhase();
  // Before the screens of the new phase can add anything.
  useLayoutEffect(() => store.setPhase(phase), [store, phase]);
  useEffect(() => () => store.dispose(), [store]);
  return <ScanLogContext.Provider value={store}>{children}</ScanLogContext.Provider>;
}

/** The log now, newest first, with its counts; the caller redraws at each change. */
export function useScanLog(): ScanLogState {
  const store = scanLogStore.useStore();
  return useSyncExternalStore(store.subscribe, store.getState);
}

/**
 * Adds a verdict to the log: synchronous, never throws, the same function for the store's life
 * (the caller does not redraw when the log changes). Build the entry with `scanLogEntry`.
 */
export function useAddToScanLog(): (entry: ScanLogEntry) => void {
  return scanLogStore.useStore().add;
}
