import { useEffect, useSyncExternalStore } from 'react';

/** Fetches some routes' chunks; resolves once they are in, rejects when one could not come. */
export type RouteLoader = () => Promise<unknown>;

interface Loaders {
  /** The routes a controller sees first once signed in: the selection and the dashboard. */
  readonly first: RouteLoader;
  /** The other tabs, fetched once the first are in and the page is idle. */
  readonly rest: RouteLoader;
}

/** The longest wait for an idle moment before the other tabs are fetched. */
const IDLE_WAIT_MS = 3000;

// Once the dashboard has shown its data, rather than in competition with it.
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

let loaders: Loaders | null = null;
let state: 'idle' | 'loading' | 'in' = 'idle';
const listeners = new Set<() => void>();

/**
 * Hands the gate the routes behind the sign-in, from the app's entry: only the router and the
 * entry know the route files. Without it (phones' tests, where every route is at hand), nothing
 * is waited for.
 */
export function setSignedInRoutes(first: RouteLoader, rest: RouteLoader): void {
  loaders = { first, rest };
  state = 'idle';
}

function settle() {
  state = 'in';
  listeners.forEach((listener) => listener());
}

/**
 * Fetches the routes behind the sign-in once per page: the first ones, then, once the page is
 * idle, the rest. A chunk that does not come is left to the router, which asks for it again when
 * it shows the route.
 */
export function loadSignedInRoutes(): void {
  if (state !== 'idle' || loaders === null) return;
  state = 'loading';
  const { first, rest } = loaders;
  const firstIn = first();
  firstIn.then(settle, settle);
  firstIn
    .then(whenIdle)
    .then(rest)
    .catch(() => undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const routesIn = () => loaders === null || state === 'in';

/**
 * Whether the routes behind the sign-in are in. Once `signedIn`, they are fetched: a route the
 * gate shows before its chunk is in would show nothing until it comes, and React shows a route
 * that has waited no sooner than 300 ms after it started waiting.
 */
export function useSignedInRoutes(signedIn: boolean): boolean {
  const ready = useSyncExternalStore(subscribe, routesIn, routesIn);
  useEffect(() => {
    if (signedIn) loadSignedInRoutes();
  }, [signedIn]);
  return ready;
}
