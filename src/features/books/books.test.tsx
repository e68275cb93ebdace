// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../../test_kit/deferred';
import { ministryBackendDouble, pdfViewerDouble } from '../../../test_kit/platform_doubles';
import { quietPeriod } from '../../../test_kit/quiet_period';
import { bookText } from '../../../test_kit/records';
import { backAction, renderScreen } from '../../../test_kit/render_screen';
import { json, setUpTestBackend } from '../../../test_kit/test_backend';
import { failOnConsoleErrors, watchUnhandledRejections } from '../../../test_kit/watchers';
import { Book } from '../../models/book_model';
import { askBooksAhead } from './books_ahead';
import type { MinistryBackend } from '../../platform/platform_context';
import { LUMAPIService } from '../../services/lum_api';
import { BooksPage } from './books';

// Checks the catalogue from its first request to an opened book. Most cases use heldBackend, whose
// answers wait until the test settles them, so the state between two requests can be examined.
// Cases about the finished catalogue start from openLoaded, which answers all four calls with
// LISTS. The last group replaces the double with the real client and a test server, to cover how a
// badly written record stops the load.
failOnConsoleErrors();

type BookCall = 'fetchNewBooks' | 'fetchTrendingBooks' | 'fetchBestSellingBooks' | 'fetchPopularsBooks';
/**
 * The order in which the page must ask. Tests cut it with slice to state which calls are due so
 * far, and heldBackend makes one held answer for each name in it.
 */
const ORDER: readonly BookCall[] = ['fetchNewBooks', 'fetchTrendingBooks', 'fetchBestSellingBooks', 'fetchPopularsBooks'];

/**
 * Whatever is not given is derived from the name, so a book found in the wrong list or on the
 * wrong page shows. Names are encoded for the addresses: "New one" becomes "New%20one.png".
 */
function book(
  name: string,
  overrides: Partial<Record<'cover' | 'category' | 'description' | 'pdf', string>> & { price?: number } = {},
): Book {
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
  // Filled when a call is made, not when it is answered, so a test can see a request that is still
  // waiting. It is one array that keeps growing.
  const calls: BookCall[] = [];
  // One answer per method, made up front: a test may settle it before or after the page asks, and
  // a repeated call would get the same promise but still be recorded.
  const answers = new Map(ORDER.map((name) => [name, deferred<Book[]>()]));
  const held = (name: BookCall) => () => {
    calls.push(name);
    return (answers.get(name) as Deferred<Book[]>).promise;
  };
  const backend = ministryBackendDouble(Object.fromEntries(ORDER.map((name) => [name, held(name)])));
  const settle = async (name: BookCall, outcome: Book[] | Error) => {
    const answer = answers.get(name) as Deferred<Book[]>;
    // React applies the updates that the answer causes before act returns, so a test can check the
    // screen right after settle.
    await act(async () => {
      if (outcome instanceof Error) answer.reject(outcome);
      else answer.resolve(outcome);
      // Waits for the answer to be delivered. The catch keeps a rejection from failing settle
      // itself; a promise that the page derives from the answer still rejects on its own, which
      // the failing-call cases rely on.
      await answer.promise.catch(() => undefined);
    });
  };
  return { backend, calls, settle };
}

function openCatalogue(backend: MinistryBackend) {
  return renderScreen(<BooksPage />, { lumApi: () => backend, pdfViewer: pdfViewerDouble().PdfViewerDouble }, { stack: true });
}

/**
 * Uses a query that gives null when nothing matches, so the same helper serves for presence and
 * absence.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading the books' });

/**
 * No name occurs twice across the lists, so a swapped list cannot pass. `satisfies` makes the
 * compiler demand a list for each of the four calls.
 */
const LISTS = {
  fetchNewBooks: [book('New one'), book('New two')],
  fetchTrendingBooks: [book('Trending one'), book('Trending two'), book('Trending three')],
  fetchBestSellingBooks: [book('Best one')],
  fetchPopularsBooks: [book('Popular one'), book('Popular two')],
} satisfies Record<BookCall, Book[]>;

/**
 * Answers the calls in the order the page makes them and returns once the last list is in, with
 * the recorded calls for tests that check nothing more is asked.
 */
async function openLoaded() {
  const held = heldBackend();
  openCatalogue(held.backend);
  for (const name of ORDER) await held.settle(name, LISTS[name]);
  return held;
}

