/*
 * Covers the choice of a glyph for a name and its drawing by `Icone`. `glypheIcone` is first
 * tested as a plain function, over names with a regular form, solid only, brand or unknown. The
 * component is then rendered, and `police` reads the font family, size and colour from the element
 * found by its test id.
 */
import { render, screen } from '@testing-library/react-native';

import { glypheIcone, Icone, ICONE_INCONNUE, ICONES_EN_USAGE } from './icone';

describe('glypheIcone', () => {
  // `circle-check` has both forms, so `plein` decides between them; `house` has no regular one and
  // comes out solid even with `plein` false. Unknown names give the solid ticket whatever `plein`
  // says.
  it.each`
    nom                   | plein    | attendu
    ${'circle-check'}     | ${false} | ${{ nom: 'circle-check', style: 'regular' }}
    ${'circle-check'}     | ${true}  | ${{ nom: 'circle-check', style: 'solid' }}
    ${'house'}            | ${false} | ${{ nom: 'house', style: 'solid' }}
    ${'magnifying-glass'} | ${false} | ${{ nom: 'magnifying-glass', style: 'solid' }}
    ${'xmark'}            | ${true}  | ${{ nom: 'xmark', style: 'solid' }}
    ${'github'}           | ${false} | ${{ nom: 'github', style: 'brand' }}
    ${'not-an-icon'}      | ${false} | ${{ nom: 'ticket', style: 'solid' }}
    ${'not-an-icon'}      | ${true}  | ${{ nom: 'ticket', style: 'solid' }}
    ${''}                 | ${false} | ${{ nom: 'ticket', style: 'solid' }}
    ${'Circle-Check'}     | ${false} | ${{ nom: 'ticket', style: 'solid' }}
    ${'constructor'}      | ${false} | ${{ nom: 'ticket', style: 'solid' }}
  `(
    'draws "$nom" (solid asked: $plein) as $attendu.nom in $attendu.style',
    ({ nom, plein, attendu }) => {
      expect(glypheIcone(nom, plein)).toEqual(attendu);
    },
  );

  it('draws every name in use with its own glyph, never the fallback', () => {
    // Comparing the returned `nom` with the requested one reveals a substitution; a regular name
    // drawn solid would not count as one.
    const remplaces = ICONES_EN_USAGE.filter((nom) => glypheIcone(nom).nom !== nom);
    expect(remplaces).toEqual([]);
    expect(ICONE_INCONNUE).toBe('ticket');
  });
});

describe('Icone', () => {
  function police(testID: string) {
    // Wrapping the style in an array lets `flat` handle a single object and nested arrays alike.
    // Hidden elements are included because `Icone` hides itself from assistive technology.
    const style = [screen.getByTestId(testID, { includeHiddenElements: true }).props.style]
      .flat(Infinity)
      .filter(Boolean);
    return Object.assign({}, ...style) as {
      fontFamily?: string;
      fontSize?: number;
      color?: string;
    };
  }

  it('draws a name without a regular glyph from the solid font', () => {
    // With no `testID` given, the id is `icone-` plus the drawn name. `plein` is left off, so the
    // solid font comes from the missing regular form.
    render(<Icone nom="qrcode" taille={24} couleur="#123456" />);
    expect(police('icone-qrcode')).toMatchObject({
      fontFamily: 'FontAwesome6Free-Solid',
      fontSize: 24,
      color: '#123456',
    });
  });

  it('draws a regular name from the regular font unless solid is asked for', () => {
    // The same name is drawn twice, so only `plein` can account for the different fonts.
    render(
      <>
        <Icone nom="user" testID="regulier" />
        <Icone nom="user" plein testID="plein" />
      </>,
    );
    expect(police('regulier').fontFamily).toBe('FontAwesome6Free-Regular');
    expect(police('plein').fontFamily).toBe('FontAwesome6Free-Solid');
  });

  it('draws the solid ticket for a name the font does not know', () => {
    // `nom` is absent from the font, so the id carries the substitute's name.
    render(<Icone nom="unicorn-rainbow" />);
    expect(police('icone-ticket').fontFamily).toBe('FontAwesome6Free-Solid');
  });

  it('stays out of the accessibility tree', () => {
    render(<Icone nom="house" />);
    // This query ignores hidden elements by default, unlike the one in `police`.
    expect(screen.queryByTestId('icone-house')).toBeNull();
  });
});
