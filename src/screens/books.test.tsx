// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, TestBackend } from '../../e2e/support/test_backend';
import { Book } from '../models/book_model';
import { NavigationStack } from '../platform/navigation';
import { PlatformProvider, type MinistryBackend } from '../platform/platform_context';
import type { PdfViewerProps } from '../platform/pdf_viewer';
import { LUMAPIService } from '../services/lum_api';
import { bookText } from '../test_support/records';
import { BooksPage } from './books';
import { deferred } from '../test_support/deferred';

afterEach(cleanup);

type BookCall = 'fetchNewBooks' | 'fetchTrendingBooks' | 'fetchBestSellingBooks' | 'fetchPopularsBooks';
/**
 * The order in which the page must ask. The tests also answer in this order, and compare the
 * recorded calls with a leading slice of it.
 */
const ORDER: readonly BookCall[] = ['fetchNewBooks', 'fetchTrendingBooks', 'fetchBestSellingBooks', 'fetchPopularsBooks'];


/**
 * Builds a book whose default fields derive from its name, so a category or address found on
 * screen tells which book it belongs to. The name is encoded for the addresses because it may hold
 * spaces: "New one" becomes `New%20one.pdf`.
 */
function book(name: string, overrides: Partial<Record<'cover' | 'category' | 'description' | 'pdf', string>> & { price?: number } = {}): Book {
  return new Book(
    name,
    overrides.cover ?? `http://127.0.0.1/covers/${encodeURIComponent(name)}.png`,
    overrides.category ?? `${name} category`,
    overrides.description ?? `<p>About ${name}</p>`,
    overrides.pdf ?? `http://127.0.0.1/books/${encodeURIComponent(name)}.pdf`,
    'Elinor Vasku',
    overrides.price ?? 12.5,
    false,
    1n,
  );
}

/** A backend whose four book calls each wait for the test to answer them; the calls are recorded in order. */
function heldBackend() {
  const calls: BookCall[] = [];
  // Each call has one promise, made up front. A repeated call would get the same promise, yet
  // still show up as a second entry in `calls`.
  const answers = new Map(ORDER.map((name) => [name, deferred<Book[]>()]));
  const held = (name: BookCall) => () => {
    calls.push(name);
    return (answers.get(name) as ReturnType<typeof deferred<Book[]>>).promise;
  };
  // Methods other than the four book calls return a rejection that names them, so an unexpected
  // request says what it was. The proxy answers to every name, `then` included, so it must not be
  // awaited itself.
  const backend = new Proxy({} as MinistryBackend, {
    get: (_target, name: string) => ((ORDER as readonly string[]).includes(name) ? held(name as BookCall) : () => Promise.reject(new Error(`unexpected ${name}`))),
  });
  // Answers one call and returns once the page has reacted, including any follow-up request it
  // makes. The `catch` covers just the promise awaited here; a rejection still travels down the
  // page's own chain and is reported as unhandled there.
  const settle = async (name: BookCall, outcome: Book[] | Error) => {
    const answer = answers.get(name) as ReturnType<typeof deferred<Book[]>>;
    await act(async () => {
      if (outcome instanceof Error) answer.reject(outcome);
      else answer.resolve(outcome);
      await answer.promise.catch(() => undefined);
    });
  };
  return { backend, calls, settle };
}

/**
 * Takes the place of the real PDF viewer and shows just the address it was given.
 */
function PdfDouble({ url }: PdfViewerProps) {
  return <p>Viewer of {url}</p>;
}

/**
 * The page needs a navigation stack around it because tapping a book opens its details as another
 * screen.
 */
function openCatalogue(backend: MinistryBackend) {
  return render(
    <StrictMode>
      <PlatformProvider overrides={{ lumApi: () => backend, pdfViewer: PdfDouble }}>
        <NavigationStack root={<BooksPage />} />
      </PlatformProvider>
    </StrictMode>,
  );
}

/**
 * A query that gives null instead of throwing, so it serves checks for presence and for absence.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading the books' });

/** Catches what reaches the unhandled-rejection report during a test. */
function watchUnhandled() {
  // The caller must run `stop` in a `finally`, or the listener stays on `process` for later tests.
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  return { unhandled, stop: () => process.off('unhandledRejection', unhandled) };
}

/**
 * The names differ between lists, so a book shown under the wrong tab is noticed. Each name ends
 * in "one", "two" or "three"; the failure test relies on this when it looks for stray book
 * buttons.
 */
const LISTS = {
  fetchNewBooks: [book('New one'), book('New two')],
  fetchTrendingBooks: [book('Trending one'), book('Trending two'), book('Trending three')],
  fetchBestSellingBooks: [book('Best one')],
  fetchPopularsBooks: [book('Popular one'), book('Popular two')],
} satisfies Record<BookCall, Book[]>;

