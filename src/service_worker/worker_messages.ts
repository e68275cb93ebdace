// The messages between the pages and the service worker.

/** Page to waiting worker: take over now (the page reloads once it has). */
export const SKIP_WAITING = 'SKIP_WAITING';

/** Worker to pages: a book (`url`) was saved whole for reading offline. */
export const BOOK_SAVED = 'BOOK_SAVED';

/** Worker to pages: the phone had no room left to save the book at `url`. */
export const BOOK_NOT_SAVED = 'BOOK_NOT_SAVED';

/** The cache the saved books are kept in, which the reader reads and removes from. */
export const BOOK_CACHE = 'books';

/** Worker to the page that asked: a backend read was answered, by the network or by a saved copy (`savedCopy`). */
export const BACKEND_ANSWER = 'BACKEND_ANSWER';

/**
 * Page to worker: an answer the page read from the backend before this worker took it (`url`,
 * `status`, `contentType`, `body`), for the worker to keep as a saved copy.
 */
export const ANSWER_BEFORE_WORKER = 'ANSWER_BEFORE_WORKER';

/** Page to worker: the record pictures (`urls`) the page showed before this worker took it, for the worker to keep. */
export const PICTURES_BEFORE_WORKER = 'PICTURES_BEFORE_WORKER';
