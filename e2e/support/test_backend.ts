// A backend that tests control: each path answers what the test says (status, headers, exact bytes,
// a delay, a dropped connection), and every request is recorded as it arrived on the wire.

import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Close the connection without answering. */
  hangUp?: boolean;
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

/** A promise with its resolver outside, to hold an answer back until a test lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

export class TestBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder>();
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  /** Listens on 127.0.0.1 at `port`, or at a free port when none is given. */
  static async start(port = 0): Promise<TestBackend> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    const backend = new TestBackend(server, (server.address() as AddressInfo).port);
    server.on('connection', (socket) => {
      backend.sockets.add(socket);
      socket.on('close', () => backend.sockets.delete(socket));
    });
    server.on('request', (request, response) => {
      const target = request.url ?? '';
      const recorded = { method: request.method ?? '', target, path: target.split('?')[0] ?? '', headers: request.headers };
      void backend.answer(recorded, response);
    });
    return backend;
  }

  get authority(): string {
    return `127.0.0.1:${this.port}`;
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
  }

  async close(): Promise<void> {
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
      response.socket?.destroy();
      return;
    }
    response.writeHead(reply.status ?? 200, reply.headers ?? {});
    response.end(reply.body ?? '');
  }
}
