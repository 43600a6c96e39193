/*
 * Drives `KeystrokeBurst` key by key on a faked clock and checks what each ending key gives. Time
 * moves only when a test advances it, so every gap is exact to the millisecond. Table cases build
 * a fresh burst each; other tests type several runs into one burst, to show what carries over from
 * run to run and what an ending or a reset clears.
 */
import { BURST_GAP_MS, BURST_MAX_LENGTH, type BurstEnding, KeystrokeBurst } from './burst';

// Must run before a burst is built: the constructor takes `Date.now` as it stands then, and the
// tests need the faked one.
beforeEach(() => jest.useFakeTimers({ now: Date.parse('2025-06-01T20:00:00Z') }));
afterEach(() => jest.useRealTimers());

/** Types `keys` one by one, `gapMs` apart, and gives what each key gave (nulls left out). */
function type(burst: KeystrokeBurst, keys: readonly string[], gapMs: number): BurstEnding[] {
  const endings: BurstEnding[] = [];
  keys.forEach((key, i) => {
    // No wait before the first key: the gap since an earlier call's last key is the caller's to
    // make, and is 0 ms if the clock was not advanced.
    if (i > 0) jest.advanceTimersByTime(gapMs);
    const ending = burst.press(key);
    if (ending !== null) endings.push(ending);
  });
  return endings;
}

const keysOf = (text: string, end = 'Enter') => [...text, end];

describe('the keystroke burst rule', () => {
  // At 50 ms apart, A, B and Enter come at 0, 50 and 100, each just within the limit. At 51, B
  // starts a new run and Enter is late for it too, so there is no code.
  it.each<[string, readonly string[], number, BurstEnding[]]>([
    ['a burst ended by Enter', keysOf('QV-7K2M-P9XD'), 5, [{ key: 'Enter', code: 'QV-7K2M-P9XD' }]],
    ['a burst ended by Tab', keysOf('QV-1', 'Tab'), 20, [{ key: 'Tab', code: 'QV-1' }]],
    ['keys exactly 50 ms apart', keysOf('AB'), BURST_GAP_MS, [{ key: 'Enter', code: 'AB' }]],
    ['keys 51 ms apart', keysOf('AB'), BURST_GAP_MS + 1, [{ key: 'Enter', code: null }]],
    ['typing by hand', keysOf('QV-7K2M'), 200, [{ key: 'Enter', code: null }]],
    ['Enter alone', ['Enter'], 5, [{ key: 'Enter', code: null }]],
    ['a burst of spaces', keysOf('   '), 5, [{ key: 'Enter', code: null }]],
    [
      'capitals typed with Shift',
      ['Shift', 'Q', 'Shift', 'V', '-', '1', 'Enter'],
      5,
      [{ key: 'Enter', code: 'QV-1' }],
    ],
    [
      'a burst broken by Backspace',
      ['A', 'B', 'Backspace', 'C', 'Enter'],
      5,
      [{ key: 'Enter', code: 'C' }],
    ],
    ['spaces kept as typed', keysOf(' A B '), 5, [{ key: 'Enter', code: ' A B ' }]],
  ])('%s', (_case, keys, gap, endings) => {
    expect(type(new KeystrokeBurst(), keys, gap)).toEqual(endings);
  });

  it('keeps only the quick run before Enter when slow typing came first', () => {
    const burst = new KeystrokeBurst();
    type(burst, ['x', 'y'], 300);
    // Y came 400 ms before Q, so Q drops it and starts the run that Enter ends.
    jest.advanceTimersByTime(400);
    expect(type(burst, keysOf('QV-2'), 8)).toEqual([{ key: 'Enter', code: 'QV-2' }]);
  });

  it('takes Enter that comes late after a burst as no code', () => {
    const burst = new KeystrokeBurst();
    type(burst, ['Q', 'V'], 5);
    jest.advanceTimersByTime(BURST_GAP_MS + 1);
    expect(burst.press('Enter')).toEqual({ key: 'Enter', code: null });
  });

  // The 501st character is not added but marks the run as too long, so Enter gives null rather
  // than the first 500 characters.
  it.each([
    [BURST_MAX_LENGTH, true],
    [BURST_MAX_LENGTH + 1, false],
  ])('takes a code of %i characters: %s', (length, taken) => {
    const code = 'A'.repeat(length);
    expect(type(new KeystrokeBurst(), keysOf(code), 1)).toEqual([
      { key: 'Enter', code: taken ? code : null },
    ]);
  });

  it('goes by the time each key was pressed when the platform tells it', () => {
    // This clock stands still: if the times given were ignored, every gap would be 0 and the Enter
    // pressed 200 ms late below would give "A".
    const burst = new KeystrokeBurst(() => 0);
    // Handled late (a busy page), pressed 5 ms apart: a burst.
    expect([burst.press('A', 1000), burst.press('B', 1005), burst.press('Enter', 1010)]).toEqual([
      null,
      null,
      { key: 'Enter', code: 'AB' },
    ]);
    expect([burst.press('A', 2000), burst.press('Enter', 2200)]).toEqual([
      null,
      { key: 'Enter', code: null },
    ]);
  });

  it('starts afresh after each ending and after a reset', () => {
    const burst = new KeystrokeBurst();
    expect(type(burst, keysOf('ONE'), 5)).toEqual([{ key: 'Enter', code: 'ONE' }]);
    expect(type(burst, keysOf('TWO'), 5)).toEqual([{ key: 'Enter', code: 'TWO' }]);
    // No time passes between B and the last Enter, so without the reset that Enter would give
    // "AB".
    type(burst, ['A', 'B'], 5);
    burst.reset();
    expect(burst.press('Enter')).toEqual({ key: 'Enter', code: null });
  });
});
