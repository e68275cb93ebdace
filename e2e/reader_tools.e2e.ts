// The reader's own tools, on the demo books: where a book reopens, search, contents, going to a
// page, the controls that make way while the pages scroll, the screen kept on, and a reader that
// shows its progress from the tap and finds its code already loaded.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { quietPeriod } from '../test_kit/quiet_period';
import { bookText } from '../test_kit/records';
import { json, type Reply } from '../test_kit/test_backend';
import { box, useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';

/**
 * Shared by the tests below: `serveBook` registers replies on `app.backend`, and `app.open()`
 * gives the page that asks for them.
 */
const app = useAppHarness();
/**
 * Order matters: `serveBook` puts the book in the first path, which fills the New tab, and answers
 * the others with an empty list.
 */
const LISTS = ['/api/v1/books/new', '/api/v1/books/trending', '/api/v1/books/bestselling', '/api/v1/books/popular'];
const OUTLINED = '/media/books/morning-bread.pdf';
const PLAIN = '/media/books/keeping-the-flame.pdf';
/**
 * `serveBook` compares against this path and then builds the PDF in memory instead of reading it
 * from `server/content`.
 */
const PICTURES_ONLY = '/media/books/pictures-only.pdf';
/**
 * Matches the viewer's script and its style sheet alike, since nothing after the prefix is
 * checked; the tests that care about the extension look at it themselves.
 */
const PDF_CHUNKS = /\/assets\/(pdf_viewer-|pdf\.worker)/;

const pdfReply = (body: Uint8Array): Reply => ({ headers: { 'content-type': 'application/pdf' }, body });
/**
 * `slice(1)` drops the leading slash. With it, `resolve` would take the path as absolute and
 * discard `server/content`.
 */
const demoPdf = (path: string) => pdfReply(readFileSync(resolve('server/content', path.slice(1))));

/** A one-page PDF, written by hand, that draws a square and holds no text at all. */
function picturesOnlyPdf(): Uint8Array {
  // Sets a fill colour and fills a 120 by 120 rectangle at (40, 40) on the 200 by 200 page. With
  // no text operator in the stream, a search has nothing to read.
  const drawing = '0.2 0.3 0.7 rg 40 40 120 120 re f';
  // An object's number is its index plus one, and the references inside rely on that: `2 0 R` is
  // the page tree, `3 0 R` the page, `4 0 R` the drawing. Reordering the array means renumbering
  // them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R >>',
    `<< /Length ${drawing.length} >>\nstream\n${drawing}\nendstream`,
  ];
  // Offsets are counted in characters but a PDF wants bytes. The two agree only while the text
  // stays ASCII, because `TextEncoder` writes other characters as several bytes.
  let text = '%PDF-1.4\n';
  // The callback also appends to `text`, so the offset has to be taken first. The header is 9
  // characters long, so object 1 starts at 9; it takes up 49, so object 2 starts at 58.
  const offsets = objects.map((object, index) => {
    const offset = text.length;
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  // A cross-reference entry is exactly 20 bytes, hence the padding to ten digits and the space
  // before the line break: offset 9 becomes `0000000009 00000 n ` and a newline.
  const table = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  // `text.length` is read before anything is appended, so `startxref` gets the offset of the word
  // `xref`. Both counts are 5: the four objects and the free entry 0 that heads the table.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${table}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${text.length}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

/** One book in the New list, whose PDF is the file at `pdfPath`. */
function serveBook(
  pdfPath: string,
  reply: Reply | (() => Promise<Reply>) = pdfPath === PICTURES_ONLY ? pdfReply(picturesOnlyPdf()) : demoPdf(pdfPath),
) {
  const { origin } = app.backend;
  app.backend.on('/media/cover.png', png(solidPng(300, 450, [60, 90, 160])));
  // The values are pieces of JSON source, not plain strings, which is why the name carries its own
  // quotes and the addresses go through `JSON.stringify`. The title stays the same whichever PDF
  // is served.
  const book = bookText({
    name: '"Morning Bread"',
    cover: JSON.stringify(`${origin}/media/cover.png`),
    pdf: JSON.stringify(`${origin}${pdfPath}`),
  });
  for (const path of LISTS) app.backend.on(path, json(path === LISTS[0] ? `[${book}]` : '[]'));
  // A function as reply lets a test hold the PDF back until it chooses; the progress bar test
  // below does so.
  app.backend.on(pdfPath, reply);
}

/**
 * Starts from the dashboard and returns once the first book's button is there, so a caller can tap
 * it or check what has loaded so far.
 */
async function openCatalogue(page: Page) {
  await page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).click();
  await page.getByRole('tabpanel', { name: 'New' }).getByRole('button').first().waitFor();
}

async function openDetails(page: Page) {
  await openCatalogue(page);
  await page.getByRole('tabpanel', { name: 'New' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Read Book' }).waitFor();
}

/**
 * Anchored at both ends so that only the counter's whole name matches, whatever the page and the
 * total.
 */
const counter = (page: Page) => page.getByRole('button', { name: /^Page \d+ of \d+$/ });
/**
 * Waits for the first canvas in the document, whichever page it belongs to: a book may reopen in
 * its middle.
 */
const firstCanvas = (page: Page) => page.locator('.pdfViewer .page canvas').first().waitFor({ timeout: 15_000 });

/**
 * Needs the details screen to be showing. Leaving the reader by `back` returns there, so tests
 * call this again without passing through the catalogue.
 */
async function read(page: Page) {
  await page.getByRole('button', { name: 'Read Book' }).click();
  await firstCanvas(page);
  await counter(page).waitFor();
}

/**
 * The replies are registered before the app opens, so its first request for the lists already
 * finds the book.
 */
async function openReader(pdfPath: string) {
  serveBook(pdfPath);
  const opened = await app.open();
  await openDetails(opened.page);
  await read(opened.page);
  return opened;
}

/** Asks for a page by a tap on the counter, or through the title bar's menu. */
async function goToPage(page: Page, typed: string, via: 'counter' | 'menu' = 'counter') {
  if (via === 'counter') await counter(page).click();
  else {
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Go to page' }).click();
  }
  // The number is typed but not submitted. The dialog is returned so that each test can finish
  // with Go, Enter or Cancel.
  const dialog = page.getByRole('dialog', { name: 'Go to page' });
  await dialog.getByRole('textbox', { name: 'Page number' }).fill(typed);
  return dialog;
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();
/**
 * The drawn width of the first page stands for the zoom level, since it grows with it.
 */
const pageWidth = async (page: Page) => (await box(page.locator('.pdfViewer .page').first())).width;

describe('reading place', () => {
  it('reopens a book where it was left, zoom included, also after a reload, and starts again from the beginning on request', async () => {
    const { page, pageErrors } = await openReader(OUTLINED);
    // Taken before any zooming, as the width to compare with.
    const fitted = await pageWidth(page);
    await (await goToPage(page, '9')).getByRole('button', { name: 'Go' }).click();
    await expect.poll(() => counter(page).textContent()).toBe('Page 9 of 15');
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // The 5 percent margin keeps a rounding difference from passing as a zoom step.
    await expect.poll(() => pageWidth(page)).toBeGreaterThan(fitted * 1.05);
    const zoomed = await pageWidth(page);
    // Zooming changes the height of the pages above, so the place has to be kept on purpose; page
    // 9 must still be in view before the reload.
    await expect.poll(() => counter(page).textContent()).toBe('Page 9 of 15');

    // A reload drops everything held in memory, so the page and zoom found afterwards must come
    // from something that outlives the document.
    await page.reload();
    await openDetails(page);
    await read(page);
    const notice = page.getByRole('status').filter({ hasText: 'Continue from page 9' });
    await notice.waitFor();
    // Read once, without polling: the reader must already stand on page 9 when the notice shows.
    expect(await counter(page).textContent()).toBe('Page 9 of 15');
    // Zero digits of precision allow a difference of less than half a pixel.
    expect(await pageWidth(page)).toBeCloseTo(zoomed, 0);
    await notice.getByRole('button', { name: 'Start from the beginning' }).click();
    await expect.poll(() => counter(page).textContent()).toBe('Page 1 of 15');
    expect(await notice.count()).toBe(0);

    // Starting over must also replace the remembered place, so the next opening is at page 1 and
    // offers nothing to continue.
    await back(page);
    await read(page);
    expect(await counter(page).textContent()).toBe('Page 1 of 15');
    expect(await page.getByText(/^Continue from page/).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('starts a book read to its end again at its first page', async () => {
    const { page } = await openReader(OUTLINED);
    // Goes through the menu, so that the dialog's second way in is exercised too.
    await (await goToPage(page, '15', 'menu')).getByRole('button', { name: 'Go' }).click();
    await expect.poll(() => counter(page).textContent()).toBe('Page 15 of 15');
    await back(page);
    await read(page);
    expect(await counter(page).textContent()).toBe('Page 1 of 15');
    expect(await page.getByText(/^Continue from page/).count()).toBe(0);
  });

  // `Number()` would accept several of these: ' 7 ' gives 7, '1e1' gives 10, '0x5' gives 5 and
  // '7.0' gives 7, all real pages of a 15-page book. They are here to hold the field to plain
  // digits.
  it.each([
    { name: 'a page past the end', typed: '16' },
    { name: 'page 0', typed: '0' },
    { name: 'a word', typed: 'nine' },
    { name: 'a number between spaces', typed: ' 7 ' },
    { name: 'a number with an exponent', typed: '1e1' },
    { name: 'a hexadecimal number', typed: '0x5' },
    { name: 'a number with a fraction', typed: '7.0' },
    { name: 'a negative number', typed: '-3' },
  ])('refuses to go to $name, marking the field, and stays where it was', async ({ typed }) => {
    const { page } = await openReader(OUTLINED);
    const dialog = await goToPage(page, typed);
    const field = dialog.getByRole('textbox', { name: 'Page number' });
    expect(await dialog.getByRole('button', { name: 'Go' }).isDisabled()).toBe(true);
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    // Enter can submit a form without the button being tapped, so a disabled Go alone does not
    // prove the refusal.
    await field.press('Enter');
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await counter(page).textContent()).toBe('Page 1 of 15');
  });

  it('goes to a page typed with a leading zero, by Enter, with the field unmarked', async () => {
    const { page } = await openReader(OUTLINED);
    const dialog = await goToPage(page, '07');
    const field = dialog.getByRole('textbox', { name: 'Page number' });
    // The attribute must be present with the text 'false', not merely absent.
    expect(await field.getAttribute('aria-invalid')).toBe('false');
    // The browser's own check of the field agrees: nothing of its own would stop the form.
    expect(await field.evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(true);
    await field.press('Enter');
    await expect.poll(() => counter(page).textContent()).toBe('Page 7 of 15');
    expect(await dialog.count()).toBe(0);
  });
});

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search in the book' });
/**
 * Looked up inside the search bar because the "Continue from page" notice has the status role as
 * well.
 */
const searchCount = (page: Page) => page.getByRole('search').getByRole('status');

describe('search', () => {
  it('finds a word on its page, counts the matches, highlights them and steps through them', async () => {
    const { page, pageErrors } = await openReader(OUTLINED);
    await page.getByRole('button', { name: 'Search in the book' }).click();
    await searchField(page).fill('wednesday');
    // Typed in lower case and found as "Wednesday", so the search ignores case.
    await expect.poll(() => searchCount(page).textContent()).toBe('1 of 1');
    await expect.poll(() => counter(page).textContent()).toBe('Page 8 of 15');
    const selected = page.locator('.pdfViewer .page[data-page-number="8"] .textLayer .highlight.selected');
    await expect.poll(() => selected.textContent()).toBe('Wednesday');

    // "Chapter" heads the seven chapters, on pages 2, 4, ... 14; a new search starts from the page in view.
    await searchField(page).fill('Chapter');
    // The search for "wednesday" left page 8 in view. Its heading is the fourth of those on pages
    // 2, 4, 6 and 8, hence 4 and not 1.
    await expect.poll(() => searchCount(page).textContent()).toBe('4 of 7');
    const steps = [
      { button: 'Next match', count: '5 of 7', at: 10 },
      { button: 'Next match', count: '6 of 7', at: 12 },
      { button: 'Previous match', count: '5 of 7', at: 10 },
    ];
    // The steps build on each other: from match 4 on page 8 to 5 on page 10, 6 on page 12, and
    // back to 5 on page 10.
    for (const { button, count, at } of steps) {
      await page.getByRole('button', { name: button }).click();
      await expect.poll(() => searchCount(page).textContent()).toBe(count);
      await expect.poll(() => counter(page).textContent()).toBe(`Page ${at} of 15`);
    }
    // More than one, since the other matches are marked along with the selected one. The exact
    // number depends on which pages have their text layer drawn.
    expect(await page.locator('.textLayer .highlight').count()).toBeGreaterThan(1);
    await searchField(page).fill('');
    await expect.poll(() => page.locator('.textLayer .highlight').count()).toBe(0);
    expect(await searchCount(page).textContent()).toBe('');
    // Brings the highlights back, so that closing the search has something to clear.
    await searchField(page).fill('Chapter');
    await expect.poll(() => page.locator('.textLayer .highlight').count()).toBeGreaterThan(1);

    await page.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => page.locator('.textLayer .highlight').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('says "No matches" for a word the book does not hold', async () => {
    const { page } = await openReader(OUTLINED);
    await page.getByRole('button', { name: 'Search in the book' }).click();
    await searchField(page).fill('xylophone');
    await expect.poll(() => searchCount(page).textContent()).toBe('No matches');
    expect(await page.getByRole('button', { name: 'Next match' }).isDisabled()).toBe(true);
  });

  it('says "No text to search" for a book of pictures only', async () => {
    const { page } = await openReader(PICTURES_ONLY);
    await page.getByRole('button', { name: 'Search in the book' }).click();
    await page.getByRole('search').getByText('No text to search').waitFor();
    // The message takes the place of the field, so there is nothing to type into.
    expect(await searchField(page).count()).toBe(0);
  });
});

describe('contents', () => {
  it('lists the outline, nested, and goes to the page of the entry tapped', async () => {
    const { page } = await openReader(OUTLINED);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Contents' }).click();
    const dialog = page.getByRole('dialog', { name: 'Contents' });
    // `:scope >` keeps to direct children; without it the nested entries would be counted too.
    const top = dialog.getByRole('list').first().locator(':scope > li');
    expect(await top.count()).toBe(1);
    expect(await top.getByRole('button').first().textContent()).toBe('Morning Bread');
    // Follows the nesting step by step, so chapters listed flat beside the book's title would not
    // match.
    const chapters = top.locator(':scope > ul > li > div[role="button"]');
    expect(await chapters.allTextContents()).toEqual(
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((day, index) => `Chapter ${index + 1}. ${day}`),
    );
    await dialog.getByRole('button', { name: 'Chapter 4. Wednesday' }).click();
    await expect.poll(() => counter(page).textContent()).toBe('Page 8 of 15');
    expect(await dialog.count()).toBe(0);
  });

  it('lands on the heading of an entry whose page is not drawn yet, and stays there once it is', async () => {
    const { page } = await openReader(OUTLINED);
    const pages = page.getByTestId('pdf-pages');
    // The heading (its letters spaced) stands a third of the way down page 5, which nobody has scrolled near.
    const heading = pages.locator('.page[data-page-number="5"] .textLayer span').filter({ hasText: /^Q U E S T I O N$/ });
    // Establishes that page 5 is not drawn. Had its text been there already, the test would no
    // longer cover the late drawing.
    expect(await pages.locator('.page[data-page-number="5"] .textLayer span').count()).toBe(0);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Contents' }).click();
    await page.getByRole('dialog', { name: 'Contents' }).getByRole('button', { name: 'A QUESTION TO CARRY' }).click();
    // Most of the screen then shows the next page, which the counter names.
    await expect.poll(() => counter(page).textContent()).toBe('Page 6 of 15');
    await heading.waitFor();
    // Drawn now: its text is where the entry points, at the top of the pages, not down from its page's top.
    const fromTop = async () => (await box(heading)).y - (await box(pages)).y;
    await expect.poll(fromTop).toBeGreaterThan(-20);
    // Landing on the top of page 5 instead would leave the heading a third of a page down, well
    // beyond 40 pixels.
    expect(await fromTop()).toBeLessThan(40);
    // Drawing a page can still shift the layout after the first good reading, so the position is
    // watched for a while longer.
    await quietPeriod(300, 'the pages stay on the heading', fromTop);
    // The keyboard and a screen reader go on from there.
    expect(await page.evaluate(() => document.activeElement?.closest('.page')?.getAttribute('data-page-number'))).toBe('5');
  });

  it('offers no contents in its menu for a book without an outline', async () => {
    const { page } = await openReader(PLAIN);
    await page.getByRole('button', { name: 'More' }).click();
    // Compares the whole menu, in order, so a new menu item has to be added here as well.
    expect(await page.getByRole('menu').getByRole('menuitem').allTextContents()).toEqual(['Go to page', 'Not saved on this phone']);
  });
});

describe('controls over the pages', () => {
  it('fade while the pages scroll and come back once they rest', async () => {
    const { page } = await openReader(PLAIN);
    const opacity = () => counter(page).evaluate((element) => getComputedStyle(element).opacity);
    // Opacity is not inherited: when a surrounding element fades, the button's own computed value
    // stays 1. The value is therefore read from the parent, which holds the zoom controls.
    const zoomOpacity = () =>
      page.getByRole('button', { name: 'Zoom in' }).evaluate((element) => getComputedStyle(element.parentElement ?? element).opacity);
    expect([await opacity(), await zoomOpacity()]).toEqual(['1', '1']);
    const pages = page.getByTestId('pdf-pages');
    await pages.evaluate((element) => element.scrollBy(0, 400));
    // The faded state ends by itself, so it is polled for right after the scroll and before the
    // return to full opacity.
    await expect.poll(async () => [await opacity(), await zoomOpacity()]).toEqual(['0', '0']);
    await expect.poll(async () => [await opacity(), await zoomOpacity()]).toEqual(['1', '1']);
  });
});

describe('screen kept on', () => {
  it('holds a screen wake lock while a book is open and lets it go on leaving', async () => {
    serveBook(OUTLINED);
    const { page } = await app.open();
    // Installed once the app is open but before any book is, and valid for this document only: a
    // reload would bring the browser's own wake lock back.
    await page.evaluate(() => {
      const log: string[] = [];
      (window as { wakeLog?: string[] }).wakeLog = log;
      const request = (type: string) => {
        log.push(`request ${type}`);
        // Holds just `released` and `release`. The comma expression marks the lock as released,
        // logs it and hands back a resolved promise, as the real call does.
        const sentinel = { released: false, release: () => ((sentinel.released = true), log.push('release'), Promise.resolve()) };
        return Promise.resolve(sentinel);
      };
      // Defined as a property of its own because the browser exposes `wakeLock` through a getter
      // without a setter, which a plain assignment would not replace.
      Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    });
    const wakeLog = () => page.evaluate(() => (window as { wakeLog?: string[] }).wakeLog);
    await openDetails(page);
    // Looking at the details must not keep the screen on.
    expect(await wakeLog()).toEqual([]);
    await read(page);
    // The whole log is compared, so a second request for the same opening would fail here.
    await expect.poll(wakeLog).toEqual(['request screen']);
    await back(page);
    await expect.poll(wakeLog).toEqual(['request screen', 'release']);
  });
});

describe('from the tap on "Read Book"', () => {
  it('loads the viewer and its worker with the details, and asks for the PDF as soon as "Read Book" is tapped', async () => {
    serveBook(OUTLINED);
    const { page } = await app.open();
    const chunks: string[] = [];
    page.on('request', (request) => {
      if (PDF_CHUNKS.test(request.url())) chunks.push(new URL(request.url()).pathname);
    });
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    await openCatalogue(page);
    // Browsing the catalogue alone must not fetch the viewer.
    expect(chunks).toEqual([]);
    await page.getByRole('tabpanel', { name: 'New' }).getByRole('button').first().click();
    // The viewer's script and style sheet, and its worker.
    const kinds = () => [...new Set(chunks.map((path) => path.replace(/^.*\/(pdf_viewer-|pdf\.worker).*\.(\w+)$/, '$1 $2')))].sort();
    await expect.poll(kinds).toEqual(['pdf.worker mjs', 'pdf_viewer- css', 'pdf_viewer- js']);
    await expect.poll(() => workers).toEqual([expect.stringMatching(/^\/assets\/pdf\.worker/)]);
    // Marks where the log stands before the tap; the slice further down must then be empty,
    // meaning that the tap fetched no more viewer code.
    const beforeTap = chunks.length;
    // The details load the viewer but not the book itself, which is asked for only after the tap.
    expect(app.backend.gets(OUTLINED)).toHaveLength(0);
    await page.getByRole('button', { name: 'Read Book' }).click();
    await expect.poll(() => app.backend.gets(OUTLINED).length).toBeGreaterThan(0);
    await firstCanvas(page);
    expect(chunks.slice(beforeTap)).toEqual([]);
    // The worker started with the details is the one that reads the book; a second would mean the
    // early one went to waste.
    expect(workers).toHaveLength(1);
  });

  it('shows a moving progress bar at once, before the viewer code and the first bytes are in', async () => {
    // Two gates are held apart, this one for the PDF and `code` for the viewer's script, so that
    // each stage of waiting can be looked at alone.
    const held = app.hold();
    serveBook(OUTLINED, async () => {
      await held.promise;
      return demoPdf(OUTLINED);
    });
    const { page } = await app.open();
    const code = app.hold();
    // Must be in place before the details open, since they already fetch the viewer. Only the
    // script is held; the style sheet and the worker pass.
    await page.route(/\/assets\/pdf_viewer-.*\.js$/, async (route) => {
      await code.promise;
      await route.continue();
    });
    await openDetails(page);
    await page.getByRole('button', { name: 'Read Book' }).click();
    const progress = page.getByRole('progressbar', { name: 'Downloading the document' });
    await progress.waitFor();
    // A progress bar without `aria-valuenow` is indeterminate, which is how the moving bar is told
    // from one showing a share.
    expect(await progress.getAttribute('aria-valuenow')).toBeNull();
    code.resolve();
    // The viewer takes over from the stand-in, its bar still moving while no byte has come.
    await page.getByTestId('pdf-pages').waitFor({ state: 'attached' });
    expect(await progress.count()).toBe(1);
    expect(await progress.getAttribute('aria-valuenow')).toBeNull();
    held.resolve();
    await firstCanvas(page);
    await progress.waitFor({ state: 'detached' });
  });
});
