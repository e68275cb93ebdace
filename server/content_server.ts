// The demo content server: the ministry's JSON API and its media files over plain HTTP.
// Requests are dispatched through a route table; add a feature by adding routes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpError, sendError, type Route } from './http_helpers';
import { mediaRoute } from './media_files';
import { ministryRoutes } from './ministry_api';
import { podcastRoutes } from './podcast_pages';
import { parsePublicOrigin, requestOrigin, urlHost } from './request_origin';
import { youtubeRoutes } from './youtube_stand_in';

export interface ContentServerOptions {
  host?: string;
  port?: number;
  contentDir?: string;
  /** The origin members reach this server at ("https://api.ministry.example"), when not a loopback one. */
  publicOrigin?: string;
  log?: (line: string) => void;
}

export interface RunningContentServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_CONTENT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'content');

const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';

export function buildRoutes(contentDir: string): Route[] {
  return [...ministryRoutes(contentDir), mediaRoute(contentDir), ...youtubeRoutes(contentDir), ...podcastRoutes()];
}

function findRoute(routes: readonly Route[], requestPath: string): Route | undefined {
  return routes.find((r) => (r.prefix ? requestPath.startsWith(r.path) : r.path === requestPath));
}

/** The path part of a request target, query and fragment dropped, one trailing slash tolerated. */
export function targetPath(target: string): string {
  let p = target.split(/[?#]/, 1)[0] ?? '';
  // Absolute-form targets ("http://host/path") are legal for proxies to send.
  if (/^https?:\/\//i.test(p)) p = p.replace(/^https?:\/\/[^/]*/i, '') || '/';
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

// The app's requests carry only content-type; no other header is ever allowed, whatever is asked.
// How long a browser may keep a preflight's answer and send the lists without asking again: a day,
// so that a member's next visit pays no preflight. Browsers keep it as long as they allow (Chromium
// two hours, Firefox a day).
export const PREFLIGHT_MAX_AGE_S = '86400';

function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': ALLOWED_METHODS,
    'access-control-allow-headers': 'content-type',
    'access-control-max-age': PREFLIGHT_MAX_AGE_S,
    'content-length': 0,
  });
  res.end();
}

async function dispatch(
  routes: readonly Route[],
  publicOrigin: string | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') {
    answerPreflight(res);
    return;
  }
  const requestPath = targetPath(req.url ?? '/');
  const ctxBase = { res, method: method === 'HEAD' ? ('HEAD' as const) : ('GET' as const) };
  if (method !== 'GET' && method !== 'HEAD') {
    sendError(ctxBase, 405, `Method not allowed: ${method}`, { allow: ALLOWED_METHODS });
    return;
  }
  const route = findRoute(routes, requestPath);
  if (!route) {
    sendError(ctxBase, 404, `Not found: ${requestPath}`);
    return;
  }
  try {
    await route.handle({ ...ctxBase, req, path: requestPath, origin: requestOrigin(req, publicOrigin) });
  } catch (error) {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const status = error instanceof HttpError ? error.status : 500;
    const message = error instanceof Error ? error.message : String(error);
    sendError(ctxBase, status, message);
  }
}

export async function startContentServer(options: ContentServerOptions = {}): Promise<RunningContentServer> {
  const { host = '127.0.0.1', port = 8000, contentDir = DEFAULT_CONTENT_DIR, log = console.log } = options;
  const publicOrigin = options.publicOrigin === undefined ? undefined : parsePublicOrigin(options.publicOrigin);
  const routes = buildRoutes(path.resolve(contentDir));

  const server = createServer((req, res) => {
    const started = performance.now();
    let logged = false;
    // "close" also fires for aborted answers, so every request gets exactly one line.
    res.on('close', () => {
      if (logged) return;
      logged = true;
      const status = res.writableFinished ? String(res.statusCode) : `${res.statusCode} aborted`;
      log(`${req.method ?? '?'} ${req.url ?? ''} ${status} ${Math.round(performance.now() - started)}ms`);
    });
    void dispatch(routes, publicOrigin, req, res);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      const shownHost = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
      resolve({
        url: `http://${urlHost(shownHost)}:${address.port}`,
        port: address.port,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
