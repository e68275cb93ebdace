// Shared pieces of the content server: the route shape every handler plugs into, and the
// answer writers that keep CORS headers and HEAD handling identical across handlers.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  /** The request path without its query, trailing slash removed (except for "/"). */
  readonly path: string;
  /** "http://host[:port]" as the client reached us; safe to paste into JSON and HTML. */
  readonly origin: string;
  readonly method: 'GET' | 'HEAD';
}

export interface Route {
  /** Exact path, or a prefix ending in "/" when `prefix` is set. */
  readonly path: string;
  readonly prefix?: boolean;
  handle(ctx: RequestContext): Promise<void> | void;
}

export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  // pdf.js reads these to decide whether it may fetch a document in ranges.
  'access-control-expose-headers': 'accept-ranges, content-range, content-length',
} as const;

const JSON_TYPE = 'application/json; charset=utf-8';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendBody(
  ctx: Pick<RequestContext, 'res' | 'method'>,
  status: number,
  headers: Record<string, string | number>,
  body: Buffer | string,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  ctx.res.writeHead(status, { ...CORS_HEADERS, ...headers, 'content-length': bytes.length });
  ctx.res.end(ctx.method === 'HEAD' ? undefined : bytes);
}

/** Sends JSON text as written, so that reals keep their fraction ("15.0"). */
export function sendJsonText(ctx: Pick<RequestContext, 'res' | 'method'>, status: number, text: string): void {
  sendBody(ctx, status, { 'content-type': JSON_TYPE, 'cache-control': 'no-store' }, text);
}

export function sendError(
  ctx: Pick<RequestContext, 'res' | 'method'>,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify({ error: { message } });
  sendBody(ctx, status, { 'content-type': JSON_TYPE, ...headers }, text);
}
