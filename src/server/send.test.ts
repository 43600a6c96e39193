/*
 * Checks how a send ends: every failure tried here resolves to an `Outcome` of some kind instead
 * of rejecting. The replies come from a stubbed global `fetch` or from a hand-made fetcher passed
 * in its place. The first groups cover how status and body choose the outcome, then the cap on
 * reply size for streamed and unstreamed bodies. The later ones run on fake timers to reach the
 * time limit, and end with `sendWithToken`, which reads the token before it builds the request.
 * Stubs and fake timers are shared global state, so the hook at the end puts them back after each
 * test.
 */
import {
  type Reply,
  replyJson,
  replyNetworkError,
  replyNever,
  replyStalledBody,
  replyText,
  stubFetch,
} from '../test-utils';
import {
  type Fetcher,
  loginRequest,
  MAX_REPLY_BYTES,
  type Outcome,
  programmationsRequest,
  ReplyTooLargeError,
  REQUEST_TIME_LIMIT_MS,
  RequestTimeoutError,
  sendRequest,
  sendWithToken,
} from '.';

const request = loginRequest('ana', 'c0de');

/** Starts a send and tells whether it has settled yet. */
function started(outcome: Promise<Outcome>) {
  // Set from a callback, so it turns true a microtask after the outcome resolves; a test must let
  // promises run before it reads the flag.
  let settled = false;
  void outcome.then(() => {
    settled = true;
  });
  // `settled` is handed out as a function because a plain boolean would be copied now and stay
  // false.
  return { outcome, settled: () => settled };
}

