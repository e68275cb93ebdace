/** The answer arrived but could not be read: bad charset bytes, not JSON, or not the expected shape. */
export class DecodingError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DecodingError';
  }
}
