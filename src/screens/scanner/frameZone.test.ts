import {
  type Box,
  centreOf,
  contains,
  coverFit,
  decodeArea,
  FRAME_MARGIN,
  mirrored,
  scanZone,
} from './frameZone';

const FRAME_SIDE = 250;
/** The frame centred in a view, as the scanner renders it. */
const frameIn = (width: number, height: number): Box => ({
  x: (width - FRAME_SIDE) / 2,
  y: (height - FRAME_SIDE) / 2,
  width: FRAME_SIDE,
  height: FRAME_SIDE,
});

describe('the scan zone', () => {
  const frame = { x: 70, y: 175, width: 250, height: 250 };
  const zone = scanZone(frame);

  it('is the frame grown by a tenth of its side on each side', () => {
    expect(FRAME_MARGIN).toBe(0.1);
    expect(zone).toEqual({ x: 45, y: 150, width: 300, height: 300 });
  });

  it.each([
    ['at the frame centre', { x: 195, y: 300 }, true],
    ['on the frame edge', { x: 70, y: 300 }, true],
    ['in the margin, just at its end', { x: 45, y: 150 }, true],
    ['just past the margin on the left', { x: 44.9, y: 300 }, false],
    ['above the frame, past the margin', { x: 195, y: 140 }, false],
    ['below it', { x: 195, y: 460 }, false],
  ])('a centre %s is taken: %s', (_case, point, inside) => {
    expect(contains(zone, point)).toBe(inside);
  });
});

describe('the preview that covers its view', () => {
  it.each([
    // view, picture, scale, x, y
    ['a landscape camera in a phone-shaped view', [390, 600], [320, 240], 2.5, -205, 0],
    ['a portrait camera in a phone-shaped view', [390, 600], [720, 1280], 390 / 720, 0, -46.67],
    ['a landscape camera in a wide window', [1200, 700], [640, 480], 1.875, 0, -100],
    ['a picture of the view’s own shape', [400, 300], [800, 600], 0.5, 0, 0],
  ])('lays %s', (_case, [vw, vh], [pw, ph], scale, x, y) => {
    const fit = coverFit({ width: vw!, height: vh! }, { width: pw!, height: ph! });
    expect(fit.scale).toBeCloseTo(scale);
    expect(fit.x).toBeCloseTo(x);
    expect(fit.y).toBeCloseTo(y);
  });
});

describe('the part of the picture a browser decodes', () => {
  it.each([
    // The fake camera of the browser suite under a 390 × 600 camera area: a 250 frame is 100
    // pixels, the zone 120; half a side (50 px) of room around it, within the 320 × 240 picture.
    [
      'landscape camera, phone view',
      [390, 600],
      [320, 240],
      { x: 50, y: 10, width: 220, height: 220 },
      { x: 100, y: 60, width: 120, height: 120 },
    ],
    // The same view over a portrait 720 × 1280 camera: the frame is 462 pixels, the picture's
    // sides are all on view, and the room reaches past them.
    [
      'portrait camera, phone view',
      [390, 600],
      [720, 1280],
      { x: 0, y: 132, width: 720, height: 1016 },
      { x: 83.1, y: 363.1, width: 553.8, height: 553.8 },
    ],
    // A wide window: the picture's top and bottom are cut, the frame is 133 pixels.
    [
      'landscape camera, wide window',
      [1200, 700],
      [640, 480],
      { x: 173, y: 93, width: 294, height: 294 },
      { x: 240, y: 160, width: 160, height: 160 },
    ],
  ])('under the frame with %s', (_case, [vw, vh], [pw, ph], crop, zone) => {
    const area = decodeArea(
      frameIn(vw!, vh!),
      { width: vw!, height: vh! },
      { width: pw!, height: ph! },
    );
    expect(area?.crop).toEqual(crop);
    expect(area?.zone.x).toBeCloseTo(zone.x, 0);
    expect(area?.zone.y).toBeCloseTo(zone.y, 0);
    expect(area?.zone.width).toBeCloseTo(zone.width, 0);
    expect(area?.zone.height).toBeCloseTo(zone.height, 0);
  });

  it('follows a frame rendered away from the middle', () => {
    // A view shorter than the frame needs: the frame starts at its top.
    const area = decodeArea(
      { x: 70, y: 0, width: 250, height: 250 },
      { width: 390, height: 200 },
      { width: 320, height: 240 },
    );
    // Scale 390/320, the picture's top 46.25 pt above the view: the zone starts 25 pt above the
    // frame's top, and the room reaches the picture's top.
    expect(area?.crop.y).toBe(0);
    expect(area?.zone.y).toBeCloseTo((-25 + 46.25) / (390 / 320), 6);
  });

  it('reads a mirrored preview from the other side of the picture', () => {
    // The front camera's picture, rendered mirrored: a frame near the view's left edge lies over
    // the picture's right part. The 390 × 600 view shows 320 × 240 at scale 2.5, 205 pt cut each
    // side.
    const frame = { x: 20, y: 175, width: 250, height: 250 };
    const view = { width: 390, height: 600 };
    const picture = { width: 320, height: 240 };
    expect(mirrored(frame, view.width)).toEqual({ x: 120, y: 175, width: 250, height: 250 });
    const straight = decodeArea(frame, view, picture);
    const area = decodeArea(mirrored(frame, view.width), view, picture);
    expect(straight?.zone.x).toBeCloseTo((20 - 25 + 205) / 2.5, 6);
    expect(area?.zone.x).toBeCloseTo((120 - 25 + 205) / 2.5, 6);
    // The frame centred across the view is its own mirror: nothing to map.
    expect(mirrored(frameIn(390, 600), 390)).toEqual(frameIn(390, 600));
  });

  it.each([
    ['no view yet', [0, 0], [320, 240]],
    ['no picture yet', [390, 600], [0, 0]],
  ])('is none with %s', (_case, [vw, vh], [pw, ph]) => {
    expect(
      decodeArea(frameIn(390, 600), { width: vw!, height: vh! }, { width: pw!, height: ph! }),
    ).toBeNull();
  });

  it('is none for a frame wholly off the picture', () => {
    expect(
      decodeArea(
        { x: 2000, y: 0, width: 250, height: 250 },
        { width: 390, height: 600 },
        { width: 320, height: 240 },
      ),
    ).toBeNull();
  });
});

describe('the centre of a code', () => {
  it.each([
    [
      'the mean of its corners',
      [
        { x: 10, y: 10 },
        { x: 30, y: 10 },
        { x: 30, y: 50 },
        { x: 10, y: 50 },
      ],
      { x: 0, y: 0, width: 100, height: 100 },
      { x: 20, y: 30 },
    ],
    [
      'the middle of its box, without corners',
      [],
      { x: 10, y: 20, width: 40, height: 60 },
      { x: 30, y: 50 },
    ],
    ['none for an empty box and no corners', [], { x: 5, y: 5, width: 0, height: 0 }, null],
    ['none when nothing is told', undefined, undefined, null],
  ])('is %s', (_case, corners, box, centre) => {
    expect(centreOf(corners, box)).toEqual(centre);
  });
});
