// The Books strips, the Popular list and the Videos grid with a thousand items each: only the tiles
// near view are built, and taps, tab swipes, scroll positions after back and paging work as with a few.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bookText } from '../test_kit/records';
import { json } from '../test_kit/test_backend';
import { swipe, useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';
import { fakeIframeApi, fakePlayers, ITEMS, serveChannel, videoId, videoTitle } from './support/youtube';

/**
 * Serves four book lists of a thousand and a video playlist slightly longer, then drives the real
 * screens over them. Each test registers its routes, opens the app, scrolls or swipes, and reads
 * back which tiles exist and where the scroller stands. The book cases share one test body through
 * a table of locators, while the tab and video tests have their own. Names carry their list and
 * index, so a tile's text proves which record it stands for.
 */
const COUNT = 1_000;
/** Built tiles stay under this however long the list is. */
const BUILT_AT_MOST = 99;

const app = useAppHarness();

/**
 * The order matters: strip() uses one index both for this array and for the "strip-N" test id, so
 * "trending" must stay at 1.
 */
const LISTS = ['new', 'trending', 'bestselling', 'popular'] as const;
/**
 * Indexes start at 0, so the last of a thousand new books is "new book 999".
 */
const bookName = (list: string, index: number) => `${list} book ${index}`;

/**
 * Routes are set before the app opens, and the page is returned only once the catalogue is
 * visible.
 */
async function openThousandBooks(): Promise<Page> {
  app.backend.on('/media/cover.png', png(solidPng(306, 400, [200, 120, 40])));
  const cover = JSON.stringify(`${app.backend.origin}/media/cover.png`);
  for (const list of LISTS) {
    const books = Array.from({ length: COUNT }, (_, index) => bookText({ name: JSON.stringify(bookName(list, index)), cover }));
    app.backend.on(`/api/v1/books/${list}`, json(`[${books.join(', ')}]`));
  }
  const { page } = await app.open();
  await page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).click();
  await page.getByRole('region', { name: 'Catalogue' }).waitFor();
  return page;
}

const body = (page: Page) => page.getByTestId('books-body');
const detailsHeading = (page: Page) => page.getByRole('heading', { level: 2 });
const readButton = (page: Page) => page.getByRole('button', { name: 'Read Book' });
/**
 * Reads both axes, so that one comparison serves the strips and the Popular list whichever way
 * they scroll.
 */
const scrollOf = (area: Locator) => area.evaluate((element) => ({ left: element.scrollLeft, top: element.scrollTop }));

interface BookListCase {
  readonly name: string;
  readonly list: (typeof LISTS)[number];
  /** The tab that shows it, for a strip. */
  readonly tab?: string;
  /** The element that scrolls to the list's end. */
  readonly scroller: (page: Page) => Locator;
  /** The list's tiles or rows, as built. */
  readonly built: (page: Page) => Locator;
  /** The book a tile or row stands for. */
  readonly nameOf: (tile: Locator) => Promise<string | null>;
}

const strip = (tab: string, index: number): BookListCase => ({
  name: `the ${tab} strip`,
  list: LISTS[index] as (typeof LISTS)[number],
  tab,
  scroller: (page) => page.getByTestId(`strip-${index}`),
  built: (page) => page.getByTestId(`strip-${index}`).getByRole('button'),
  nameOf: (tile) => tile.getAttribute('aria-label'),
});

const BOOK_LISTS: readonly BookListCase[] = [
  strip('New', 0),
  strip('Trending', 1),
  strip('Best Selling', 2),
  {
    name: 'the Popular list',
    list: 'popular',
    scroller: body,
    // Counts only buttons directly inside the region's last div; buttons nested deeper are left
    // out.
    built: (page) => page.getByRole('region', { name: 'Catalogue' }).locator(':scope > div:last-child > button'),
    nameOf: (row) => row.locator('span > span').first().textContent(),
  },
];

