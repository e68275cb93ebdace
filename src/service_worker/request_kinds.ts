// Which requests the service worker takes in hand, and which answers it may keep. Pure functions of
// the request and the settings, so that they can be checked without a worker around them.

/** The parts of a request the rules look at. */
export type RequestFacts = Pick<Request, 'method' | 'destination' | 'mode' | 'url'>;

export interface Origins {
  /** Where the app itself is served from. */
  readonly app: string;
  /** The ministry backend, e.g. "http://localhost:8000". */
  readonly backend: string;
}

/** The backend's origin as a browser writes it (a default port is dropped). */
export function backendOrigin(scheme: 'http' | 'https', authority: string): string {
  return new URL(`${scheme}://${authority}`).origin;
}

/** A read of the ministry backend's JSON: asked of the network first, a saved copy when it fails. */
export function isBackendRead(request: RequestFacts, origins: Origins): boolean {
  const url = new URL(request.url);
  return request.method === 'GET' && url.origin === origins.backend && url.pathname.startsWith('/api/v1/');
}

/** A picture carried in a record (cover, slide, quote, thumbnail): from elsewhere, or the backend's media. */
export function isRecordPicture(request: RequestFacts, origins: Origins): boolean {
  if (request.method !== 'GET' || request.destination !== 'image') return false;
  const url = new URL(request.url);
  if (url.origin === origins.backend && url.pathname.startsWith('/media/')) return true;
  return url.origin !== origins.app;
}

/** A book's document, as the PDF reader fetches it: whole or by byte ranges. */
export function isBookDocument(request: RequestFacts): boolean {
  return request.method === 'GET' && request.mode !== 'navigate' && /\.pdf$/i.test(new URL(request.url).pathname);
}

/** Only a complete JSON answer is worth keeping as the saved copy of a backend read. */
export function isSavableCopy(response: Pick<Response, 'status' | 'headers'>): boolean {
  const essence = (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return response.status === 200 && (essence === 'application/json' || /^application\/[\w.+-]+\+json$/.test(essence));
}
