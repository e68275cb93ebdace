// The HTTP GET both backend clients share, and the reading of a response body as text by its charset.

import { DecodingError } from '../decoding/decoding_error';
import { noteAnswerBeforeWorker, noWorkerInBetween } from './answers_before_worker';
import { TransportError } from './errors';
import type { HttpResponse } from './http_response';

export type { HttpResponse };

/** The one header both backends are asked with. */
export const JSON_REQUEST_HEADERS: Readonly<Record<string, string>> = { 'content-type': 'application/json' };

export type HttpGet = (url: string, headers: Readonly<Record<string, string>>, signal?: AbortSignal) => Promise<HttpResponse>;

/** The request every GET sends. no-store: every call fetches the whole resource again; the app keeps no copies. */
function getRequest(headers: Readonly<Record<string, string>>, signal?: AbortSignal): RequestInit {
  return { method: 'GET', headers, cache: 'no-store', credentials: 'omit', signal };
}

// GETs the page sends before any script file has arrived (see page_start.ts): the slides as it
// loads, and the first request of a screen tapped before the app is in. The first GET of the same
// address with the same headers takes such an answer over instead of asking again.
// The key is shared by the page's own script and the bundle: each carries its copy of this module.
const SENT_EARLY = Symbol.for('pastor-elinor-vasku.gets-sent-early');

interface SentEarly {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly answer: Promise<Response>;
  /** Sent while no service worker controlled the page. */
  readonly beforeWorker: boolean;
}

type WithSentEarly = typeof globalThis & { [SENT_EARLY]?: SentEarly[] };

function sentEarly(): SentEarly[] {
  return ((globalThis as WithSentEarly)[SENT_EARLY] ??= []);
}

/** Sends the GET now, for the first `fetchGet` of the same request to take over; the answer as it comes. */
export function sendGetEarly(url: string, headers: Readonly<Record<string, string>>): Promise<Response> {
  const beforeWorker = noWorkerInBetween();
  const answer = fetch(url, getRequest(headers));
  // Whoever takes it over reports a failure; until then it is not left unhandled.
  answer.catch(() => undefined);
  forgetSentEarly(url);
  sentEarly().push({ url, headers, answer, beforeWorker });
  return answer;
}

/** Leaves an early GET of `url` to no one: the screen it was sent for was left before the app was in. */
export function forgetSentEarly(url: string): void {
  const list = sentEarly();
  const index = list.findIndex((early) => early.url === url);
  if (index >= 0) list.splice(index, 1);
}

const sameHeaders = (one: Readonly<Record<string, string>>, other: Readonly<Record<string, string>>) =>
  Object.keys(one).length === Object.keys(other).length && Object.entries(one).every(([name, value]) => other[name] === value);

function takeSentEarly(url: string, headers: Readonly<Record<string, string>>): SentEarly | undefined {
  const list = sentEarly();
  const index = list.findIndex((early) => early.url === url && sameHeaders(early.headers, headers));
  return index < 0 ? undefined : list.splice(index, 1)[0];
}

/** The answer, or the signal's reason once it aborts: for a request sent before there was a signal. */
function untilAborted(answer: Promise<Response>, signal: AbortSignal | undefined): Promise<Response> {
  if (signal === undefined) return answer;
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise((done, fail) => {
    const abort = () => fail(signal.reason as Error);
    signal.addEventListener('abort', abort, { once: true });
    answer.then(done, fail).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** The whole answer of a GET to `url`; any failure on the way is a TransportError, except an abort through `signal`. */
export async function readAnswer(url: string, answer: Promise<Response>, signal?: AbortSignal): Promise<HttpResponse> {
  try {
    const response = await answer;
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    throw new TransportError(`GET ${url} failed: ${(error as Error).message}`, { cause: error });
  }
}

/**
 * GET with the given headers; waits for the whole body. Any failure on the way is a TransportError,
 * except an abort through `signal`, which rejects with the signal's reason.
 */
export const fetchGet: HttpGet = async (url, headers, signal) => {
  const early = takeSentEarly(url, headers);
  const beforeWorker = early?.beforeWorker ?? noWorkerInBetween();
  const answer = await readAnswer(url, early ? untilAborted(early.answer, signal) : fetch(url, getRequest(headers, signal)), signal);
  // The worker that takes the page later keeps it as a saved copy, if it is one worth keeping.
  if (beforeWorker) noteAnswerBeforeWorker(url, answer);
  return answer;
};

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The IANA names and aliases of the three charsets the app reads, lower-cased.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...['iso-8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'iso_8859-1', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1'].map(
    (name) => [name, 'iso-8859-1'] as const,
  ),
  ...['us-ascii', 'iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'us', 'ibm367', 'cp367', 'csascii'].map(
    (name) => [name, 'us-ascii'] as const,
  ),
]);

interface MediaType {
  readonly essence: string;
  readonly charset: string | undefined;
}

function parseContentType(header: string): MediaType {
  const [essence = '', ...parameters] = header.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    charset = value.toLowerCase();
    break;
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

function isJsonMediaType(essence: string): boolean {
  const [type, subtype] = essence.split('/');
  return !!type && !!subtype && (essence === 'application/json' || subtype.endsWith('+json'));
}

/**
 * Which charset a body is read in: the one its content-type names (UTF-8, ISO-8859-1, US-ASCII);
 * UTF-8 for a JSON media type without a charset, since JSON is UTF-8 by its standard; ISO-8859-1
 * for anything else.
 */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const { essence, charset } = parseContentType(contentType);
  if (charset === undefined) return isJsonMediaType(essence) ? 'utf-8' : 'iso-8859-1';
  return CHARSET_NAMES.get(charset) ?? 'iso-8859-1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Byte n becomes U+00nn: true Latin-1, not the windows-1252 that browsers give for this label. */
function latin1(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/** The body as text in its charset; strict: bytes the charset does not allow are a DecodingError. */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  switch (charset) {
    case 'utf-8':
      try {
        return utf8.decode(body);
      } catch (error) {
        throw new DecodingError('The body is not valid UTF-8', { cause: error });
      }
    case 'us-ascii': {
      const high = body.findIndex((byte) => byte > 0x7f);
      if (high >= 0) throw new DecodingError(`The US-ASCII body has a byte above 127 at offset ${high}`);
      return latin1(body);
    }
    case 'iso-8859-1':
      return latin1(body);
  }
}
