/*
 * Starts the content server on a port the system picks and checks its answers to real HTTP
 * requests. One server, started before the first test and closed after the last, serves nearly all
 * of them, since they only read from it. A table of endpoints drives the data checks: each answer
 * is parsed for its kinds, searched as raw text for how its numbers are written, and its media
 * addresses are then requested in turn. The media tests compare answers with the bytes of the same
 * file read from disk. Tests that need their own folder or log start a second server and close it
 * in a `finally`.
 */
import { mkdtemp, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CONTENT_DIR, startContentServer, type RunningContentServer } from './content_server';
import { send } from './raw_http';

/**
 * `integer` and `real` are both numbers once JSON is parsed; only the raw text can tell them
 * apart, which is why the kinds are kept separate here.
 */
type Kind = 'text' | 'integer' | 'real' | 'bool';
const BOOK: Record<string, Kind> = {
  name: 'text',
  cover: 'text',
  category: 'text',
  description: 'text',
  pdf: 'text',
  author: 'text',
  price: 'real',
  is_free: 'bool',
  downloads: 'integer',
};

/**
 * `minCount` is a lower bound, so records can be added without touching the table; 'object' marks
 * an endpoint that answers one bare object instead of a list. `addresses` names the members whose
 * values must lead to a file that this server really serves.
 */
const ENDPOINTS: Array<{ path: string; minCount: number | 'object'; fields: Record<string, Kind>; addresses: string[] }> = [
  { path: '/api/v1/books/popular', minCount: 6, fields: BOOK, addresses: ['cover', 'pdf'] },
  { path: '/api/v1/books/trending', minCount: 6, fields: BOOK, addresses: ['cover', 'pdf'] },
  { path: '/api/v1/books/new', minCount: 6, fields: BOOK, addresses: ['cover', 'pdf'] },
  { path: '/api/v1/books/bestselling', minCount: 6, fields: BOOK, addresses: ['cover', 'pdf'] },
  {
    path: '/api/v1/devotionals/devotions_list',
    minCount: 5,
    addresses: [],
    fields: { title: 'text', topic: 'text', scriptures: 'text', content: 'text', issue_date: 'text' },
  },
  { path: '/api/v1/quotes', minCount: 6, fields: { content: 'text', image: 'text' }, addresses: ['image'] },
  {
    path: '/api/v1/homesliders/sliders',
    minCount: 4,
    addresses: ['image'],
    fields: { id: 'integer', caption: 'text', image: 'text', date_created: 'text' },
  },
  { path: '/api/v1/lum_profile/pastor_profile', minCount: 1, fields: { content: 'text' }, addresses: [] },
  {
    path: '/api/v1/appointments/latest/open',
    minCount: 'object',
    addresses: [],
    fields: {
      description: 'text',
      start_date: 'text',
      end_date: 'text',
      space: 'integer',
      booked: 'integer',
      available: 'integer',
      status: 'text',
    },
  },
];

const MEDIA_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.pdf': 'application/pdf' };

/** The number tokens exactly as written for one member, in order of appearance. */
function rawNumbers(text: string, member: string): string[] {
  // Works on the text because `JSON.parse` would turn 15.0 into 15. From `"price": 15.0,` it takes
  // "15.0"; a quoted number or null doesn't match and so is missing from the result. The member
  // goes into the pattern unescaped, so it must be a plain name without regular expression
  // characters.
  return [...text.matchAll(new RegExp(`"${member}"\\s*:\\s*(-?[0-9][0-9.eE+-]*)`, 'g'))].map((m) => m[1] ?? '');
}

