/*
 * Renders the card blocks of `fiche` one at a time and checks what reaches the screen: widths,
 * colours, texts, roles and accessibility values. The tables pair an input with its expected
 * result, so clamping, rounding and defaults are pinned by number. Nothing is shared between tests
 * but a query option and a helper that climbs from an icon to its bubble.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { BarreProgression, BulleIcone, LigneDouce, TitreSection } from './fiche';
import { couleurs } from './palette';

/**
 * Queries then also match elements hidden from accessibility. This matters for the absence check
 * too: without it, a chevron that was drawn but hidden would count as missing.
 */
const cache = { includeHiddenElements: true };

// The nearest host view above an element: the bubble around its icon.
function vueAutour(element: ReactTestInstance): ReactTestInstance | null {
  // Component nodes have a function or object as type and host views a string, so the climb skips
  // the former. It ends with null at the root.
  let noeud = element.parent;
  while (noeud && typeof noeud.type !== 'string') noeud = noeud.parent;
  return noeud;
}

describe('BarreProgression', () => {
  // The ratio is clamped before it is scaled: 1.7 becomes 1 and gives 100%, -0.2 becomes 0.
  it.each`
    ratio        | largeur   | annonce
    ${1.7}       | ${'100%'} | ${100}
    ${-0.2}      | ${'0%'}   | ${0}
    ${undefined} | ${'0%'}   | ${0}
    ${null}      | ${'0%'}   | ${0}
    ${NaN}       | ${'0%'}   | ${0}
    ${0}         | ${'0%'}   | ${0}
    ${0.5}       | ${'50%'}  | ${50}
    ${1}         | ${'100%'} | ${100}
  `('fills $largeur of the rail for a ratio of $ratio', ({ ratio, largeur, annonce }) => {
    render(<BarreProgression ratio={ratio} libelle="Checked in" />);
    expect(screen.getByTestId('barre-remplissage')).toHaveStyle({ width: largeur });
    expect(screen.getByRole('progressbar', { name: 'Checked in' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: annonce,
    });
  });
});

describe('BulleIcone', () => {
  // The icon takes 0.4 of the diameter, rounded: 42 gives 16.8, so 17, and 56 gives 22.4, so 22.
  it.each`
    taille       | icone
    ${42}        | ${17}
    ${44}        | ${18}
    ${52}        | ${21}
    ${56}        | ${22}
    ${undefined} | ${18}
  `('draws the icon at $icone in a bubble $taille across', ({ taille, icone }) => {
    render(<BulleIcone icone="wifi" taille={taille} />);
    const glyphe = screen.getByTestId('icone-wifi', cache);
    expect(glyphe).toHaveStyle({ fontSize: icone, color: couleurs.marine });
    expect(vueAutour(glyphe)).toHaveStyle({ width: taille ?? 44, height: taille ?? 44 });
  });

  // The empty string needs its own case, since a default parameter would replace undefined only.
  it.each([undefined, ''])('falls back to the soft fill when the fill is %p', (fond) => {
    render(<BulleIcone icone="wifi" fond={fond} />);
    expect(vueAutour(screen.getByTestId('icone-wifi', cache))).toHaveStyle({
      backgroundColor: couleurs.fondDoux,
    });
  });
});

describe('TitreSection', () => {
  // Zero is falsy yet must show, as a number or as text; the number arrives as the string '0'.
  it.each`
    droite       | textes
    ${'0'}       | ${['LATEST SCANS', '0']}
    ${0}         | ${['LATEST SCANS', '0']}
    ${'12'}      | ${['LATEST SCANS', '12']}
    ${''}        | ${['LATEST SCANS']}
    ${undefined} | ${['LATEST SCANS']}
    ${null}      | ${['LATEST SCANS']}
  `('with $droite on the right shows $textes', ({ droite, textes }) => {
    render(<TitreSection titre="Latest scans" droite={droite} />);
    expect(screen.getAllByText(/./).map((texte) => texte.props.children)).toEqual(textes);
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
    expect(screen.queryByTestId('icone-chevron-right', cache)).toBeNull();
  });

  it('becomes a button with a chevron with one', () => {
    const onPress = jest.fn();
    render(
      <LigneDouce onPress={onPress}>
        <Text>Change event</Text>
      </LigneDouce>,
    );
    // No `libelle` is passed, so the button's name comes from the text inside it.
    fireEvent.press(screen.getByRole('button', { name: 'Change event' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('icone-chevron-right', cache)).toBeTruthy();
  });
});
