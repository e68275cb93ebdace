// Static media (covers, PDFs, slider and quote pictures) from one folder, with single byte
// ranges because the PDF reader fetches large documents piecewise.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { CORS_HEADERS, HttpError, type RequestContext, type Route } from './http_helpers';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
};

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** Parses one "bytes=a-b" range; null means "send the whole file" (absent, malformed or multi-range). */
function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  let start: number;
  let end: number;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
    if (last !== '' && Number(last) < start) return null;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * A range is only for the file its validator names. No entity tag is sent, so only a date can match,
 * and only the file's own Last-Modified date: anything else gets the whole file.
 */
function rangeStillValid(ifRange: string | string[] | undefined, lastModified: string): boolean {
  if (ifRange === undefined) return true;
  if (typeof ifRange !== 'string') return false;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return false;
  const date = Date.parse(value);
  return !Number.isNaN(date) && date === Date.parse(lastModified);
}

/** Maps a URL path below the prefix to a file inside `root`, or refuses it. */
async function resolveMediaFile(root: string, relativeUrlPath: string): Promise<string> {
  let segments: string[];
  try {
    segments = relativeUrlPath.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw new HttpError(400, 'Bad media path');
  }
  // Checked after decoding, so "%2e%2e" and "%2f" cannot climb out either.
  if (segments.some((s) => s === '' || s === '.' || s === '..' || /[\\/\0]/.test(s))) {
    throw new HttpError(403, 'Forbidden media path');
  }
  const candidate = path.join(root, ...segments);
  let real: string;
  try {
    real = await realpath(candidate);
  } catch {
    throw new HttpError(404, `Not found: /media/${relativeUrlPath}`);
  }
  // A symbolic link inside the folder must not lead outside it.
  if (!real.startsWith(root + path.sep)) throw new HttpError(403, 'Forbidden media path');
  return real;
}

export function mediaRoute(contentDir: string, prefix = '/media/'): Route {
  const folder = path.join(contentDir, 'media');
  let rootPromise: Promise<string> | undefined;
  return {
    path: prefix,
    prefix: true,
    async handle(ctx: RequestContext) {
      rootPromise ??= realpath(folder);
      const root = await rootPromise.catch(() => {
        rootPromise = undefined;
        throw new HttpError(404, `Not found: ${ctx.path}`);
      });
      const file = await resolveMediaFile(root, ctx.path.slice(prefix.length));
      const info = await stat(file);
      if (!info.isFile()) throw new HttpError(404, `Not found: ${ctx.path}`);

      const lastModified = info.mtime.toUTCString();
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const headers: Record<string, string | number> = {
        ...CORS_HEADERS,
        'content-type': type,
        'accept-ranges': 'bytes',
        'last-modified': lastModified,
        'cache-control': 'no-cache',
      };
      const range = rangeStillValid(ctx.req.headers['if-range'], lastModified) ? parseRange(ctx.req.headers.range, info.size) : null;
      if (range === 'unsatisfiable') {
        ctx.res.writeHead(416, { ...headers, 'content-range': `bytes */${info.size}`, 'content-length': 0 });
        ctx.res.end();
        return;
      }
      const { start, end } = range ?? { start: 0, end: info.size - 1 };
      const length = info.size === 0 ? 0 : end - start + 1;
      if (range) headers['content-range'] = `bytes ${start}-${end}/${info.size}`;
      ctx.res.writeHead(range ? 206 : 200, { ...headers, 'content-length': length });
      if (ctx.method === 'HEAD' || length === 0) {
        ctx.res.end();
        return;
      }
      await new Promise<void>((resolve, reject) => {
        const stream = createReadStream(file, { start, end });
        stream.on('error', reject);
        ctx.res.on('close', () => {
          stream.destroy();
          resolve();
        });
        stream.pipe(ctx.res);
      });
    },
  };
}