describe('content server', () => {
  let server: RunningContentServer;

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the tests can run beside a demo server; the empty
    // `log` keeps request lines out of the test output.
    server = await startContentServer({ port: 0, log: () => {} });
  });
  afterAll(() => server.close());

  it('reports the port it really bound', () => {
    expect(server.port).toBeGreaterThan(0);
    // The address has no slash at its end; the media checks below append `/media/` to it.
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it.each(ENDPOINTS)(
    'answers $path with records of the right kinds and working addresses',
    async ({ path: p, minCount, fields, addresses }) => {
      const answer = await send(server.port, `${p}?`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      // Searches the whole body, so a placeholder left in a member that the table doesn't list as
      // an address fails too.
      expect(answer.text).not.toContain('{{origin}}');

      const value: unknown = JSON.parse(answer.text);
      // A single object is wrapped in a list so that the loops below serve both shapes.
      const records = minCount === 'object' ? [value] : (value as unknown[]);
      if (minCount === 'object') expect(Array.isArray(value)).toBe(false);
      else expect(records.length).toBeGreaterThanOrEqual(minCount);

      for (const record of records as Array<Record<string, unknown>>) {
        for (const [member, kind] of Object.entries(fields)) {
          const expected = { text: 'string', integer: 'number', real: 'number', bool: 'boolean' }[kind];
          // A missing member has the type 'undefined' and fails here; the second argument names
          // the member and the endpoint in the failure.
          expect(typeof record[member], `${member} in ${p}`).toBe(expected);
        }
      }
      // The app tells 15 from 15.0, so the raw text is what counts for reals and integers.
      for (const [member, kind] of Object.entries(fields)) {
        if (kind !== 'real' && kind !== 'integer') continue;
        const tokens = rawNumbers(answer.text, member);
        // One token for each record: without this, a member whose numbers were all sent as strings
        // would give an empty list, and the loop below would pass without checking anything.
        expect(tokens).toHaveLength(records.length);
        // For a real, "15.0" and "1e3" pass and "15" fails; for an integer, "15" passes and "15.0"
        // fails.
        for (const token of tokens) expect(token, member).toMatch(kind === 'real' ? /[.eE]/ : /^-?\d+$/);
      }

      for (const record of records as Array<Record<string, string>>) {
        for (const member of addresses) {
          const address = record[member] ?? '';
          // The address must carry the port this run was given, so one written with a fixed port
          // fails. A missing member becomes an empty text and fails as well.
          expect(address.startsWith(`${server.url}/media/`)).toBe(true);
          // HEAD is enough to learn the status and type without fetching every picture and book.
          const media = await send(server.port, new URL(address).pathname, { method: 'HEAD' });
          expect(media.status, address).toBe(200);
          expect(media.headers['content-type']).toBe(MEDIA_TYPES[path.extname(address)]);
        }
      }
    },
  );

  it.each(['/api/v1/quotes', '/api/v1/quotes?', '/api/v1/quotes?page=2&x', '/api/v1/quotes/', '/api/v1/quotes/?'])(
    'treats the target %s as the path alone',
    async (target) => {
      // The plain path is the yardstick: an empty query, an unknown one and a closing slash must
      // all give the same text.
      const [plain, other] = await Promise.all([send(server.port, '/api/v1/quotes'), send(server.port, target)]);
      expect(other.status).toBe(200);
      expect(other.text).toBe(plain.text);
    },
  );

  it('sends accented letters and dashes as UTF-8 bytes', async () => {
    const answer = await send(server.port, '/api/v1/devotionals/devotions_list?');
    const dates = (JSON.parse(answer.text) as Array<{ issue_date: string }>).map((d) => d.issue_date);
    expect(dates).toContain('3rd of Nisan, 2026 \u2014 Sabbath reading');
    // Looks at the bytes because the parsed text can't show the encoding: a JSON escape would
    // parse to the same letter, yet only UTF-8 has it as the two bytes C3 A4 in the body.
    expect(answer.body.includes(Buffer.from('n\u00e4rvaro', 'utf8'))).toBe(true);
  });

  it('answers a preflight with the allowed methods, headers and lifetime', async () => {
    const answer = await send(server.port, '/api/v1/books/new?', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.body.length).toBe(0);
    // `toMatchObject` checks just these headers and lets the server send others. The lifetime is
    // in seconds, so 86400 lets a browser reuse the answer for up to a day, or less where it sets
    // a lower cap.
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, HEAD, OPTIONS',
      'access-control-allow-headers': 'content-type',
      'access-control-max-age': '86400',
    });
  });

  it.each([
    { name: 'an extra header', requested: 'content-type, x-evil' },
    { name: 'only other headers', requested: 'authorization' },
    { name: 'nothing', requested: undefined },
  ])('allows only content-type in a preflight that asks for $name', async ({ requested }) => {
    // The allowed list must stay the same whatever is asked for, and not echo the request; the
    // browser itself then blocks a call whose headers aren't in it.
    const headers: Record<string, string> = { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' };
    // The header is left out altogether for the "nothing" case, which differs from sending it
    // empty.
    if (requested !== undefined) headers['access-control-request-headers'] = requested;
    const answer = await send(server.port, '/api/v1/quotes?', { method: 'OPTIONS', headers });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-headers']).toBe('content-type');
  });

  it.each([
    ['GET', '/api/v1/books/old?', 404, 'Not found: /api/v1/books/old'],
    ['GET', '/api/v2/quotes', 404, 'Not found: /api/v2/quotes'],
    ['POST', '/api/v1/quotes', 405, 'Method not allowed: POST'],
    ['DELETE', '/media/covers/the-open-gate.jpg', 405, 'Method not allowed: DELETE'],
  ])('answers %s %s with %i and an error body', async (method, target, status, message) => {
    const answer = await send(server.port, target, { method });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Errors need the CORS header as well, or a page from another origin couldn't read the status
    // or the message.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // The message names the path without its query: `/api/v1/books/old?` is reported without the
    // question mark.
    expect(JSON.parse(answer.text)).toEqual({ error: { message } });
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const [get, head] = await Promise.all([send(server.port, '/api/v1/quotes?'), send(server.port, '/api/v1/quotes?', { method: 'HEAD' })]);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // Compares with the length of the body in bytes, not in characters, which differ as soon as
    // the text holds an accented letter.
    expect(head.headers['content-length']).toBe(String(get.body.length));
  });

  describe('media', () => {
    const pdfPath = '/media/books/the-open-gate.pdf';
    let pdf: Buffer;
    beforeAll(async () => {
      // The expected bytes come from the file itself, so the book can be replaced without editing
      // the tests, as long as it stays longer than 1000 bytes for the ranges below.
      pdf = await readFile(path.join(DEFAULT_CONTENT_DIR, 'media', 'books', 'the-open-gate.pdf'));
    });

    it('serves a whole file with its type, CORS and range support', async () => {
      const answer = await send(server.port, pdfPath);
      expect(answer.status).toBe(200);
      expect(answer.headers).toMatchObject({
        'content-type': 'application/pdf',
        'accept-ranges': 'bytes',
        'access-control-allow-origin': '*',
      });
      expect(answer.body.equals(pdf)).toBe(true);
    });

    it.each([
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, -1],
      ['bytes=-50', -50, -1],
      ['bytes=1000-999999999', 1000, -1],
    ])('answers the range %s with 206 and exactly those bytes', async (range, start, end) => {
      // A negative start counts from the end of the file, and an end of -1 stands for the last
      // byte. For a file of 5000 bytes, `bytes=-50` gives 4950 to 4999, and `bytes=1000-999999999`
      // is cut to 1000 to 4999.
      const from = start < 0 ? pdf.length + start : start;
      const to = end < 0 ? pdf.length - 1 : end;
      const answer = await send(server.port, pdfPath, { headers: { range } });
      expect(answer.status).toBe(206);
      expect(answer.headers['content-range']).toBe(`bytes ${from}-${to}/${pdf.length}`);
      // The end of a range is inclusive while that of `subarray` is not, hence the 1 added.
      expect(answer.body.equals(pdf.subarray(from, to + 1))).toBe(true);
    });

    it.each([
      { name: 'its own date', validator: (modified: string) => modified, status: 206 },
      { name: 'an older date', validator: () => 'Mon, 01 Jan 2001 00:00:00 GMT', status: 200 },
      { name: 'an entity tag', validator: () => '"v1"', status: 200 },
      { name: 'a weak entity tag', validator: () => 'W/"v1"', status: 200 },
      { name: 'no date at all', validator: () => 'yesterday', status: 200 },
    ])('answers a range under If-Range with $name with $status', async ({ validator, status }) => {
      // The date is asked from the server, because a file's modification time differs from one
      // checkout to the next.
      const modified = (await send(server.port, pdfPath, { method: 'HEAD' })).headers['last-modified'] ?? '';
      // The range counts only if the validator matches the file at hand. Otherwise the whole file
      // must come with 200, so that a client never joins parts of two different versions.
      const answer = await send(server.port, pdfPath, { headers: { range: 'bytes=0-99', 'if-range': validator(modified) } });
      expect(answer.status).toBe(status);
      expect(answer.body.equals(status === 206 ? pdf.subarray(0, 100) : pdf)).toBe(true);
      expect(answer.headers['content-range']).toBe(status === 206 ? `bytes 0-99/${pdf.length}` : undefined);
    });

    it('refuses a range past the end with 416', async () => {
      const answer = await send(server.port, pdfPath, { headers: { range: `bytes=${pdf.length}-` } });
      expect(answer.status).toBe(416);
      expect(answer.headers['content-range']).toBe(`bytes */${pdf.length}`);
    });

    // The media folder is server/content/media: two levels up is this server's own source.
    it.each([
      '/media/../../content_server.ts',
      '/media/covers/../../../content_server.ts',
      '/media/%2e%2e/%2e%2e/content_server.ts',
      '/media/covers/%2e%2e%2f%2e%2e%2f%2e%2e%2fcontent_server.ts',
      '/media/covers/..%5c..%5c..%5ccontent_server.ts',
      '/media/%2e%2e/%2e%2e/%2e%2e/package.json',
      '/media//etc/passwd',
      '/media/covers/%00.jpg',
      '/media/covers/missing.jpg',
    ])('refuses %s without reading outside the media folder', async (target) => {
      const answer = await send(server.port, target);
      // Which refusal comes depends on how the path is written, so any of the three will do; what
      // matters is the error body and that no file content is in it.
      expect([400, 403, 404]).toContain(answer.status);
      expect(answer.text).toMatch(/^\{"error":\{"message":/);
      // This is the name of a function the server's source exports, so it would show up if that
      // file were sent.
      expect(answer.text).not.toContain('startContentServer');
      expect(answer.text).not.toContain('pastor-elinor-vasku');
    });

    it('refuses a symbolic link that leads out of the media folder', async () => {
      const dir = await mkdtemp(path.join(tmpdir(), 'content-'));
      const other = await startContentServer({ port: 0, contentDir: dir, log: () => {} });
      try {
        await mkdir(path.join(dir, 'media'));
        // The link's target lies inside the content folder but beside `media`, so a check against
        // the content folder alone would let it through.
        await writeFile(path.join(dir, 'secret.txt'), 'not for the web');
        await writeFile(path.join(dir, 'media', 'ok.txt'), 'public');
        await symlink(path.join(dir, 'secret.txt'), path.join(dir, 'media', 'leak.txt'));
        // An ordinary file must be served first; this shows that the 403 below is due to the link
        // and not to a wrong folder.
        expect((await send(other.port, '/media/ok.txt')).text).toBe('public');
        const leak = await send(other.port, '/media/leak.txt');
        expect(leak.status).toBe(403);
        expect(leak.text).not.toContain('not for the web');
      } finally {
        await other.close();
        // The folder goes only after the server has closed, and also when an expectation failed.
        await rm(dir, { recursive: true, force: true });
      }
    });
  });

  it('logs one line per request with method, exact target, status and time', async () => {
    const lines: string[] = [];
    // A server of its own, because the count below must be exact and other tests' requests would
    // add lines.
    const logged = await startContentServer({ port: 0, log: (line) => lines.push(line) });
    try {
      // Sent one after the other, since the lines are checked by position and parallel requests
      // could finish in any order.
      await send(logged.port, '/api/v1/books/new?');
      await send(logged.port, '/nowhere?a=1');
      await send(logged.port, '/api/v1/quotes', { method: 'OPTIONS' });
      await send(logged.port, '/media/books/the-open-gate.pdf', { headers: { range: 'bytes=0-9' } });
    } finally {
      await logged.close();
    }
    expect(lines).toHaveLength(4);
    // The log keeps the target as it was sent, with its question mark and query, unlike the error
    // messages; only the time varies, so it is matched by its form.
    expect(lines[0]).toMatch(/^GET \/api\/v1\/books\/new\? 200 \d+ms$/);
    expect(lines[1]).toMatch(/^GET \/nowhere\?a=1 404 \d+ms$/);
    expect(lines[2]).toMatch(/^OPTIONS \/api\/v1\/quotes 204 \d+ms$/);
    expect(lines[3]).toMatch(/^GET \/media\/books\/the-open-gate\.pdf 206 \d+ms$/);
  });
});
