import {
  LOGIN_WINDOW_MS,
  LoginLimiter,
  MAX_FAILURES_PER_ADDRESS,
  MAX_FAILURES_PER_ID,
} from './limits';

const NOW = 1_750_000_000_000;

/** One attempt that fails (its code was wrong); gives how long it was told to wait, 0 if none. */
function fail(limiter: LoginLimiter, id: string, address: string, now = NOW): number {
  const attempt = limiter.begin(id, address, now);
  return attempt.kind === 'wait' ? attempt.ms : 0;
}

function failTimes(limiter: LoginLimiter, id: string, address: string, count: number): number[] {
  return Array.from({ length: count }, () => fail(limiter, id, address));
}

/** The address of the n-th invented client, all of them on loopback. */
const address = (n: number) => `127.0.${Math.floor(n / 250)}.${(n % 250) + 1}`;

describe('the failure log', () => {
  it('keeps a locked ID through a flood of 10,000 invented IDs from 500 addresses', () => {
    const limiter = new LoginLimiter();
    expect(failTimes(limiter, 'demo.une', '10.0.0.1', MAX_FAILURES_PER_ID)).toEqual([
      0, 0, 0, 0, 0,
    ]);
    let admitted = 0;
    for (let i = 0; i < 10_000; i += 1) {
      if (fail(limiter, `invented-${i}`, address(i % 500), NOW + 1) === 0) admitted += 1;
    }
    // Each address used its 20 attempts: every one of them was counted.
    expect(admitted).toBe(10_000);
    expect(limiter.begin('demo.une', '10.0.0.2', NOW + 2)).toEqual({
      kind: 'wait',
      ms: LOGIN_WINDOW_MS - 2,
    });
    // And so did the addresses, all of them locked now.
    expect(fail(limiter, 'someone-else', address(499), NOW + 2)).toBeGreaterThan(0);
    // Its window over, the ID may try again.
    expect(limiter.begin('demo.une', '10.0.0.2', NOW + LOGIN_WINDOW_MS).kind).toBe('go');
  });

  it('forgets expired keys first, then the ones with the fewest failures, never a locked one', () => {
    const limiter = new LoginLimiter({ keys: 10 });
    const earlier = NOW - LOGIN_WINDOW_MS + 60_000;
    // Four IDs, each from an address of its own, at the edge of being locked or locked.
    failTimes(limiter, 'locked', 'a1', MAX_FAILURES_PER_ID);
    failTimes(limiter, 'almost', 'a2', MAX_FAILURES_PER_ID - 1);
    fail(limiter, 'old', 'a3', earlier);
    fail(limiter, 'once', 'a4');
    // Then three times as many new IDs as the log holds.
    for (let i = 0; i < 30; i += 1) fail(limiter, `new-${i}`, `b${i}`, NOW + 1);
    expect(limiter.begin('locked', 'c', NOW + 2).kind).toBe('wait');
    // "almost" kept its four failures: one more locks it.
    expect(fail(limiter, 'almost', 'c', NOW + 2)).toBe(0);
    expect(fail(limiter, 'almost', 'c', NOW + 3)).toBeGreaterThan(0);
  });

  it('refuses new keys while it holds locked keys only, until the first lock ends', () => {
    const limiter = new LoginLimiter({ keys: 3 });
    for (const [i, id] of ['x', 'y', 'z'].entries()) {
      for (let n = 0; n < MAX_FAILURES_PER_ID; n += 1) fail(limiter, id, `a${i}`, NOW + i);
    }
    // The addresses are not locked (5 of 20); the IDs are, and fill the log.
    expect(limiter.begin('new', 'a0', NOW + 10)).toEqual({
      kind: 'wait',
      ms: LOGIN_WINDOW_MS - 10,
    });
    expect(limiter.begin('new', 'a0', NOW + LOGIN_WINDOW_MS).kind).toBe('go');
  });

  it('holds an address after its 20 failures, whichever IDs they named', () => {
    const limiter = new LoginLimiter();
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i += 1) {
      expect(fail(limiter, `nobody-${i}`, '10.0.0.9')).toBe(0);
    }
    expect(fail(limiter, 'nobody-new', '10.0.0.9')).toBe(LOGIN_WINDOW_MS);
  });
});
