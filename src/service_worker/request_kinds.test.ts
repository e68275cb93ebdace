/*
 * Checks the rules that sort requests and answers, as tables of plain objects with no worker
 * running. The backend origin used by the sorting cases comes from `backendOrigin` itself, so
 * those cases also depend on its normal form. One table puts each request through up to three
 * predicates, and the last one covers which answers may be kept.
 */
import { describe, expect, it } from 'vitest';
import { backendOrigin, isBackendRead, isBookDocument, isRecordPicture, isSavableCopy, type RequestFacts } from './request_kinds';

const origins = { app: 'https://app.example', backend: backendOrigin('http', 'api.example:8000') };

/**
 * Defaults describe a plain `fetch()` from a script: GET, an empty destination, mode `cors`.
 * `facts` is spread last, so a case names only what differs.
 */
const request = (url: string, facts: Partial<RequestFacts> = {}): RequestFacts => ({
  url,
  method: 'GET',
  destination: '',
  mode: 'cors',
  ...facts,
});

describe('backendOrigin', () => {
  // `as const` keeps each `scheme` a literal type; widened to string, it would not fit the
  // parameter of `backendOrigin`.
  it.each([
    { name: 'a port of its own', scheme: 'http', authority: 'api.example:8000', origin: 'http://api.example:8000' },
    { name: 'the default port of http', scheme: 'http', authority: 'api.example:80', origin: 'http://api.example' },
    { name: 'the default port of https', scheme: 'https', authority: 'API.example:443', origin: 'https://api.example' },
  ] as const)('writes $name as a browser does', ({ scheme, authority, origin }) => {
    expect(backendOrigin(scheme, authority)).toBe(origin);
  });
});

describe('the requests the worker takes in hand', () => {
  // A case lists only the verdicts it is about; a verdict left out is not checked. The book case
  // lists all three, so a PDF under `/media/` with no image destination must count as a book and
  // nothing else.
  it.each([
    { name: 'a backend list', facts: request('http://api.example:8000/api/v1/quotes?'), backend: true, picture: false, book: false },
    { name: 'a backend list sent by POST', facts: request('http://api.example:8000/api/v1/quotes?', { method: 'POST' }), backend: false },
    { name: 'the backend outside its API', facts: request('http://api.example:8000/health'), backend: false },
    { name: 'the same path elsewhere', facts: request('http://other.example:8000/api/v1/quotes?'), backend: false },
    {
      name: 'the YouTube Data API',
      facts: request('https://www.googleapis.com/youtube/v3/channels?part=snippet'),
      backend: false,
      picture: false,
    },
    {
      name: 'a cover from the backend',
      facts: request('http://api.example:8000/media/covers/a.png', { destination: 'image', mode: 'no-cors' }),
      picture: true,
    },
    {
      name: 'a thumbnail from elsewhere',
      facts: request('https://i.ytimg.com/vi/x/hqdefault.jpg', { destination: 'image' }),
      picture: true,
    },
    {
      name: 'a picture of the app itself',
      facts: request('https://app.example/assets/images/movies.png', { destination: 'image' }),
      picture: false,
    },
    {
      name: 'backend media on the app origin',
      facts: request('https://app.example/media/a.png', { destination: 'image' }),
      picture: true,
      sameOrigin: true,
    },
    { name: 'a picture fetched as data', facts: request('https://i.ytimg.com/vi/x/hqdefault.jpg'), picture: false },
    { name: 'a book', facts: request('http://api.example:8000/media/books/a.pdf'), book: true, picture: false, backend: false },
    { name: 'a book elsewhere, in capitals', facts: request('https://books.example/A.PDF?v=2'), book: true },
    {
      name: 'a book opened as a page',
      facts: request('https://books.example/a.pdf', { mode: 'navigate', destination: 'document' }),
      book: false,
    },
    { name: 'a page about PDF files', facts: request('https://books.example/pdf/guide.html'), book: false },
  ])('sorts $name', ({ facts, backend, picture, book, sameOrigin }) => {
    // With app and backend on one origin, `/media/a.png` counts as a picture only because the
    // `/media/` test runs before the one that turns down the app's own origin.
    const theseOrigins = sameOrigin ? { app: 'https://app.example', backend: 'https://app.example' } : origins;
    // Compared with undefined, not tested for truth, so that an expected `false` is still checked.
    if (backend !== undefined) expect(isBackendRead(facts, theseOrigins)).toBe(backend);
    if (picture !== undefined) expect(isRecordPicture(facts, theseOrigins)).toBe(picture);
    if (book !== undefined) expect(isBookDocument(facts)).toBe(book);
  });
});

describe('isSavableCopy', () => {
  // Status and type must both pass: a 206 with a JSON type fails on status, a 200 with `text/html`
  // on type.
  it.each([
    { name: 'JSON in UTF-8', status: 200, type: 'application/json; charset=utf-8', savable: true },
    { name: 'JSON in capitals, no charset', status: 200, type: 'Application/JSON', savable: true },
    { name: 'a JSON dialect', status: 200, type: 'application/problem+json', savable: true },
    { name: 'JSON with an error status', status: 500, type: 'application/json; charset=utf-8', savable: false },
    { name: 'a captive portal page', status: 200, type: 'text/html; charset=utf-8', savable: false },
    { name: 'an answer without a type', status: 200, type: undefined, savable: false },
    { name: 'a part of an answer', status: 206, type: 'application/json', savable: false },
  ])('$name is kept: $savable', ({ status, type, savable }) => {
    // Without a type the header is absent, not empty, so `get` returns null and the rule falls
    // back to an empty essence.
    const headers = new Headers(type === undefined ? {} : { 'content-type': type });
    expect(isSavableCopy({ status, headers })).toBe(savable);
  });
});