async function openLoaded() {
  const held = heldBackend();
  openCatalogue(held.backend);
  // Settled one at a time, because the page makes each request only after the answer to the one
  // before.
  for (const name of ORDER) await held.settle(name, LISTS[name]);
  return held;
}

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The jsdom window is shared by the tests in this file, so state left on the current history
  // entry is cleared before the next stack mounts.
  window.history.replaceState(null, '');
  // The spy still prints. The check after each test turns a logged error, such as a React warning,
  // into a failure even when the test's own assertions hold.
  consoleError = vi.spyOn(console, 'error');
});
afterEach(() => {
  expect(consoleError).not.toHaveBeenCalled();
});

describe('BooksPage loading', () => {
  it('asks for new, trending, best-selling and popular books one after another, each once the previous list is in', async () => {
    const { backend, calls, settle } = heldBackend();
    openCatalogue(backend);
    expect(calls).toEqual(['fetchNewBooks']);
    // At step 1, for instance, the new books are in and exactly two calls have been made. The
    // spinner and the missing tabs show that no partial catalogue is drawn before the fourth list.
    for (const [step, name] of ORDER.entries()) {
      expect(calls).toEqual(ORDER.slice(0, step + 1));
      expect(spinner()).toBeInTheDocument();
      expect(screen.queryByRole('tab')).toBeNull();
      await settle(name, LISTS[name]);
    }
    expect(calls).toEqual(ORDER);
    expect(spinner()).toBeNull();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['New', 'Trending', 'Best Selling']);
  });

  it('shows the heading, the search box and the spinner from the first frame', () => {
    // No call is answered here, so what is found is the page as it looks while the first request
    // is pending.
    openCatalogue(heldBackend().backend);
    expect(screen.getByRole('heading', { name: 'Books', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Discover Latest Books' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Search book' })).toHaveAttribute('placeholder', 'Search book...');
    expect(spinner()).toBeInTheDocument();
  });

  it.each([
    ['first', 0],
    ['second', 1],
    ['third', 2],
    ['fourth', 3],
  ])('stops at a failing %s call: no later call, no list, the spinner for good, the failure reported', async (_name, failing) => {
    const report = watchUnhandled();
    try {
      const { backend, calls, settle } = heldBackend();
      openCatalogue(backend);
      // With `failing` at 2, the new and trending lists arrive, the best-selling call is rejected,
      // and three calls are expected in all.
      for (const name of ORDER.slice(0, failing)) await settle(name, LISTS[name]);
      await settle(ORDER[failing] as BookCall, new Error('Books unavailable'));
      await vi.waitFor(() => expect(report.unhandled).toHaveBeenCalledOnce());
      expect((report.unhandled.mock.calls[0]?.[0] as Error).message).toBe('Books unavailable');
      // A request that must not happen gives nothing to wait for, so a short pause gives a wrong
      // one time to appear.
      await new Promise((done) => setTimeout(done, 50));
      expect(calls).toEqual(ORDER.slice(0, failing + 1));
      expect(spinner()).toBeInTheDocument();
      expect(screen.queryByRole('tab')).toBeNull();
      expect(screen.queryByRole('button', { name: /one|two/ })).toBeNull();
      expect(screen.queryByText(/unavailable/)).toBeNull();
    } finally {
      report.stop();
    }
  });

  it('drops what arrives after the screen was closed and asks for no more', async () => {
    const { backend, calls, settle } = heldBackend();
    const view = openCatalogue(backend);
    // Closed while the first request is pending. If the load went on regardless, the answer below
    // would trigger the trending request and lengthen `calls`.
    view.unmount();
    await settle('fetchNewBooks', LISTS.fetchNewBooks);
    expect(calls).toEqual(['fetchNewBooks']);
  });

  it('shows the three tabs with "New" selected, empty pages, and the "Popular" heading with nothing under it for four empty lists', async () => {
    const { backend, settle } = heldBackend();
    openCatalogue(backend);
    for (const name of ORDER) await settle(name, []);
    expect(screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['New', 'true'],
      ['Trending', 'false'],
      ['Best Selling', 'false'],
    ]);
    // `getAllByRole` throws when it finds nothing, so this loop cannot pass on a page without
    // panels.
    for (const panel of screen.getAllByRole('tabpanel')) expect(panel.textContent).toBe('');
    const catalogue = screen.getByRole('region', { name: 'Catalogue' });
    expect(within(catalogue).getByRole('heading', { name: 'Popular' })).toBeInTheDocument();
    expect(within(catalogue).queryAllByRole('button')).toEqual([]);
    // The exact text is the three tab labels followed by the heading, which rules out any other
    // wording such as a notice about empty lists.
    expect(catalogue.textContent).toBe('NewTrendingBest SellingPopular');
  });
});

