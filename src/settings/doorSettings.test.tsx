/*
 * Tests the door settings at three depths: the parsing of a stored text, the provider over a store
 * the test controls, and the provider over the device's own AsyncStorage. The provider tests mount
 * the hook on a storage object, change settings through `result.current`, then look at the
 * rendered settings, at the stored text or at both. Reads and writes are promises, so the tests
 * step through async `act` or `waitFor` before they check a result. Stores are built inside the
 * tests, so a failure switched on in one does not reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactNode } from 'react';

import { act, makeStoreProbe, presetSignIn, Providers, renderHook, waitFor } from '../test-utils';
import {
  DOOR_SETTINGS_DEFAULTS,
  DOOR_SETTINGS_KEY,
  DoorSettingsProvider,
  type DoorSettingsStorage,
  doorSettingsStorage,
  readDoorSettings,
  useDoorSettings,
} from '.';

/** A store double: an in-memory text, whose operations a test can make fail or hold. */
interface StoreDouble {
  /**
   * What the store holds now, null for nothing stored. A write that succeeds replaces it, so a
   * second mount on the same double reads what the first one stored.
   */
  text: string | null;
  writes: string[];
  /**
   * Looked at when a read happens. The provider reads as it mounts, so a test sets this before it
   * calls `mount`.
   */
  readFails: boolean;
  writeFails: boolean;
  reads: number;
  storage: DoorSettingsStorage;
}

function storeDouble(text: string | null = null): StoreDouble {
  // The operations below go through this one object at each call, so a flag a test sets later
  // takes effect from the next read or write.
  const double: StoreDouble = {
    text,
    writes: [] as string[],
    readFails: false,
    writeFails: false,
    reads: 0,
    storage: {
      read: async () => {
        // Counted before the possible failure, so a refused read counts too.
        double.reads += 1;
        if (double.readFails) throw new Error('store locked');
        return double.text;
      },
      write: async (next: string) => {
        // Fails before anything is recorded: the text stored earlier stays as it was.
        if (double.writeFails) throw new Error('disk full');
        double.writes.push(next);
        double.text = next;
      },
    },
  };
  return double;
}

/**
 * Mounts the hook under a provider on `storage`. The same object is handed over at each render,
 * which matters because the provider reads again when its `storage` changes.
 */
function mount(storage: DoorSettingsStorage) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DoorSettingsProvider storage={storage}>{children}</DoorSettingsProvider>
  );
  return renderHook(() => useDoorSettings(), { wrapper });
}

describe('reading stored settings', () => {
  it.each<[string, string | null, object]>([
    ['nothing stored', null, DOOR_SETTINGS_DEFAULTS],
    ['text that is no JSON', '{"sounds":', DOOR_SETTINGS_DEFAULTS],
    ['JSON that is no object', '[true, false]', DOOR_SETTINGS_DEFAULTS],
    ['JSON null', 'null', DOOR_SETTINGS_DEFAULTS],
    [
      'all of them',
      '{"autoCloseValid":true,"sounds":false,"hardwareScanner":true,"idlePause":false,' +
        '"largeVerdict":true,"cameraFacing":"front"}',
      {
        autoCloseValid: true,
        sounds: false,
        hardwareScanner: true,
        idlePause: false,
        largeVerdict: true,
        cameraFacing: 'front',
      },
    ],
    [
      'one of them, and others that are no booleans',
      '{"autoCloseValid":true,"sounds":"no","hardwareScanner":1,"idlePause":null,' +
        '"largeVerdict":"true","other":3}',
      { ...DOOR_SETTINGS_DEFAULTS, autoCloseValid: true },
    ],
    [
      'a camera that is neither back nor front',
      '{"cameraFacing":"side","largeVerdict":true}',
      { ...DOOR_SETTINGS_DEFAULTS, largeVerdict: true },
    ],
    ['a camera named in capitals', '{"cameraFacing":"FRONT"}', DOOR_SETTINGS_DEFAULTS],
  ])('from %s', (_case, text, expected) => {
    // Each field is judged alone. In the mixed case "no", 1, null and "true" are no booleans, so
    // those four fall back to true, false, true and false, while `autoCloseValid` keeps its stored
    // true. The unknown `other` must be dropped, as `toEqual` would fail on an extra key.
    expect(readDoorSettings(text)).toEqual(expected);
  });

  it('starts with sounds and the idle pause on, the other switches off, the back camera', () => {
    expect(DOOR_SETTINGS_DEFAULTS).toEqual({
      autoCloseValid: false,
      sounds: true,
      hardwareScanner: false,
      idlePause: true,
      largeVerdict: false,
      cameraFacing: 'back',
    });
  });
});

