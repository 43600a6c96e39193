/*
 * Renders the card pieces one at a time and checks what a user or a screen reader would get:
 * sizes, colours, texts, roles and accessible names. The tables concentrate on edge inputs such as
 * null, NaN, zero and the empty string, where a truthiness check or a default parameter would give
 * a different result. Icons are looked up by their test id, and a bubble is reached by climbing
 * from its icon, because it carries no id of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Text } from '../platform';
import { BarreProgression, BulleIcone, LigneDouce, TitreSection } from './card';
import { couleurs } from './palette';

/**
 * Queries can leave out elements hidden from accessibility. With this option a missing icon really
 * is missing, which matters most where a test expects no chevron.
 */
const cache = { includeHiddenElements: true };

// The nearest host view above an element: the bubble around its icon.
function hostViewAround(element: ReactTestInstance): ReactTestInstance | null {
  // Host elements have a string type such as "View", while components have a function or object,
  // so the climb skips component wrappers. It ends with null at the root.
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}

describe('BarreProgression', () => {
  it.each`
    ratio        | width     | announced
    ${1.7}       | ${'100%'} | ${100}
    ${-0.2}      | ${'0%'}   | ${0}
    ${undefined} | ${'0%'}   | ${0}
    ${null}      | ${'0%'}   | ${0}
    ${NaN}       | ${'0%'}   | ${0}
    ${0}         | ${'0%'}   | ${0}
    ${0.5}       | ${'50%'}  | ${50}
    ${1}         | ${'100%'} | ${100}
  `('fills $width of the rail for a ratio of $ratio', ({ ratio, width, announced }) => {
    render(<BarreProgression ratio={ratio} libelle="Checked in" />);
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width });
    expect(screen.getByRole('progressbar', { name: 'Checked in' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: announced,
    });
  });
});

describe('BulleIcone', () => {
  // The icon is 0.4 of the diameter, rounded to a whole number: 42 gives 16.8, so 17, and 56 gives
  // 22.4, so 22. The undefined row takes the default diameter of 44.
  it.each`
    diameter     | iconSize
    ${42}        | ${17}
    ${44}        | ${18}
    ${52}        | ${21}
    ${56}        | ${22}
    ${undefined} | ${18}
  `('renders the icon at $iconSize in a bubble $diameter across', ({ diameter, iconSize }) => {
    render(<BulleIcone icone="wifi" taille={diameter} />);
    const glyph = screen.getByTestId('icon-wifi', cache);
    expect(glyph).toHaveStyle({ fontSize: iconSize, color: couleurs.marine });
    expect(hostViewAround(glyph)).toHaveStyle({ width: diameter ?? 44, height: diameter ?? 44 });
  });

  // A default parameter would cover undefined but let the empty string through, so both are
  // tested.
  it.each([undefined, ''])('falls back to the soft fill when the fill is %p', (fill) => {
    render(<BulleIcone icone="wifi" fond={fill} />);
    expect(hostViewAround(screen.getByTestId('icon-wifi', cache))).toHaveStyle({
      backgroundColor: couleurs.fondDoux,
    });
  });
});

describe('TitreSection', () => {
  // Both forms of zero must show, since a count of 0 is information; only empty or absent values
  // leave the right side out.
  it.each`
    droite       | texts
    ${'0'}       | ${['LATEST SCANS', '0']}
    ${0}         | ${['LATEST SCANS', '0']}
    ${'12'}      | ${['LATEST SCANS', '12']}
    ${''}        | ${['LATEST SCANS']}
    ${undefined} | ${['LATEST SCANS']}
    ${null}      | ${['LATEST SCANS']}
  `('with $droite on the right shows $texts', ({ droite, texts }) => {
    render(<TitreSection titre="Latest scans" droite={droite} />);
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(texts);
  });
});

describe('LigneDouce', () => {
  it('is a plain block without a press handler', () => {
    render(
      <LigneDouce>
        <Text>Zone A</Text>
      </LigneDouce>,
    );
    expect(screen.getByText('Zone A')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('icon-chevron-right', cache)).toBeNull();
  });

  it('becomes a button with a chevron with one', () => {
    const onPress = jest.fn();
    render(
      <LigneDouce onPress={onPress}>
        <Text>Change event</Text>
      </LigneDouce>,
    );
    // No `libelle` is passed here, so the button's name has to come from the text inside it.
    fireEvent.press(screen.getByRole('button', { name: 'Change event' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('icon-chevron-right', cache)).toBeTruthy();
  });
});
