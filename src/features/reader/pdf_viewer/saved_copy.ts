// The book's copy saved on this phone by the service worker, read and removed through the Cache API.

import { BOOK_CACHE, BOOK_NOT_SAVED, BOOK_SAVED } from '../../../service_worker/worker_messages';

export type SavedCopy = { readonly state: 'saved'; readonly bytes: number } | { readonly state: 'not-saved' | 'no-room' };

export async function findSavedCopy(url: string): Promise<SavedCopy> {
  if (typeof caches === 'undefined') return { state: 'not-saved' };
  try {
    const saved = await (await caches.open(BOOK_CACHE)).match(url, { ignoreVary: true });
    return saved ? { state: 'saved', bytes: Number(saved.headers.get('content-length') ?? 0) } : { state: 'not-saved' };
  } catch {
    return { state: 'not-saved' };
  }
}

export async function removeSavedCopy(url: string): Promise<void> {
  await (await caches.open(BOOK_CACHE)).delete(url, { ignoreVary: true });
}

/** "14 MB", "980 KB": the size as a member reads it. */
export function sizeText(bytes: number): string {
  const megabytes = bytes / (1024 * 1024);
  if (megabytes >= 10) return `${Math.round(megabytes)} MB`;
  if (megabytes >= 1) return `${(Math.round(megabytes * 10) / 10).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** Calls `onChange` whenever the service worker reports on saving the book at `url`. */
export function watchSaving(url: string, onChange: (copy: SavedCopy) => void): () => void {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  if (!container) return () => {};
  const onMessage = (event: MessageEvent<unknown>) => {
    const { type, url: about } = (typeof event.data === 'object' && event.data !== null ? event.data : {}) as {
      type?: unknown;
      url?: unknown;
    };
    if (about !== undefined && about !== url) return;
    if (type === BOOK_SAVED) void findSavedCopy(url).then(onChange);
    else if (type === BOOK_NOT_SAVED) onChange({ state: 'no-room' });
  };
  container.addEventListener('message', onMessage);
  return () => container.removeEventListener('message', onMessage);
}