describe('sendRequest outcomes', () => {
  // 201, 299 and 300 probe the edges of the success range. A JSON `null` is a valid body and still
  // counts as `ok`, while the 500 carries JSON that is left unread, hence `readable: false`.
  it.each<[string, Reply, Outcome]>([
    [
      'JSON body',
      replyJson(200, { success: true }),
      { kind: 'ok', status: 200, body: { success: true } },
    ],
    [
      'JSON under another declared type',
      replyText(201, '[1,2]'),
      { kind: 'ok', status: 201, body: [1, 2] },
    ],
    ['JSON null', replyText(299, 'null'), { kind: 'ok', status: 299, body: null }],
    [
      'status outside 200 to 299',
      replyJson(500, { message: 'x' }),
      { kind: 'status', status: 500, readable: false },
    ],
    ['status 300', replyJson(300, {}), { kind: 'status', status: 300, readable: false }],
  ])('%s', async (_case, reply, expected) => {
    // The stub has to be in place before the next line, since `fetch` is looked up at the moment
    // it is passed to `sendRequest`.
    stubFetch(reply);
    await expect(sendRequest(fetch, request)).resolves.toEqual(expected);
  });

  it('gives an unreadable outcome for a success status whose body is not JSON', async () => {
    stubFetch(replyText(200, '<html>Maintenance</html>'));
    const outcome = await sendRequest(fetch, request);
    expect(outcome).toMatchObject({ kind: 'unreadable', status: 200 });
    // The `kind` check narrows the union so that `error` can be read. With another kind the
    // expression is false, and the assertion fails instead of passing unnoticed.
    expect(outcome.kind === 'unreadable' && outcome.error).toBeInstanceOf(SyntaxError);
  });

  it('gives an unreadable outcome for an empty success body', async () => {
    // A 204 response may only be built with a null body, so the text to parse is empty, and empty
    // text is not JSON.
    stubFetch(() => Promise.resolve(new Response(null, { status: 204 })));
    await expect(sendRequest(fetch, request)).resolves.toMatchObject({ kind: 'unreadable' });
  });

  it('gives a transport outcome with the failure description when no reply comes', async () => {
    stubFetch(replyNetworkError('Network request failed'));
    const outcome = await sendRequest(fetch, request);
    expect(outcome.kind).toBe('transport');
    expect(outcome.kind === 'transport' && outcome.error.message).toBe('Network request failed');
  });

  it('gives a transport outcome, not an unreadable one, for a connection lost mid-body', async () => {
    // Headers came, then the connection dropped: the request reached the server, its reply did not.
    stubFetch(() =>
      Promise.resolve(
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"success":'));
              controller.error(new TypeError('network connection was lost'));
            },
          }),
          { status: 200 },
        ),
      ),
    );
    const outcome = await sendRequest(fetch, request);
    expect(outcome.kind).toBe('transport');
    // Cut-off JSON would fail to parse with a SyntaxError. Expecting the stream's own TypeError
    // shows that the read failure was reported and no parse was tried.
    expect(outcome.kind === 'transport' && outcome.error).toBeInstanceOf(TypeError);
  });

  it('makes a thrown non-error a transport outcome with an Error', async () => {
    const outcome = await sendRequest(() => Promise.reject('offline'), request);
    // The fetcher rejects with a bare string, which has no `message`; the outcome must wrap it so
    // that callers can rely on `error.message`.
    expect(outcome.kind === 'transport' && outcome.error).toEqual(new Error('offline'));
  });

  // A refusal whose body is not JSON keeps `kind: 'status'` and merely loses its body.
  // `retryAfter` is the header text as received, `'120'` and not 120; turning it into a wait is
  // left to `retryAfterMs`.
  it.each<[string, Reply, Outcome]>([
    [
      'JSON',
      replyJson(401, { message: 'no' }),
      { kind: 'status', status: 401, readable: true, body: { message: 'no' } },
    ],
    ['not JSON', replyText(500, 'Bad gateway'), { kind: 'status', status: 500, readable: false }],
    [
      'a refusal that says when to come back',
      () =>
        Promise.resolve(
          new Response('{"success":false}', { status: 429, headers: { 'Retry-After': '120' } }),
        ),
      { kind: 'status', status: 429, readable: true, body: { success: false }, retryAfter: '120' },
    ],
  ])('reads the body of another status when asked: %s', async (_case, reply, expected) => {
    stubFetch(reply);
    await expect(sendRequest(fetch, request, { readBodyOnStatus: true })).resolves.toEqual(
      expected,
    );
  });

  it('does not wait for the body of another status unless asked', async () => {
    // The fake clock is not advanced in this test, so the time limit cannot end the wait: the send
    // resolves only if it leaves the stalled body alone.
    jest.useFakeTimers();
    stubFetch(replyStalledBody(500));
    await expect(sendRequest(fetch, request)).resolves.toEqual({
      kind: 'status',
      status: 500,
      readable: false,
    });
  });

  it('sends the request as built, with only an abort signal added', async () => {
    const fetchMock = stubFetch(replyJson(200, {}));
    await sendRequest(fetch, request);
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe(request.url);
    // The signal is taken out first, so the rest can be compared with `request.init` as a whole;
    // any other option added on the way would fail the test.
    const { signal, ...rest } = init ?? {};
    expect(rest).toEqual(request.init);
    expect(signal).toBeInstanceOf(AbortSignal);
  });
});

