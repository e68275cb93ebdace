// The messages between the pages and the service worker.

/** Page to waiting worker: take over now (the page reloads once it has). */
export const SKIP_WAITING = 'SKIP_WAITING';

/** Worker to pages: a book (`url`) was saved whole for reading offline. */
export const BOOK_SAVED = 'BOOK_SAVED';

/** Worker to pages: the phone had no room left to save the book at `url`. */
export const BOOK_NOT_SAVED = 'BOOK_NOT_SAVED';

/** The cache the saved books are kept in, which the reader reads and removes from. */
export const BOOK_CACHE = 'books';
