// What a GET answered: its status, its content type and its body, read whole.

export interface HttpResponse {
  readonly status: number;
  /** The content-type header as sent, or null when there was none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}