describe('BooksPage loading', () => {
  it('asks for new, trending, best-selling and popular books one after another, each once the previous list is in', async () => {
    const { backend, calls, settle } = heldBackend();
    openCatalogue(backend);
    expect(calls).toEqual(['fetchNewBooks']);
    for (const [step, name] of ORDER.entries()) {
      // Checked before this step's answer is given: at step 1 the calls must be new and trending,
      // and best-selling must not have been asked for yet. The spinner stays and no tab shows
      // until the fourth answer.
      expect(calls).toEqual(ORDER.slice(0, step + 1));
      expect(spinner()).toBeInTheDocument();
      expect(screen.queryByRole('tab')).toBeNull();
      await settle(name, LISTS[name]);
    }
    expect(calls).toEqual(ORDER);
    expect(spinner()).toBeNull();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['New', 'Trending', 'Best Selling']);
  });

  it.each([
    { name: 'answered before the screen is built', answerFirst: true },
    { name: 'still on its way when the screen is built', answerFirst: false },
  ])('takes over the lists asked for on the tap as its own calls, the first $name, and goes on in order', async ({ answerFirst }) => {
    const { backend, calls, settle } = heldBackend();
    // Asked before any screen exists, so the first call is recorded without the page. Opening the
    // page must then add no second fetchNewBooks.
    askBooksAhead(backend, () => true);
    expect(calls).toEqual(['fetchNewBooks']);
    if (answerFirst) {
      await settle('fetchNewBooks', LISTS.fetchNewBooks);
      // The next list is not held up by the screen.
      expect(calls).toEqual(['fetchNewBooks', 'fetchTrendingBooks']);
    }
    openCatalogue(backend);
    if (!answerFirst) {
      expect(calls).toEqual(['fetchNewBooks']);
      await settle('fetchNewBooks', LISTS.fetchNewBooks);
    }
    for (const name of ORDER.slice(1)) {
      // The next request may come a little after settle returns, so it is waited for before it is
      // answered.
      await waitFor(() => expect(calls.at(-1)).toBe(name));
      await settle(name, LISTS[name]);
    }
    // Equality with the whole order also proves that no list was asked for twice, once ahead and
    // once by the page.
    expect(calls).toEqual(ORDER);
    expect(
      within(screen.getByRole('tabpanel', { name: 'New' }))
        .getAllByRole('button')
        .map((tile) => tile.getAttribute('aria-label')),
    ).toEqual(['New one', 'New two']);
  });

  it('shows the heading, the search box and the spinner from the first frame', () => {
    openCatalogue(heldBackend().backend);
    expect(screen.getByRole('heading', { name: 'Books', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Discover Latest Books' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Search book' })).toHaveAttribute('placeholder', 'Search book...');
    expect(spinner()).toBeInTheDocument();
  });

  // The number is the failing call's position in ORDER. For "third", 2: new and trending are
  // answered, best-selling fails, and exactly three calls may have been made.
  it.each([
    ['first', 0],
    ['second', 1],
    ['third', 2],
    ['fourth', 3],
  ])('stops at a failing %s call: no later call, no list, the spinner for good, the failure reported', async (_name, failing) => {
    // Set up before the page opens, so that it is already watching when the call fails.
    const rejections = watchUnhandledRejections();
    const { backend, calls, settle } = heldBackend();
    openCatalogue(backend);
    for (const name of ORDER.slice(0, failing)) await settle(name, LISTS[name]);
    await settle(ORDER[failing] as BookCall, new Error('Books unavailable'));
    expect((await rejections.one()).message).toBe('Books unavailable');
    // A request that must not come can only be ruled out by letting time pass. The calls are
    // copied for each look, because the array itself changes in place.
    await quietPeriod(50, 'no later list is asked for', () => [...calls]);
    expect(calls).toEqual(ORDER.slice(0, failing + 1));
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('button', { name: /one|two/ })).toBeNull();
    expect(screen.queryByText(/unavailable/)).toBeNull();
  });

  it('drops what arrives after the screen was closed and asks for no more', async () => {
    const { backend, calls, settle } = heldBackend();
    const view = openCatalogue(backend);
    // Closed while the first call is still waiting, so its answer reaches a page that is gone. A
    // page that went on regardless would ask for the trending list.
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
    // getAllByRole throws when it finds nothing, so this loop cannot pass by having no panels to
    // check.
    for (const panel of screen.getAllByRole('tabpanel')) expect(panel.textContent).toBe('');
    const catalogue = screen.getByRole('region', { name: 'Catalogue' });
    expect(within(catalogue).getByRole('heading', { name: 'Popular' })).toBeInTheDocument();
    expect(within(catalogue).queryAllByRole('button')).toEqual([]);
    // textContent joins the three tab labels and the heading without spaces. An exact match also
    // rules out a stray "no books" message.
    expect(catalogue.textContent).toBe('NewTrendingBest SellingPopular');
  });
});