describe('BooksPage catalogue', () => {
  it('gives each tab one tile per book of its own list, and the popular list one row per book', async () => {
    await openLoaded();
    // The panels are read without selecting their tabs. Role queries skip hidden elements, so all
    // three must be rendered and exposed at the same time.
    const tiles = (tab: string) => within(screen.getByRole('tabpanel', { name: tab })).getAllByRole('button').map((tile) => tile.getAttribute('aria-label'));
    expect(tiles('New')).toEqual(['New one', 'New two']);
    expect(tiles('Trending')).toEqual(['Trending one', 'Trending two', 'Trending three']);
    expect(tiles('Best Selling')).toEqual(['Best one']);
    const catalogue = screen.getByRole('region', { name: 'Catalogue' });
    // The tiles are buttons too; leaving out those inside a tab panel keeps the popular rows.
    const rows = within(catalogue)
      .getAllByRole('button')
      .filter((button) => !button.closest('[role="tabpanel"]'));
    // A row's text is the name directly followed by the category, with no space between them.
    expect(rows.map((row) => row.textContent)).toEqual(['Popular onePopular one category', 'Popular twoPopular two category']);
  });

  // The index counts from zero, so #2 under "Trending" is "Trending three". Two of the cases avoid
  // the first tile, which catches a handler that opens the first book whichever tile was tapped.
  it.each([
    ['New', 1, LISTS.fetchNewBooks[1]],
    ['Trending', 2, LISTS.fetchTrendingBooks[2]],
    ['Best Selling', 0, LISTS.fetchBestSellingBooks[0]],
  ])('opens, from tile %s #%i, the details of that element of that list', async (tab, index, expected) => {
    await openLoaded();
    fireEvent.click(within(screen.getByRole('tabpanel', { name: tab })).getAllByRole('button')[index] as HTMLElement);
    expect(await screen.findByRole('heading', { name: expected?.name, level: 2 })).toBeInTheDocument();
    expect(screen.getByText(expected?.category ?? '')).toBeInTheDocument();
  });

  it('opens a popular row\'s own book', async () => {
    await openLoaded();
    // The row's name also holds the category, so a pattern is used instead of an exact string.
    fireEvent.click(screen.getByRole('button', { name: /Popular two/ }));
    expect(await screen.findByRole('heading', { name: 'Popular two', level: 2 })).toBeInTheDocument();
  });

  it('keeps "Trending" selected after a book is opened and closed, without asking again', async () => {
    const { calls } = await openLoaded();
    fireEvent.click(screen.getByRole('tab', { name: 'Trending' }));
    expect(screen.getByRole('tab', { name: 'Trending' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(within(screen.getByRole('tabpanel', { name: 'Trending' })).getAllByRole('button')[0] as HTMLElement);
    await screen.findByRole('heading', { name: 'Trending one', level: 2 });
    // `history.back()` fires `popstate` later, so a listener added right after the call still
    // receives it. Waiting inside `act` lets the stack's reaction finish.
    await act(async () => {
      window.history.back();
      await new Promise((done) => window.addEventListener('popstate', done, { once: true }));
    });
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Trending one', level: 2 })).toBeNull());
    expect(screen.getByRole('tab', { name: 'Trending' })).toHaveAttribute('aria-selected', 'true');
    // Still the four original calls, so coming back did not load the lists again.
    expect(calls).toEqual(ORDER);
  });

  it('lets text be typed and submitted in the search box without changing anything or asking anything', async () => {
    const { calls } = await openLoaded();
    // The whole markup is kept for comparison, including which tab is selected. The word typed
    // below matches real books, so a working filter would change it.
    const before = screen.getByRole('region', { name: 'Catalogue' }).innerHTML;
    const box = screen.getByRole('textbox', { name: 'Search book' });
    await userEvent.type(box, 'Trending{Enter}');
    expect(box).toHaveValue('Trending');
    expect(screen.getByRole('region', { name: 'Catalogue' }).innerHTML).toBe(before);
    expect(calls).toEqual(ORDER);
  });
});

describe('BooksPage with the real backend client', () => {
  let backend: TestBackend;
  // This part goes through the real client and HTTP, so the parsing of the answers is under test
  // as well as the page.
  beforeAll(async () => {
    backend = await TestBackend.start();
  });
  afterAll(() => backend.close());

  it('fails the load on a book whose price is written 15, not 15.0, asking nothing after that list', async () => {
    const report = watchUnhandled();
    try {
      backend.on('/api/v1/books/new', json(`[${bookText()}]`));
      // The price is given as raw JSON text. `JSON.parse` turns 15 and 15.0 into the same number,
      // so telling them apart depends on the text of the answer.
      backend.on('/api/v1/books/trending', json(`[${bookText({ price: '15' })}]`));
      // These two would succeed if asked, so a load that wrongly went on would show up as extra
      // paths below.
      backend.on('/api/v1/books/bestselling', json('[]'));
      backend.on('/api/v1/books/popular', json('[]'));
      openCatalogue(new LUMAPIService(backend.authority));
      await vi.waitFor(() => expect(report.unhandled).toHaveBeenCalledOnce());
      expect((report.unhandled.mock.calls[0]?.[0] as Error).message).toMatch(/price/);
      // Node's fetch drops the bare "?" that the app sends; the path is what counts here.
      expect(backend.gets().map((request) => request.path)).toEqual(['/api/v1/books/new', '/api/v1/books/trending']);
      // The new books arrived intact, yet the failure in the second list keeps the whole catalogue
      // back.
      expect(spinner()).toBeInTheDocument();
    } finally {
      report.stop();
    }
  });
});
