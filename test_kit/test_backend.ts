// A backend that tests control: each path answers what the test says (status, headers, exact bytes,
// a delay, a dropped connection), and every request is recorded as it arrived on the wire. Unit
// tests and the end-to-end harness alike run it on loopback.

import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Close the connection without answering. */
  hangUp?: boolean;
  /** Send the body in pieces of `bytes`, one every `everyMs` milliseconds. */
  drip?: { bytes: number; everyMs: number };
  /** Send the headers (with the whole body's content-length) and this many bytes of the body, then close the connection. */
  closeAfterBytes?: number;
}

export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface RecordedRequest {
  readonly method: string;
  /** The request target exactly as sent, e.g. "/api/v1/quotes?". */
  readonly target: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export const JSON_UTF8 = 'application/json; charset=utf-8';

export function json(value: unknown, status = 200): Reply {
  return { status, headers: { 'content-type': JSON_UTF8 }, body: typeof value === 'string' ? value : JSON.stringify(value) };
}

/** A responder that never answers: the request stays open until the client gives it up. */
export const neverAnswer: Responder = () => new Promise<Reply>(() => {});

export class TestBackend {
  readonly requests: RecordedRequest[] = [];
  /** The requests whose connection the client closed before they were answered, in that order. */
  readonly abandoned: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder>();
  private readonly sockets = new Set<Socket>();
  private readonly hungUp = new WeakSet<ServerResponse>();
  private readonly server = createServer();

  /**
   * `reachedAs`: the host and port the browser asks for (the address an app was built for), when a
   * mapping of its own sends those requests here; `origin` and `authority` then name that address.
   */
  constructor(private readonly reachedAs?: string) {
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server.on('request', (request, response) => {
      const target = request.url ?? '';
      const recorded = { method: request.method ?? '', target, path: target.split('?')[0] ?? '', headers: request.headers };
      response.on('close', () => {
        if (!response.writableEnded && !this.hungUp.has(response) && this.server.listening) this.abandoned.push(recorded);
      });
      void this.answer(recorded, response);
    });
  }

  /** A backend listening on 127.0.0.1 at `port`, or at a free port when none is given. */
  static async start(port = 0, reachedAs?: string): Promise<TestBackend> {
    const backend = new TestBackend(reachedAs);
    await backend.listen(port);
    return backend;
  }

  async listen(port = 0): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', resolve);
    });
  }

  get port(): number {
    const address = this.server.address() as AddressInfo | null;
    if (address === null) throw new Error('the test backend is not listening yet');
    return address.port;
  }

  /** Where clients reach the backend: `host:port`. */
  get authority(): string {
    return this.reachedAs ?? `127.0.0.1:${this.port}`;
  }

  get origin(): string {
    return `http://${this.authority}`;
  }

  /** What `path` answers from now on. */
  on(path: string, reply: Reply | Responder): this {
    this.routes.set(path, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** The GET requests that reached `path`, in order. */
  gets(path?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === 'GET' && (path === undefined || r.path === path));
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
    this.abandoned.length = 0;
  }

  async close(): Promise<void> {
    if (!this.server.listening) return;
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(request: RecordedRequest, response: ServerResponse): Promise<void> {
    this.requests.push(request);
    response.setHeader('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'access-control-allow-methods': 'GET, OPTIONS',
        'access-control-allow-headers': request.headers['access-control-request-headers'] ?? 'content-type',
        'access-control-max-age': '600',
      });
      response.end();
      return;
    }
    const responder = this.routes.get(request.path);
    const reply = responder ? await responder(request) : json({ error: { message: `No route for ${request.path}` } }, 404);
    if (reply.hangUp) {
      this.hungUp.add(response);
      response.socket?.destroy();
      return;
    }
    const body = reply.body instanceof Uint8Array ? Buffer.from(reply.body) : Buffer.from(reply.body ?? '');
    if (reply.closeAfterBytes !== undefined) {
      response.writeHead(reply.status ?? 200, { ...reply.headers, 'content-length': String(body.length) });
      response.write(body.subarray(0, reply.closeAfterBytes), () => response.socket?.destroy());
      return;
    }
    response.writeHead(reply.status ?? 200, reply.headers ?? {});
    if (!reply.drip) {
      response.end(body);
      return;
    }
    const { bytes, everyMs } = reply.drip;
    for (let start = 0; start < body.length; start += bytes) {
      if (response.destroyed) return;
      response.write(body.subarray(start, start + bytes));
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
    response.end();
  }
}

/**
 * A test backend for the enclosing file or block: listening on a free loopback port from its
 * beforeAll on, emptied of routes and requests before each test, closed after all.
 */
export function setUpTestBackend(): TestBackend {
  const backend = new TestBackend();
  beforeAll(() => backend.listen());
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.reset();
  });
  return backend;
}
