/**
 * Shared helpers for component tests: the app's providers around a tree, `fetch` stubbed with real
 * `Response` objects, a stored sign-in to start from, and a probe on the two stores.
 */
import {
  act,
  render as renderBare,
  type RenderOptions,
  type RenderResult,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type ScanLogEntry, ScanLogProvider, useScanLog } from './scanLog';
import type { Fetcher, Programmation } from './server';
import {
  type AuthContextValue,
  AuthProvider,
  EXPIRY_KEY,
  INSTALL_KEY,
  type ProgrammationContextValue,
  ProgrammationProvider,
  TOKEN_KEY,
  tokenStorage,
  useAuth,
  useAuthFetch,
  useProgrammation,
} from './session';
import { DoorSettingsProvider, type DoorSettingsStorage } from './settings';

export * from '@testing-library/react-native';

/** A programmation as the programmations reply gives it, for the tests that choose one. */
export const GALA: Programmation = {
  id: 42,
  evenement: 'Gala du printemps',
  session: 'Soirée',
  horaire: '2025-06-01 20:00:00',
  horaire_fin: null,
};

/** A phone with a notch and a gesture strip: insets are not zero, so layouts that use them show. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The providers of the root, in the root's order, with fixed safe-area insets. */
export function Providers({ children }: { readonly children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AuthProvider>
        <ProgrammationProvider>
          <ScanLogProvider>
            <DoorSettingsProvider storage={doorSettingsDouble.storage}>
              {children}
            </DoorSettingsProvider>
          </ScanLogProvider>
        </ProgrammationProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

/**
 * The door settings' store in component tests: an in-memory text, empty at the start of each
 * test. Preset it with `doorSettingsDouble.text = JSON.stringify({ autoCloseValid: true })`.
 */
export const doorSettingsDouble: { text: string | null; storage: DoorSettingsStorage } = {
  text: null,
  storage: {
    read: async () => doorSettingsDouble.text,
    write: async (text) => {
      doorSettingsDouble.text = text;
    },
  },
};
beforeEach(() => {
  doorSettingsDouble.text = null;
});

/** `render` inside `Providers`. */
export function render(ui: ReactElement, options?: RenderOptions): RenderResult {
  return renderBare(ui, { wrapper: Providers, ...options });
}

/**
 * `render` inside `Providers`, resolved once the sign-in store's start-up check has ended, so
 * that a test starts from a decided store (preset one first with `presetSignIn`).
 */
export async function renderReady(
  ui: ReactElement,
  options?: RenderOptions,
): Promise<RenderResult> {
  const state = { ready: false };
  function Ready() {
    const { isLoading } = useAuth();
    useEffect(() => {
      if (!isLoading) state.ready = true;
    }, [isLoading]);
    return null;
  }
  const result = render(
    <>
      <Ready />
      {ui}
    </>,
    options,
  );
  await waitFor(() => {
    if (!state.ready) throw new Error('The start-up check has not ended.');
  });
  return result;
}

/** One answer of the stubbed `fetch`, made afresh for each request. */
export type Reply = (url: string, init?: RequestInit) => Promise<Response>;

/** A reply whose body is `body` as JSON. */
export function replyJson(status: number, body: unknown): Reply {
  return () =>
    Promise.resolve(
      new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
}

/** A reply whose body is this text as it stands (not JSON unless the text is). */
export function replyText(status: number, text: string): Reply {
  return () =>
    Promise.resolve(new Response(text, { status, headers: { 'Content-Type': 'text/html' } }));
}

/** No reply ever: the request hangs until it is aborted. */
export function replyNever(): Reply {
  return (_url, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('The request was aborted.')));
    });
}

/** A reply that arrives with its status and then stalls half-way through its body. */
export function replyStalledBody(status: number): Reply {
  return () =>
    Promise.resolve(
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"success":'));
          },
        }),
        { status },
      ),
    );
}

/** No connection: `fetch` rejects as the platform's client does. */
export function replyNetworkError(message = 'Network request failed'): Reply {
  return () => Promise.reject(new TypeError(message));
}

/**
 * A reply held back until the test lets it go: `release(next)` answers with `next` inside `act`,
 * then runs `settle` when given, to let what follows through as the test's clock allows.
 */
export function heldReply(settle?: () => Promise<void>): {
  reply: Reply;
  release: (next: Reply) => Promise<void>;
} {
  let resolve: (response: Response) => void = () => undefined;
  const pending = new Promise<Response>((done) => (resolve = done));
  return {
    reply: () => pending,
    release: async (next) => {
      const response = await next('');
      await act(async () => resolve(response));
      await settle?.();
    },
  };
}

