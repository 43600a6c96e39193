/*
 * Checks that the banner is exposed as an alert and, on iOS, spoken through an explicit
 * announcement. The last text said and its time live in the banner's module, so they outlast each
 * test and the clock has to be moved between them.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { AlertBanner } from './alertBanner';

describe('AlertBanner', () => {
  it('is one alert named by its text, in an assertive live region', () => {
    render(<AlertBanner text="No network" />);
    const banner = screen.getByRole('alert', { name: 'No network' });
    expect(banner).toHaveProp('accessibilityLiveRegion', 'assertive');
    expect(screen.getByText('No network')).toBeOnTheScreen();
  });

  describe('on iOS, which has no live regions', () => {
    beforeEach(() => {
      // The fake clock also drives Date.now, which the banner compares to decide whether a text
      // was just said.
      jest.useFakeTimers();
      // Well after anything an earlier test said.
      jest.advanceTimersByTime(60_000);
    });
    afterEach(() => jest.useRealTimers());

    // A function, so that each check reads the calls made so far.
    const said = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls;

    it('is announced when it appears and when its text changes, not at each render', () => {
      expect(Platform.OS).toBe('ios');
      jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
      const { rerender } = render(<AlertBanner text="No network" />);
      // The same text leaves the effect's dependency unchanged, so it does not run again.
      rerender(<AlertBanner text="No network" />);
      expect(said()).toEqual([['No network']]);
      rerender(<AlertBanner text="Pas de réseau" />);
      expect(said()).toEqual([['No network'], ['Pas de réseau']]);
    });

    it('is said once when several screens show it at the same moment, and again later', () => {
      jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
      const { unmount } = render(
        <>
          <AlertBanner text="No network" />
          <AlertBanner text="No network" />
          <AlertBanner text="No network" />
        </>,
      );
      expect(said()).toEqual([['No network']]);
      unmount();
      // Five seconds is past the one-second window in which a repeated text is dropped.
      jest.advanceTimersByTime(5_000);
      render(<AlertBanner text="No network" />);
      expect(said()).toEqual([['No network'], ['No network']]);
    });
  });
});
