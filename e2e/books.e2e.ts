/*
 * Drives the book catalogue, the details of a book and the PDF reader in a real browser against a
 * test backend, and checks requests, layout, behaviour and failures. Answers are registered on the
 * backend before the screen that asks for them is opened, because the catalogue loads as it opens.
 * The opening helpers build on each other: the reader is reached through the details, and the
 * details through the catalogue and the dashboard. The app harness is shared by all tests, and the
 * exact request counts hold only if its record starts empty for each of them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { quietPeriod } from '../test_kit/quiet_period';
import { bookText } from '../test_kit/records';
import { json, type Reply } from '../test_kit/test_backend';
import { box, PHONE, swipe, useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';
import { screenDrawn } from './support/screens';

const NEW = '/api/v1/books/new';
const TRENDING = '/api/v1/books/trending';
const BEST_SELLING = '/api/v1/books/bestselling';
const POPULAR = '/api/v1/books/popular';
/**
 * The order carries meaning twice. It is the order in which the app is expected to ask, which the
 * tests cut with slice, and its first three entries match TABS by index: LISTS[1] fills the tab
 * TABS[1], "Trending".
 */
const LISTS = [NEW, TRENDING, BEST_SELLING, POPULAR] as const;
const TABS = ['New', 'Trending', 'Best Selling'] as const;
const ACCENT = 'rgb(41, 37, 97)';
const MUTED_TEXT = 'rgba(0, 0, 0, 0.54)';
const HEADING_TEXT = 'rgba(0, 0, 0, 0.867)';

const app = useAppHarness();
/**
 * The path is resolved against the working directory, so the tests have to be started from the
 * project's root.
 */
const pdfBytes = (name: string) => readFileSync(resolve('server/content/media/books', name));

/**
 * cover and pdf are paths on the test backend, not whole addresses, as bookJson puts the origin in
 * front. price is raw JSON text and goes in unquoted, which lets a test tell 15 from 15.0.
 */
interface BookOptions {
  cover?: string;
  pdf?: string;
  price?: string;
  description?: string;
  category?: string;
}

/** One backend book as JSON text; its cover and PDF addresses are on the test backend. */
function bookJson(name: string, options: BookOptions = {}): string {
  // Runs of characters other than letters, digits and underscores become one hyphen: "New A" gives
  // "new-a", and so the default cover /media/covers/new-a.png, under the folder that coverGets
  // counts.
  const slug = name.toLowerCase().replace(/\W+/g, '-');
  // The text fields are passed through JSON.stringify for their quotes and escapes, the price is
  // not. Built from a JavaScript number, a price such as 2500.000 would lose the very spelling
  // under test.
  return bookText({
    name: JSON.stringify(name),
    cover: JSON.stringify(`${app.backend.origin}${options.cover ?? `/media/covers/${slug}.png`}`),
    pdf: JSON.stringify(`${app.backend.origin}${options.pdf ?? `/media/books/${slug}.pdf`}`),
    category: JSON.stringify(options.category ?? `${name} shelf`),
    description: JSON.stringify(options.description ?? `<p>About <b>${name}</b>.</p>`),
    price: options.price ?? '2500.0',
  });
}

/**
 * The array is joined by hand from the books' texts, since a round trip through JSON.parse and
 * JSON.stringify would rewrite the prices.
 */
const listJson = (names: readonly string[], options: BookOptions = {}) => `[${names.map((name) => bookJson(name, options)).join(', ')}]`;

/**
 * The first word of a name tells which list a book came from. Tests find rows by /^Popular/ and
 * leaked tiles by /^(New|Trend|Best) A$/, so the prefixes must stay distinct.
 */
const NAMES: Record<(typeof LISTS)[number], string[]> = {
  [NEW]: ['New A', 'New B', 'New C'],
  [TRENDING]: ['Trend A', 'Trend B', 'Trend C'],
  [BEST_SELLING]: ['Best A', 'Best B', 'Best C'],
  [POPULAR]: ['Popular A', 'Popular B', 'Popular C'],
};

/** Answers the four lists, every book with the same cover picture. */
function serveCatalogue(
  answer: (path: (typeof LISTS)[number]) => Reply | (() => Promise<Reply>) = (path) =>
    json(listJson(NAMES[path], { cover: '/media/cover.png' })),
) {
  // The width of 306 is what the layout test waits for as naturalWidth to know that this very
  // picture has loaded.
  app.backend.on('/media/cover.png', png(solidPng(306, 400, [200, 120, 40])));
  // answer is called once for each path, here at registration. It may return a function instead of
  // a finished reply, which is how the loading test holds a list back until its gate opens.
  for (const path of LISTS) app.backend.on(path, answer(path));
}

/**
 * The cast widens the tuple to plain strings, because includes on the literal types would not
 * accept a request's path.
 */
const bookGets = () => app.backend.gets().filter((request) => (LISTS as readonly string[]).includes(request.path));
/**
 * The shared picture /media/cover.png lies outside this folder and is not counted. A test that
 * counts covers has to use the default cover addresses of bookJson.
 */
const coverGets = () => app.backend.gets().filter((request) => request.path.startsWith('/media/covers/'));

/**
 * Waits for the screen but not for its lists, so that tests can look at it while answers are held
 * back or have failed. The answers must be registered before this call.
 */
async function openCatalogue() {
  const opened = await app.open();
  await opened.page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).click();
  await opened.page.getByRole('heading', { name: 'Books', level: 1 }).waitFor();
  await screenDrawn(opened.page);
  return opened;
}

/**
 * The tabs appear once all four lists are in, so waiting for the first of them means that the
 * whole catalogue has loaded.
 */
async function openLoadedCatalogue() {
  serveCatalogue();
  const opened = await openCatalogue();
  await opened.page.getByRole('tab', { name: 'New' }).waitFor();
  return opened;
}

const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading the books' });
const panel = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab });
const tiles = (page: Page, tab: string) => panel(page, tab).getByRole('button');
// While the details are on top the catalogue beneath is hidden, so its own level-2 heading is not found.
const detailsHeading = (page: Page) => page.getByRole('heading', { level: 2 });
/**
 * Also the sign that the details are open: tests wait for this button to be detached before they
 * touch the catalogue again.
 */
const readButton = (page: Page) => page.getByRole('button', { name: 'Read Book' });

/**
 * Reads computed values, so expectations have to be in the browser's resolved form: colours as
 * rgb() or rgba(), lengths in px, weights as numbers.
 */
