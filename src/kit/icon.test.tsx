/*
 * Checks how an icon name becomes a glyph and how that glyph reaches the screen. The first suite
 * calls `glyphFor` directly with names of different kinds; the second renders `Icon` and reads the
 * font back from the resulting element's style. Both need the real glyph lists of the icon set,
 * since the expected styles depend on which forms the free font has.
 */
import { render, screen } from '@testing-library/react-native';

import { FALLBACK_ICON, glyphFor, Icon, ICONS_IN_USE } from './icon';

describe('glyphFor', () => {
  // The last rows guard the lookup's edges: an empty name, a wrong case, and `constructor`, which
  // plain objects inherit and a careless key lookup would take for a glyph.
  it.each`
    name                  | solid    | expected
    ${'circle-check'}     | ${false} | ${{ name: 'circle-check', style: 'regular' }}
    ${'circle-check'}     | ${true}  | ${{ name: 'circle-check', style: 'solid' }}
    ${'house'}            | ${false} | ${{ name: 'house', style: 'solid' }}
    ${'magnifying-glass'} | ${false} | ${{ name: 'magnifying-glass', style: 'solid' }}
    ${'xmark'}            | ${true}  | ${{ name: 'xmark', style: 'solid' }}
    ${'github'}           | ${false} | ${{ name: 'github', style: 'brand' }}
    ${'not-an-icon'}      | ${false} | ${{ name: 'ticket', style: 'solid' }}
    ${'not-an-icon'}      | ${true}  | ${{ name: 'ticket', style: 'solid' }}
    ${''}                 | ${false} | ${{ name: 'ticket', style: 'solid' }}
    ${'Circle-Check'}     | ${false} | ${{ name: 'ticket', style: 'solid' }}
    ${'constructor'}      | ${false} | ${{ name: 'ticket', style: 'solid' }}
  `(
    'renders "$name" (solid asked: $solid) as $expected.name in $expected.style',
    ({ name, solid, expected }) => {
      expect(glyphFor(name, solid)).toEqual(expected);
    },
  );

  it('renders every name in use with its own glyph, never the fallback', () => {
    // Keeps the names whose glyph came back under another name, so a failure lists the offending
    // icons.
    const replaced = ICONS_IN_USE.filter((name) => glyphFor(name).name !== name);
    expect(replaced).toEqual([]);
    expect(FALLBACK_ICON).toBe('ticket');
  });
});

describe('Icon', () => {
  function fontOf(testID: string) {
    // The icon is hidden from accessibility, so the query must include hidden elements. The style
    // may be nested arrays with empty entries; once flattened, later entries win in the merge.
    const style = [screen.getByTestId(testID, { includeHiddenElements: true }).props.style]
      .flat(Infinity)
      .filter(Boolean);
    return Object.assign({}, ...style) as {
      fontFamily?: string;
      fontSize?: number;
      color?: string;
    };
  }

  it('renders a name without a regular glyph from the solid font', () => {
    render(<Icon name="qrcode" size={24} color="#123456" />);
    expect(fontOf('icon-qrcode')).toMatchObject({
      fontFamily: 'FontAwesome6Free-Solid',
      fontSize: 24,
      color: '#123456',
    });
  });

  it('renders a regular name from the regular font unless solid is asked for', () => {
    // Both icons would default to `icon-user`, and `getByTestId` throws on two matches, hence the
    // explicit ids.
    render(
      <>
        <Icon name="user" testID="regular" />
        <Icon name="user" solid testID="solid" />
      </>,
    );
    expect(fontOf('regular').fontFamily).toBe('FontAwesome6Free-Regular');
    expect(fontOf('solid').fontFamily).toBe('FontAwesome6Free-Solid');
  });

  it('renders the solid ticket for a name the font does not know', () => {
    // The default id is built from the rendered glyph, so this unknown name is found under
    // `icon-ticket`.
    render(<Icon name="unicorn-rainbow" />);
    expect(fontOf('icon-ticket').fontFamily).toBe('FontAwesome6Free-Solid');
  });

  it('stays out of the accessibility tree', () => {
    render(<Icon name="house" />);
    // Without `includeHiddenElements` the query skips hidden elements, so null here means hidden.
    expect(screen.queryByTestId('icon-house')).toBeNull();
  });
});
