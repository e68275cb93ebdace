// Serves a built app folder over HTTP, for the demo, the end-to-end tests and the benchmark, the
// way a real site does: validators and lifetimes per kind of file, the security headers on every
// answer, and a 404 for a missing file.
//
// A GET or HEAD of a missing path answers index.html only for a navigation: a path outside
// /assets/ without a dot in its last segment, asked with Sec-Fetch-Mode "navigate" or none.

import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { policyOfPage, securityHeaders, type SecurityHeaders } from './content_security_policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Text is sent gzip-compressed, as every static host does; pictures and fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt']);

const IMMUTABLE = 'public, max-age=31536000, immutable';

// Vite's `name-[hash].ext`: eight characters with a capital, digit or "_" in them, so that a word
// ("pastor-portrait.png") is never taken for a hash; the mistake left is a harmless revalidation.
const HASHED_NAME = /-(?=[\w-]*[A-Z\d_])[\w-]{8}\.\w+$/;

/** The cache lifetime of the file at `path` in the site: a year for a content-hashed name only. */
export function cacheControl(path: string): string {
  // The service worker and its runtime, at the root, are checked on every visit whatever their names
  // (a bundled chunk of workbox-window under /assets/ is hashed like any other).
  if (/^\/(?:sw\.js|workbox-[^/]*\.js)$/.test(path)) return 'no-cache';
  return HASHED_NAME.test(path) ? IMMUTABLE : 'no-cache';
}

/** Whether a missing path is one of the app's pages rather than a file. */
function isNavigation(request: IncomingMessage, path: string): boolean {
  const mode = request.headers['sec-fetch-mode'];
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !path.startsWith('/assets/') && !lastSegment.includes('.') && (mode === undefined || mode === 'navigate');
}

interface Representation {
  readonly body: Buffer;
  readonly etag: string;
}

interface CachedFile {
  readonly stamp: string;
  readonly identity: Representation;
  gzip?: Representation;
}

/** Whether the client's copy, named by its validators, is still the one at hand. */
function notModified(request: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    // Weak comparison, as If-None-Match asks: W/"x" names the same copy as "x".
    return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || tag.trim().replace(/^W\//, '') === etag);
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

export interface StaticSite {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export async function serveStatic(folder: string, options: { host?: string; port?: number } = {}): Promise<StaticSite> {
  const root = resolve(folder);
  const sockets = new Set<Socket>();
  const files = new Map<string, CachedFile>();

  const load = async (file: string, mtimeMs: number, size: number): Promise<CachedFile> => {
    const stamp = `${mtimeMs}:${size}`;
    const cached = files.get(file);
    if (cached?.stamp === stamp) return cached;
    const body = await readFile(file);
    const digest = createHash('sha256').update(body).digest('base64url').slice(0, 27);
    const loaded: CachedFile = { stamp, identity: { body, etag: `"${digest}"` } };
    files.set(file, loaded);
    return loaded;
  };
  const gzipped = (file: CachedFile): Representation => {
    // A distinct tag: the compressed bytes are another representation of the same file.
    file.gzip ??= { body: gzipSync(file.identity.body, { level: 9 }), etag: file.identity.etag.replace(/"$/, '-gzip"') };
    return file.gzip;
  };

  /** The security headers, with the policy read back from the served page, so that it matches its build. */
  let siteHeaders: { stamp: string; headers: SecurityHeaders } | undefined;
  const headersOfSite = async (): Promise<SecurityHeaders> => {
    const page = join(root, 'index.html');
    const info = await stat(page).catch(() => undefined);
    if (!info?.isFile()) return securityHeaders(undefined);
    const file = await load(page, info.mtimeMs, info.size);
    if (siteHeaders?.stamp !== file.stamp) {
      siteHeaders = { stamp: file.stamp, headers: securityHeaders(policyOfPage(file.identity.body.toString('utf8'))) };
    }
    return siteHeaders.headers;
  };

  const answer = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const security = await headersOfSite();
    const refuse = (status: number, text: string, extra: OutgoingHttpHeaders = {}) => {
      response.writeHead(status, { ...security, 'content-type': 'text/plain; charset=utf-8', ...extra }).end(text);
    };
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      refuse(405, 'Method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    } catch {
      refuse(400, 'Bad request');
      return;
    }
    let target = normalize(join(root, path));
    if (target !== root && !target.startsWith(root + sep)) {
      refuse(403, 'Forbidden');
      return;
    }
    let info = await stat(target).catch(() => undefined);
    if (info?.isDirectory()) {
      target = join(target, 'index.html');
      info = await stat(target).catch(() => undefined);
    }
    if (!info?.isFile() && isNavigation(request, path)) {
      target = join(root, 'index.html');
      info = await stat(target).catch(() => undefined);
    }
    if (!info?.isFile()) {
      refuse(404, 'Not found');
      return;
    }

    const file = await load(target, info.mtimeMs, info.size);
    const extension = extname(target).toLowerCase();
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const shown = acceptsGzip && COMPRESSIBLE.has(extension) ? gzipped(file) : file.identity;
    const validators = {
      ...security,
      'cache-control': cacheControl(`/${relative(root, target).split(sep).join('/')}`),
      etag: shown.etag,
      'last-modified': new Date(info.mtimeMs).toUTCString(),
      vary: 'accept-encoding',
    };
    if (notModified(request, shown.etag, info.mtimeMs)) {
      response.writeHead(304, validators).end();
      return;
    }
    response.writeHead(200, {
      ...validators,
      'content-type': TYPES[extension] ?? 'application/octet-stream',
      'content-length': shown.body.length,
      ...(shown === file.identity ? {} : { 'content-encoding': 'gzip' }),
    });
    response.end(request.method === 'HEAD' ? undefined : shown.body);
  };

  const server: Server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      response.end();
    });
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
