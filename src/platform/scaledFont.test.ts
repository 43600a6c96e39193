/*
 * Checks the arithmetic behind enlarged text in two steps: the factor drawn from the reader's
 * scale and a text's own limits, then the font values that factor gives.
 */
import { DEFAULT_FONT_SIZE, fontFactor, scaledFont } from './scaledFont';

describe('fontFactor', () => {
  // A maximum caps the factor only from 1 up: 2 with a maximum of 1.3 gives 1.3, while 0 and 0.5
  // are ignored. A scale of 0 or NaN counts as 1, yet 0.8 still shrinks.
  it.each`
    scale  | allow        | max          | factor
    ${1}   | ${undefined} | ${undefined} | ${1}
    ${2}   | ${undefined} | ${undefined} | ${2}
    ${2}   | ${true}      | ${undefined} | ${2}
    ${2}   | ${false}     | ${undefined} | ${1}
    ${2}   | ${undefined} | ${1.3}       | ${1.3}
    ${1.2} | ${undefined} | ${1.3}       | ${1.2}
    ${2}   | ${undefined} | ${0}         | ${2}
    ${2}   | ${undefined} | ${0.5}       | ${2}
    ${0.8} | ${undefined} | ${undefined} | ${0.8}
    ${0}   | ${undefined} | ${undefined} | ${1}
    ${NaN} | ${undefined} | ${undefined} | ${1}
  `(
    'enlarges by $factor at $scale, allowFontScaling $allow, maxFontSizeMultiplier $max',
    ({ scale, allow, max, factor }) => {
      expect(fontFactor(scale, allow, max)).toBe(factor);
    },
  );
});

describe('scaledFont', () => {
  it('enlarges the size, line height and letter spacing a style sets', () => {
    expect(scaledFont({ fontSize: 15, lineHeight: 21, letterSpacing: 1.2 }, 2, false)).toEqual({
      fontSize: 30,
      lineHeight: 42,
      letterSpacing: 2.4,
    });
  });

  it.each`
    case                              | nested   | font
    ${'a text of its own'}            | ${false} | ${{ fontSize: DEFAULT_FONT_SIZE * 2 }}
    ${'a text inside another, sized'} | ${true}  | ${{}}
  `('gives $case without a size the size it will show at', ({ nested, font }) => {
    // A nested text without a size gets no font of its own, as it inherits the outer text's
    // enlarged one; a size here would override that.
    expect(scaledFont({ color: 'red' }, 2, nested)).toEqual(font);
    expect(scaledFont(undefined, 2, nested)).toEqual(font);
  });

  it('changes nothing at the normal size', () => {
    // Null, unlike an empty object, tells the caller to keep the style it was given.
    expect(scaledFont({ fontSize: 15 }, 1, false)).toBeNull();
  });
});
