// Content addresses are fetched from whatever host they name: pictures and books on a plain-http
// host that is neither the app nor the backend show and open like the backend's own.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bookText, quoteText, sliderText } from '../test_kit/records';
import { json, TestBackend } from '../test_kit/test_backend';
import { useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';

const app = useAppHarness();
// A second plain-http host, reached by the browser as it is: another origin than the backend's.
let media: TestBackend;
// One server lives through the whole file and is closed at the end. The routes are registered
// afresh for each test, after the reset, so a test that adds its own leaves the shared set below
// as it is.
beforeAll(async () => {
  media = await TestBackend.start();
});
afterAll(() => media.close());
beforeEach(() => {
  media.reset();
  media.on('/slide.png', png(solidPng(412, 200, [90, 60, 140])));
  media.on('/cover.png', png(solidPng(153, 200, [200, 120, 40])));
  media.on('/quote.png', png(solidPng(300, 300, [40, 90, 160])));
  media.on('/book.pdf', {
    headers: { 'content-type': 'application/pdf' },
    body: readFileSync(resolve('server/content/media/books/keeping-the-flame.pdf')),
  });
});

/**
 * Answers a JSON string with its quotes, because the record builders take field values as raw JSON
 * text, as in name: '"Keeping the Flame"'. It is a function because media has no value until
 * beforeAll has run.
 */
const at = (path: string) => JSON.stringify(`${media.origin}${path}`);
/** Whether a picture `images` finds has been fetched and decoded; asks at once, waiting for no element. */
const decoded = (images: Locator) =>
  images.evaluateAll((elements) =>
    elements.some((element) => (element as HTMLImageElement).complete && (element as HTMLImageElement).naturalWidth > 0),
  );

/**
 * Gives the same one-book list to four addresses. Call it before app.open(), so that the answers
 * are in place when the page asks.
 */
function serveBooks(): void {
  const book = bookText({ name: '"Keeping the Flame"', cover: at('/cover.png'), pdf: at('/book.pdf') });
  for (const list of ['new', 'trending', 'bestselling', 'popular']) app.backend.on(`/api/v1/books/${list}`, json(`[${book}]`));
}

describe('content on another plain-http host', () => {
  it('shows the slides, the book covers and the quote pictures it serves', async () => {
    // The record itself comes from the app's backend; only the picture address inside it leads to
    // the other host.
    app.backend.on('/api/v1/homesliders/sliders', json(`[${sliderText({ image: at('/slide.png') })}]`));
    app.backend.on('/api/v1/quotes', json(`[${quoteText({ content: '"Quote 1"', image: at('/quote.png') })}]`));
    serveBooks();
    const { page } = await app.open();
    // decoded answers at once, with false while no picture is there, so it is polled. A failed
    // picture also counts as complete, which is why decoded looks at the natural width too.
    await expect.poll(() => decoded(page.locator('.swiper-slide-active img')), { message: 'the slide from the other host' }).toBe(true);

    await page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).click();
    const cover = page.getByRole('tabpanel', { name: 'New' }).locator('img');
    await expect.poll(() => decoded(cover), { message: 'the cover from the other host' }).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByTestId('dashboard').getByRole('button', { name: 'Quotes' }).click();
    await expect
      .poll(() => decoded(page.getByRole('img', { name: 'Quote 1' })), { message: 'the quote picture from the other host' })
      .toBe(true);
    // Ties the pictures seen to this host. Order, repeats and further requests don't matter here.
    expect(media.gets().map((request) => request.path)).toEqual(expect.arrayContaining(['/slide.png', '/cover.png', '/quote.png']));
  });

  it('opens a book whose PDF it serves', async () => {
    serveBooks();
    const { page } = await app.open();
    await page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).click();
    await page.getByRole('tabpanel', { name: 'New' }).getByRole('button', { name: 'Keeping the Flame' }).click();
    await page.getByRole('button', { name: 'Read Book' }).click();
    // A canvas inside page 1 shows that the viewer got as far as drawing, not merely that the
    // reading screen opened.
    await page.locator('.pdfViewer .page[data-page-number="1"] canvas').waitFor();
    await page.getByText(/^Page 1 of \d+$/).waitFor();
    expect(media.gets('/book.pdf').length).toBeGreaterThan(0);
  });
});
