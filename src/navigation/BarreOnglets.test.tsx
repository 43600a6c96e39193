import { fireEvent, render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TEST_METRICS } from '../test-utils';
import { BarreOnglets } from '.';

/** The bar over a navigator state, with a navigation that records what the bar asks of it. */
function renderBar(names: string[], selected: number, prevented = false) {
  const emit = jest.fn(
    (_event: { type: string; target?: string; canPreventDefault?: boolean }) => ({
      defaultPrevented: prevented,
    }),
  );
  const navigate = jest.fn();
  const props = {
    state: { index: selected, routes: names.map((name) => ({ name, key: `${name}-key` })) },
    navigation: { emit, navigate },
    descriptors: {},
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as BottomTabBarProps;
  // The bar needs the safe area only, not the stores.
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <BarreOnglets {...props} />
    </SafeAreaProvider>,
  );
  return { emit, navigate };
}

const TABS = ['Index', 'ScanQRCode', 'Search', 'Profile'];

describe('BarreOnglets', () => {
  it('announces a press on another tab, then switches to it by name', () => {
    const { emit, navigate } = renderBar(TABS, 0);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'Search-key',
      canPreventDefault: true,
    });
    expect(navigate).toHaveBeenCalledWith('Search');
  });

  it('announces a press on the selected tab and changes nothing', () => {
    const { emit, navigate } = renderBar(TABS, 1);
    fireEvent.press(screen.getByRole('button', { name: 'ScanQRCode' }));
    expect(emit).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('does not switch when a listener prevents the press', () => {
    const { navigate } = renderBar(TABS, 0, true);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('gives no button to an unknown route and marks the selected one by its own position', () => {
    renderBar(['Index', 'Hidden', 'Search', 'Profile'], 2);
    expect(screen.queryByRole('button', { name: 'Hidden' })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Search' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Index' })).not.toBeSelected();
  });
});
