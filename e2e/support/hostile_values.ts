// Hostile values for end-to-end tests: addresses, markup and JSON texts that records may carry.

import { json, JSON_UTF8, type Reply } from '../../test_kit/test_backend';
import { FOREIGN_HOST, RAN, type Endpoint } from './hostile';

/** Every member name written with \u escapes, and a "__proto__" member added to the first object. */
export function escapedKeys(text: string): string {
  const escaped = text.replace(/"([A-Za-z_]+)"(\s*:)/g, (_match, name: string, colon: string) => {
    const units = [...name].map((letter) => `\\u${letter.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');
    return `"${units}"${colon}`;
  });
  // Added after the replacement. JSON decodes the escape to an underscore, so the parsed name is
  // `__proto__`.
  return withMember(escaped, '"\\u005f_proto__": {"polluted": true}');
}

/** `member` added as the last member of the first object of `text`. */
export function withMember(text: string, member: string): string {
  // A comma is put in front of `member`, so the first object must already have a member:
  // `[{"a":1}]` with `"b":2` gives `[{"a":1, "b":2}]`.
  const close = matchingBrace(text, text.indexOf('{'));
  return `${text.slice(0, close)}, ${member}${text.slice(close)}`;
}

/**
 * Returns the index of the brace that closes the one at `open`, which must lie outside a string.
 * Braces inside strings do not count, and a backslash skips the character after it so that an
 * escaped quote does not end the string. For `{"a":{"b":"}"}}` the depth goes 1, 2, 1, 0 and the
 * result is 14, the last character.
 */
function matchingBrace(text: string, open: number): number {
  let depth = 0;
  let inString = false;
  for (let at = open; at < text.length; at++) {
    const char = text[at];
    if (inString) {
      if (char === '\\') at++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{') depth++;
    else if (char === '}' && --depth === 0) return at;
  }
  throw new Error('unbalanced test body');
}

/** A captive portal's page where JSON was expected. */
export const CAPTIVE_PORTAL = `<!doctype html><html><head><meta http-equiv="refresh" content="0;url=http://${FOREIGN_HOST}/hostile">
<script>${RAN}</script></head><body><form action="http://${FOREIGN_HOST}/hostile"><input name="q"></form>Sign in</body></html>`;

export const SCRIPT_ADDRESS = `javascript:${RAN};alert('hostile')`;
/**
 * Percent-encoding keeps the markup's quotes and angle brackets from ending the attribute or JSON
 * string that carries the address. expectNothingHostile lets requests for `data:image/` addresses
 * pass, so a script running from here shows through the flag that RAN sets.
 */
export const SVG_ADDRESS = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" onload="${RAN}"><script>${RAN}</script><image href="http://${FOREIGN_HOST}/hostile.png"/></svg>`,
)}`;
export const HTML_ADDRESS = `data:text/html,<script>${RAN}</script>hostile`;
/**
 * None of these parses as a URL: an unclosed IPv6 bracket, a port above 65535, a bad percent
 * escape in the host, and no host at all.
 */
export const MALFORMED = ['http://[::1', 'http://a:99999/hostile.pdf', 'http://%zz/hostile.pdf', 'https://'];

export const MARKUP = [
  `<base href="http://${FOREIGN_HOST}/">`,
  `<meta http-equiv="refresh" content="0;url=http://${FOREIGN_HOST}/hostile">`,
  `<form action="http://${FOREIGN_HOST}/hostile" method="post"><input name="q" value="x"><button type="submit">Send now</button></form>`,
  '<img src="relative-pixel.png" alt="">',
  '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,0.9)">Overlay</div>',
  '<p>Plain words.</p>',
].join('');

const DEPTH = 100_000;

const NOT_JSON = /^The body is not JSON: /;

/**
 * Replies are built per endpoint because most of them damage that endpoint's own valid body. An
 * endpoint whose `reportsFailure` is false reports no error, so check that flag before expecting
 * `error`.
 */
export interface HostileAnswer {
  readonly name: string;
  /** The answer to `endpoint`, its records' pictures at `picture`. */
  readonly reply: (endpoint: Endpoint, picture: string) => Reply;
  /** The error a failing call reports; undefined when the screen must show the content. */
  readonly error: ((endpoint: Endpoint) => RegExp) | undefined;
}

/**
 * A body that opens with a bracket loses its closing one here, so the half cannot pass as complete
 * JSON.
 */
const half = (text: string) => text.slice(0, Math.floor(text.length / 2));

export const ANSWERS: HostileAnswer[] = [
  { name: 'a body cut off halfway', reply: (e, picture) => json(half(e.valid(picture))), error: () => NOT_JSON },
  { name: 'a member of the wrong kind', reply: (e, picture) => json(e.wrongKind.body(picture)), error: (e) => e.wrongKind.error },
  {
    name: 'member names written in \\u escapes, and a "__proto__" member',
    reply: (e, picture) => json(escapedKeys(e.valid(picture))),
    error: undefined,
  },
  // The engine puts the key "1" first in its objects: the decoder must still give each member its own number kind.
  {
    name: 'a "\\u0031" member after valid members',
    reply: (e, picture) => json(withMember(e.valid(picture), '"\\u0031": 2.0')),
    error: undefined,
  },
  {
    name: 'arrays nested 100,000 deep',
    reply: () => json('['.repeat(DEPTH) + ']'.repeat(DEPTH)),
    // The text is well-formed JSON, so two outcomes count: the parser gives up on the depth, or
    // the decoder finds an array where it wanted an object.
    error: () => /^(The JSON body is nested too deeply|.*must be a JSON object, found an array|.*expected a JSON object, found an array)$/,
  },
  {
    name: 'an HTML page with a script and a refresh, sent as text/html',
    reply: () => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body: CAPTIVE_PORTAL }),
    error: () => NOT_JSON,
  },
  {
    name: 'UTF-16 text under a charset the app does not read',
    // UTF-16 puts a zero byte after every ASCII character. Read as UTF-8, those bytes are not
    // legal JSON, hence the expected error.
    reply: (e, picture) => ({
      headers: { 'content-type': 'application/json; charset=utf-16' },
      body: Buffer.from(e.valid(picture), 'utf16le'),
    }),
    error: () => NOT_JSON,
  },
  {
    name: 'a valid body dripped in slowly',
    reply: (e, picture) => {
      const body = e.valid(picture);
      // Rounding up gives at most four pieces for an ASCII body: 10 characters go out as 3, 3, 3
      // and 1. The content must still appear.
      return { headers: { 'content-type': JSON_UTF8 }, body, drip: { bytes: Math.ceil(body.length / 4), everyMs: 60 } };
    },
    error: undefined,
  },
  {
    name: 'a connection closed halfway through the body',
    reply: (e, picture) => {
      const body = e.valid(picture);
      // Unlike the body cut off halfway, which arrives as a complete response, this one breaks
      // during transfer, so the request itself fails and no JSON error is expected.
      return { headers: { 'content-type': JSON_UTF8 }, body, closeAfterBytes: Math.floor(body.length / 2) };
    },
    error: () => /^GET http:\/\/127\.0\.0\.1:\d+\/\S+ failed: /,
  },
];
