// The three ways a backend call can fail, as distinct types so callers and tests can tell them apart.

/** The request never got a complete answer: refused, unreachable, name not resolved, connection lost. */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/** The answer arrived but could not be read: bad charset bytes, not JSON, or not the expected shape. */
export class DecodingError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DecodingError';
  }
}

/** The server refused with an error body; `message` is exactly the text it sent. */
export class ServerError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ServerError';
  }
}
