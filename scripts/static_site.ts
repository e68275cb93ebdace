// Serves a built app folder over HTTP, for the demo, the end-to-end tests and the benchmark.

import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mjs': 'text/javascript; charset=utf-8',
};

// Text is sent gzip-compressed, as every static host does; pictures and fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);

export interface StaticSite {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export async function serveStatic(folder: string, options: { host?: string; port?: number } = {}): Promise<StaticSite> {
  const root = resolve(folder);
  const sockets = new Set<Socket>();
  const compressed = new Map<string, { mtime: number; body: Buffer }>();
  const gzipped = async (file: string, mtime: number): Promise<Buffer> => {
    const cached = compressed.get(file);
    if (cached?.mtime === mtime) return cached.body;
    const body = gzipSync(await readFile(file), { level: 9 });
    compressed.set(file, { mtime, body });
    return body;
  };
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    void (async () => {
      let target = file;
      const info = await stat(target).catch(() => undefined);
      if (!info || info.isDirectory()) target = join(info ? target : root, 'index.html');
      const found = await stat(target).catch(() => undefined);
      if (!found?.isFile()) {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      // Hashed bundles never change; the page itself is always fetched fresh.
      const immutable = target.includes(`${sep}assets${sep}`) && !target.includes(`${sep}assets${sep}images${sep}`);
      const headers = {
        'content-type': TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        vary: 'accept-encoding',
      };
      const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      if (acceptsGzip && COMPRESSIBLE.has(extname(target).toLowerCase())) {
        const body = await gzipped(target, found.mtimeMs);
        response.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
        response.end(body);
        return;
      }
      response.writeHead(200, { ...headers, 'content-length': found.size });
      createReadStream(target).pipe(response);
    })();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done) => server.listen(options.port ?? 0, host, done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    port,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
