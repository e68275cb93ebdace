// The service worker, served as /sw.js: the app shell from the precache (the list is written in at
// build time, after the prerender), saved copies of the backend's answers for when the network
// fails, the records' pictures, and the books once opened. The YouTube API, the player and the
// podcast page are left to the network. The reader's pdf.js worker is kept once books are read.
// A new version waits until the member reloads for it.

import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { settings } from '../config';
import { decodesAsRecords } from '../services/backend_answers';
import { BackendCopies } from './backend_copies';
import { BookShelf } from './book_shelf';
import { ReaderCode } from './reader_code';
import { backendOrigin, isBackendRead, isBookDocument, isRecordPicture, type Origins } from './request_kinds';
import {
  ANSWER_BEFORE_WORKER,
  BACKEND_ANSWER,
  BOOK_CACHE,
  BOOK_NOT_SAVED,
  BOOK_SAVED,
  PICTURES_BEFORE_WORKER,
  SKIP_WAITING,
} from './worker_messages';

// Both lists are written in at build time.
declare const self: ServiceWorkerGlobalScope & { readonly __READER_CODE: readonly string[] };

const DAY_SECONDS = 24 * 60 * 60;
/** How long a backend read waits for the network before its saved copy is shown. */
const SAVED_COPY_AFTER_MS = 4_000;
const origins: Origins = { app: self.location.origin, backend: backendOrigin(settings.backendScheme, settings.backendAuthority) };

// A file without a hash in its name (the page, the pictures) would be downloaded again at install
// although the page has just fetched it: asked with its validators instead, an unchanged one costs a 304.
addPlugins([
  {
    requestWillFetch: ({ request }) => Promise.resolve(request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request),
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first worker takes the open page at once, so that its first visit already saves copies;
// a later one only activates when the member asks for it or no page of the old version is left.
clientsClaim();

// The app's own page loads; frames (the podcast page) go to the network as they did.
registerRoute(({ request }) => request.mode === 'navigate' && request.destination === 'document', createHandlerBoundToURL('index.html'));

const books = new BookShelf(self.caches, {
  cacheName: BOOK_CACHE,
  maxBytes: 200 * 1024 * 1024,
  spaceLeft: async () => {
    const { quota, usage } = await self.navigator.storage.estimate();
    return quota === undefined || usage === undefined ? undefined : quota - usage;
  },
});
const readerCode = new ReaderCode(self.caches, 'reader-code', self.__READER_CODE, self.location.href);

registerRoute(
  ({ url }) => readerCode.holds(url.href),
  ({ request }) => readerCode.answer(request.url),
);
// A new version with books on the shelf fetches its own reader code before it can take over, so
// the saved books still open offline after the update.
self.addEventListener('install', (event) => {
  event.waitUntil(books.holdsAny().then((any) => (any ? readerCode.keep() : true)));
});
self.addEventListener('activate', (event) => event.waitUntil(readerCode.prune()));

async function answerBook(request: Request, event: ExtendableEvent): Promise<Response> {
  const ranged = request.headers.has('range');
  const saved = await books.find(request.url);
  if (saved) return ranged ? createPartialResponse(request, saved) : saved;
  const response = await fetch(request);
  // The reader may ask only for ranges: then the worker fetches the whole file once itself.
  const whole = ranged
    ? () => fetch(request.url, { mode: 'cors', credentials: request.credentials })
    : () => Promise.resolve(response.clone());
  if (ranged || response.status === 200) event.waitUntil(saveBook(request.url, whole));
  return response;
}

/** Saves a book and tells the pages, which then ask for the storage to be kept. */
async function saveBook(url: string, whole: () => Promise<Response>): Promise<void> {
  let saved: boolean;
  try {
    saved = await books.save(url, whole);
  } catch (error) {
    // A phone out of room says so to the reader; any other failure leaves the book unsaved, as before.
    if (error instanceof DOMException && error.name === 'QuotaExceededError') await tellPages({ type: BOOK_NOT_SAVED, url });
    throw error;
  }
  if (!saved) return;
  // The reader may have come before this worker did, past it: the book needs its code offline too.
  await readerCode.keep();
  await tellPages({ type: BOOK_SAVED, url });
}

async function tellPages(message: { type: string; url: string }): Promise<void> {
  for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage(message);
}

registerRoute(
  ({ request }) => isBookDocument(request),
  ({ request, event }) => answerBook(request, event),
);

// Every opening still asks the backend; its last answer that decoded stands in when the network
// fails or keeps the screen waiting, and the page hears which of the two it got.
const copies = new BackendCopies(self.caches, {
  cacheName: 'backend-copies',
  patienceMs: SAVED_COPY_AFTER_MS,
  decodes: (url, answer) => decodesAsRecords(new URL(url).pathname, answer),
});

registerRoute(
  ({ request }) => isBackendRead(request, origins),
  async ({ request, event }) => {
    const { response, savedCopy } = await copies.answer(request, (work) => event.waitUntil(work));
    const clientId = (event as FetchEvent).clientId;
    if (clientId) event.waitUntil(tellPage(clientId, { type: BACKEND_ANSWER, savedCopy }));
    return response;
  },
);

async function tellPage(clientId: string, message: { type: string; savedCopy: boolean }): Promise<void> {
  (await self.clients.get(clientId))?.postMessage(message);
}

// A plain <img> asks without CORS, so a picture from elsewhere is opaque (status 0) whatever its
// host allows: kept too, or no record picture would show offline.
const pictures = new CacheFirst({
  cacheName: 'record-pictures',
  plugins: [
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    // A full phone keeps the pictures it has: a write that does not fit (a book's, a picture's) empties no cache.
    new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: false }),
  ],
});
registerRoute(({ request }) => isRecordPicture(request, origins), pictures);

/** The most pictures a page hands over at once: a first screen's, with room to spare. */
const MAX_PICTURES_HANDED_OVER = 50;

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return;
  const { type } = data as { type?: unknown };
  if (type === SKIP_WAITING) void self.skipWaiting();
  if (type === ANSWER_BEFORE_WORKER) {
    const { url, status, contentType, body } = data as Record<string, unknown>;
    if (typeof url !== 'string' || typeof status !== 'number' || !(body instanceof Uint8Array)) return;
    if (contentType !== null && typeof contentType !== 'string') return;
    if (!URL.canParse(url) || !isBackendRead({ method: 'GET', url, destination: '', mode: 'cors' }, origins)) return;
    event.waitUntil(copies.handOver(url, { status, contentType, body }).catch(() => false));
  }
  if (type === PICTURES_BEFORE_WORKER) {
    const { urls } = data as { urls?: unknown };
    if (!Array.isArray(urls)) return;
    for (const url of urls.slice(0, MAX_PICTURES_HANDED_OVER)) {
      if (typeof url !== 'string' || !URL.canParse(url) || !/^https?:$/.test(new URL(url).protocol)) continue;
      if (!isRecordPicture({ method: 'GET', url, destination: 'image', mode: 'no-cors' }, origins)) continue;
      // Asked as the page's <img> asked it; a picture kept already is not fetched again.
      const request = new Request(url, { mode: 'no-cors', credentials: 'omit' });
      event.waitUntil(pictures.handle({ event, request }).catch(() => undefined));
    }
  }
});
