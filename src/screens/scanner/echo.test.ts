import { CameraClock, ECHO_ABSENCE_MS, ECHO_CAPACITY, EchoSet } from './echo';

/** An echo set on a camera clock that runs from the start, both on a clock the test moves. */
function setUp() {
  const wall = { now: 50_000 };
  const clock = new CameraClock(() => wall.now);
  clock.run(true);
  const echo = new EchoSet(clock);
  const wait = (ms: number) => {
    wall.now += ms;
  };
  return { echo, clock, wait };
}

describe('the echo set', () => {
  it('takes every code while nothing is held', () => {
    const { echo } = setUp();
    expect([echo.admits('A'), echo.admits('A'), echo.admits('B')]).toEqual([true, true, true]);
  });

  it('keeps a held code away while reports of it keep coming, however long', () => {
    const { echo, wait } = setUp();
    echo.hold('A');
    // A report every 900 ms: the code never leaves the view.
    for (let ms = 900; ms <= 9_000; ms += 900) {
      wait(900);
      expect(echo.admits('A')).toBe(false);
    }
  });

  it.each([
    ['right after the close', 0, false],
    ['just under a second after the close', ECHO_ABSENCE_MS - 1, false],
    ['a second after the close', ECHO_ABSENCE_MS, true],
  ])('takes the held code again when first reported %s', (_case, ms, taken) => {
    const { echo, wait } = setUp();
    echo.hold('A');
    wait(ms);
    expect(echo.admits('A')).toBe(taken);
  });

  it('counts the second from the last report, and then lets the code go for good', () => {
    const { echo, wait } = setUp();
    echo.hold('A');
    wait(600);
    expect(echo.admits('A')).toBe(false);
    wait(ECHO_ABSENCE_MS - 1);
    expect(echo.admits('A')).toBe(false);
    wait(ECHO_ABSENCE_MS);
    expect(echo.admits('A')).toBe(true);
    // No longer held: the next report is taken too (the screen's own lock stops it meanwhile).
    expect(echo.admits('A')).toBe(true);
  });

  it('holds two codes at once, each released on its own', () => {
    const { echo, wait } = setUp();
    echo.hold('A');
    wait(300);
    echo.hold('B');
    // Both in view, reported in turn for 5 s: neither goes out again.
    for (let ms = 0; ms < 5_000; ms += 250) {
      wait(125);
      expect(echo.admits('A')).toBe(false);
      wait(125);
      expect(echo.admits('B')).toBe(false);
    }
    // A leaves the view; B stays.
    for (let ms = 0; ms < ECHO_ABSENCE_MS; ms += 250) {
      wait(250);
      expect(echo.admits('B')).toBe(false);
    }
    expect(echo.admits('A')).toBe(true);
    expect(echo.admits('B')).toBe(false);
  });

  it('holds at most 20 codes and lets the oldest go first', () => {
    const { echo } = setUp();
    const codes = Array.from({ length: ECHO_CAPACITY + 1 }, (_, i) => `T-${i}`);
    codes.forEach((code) => echo.hold(code));
    expect(echo.admits('T-0')).toBe(true);
    expect(codes.slice(1).map((code) => echo.admits(code))).toEqual(
      Array(ECHO_CAPACITY).fill(false),
    );
  });

  it('counts a code held again as new: it is not the oldest any more', () => {
    const { echo } = setUp();
    const codes = Array.from({ length: ECHO_CAPACITY }, (_, i) => `T-${i}`);
    codes.forEach((code) => echo.hold(code));
    echo.hold('T-0');
    echo.hold('EXTRA');
    expect(echo.admits('T-1')).toBe(true);
    expect(echo.admits('T-0')).toBe(false);
  });
});

describe('the running camera clock', () => {
  it('does not count the time the camera is stopped', () => {
    const { echo, clock, wait } = setUp();
    echo.hold('A');
    wait(400);
    // Another tab for 1.5 s: the ticket may well still be in front of the camera.
    clock.run(false);
    wait(1_500);
    clock.run(true);
    expect(echo.admits('A')).toBe(false);
    // A second of running camera without it, in two stretches, lets it go.
    wait(700);
    clock.run(false);
    wait(10_000);
    clock.run(true);
    wait(300);
    expect(echo.admits('A')).toBe(true);
  });

  it('does not count the time the camera takes to deliver its first picture', () => {
    const { echo, clock, wait } = setUp();
    echo.hold('A');
    clock.run(false);
    wait(5_000);
    clock.run(true);
    wait(1_200);
    clock.delivering();
    wait(100);
    expect(echo.admits('A')).toBe(false);
  });

  it.each([
    [ECHO_ABSENCE_MS - 700 - 1, false],
    [ECHO_ABSENCE_MS - 700, true],
  ])(
    'keeps the time seen before another camera starts, not the time it takes to start (%i ms after)',
    (after, taken) => {
      const { echo, clock, wait } = setUp();
      echo.hold('A');
      wait(700);
      // Flipped to the other camera, which delivers 1.5 s later.
      clock.restarting();
      wait(1_500);
      clock.delivering();
      wait(after);
      expect(echo.admits('A')).toBe(taken);
    },
  );

  it('adds up its running stretches, and a start or a stop told twice changes nothing', () => {
    const wall = { now: 0 };
    const clock = new CameraClock(() => wall.now);
    clock.run(true);
    wall.now = 100;
    clock.run(true);
    wall.now = 300;
    clock.run(false);
    wall.now = 1_000;
    clock.run(false);
    expect(clock.elapsed()).toBe(300);
    clock.run(true);
    wall.now = 1_050;
    expect(clock.elapsed()).toBe(350);
    // Only while running: a stopped camera delivers nothing.
    clock.run(false);
    clock.delivering();
    expect(clock.elapsed()).toBe(350);
  });
});
