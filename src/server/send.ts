import type { ServerRequest } from './requests';

/**
 * How long a request may take, from sending to the last byte of the reply body. A stalled
 * connection at a venue entrance must not leave the login button, the selection screen or the
 * scanner waiting for good (some platform HTTP clients have no read timeout of their own).
 */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/** The HTTP client: the global `fetch` for the login, `useAuthFetch()` for everything else. */
export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The one result of a request. Screens switch on `kind` and never catch or parse:
 * - `ok`: a status from 200 to 299 and a body that is JSON (`body` is the parsed value, to be
 *   given to a reply reader);
 * - `status`: any other status. The body is read only when asked (`readBodyOnStatus`): then
 *   `readable` tells whether it was JSON and `body` holds it; otherwise `readable` is false.
 *   `retryAfter` holds the reply's `Retry-After` header, when it has one;
 * - `unreadable`: a status from 200 to 299 whose body is not JSON, or is over `MAX_REPLY_BYTES`;
 * - `transport`: no reply (no connection, aborted, over the time limit, the token could not be
 *   read); `error.message` describes it.
 */
export type Outcome =
  | { readonly kind: 'ok'; readonly status: number; readonly body: unknown }
  | {
      readonly kind: 'status';
      readonly status: number;
      readonly readable: boolean;
      readonly body?: unknown;
      readonly retryAfter?: string;
    }
  | { readonly kind: 'unreadable'; readonly status: number; readonly error: Error }
  | { readonly kind: 'transport'; readonly error: Error };

/** Whether the server refused the sign-in (a 401): the controller is then being signed out. */
export function isSignInRefused(outcome: Outcome): boolean {
  return outcome.kind === 'status' && outcome.status === 401;
}

export interface SendOptions {
  /** Also read the body of a reply whose status is outside 200 to 299 (the login does). */
  readonly readBodyOnStatus?: boolean;
}

/** The error of a request that got no complete reply within `REQUEST_TIME_LIMIT_MS`. */
export class RequestTimeoutError extends Error {
  constructor() {
    super(`No reply from the server within ${REQUEST_TIME_LIMIT_MS / 1000} seconds.`);
    this.name = 'RequestTimeoutError';
  }
}

function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  try {
    return new Error(String(thrown));
  } catch {
    // A thrown value without a text form (an object without prototype).
    return new Error('The request failed.');
  }
}

/**
 * The largest reply body read, in bytes. Every reply of the protocol is far smaller (a search gives
 * 50 matches at most); a larger body is cut off and counts as unreadable, so that a faulty or
 * hostile server cannot fill the phone's memory.
 */
export const MAX_REPLY_BYTES = 1_000_000;

/** The error of a reply whose body is larger than `MAX_REPLY_BYTES`. */
export class ReplyTooLargeError extends Error {
  constructor() {
    super(`The reply is larger than ${MAX_REPLY_BYTES} bytes.`);
    this.name = 'ReplyTooLargeError';
  }
}

// The body as text, never more than MAX_REPLY_BYTES of it. The web's fetch streams the body, so
// reading stops at the limit. React Native's fetch has none: there only a declared length over
// the limit spares reading the body, and a text found too long afterwards is not parsed.
async function readText(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > MAX_REPLY_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError();
  }
  const stream = response.body;
  if (
    stream == null ||
    typeof stream.getReader !== 'function' ||
    typeof TextDecoder !== 'function'
  ) {
    const text = await response.text();
    // A UTF-16 unit takes at least one byte in UTF-8, so this length is a lower bound of the size.
    if (text.length > MAX_REPLY_BYTES) throw new ReplyTooLargeError();
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError();
    }
    text += decoder.decode(value, { stream: true });
  }
}

type BodyRead =
  | { readonly readable: true; readonly body: unknown }
  | { readonly readable: false; readonly error: Error };

// The body is JSON whatever type the reply declares. A body cut off at the limit is unreadable;
// a connection lost while reading is a transport failure (it throws).
async function readBody(response: Response): Promise<BodyRead> {
  let raw: string;
  try {
    raw = await readText(response);
  } catch (thrown) {
    if (thrown instanceof ReplyTooLargeError) return { readable: false, error: thrown };
    throw thrown;
  }
  try {
    return { readable: true, body: JSON.parse(raw) as unknown };
  } catch (thrown) {
    return { readable: false, error: asError(thrown) };
  }
}

async function exchange(
  fetcher: Fetcher,
  prepare: () => Promise<ServerRequest>,
  options: SendOptions,
  signal: AbortSignal,
): Promise<Outcome> {
  const request = await prepare();
  // Past the deadline while the token was read: the request must not go out any more.
  if (signal.aborted) throw new RequestTimeoutError();
  const response = await fetcher(request.url, { ...request.init, signal });
  const { status } = response;
  if (status < 200 || status > 299) {
    const retryAfter = response.headers.get('retry-after') ?? undefined;
    const refused = { kind: 'status', status, retryAfter } as const;
    if (options.readBodyOnStatus !== true) return { ...refused, readable: false };
    const read = await readBody(response);
    return read.readable
      ? { ...refused, readable: true, body: read.body }
      : { ...refused, readable: false };
  }
  const read = await readBody(response);
  return read.readable
    ? { kind: 'ok', status, body: read.body }
    : { kind: 'unreadable', status, error: read.error };
}

// One deadline over preparing, sending and reading. The race ends the wait even when the HTTP
// client ignores the abort signal, and the timer is cleared on every path.
async function run(
  fetcher: Fetcher,
  prepare: () => Promise<ServerRequest>,
  options: SendOptions,
): Promise<Outcome> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError());
      controller.abort();
    }, REQUEST_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([exchange(fetcher, prepare, options, controller.signal), deadline]);
  } catch (thrown) {
    return { kind: 'transport', error: asError(thrown) };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends a built request and gives its outcome; never throws. Used as is for the login:
 * `sendRequest(fetch, loginRequest(id, code), { readBodyOnStatus: true })`.
 */
export function sendRequest(
  fetcher: Fetcher,
  request: ServerRequest,
  options: SendOptions = {},
): Promise<Outcome> {
  return run(fetcher, () => Promise.resolve(request), options);
}

/**
 * Reads the token right before the request, builds the request with it and sends it; never
 * throws. A token that cannot be read ends as a `transport` outcome. With no token stored the
 * request still goes out, with an empty one, so that the server's 401 ends the sign-in.
 */
export function sendWithToken(
  fetcher: Fetcher,
  getToken: () => Promise<string | null>,
  build: (token: string) => ServerRequest,
  options: SendOptions = {},
): Promise<Outcome> {
  return run(fetcher, async () => build((await getToken()) ?? ''), options);
}
