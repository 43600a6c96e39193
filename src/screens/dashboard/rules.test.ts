import { ringSlices } from './ringSlices';
import { gaugeOf, zonePercentage, zoneRatio } from './rules';

const zone = (max_quantity_scanned: number, quantity_max: number) => ({
  name: 'Z',
  color: '#000000',
  max_quantity_scanned,
  quantity_max,
});

describe('gauge figures', () => {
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
    expect(zoneRatio(zone(scanned, max))).toBeCloseTo(ratio, 12);
    expect(zonePercentage(zone(scanned, max))).toBe(percentage);
  });
});

describe('figures beyond reckoning', () => {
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

describe('ring slices', () => {
  const numbers = (path: string) => path.match(/-?\d+(?:\.\d+)?/g)!.map(Number);

  it('starts the first slice at the top and runs clockwise, in the order given', () => {
    const [first, second] = ringSlices([1, 3], ['navy', 'pale'], 95);
    // M centre, L top, A to the right-hand side: a quarter turn clockwise, small arc.
    expect(first).toMatchObject({ shape: 'sector', color: 'navy' });
    expect(numbers(first!.shape === 'sector' ? first!.path : '')).toEqual([
      95, 95, 95, 0, 95, 95, 0, 0, 1, 190, 95,
    ]);
    // The rest runs from there round to the top again, the long way.
    expect(second).toMatchObject({ shape: 'sector', color: 'pale' });
    const [, , x0, y0, , , , large, sweep, x1, y1] = numbers(
      second!.shape === 'sector' ? second!.path : '',
    );
    expect([x0, y0, large, sweep]).toEqual([190, 95, 1, 1]);
    expect(x1).toBeCloseTo(95, 3);
    expect(y1).toBeCloseTo(0, 3);
  });

  it('draws a value that is the whole as the full disc and leaves zeros out', () => {
    expect(ringSlices([11, 0], ['navy', 'pale'], 95)).toEqual([{ shape: 'disc', color: 'navy' }]);
    expect(ringSlices([0, 5], ['navy', 'pale'], 95)).toEqual([{ shape: 'disc', color: 'pale' }]);
    expect(ringSlices([0, 0], ['navy', 'pale'], 95)).toEqual([]);
  });
});
