// Test helpers that set what the device reports: its time zone, its language and its text size.
import { getLocales } from 'expo-localization';
import { act } from 'react';
import { Dimensions } from 'react-native';
import { runInThisContext } from 'vm';

// Jest gives each test file a copy of process.env; only the real one makes Node switch zones.
const realEnv = (runInThisContext('process') as NodeJS.Process).env;

/** Runs the tests of the enclosing block with the device in `zone`, the process's zone restored after. */
export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = realEnv.TZ;
    realEnv.TZ = zone;
  });
  afterAll(() => {
    realEnv.TZ = saved;
  });
}

/**
 * Makes the device speak `languageTag` through both locale sources, as after a change of the
 * device's settings (the app reads its language again). The test file must mock
 * expo-localization: `jest.mock('expo-localization', () => ({ getLocales: jest.fn() }))`; restore
 * with `jest.restoreAllMocks()`.
 */
export function speak(languageTag: string): void {
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((() => ({
    resolvedOptions: () => ({ locale: languageTag }),
  })) as unknown as typeof Intl.DateTimeFormat);
  jest.mocked(getLocales).mockReturnValue([{ languageTag }] as never);
}

/**
 * Sets the system's text size, as a factor of the normal one (2 for 200 %), the way a phone reports
 * a change: every window-size listener hears it. The test setup puts it back to 1 before each test.
 */
export function setTextScale(fontScale: number): void {
  act(() => {
    Dimensions.set({
      window: { ...Dimensions.get('window'), fontScale },
      screen: { ...Dimensions.get('screen'), fontScale },
    });
  });
}