describe('BooksPage catalogue', () => {
  it('gives each tab one tile per book of its own list, and the popular list one row per book', async () => {
    await openLoaded();
    // Tiles carry no text, so they are told apart by the label that holds the book's name.
    const tiles = (tab: string) =>
      within(screen.getByRole('tabpanel', { name: tab }))
        .getAllByRole('button')
        .map((tile) => tile.getAttribute('aria-label'));
    expect(tiles('New')).toEqual(['New one', 'New two']);
    expect(tiles('Trending')).toEqual(['Trending one', 'Trending two', 'Trending three']);
    expect(tiles('Best Selling')).toEqual(['Best one']);
    const catalogue = screen.getByRole('region', { name: 'Catalogue' });
    // The region holds tiles and rows alike as buttons. Those outside a tab panel are the popular
    // rows; the tabs have a role of their own and are not matched.
    const rows = within(catalogue)
      .getAllByRole('button')
      .filter((button) => !button.closest('[role="tabpanel"]'));
    expect(rows.map((row) => row.textContent)).toEqual(['Popular onePopular one category', 'Popular twoPopular two category']);
  });

  // Positions count from 0, and the expected book is taken from the same position of the same
  // list. Trending uses its last tile, so a page that opened the first book each time would fail.
  it.each([
    ['New', 1, LISTS.fetchNewBooks[1]],
    ['Trending', 2, LISTS.fetchTrendingBooks[2]],
    ['Best Selling', 0, LISTS.fetchBestSellingBooks[0]],
  ])('opens, from tile %s #%i, the details of that element of that list', async (tab, index, expected) => {
    await openLoaded();
    fireEvent.click(within(screen.getByRole('tabpanel', { name: tab })).getAllByRole('button')[index] as HTMLElement);
    expect(await screen.findByRole('heading', { name: expected?.name, level: 2 })).toBeInTheDocument();
    // Tiles show no category and popular rows show only their own, so this text can come only from
    // the details page.
    expect(screen.getByText(expected?.category ?? '')).toBeInTheDocument();
  });

  it("opens a popular row's own book", async () => {
    await openLoaded();
    fireEvent.click(screen.getByRole('button', { name: /Popular two/ }));
    expect(await screen.findByRole('heading', { name: 'Popular two', level: 2 })).toBeInTheDocument();
  });

  it('keeps "Trending" selected after a book is opened and closed, without asking again', async () => {
    const { calls } = await openLoaded();
    fireEvent.click(screen.getByRole('tab', { name: 'Trending' }));
    expect(screen.getByRole('tab', { name: 'Trending' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(within(screen.getByRole('tabpanel', { name: 'Trending' })).getAllByRole('button')[0] as HTMLElement);
    await screen.findByRole('heading', { name: 'Trending one', level: 2 });
    await backAction();
    // The details may leave the screen some time after the back action, so their absence is waited
    // for.
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Trending one', level: 2 })).toBeNull());
    expect(screen.getByRole('tab', { name: 'Trending' })).toHaveAttribute('aria-selected', 'true');
    // Still the four calls of the first load: coming back must not load the catalogue again.
    expect(calls).toEqual(ORDER);
  });

  it('lets text be typed and submitted in the search box without changing anything or asking anything', async () => {
    const { calls } = await openLoaded();
    const before = screen.getByRole('region', { name: 'Catalogue' }).innerHTML;
    const box = screen.getByRole('textbox', { name: 'Search book' });
    // {Enter} presses the key, which covers submitting as well as typing.
    await userEvent.type(box, 'Trending{Enter}');
    expect(box).toHaveValue('Trending');
    expect(screen.getByRole('region', { name: 'Catalogue' }).innerHTML).toBe(before);
    expect(calls).toEqual(ORDER);
  });
});

describe('BooksPage with the real backend client', () => {
  const backend = setUpTestBackend();

  it('fails the load on a book whose price is written 15, not 15.0, asking nothing after that list', async () => {
    const rejections = watchUnhandledRejections();
    backend.on('/api/v1/books/new', json(`[${bookText()}]`));
    // MemberReader's real() refuses a number without a fraction or an exponent, since JsonInteger
    // stands for it: 15 fails where 15.0 would pass. The error names the member, which the message
    // check below looks for.
    backend.on('/api/v1/books/trending', json(`[${bookText({ price: '15' })}]`));
    // The last two lists have valid answers, so a load that wrongly went on would show up as extra
    // paths in the recorded requests.
    backend.on('/api/v1/books/bestselling', json('[]'));
    backend.on('/api/v1/books/popular', json('[]'));
    openCatalogue(new LUMAPIService(backend.authority));
    expect((await rejections.one()).message).toMatch(/price/);
    // Node's fetch drops the bare "?" that the app sends; the path is what counts here.
    expect(backend.gets().map((request) => request.path)).toEqual(['/api/v1/books/new', '/api/v1/books/trending']);
    expect(spinner()).toBeInTheDocument();
  });
});
