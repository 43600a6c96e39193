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

let watching = false;

/**
 * Starts watching the network, once for the app's whole life; later calls do nothing. The root
 * calls it at start (modules are evaluated only when first used), so that the state is known
 * before the first request can fail. The reachability check is off: it would ping a host of the
 * library's choice every minute, and only the connection itself is read here.
 */
export function watchNetwork(): void {
  if (watching) return;
  watching = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener(apply);
}

/**
 * Whether the device is certainly offline right now (it reports no connection). Readable outside
 * React, at the very moment a request is about to go out or has failed.
 */
export function isOffline(): boolean {
  watchNetwork();
  return offline;
}

/** Calls `listener` with the new value each time the device goes offline or comes back. */
export function subscribeOffline(listener: Listener): () => void {
  watchNetwork();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** `isOffline()` for rendering: the component renders again when it changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribeOffline, isOffline, isOffline);
}