describe('reply size', () => {
  const CHUNK = 64 * 1024;

  /** A body streamed in 64 KiB chunks of JSON text, `total` bytes in all (endless if omitted). */
  function streamedBody(total = Infinity) {
    // Shared with the test, which reads it after the send to learn how much was pulled and whether
    // the reader gave up.
    const seen = { chunks: 0, cancelled: false };
    const stream = new ReadableStream<Uint8Array>(
      {
        // With a `highWaterMark` of 0 the stream pulls only when a reader asks. With the default a
        // chunk would be pulled ahead of any read, and the test that expects 0 chunks would fail.
        pull(controller) {
          // Bytes sent so far; multiplying works because every chunk before the last is full.
          const sent = seen.chunks * CHUNK;
          if (sent >= total) return controller.close();
          const size = Math.min(CHUNK, total - sent);
          // A JSON text of exactly `total` bytes: one long string.
          const bytes = new Uint8Array(size).fill(0x61);
          if (sent === 0) bytes[0] = 0x22;
          // Closes the string on the last byte. An endless body does not get here, as no sum
          // equals Infinity, so it has no closing quote.
          if (sent + size === total) bytes[size - 1] = 0x22;
          seen.chunks += 1;
          controller.enqueue(bytes);
        },
        // Runs when the reader cancels the stream, not when it closes normally, so the flag shows
        // that reading was abandoned.
        cancel() {
          seen.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return { stream, seen };
  }

  // The `Response` is built when the reply is asked for. A stream can be read once, so each test
  // makes its own.
  const streamed =
    (status: number, stream: ReadableStream<Uint8Array>, headers = {}): Reply =>
    () =>
      Promise.resolve(new Response(stream, { status, headers }));

  it('stops reading a streamed body past 1 MB and ends it as unreadable', async () => {
    const { stream, seen } = streamedBody();
    stubFetch(streamed(200, stream));
    const outcome = await sendRequest(fetch, request);
    expect(outcome).toMatchObject({ kind: 'unreadable', status: 200 });
    expect(outcome.kind === 'unreadable' && outcome.error).toBeInstanceOf(ReplyTooLargeError);
    // Reading stops at the first chunk that crosses the limit. For a limit of 1,000,000 bytes,
    // 1,000,000 / 65,536 is about 15.3, so the 16th chunk is the last one pulled.
    expect(seen.chunks).toBe(Math.floor(MAX_REPLY_BYTES / CHUNK) + 1);
    expect(seen.cancelled).toBe(true);
  });

  it('reads a body of exactly 1 MB', async () => {
    const { stream } = streamedBody(MAX_REPLY_BYTES);
    stubFetch(streamed(200, stream));
    const outcome = await sendRequest(fetch, request);
    // The text is plain ASCII, one character per byte, and the two quotes are not part of the
    // parsed string, hence the limit minus 2.
    expect(outcome.kind === 'ok' && typeof outcome.body === 'string' && outcome.body.length).toBe(
      MAX_REPLY_BYTES - 2,
    );
  });

  it('gives an oversized refusal body as unreadable when the body is read', async () => {
    const { stream, seen } = streamedBody();
    stubFetch(streamed(401, stream));
    await expect(sendRequest(fetch, request, { readBodyOnStatus: true })).resolves.toEqual({
      kind: 'status',
      status: 401,
      readable: false,
    });
    // The status outcome has no `error` member to show the size problem, so the cancelled stream
    // is the proof that reading stopped early.
    expect(seen.cancelled).toBe(true);
  });

  it('reads nothing of a body whose declared length is over 1 MB', async () => {
    const { stream, seen } = streamedBody();
    stubFetch(streamed(200, stream, { 'Content-Length': String(200_000_000) }));
    await expect(sendRequest(fetch, request)).resolves.toMatchObject({ kind: 'unreadable' });
    // The body is endless, so a count of 0 means the declared length alone settled the outcome.
    expect(seen.chunks).toBe(0);
  });

  describe("with React Native's fetch, which has no body stream", () => {
    /** A reply as React Native's fetch gives it: the whole body as text, no stream. */
    function withoutStream(text: string, headers: Record<string, string> = {}) {
      const read = jest.fn(() => Promise.resolve(text));
      // Holds just the members these tests need, hence the cast through `unknown`. Code under test
      // that uses another `Response` member will find undefined here.
      const response = { status: 200, headers: new Headers(headers), body: null, text: read };
      return { fetcher: () => Promise.resolve(response as unknown as Response), read };
    }

    it('does not read a body whose declared length is over 1 MB', async () => {
      // The real text is two characters long, so only the header can cause the refusal.
      const { fetcher, read } = withoutStream('{}', { 'Content-Length': '1000001' });
      await expect(sendRequest(fetcher, request)).resolves.toMatchObject({ kind: 'unreadable' });
      expect(read).not.toHaveBeenCalled();
    });

    it('does not parse a body that turns out longer than 1 MB', async () => {
      // No length is declared, and the text is valid JSON two characters over the limit, so the
      // size check after reading is what must stop it.
      const { fetcher } = withoutStream(`"${'a'.repeat(MAX_REPLY_BYTES)}"`);
      const outcome = await sendRequest(fetcher, request);
      expect(outcome.kind === 'unreadable' && outcome.error).toBeInstanceOf(ReplyTooLargeError);
    });

    it('reads a small body as usual', async () => {
      const { fetcher } = withoutStream('{"success":true}', { 'Content-Length': '16' });
      await expect(sendRequest(fetcher, request)).resolves.toEqual({
        kind: 'ok',
        status: 200,
        body: { success: true },
      });
    });
  });
});

describe('time limit', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('aborts a request without reply after 15 seconds and ends it as a transport failure', async () => {
    const fetchMock = stubFetch(replyNever());
    const run = started(sendRequest(fetch, request));
    // One millisecond short of the limit the send must still be pending; the next millisecond ends
    // it. The async form of the timer call also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(run.settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const outcome = await run.outcome;
    expect(outcome.kind === 'transport' && outcome.error).toBeInstanceOf(RequestTimeoutError);
    // Settling the outcome is not enough: the signal given to `fetch` must be aborted too, so that
    // the request itself is dropped.
    expect(fetchMock.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it.each<[string, Reply, boolean]>([
    ['a success body that stalls', replyStalledBody(200), false],
    ['a refusal body that stalls while read', replyStalledBody(401), true],
  ])('covers reading the body: %s', async (_case, reply, readBodyOnStatus) => {
    stubFetch(reply);
    const run = started(sendRequest(fetch, request, { readBodyOnStatus }));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    // Checked before the await, so a send that hangs fails here at once rather than by the test's
    // own timeout.
    expect(run.settled()).toBe(true);
    await expect(run.outcome).resolves.toMatchObject({ kind: 'transport' });
  });

  it('ends the wait even when the client ignores the abort', async () => {
    // Takes no arguments and returns a promise that does not settle, so the abort signal has no
    // effect. The limit must therefore end the wait by itself, without relying on `fetch` to
    // reject.
    const deaf: Fetcher = () => new Promise(() => undefined);
    const run = started(sendRequest(deaf, request));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    await expect(run.outcome).resolves.toMatchObject({ kind: 'transport' });
  });

  it.each<[string, Reply]>([
    ['a reply', replyJson(200, {})],
    ['a refusal', replyJson(403, {})],
    ['no connection', replyNetworkError()],
  ])('leaves no timer behind after %s', async (_case, reply) => {
    stubFetch(reply);
    await sendRequest(fetch, request);
    // A limit timer left running after the send settled would still be counted here, so each of
    // these endings has to clear it.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('sendWithToken', () => {
  it('builds the request with the token read just before sending', async () => {
    const fetchMock = stubFetch(replyJson(200, { success: true }));
    const getToken = jest.fn(() => Promise.resolve('tok-9'));
    // `programmationsRequest` is passed uncalled: `sendWithToken` calls it with the token once
    // that has been read.
    const outcome = await sendWithToken(fetch, getToken, programmationsRequest);
    expect(outcome).toEqual({ kind: 'ok', status: 200, body: { success: true } });
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-9',
    });
  });

  it('turns a token that cannot be read into a transport failure and sends nothing', async () => {
    const fetchMock = stubFetch(replyJson(200, {}));
    const outcome = await sendWithToken(
      fetch,
      () => Promise.reject(new Error('Keychain locked')),
      programmationsRequest,
    );
    expect(outcome.kind === 'transport' && outcome.error.message).toBe('Keychain locked');
    // The builder needs the token, so a failed read must end the send before `fetch` is reached.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('still sends when no token is stored, so that the server refuses it', async () => {
    const fetchMock = stubFetch(replyJson(401, {}));
    await expect(
      sendWithToken(fetch, () => Promise.resolve(null), programmationsRequest),
    ).resolves.toMatchObject({ kind: 'status', status: 401 });
    // A null token becomes empty text, not the word `null`, and the header keeps the space after
    // `Bearer`.
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toMatchObject({ Authorization: 'Bearer ' });
  });

  it('counts the token read in the time limit and sends nothing after it', async () => {
    jest.useFakeTimers();
    const fetchMock = stubFetch(replyJson(200, {}));
    // The promise executor runs at once and replaces this placeholder, which is there so that the
    // variable has a value from the start.
    let release: (token: string) => void = () => undefined;
    const token = new Promise<string>((resolve) => {
      release = resolve;
    });
    const run = started(sendWithToken(fetch, () => token, programmationsRequest));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    await expect(run.outcome).resolves.toMatchObject({ kind: 'transport' });
    release('late');
    // Advancing by 0 moves no time but lets pending promise callbacks run, so a request wrongly
    // sent for the late token would show up in the check below.
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

// Tests that turn on fake timers do not turn them off themselves. Without this hook, later tests
// would run on a stopped clock, even after a failure.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
