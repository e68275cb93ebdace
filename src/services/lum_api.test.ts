/*
 * Runs LUMAPIService against a test backend and checks both what the caller receives and what
 * reached the wire. A case registers a reply for a path with backend.on, calls the service, then
 * reads the recorded requests; the counts hold only if each case starts with an empty record. The
 * list methods deliver records or reject with a typed error, while fetchOpenAppointment turns its
 * failures into an envelope. Requests sent ahead with sendGetEarly are matched to later calls by
 * address, so those cases build the address with the same urlOf the service uses.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../test_kit/free_port';
import { appointmentText, bookText, devotionalText } from '../../test_kit/records';
import { json, neverAnswer, setUpTestBackend, type Reply } from '../../test_kit/test_backend';
import { DecodingError } from '../decoding/decoding_error';
import { ServerError, TransportError } from './errors';
import { forgetSentEarly, JSON_REQUEST_HEADERS, sendGetEarly } from './http';
import { DEVOTIONALS_PATH, SLIDES_PATH } from './list_answer';
import { LUMAPIService } from './lum_api';

const backend = setUpTestBackend();
/**
 * One client serves nearly all the cases; those that need a refused port or another scheme build
 * their own. The authority is read when the hook runs, not while the module loads.
 */
let api: LUMAPIService;
beforeAll(() => {
  api = new LUMAPIService(backend.authority);
});

