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
  type Outcome,
  programmationsRequest,
  REQUEST_TIME_LIMIT_MS,
  RequestTimeoutError,
  sendRequest,
  sendWithToken,
} from '.';

const request = loginRequest('ana', 'c0de');

/** Starts a send and tells whether it has settled yet. */
function started(outcome: Promise<Outcome>) {
  let settled = false;
  void outcome.then(() => {
    settled = true;
  });
  return { outcome, settled: () => settled };
}

describe('sendRequest outcomes', () => {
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
    stubFetch(reply);
    await expect(sendRequest(fetch, request)).resolves.toEqual(expected);
  });

  it('gives an unreadable outcome for a success status whose body is not JSON', async () => {
    stubFetch(replyText(200, '<html>Maintenance</html>'));
    const outcome = await sendRequest(fetch, request);
    expect(outcome).toMatchObject({ kind: 'unreadable', status: 200 });
    expect(outcome.kind === 'unreadable' && outcome.error).toBeInstanceOf(SyntaxError);
  });

  it('gives an unreadable outcome for an empty success body', async () => {
    stubFetch(() => Promise.resolve(new Response(null, { status: 204 })));
    await expect(sendRequest(fetch, request)).resolves.toMatchObject({ kind: 'unreadable' });
  });

  it('gives a transport outcome with the failure description when no reply comes', async () => {
    stubFetch(replyNetworkError('Network request failed'));
    const outcome = await sendRequest(fetch, request);
    expect(outcome.kind).toBe('transport');
    expect(outcome.kind === 'transport' && outcome.error.message).toBe('Network request failed');
  });

  it('makes a thrown non-error a transport outcome with an Error', async () => {
    const outcome = await sendRequest(() => Promise.reject('offline'), request);
    expect(outcome.kind === 'transport' && outcome.error).toEqual(new Error('offline'));
  });

  it.each<[string, Reply, Outcome]>([
    [
      'JSON',
      replyJson(401, { message: 'no' }),
      { kind: 'status', status: 401, readable: true, body: { message: 'no' } },
    ],
    ['not JSON', replyText(500, 'Bad gateway'), { kind: 'status', status: 500, readable: false }],
  ])('reads the body of another status when asked: %s', async (_case, reply, expected) => {
    stubFetch(reply);
    await expect(sendRequest(fetch, request, { readBodyOnStatus: true })).resolves.toEqual(
      expected,
    );
  });

  it('does not wait for the body of another status unless asked', async () => {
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
    const { signal, ...rest } = init ?? {};
    expect(rest).toEqual(request.init);
    expect(signal).toBeInstanceOf(AbortSignal);
  });
});

describe('time limit', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('aborts a request without reply after 15 seconds and ends it as a transport failure', async () => {
    const fetchMock = stubFetch(replyNever());
    const run = started(sendRequest(fetch, request));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(run.settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const outcome = await run.outcome;
    expect(outcome.kind === 'transport' && outcome.error).toBeInstanceOf(RequestTimeoutError);
    expect(fetchMock.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it.each<[string, Reply, boolean]>([
    ['a success body that stalls', replyStalledBody(200), false],
    ['a refusal body that stalls while read', replyStalledBody(401), true],
  ])('covers reading the body: %s', async (_case, reply, readBodyOnStatus) => {
    stubFetch(reply);
    const run = started(sendRequest(fetch, request, { readBodyOnStatus }));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(run.settled()).toBe(true);
    await expect(run.outcome).resolves.toMatchObject({ kind: 'transport' });
  });

  it('ends the wait even when the client ignores the abort', async () => {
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
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('sendWithToken', () => {
  it('builds the request with the token read just before sending', async () => {
    const fetchMock = stubFetch(replyJson(200, { success: true }));
    const getToken = jest.fn(() => Promise.resolve('tok-9'));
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
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('still sends when no token is stored, so that the server refuses it', async () => {
    const fetchMock = stubFetch(replyJson(401, {}));
    await expect(
      sendWithToken(fetch, () => Promise.resolve(null), programmationsRequest),
    ).resolves.toMatchObject({ kind: 'status', status: 401 });
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toMatchObject({ Authorization: 'Bearer ' });
  });

  it('counts the token read in the time limit and sends nothing after it', async () => {
    jest.useFakeTimers();
    const fetchMock = stubFetch(replyJson(200, {}));
    let release: (token: string) => void = () => undefined;
    const token = new Promise<string>((resolve) => {
      release = resolve;
    });
    const run = started(sendWithToken(fetch, () => token, programmationsRequest));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    await expect(run.outcome).resolves.toMatchObject({ kind: 'transport' });
    release('late');
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
