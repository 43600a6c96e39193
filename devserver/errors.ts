/** A request the server will not read: answered 400 with its `message`. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

/** A reply with a status other than 200, and headers of its own if needed. */
export class Status {
  constructor(
    readonly code: number,
    readonly body: { success: false; message: string },
    readonly headers: Record<string, string> = {},
  ) {}
}
