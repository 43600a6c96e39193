/*
 * Renders the tab bar on its own over a hand-made navigator state, then checks the rule that
 * decides whether labels fit. `renderBar` supplies the selected position and the safe-area insets,
 * and hands back the recorded `emit` and `navigate`, so a test presses a button and reads what the
 * bar asked of the navigator. No layout event is fired here, so the measured widths stay unknown
 * in the rendered bar and the text size alone decides its labels. The width cases are therefore
 * covered by calling `labelsShown` directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { couleurs } from '../kit';
import { setTextScale } from '../test-device';
import { TEST_METRICS } from '../test-utils';
import { BarreOnglets, labelsShown } from './BarreOnglets';

/** The bar over a navigator state, with a navigation that records what the bar asks of it. */
function renderBar(names: string[], selected: number, prevented = false, metrics = TEST_METRICS) {
  // The bar reads `defaultPrevented` from what `emit` returns, so the mock has to return an
  // object: without one, a press on an unselected tab would throw.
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
    insets: metrics.insets,
  } as unknown as BottomTabBarProps;
  // The bar needs the safe area only, not the stores.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BarreOnglets {...props} />
    </SafeAreaProvider>,
  );
  return { emit, navigate };
}

/**
 * Route names, not labels: each must equal a `nom` in the bar's own table to get a button.
 */
const TABS = ['Index', 'ScanQRCode', 'Search', 'Profile'];

describe('BarreOnglets', () => {
  it('shows the four tabs by their catalogue labels, in the navigator order', () => {
    renderBar(TABS, 0);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Home',
      'Scan QR',
      'Search',
      'Profile',
    ]);
    expect(screen.getByRole('button', { name: 'Home' })).toBeSelected();
    expect(screen.getByText('Home')).toHaveStyle({ color: couleurs.marine, fontWeight: '700' });
    expect(screen.getByText('Search')).toHaveStyle({ color: couleurs.gris });
  });

  it.each([1, 1.5])('shows its labels at %s times the text size, enlarged with it', (scale) => {
    renderBar(TABS, 1);
    // Set after the render, so the bar has to follow a change of text size while it is mounted.
    // 1.5 is the last size that keeps the labels.
    setTextScale(scale);
    for (const label of ['Home', 'Scan QR', 'Search', 'Profile']) {
      // The unseen ruler holds the same words on one line each, but it is hidden from
      // accessibility, so the query finds the visible label alone.
      expect(screen.getByText(label).props.allowFontScaling).not.toBe(false);
      expect(screen.getByText(label).props.numberOfLines).toBeUndefined();
    }
  });

  it('beyond 150 % shows its icons alone, each button still named', () => {
    renderBar(TABS, 1);
    setTextScale(2);
    expect(screen.queryByText('Search')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Home',
      'Scan QR',
      'Search',
      'Profile',
    ]);
    expect(screen.getByRole('button', { name: 'Scan QR' })).toBeSelected();
  });

  it('announces a press on another tab, then switches to it by name', () => {
    const { emit, navigate } = renderBar(TABS, 0);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'Search-key',
      canPreventDefault: true,
    });
    // The event targets the route's key, while the switch goes by the route's name.
    expect(navigate).toHaveBeenCalledWith('Search');
  });

  it('announces a press on the selected tab and changes nothing', () => {
    const { emit, navigate } = renderBar(TABS, 1);
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR' }));
    expect(emit).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('does not switch when a listener prevents the press', () => {
    const { navigate } = renderBar(TABS, 0, true);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('gives no button to an unknown route and marks the selected one by its own position', () => {
    // 'Search' is third among the routes (position 2) but second among the buttons. Comparing
    // `state.index` with the button's rank would mark 'Profile' instead.
    renderBar(['Index', 'Hidden', 'Search', 'Profile'], 2);
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Search' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Home' })).not.toBeSelected();
  });

  // An inset of 8 is raised to the minimum of 12; 34 is already above it and is kept, not added to
  // it.
  it.each([
    [0, 12],
    [8, 12],
    [34, 34],
  ])('keeps max(bottom inset %i, 12) = %i below the buttons', (bottom, expected) => {
    const metrics: Metrics = { ...TEST_METRICS, insets: { ...TEST_METRICS.insets, bottom } };
    renderBar(TABS, 0, false, metrics);
    const bar = screen.getByTestId('tab-bar');
    expect(StyleSheet.flatten(bar.props.style).paddingBottom).toBe(expected);
  });
});

describe('labelsShown', () => {
  // Both limits are inclusive: size 1.5 still shows labels, and a word of 77 fits a button of 77.
  // At 1.25 a word of 92 overflows 87, so the labels go. At 1.6 they go even though 20 would fit.
  it.each`
    scale   | word         | button       | shown
    ${1}    | ${undefined} | ${undefined} | ${true}
    ${1}    | ${73}        | ${77}        | ${true}
    ${1.5}  | ${77}        | ${77}        | ${true}
    ${1.25} | ${92}        | ${87}        | ${false}
    ${1.5}  | ${undefined} | ${87}        | ${true}
    ${1.6}  | ${20}        | ${87}        | ${false}
  `(
    'at $scale times the text size, a widest word of $word in a button of $button: $shown',
    ({ scale, word, button, shown }) => {
      expect(labelsShown(scale, word, button)).toBe(shown);
    },
  );
});
