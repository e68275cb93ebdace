// The catalogue's four lists, one after another: each asked for once the one before it is in.
// The dashboard starts them as the Books card is tapped, while the screen's code and first frame
// are still being made, and the screen takes them over as its own requests (four either way); on a
// slow phone the next list is then not held up by the drawing of the screen.

import type { Book } from '../../models/book_model';
import type { MinistryBackend } from '../../platform/platform_context';

/** The four lists, each settling once its own request has been answered. */
export interface BooksInTurn {
  readonly newBooks: Promise<Book[]>;
  readonly trendingBooks: Promise<Book[]>;
  readonly bestSellingBooks: Promise<Book[]>;
  readonly popularBooks: Promise<Book[]>;
}

/**
 * Asks for the lists of `api` in turn, with `signal`: each once the one before it is in, and only
 * if `wanted()` still holds then. A list that fails, or is no longer wanted, fails the ones after
 * it, which are never asked for; their failures count as handled, for the taker to report once.
 */
export function askBooksInTurn(api: MinistryBackend, signal: AbortSignal, wanted: () => boolean): BooksInTurn {
  const after = (previous: Promise<unknown>, ask: (signal: AbortSignal) => Promise<Book[]>) =>
    handled(
      previous.then(() => {
        signal.throwIfAborted();
        if (!wanted()) throw new DOMException('No screen wants the books any more', 'AbortError');
        return ask(signal);
      }),
    );
  const newBooks = handled(api.fetchNewBooks(signal));
  const trendingBooks = after(newBooks, (signal) => api.fetchTrendingBooks(signal));
  const bestSellingBooks = after(trendingBooks, (signal) => api.fetchBestSellingBooks(signal));
  const popularBooks = after(bestSellingBooks, (signal) => api.fetchPopularsBooks(signal));
  return { newBooks, trendingBooks, bestSellingBooks, popularBooks };
}

function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

interface Ahead {
  readonly api: MinistryBackend;
  readonly askedAt: number;
  readonly lists: BooksInTurn;
  readonly controller: AbortController;
  /** Until a screen takes the lists, whether the screen they were asked for is still coming. */
  wanted: () => boolean;
}

let ahead: Ahead | undefined;

// Lists no screen took by then belong to a screen that never came (its code failed to load): the
// next tap asks afresh instead of showing those old answers.
const UNTAKEN_MS = 30_000;

/**
 * Starts the lists' requests of `api` now, for a screen that wants them while `wanted()` holds
 * (it has been pushed and not left), unless lists asked for a moment ago still wait for their screen.
 */
export function askBooksAhead(api: MinistryBackend, wanted: () => boolean): void {
  // A second tap while the first screen is still coming shares its requests.
  if (ahead?.api === api && Date.now() - ahead.askedAt < UNTAKEN_MS) {
    ahead.wanted = wanted;
    return;
  }
  ahead?.controller.abort();
  const controller = new AbortController();
  const record: Ahead = {
    api,
    askedAt: Date.now(),
    controller,
    wanted,
    lists: askBooksInTurn(api, controller.signal, () => {
      if (record.wanted()) return true;
      // The screen was left before it was drawn: these lists are for no one, and the next tap asks afresh.
      if (ahead === record) ahead = undefined;
      return false;
    }),
  };
  ahead = record;
}

/**
 * The lists asked ahead through this same client, once, for a screen that wants the rest of them
 * while `wanted()` holds, and aborted with `signal`'s reason when `signal` is; afterwards, or for
 * another client, none.
 */
export function takeBooksAhead(api: MinistryBackend, signal: AbortSignal, wanted: () => boolean): BooksInTurn | undefined {
  const taken = ahead;
  if (taken?.api !== api) return undefined;
  ahead = undefined;
  taken.wanted = wanted;
  if (signal.aborted) taken.controller.abort(signal.reason);
  else signal.addEventListener('abort', () => taken.controller.abort(signal.reason), { once: true });
  return taken.lists;
}
