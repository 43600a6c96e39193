/*
 * Checks that labels lose their line limit when the text is enlarged or the window is very narrow.
 * Each case renders a block, changes the simulated device through `setTextScale` or
 * `setWindowWidth`, then reads `numberOfLines` from the label, where undefined means no limit.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setTextScale, setWindowWidth } from '../test-device';
import { BoutonDanger, BoutonPrincipal } from './buttons';
import { TitreSection } from './card';
import { LigneHaut, OngletsBandeau, PastilleVerre, TitreBandeau } from './header';

// At the normal text size some labels are cut at the end of their line; with the system's text
// enlarged every letter of them shows, on as many lines as they need.

const LONG = 'Créer ma billetterie gratuite en ligne';

/**
 * Each row holds a description, the block, the text to look for and the line limit expected at
 * normal size. The section title is searched in capitals because it shows its title that way.
 */
const BLOCKS: [string, ReactElement, string, number | undefined][] = [
  ['a primary button', <BoutonPrincipal key="p" libelle={LONG} />, LONG, undefined],
  ['a danger button', <BoutonDanger key="d" libelle={LONG} />, LONG, undefined],
  ['a glass pill', <PastilleVerre key="g" icone="qrcode" libelle={LONG} />, LONG, 1],
  [
    'a section title',
    <TitreSection key="s" titre={LONG} droite="3" />,
    LONG.toUpperCase(),
    undefined,
  ],
  ["a top row's title", <LigneHaut key="l" titre={LONG} />, LONG, 1],
  [
    'a header tab',
    <OngletsBandeau
      key="o"
      onglets={[{ cle: 'a', icone: 'chart-pie', libelle: LONG }]}
      actif="a"
      onChange={jest.fn()}
    />,
    LONG,
    undefined,
  ],
];

describe.each`
  scale  | size
  ${1}   | ${'normal'}
  ${1.3} | ${'enlarged to 130 %'}
  ${2}   | ${'enlarged to 200 %'}
`('with the text $size', ({ scale }: { scale: number }) => {
  // Each block runs at each scale: the glass pill expects 1 line at scale 1, and undefined at 1.3
  // and 2.
  it.each(BLOCKS)(
    '%s shows its whole label whenever the text is enlarged',
    (_, ui, text, normalLines) => {
      render(ui);
      // The scale changes after the render, so the block must respond to the change while mounted.
      setTextScale(scale);
      expect(screen.getByText(text).props.numberOfLines).toBe(
        scale === 1 ? normalLines : undefined,
      );
    },
  );
});

it('lets a label shown while the text was normal wrap once the system enlarges it', () => {
  render(<PastilleVerre icone="qrcode" libelle={LONG} />);
  expect(screen.getByText(LONG).props.numberOfLines).toBe(1);
  setTextScale(2);
  expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();
  // Going back to 1 shows that the limit returns and that enlarging is not a one-way switch.
  setTextScale(1);
  expect(screen.getByText(LONG).props.numberOfLines).toBe(1);
});

it('grows the header title as much as the text', () => {
  render(<TitreBandeau titre="Sélectionnez un événement" />);
  // A `maxFontSizeMultiplier` would stop the title growing beyond that factor while other text
  // went on.
  expect(screen.getByRole('header').props.maxFontSizeMultiplier).toBeUndefined();
});

it('lays rows out as in large text in a window narrower than a phone (a zoomed browser)', () => {
  render(<PastilleVerre icone="qrcode" libelle={LONG} />);
  expect(screen.getByText(LONG).props.numberOfLines).toBe(1);
  // Only the width changes in this test, so the lifted limit comes from the 300-point window and
  // not from the text scale.
  setWindowWidth(300);
  expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();
});