/**
 * Replaces the global `fetch` for this test: each request takes the next reply in order; a
 * request beyond them fails loudly. Returns the mock, whose calls hold the requests sent.
 */
export function stubFetch(...replies: Reply[]): jest.SpiedFunction<typeof fetch> {
  const queue = [...replies];
  return jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    const next = queue.shift();
    if (next === undefined) return Promise.reject(new Error(`Unexpected request to ${url}`));
    return next(url, init);
  });
}

/** Network states as the platform reports them (`setNetwork`). */
export const NETWORK_STATES = {
  online: { type: 'wifi', isConnected: true, isInternetReachable: null, details: null },
  offline: { type: 'none', isConnected: false, isInternetReachable: false, details: null },
  /** Not known yet, or not knowable: the platform says neither connected nor not. */
  unknown: { type: 'unknown', isConnected: null, isInternetReachable: null, details: null },
} as const;

/**
 * Has the platform report a network state, inside `act`. Every test starts connected
 * (jest.setup.ts).
 */
export function setNetwork(state: keyof typeof NETWORK_STATES): void {
  act(() => {
    jest
      .requireMock<{ __report: (state: unknown) => void }>('@react-native-community/netinfo')
      .__report(NETWORK_STATES[state]);
  });
}

/**
 * Checks that the screen shown has the "No network" banner exactly while the device is certainly
 * offline: not while connected or in an unknown state, and gone once the network is back.
 */
export function expectOfflineBannerFollowsNetwork(): void {
  const banner = () => screen.queryByRole('alert', { name: 'No network' });
  expect(banner()).toBeNull();
  setNetwork('unknown');
  expect(banner()).toBeNull();
  setNetwork('offline');
  expect(banner()).toBeOnTheScreen();
  expect(screen.getByText('No network')).toBeOnTheScreen();
  setNetwork('unknown');
  expect(banner()).toBeNull();
  setNetwork('offline');
  setNetwork('online');
  expect(banner()).toBeNull();
}

/** The expiry text of an instant, as the login screen writes it. */
export function expiryText(instantMs: number): string {
  return new Date(instantMs).toISOString();
}

/**
 * Marks the install as started before, as any earlier run leaves it: without it, the first start
 * on iOS clears the keychain's sign-in, left by an uninstalled copy.
 */
export async function presetInstalled(): Promise<void> {
  await tokenStorage.markers.write(INSTALL_KEY, '2025-01-01T00:00:00.000Z');
}

/** Stores a sign-in as a previous run of the app would have left it. */
export async function presetSignIn({
  token = 'token-of-a-controller',
  expiresAt = Date.now() + 60 * 60 * 1000,
}: { token?: string; expiresAt?: number } = {}): Promise<void> {
  await presetInstalled();
  await tokenStorage.write(TOKEN_KEY, token);
  await tokenStorage.write(EXPIRY_KEY, expiryText(expiresAt));
}

/** What is stored of the sign-in now. */
export async function storedSignIn(): Promise<{ token: string | null; expiry: string | null }> {
  return { token: await tokenStorage.read(TOKEN_KEY), expiry: await tokenStorage.read(EXPIRY_KEY) };
}

export interface StoreProbe {
  /** Render it anywhere inside the providers. */
  readonly Probe: () => null;
  /** The sign-in store as last rendered. */
  readonly auth: () => AuthContextValue;
  /** The chosen-programmation store as last rendered. */
  readonly programmation: () => ProgrammationContextValue;
  /** The authorised request as last rendered. */
  readonly authFetch: () => Fetcher;
}

/** A handle on both stores, to drive them from a test as the screens would. */
export function makeStoreProbe(): StoreProbe {
  const latest: {
    auth?: AuthContextValue;
    programmation?: ProgrammationContextValue;
    authFetch?: Fetcher;
  } = {};
  function Probe() {
    const auth = useAuth();
    const programmation = useProgrammation();
    const authFetch = useAuthFetch();
    useEffect(() => {
      latest.auth = auth;
      latest.programmation = programmation;
      latest.authFetch = authFetch;
    });
    return null;
  }
  const seen = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The store probe has not been rendered.');
    return value;
  };
  return {
    Probe,
    auth: () => seen(latest.auth),
    programmation: () => seen(latest.programmation),
    authFetch: () => seen(latest.authFetch),
  };
}

/** Reads the phone's scan log as the tree under test sees it: render `Probe` beside it. */
export function makeScanLogProbe(): {
  Probe: () => null;
  entries: () => readonly ScanLogEntry[];
} {
  let latest: readonly ScanLogEntry[] = [];
  function Probe() {
    const { entries } = useScanLog();
    useEffect(() => {
      latest = entries;
    });
    return null;
  }
  return { Probe, entries: () => latest };
}
