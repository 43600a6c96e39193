/*
 * Checks that the palette's colour pairs contrast enough, then the colour helpers those checks
 * rest on. Palette entries are parsed to red, green and blue and compared by ratio, with 4.5 as
 * the floor for ordinary text and 3 for large text and the marks of controls. A palette change
 * that makes a listed pair too faint therefore fails here, under the names of the two colours.
 */
import { contrastRatio, over, parseColour, readableOn } from './contrast';
import { type ColorName, couleurs } from './palette';

/**
 * Drops the opacity, so it suits opaque entries only; a translucent one has to go through `over`
 * first. An entry that `parseColour` cannot read throws here.
 */
const rgbOf = (name: ColorName) => parseColour(couleurs[name])!.rgb;
/**
 * The order of the two colours does not change the result, as `contrastRatio` puts the lighter one
 * first.
 */
const ratioOf = (fg: ColorName, bg: ColorName) => contrastRatio(rgbOf(fg), rgbOf(bg));

describe('the palette', () => {
  // Every text colour on each surface it is rendered on: 4.5:1.
  it.each<[ColorName, ColorName]>([
    ['encre', 'fond'],
    ['encre', 'fondDoux'],
    ['encre', 'bord'],
    ['gris', 'fond'],
    ['gris', 'fondDoux'],
    // The "No image" placeholder, and secondary texts of a pressed row.
    ['gris', 'bord'],
    ['marine', 'fondDoux'],
    ['succesTexte', 'succesFond'],
    ['avertissementTexte', 'avertissementFond'],
    ['erreur', 'fond'],
    ['erreur', 'erreurFond'],
    ['fond', 'marine'],
    // The last-result strip's verdict word.
    ['succesTexte', 'fond'],
    ['avertissementTexte', 'fond'],
  ])('has text in %s that reads on %s', (fg, bg) => {
    expect(ratioOf(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  // Large text (the verdict's word on its band), and what marks a control: 3:1.
  it.each<[ColorName, ColorName, string]>([
    ['fond', 'succes', 'the valid verdict on its band'],
    ['fond', 'avertissement', 'the used verdict on its band'],
    ['fond', 'erreur', 'the refused verdict on its band'],
    ['gris', 'fondDoux', "a switch's track that is off, against its row"],
    ['gris', 'bord', "a switch's track that is off, against its pressed row"],
    ['fond', 'gris', "a switch's thumb on the track that is off"],
    ['fond', 'marine', "a switch's thumb on the track that is on"],
    ['marine', 'fondDoux', "a switch's track that is on, against its row"],
    ['gris', 'fond', "a field's outline on its card"],
    ['marine', 'fond', 'the focus ring on a white surface'],
    ['succes', 'succesFond', "the validated badge's icon"],
    ['avertissement', 'avertissementFond', "the countdown pill's icon"],
  ])('marks with %s on %s: %s', (fg, bg) => {
    expect(ratioOf(fg, bg)).toBeGreaterThanOrEqual(3);
  });
});

describe('the large verdicts', () => {
  // Their details lie on a panel of translucent white over the verdict's colour.
  it.each<ColorName>(['succesFonce', 'avertissementFonce', 'erreurFonce', 'marine'])(
    'have white text that reads on %s, also on a panel over it',
    (name) => {
      // A ratio needs two opaque colours, so the panel is flattened onto the verdict's colour
      // first. White laid over it makes it lighter, which leaves white text less contrast than on
      // the bare colour.
      const panel = over(parseColour(couleurs.verre)!, rgbOf(name));
      expect(ratioOf('fond', name)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(rgbOf('fond'), panel)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('parseColour', () => {
  // Short hex doubles each digit, so F becomes FF, 255. Forms without an opacity get 1, and spaces
  // are ignored.
  it.each([
    ['#04182b', { rgb: [4, 24, 43], alpha: 1 }],
    ['#FFF', { rgb: [255, 255, 255], alpha: 1 }],
    ['rgba(255, 255, 255, 0.78)', { rgb: [255, 255, 255], alpha: 0.78 }],
    ['rgb(1,2,3)', { rgb: [1, 2, 3], alpha: 1 }],
  ])('reads %s', (text, colour) => {
    expect(parseColour(text)).toEqual(colour);
  });

  // These fail in different ways: a colour name, five hex digits, too few parts, and parts that
  // are not numbers.
  it.each(['red', '#12345', 'rgba(1,2)', 'rgb(a,b,c)', ''])('reads nothing from %p', (text) => {
    expect(parseColour(text)).toBeUndefined();
  });

  it('lays a translucent colour over an opaque one', () => {
    // 255 × 0.5 + 0 × 0.5 = 127.5: the mix stays unrounded, and rounding waits until a colour is
    // written as hex.
    expect(over(parseColour('rgba(255,255,255,0.5)')!, [0, 0, 0])).toEqual([127.5, 127.5, 127.5]);
  });
});

describe('readableOn', () => {
  const soft = couleurs.fondDoux;
  const ratio = (colour: string) => contrastRatio(parseColour(colour)!.rgb, rgbOf('fondDoux'));

  it('keeps a colour that already reads', () => {
    expect(readableOn('#c1121f', soft)).toBe('#c1121f');
  });

  // The lower bound proves the shade reads; the upper one proves the darkening stopped early, as
  // jumping straight to black would pass the first check alone. The translucent colour is
  // flattened onto the background before it is darkened.
  it.each(['#f77f00', '#2a9d8f', '#e76f51', 'rgba(247,127,0,0.5)', '#ffffff'])(
    'darkens %s just enough to read',
    (colour) => {
      const shade = readableOn(colour, soft);
      expect(ratio(shade)).toBeGreaterThanOrEqual(4.5);
      expect(ratio(shade)).toBeLessThan(4.75);
    },
  );

  it('gives back a colour it cannot read', () => {
    expect(readableOn('purple', soft)).toBe('purple');
  });
});