function styleOf(locator: Locator, ...properties: string[]) {
  return locator.evaluate((element, names) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  }, properties);
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
}

describe('catalogue loading', () => {
  it('asks for the four lists strictly one after another, each only once the previous answer is in', async () => {
    // One gate for each list, in the order of LISTS. Each holds back its answer until the loop
    // below resolves it.
    const gates = LISTS.map(() => app.hold());
    serveCatalogue((path) => async () => {
      await gates[LISTS.indexOf(path)]?.promise;
      return json(listJson(NAMES[path]));
    });
    const { page, pageErrors } = await openCatalogue();
    for (const [step, path] of LISTS.entries()) {
      // The poll lets the expected request arrive, and the quiet period then shows that no further
      // one follows. Without the poll first, the quiet period could pass before the request was
      // even sent.
      await expect.poll(() => app.backend.gets(path).length).toBe(1);
      await quietPeriod(300, 'no list is asked for before the previous answer is in', () => bookGets().length);
      // At step 1, for example, the first answer has been released and the second is held, so
      // exactly NEW and TRENDING may have been asked for.
      expect(bookGets().map((request) => request.path)).toEqual(LISTS.slice(0, step + 1));
      expect(await spinner(page).isVisible()).toBe(true);
      expect(await page.getByRole('tab').count()).toBe(0);
      // Lists already in are not shown, and cost no cover.
      expect(await page.getByRole('button', { name: /^(New|Trend|Best) A$/ }).count()).toBe(0);
      expect(coverGets()).toEqual([]);
      // Releasing the gate is the last act of a step, as the next pass expects the request that
      // this answer sets off.
      gates[step]?.resolve();
    }
    await page.getByRole('tab', { name: 'New' }).waitFor();
    await expect.poll(() => coverGets().length).toBeGreaterThan(0);
    expect(await spinner(page).count()).toBe(0);
    // The target is compared with its bare question mark and the content type although these are
    // GET requests without a query: the form of the call is fixed here along with its order.
    expect(bookGets().map((request) => [request.target, request.headers['content-type']])).toEqual(
      LISTS.map((path) => [`${path}?`, 'application/json']),
    );
    expect(pageErrors).toEqual([]);
  });

  // The first and the last list are the two ends of the chain: a failure at NEW leaves one request
  // on record, a failure at POPULAR all four.
  it.each([
    ['the first', NEW],
    ['the fourth', POPULAR],
  ] as const)('stops at %s call that fails: no later request, no list, the spinner stays', async (_which, failing) => {
    serveCatalogue((path) => (path === failing ? json({ error: { message: 'Books unavailable' } }, 500) : json(listJson(NAMES[path]))));
    const { page, pageErrors } = await openCatalogue();
    // The failure surfaces as an uncaught page error and not on the screen. Further down, the same
    // text is expected to be absent from the page.
    await expect.poll(() => pageErrors.join()).toContain('Books unavailable');
    await quietPeriod(500, 'no later list is asked for', () => bookGets().length);
    expect(bookGets().map((request) => request.path)).toEqual(LISTS.slice(0, LISTS.indexOf(failing) + 1));
    expect(await spinner(page).isVisible()).toBe(true);
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await page.getByRole('button', { name: /New A|Popular A/ }).count()).toBe(0);
    expect(await page.getByText('Books unavailable').count()).toBe(0);
    // The search box stays, under the heading.
    expect(await page.getByRole('heading', { name: 'Discover Latest Books' }).isVisible()).toBe(true);
    expect(await page.getByRole('textbox', { name: 'Search book' }).isVisible()).toBe(true);
  });

  it('fails the load on a book whose price is written 15 rather than 15.0', async () => {
    // The bad price sits in the second list, so a correct first list has already arrived when the
    // load fails, and two requests are expected. To a JSON parser 15 and 15.0 are the same number,
    // so the app has to look at the text as it was written.
    serveCatalogue((path) => json(path === TRENDING ? `[${bookJson('Whole price', { price: '15' })}]` : listJson(NAMES[path])));
    const { page, pageErrors } = await openCatalogue();
    await expect.poll(() => pageErrors.join()).toMatch(/price/);
    await quietPeriod(300, 'no later list is asked for', () => bookGets().length);
    expect(bookGets().map((request) => request.path)).toEqual([NEW, TRENDING]);
    expect(await spinner(page).isVisible()).toBe(true);
  });

  it('shows the tabs with "New" selected, an empty pager and the "Popular" heading with nothing under it for four empty lists', async () => {
    serveCatalogue(() => json('[]'));
    const { page, pageErrors } = await openCatalogue();
    await page.getByRole('tab', { name: 'New' }).waitFor();
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((found) => found.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]));
    expect(tabs).toEqual([
      ['New', 'true'],
      ['Trending', 'false'],
      ['Best Selling', 'false'],
    ]);
    const catalogue = page.getByRole('region', { name: 'Catalogue' });
    expect(await catalogue.getByRole('button').count()).toBe(0);
    // The anchors at both ends make this a check for absence too: no text may stand between the
    // labels and the "Popular" heading, nor after it.
    expect(await catalogue.innerText()).toMatch(/^New\s*Trending\s*Best Selling\s*Popular$/);
    // Under the heading: the empty list's gap of 20, then the panel's inner margin of 10.
    const heading = await box(catalogue.getByRole('heading', { name: 'Popular' }));
    const catalogueBox = await box(catalogue);
    expect(catalogueBox.y + catalogueBox.height - (heading.y + heading.height)).toBeCloseTo(30, 0);
    expect(pageErrors).toEqual([]);
  });
});

