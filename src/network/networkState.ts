import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

type Listener = (offline: boolean) => void;

let offline = false;
const listeners = new Set<Listener>();

// Only a report of no connection counts: an unknown state (none reported yet, or a platform that
// cannot tell) is not offline, so nothing changes until the device says so.
function apply(state: NetInfoState): void {
  const next = state.isConnected === false;
  if (next === offline) return;
  offline = next;
  for (const listener of [...listeners]) listener(offline);
}

// Watched from the first import for the app's whole life, so that the state is already known when
// the first request fails. The reachability check is off: it would ping a host of the library's
// choice every minute, and only the connection itself is read here.
NetInfo.configure({ reachabilityShouldRun: () => false });
NetInfo.addEventListener(apply);

/**
 * Whether the device is certainly offline right now (it reports no connection). Readable outside
 * React, at the very moment a request is about to go out or has failed.
 */
export function isOffline(): boolean {
  return offline;
}

/** Calls `listener` with the new value each time the device goes offline or comes back. */
export function subscribeOffline(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** `isOffline()` for drawing: the component draws again when it changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribeOffline, isOffline, isOffline);
}
