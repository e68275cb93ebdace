// The catalogue's first list, asked for as the Books card is tapped, while the screen's code and
// first frame are still being made, and handed to the screen as its own first request (one either way).

import type { Book } from '../models/book_model';
import type { MinistryBackend } from './platform_context';

interface Ahead {
  readonly api: MinistryBackend;
  readonly askedAt: number;
  readonly books: Promise<Book[]>;
  readonly controller: AbortController;
}

let ahead: Ahead | undefined;

// A request no screen took by then belongs to a screen that never came (its code failed to load):
// the next tap asks afresh instead of showing that old answer.
const UNTAKEN_MS = 30_000;

/** Starts the first list's request of `api` now, unless one asked a moment ago still waits for its screen. */
export function askNewBooksAhead(api: MinistryBackend): void {
  // A second tap while the first screen is still coming shares its request.
  if (ahead?.api === api && Date.now() - ahead.askedAt < UNTAKEN_MS) return;
  ahead?.controller.abort();
  const controller = new AbortController();
  const books = api.fetchNewBooks(controller.signal);
  // A failure is reported once, by the screen that takes it.
  books.catch(() => undefined);
  ahead = { api, askedAt: Date.now(), books, controller };
}

/**
 * The request asked ahead through this same client, once, aborted with `signal`'s reason when
 * `signal` is; afterwards, or for another client, none.
 */
export function takeNewBooksAhead(api: MinistryBackend, signal: AbortSignal): Promise<Book[]> | undefined {
  const taken = ahead;
  if (taken?.api !== api) return undefined;
  ahead = undefined;
  if (signal.aborted) taken.controller.abort(signal.reason);
  else signal.addEventListener('abort', () => taken.controller.abort(signal.reason), { once: true });
  return taken.books;
}
