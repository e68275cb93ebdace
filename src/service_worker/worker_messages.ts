// The messages between the pages and the service worker.

/** Page to waiting worker: take over now (the page reloads once it has). */
export const SKIP_WAITING = 'SKIP_WAITING';

/** Worker to pages: a book was saved whole for reading offline. */
export const BOOK_SAVED = 'BOOK_SAVED';
