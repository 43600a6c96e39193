export {
  DOOR_SETTINGS_DEFAULTS,
  DOOR_SETTINGS_KEY,
  type DoorSettingName,
  type DoorSettings,
  DoorSettingsContext,
  type DoorSettingsContextValue,
  DoorSettingsProvider,
  type DoorSettingsProviderProps,
  type DoorSettingsStorage,
  doorSettingsStorage,
  readDoorSettings,
  useDoorSettings,
} from './doorSettings';
