/*
 * Tests the static file server over real HTTP connections. One server runs for the whole suite on
 * a temporary folder of small files, and the tests send it raw requests and compare status,
 * headers and bytes. The expected policy is computed with the same functions that put it into the
 * served page, so the tests follow the text from page to header. One test rewrites a picture in
 * the shared folder, so later tests must not count on that picture's first content or date. The
 * last test uses a folder and server of its own, because it needs a site that starts without a
 * page.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSettings } from '../src/config';
import { contentSecurityPolicy, withPolicyMeta } from './content_security_policy';
import { cacheControl, serveStatic, type StaticSite } from './static_site';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// node:http rather than fetch: fetch sets Sec-Fetch-Mode itself and cleans "/../" out of a path.
function send(site: StaticSite, target: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: site.port, path: target, method: options.method ?? 'GET', headers: options.headers },
      (response) => {
        // Chunks stay as bytes, since a gzip body would be damaged by decoding it to text.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // "end" also fires for an answer without a body, as for HEAD or 304, and the joined buffer
        // then has length 0.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * The podcast address has a path on purpose: the Permissions-Policy test below expects its origin
 * alone, without "/show".
 */
const POLICY = contentSecurityPolicy(parseSettings({ VITE_PODCAST_URL: 'https://podcasts.example/show' }));
/**
 * The server reads the policy back out of this page, so the header tests depend on the page
 * carrying it.
 */
const PAGE = withPolicyMeta('<!doctype html><html><head><meta charset="UTF-8" /><title>App</title></head><body></body></html>', POLICY);
/**
 * 26 ASCII characters repeated 20 times make 520 bytes, so the string's length is also its
 * Content-Length. The repetition gives gzip something to shorten.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(20);

let parent: string;
let folder: string;
let site: StaticSite;

/**
 * The names matter more than the contents: they cover hashed bundles, a hash that starts with a
 * dash, the root worker files, and a picture ending in an ordinary eight-letter word.
 */
const FILES: Record<string, string> = {
  'index.html': PAGE,
  'assets/index-Cf97pxOM.js': SCRIPT,
  'assets/html_renderer--B_KpVeG.js': SCRIPT,
  'assets/images/movies.png': 'png bytes',
  'assets/images/pastor-portrait.png': 'png bytes',
  'assets/images/slide.webp': 'webp bytes',
  'sw.js': SCRIPT,
  'workbox-5ffe50d4.js': SCRIPT,
  'manifest.webmanifest': '{"name":"App"}',
  'robots.txt': 'User-agent: *\n',
};

beforeAll(async () => {
  parent = await mkdtemp(join(tmpdir(), 'static-site-'));
  // The site is a subfolder, so that the test can own a file beside it, outside the served root.
  folder = join(parent, 'site');
  for (const [name, text] of Object.entries(FILES)) {
    // Joining ".." to the file's path gives its containing folder: "assets/images/movies.png"
    // needs "assets/images", and "index.html" needs the site folder itself. The recursive option
    // accepts folders that exist already.
    await mkdir(join(folder, name, '..'), { recursive: true });
    await writeFile(join(folder, name), text);
  }
  // "/../secret.txt" names exactly this file. Because it exists, the 403 comes from the check on
  // the path and not from a missing file.
  await writeFile(join(parent, 'secret.txt'), 'not for the site');
  // Without a port the server asks for port 0 and the system picks a free one, so parallel runs
  // don't collide.
  site = await serveStatic(folder);
});
afterAll(async () => {
  await site.close();
  await rm(parent, { recursive: true, force: true });
});

