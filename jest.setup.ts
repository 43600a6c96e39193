// Shared test setup: build settings for the app under test and native modules without a JS side.

// A component suite's first test loads the module graph of its screen cold (the router, React
// Native, the kit): on a loaded machine that alone can take longer than Jest's default 5 s.
jest.setTimeout(20_000);
process.env.EXPO_PUBLIC_API_URL ??= 'https://api.quintavo.test';
process.env.EXPO_PUBLIC_SITE_URL ??= 'https://www.quintavo.test';

// Key-value stores of the sign-in. AsyncStorage ships its own in-memory mock; the secure store
// gets one here. Both start empty in every test. Inject failures per call, for example
// `jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('locked'))`.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const defaults = {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
    isAvailableAsync: async () => true,
  };
  return {
    __items: items,
    __defaults: defaults,
    getItemAsync: jest.fn(defaults.getItemAsync),
    setItemAsync: jest.fn(defaults.setItemAsync),
    deleteItemAsync: jest.fn(defaults.deleteItemAsync),
    isAvailableAsync: jest.fn(defaults.isAvailableAsync),
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  };
});

beforeEach(async () => {
  const secure = jest.requireMock<
    {
      __items: Map<string, string>;
      __defaults: Record<string, (...args: never[]) => unknown>;
    } & Record<string, jest.Mock>
  >('expo-secure-store');
  secure.__items.clear();
  // Failures injected with mockRejectedValueOnce and left unused must not reach the next test.
  for (const [name, implementation] of Object.entries(secure.__defaults)) {
    secure[name]?.mockReset().mockImplementation(implementation);
  }
  await jest
    .requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage')
    .clear();
});

// Kit icons: fonts count as loaded, so an icon renders at once instead of after an asynchronous font
// load whose state update would land outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
}));

// React Native's test setup gives the window a text size of 200 %: tests start from a phone at the
// normal text size instead, and `setTextScale` (src/test-device.ts) enlarges it; the window's
// width is the setup's own again, whatever `setWindowWidth` made it.
const startWidth = jest
  .requireActual<typeof import('react-native')>('react-native')
  .Dimensions.get('window').width;
beforeEach(() => {
  const { AccessibilityInfo, Dimensions } =
    jest.requireActual<typeof import('react-native')>('react-native');
  // No reduced motion unless a test asks for it (`reduceMotion`, src/test-device.ts).
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  const normal = (size: { width: number; height: number; scale: number }) => ({
    ...size,
    fontScale: 1,
  });
  Dimensions.set({
    window: { ...normal(Dimensions.get('window')), width: startWidth },
    screen: normal(Dimensions.get('screen')),
  });
});

// Sounds: players that record what they were asked to do, kept by source in `__players` (a
// test file gets fresh ones; clearing mocks between tests keeps them).
jest.mock('expo-audio', () => {
  const players = new Map<unknown, Record<string, jest.Mock>>();
  return {
    __players: players,
    setAudioModeAsync: jest.fn(async () => undefined),
    createAudioPlayer: jest.fn((source: unknown) => {
      const player = {
        play: jest.fn(),
        pause: jest.fn(),
        seekTo: jest.fn(async () => undefined),
        remove: jest.fn(),
      };
      players.set(source, player);
      return player;
    }),
  };
});

// Network state: connected at the start of each test. `setNetwork` (src/test-utils.tsx) reports
// another state to every listener, as the platform does when the connection changes. (Jest lets
// a mock factory name nothing from outside it, types' parameter names included, unless "mock…".)
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set<(mockState: unknown) => void>();
  const connected = { type: 'wifi', isConnected: true, isInternetReachable: null, details: null };
  let current: unknown = connected;
  const report = (state: unknown) => {
    current = state;
    for (const listener of [...listeners]) listener(state);
  };
  const netInfo = {
    __connected: connected,
    __report: report,
    configure: jest.fn(),
    fetch: jest.fn(async () => current),
    refresh: jest.fn(async () => current),
    addEventListener: jest.fn((listener: (mockState: unknown) => void) => {
      listeners.add(listener);
      listener(current);
      return () => listeners.delete(listener);
    }),
  };
  return { __esModule: true, default: netInfo, ...netInfo };
});
beforeEach(() => {
  const netInfo = jest.requireMock<{ __connected: unknown; __report: (state: unknown) => void }>(
    '@react-native-community/netinfo',
  );
  netInfo.__report(netInfo.__connected);
});
