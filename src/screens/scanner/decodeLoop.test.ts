/*
 * Drives the decoding loop by hand, with no real decoder, camera or timer. The set-up hands the
 * loop a decoder whose promises the test settles, plus a handler and a clock read from a shared
 * mutable object, so a plain assignment moves time or takes the handler away. A test sends frames,
 * awaits the outcome of the running decode, then counts calls to see what the loop let through.
 */
import { decodeLoop, PAUSE_AFTER_CODE_MS, PAUSE_AFTER_FAILURE_MS } from './decodeLoop';

/** A decoder whose decodes end when the test says so. */
function controlledDecoder() {
  // Holds the callbacks of decodes still running, oldest first. Settling with none left throws, so
  // a test fails loudly if the loop skipped a frame it was expected to decode.
  const pending: { resolve: (codes: string[]) => void; reject: (error: Error) => void }[] = [];
  const decoder = jest.fn(
    () => new Promise<readonly string[]>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const settle = async (outcome: string[] | Error) => {
    const next = pending.shift();
    if (next === undefined) throw new Error('No decode is running.');
    if (outcome instanceof Error) next.reject(outcome);
    else next.resolve(outcome);
    // Let the loop's continuation run.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { decoder, settle };
}

function setUp() {
  const { decoder, settle } = controlledDecoder();
  // Takes every code but "HELD", as the screen turns down a ticket still in view after its verdict.
  const handler = jest.fn((code: string) => code !== 'HELD');
  const state: { handler: ((code: string) => boolean) | undefined; now: number } = {
    handler,
    now: 0,
  };
  const loop = decodeLoop({
    decoder,
    // Read through the object at each call, so a handler swapped in mid-test reaches the loop,
    // which asks once per frame and again when the codes arrive.
    handler: () => state.handler,
    now: () => state.now,
  });
  return { decoder, settle, handler, state, loop };
}

describe('the decoding loop', () => {
  it('skips the frames that arrive while a decode runs', async () => {
    const { decoder, settle, handler, loop } = setUp();
    loop.frame();
    loop.frame();
    loop.frame();
    expect(decoder).toHaveBeenCalledTimes(1);
    await settle([]);
    // The empty result freed the loop without setting a rest, so this frame is decoded although
    // the clock has not moved.
    loop.frame();
    expect(decoder).toHaveBeenCalledTimes(2);
    await settle(['QR-1', 'QR-2']);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('QR-1');
  });

  it('hands the codes of a frame over in turn until the screen takes one', async () => {
    const { settle, handler, loop } = setUp();
    loop.frame();
    await settle(['HELD', 'QR-2', 'QR-3']);
    expect(handler.mock.calls).toEqual([['HELD'], ['QR-2']]);
  });

  it('does not rest after a code the screen turned down', async () => {
    const { decoder, settle, handler, state, loop } = setUp();
    state.now = 1_000;
    loop.frame();
    await settle(['HELD']);
    expect(handler).toHaveBeenCalledTimes(1);
    loop.frame();
    expect(decoder).toHaveBeenCalledTimes(2);
  });

  it('decodes nothing while the screen takes no code, and drops a code read meanwhile', async () => {
    const { decoder, settle, handler, state, loop } = setUp();
    loop.frame();
    // The frame has already passed its check, so it is the second look at the handler, once the
    // decode ends, that drops QR-1.
    state.handler = undefined;
    await settle(['QR-1']);
    loop.frame();
    expect(decoder).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
    state.handler = handler;
    loop.frame();
    expect(decoder).toHaveBeenCalledTimes(2);
  });

  it('reports nothing and decodes no more once stopped', async () => {
    const { decoder, settle, handler, loop } = setUp();
    loop.frame();
    loop.stop();
    // Stopping does not cancel the decode: its promise still resolves, and the loop discards the
    // codes.
    await settle(['QR-1']);
    loop.frame();
    expect(handler).not.toHaveBeenCalled();
    expect(decoder).toHaveBeenCalledTimes(1);
  });

  it('rests after the screen took a code, so that the reply is not held up', async () => {
    const { decoder, settle, handler, state, loop } = setUp();
    state.now = 1_000;
    loop.frame();
    await settle(['QR-1']);
    expect(handler).toHaveBeenCalledTimes(1);
    // The code taken at 1000 sets the resume time to 1500: a frame at 1499 is skipped, one at
    // exactly 1500 is decoded.
    state.now = 1_000 + PAUSE_AFTER_CODE_MS - 1;
    loop.frame();
    expect(decoder).toHaveBeenCalledTimes(1);
    state.now = 1_000 + PAUSE_AFTER_CODE_MS;
    loop.frame();
    expect(decoder).toHaveBeenCalledTimes(2);
  });

  it('waits a moment after a failed decode, then tries again', async () => {
    const { decoder, settle, state, loop } = setUp();
    state.now = 5_000;
    loop.frame();
    // A rejection must also free the loop, or no later frame would be decoded. Here it resumes at
    // 6000, not at 5999.
    await settle(new Error('wasm failed to load'));
    state.now = 5_000 + PAUSE_AFTER_FAILURE_MS - 1;
    loop.frame();
    expect(decoder).toHaveBeenCalledTimes(1);
    state.now = 5_000 + PAUSE_AFTER_FAILURE_MS;
    loop.frame();
    expect(decoder).toHaveBeenCalledTimes(2);
  });
});