describe('DoorSettingsProvider', () => {
  it('reads the stored settings once, at start', async () => {
    const double = storeDouble('{"autoCloseValid":true,"sounds":false}');
    const { result, rerender } = mount(double.storage);
    // The read has not resolved at the first render, so the stored values cannot show yet.
    expect(result.current.settings).toEqual(DOOR_SETTINGS_DEFAULTS);
    await waitFor(() => expect(result.current.settings.autoCloseValid).toBe(true));
    expect(result.current.settings.sounds).toBe(false);
    rerender({});
    expect(double.reads).toBe(1);
  });

  it('gives the defaults when the store cannot be read', async () => {
    const double = storeDouble('{"autoCloseValid":true}');
    double.readFails = true;
    const { result } = mount(double.storage);
    // Lets the rejected read settle. `waitFor` would prove nothing here: the expected defaults are
    // already there at the first render.
    await act(async () => undefined);
    expect(double.reads).toBe(1);
    expect(result.current.settings).toEqual(DOOR_SETTINGS_DEFAULTS);
  });

  it('stores every change, and a new start finds it', async () => {
    const double = storeDouble();
    const first = mount(double.storage);
    await act(async () => undefined);
    await act(async () => first.result.current.setDoorSetting('autoCloseValid', true));
    await act(async () => first.result.current.setDoorSetting('sounds', false));
    await act(async () => first.result.current.setDoorSetting('cameraFacing', 'front'));
    const changed = {
      ...DOOR_SETTINGS_DEFAULTS,
      autoCloseValid: true,
      sounds: false,
      cameraFacing: 'front',
    };
    expect(first.result.current.settings).toEqual(changed);
    // From here the first provider's memory is out of play; the second can get the changes only
    // from the stored text.
    first.unmount();

    const second = mount(double.storage);
    await waitFor(() => expect(second.result.current.settings).toEqual(changed));
  });

  it('keeps a change in memory when the store cannot write it', async () => {
    const double = storeDouble();
    double.writeFails = true;
    const { result } = mount(double.storage);
    await act(async () => undefined);
    await act(async () => result.current.setDoorSetting('hardwareScanner', true));
    expect(result.current.settings.hardwareScanner).toBe(true);
    expect(double.text).toBeNull();
    // The store works again: the next change writes every setting as they are now.
    double.writeFails = false;
    // This write goes out only if the earlier rejection was caught: the provider chains its writes
    // with `then`, and a chain left rejected would skip it.
    await act(async () => result.current.setDoorSetting('sounds', false));
    expect(readDoorSettings(double.text)).toEqual({
      ...DOOR_SETTINGS_DEFAULTS,
      sounds: false,
      hardwareScanner: true,
    });
  });

  it('lets a change made before the stored settings arrive win over them', async () => {
    // Replaced by the promise's own resolver when the provider calls `read` on mounting, so it is
    // usable once `mount` has returned.
    let release: (text: string | null) => void = () => undefined;
    const double = storeDouble();
    const storage: DoorSettingsStorage = {
      read: () => new Promise((resolve) => (release = resolve)),
      write: double.storage.write,
    };
    const { result } = mount(storage);
    act(() => result.current.setDoorSetting('autoCloseValid', true));
    // The late text is dropped whole, not merged: `sounds` was never touched by the user, yet it
    // stays at its default true rather than the stored false.
    await act(async () => release('{"autoCloseValid":false,"sounds":false}'));
    expect(result.current.settings).toEqual({ ...DOOR_SETTINGS_DEFAULTS, autoCloseValid: true });
  });

  it('writes the changes in order, so the last one stays stored', async () => {
    const order: string[] = [];
    // Writes under way. Calling an entry records its text and ends that write, so the test decides
    // when the next may start.
    const pending: (() => void)[] = [];
    const storage: DoorSettingsStorage = {
      read: async () => null,
      write: (text) =>
        new Promise<void>((resolve) =>
          pending.push(() => {
            order.push(text);
            resolve();
          }),
        ),
    };
    const { result } = mount(storage);
    await act(async () => undefined);
    await act(async () => {
      result.current.setDoorSetting('sounds', false);
      result.current.setDoorSetting('sounds', true);
    });
    // The second write starts only once the first has ended.
    expect(pending).toHaveLength(1);
    // One `act` for each write: ending the first lets the provider start the second, which adds
    // its entry only then. Two `shift` calls in a row would find the list empty the second time.
    await act(async () => pending.shift()?.());
    await act(async () => pending.shift()?.());
    expect(order.map((text) => readDoorSettings(text).sounds)).toEqual([false, true]);
  });

  it('throws outside its provider', () => {
    // React reports an error thrown while rendering through `console.error`; silenced here because
    // the throw is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useDoorSettings())).toThrow(
      'useDoorSettings must be used inside DoorSettingsProvider.',
    );
    jest.restoreAllMocks();
  });
});

describe('on the device', () => {
  it('keeps the settings in AsyncStorage under their own key, through a sign-out', async () => {
    await presetSignIn();
    await doorSettingsStorage.write('{"sounds":false}');
    const probe = makeStoreProbe();
    const { Probe } = probe;
    // The inner provider is given no `storage`, so it uses AsyncStorage. It is the nearest one to
    // the tree and hides the one in `Providers`, which works on an in-memory double.
    renderHook(() => null, {
      wrapper: ({ children }: { children: ReactNode }) => (
        <Providers>
          <DoorSettingsProvider>
            {children}
            <Probe />
          </DoorSettingsProvider>
        </Providers>
      ),
    });
    // The sign-in is read back asynchronously; logging out before that would not test leaving a
    // signed-in state.
    await waitFor(() => expect(probe.auth().isAuthenticated).toBe(true));
    await act(async () => probe.auth().logout());
    expect(probe.auth().isAuthenticated).toBe(false);
    expect(await AsyncStorage.getItem(DOOR_SETTINGS_KEY)).toBe('{"sounds":false}');
  });
});
