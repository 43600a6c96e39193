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

  it('is announced on iOS, which has no live regions, once per text', () => {
    expect(Platform.OS).toBe('ios');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const { rerender } = render(<AlertBanner text="No network" />);
    rerender(<AlertBanner text="No network" />);
    expect(announce.mock.calls).toEqual([['No network']]);
    rerender(<AlertBanner text="Pas de réseau" />);
    expect(announce.mock.calls).toEqual([['No network'], ['Pas de réseau']]);
  });
});