/**
 * Raw bytes let a body hold sequences that encoding a string as UTF-8 could not produce.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('requests', () => {
  it.each([
    ['fetchPopularsBooks', '/api/v1/books/popular'],
    ['fetchTrendingBooks', '/api/v1/books/trending'],
    ['fetchNewBooks', '/api/v1/books/new'],
    ['fetchBestSellingBooks', '/api/v1/books/bestselling'],
    ['fetchDevotionals', '/api/v1/devotionals/devotions_list'],
    ['fetchQuotes', '/api/v1/quotes'],
    ['fetchCarouselImages', '/api/v1/homesliders/sliders'],
    ['fetchPastorProfile', '/api/v1/lum_profile/pastor_profile'],
  ] as const)('%s sends one GET of %s with the JSON content-type', async (method, path) => {
    // An empty array is a valid answer for every list method, whatever its record type, so one
    // body serves the whole table.
    backend.on(path, json('[]'));
    await expect(api[method]()).resolves.toEqual([]);
    // The total and the count for the path belong together: one request overall and one at this
    // path means nothing went anywhere else.
    expect(backend.requests).toHaveLength(1);
    expect(backend.gets(path)).toHaveLength(1);
    expect(backend.gets(path)[0]?.headers['content-type']).toBe('application/json');
    expect(backend.gets(path)[0]?.headers.cookie).toBeUndefined();
  });

  it('builds every address with an empty query, the profile path under the root like the others', () => {
    // The first path has no leading slash, as fetchPastorProfile passes it, and urlOf inserts one;
    // the second has its slash and must not get another. Both end in the bare "?".
    expect(api.urlOf('api/v1/lum_profile/pastor_profile')).toBe(`http://${backend.authority}/api/v1/lum_profile/pastor_profile?`);
    expect(api.urlOf('/api/v1/quotes')).toBe(`http://${backend.authority}/api/v1/quotes?`);
    // The scheme defaults to http, so https appears only when the constructor is given it.
    expect(new LUMAPIService('ministry.example:8000', 'https').urlOf('/api/v1/quotes')).toBe(
      'https://ministry.example:8000/api/v1/quotes?',
    );
  });

  it('delivers the records in the order of the array', async () => {
    // Overrides are raw JSON text, not values, hence the inner quotes: '"First"' becomes a JSON
    // string, where a bare 7 would become a number.
    backend.on('/api/v1/books/new', json(`[${bookText({ name: '"First"' })}, ${bookText({ name: '"Second"' })}]`));
    const books = await api.fetchNewBooks();
    expect(books.map((book) => book.name)).toEqual(['First', 'Second']);
  });
});

describe('a list method fails', () => {
  const DEVOTIONALS = '/api/v1/devotionals/devotions_list';

  // Each row holds a label, the reply, the expected error class and, for server errors, the
  // message. Only a 200 is read as a list: the 201 row fails although its array is good. A non-200
  // answer gives a ServerError when its body carries a text at error.message, otherwise a
  // DecodingError. One bad element fails the whole list, with no partial result.
  it.each<[string, Reply, new (...args: never[]) => Error, string?]>([
    [
      'with exactly the server message on 404',
      json({ error: { message: 'Devotionals are resting' } }, 404),
      ServerError,
      'Devotionals are resting',
    ],
    ['with the server message on 500', json({ error: { message: 'Oops' } }, 500), ServerError, 'Oops'],
    ['on 500 with an HTML page', { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>Error</h1>' }, DecodingError],
    ['on 404 with an object lacking "error"', json({ message: 'x' }, 404), DecodingError],
    ['on 404 with an "error" lacking "message"', json({ error: {} }, 404), DecodingError],
    ['on 404 with a null message', json({ error: { message: null } }, 404), DecodingError],
    ['on 404 with an array body', json([{ error: { message: 'x' } }], 404), DecodingError],
    ['on 201 even with a good array', json(`[${devotionalText()}]`, 201), DecodingError],
    ['on 204 with no body', { status: 204 }, DecodingError],
    ['on 200 with a body that is not JSON', json('[{"title": '), DecodingError],
    ['on 200 with an object, not an array', json(devotionalText()), DecodingError],
    ['on 200 with an element that is not an object', json(`[${devotionalText()}, "x"]`), DecodingError],
    ['on 200 when one element lacks a member', json(`[${devotionalText()}, ${devotionalText({ topic: undefined })}]`), DecodingError],
    ['on 200 when one element has a member of the wrong kind', json(`[${devotionalText({ title: '7' })}]`), DecodingError],
    ['when the connection drops before an answer', { hangUp: true }, TransportError],
  ])('%s', async (_, reply, type, message) => {
    backend.on(DEVOTIONALS, reply);
    const call = api.fetchDevotionals();
    // The call is started once and its promise checked up to twice; a rejected promise gives the
    // same error each time, so the second check sends no further request.
    await expect(call).rejects.toBeInstanceOf(type);
    if (message !== undefined) await expect(call).rejects.toThrow(message);
    // Still one request after the failure: the service does not retry.
    expect(backend.gets(DEVOTIONALS)).toHaveLength(1);
  });

  it('with the transport error when the connection is refused', async () => {
    // Nothing listens on the free port, so the connection is refused before any HTTP exchange.
    const offline = new LUMAPIService(`127.0.0.1:${await freePort()}`);
    await expect(offline.fetchQuotes()).rejects.toBeInstanceOf(TransportError);
  });
});

describe('an aborted call', () => {
  it('rejects with the abort itself, no transport error, and closes its connection', async () => {
    backend.on('/api/v1/devotionals/devotions_list', neverAnswer);
    const leaving = new AbortController();
    const call = api.fetchDevotionals(leaving.signal);
    // The abort must come after the request has arrived; an earlier one would exercise the unsent
    // case, which the next test covers.
    await vi.waitFor(() => expect(backend.gets('/api/v1/devotionals/devotions_list')).toHaveLength(1));
    leaving.abort();
    // Compared by identity: the caller gets the signal's own reason, not a wrapped copy.
    await expect(call).rejects.toBe(leaving.signal.reason);
    // The backend notices the closed connection some time after the promise rejects, so this is
    // polled.
    await vi.waitFor(() => expect(backend.abandoned.map((request) => request.path)).toEqual(['/api/v1/devotionals/devotions_list']));
  });

  it('sends nothing when its signal was aborted before it started', async () => {
    const gone = AbortSignal.abort();
    // No reply is registered, since no request may arrive.
    await expect(api.fetchQuotes(gone)).rejects.toBe(gone.reason);
    expect(backend.requests).toEqual([]);
  });

  it('still fails with the transport error when the connection drops and nobody aborted', async () => {
    backend.on('/api/v1/quotes', { hangUp: true });
    // The signal is passed but never fired, which shows that merely having one does not make a
    // dropped connection look like an abort.
    await expect(api.fetchQuotes(new AbortController().signal)).rejects.toBeInstanceOf(TransportError);
    expect(backend.abandoned).toEqual([]);
  });
});

describe('a request the page sent before the client existed', () => {
  // The caption tells which reply a record came from.
  const slide = (caption: string) => ({ id: 1, caption, image: 'https://pictures.example/one.jpg', date_created: null });

  it('is taken over by the first call of the same address, once; other calls ask for themselves', async () => {
    backend.on(SLIDES_PATH, json([slide('early')]));
    backend.on('/api/v1/quotes', json('[]'));
    void sendGetEarly(api.urlOf(SLIDES_PATH), JSON_REQUEST_HEADERS);
    // The early request must arrive before the reply is swapped below; otherwise it could be
    // answered with "asked again" and the case would prove nothing.
    await vi.waitFor(() => expect(backend.gets(SLIDES_PATH)).toHaveLength(1));
    // A call to another address must leave the early answer in place for its own taker.
    await expect(api.fetchQuotes()).resolves.toEqual([]);
    backend.on(SLIDES_PATH, json([slide('asked again')]));
    // The backend would now say "asked again", so "early" can only come from the request already
    // sent, and the count stays at 1. The next call finds nothing left to take and raises it to 2.
    expect((await api.fetchCarouselImages()).map((image) => image.caption)).toEqual(['early']);
    expect(backend.gets(SLIDES_PATH)).toHaveLength(1);
    expect((await api.fetchCarouselImages()).map((image) => image.caption)).toEqual(['asked again']);
    expect(backend.gets(SLIDES_PATH)).toHaveLength(2);
  });

  it('is one of several, each taken by its own call; one forgotten is asked for again', async () => {
    backend.on(SLIDES_PATH, json([slide('early')]));
    backend.on('/api/v1/quotes', json('[]'));
    backend.on(DEVOTIONALS_PATH, json('[]'));
    void sendGetEarly(api.urlOf(SLIDES_PATH), JSON_REQUEST_HEADERS);
    void sendGetEarly(api.urlOf('/api/v1/quotes'), JSON_REQUEST_HEADERS);
    void sendGetEarly(api.urlOf(DEVOTIONALS_PATH), JSON_REQUEST_HEADERS);
    // Forgetting gives up the hand-over, not the request: it still reaches the backend, and
    // fetchDevotionals then sends a second one. That is why the final counts are 1, 1 and 2.
    forgetSentEarly(api.urlOf(DEVOTIONALS_PATH));
    await vi.waitFor(() => expect(backend.gets(DEVOTIONALS_PATH)).toHaveLength(1));
    await expect(api.fetchQuotes()).resolves.toEqual([]);
    await expect(api.fetchDevotionals()).resolves.toEqual([]);
    expect((await api.fetchCarouselImages()).map((image) => image.caption)).toEqual(['early']);
    expect([SLIDES_PATH, '/api/v1/quotes', DEVOTIONALS_PATH].map((path) => backend.gets(path).length)).toEqual([1, 1, 2]);
  });

  it('fails for the call that takes it over as its own request would, and is not asked again', async () => {
    backend.on(SLIDES_PATH, { hangUp: true });
    void sendGetEarly(api.urlOf(SLIDES_PATH), JSON_REQUEST_HEADERS);
    // The early request may fail before anyone awaits it; the failure has to be kept for the call
    // that takes it over.
    await expect(api.fetchCarouselImages()).rejects.toBeInstanceOf(TransportError);
    expect(backend.gets(SLIDES_PATH)).toHaveLength(1);
  });

  it('still ends with the abort of the call that took it over', async () => {
    backend.on(SLIDES_PATH, neverAnswer);
    // The early request is sent without a signal, so the abort below has to act through the call
    // that adopted it.
    void sendGetEarly(api.urlOf(SLIDES_PATH), JSON_REQUEST_HEADERS);
    const leaving = new AbortController();
    const call = api.fetchCarouselImages(leaving.signal);
    await vi.waitFor(() => expect(backend.gets(SLIDES_PATH)).toHaveLength(1));
    leaving.abort();
    await expect(call).rejects.toBe(leaving.signal.reason);
  });
});

describe('fetchOpenAppointment', () => {
  const OPEN = '/api/v1/appointments/latest/open';

  it('delivers the appointment on 200', async () => {
    backend.on(OPEN, json(appointmentText()));
    const response = await api.fetchOpenAppointment();
    expect(response.error).toBe(false);
    expect(response.message).toBeUndefined();
    // The count is decoded as a bigint, so a plain 15 would not match.
    expect(response.data?.available).toBe(15n);
    expect(backend.gets(OPEN)[0]?.headers['content-type']).toBe('application/json');
  });

  // Three outcomes are kept apart. A text message is passed on; an "error" object whose message is
  // null or absent gives undefined, as with { code: 4 }; everything else gives the generic text,
  // including a 200 whose body cannot be decoded.
  it.each<[string, Reply, string | undefined]>([
    ['the server message on 404', json({ error: { message: 'No appointment' } }, 404), 'No appointment'],
    ['no message when it is null', json({ error: { message: null } }, 404), undefined],
    ['no message when "error" has none', json({ error: { code: 4 } }, 404), undefined],
    ['the generic text when "error" is not an object', json({ error: 'gone' }, 404), 'An error occured'],
    ['the generic text when the message is not text', json({ error: { message: 42 } }, 404), 'An error occured'],
    [
      'the generic text for an HTML error page',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>Down</h1>' },
      'An error occured',
    ],
    ['the generic text for a 200 array', json(`[${appointmentText()}]`), 'An error occured'],
    ['the generic text for a 200 member of the wrong kind', json(appointmentText({ space: '"5"' })), 'An error occured'],
    ['the generic text for a 200 body that is not JSON', json('{"space": '), 'An error occured'],
    ['the generic text when the connection drops', { hangUp: true }, 'An error occured'],
  ])('gives error true with %s', async (_, reply, message) => {
    backend.on(OPEN, reply);
    const response = await api.fetchOpenAppointment();
    expect(response).toMatchObject({ error: true, data: undefined });
    // Checked on its own so that an undefined message and the generic text cannot be confused.
    expect(response.message).toBe(message);
  });

  it('gives the generic text when the backend is unreachable', async () => {
    const offline = new LUMAPIService(`127.0.0.1:${await freePort()}`);
    // The same refused connection that makes a list method reject resolves here.
    await expect(offline.fetchOpenAppointment()).resolves.toMatchObject({ error: true, data: undefined, message: 'An error occured' });
  });
});

describe('charsets', () => {
  const DEVOTIONALS = '/api/v1/devotionals/devotions_list';
  // JSON.stringify supplies the quotes and escapes that a raw JSON override needs.
  const titled = (title: string) => `[${devotionalText({ title: JSON.stringify(title) })}]`;
  const titleOf = async (reply: Reply) => {
    backend.on(DEVOTIONALS, reply);
    return (await api.fetchDevotionals())[0]?.title;
  };

  // The bodies are all encoded as UTF-8, so the title shows which decoder ran: "é" is the two
  // bytes C3 A9, which Latin-1 reads as the two characters "Ã©".
  it.each<[string, string | undefined, Uint8Array, string]>([
    ['application/json without a charset as UTF-8', 'application/json', utf8(titled('Grâce é ü')), 'Grâce é ü'],
    ['a +json type without a charset as UTF-8', 'application/vnd.ministry+json', utf8(titled('Grâce')), 'Grâce'],
    ['charset=utf-8', 'application/json; charset=utf-8', utf8(titled('Grâce')), 'Grâce'],
    ['a quoted, upper-case charset', 'application/json; charset="UTF-8"', utf8(titled('Grâce')), 'Grâce'],
    ['a non-JSON type without a charset as Latin-1', 'text/plain', utf8(titled('é')), 'Ã©'],
    ['a missing content-type as Latin-1', undefined, utf8(titled('é')), 'Ã©'],
    ['an unknown charset as Latin-1', 'application/json; charset=windows-1252', utf8(titled('é')), 'Ã©'],
  ])('reads %s', async (_, contentType, body, expected) => {
    // An undefined type sends no header entry at all, rather than an empty one.
    const headers: Record<string, string> = contentType === undefined ? {} : { 'content-type': contentType };
    expect(await titleOf({ headers, body })).toBe(expected);
  });

  it('reads ISO-8859-1 and its aliases byte for byte, 0x80 to 0xFF included', async () => {
    const prefix = utf8('[' + devotionalText({ title: '"TITLE"' }) + ']');
    // This character index serves as a byte offset below, which holds only while everything before
    // the placeholder is ASCII. The upper-case word does not match the "title" key.
    const at = new TextDecoder().decode(prefix).indexOf('TITLE');
    // Three raw bytes replace the five letters of the placeholder, hence at + 5.
    const body = new Uint8Array([...prefix.slice(0, at), 0x80, 0xe9, 0xff, ...prefix.slice(at + 5)]);
    for (const name of ['ISO-8859-1', 'latin1', 'csISOLatin1']) {
      // 0x80 must become U+0080. The platform's TextDecoder treats the label "latin1" as
      // windows-1252 and would give "€", so it cannot stand in for a byte-for-byte reading.
      expect(await titleOf({ headers: { 'content-type': `application/json; charset=${name}` }, body })).toBe('\u0080é\u00ff');
    }
  });

  it.each<[string, string, Uint8Array]>([
    ['invalid UTF-8', 'application/json; charset=utf-8', bytes(0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d)],
    ['invalid UTF-8 without a charset on a JSON type', 'application/json', bytes(0x5b, 0x22, 0xff, 0x22, 0x5d)],
    ['US-ASCII with a byte above 127', 'application/json; charset=us-ascii', bytes(0x5b, 0x22, 0xe9, 0x22, 0x5d)],
  ])('fails on %s as a DecodingError', async (_, contentType, body) => {
    backend.on(DEVOTIONALS, { headers: { 'content-type': contentType }, body });
    // Text that cannot be decoded surfaces as the same class as malformed JSON, so callers have
    // one error to handle for an unreadable body.
    await expect(api.fetchDevotionals()).rejects.toBeInstanceOf(DecodingError);
  });
});
