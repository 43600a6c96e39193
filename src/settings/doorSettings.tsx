import AsyncStorage from '@react-native-async-storage/async-storage';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { storeContext } from '../storeContext';

/** Which of the device's cameras the scanner films with. */
export type CameraFacing = 'back' | 'front';

/** How the door works on this device. Not part of the sign-in: kept across sign-outs. */
export interface DoorSettings {
  /** A valid ticket's sheet closes by itself after a short countdown. */
  readonly autoCloseValid: boolean;
  /** A short sound for each verdict. */
  readonly sounds: boolean;
  /** On phones: a scanner that types codes like a keyboard is listened to on the scanner tab. */
  readonly hardwareScanner: boolean;
  /** The camera rests after a while with no ticket, touch or key. */
  readonly idlePause: boolean;
  /** The verdict sheet fills the screen, readable at arm's length. */
  readonly largeVerdict: boolean;
  /** The camera in use; the scanner's flip button sets it, no switch does. */
  readonly cameraFacing: CameraFacing;
}

export type DoorSettingName = keyof DoorSettings;

/** The settings that are switches, on or off. */
export type DoorSwitchName = {
  [K in DoorSettingName]: DoorSettings[K] extends boolean ? K : never;
}[DoorSettingName];

/** What a device starts with, and what a failed or unreadable read gives. */
export const DOOR_SETTINGS_DEFAULTS: DoorSettings = {
  autoCloseValid: false,
  sounds: true,
  hardwareScanner: false,
  idlePause: true,
  largeVerdict: false,
  cameraFacing: 'back',
};

/** The key of the settings in the device's key-value store (one JSON text). */
export const DOOR_SETTINGS_KEY = 'doorSettings';

/** Where the settings are kept. Either operation may reject. */
export interface DoorSettingsStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** AsyncStorage on every platform: these are no secrets. */
export const doorSettingsStorage: DoorSettingsStorage = {
  read: () => AsyncStorage.getItem(DOOR_SETTINGS_KEY),
  write: (text) => AsyncStorage.setItem(DOOR_SETTINGS_KEY, text),
};

const isSwitch = (value: unknown): value is boolean => typeof value === 'boolean';
const isFacing = (value: unknown): value is CameraFacing => value === 'back' || value === 'front';

/**
 * The settings in a stored text: each one stored with a value it can take, the default for the
 * others. Takes any text (or none) and never throws.
 */
export function readDoorSettings(text: string | null): DoorSettings {
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    return DOOR_SETTINGS_DEFAULTS;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return DOOR_SETTINGS_DEFAULTS;
  }
  const record = stored as Record<string, unknown>;
  const pick = <K extends DoorSettingName>(
    name: K,
    valid: (value: unknown) => value is DoorSettings[K],
  ): DoorSettings[K] => {
    const value = record[name];
    return valid(value) ? value : DOOR_SETTINGS_DEFAULTS[name];
  };
  return {
    autoCloseValid: pick('autoCloseValid', isSwitch),
    sounds: pick('sounds', isSwitch),
    hardwareScanner: pick('hardwareScanner', isSwitch),
    idlePause: pick('idlePause', isSwitch),
    largeVerdict: pick('largeVerdict', isSwitch),
    cameraFacing: pick('cameraFacing', isFacing),
  };
}

/** The door settings store, as the screens see it. */
export interface DoorSettingsContextValue {
  /** The settings now: the defaults until the stored ones have been read. */
  readonly settings: DoorSettings;
  /** Changes one setting at once and stores them all; a failed write keeps the new value. */
  readonly setDoorSetting: <K extends DoorSettingName>(name: K, value: DoorSettings[K]) => void;
}

const doorSettingsStore = storeContext<DoorSettingsContextValue>('DoorSettings');
export const DoorSettingsContext = doorSettingsStore.Context;

export interface DoorSettingsProviderProps {
  readonly children: ReactNode;
  /** Where the settings are kept; the device's AsyncStorage when not given. */
  readonly storage?: DoorSettingsStorage;
}

/** Owns the door settings: reads them once when it mounts, writes them at each change. */
export function DoorSettingsProvider({
  children,
  storage = doorSettingsStorage,
}: DoorSettingsProviderProps) {
  const [settings, setSettings] = useState<DoorSettings>(DOOR_SETTINGS_DEFAULTS);
  // A change made before the stored settings arrive wins over them.
  const changed = useRef(false);
  // Writes go out one after the other, so the last change is the one that stays stored.
  const writes = useRef<Promise<void>>(Promise.resolve());
  const latest = useRef(settings);

  useEffect(() => {
    let current = true;
    storage
      .read()
      .then(readDoorSettings, () => DOOR_SETTINGS_DEFAULTS)
      .then((stored) => {
        if (!current || changed.current) return;
        latest.current = stored;
        setSettings(stored);
      });
    return () => {
      current = false;
    };
  }, [storage]);

  const setDoorSetting = useCallback(
    <K extends DoorSettingName>(name: K, value: DoorSettings[K]) => {
      changed.current = true;
      const next = { ...latest.current, [name]: value };
      latest.current = next;
      setSettings(next);
      const text = JSON.stringify(next);
      writes.current = writes.current
        .then(() => storage.write(text))
        // The device keeps the new value for this run; the next start finds the last one stored.
        .catch(() => undefined);
    },
    [storage],
  );

  const value = useMemo<DoorSettingsContextValue>(
    () => ({ settings, setDoorSetting }),
    [settings, setDoorSetting],
  );
  return <DoorSettingsContext.Provider value={value}>{children}</DoorSettingsContext.Provider>;
}

/** The door settings store. Throws when used outside `DoorSettingsProvider`. */
export const useDoorSettings = doorSettingsStore.useStore;
