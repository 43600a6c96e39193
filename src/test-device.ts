// Test helpers that set what the device reports: its time zone, its language and its text size.
import { render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { act, type ReactElement } from 'react';
import { AccessibilityInfo, Dimensions } from 'react-native';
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
 * Makes `Intl`'s formatter report `languageTag` as the device's locale, the source the date texts
 * read; restore with `jest.restoreAllMocks()`.
 */
export function formatterLocale(languageTag: string): void {
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((() => ({
    resolvedOptions: () => ({ locale: languageTag }),
  })) as unknown as typeof Intl.DateTimeFormat);
}

/**
 * Makes the device speak `languageTag` through both locale sources, as after a change of the
 * device's settings (the app reads its language again). The test file must mock
 * expo-localization: `jest.mock('expo-localization', () => ({ getLocales: jest.fn() }))`; restore
 * with `jest.restoreAllMocks()`.
 */
export function speak(languageTag: string): void {
  formatterLocale(languageTag);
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

/**
 * Has the system ask for reduced motion, as a phone's setting does: what starts to depend on it
 * from now on hears it. The test setup turns it off before each test.
 */
export function reduceMotion(): void {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
}

/**
 * Sets the window's width in layout points (a browser zoomed in is narrow), as a phone reports a
 * change. The test setup puts the window back before each test.
 */
export function setWindowWidth(width: number): void {
  act(() => {
    Dimensions.set({ window: { ...Dimensions.get('window'), width } });
  });
}

/** A block that shows a name: what it is, how it is rendered, the name. */
export type NameCase = readonly [string, () => ReactElement, string];

/**
 * Tests that each block, as the screens render it, never cuts its name, at the normal text size
 * as with the system's text enlarged: it wraps instead (namesakes differ by their last letters).
 */
export function itNeverCutsNames(cases: readonly NameCase[]): void {
  describe.each([1, 2])('with the text at %s times its size', (scale) => {
    it.each(cases)('%s never cuts its name', (_, ui, text) => {
      render(ui());
      setTextScale(scale);
      expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
    });
  });
}
