// The ways a backend call can fail besides an unreadable answer (a DecodingError), as distinct
// types so callers and tests can tell them apart.

/** The request never got a complete answer: refused, unreachable, name not resolved, connection lost. */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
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