describe('status codes', () => {
  // Only Sec-Fetch-Mode decides whether the server sees a navigation. Rows without this header
  // also get the page for an app path, because an absent mode counts as a navigation.
  const NAVIGATE = { 'sec-fetch-mode': 'navigate', accept: 'text/html' };
  // The order of the server's steps explains the codes. "/assets/..%2f..%2f..%2fsecret.txt" is
  // decoded first and then normalized, which lands above the root: 403. "/%E0%A4%A" ends in a
  // broken escape, so decoding throws: 400. "/missing.js?v=2" loses its query before the dot in
  // its last segment is looked for: 404.
  it.each([
    { name: 'the start page', target: '/', status: 200, body: PAGE },
    { name: 'a file', target: '/robots.txt', status: 200, body: FILES['robots.txt'] },
    { name: 'a navigation to a path of the app', target: '/books/shelf', headers: NAVIGATE, status: 200, body: PAGE },
    { name: 'a path of the app from a client that does not say what it fetches', target: '/books', status: 200, body: PAGE },
    { name: 'a path without an extension fetched by a script', target: '/books', headers: { 'sec-fetch-mode': 'cors' }, status: 404 },
    { name: 'a missing chunk', target: '/assets/missing-AbCd1234.js', headers: NAVIGATE, status: 404 },
    { name: 'a missing name under /assets/ without an extension', target: '/assets/later', headers: NAVIGATE, status: 404 },
    { name: 'the folder of the pictures', target: '/assets/images/', headers: NAVIGATE, status: 404 },
    { name: 'an absent favicon, even navigated to', target: '/favicon.ico', headers: NAVIGATE, status: 404 },
    { name: 'an absent text file', target: '/humans.txt', status: 404 },
    { name: 'a file-like path with a query', target: '/missing.js?v=2', status: 404 },
    { name: 'a climb out of the folder', target: '/../secret.txt', status: 403 },
    { name: 'a climb written with escapes', target: '/assets/..%2f..%2f..%2fsecret.txt', status: 403 },
    { name: 'a path that is not UTF-8 once decoded', target: '/%E0%A4%A', status: 400 },
    { name: 'a post', target: '/', method: 'POST', status: 405 },
    { name: 'a delete of a file', target: '/robots.txt', method: 'DELETE', status: 405 },
  ])('answers $status for $name', async ({ target, method, headers, status, body }) => {
    const answer = await send(site, target, { method, headers });
    expect(answer.status).toBe(status);
    // Rows without a `body` check the status alone.
    if (body !== undefined) expect(answer.body.toString()).toBe(body);
    // Refusals are plain text, so a script or picture request that fails can't receive the HTML
    // page in its place.
    if (status >= 400) expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it('tells which methods it takes when it refuses one', async () => {
    expect((await send(site, '/', { method: 'PUT' })).headers.allow).toBe('GET, HEAD');
  });

  it('answers a HEAD with the headers of the GET and no body', async () => {
    const [head, get] = await Promise.all([send(site, '/sw.js', { method: 'HEAD' }), send(site, '/sw.js')]);
    expect(head.body.length).toBe(0);
    // A HEAD must announce the 520 bytes that the GET would send, though it sends none.
    expect(head.headers['content-length']).toBe(String(SCRIPT.length));
    // The two answers may fall on either side of a second, so Date is blanked before comparing the
    // rest.
    expect({ ...head.headers, date: '' }).toEqual({ ...get.headers, date: '' });
  });
});

describe('lifetimes', () => {
  // A hash is eight characters after a dash, with a capital, digit or underscore among them.
  // "Cf97pxOM" qualifies, and so does "-B_KpVeG", whose own first character is a dash. "portrait"
  // has eight letters but none of those marks, so that picture is revalidated. The worker files at
  // the root are exempt before the hash is looked at.
  it.each([
    { name: 'a content-hashed bundle', file: 'assets/index-Cf97pxOM.js', cache: 'public, max-age=31536000, immutable' },
    {
      name: 'a bundle whose hash begins with a dash',
      file: 'assets/html_renderer--B_KpVeG.js',
      cache: 'public, max-age=31536000, immutable',
    },
    { name: 'the page', file: 'index.html', cache: 'no-cache' },
    { name: 'the service worker', file: 'sw.js', cache: 'no-cache' },
    { name: "the worker's runtime, hash and all", file: 'workbox-5ffe50d4.js', cache: 'no-cache' },
    { name: 'the manifest', file: 'manifest.webmanifest', cache: 'no-cache' },
    { name: 'a picture of the app', file: 'assets/images/movies.png', cache: 'no-cache' },
    { name: 'a picture whose name ends in an eight-letter word', file: 'assets/images/pastor-portrait.png', cache: 'no-cache' },
    { name: 'the robots file', file: 'robots.txt', cache: 'no-cache' },
  ])('caches $name with "$cache"', async ({ file, cache }) => {
    expect((await send(site, `/${file}`)).headers['cache-control']).toBe(cache);
  });

  // These paths have no file in the test folder, so the rule is called directly. The exemption for
  // workbox files is anchored at the root, which is why "/assets/workbox-5ffe50d4.js" still gets
  // the year.
  it.each([
    { name: 'a hashed name outside /assets/', path: '/icons/logo-Bq7x_9Zk.png', cache: 'public, max-age=31536000, immutable' },
    {
      name: 'a bundled chunk of workbox-window',
      path: '/assets/workbox-window.prod.es5-B9K5rw8f.js',
      cache: 'public, max-age=31536000, immutable',
    },
    { name: 'a workbox-named bundle under /assets/', path: '/assets/workbox-5ffe50d4.js', cache: 'public, max-age=31536000, immutable' },
  ])('gives a year to a content-hashed name wherever it is, except the service worker files at the root: $name', ({ path, cache }) => {
    expect(cacheControl(path)).toBe(cache);
  });

  it.each([
    { name: 'a picture in WebP', file: 'assets/images/slide.webp', type: 'image/webp' },
    { name: 'a text file', file: 'robots.txt', type: 'text/plain; charset=utf-8' },
    { name: 'the manifest', file: 'manifest.webmanifest', type: 'application/manifest+json' },
  ])('types $name as $type', async ({ file, type }) => {
    expect((await send(site, `/${file}`)).headers['content-type']).toBe(type);
  });
});

describe('validators', () => {
  // Offers br as well, but gzip is the only compression the server knows.
  const GZIP = { 'accept-encoding': 'gzip, br' };

  it('answers 304 to the tag it gave, with the validators and lifetime again and no body', async () => {
    // No Accept-Encoding is sent in either request, so both concern the uncompressed copy and its
    // tag.
    const first = await send(site, '/assets/index-Cf97pxOM.js');
    const again = await send(site, '/assets/index-Cf97pxOM.js', { headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers).toMatchObject({
      etag: first.headers.etag,
      'last-modified': first.headers['last-modified'],
      'cache-control': first.headers['cache-control'],
      vary: 'accept-encoding',
    });
  });

  // Each row builds its header from the tag at run time, since the tag is a digest of the file's
  // content. The server splits the header at commas and drops a leading W/ before comparing.
  it.each([
    { name: 'the tag itself', tag: (etag: string) => etag, status: 304 },
    { name: 'the tag marked weak', tag: (etag: string) => `W/${etag}`, status: 304 },
    { name: 'a list holding the tag', tag: (etag: string) => `"old", ${etag}`, status: 304 },
    { name: 'any tag', tag: () => '*', status: 304 },
    { name: 'another tag', tag: () => '"someone-else"', status: 200 },
  ])('answers $status to If-None-Match with $name', async ({ tag, status }) => {
    const { etag } = (await send(site, '/robots.txt')).headers;
    expect((await send(site, '/robots.txt', { headers: { 'if-none-match': tag(String(etag)) } })).status).toBe(status);
  });

  it.each([
    { name: 'the time it gave', shift: 0, status: 304 },
    { name: 'a later time', shift: 60_000, status: 304 },
    { name: 'an earlier time', shift: -1_000, status: 200 },
  ])('answers $status to If-Modified-Since with $name', async ({ shift, status }) => {
    // Last-Modified has whole seconds while the file's time may have a fraction, so the server
    // rounds down before comparing. A file changed at 10.7 s is announced as 10: asking with 10
    // gives 304, and asking with 9 gives 200.
    const modified = Date.parse(String((await send(site, '/robots.txt')).headers['last-modified']));
    const since = new Date(modified + shift).toUTCString();
    expect((await send(site, '/robots.txt', { headers: { 'if-modified-since': since } })).status).toBe(status);
  });

  // When If-None-Match is present the date isn't consulted at all, so the matching date can't turn
  // this into a 304.
  it('lets a stale tag outweigh a matching date', async () => {
    const { 'last-modified': since = '' } = (await send(site, '/robots.txt')).headers;
    const answer = await send(site, '/robots.txt', { headers: { 'if-none-match': '"stale"', 'if-modified-since': since } });
    expect(answer.status).toBe(200);
  });

  it('gives the compressed copy its own tag, and revalidates each copy by its own', async () => {
    const plain = await send(site, '/sw.js');
    const packed = await send(site, '/sw.js', { headers: GZIP });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(packed.body).toString()).toBe(SCRIPT);
    // The quotes must enclose the whole tag, suffix included, and there is no W/ prefix.
    expect(packed.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(packed.headers.etag).not.toBe(plain.headers.etag);
    const packedAgain = await send(site, '/sw.js', { headers: { ...GZIP, 'if-none-match': String(packed.headers.etag) } });
    expect(packedAgain.status).toBe(304);
    // The plain copy's tag doesn't validate the compressed one: the client would otherwise keep
    // bytes in the wrong encoding.
    expect((await send(site, '/sw.js', { headers: { ...GZIP, 'if-none-match': String(plain.headers.etag) } })).status).toBe(200);
  });

  // The server remembers a file under its modification time and size. Touching it forces a new
  // read, but the same bytes give the same digest and so the same tag.
  it('tags by content: a touched file keeps its tag, a changed one gets a new one', async () => {
    const file = join(folder, 'assets/images/movies.png');
    const before = await send(site, '/assets/images/movies.png');
    // Two minutes ahead, because Last-Modified shows whole seconds and a smaller step might not be
    // visible.
    await utimes(file, new Date(), new Date(Date.now() + 120_000));
    const touched = await send(site, '/assets/images/movies.png');
    expect(touched.headers.etag).toBe(before.headers.etag);
    expect(touched.headers['last-modified']).not.toBe(before.headers['last-modified']);
    // The text grows from 9 to 15 bytes, so the size alone already makes the remembered copy
    // stale.
    await writeFile(file, 'other png bytes');
    const changed = await send(site, '/assets/images/movies.png', { headers: { 'if-none-match': String(before.headers.etag) } });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe('other png bytes');
  });
});

/**
 * Names the row type for `it.each`, so that rows with and without a method or headers share one
 * shape.
 */
interface Asked {
  readonly name: string;
  readonly target: string;
  readonly method?: string;
  readonly headers?: Record<string, string>;
}

describe('security headers', () => {
  // The rows reach the server's different exits: 200 plain and compressed, 304, 404, 405 and 403.
  // The headers have to be on all of them.
  it.each<Asked>([
    { name: 'the page', target: '/' },
    { name: 'a bundle, compressed', target: '/assets/index-Cf97pxOM.js', headers: { 'accept-encoding': 'gzip' } },
    { name: 'a revalidation', target: '/robots.txt', headers: { 'if-none-match': '*' } },
    { name: 'a missing file', target: '/assets/missing.js' },
    { name: 'a refused method', target: '/', method: 'POST' },
    { name: 'a climb out of the folder', target: '/../secret.txt' },
  ])('go with $name', async ({ target, method, headers }) => {
    const answer = await send(site, target, { method, headers });
    expect(answer.headers).toMatchObject({
      'content-security-policy': `${POLICY}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    expect(answer.headers['permissions-policy']).toContain('autoplay=(self "https://www.youtube.com" "https://podcasts.example")');
  });

  it('follow the page when it is built again with other settings', async () => {
    const other = await mkdtemp(join(tmpdir(), 'static-site-'));
    const served = await serveStatic(other);
    try {
      // The folder is still empty, so this is a 404, and with no page to read a policy from, only
      // the framing rule remains.
      expect((await send(served, '/')).headers['content-security-policy']).toBe("frame-ancestors 'none'");
      const policy = contentSecurityPolicy(parseSettings({ VITE_PODCAST_URL: 'https://other-podcasts.example/' }));
      await writeFile(join(other, 'index.html'), withPolicyMeta('<html><head><meta charset="UTF-8"></head></html>', policy));
      // This file doesn't exist here either. The policy is looked up in index.html for each
      // request, so even a 404 carries the new one without a restart.
      expect((await send(served, '/robots.txt')).headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    } finally {
      // The server is closed before its folder is removed, also when an expectation above fails.
      await served.close();
      await rm(other, { recursive: true, force: true });
    }
  });
});
