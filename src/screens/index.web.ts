// In a browser the screens behind the sign-in come in a script of their own, fetched once the
// page has loaded: the login screen does not wait for the dashboard, the scanner and their
// libraries to download and compile.
import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';

export { InfoScreen } from './info';
export { AuthScreen } from './login';

type SignedInScreens = typeof import('./signedIn');

/** How long a failed fetch of the script waits before it is tried again. */
const RETRY_MS = 2000;
/** The longest wait for an idle moment after the page has loaded; without idle callbacks, the wait. */
const IDLE_WAIT_MS = 2000;
const IDLE_FALLBACK_MS = 300;

let loaded: SignedInScreens | null = null;
let loading: Promise<SignedInScreens> | null = null;

// Tried until it comes: a network cut at the wrong moment leaves the screen empty below its
// frame, never broken, and the screen appears once the network is back.
async function fetchScreens(): Promise<SignedInScreens> {
  for (;;) {
    try {
      loaded = await import('./signedIn');
      return loaded;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

function loadScreens(): Promise<SignedInScreens> {
  loading ??= fetchScreens();
  return loading;
}

function deferred(
  name: string,
  pick: (screens: SignedInScreens) => ComponentType<object>,
): ComponentType<object> {
  const Waiting = lazy(() => loadScreens().then((screens) => ({ default: pick(screens) })));
  function Screen(props: object) {
    // Once the script is in, a screen is drawn at once; the choice holds for the screen's life, so
    // that a screen first drawn while waiting is not built again when the script comes.
    const [ready] = useState(() => loaded !== null);
    if (ready && loaded !== null) return createElement(pick(loaded), props);
    return createElement(Suspense, { fallback: null }, createElement(Waiting, props));
  }
  Screen.displayName = name;
  return Screen;
}

export const Index = deferred('Index', (screens) => screens.Index);
export const Profile = deferred('Profile', (screens) => screens.Profile);
export const ScanQRCode = deferred('ScanQRCode', (screens) => screens.ScanQRCode);
export const Search = deferred('Search', (screens) => screens.Search);
export const SelectProgrammation = deferred(
  'SelectProgrammation',
  (screens) => screens.SelectProgrammation,
);

// Fetched once the page has loaded and the browser is idle: never in competition with the first
// screen, and in before anyone has typed an ID and a code.
function preloadWhenIdle() {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => void loadScreens(), { timeout: IDLE_WAIT_MS });
  } else {
    setTimeout(() => void loadScreens(), IDLE_FALLBACK_MS);
  }
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  if (document.readyState === 'complete') preloadWhenIdle();
  else window.addEventListener('load', preloadWhenIdle, { once: true });
}
