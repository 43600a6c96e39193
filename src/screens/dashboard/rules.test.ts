/*
 * Pins the arithmetic behind the dashboard's gauges with tables of plain numbers, rendering
 * nothing. Zone counts go through the gauge and zone functions to give sums, percentages and the
 * pair of ring values; a separate table turns such pairs into the angles of the ring's two halves.
 * Extreme inputs have their own block, since sums and quotients of finite numbers can still
 * overflow.
 */
import { ringTurns } from './ringTurns';
import { gaugeOf, zonePercentage, zoneRatio } from './rules';

const zone = (max_quantity_scanned: number, quantity_max: number) => ({
  name: 'Z',
  color: '#000000',
  max_quantity_scanned,
  quantity_max,
});

describe('gauge figures', () => {
  // Columns: label, a [scans, tickets] pair per zone, then the expected scans, capacity,
  // percentage and ring values. 1 of 8 is 12.5, hence 13; 11 of 10 stays at 110 while the part
  // still to come stops at 0.
  it.each<[string, number[][], number, number, number | null, [number, number] | null]>([
    [
      'sums every zone',
      [
        [21, 80],
        [9, 40],
      ],
      30,
      120,
      25,
      [30, 90],
    ],
    ['divides before multiplying: 29 of 200', [[29, 200]], 29, 200, 14, [29, 171]],
    ['rounds a half up: 1 of 8', [[1, 8]], 1, 8, 13, [1, 7]],
    ['1 of 3', [[1, 3]], 1, 3, 33, [1, 2]],
    ['2 of 3', [[2, 3]], 2, 3, 67, [2, 1]],
    ['over capacity: nothing left to come', [[11, 10]], 11, 10, 110, [11, 0]],
    ['nothing scanned', [[0, 5]], 0, 5, 0, [0, 5]],
    [
      'a zone without tickets still counts its scans',
      [
        [3, 0],
        [1, 4],
      ],
      4,
      4,
      100,
      [4, 0],
    ],
    ['no ticket at all: no share and no ring', [[3, 0]], 3, 0, null, null],
    ['no zone', [], 0, 0, null, null],
  ])('%s', (_name, zones, scanned, capacity, percentage, ringValues) => {
    expect(gaugeOf({ zones: zones.map(([s, m]) => zone(s!, m!)) })).toEqual({
      scanned,
      capacity,
      percentage,
      ringValues,
    });
  });

  it.each<[number, number, number, number]>([
    [21, 80, 0.2625, 26],
    [9, 40, 0.225, 23],
    [12, 10, 1.2, 120],
    [5, 0, 0, 0],
    [0, 0, 0, 0],
  ])('a zone with %d of %d has the ratio %d and %d %%', (scanned, max, ratio, percentage) => {
    // The ratio is compared closely, not exactly, to allow for floating-point error; the
    // percentage must match exactly, so 9 of 40, or 22.5, has to give 23.
    expect(zoneRatio(zone(scanned, max))).toBeCloseTo(ratio, 12);
    expect(zonePercentage(zone(scanned, max))).toBe(percentage);
  });
});

describe('figures beyond reckoning', () => {
  // Two zones of 1e308 sum to Infinity, which counts as 0: for scans that leaves 0 of 200, for
  // tickets no capacity and so a null percentage.
  it.each<[string, number[][], number, number, number | null]>([
    [
      'scans that overflow when summed count as 0',
      [
        [1e308, 100],
        [1e308, 100],
      ],
      0,
      200,
      0,
    ],
    [
      'a capacity that overflows counts as 0: no ring',
      [
        [5, 1e308],
        [5, 1e308],
      ],
      10,
      0,
      null,
    ],
    [
      'both overflow',
      [
        [1e308, 1e308],
        [1e308, 1e308],
      ],
      0,
      0,
      null,
    ],
    ['a share past reckoning counts as 0', [[1e308, 1e-300]], 1e308, 1e-300, 0],
  ])('%s', (_name, zones, scanned, capacity, percentage) => {
    const gauge = gaugeOf({ zones: zones.map(([s, m]) => zone(s!, m!)) });
    expect(gauge).toMatchObject({ scanned, capacity, percentage });
    for (const value of [
      gauge.scanned,
      gauge.capacity,
      gauge.percentage ?? 0,
      ...(gauge.ringValues ?? []),
    ]) {
      expect(Number.isFinite(value)).toBe(true);
    }
  });

  it('gives a zone whose share is past reckoning a share of 0', () => {
    expect(zoneRatio(zone(1e308, 1e-300))).toBe(0);
    expect(zonePercentage(zone(1e308, 1e-300))).toBe(0);
  });
});

describe('ring turns', () => {
  // For 3 and 1 the share is 0.75: the right half gets 0.5 × 360 = 180 and the left 0.25 × 360 =
  // 90. Tickets without scans still give an object, with both halves null.
  it.each<[string, [number, number], { right: number | null; left: number | null } | null]>([
    ['a quarter', [1, 3], { right: 90, left: null }],
    ['a half', [2, 2], { right: 180, left: null }],
    ['three quarters', [3, 1], { right: 180, left: 90 }],
    ['the whole', [11, 0], { right: 180, left: 180 }],
    ['none of it', [0, 5], { right: null, left: null }],
    ['nothing at all', [0, 0], null],
    ['values that are not counts', [Number.NaN, -3], null],
  ])('turns the navy halves for %s', (_case, values, turns) => {
    expect(ringTurns(values)).toEqual(turns);
  });
});