describe('catalogue layout', () => {
  it('sets the body, heading, search box, tab strip, pager, tiles and rows out at their sizes', async () => {
    const { page } = await openLoadedCatalogue();
    const body = page.getByTestId('books-body');
    expect((await styleOf(body, 'background-image'))['background-image']).toBe('linear-gradient(rgb(124, 77, 255), rgb(255, 255, 255))');
    expect((await styleOf(page.getByRole('banner'), 'box-shadow'))['box-shadow']).toBe('none');

    const heading = page.getByRole('heading', { name: 'Discover Latest Books' });
    expect(await styleOf(heading, 'font-family', 'font-size', 'font-weight', 'color', 'text-align', 'padding-left', 'padding-top')).toEqual(
      {
        'font-family': '"Open Sans", sans-serif',
        'font-size': '22px',
        'font-weight': '600',
        color: 'rgb(255, 255, 255)',
        'text-align': 'center',
        'padding-left': '25px',
        'padding-top': '25px',
      },
    );
    const headingBox = await box(heading);
    // The box includes the heading's padding, so its top lies at 56, directly under the title bar,
    // and the words themselves start 25 lower.
    expect(headingBox.y).toBe(56);

    const input = page.getByRole('textbox', { name: 'Search book' });
    // The input is only the typing area. The grey bar with its rounded corners and its icon is the
    // element two levels up.
    const searchBar = input.locator('xpath=../..');
    const bar = await box(searchBar);
    // 25 are left free on each side, hence the width less 50, and the bar starts 18 below the
    // heading. The heading's height is measured, as it depends on how the text is laid out.
    expect(bar).toEqual({ x: 25, y: headingBox.y + headingBox.height + 18, width: PHONE.width - 50, height: 39 });
    expect(await styleOf(searchBar, 'background-color', 'border-radius', 'border-top-width')).toEqual({
      'background-color': 'rgb(245, 245, 245)',
      'border-radius': '10px',
      'border-top-width': '0px',
    });
    expect(await styleOf(input, 'font-family', 'font-size', 'font-weight', 'color')).toEqual({
      'font-family': '"Open Sans", sans-serif',
      'font-size': '12px',
      'font-weight': '600',
      color: MUTED_TEXT,
    });
    // A placeholder is a pseudo-element, which no locator reaches, so its style is read inside the
    // page through the second argument of getComputedStyle.
    const hint = await input.evaluate((element) => {
      const style = getComputedStyle(element, '::placeholder');
      return [style.fontSize, style.fontWeight, style.color];
    });
    expect(hint).toEqual(['16px', '600', 'rgb(158, 158, 158)']);
    const icon = await box(searchBar.locator('svg'));
    // Counted from the right edge: 8 of inner margin, then the 24 of the icon. Above it are 8 as
    // well, which in a bar of 39 leaves 7 below.
    expect(icon).toEqual({ x: bar.x + bar.width - 8 - 24, y: bar.y + 8, width: 24, height: 24 });
    expect((await styleOf(searchBar.locator('svg'), 'color'))['color']).toBe('rgb(76, 175, 80)');

    const catalogue = page.getByRole('region', { name: 'Catalogue' });
    const panelBox = await box(catalogue);
    expect(panelBox.y).toBe(bar.y + bar.height + 18);
    expect(
      await styleOf(catalogue, 'background-color', 'border-top-left-radius', 'border-top-right-radius', 'border-bottom-left-radius'),
    ).toEqual({
      'background-color': 'rgb(255, 255, 255)',
      'border-top-left-radius': '30px',
      'border-top-right-radius': '30px',
      'border-bottom-left-radius': '0px',
    });

    // The role sits on an inner element of the tab strip. The outer box, which carries the height
    // of 25, is its ancestor with the class MuiTabs-root.
    const strip = await box(page.getByRole('tablist', { name: 'Books' }).locator('xpath=ancestor::div[contains(@class, "MuiTabs-root")]'));
    expect(strip).toMatchObject({ x: 24 + 25, y: panelBox.y + 10 + 10, height: 25 });
    const firstTab = await box(page.getByRole('tab', { name: 'New' }));
    expect(firstTab.x).toBe(49);
    for (const label of TABS) {
      const tab = page.getByRole('tab', { name: label });
      // A range around the text node measures the bare label without the tab's padding. Comparing
      // against it keeps the check free of fixed widths for each label: a tab is its own text plus
      // 23.
      const textWidth = await tab.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element.firstChild as Node);
        return range.getBoundingClientRect().width;
      });
      expect((await box(tab)).width).toBeCloseTo(textWidth + 23, 0);
    }

    const pager = await box(panel(page, 'New'));
    // The pager starts 10 below the strip, and its 210 are made up of 10 above the tiles and the
    // 200 of a tile.
    expect(pager).toMatchObject({ y: strip.y + 25 + 10, height: 210 });
    const tile = await box(tiles(page, 'New').first());
    expect(tile).toEqual({ x: 24 + 25, y: pager.y + 10, width: 153, height: 200 });
    // Tiles are 2 apart: the first starts at 49, the second at 49 + 153 + 2 = 204.
    expect((await box(tiles(page, 'New').nth(1))).x).toBe(tile.x + 153 + 2);
    expect(await styleOf(tiles(page, 'New').first(), 'background-color', 'border-radius')).toEqual({
      'background-color': 'rgba(0, 0, 0, 0.26)',
      'border-radius': '10px',
    });
    const cover = tiles(page, 'New').first().locator('img');
    // The expression yields false while the picture is loading and its natural width afterwards,
    // so a single poll covers both the load and the right picture.
    await expect.poll(() => cover.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(306);
    expect((await styleOf(cover, 'object-fit'))['object-fit']).toBe('scale-down');
    // A tile shows no words, even with its cover in place. The book's name is carried by its
    // aria-label, which the behaviour tests read.
    expect(await tiles(page, 'New').first().textContent()).toBe('');

    const popular = catalogue.getByRole('heading', { name: 'Popular' });
    const popularBox = await box(popular);
    expect(popularBox.y).toBe(pager.y + 210 + 25);
    expect(await styleOf(popular, 'font-size', 'font-weight', 'color', 'font-family')).toEqual({
      'font-size': '20px',
      'font-weight': '600',
      color: MUTED_TEXT,
      'font-family': '"Open Sans", sans-serif',
    });
    const rows = catalogue.getByRole('button', { name: /^Popular/ });
    // All three boxes are measured because the rows must touch: the second starts exactly 81, one
    // row height, below the first.
    const rowBoxes = await Promise.all([0, 1, 2].map((index) => box(rows.nth(index))));
    expect(rowBoxes[0]).toEqual({ x: 24, y: popularBox.y + popularBox.height + 20, width: PHONE.width - 48, height: 81 });
    expect(rowBoxes[1]?.y).toBe((rowBoxes[0]?.y ?? 0) + 81);
    const thumbnail = rows.first().locator('span').first();
    expect(await box(thumbnail)).toEqual({ x: 24, y: rowBoxes[0]?.y, width: 62, height: 81 });
    expect(await styleOf(thumbnail, 'background-color', 'border-radius')).toEqual({
      'background-color': 'rgb(255, 255, 255)',
      'border-radius': '5px',
    });
    // The exact match is needed for the name, as "Popular A" is also the beginning of the category
    // "Popular A shelf".
    const [name, category] = [rows.first().getByText('Popular A', { exact: true }), rows.first().getByText('Popular A shelf')];
    expect(await styleOf(name, 'font-size', 'font-weight', 'color')).toEqual({
      'font-size': '16px',
      'font-weight': '400',
      color: MUTED_TEXT,
    });
    expect(await styleOf(category, 'font-size', 'font-weight', 'color')).toEqual({
      'font-size': '14px',
      'font-weight': '400',
      color: MUTED_TEXT,
    });
    const [nameBox, categoryBox] = [await box(name), await box(category)];
    expect(nameBox.x).toBe(24 + 62 + 5);
    expect(categoryBox.y - (nameBox.y + nameBox.height)).toBeCloseTo(5, 0);
    // Name and category are centred as a pair, not one by one: the middle between the top of the
    // name and the bottom of the category falls on half the row's height, 81 / 2 = 40.5.
    const pairMiddle = (nameBox.y + categoryBox.y + categoryBox.height) / 2;
    expect(pairMiddle).toBeCloseTo((rowBoxes[0]?.y ?? 0) + 40.5, 0);
  });

  it('draws the selected label bold 18 in 87 % black and the others semi-bold 16 in 54 % black, all in the bundled Open Sans', async () => {
    const { page } = await openLoadedCatalogue();
    // A function rather than a value, because the labels are read again after another tab is
    // chosen, to see the bold style move with the selection.
    const labels = () =>
      page.getByRole('tab').evaluateAll((found) =>
        found.map((tab) => {
          const style = getComputedStyle(tab);
          return [tab.textContent, style.fontSize, style.fontWeight, style.color, style.fontFamily];
        }),
      );
    expect(await labels()).toEqual([
      ['New', '18px', '700', HEADING_TEXT, '"Open Sans", sans-serif'],
      ['Trending', '16px', '600', MUTED_TEXT, '"Open Sans", sans-serif'],
      ['Best Selling', '16px', '600', MUTED_TEXT, '"Open Sans", sans-serif'],
    ]);
    await page.getByRole('tab', { name: 'Trending' }).click();
    expect((await labels()).map(([label, size, weight]) => [label, size, weight])).toEqual([
      ['New', '16px', '600'],
      ['Trending', '18px', '700'],
      ['Best Selling', '16px', '600'],
    ]);
    // Faces load on demand, and reading the list while one is still under way would miss a weight.
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.family.includes('Open Sans') && face.status === 'loaded').map((face) => face.weight),
    );
    // Several faces may share one weight, so the weights are compared as sets, in which duplicates
    // and order do not count.
    expect(new Set(faces)).toEqual(new Set(['400', '600', '700']));
    const fontFiles = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /open-sans/.test(name)),
    );
    expect(fontFiles.length).toBeGreaterThan(0);
    // The font files have to come from the app's own origin: a face fetched from a font service
    // would fail here.
    for (const file of fontFiles) expect(new URL(file).origin).toBe(new URL(page.url()).origin);
    // The title bar keeps the app's own typeface.
    expect((await styleOf(page.getByRole('heading', { name: 'Books', level: 1 }), 'font-family'))['font-family']).toMatch(/^Roboto/);
  });

  it("leaves Open Sans out of the dashboard's first screen, and fetches none of its files there", async () => {
    const { page } = await app.open();
    await page.getByTestId('dashboard').waitFor();
    // Fetches the served document again instead of reading the live page, whose elements and
    // styles the running app has changed by now.
    const html = await page.evaluate(() => fetch('/').then((response) => response.text()));
    // The frame the page shows for a tap before the app is in names it in its template, which styles nothing until then.
    expect(html.replace(/<template\b[\s\S]*?<\/template>/g, '')).not.toContain('Open Sans');
    // Only the pattern's source crosses into the page, without its flags, so the patterns given
    // here have to work with none.
    const resources = (pattern: RegExp) =>
      page.evaluate(
        (source) => performance.getEntriesByType('resource').filter((entry) => new RegExp(source).test(entry.name)).length,
        pattern.source,
      );
    // The books screen's code and styles, with the Open Sans faces, arrive once the browser is idle.
    await expect.poll(() => resources(/\/assets\/books-[\w-]+\.css$/), { timeout: 10_000 }).toBeGreaterThan(0);
    // Meaningful only now that the stylesheet is in: it declares the faces, but a browser fetches
    // a face only when text on the page uses it. Counted earlier, zero files would prove nothing.
    await quietPeriod(300, 'no Open Sans file is fetched', () => resources(/open-sans/));
    expect(await resources(/open-sans/)).toBe(0);
  });
});

