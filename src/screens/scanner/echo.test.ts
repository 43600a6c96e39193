import { ECHO_ABSENCE_MS, EchoGuard } from './echo';

function guardAt(start = 10_000) {
  const clock = { now: start };
  const guard = new EchoGuard(() => clock.now);
  const at = (ms: number) => {
    clock.now = start + ms;
  };
  return { guard, at };
}

describe('the echo rule', () => {
  it('takes every code while nothing is held', () => {
    const { guard } = guardAt();
    expect([guard.admits('A'), guard.admits('A'), guard.admits('B')]).toEqual([true, true, true]);
  });

  it('keeps a held code away while reports of it keep coming, however long', () => {
    const { guard, at } = guardAt();
    guard.hold('A');
    // A report every 900 ms: the code never leaves the view.
    for (let ms = 900; ms <= 9_000; ms += 900) {
      at(ms);
      expect(guard.admits('A')).toBe(false);
    }
  });

  it.each([
    ['right after the close', 0, false],
    ['just under a second after the close', ECHO_ABSENCE_MS - 1, false],
    ['a second after the close', ECHO_ABSENCE_MS, true],
  ])('takes the held code again when first reported %s', (_case, ms, taken) => {
    const { guard, at } = guardAt();
    guard.hold('A');
    at(ms);
    expect(guard.admits('A')).toBe(taken);
  });

  it('counts the second from the last report, and then lets the code go for good', () => {
    const { guard, at } = guardAt();
    guard.hold('A');
    at(600);
    expect(guard.admits('A')).toBe(false);
    at(600 + ECHO_ABSENCE_MS - 1);
    expect(guard.admits('A')).toBe(false);
    at(600 + 2 * ECHO_ABSENCE_MS);
    expect(guard.admits('A')).toBe(true);
    // No longer held: the next report is taken too (the scan lock stops it while a sheet is up).
    expect(guard.admits('A')).toBe(true);
  });

  it('takes a different code at once, and holds only the last verdict', () => {
    const { guard, at } = guardAt();
    guard.hold('A');
    expect(guard.admits('B')).toBe(true);
    at(100);
    guard.hold('B');
    expect(guard.admits('A')).toBe(true);
    expect(guard.admits('B')).toBe(false);
  });

  it('holds nothing after a sheet without a verdict', () => {
    const { guard } = guardAt();
    guard.hold('A');
    guard.release();
    expect(guard.admits('A')).toBe(true);
  });
});