describe('a thousand books a list', () => {
  it.each(BOOK_LISTS)('$name builds fewer than 100 tiles, opens its last book and comes back where it was', async (row) => {
    const page = await openThousandBooks();
    if (row.tab) await page.getByRole('tab', { name: row.tab }).click();
    // Without this lower bound, a list that built nothing would pass the limit below.
    expect(await row.built(page).count()).toBeGreaterThan(0);
    expect(await row.built(page).count()).toBeLessThanOrEqual(BUILT_AT_MOST);

    const scroller = row.scroller(page);
    // Asks for the far end on both axes; the browser clamps each to its range, so the call suits
    // either direction.
    await scroller.evaluate((element) => element.scrollTo(element.scrollWidth, element.scrollHeight));
    const last = bookName(row.list, COUNT - 1);
    const lastTile = row.built(page).last();
    // The locator is resolved anew on each poll, so it moves from the last tile built at the start
    // to the list's true last book once that is built.
    await expect.poll(() => row.nameOf(lastTile)).toBe(last);
    expect(await row.built(page).count()).toBeLessThanOrEqual(BUILT_AT_MOST);
    const before = await scrollOf(scroller);
    // At least 50 pixels an item, 50,000 in all: the scroller spans the whole list although fewer
    // than 100 tiles exist.
    expect(before.left + before.top).toBeGreaterThan(COUNT * 50);

    await lastTile.click();
    await expect.poll(() => detailsHeading(page).textContent()).toBe(last);
    await page.goBack();
    // The details must be gone before the position is read, or the comparison could run before the
    // return has finished.
    await readButton(page).waitFor({ state: 'detached' });
    expect(await scrollOf(scroller)).toEqual(before);
    expect(await row.nameOf(lastTile)).toBe(last);
  });

  it('pages the tabs by a swipe and by a tap with a thousand books in each strip', async () => {
    const page = await openThousandBooks();
    const pager = page.getByRole('tabpanel', { name: 'New' }).locator('..');
    // Turns the scroll offset into a page index: at a width of 400, an offset of 800 gives 2, the
    // Best Selling strip.
    const shownPage = () => pager.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth));
    await page.getByRole('tab', { name: 'Best Selling' }).click();
    await expect.poll(shownPage).toBe(2);
    const y = ((await pager.boundingBox())?.y ?? 0) + 5;
    // Dragging to the right brings in the page before, from 2 to 1. The start lies 5 pixels below
    // the pager's top edge.
    await swipe(page, { x: 60, y }, { x: 360, y });
    await expect.poll(shownPage).toBe(1);
    await expect.poll(() => page.getByRole('tab', { name: 'Trending' }).getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('strip-1').getByRole('button').first().click();
    await expect.poll(() => detailsHeading(page).textContent()).toBe(bookName('trending', 0));
  });
});

describe('a thousand videos', () => {
  const grid = (page: Page) => page.getByRole('list', { name: 'Videos' });
  const tiles = (page: Page) => grid(page).getByRole('listitem');

  it('builds fewer than 100 tiles, pages at the end, opens the tile tapped and comes back where it was', async () => {
    // The playlist's first page holds 1,000 videos and its second 8, so reaching the end must
    // fetch exactly one more page.
    const served = serveChannel(app.backend, { videoCount: String(COUNT + 8), pages: [COUNT, 8] });
    const { page } = await app.open();
    await fakeIframeApi(page);
    await page.getByRole('button', { name: 'Videos' }).click();
    await tiles(page).first().waitFor();
    expect(await tiles(page).count()).toBeLessThanOrEqual(BUILT_AT_MOST);
    // The set size counts the videos loaded so far, 1,000, and not the 1,008 that the channel
    // reports.
    expect(await tiles(page).first().getAttribute('aria-setsize')).toBe(String(COUNT));

    await grid(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // An empty token means the first request sent pageToken without a value; a missing parameter
    // would be listed as "(none)".
    await expect.poll(() => served.tokens()).toEqual(['', 'T1']);
    // Page and index both start at 0, so this is "Sermon 2.8", the eighth video of the second
    // page.
    await expect.poll(() => tiles(page).last().textContent()).toBe(videoTitle(1, 7));
    expect(await tiles(page).count()).toBeLessThanOrEqual(BUILT_AT_MOST);
    expect(await tiles(page).last().getAttribute('aria-posinset')).toBe(String(COUNT + 8));

    // A jump to the middle builds the tiles there, in their places.
    await grid(page).evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
    // Half of 1,008 is 504, and index 503 is the 504th video, "Sermon 1.504". No longer number
    // contains that title, so the filter finds one tile.
    const middle = tiles(page).filter({ hasText: videoTitle(0, 503) });
    await middle.waitFor();
    const position = Number(await middle.getAttribute('aria-posinset'));
    expect(position).toBe(504);
    // A click scrolls its target into view first: do that before the position is taken.
    await middle.scrollIntoViewIfNeeded();
    const scrolled = await grid(page).evaluate((element) => element.scrollTop);
    await middle.getByRole('button').click();
    await page.getByTitle('YouTube video player').waitFor();
    // Comparing the whole array also proves that one tap made just one player.
    expect((await fakePlayers(page)).map((player) => player.videoId)).toEqual([videoId(0, 503)]);
    await page.goBack();
    await grid(page).waitFor();
    expect(await grid(page).evaluate((element) => element.scrollTop)).toBe(scrolled);
    await tiles(page)
      .filter({ hasText: videoTitle(0, 503) })
      .waitFor();
    // Still the two requests from paging: neither the jump to the middle nor the return from the
    // player fetched the playlist again.
    expect(app.backend.gets(ITEMS)).toHaveLength(2);
  });
});