describe('tab indicator', () => {
  /** The indicator's box, and the box of the tab it marks, as the browser lays them out. */
  const geometry = (page: Page) =>
    page.evaluate(() => {
      const indicator = document.querySelector('.MuiTabs-indicator') as HTMLElement;
      const selected = document.querySelector('[role="tab"][aria-selected="true"]') as HTMLElement;
      const strip = document.querySelector('.MuiTabs-root') as HTMLElement;
      const rect = (element: Element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      const style = getComputedStyle(indicator);
      // Everything is read in one call inside the page, so the boxes belong to the same moment.
      // Separate calls could catch the indicator and its tab at different stages of a move.
      return { bar: rect(indicator), tab: rect(selected), strip: rect(strip), colour: style.backgroundColor, radius: style.borderRadius };
    });

  it('is a 10 x 2 capsule in 54 % black at the bottom-left corner of the selected tab', async () => {
    const { page } = await openLoadedCatalogue();
    // The order is deliberate enough to matter: the indicator goes two tabs to the right and then
    // one back, so both directions are covered.
    for (const label of ['New', 'Best Selling', 'Trending']) {
      await page.getByRole('tab', { name: label }).click();
      await expect
        .poll(async () => {
          const { bar, tab } = await geometry(page);
          return bar.x - tab.x;
        })
        .toBe(0);
      const { bar, tab, strip, colour, radius } = await geometry(page);
      // The indicator keeps its width of 10 whatever the label's length, and its top lies 2 above
      // the tab's bottom edge, so that the two bottoms coincide.
      expect(bar).toEqual({ x: tab.x, y: tab.y + tab.height - 2, width: 10, height: 2 });
      expect(bar.y + bar.height).toBe(strip.y + strip.height);
      expect(colour).toBe(MUTED_TEXT);
      expect(radius).toBe('1px');
    }
  });

  it('follows the left edge of the selection as it slides', async () => {
    serveCatalogue();
    // Opened by hand because openCatalogue takes no options, and this test needs animations: what
    // it examines is the movement itself.
    const { page } = await app.open({ animations: true });
    await page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).click();
    await page.getByRole('tab', { name: 'New' }).waitFor();
    // The screen's entrance and the indicator's first placing have run their course.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    const from = (await geometry(page)).tab.x;
    // The tap and the sampling run in one script inside the page. Calls from the test for each
    // position would be too slow and uneven to see single frames.
    const samples = await page.evaluate(async () => {
      const indicator = document.querySelector('.MuiTabs-indicator') as HTMLElement;
      (document.querySelector('[role="tab"]:nth-child(3)') as HTMLElement).click();
      const seen: { x: number; width: number }[] = [];
      const start = performance.now();
      // One sample is taken per frame for 600 ms. The slide has to be over by then, as the last
      // sample is compared with the final place.
      while (performance.now() - start < 600) {
        await new Promise(requestAnimationFrame);
        const { x, width } = indicator.getBoundingClientRect();
        seen.push({ x, width });
      }
      return seen;
    });
    const to = (await geometry(page)).tab.x;
    expect(to).toBeGreaterThan(from);
    const xs = samples.map((sample) => sample.x);
    expect(samples.every((sample) => sample.width === 10)).toBe(true);
    // At least one sample has to lie clearly between start and end. An indicator that jumped would
    // give the two end positions only, and would pass the other checks.
    expect(xs.some((x) => x > from + 1 && x < to - 1)).toBe(true);
    // No sample may lie left of the one before it, apart from 0.01 for rounding. The first has no
    // predecessor and passes.
    expect(xs.every((x, index) => index === 0 || x >= (xs[index - 1] ?? 0) - 0.01)).toBe(true);
    expect(xs.at(-1)).toBeCloseTo(to, 1);
  });
});

describe('catalogue behaviour', () => {
  it("opens from each tab's tile i, and from popular row i, element i of that same list", async () => {
    const { page } = await openLoadedCatalogue();
    for (const [tabIndex, label] of TABS.entries()) {
      await page.getByRole('tab', { name: label }).click();
      const names = NAMES[LISTS[tabIndex] as (typeof LISTS)[number]];
      expect(await tiles(page, label).evaluateAll((found) => found.map((tile) => tile.getAttribute('aria-label')))).toEqual(names);
      for (const [index, name] of names.entries()) {
        await tiles(page, label).nth(index).click();
        await expect.poll(() => detailsHeading(page).textContent()).toBe(name);
        await back(page);
        // The details cover the catalogue, so the next tap has to wait until they are gone.
        await readButton(page).waitFor({ state: 'detached' });
      }
    }
    for (const [index, name] of NAMES[POPULAR].entries()) {
      await page
        .getByRole('region', { name: 'Catalogue' })
        .getByRole('button', { name: /^Popular/ })
        .nth(index)
        .click();
      await expect.poll(() => detailsHeading(page).textContent()).toBe(name);
      await back(page);
      await readButton(page).waitFor({ state: 'detached' });
    }
    // Nine tiles and three rows have been opened and closed by now, and the record still holds
    // just the four calls of the first load.
    expect(bookGets()).toHaveLength(4);
  });

  it('comes back from the details with the same tab and scroll positions and no request, and loads all four again when opened anew', async () => {
    // Eight books make both directions scrollable: the tiles take 8 x 153 + 7 x 2 = 1238 across,
    // and the popular rows 8 x 81 = 648 down. Three of each might not reach the positions set
    // below.
    const many = Array.from({ length: 8 }, (_, index) => `Trend ${index}`);
    serveCatalogue((path) => json(listJson(path === TRENDING || path === POPULAR ? many : NAMES[path], { cover: '/media/cover.png' })));
    const { page } = await openCatalogue();
    await page.getByRole('tab', { name: 'Trending' }).click();
    // The strips are numbered from zero, so strip-1 belongs to "Trending".
    const strip = page.getByTestId('strip-1');
    await strip.evaluate((element) => element.scrollTo(300, 0));
    const body = page.getByTestId('books-body');
    await body.evaluate((element) => element.scrollTo(0, 120));
    const before = {
      strip: await strip.evaluate((element) => element.scrollLeft),
      body: await body.evaluate((element) => element.scrollTop),
    };
    // scrollTo stops silently at the end of the content. Checking the positions here makes sure
    // that the comparison after the return is not between two zeros.
    expect(before).toEqual({ strip: 300, body: 120 });
    await tiles(page, 'Trending').nth(3).click();
    await expect.poll(() => detailsHeading(page).textContent()).toBe('Trend 3');
    // Goes back through the browser's history here, while the other tests use the button in the
    // title bar.
    await page.goBack();
    await readButton(page).waitFor({ state: 'detached' });
    expect(await page.getByRole('tab', { name: 'Trending' }).getAttribute('aria-selected')).toBe('true');
    expect({
      strip: await strip.evaluate((element) => element.scrollLeft),
      body: await body.evaluate((element) => element.scrollTop),
    }).toEqual(before);
    expect(bookGets()).toHaveLength(4);

    await back(page);
    await page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).click();
    await page.getByRole('tab', { name: 'New' }).waitFor();
    // Leaving the catalogue for the dashboard gives up what was loaded: opening it again asks for
    // all four lists in the same order, eight calls in total, and starts at "New".
    expect(bookGets().map((request) => request.path)).toEqual([...LISTS, ...LISTS]);
    expect(await page.getByRole('tab', { name: 'New' }).getAttribute('aria-selected')).toBe('true');
  });

  it('slides the pager to the selected tab, and selects the tab of the page swiped to', async () => {
    const { page } = await openLoadedCatalogue();
    // The panels lie side by side in their parent, and that parent is the element that scrolls.
    const pager = panel(page, 'New').locator('..');
    const pagerBox = await box(pager);
    // Each page is as wide as the pager, so the quotient is the page's index: a scrollLeft of
    // twice the client width gives 2, "Best Selling".
    const shownPage = () => pager.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth));
    await page.getByRole('tab', { name: 'Best Selling' }).click();
    await expect.poll(shownPage).toBe(2);
    expect((await box(tiles(page, 'Best Selling').first())).x).toBe(49);
    // A swipe across the free band above the covers pages the pager, as on a phone.
    const y = pagerBox.y + 5;
    // The finger moves 300 to the right, which pulls the previous page in: from index 2 back to
    // index 1, "Trending".
    await swipe(page, { x: 60, y }, { x: 360, y });
    await expect.poll(shownPage).toBe(1);
    await expect.poll(() => page.getByRole('tab', { name: 'Trending' }).getAttribute('aria-selected')).toBe('true');
  });

  it('takes typed and submitted search text without changing anything or sending anything', async () => {
    const { page } = await openLoadedCatalogue();
    const catalogue = page.getByRole('region', { name: 'Catalogue' });
    // The whole markup is kept for comparison, so that a filtered, reordered or newly marked tile
    // shows up as a change.
    const before = await catalogue.innerHTML();
    const input = page.getByRole('textbox', { name: 'Search book' });
    await input.fill('Trend B');
    await input.press('Enter');
    await quietPeriod(
      300,
      'the search sends nothing',
      () => app.backend.gets().filter((request) => request.path.startsWith('/api/')).length,
    );
    expect(await input.inputValue()).toBe('Trend B');
    expect(await catalogue.innerHTML()).toBe(before);
    // The call ahead of the four lists is the dashboard's own, for its slider, made before the
    // books were opened.
    expect(
      app.backend
        .gets()
        .filter((request) => request.path.startsWith('/api/'))
        .map((request) => request.path),
    ).toEqual(['/api/v1/homesliders/sliders', ...LISTS]);
    // Submitting a form the browser's own way could put its fields into the address. The typed
    // words must not end up there.
    expect(page.url()).not.toContain('Trend');
  });

  it('leaves only the translucent tile and the white thumbnail where a cover fails, and still opens the book', async () => {
    // No answer is registered for this picture, so loading it fails for the tiles and the rows
    // alike.
    serveCatalogue((path) => json(listJson(NAMES[path], { cover: '/media/missing.png' })));
    const { page } = await openCatalogue();
    await page.getByRole('tab', { name: 'New' }).waitFor();
    // Covers further along the pager wait until they come near the screen; those in view are gone.
    await expect.poll(() => panel(page, 'New').locator('img').count()).toBe(0);
    expect(
      await page
        .getByRole('region', { name: 'Catalogue' })
        .getByRole('button', { name: /^Popular/ })
        .locator('img')
        .count(),
    ).toBe(0);
    // The tile keeps its height of 200 without the picture, so the layout does not depend on the
    // cover and the tile can still be tapped.
    expect((await box(tiles(page, 'New').first())).height).toBe(200);
    await tiles(page, 'New').first().click();
    await expect.poll(() => detailsHeading(page).textContent()).toBe('New A');
  });
});

/**
 * Puts a single book into the "New" list and leaves the other three empty, so the first tile is
 * sure to be that book. The options are spread after the default cover, which lets a test replace
 * it.
 */
async function openDetails(options: BookOptions & { name?: string } = {}) {
  const name = options.name ?? 'The Quiet Harvest';
  app.backend.on('/media/details-cover.png', png(solidPng(300, 450, [60, 90, 160])));
  for (const path of LISTS)
    app.backend.on(path, json(path === NEW ? `[${bookJson(name, { cover: '/media/details-cover.png', ...options })}]` : '[]'));
  const opened = await openCatalogue();
  await tiles(opened.page, 'New').first().click();
  await opened.page.getByRole('button', { name: 'Read Book' }).waitFor();
  return opened;
}

describe('book details', () => {
  it('shows the cover at full width, the heading row with price and category, the description and "Read Book"', async () => {
    const { page } = await openDetails({ price: '2500.0', category: 'Faith' });
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('The Quiet Harvest');
    // The catalogue stays in the document beneath the details, pictures included. The last one
    // belongs to the screen on top.
    const cover = page.locator('main img').last();
    await expect.poll(() => cover.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(300);
    // The cover takes the width less 15 on each side and keeps its proportions: the picture is 300
    // x 450, so its height is one and a half times that width.
    expect(await box(cover)).toEqual({ x: 15, y: 56 + 15, width: PHONE.width - 30, height: ((PHONE.width - 30) * 450) / 300 });
    const heading = detailsHeading(page);
    expect(await styleOf(heading, 'font-size', 'font-weight', 'color')).toEqual({
      'font-size': '21px',
      'font-weight': '700',
      color: HEADING_TEXT,
    });
    const price = page.getByTestId('price');
    expect(await price.textContent()).toBe('2500.0');
    const category = page.getByText('Faith', { exact: true });
    expect(await styleOf(price, 'font-size', 'color')).toEqual({ 'font-size': '14px', color: ACCENT });
    expect(await styleOf(category, 'font-size', 'color')).toEqual({ 'font-size': '14px', color: ACCENT });
    const [rowBox, headingBox, priceBox, categoryBox] = [
      await box(heading.locator('..')),
      await box(heading),
      await box(price),
      await box(category),
    ];
    // Added up from the top: title bar 56, margin 15, the cover's height, then a gap of 20.
    expect(rowBox.y).toBeCloseTo(56 + 15 + ((PHONE.width - 30) * 450) / 300 + 20, 0);
    expect(headingBox.x).toBe(15 + 24);
    // The heading and the price-and-category pair are centred against each other.
    expect(headingBox.y + headingBox.height / 2).toBeCloseTo((priceBox.y + categoryBox.y + categoryBox.height) / 2, 0);
    expect(priceBox.x + priceBox.width).toBeCloseTo(PHONE.width - 15 - 24, 0);
    expect(categoryBox.x + categoryBox.width).toBeCloseTo(PHONE.width - 15 - 24, 0);
    expect(categoryBox.y - (priceBox.y + priceBox.height)).toBeCloseTo(6, 0);
    expect(await page.locator('main b').textContent()).toBe('The Quiet Harvest');
    const button = page.getByRole('button', { name: 'Read Book' });
    const buttonBox = await box(button);
    expect(buttonBox.x).toBe(15 + 24);
    // Less 30 for the outer margins of 15, 48 for the inner ones of 24, and 20 more, 98 in all.
    expect(buttonBox.width).toBe(PHONE.width - 30 - 48 - 20);
    expect(
      await styleOf(button, 'background-color', 'border-radius', 'color', 'font-size', 'font-weight', 'padding-top', 'padding-bottom'),
    ).toEqual({
      'background-color': ACCENT,
      'border-radius': '12px',
      color: 'rgb(255, 255, 255)',
      'font-size': '18px',
      'font-weight': '600',
      'padding-top': '10px',
      'padding-bottom': '10px',
    });
  });

  // The price is shown as a number written anew, not as the text sent: 2500.000 loses its extra
  // zeros but keeps one decimal. Very large and very small values take JavaScript's exponent form,
  // so 1e21 gains a plus sign.
  it.each([
    ['0.0', '0.0'],
    ['12.5', '12.5'],
    ['0.1', '0.1'],
    ['1e21', '1e+21'],
    ['1.5e-7', '1.5e-7'],
    ['2500.000', '2500.0'],
  ])('writes a price sent as %s as %s', async (sent, shown) => {
    const { page } = await openDetails({ price: sent });
    expect(await page.getByTestId('price').textContent()).toBe(shown);
  });

  it('starts with the heading row when the cover cannot be loaded', async () => {
    const { page } = await openDetails({ cover: '/media/missing.png' });
    // The tile in the catalogue beneath uses the same missing cover, so the count reaches zero
    // only when both pictures have been removed.
    await expect.poll(() => page.locator('main img').count()).toBe(0);
    const row = detailsHeading(page).locator('..');
    // The cover's height drops out of the sum, but the gap of 20 that followed it stays: 56 + 15 +
    // 20 = 91.
    expect((await box(row)).y).toBe(56 + 15 + 20);
  });

  it('runs nothing from a hostile description, and a tapped link leaves the screen as it was', async () => {
    // Most pieces raise the same counter on window, and the alerts carry different numbers, so a
    // failure tells which one ran: 1 is the image, 2 the script, 3 the link, 4 the drawing and 5
    // the form.
    const hostile = [
      '<p>Plain words.</p>',
      '<img src=x onerror="window.__xss = (window.__xss || 0) + 1; alert(1)">',
      '<script>window.__xss = (window.__xss || 0) + 1; alert(2)</script>',
      '<a id="js" href="javascript:window.__xss = (window.__xss || 0) + 1; alert(3)">Tap for grace</a>',
      '<svg onload="window.__xss = (window.__xss || 0) + 1; alert(4)"><circle r="4"></circle></svg>',
      '<iframe srcdoc="<script>parent.__xss = 1</script>"></iframe>',
      '<form action="javascript:alert(5)"><button>Send</button></form>',
      '<style>main { display: none !important }</style>',
      '<p><a href="https://example.org/away">A normal link</a></p>',
      '<p><a href="#top">A fragment link</a></p>',
    ].join('');
    const { page, pageErrors } = await openDetails({ description: hostile });
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves each dialog to it, and the page would hang on
    // one that is not dismissed. A dialog from before this point is not recorded here; for code
    // run while the description was inserted, the counter read at the end is the witness.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await quietPeriod(500, 'nothing in the description runs', () => dialogs.length);
    const address = page.url();
    const main = page.locator('main').last();
    expect(await main.getByText('Plain words.').isVisible()).toBe(true);
    // The elements and handler attributes have to be gone from the document altogether, not merely
    // without effect.
    expect(await main.locator('script, iframe, form, style, [onerror], [onload]').count()).toBe(0);
    await main.getByText('Tap for grace').click();
    await main.evaluate((element) => element.scrollTo(0, 40));
    // The position is read back because scrollTo stops at the end of the content. A fragment link
    // that worked would move it, as "#top" leads to the top of the page.
    const scrolled = await main.evaluate((element) => element.scrollTop);
    for (const link of ['A normal link', 'A fragment link']) {
      await main.getByText(link).click();
      await quietPeriod(300, 'the tapped link goes nowhere', () => page.url());
      expect(page.url()).toBe(address);
      expect(await detailsHeading(page).textContent()).toBe('The Quiet Harvest');
      expect(await main.evaluate((element) => element.scrollTop)).toBe(scrolled);
    }
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // A link could also leave by opening a second page, which the unchanged address of this one
    // would not reveal.
    expect(page.context().pages()).toHaveLength(1);
    expect(pageErrors).toEqual([]);
    // One back still goes to the catalogue: the link taps added no history entry.
    await back(page);
    await page.getByRole('tab', { name: 'New' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Books', level: 1 }).isVisible()).toBe(true);
  });
});

/**
 * Matches the built files of the viewer and of the pdf.js worker by the start of their names. The
 * rest of the name is left open, as it may change between builds.
 */
const PDF_CHUNKS = /\/assets\/(pdf_viewer-|pdf\.worker)/;

/**
 * Waits for the reader's title only, not for the document, so that tests can look at the progress
 * bar or at a failure. The reply is registered first, before anything can ask for the file.
 */
async function openReader(pdfPath: string, reply?: Reply | (() => Promise<Reply>)) {
  if (reply) app.backend.on(pdfPath, reply);
  const opened = await openDetails({ name: 'Morning Bread', pdf: pdfPath });
  await opened.page.getByRole('button', { name: 'Read Book' }).click();
  await opened.page.getByRole('heading', { level: 1, name: 'Morning Bread' }).waitFor();
  return opened;
}

const PDF_REPLY = (name: string): Reply => ({ headers: { 'content-type': 'application/pdf' }, body: pdfBytes(name) });
/**
 * A page has its element from the start but a canvas only once it is drawn, so the number of
 * canvases tells how many pages are rendered.
 */
const renderedPages = (page: Page) => page.locator('.pdfViewer .page canvas').count();

describe('PDF reader', () => {
  it("loads the PDF library only once a book's details open, and shows the first page of a real multi-page book", async () => {
    // The answer is held back so that the progress bar is sure to be seen. A local download could
    // otherwise finish before the test looks.
    const held = app.hold();
    const { page, pageErrors, consoleErrors } = await openReader('/media/books/morning-bread.pdf', async () => {
      await held.promise;
      return PDF_REPLY('morning-bread.pdf');
    });
    const entry = await page.evaluate(async () => {
      const html = await fetch('/').then((response) => response.text());
      const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
      return fetch(src).then((response) => response.text());
    });
    // This is a name from the pdf.js interface. If it turned up in the entry script, the library
    // would be loaded with the first screen.
    expect(entry).not.toContain('GlobalWorkerOptions');
    // The viewer's code and its worker, which the details start fetching.
    const fetched = () =>
      page.evaluate(
        (chunks) => performance.getEntriesByType('resource').filter((entry) => new RegExp(chunks).test(entry.name)).length,
        PDF_CHUNKS.source,
      );
    await expect.poll(fetched).toBeGreaterThanOrEqual(2);
    // The download shows its progress until the document is in.
    const progress = page.getByRole('progressbar', { name: 'Downloading the document' });
    await progress.waitFor();
    // Released only after the progress bar has been seen: the other way round, the wait for it
    // could miss it.
    held.resolve();
    const firstPage = page.locator('.pdfViewer .page[data-page-number="1"]');
    await expect.poll(() => firstPage.locator('.textLayer').textContent(), { timeout: 15_000 }).toContain('Morning Bread');
    await expect
      .poll(() =>
        firstPage.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
          const { data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height);
          let inked = 0;
          // A pixel takes four bytes, red first, so steps of four read the red value alone: 40
          // counts as ink, 200 does not. More than 500 such pixels are asked for, as a canvas in
          // place does not yet mean that a page was drawn.
          for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) inked++;
          return inked;
        }),
      )
      .toBeGreaterThan(500);
    await progress.waitFor({ state: 'detached' });
    expect(await page.getByText('Page 1 of 15').isVisible()).toBe(true);
    const pages = await box(page.getByTestId('pdf-pages'));
    expect(pages).toEqual({ x: 0, y: 56, width: PHONE.width, height: PHONE.height - 56 });
    const pageWidth = (await box(firstPage)).width;
    // The page is fitted to the screen's width: it may leave a margin of less than 40 but must not
    // stick out.
    expect(pageWidth).toBeGreaterThan(PHONE.width - 40);
    expect(pageWidth).toBeLessThanOrEqual(PHONE.width);
    expect(app.backend.gets('/media/books/morning-bread.pdf').length).toBeGreaterThanOrEqual(1);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('zooms with its buttons and with a pinch', async () => {
    const { page } = await openReader('/media/books/morning-bread.pdf', PDF_REPLY('morning-bread.pdf'));
    const firstPage = page.locator('.pdfViewer .page[data-page-number="1"]');
    await firstPage.locator('canvas').waitFor();
    const width = async () => (await box(firstPage)).width;
    // Later widths are compared with this one, so the test depends neither on the phone's size nor
    // on the exact zoom step.
    const fitted = await width();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(width).toBeGreaterThan(fitted * 1.05);
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByRole('button', { name: 'Zoom out' }).click();
    // One step in and two out end one step below the fitted width. The factors 1.05 and 0.95 keep
    // rounding from passing for a zoom.
    await expect.poll(width).toBeLessThan(fitted * 0.95);
    const beforePinch = await width();
    const session = await page.context().newCDPSession(page);
    // Here the spread is measured from the middle to each finger, so the distance is twice as
    // much: 80 at the start and 240 at the end, three times as far.
    const fingers = (spread: number) => [
      { x: 206 - spread, y: 450, id: 1 },
      { x: 206 + spread, y: 450, id: 2 },
    ];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (const spread of [60, 80, 100, 120])
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The fingers end three times as far apart. The bound of 2.5 allows for some loss on the way
    // but not for a pinch that took effect only in part.
    await expect.poll(width).toBeGreaterThan(beforePinch * 2.5);
  });

  it('renders only the pages in view of a 315-page book, also after scrolling to its middle', async () => {
    const { page } = await openReader('/media/books/three-hundred-mornings.pdf', PDF_REPLY('three-hundred-mornings.pdf'));
    // The first page comes without the others being drawn first (counted just below), however fast the machine.
    await page.locator('.pdfViewer .page[data-page-number="1"] canvas').waitFor();
    await page.getByText('Page 1 of 315').waitFor();
    // All 315 page elements exist, which gives the scroll area its full height. The limit on the
    // next line is about the drawn ones.
    expect(await page.locator('.pdfViewer .page').count()).toBe(315);
    expect(await renderedPages(page)).toBeLessThanOrEqual(4);
    const pages = page.getByTestId('pdf-pages');
    // Half of the height leads to the middle page, (315 + 1) / 2 = 158. The counter may show any
    // page from 150 to 159, while the canvas is awaited on 158 itself.
    await pages.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
    await expect.poll(() => page.getByText(/^Page 15\d of 315$/).count()).toBe(1);
    await page.locator('.pdfViewer .page[data-page-number="158"] canvas').waitFor();
    // Each swipe moves the finger up by 600. The limit is checked after each one, since drawn
    // pages that were never given up would pile up on the way.
    for (let step = 0; step < 6; step++) {
      await swipe(page, { x: 200, y: 800 }, { x: 200, y: 200 }, 4);
      expect(await renderedPages(page)).toBeLessThanOrEqual(12);
    }
  });

  it.each([
    ['a missing document', '/media/books/gone.pdf', json({ error: { message: 'no' } }, 404), 'The document was not found at its address.'],
    [
      'a file that is not a PDF',
      '/media/books/garbage.pdf',
      { headers: { 'content-type': 'application/pdf' }, body: 'not a pdf at all' },
      'The file is not a readable PDF document.',
    ],
    ['a dropped connection', '/media/books/dropped.pdf', { hangUp: true }, 'The document could not be downloaded. Check the connection.'],
  ] satisfies [string, string, Reply, string][])(
    'shows its own message for %s, with the title bar and back still working',
    async (_case, path, reply, reason) => {
      // Each case fails in its own way: an error status, a body that is not a PDF, and a
      // connection cut by the backend. The first paragraph of the alert is the same for all, the
      // second gives the reason.
      const { page, pageErrors } = await openReader(path, reply);
      const alert = page.getByRole('alert');
      await expect
        .poll(() => alert.locator('p').allTextContents(), { timeout: 15_000 })
        .toEqual(['This document could not be opened.', reason]);
      expect(await page.getByRole('progressbar').count()).toBe(0);
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Morning Bread');
      await back(page);
      await page.getByRole('button', { name: 'Read Book' }).waitFor();
      expect(await detailsHeading(page).textContent()).toBe('Morning Bread');
      // The details were kept beneath the reader: their cover was not fetched again.
      expect(app.backend.gets('/media/details-cover.png')).toHaveLength(1);
      // Unlike a failed list in the catalogue, a failed document is handled by the screen and
      // leaves no uncaught error behind.
      expect(pageErrors).toEqual([]);
    },
  );
});
