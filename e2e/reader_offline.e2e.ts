// The reader's offline copy with the app's service worker: it tells that the book is saved and
// how large it is, opens it offline, and removing it frees the space.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { bookText } from '../test_kit/records';
import { json } from '../test_kit/test_backend';
import { useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';
import { back, openCard, openWithWorker, serveContent, SLOW } from './support/worker_app';

const app = useAppHarness();
const LISTS = ['/api/v1/books/new', '/api/v1/books/trending', '/api/v1/books/bestselling', '/api/v1/books/popular'];
const BOOK_PATH = '/media/books/morning-bread.pdf';
const BOOK = readFileSync(resolve('server/content/media/books/morning-bread.pdf'));
// A picture followed by 60 KB of nothing, which the browser's decoder ignores: more than a full phone has room for.
const LARGE_COVER = Buffer.concat([solidPng(306, 400, [200, 120, 40]), Buffer.alloc(60_000)]);
const bookUrl = () => `${app.backend.origin}${BOOK_PATH}`;

beforeEach(() => {
  serveContent(app.backend);
  const { origin } = app.backend;
  app.backend.on('/media/cover.png', png(solidPng(306, 400, [200, 120, 40])));
  const book = bookText({ name: '"Morning Bread"', cover: JSON.stringify(`${origin}/media/cover.png`), pdf: JSON.stringify(bookUrl()) });
  for (const path of LISTS) app.backend.on(path, json(path === LISTS[0] ? `[${book}]` : '[]'));
  app.backend.on(BOOK_PATH, { headers: { 'content-type': 'application/pdf' }, body: BOOK });
});

async function openReader(page: Page) {
  await openCard(page, 'Books');
  await page.getByRole('tabpanel', { name: 'New' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Read Book' }).click();
  await page.locator('.pdfViewer .page[data-page-number="1"] canvas').waitFor({ timeout: 15_000 });
}

const offlineCopy = (page: Page) => page.getByRole('dialog', { name: 'Offline copy' });
const savedPictures = (page: Page) => page.evaluate(async () => (await (await caches.open('record-pictures')).keys()).length);
/** Leaves the app `bytes` more than it uses now. */
async function fillThePhone(page: Page, bytes: number) {
  const session = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: (usage ?? 0) + bytes });
}
const shelfKeys = (page: Page) => page.evaluate(async () => (await (await caches.open('books')).keys()).map((request) => request.url));

describe('offline copy', () => {
  it('tells that the book is saved and its size, opens it offline, and takes it off the phone when removed', SLOW, async () => {
    const { page, pageErrors } = await openWithWorker(app);
    await openReader(page);
    // Saved by the worker once the whole file is in; the open menu follows without being reopened.
    await page.getByRole('button', { name: 'More' }).click();
    // The size is rounded to whole units of 1024 bytes: a file of 101,000 bytes would read 99 KB.
    // The locator is looked up anew at each use, so it also serves after the reload.
    const savedLine = page.getByRole('menuitem', { name: `Saved on this phone · ${Math.round(BOOK.length / 1024)} KB` });
    await savedLine.waitFor({ timeout: 15_000 });
    // Closes the menu first, so that the steps back act on the screens beneath it.
    await page.keyboard.press('Escape');
    for (let step = 0; step < 3; step++) await back(page);

    await page.context().setOffline(true);
    // The reload drops whatever the open reader held in memory; the book that follows comes from
    // the saved copy.
    await page.reload();
    await openReader(page);
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('button', { name: 'More' }).click();
    await savedLine.click();
    await offlineCopy(page).getByRole('button', { name: 'Remove from this phone' }).click();
    await offlineCopy(page)
      .getByText(/^Not saved on this phone/)
      .waitFor();
    expect(await offlineCopy(page).getByRole('button', { name: 'Remove from this phone' }).count()).toBe(0);
    // Chromium's storage estimate lags behind a deletion; the shelf itself holds nothing any more.
    expect(await shelfKeys(page)).toEqual([]);

    // Gone from the phone, the book no longer opens offline, and says so.
    await offlineCopy(page).getByRole('button', { name: 'Close' }).click();
    // One step back leads to the details, without a reload, so opening the book again has to ask
    // for its file once more.
    await back(page);
    await page.getByRole('button', { name: 'Read Book' }).click();
    await page.getByText('This document could not be opened.').waitFor({ timeout: 15_000 });
    // The failed opening is told on the screen and must not surface as an uncaught page error too.
    expect(pageErrors).toEqual([]);
  });

  it('says plainly when the phone has no room left for the book, and reads it all the same', SLOW, async () => {
    const { page, pageErrors } = await openWithWorker(app);
    // Room for the app as installed, not for a book of 99 KB more.
    await fillThePhone(page, 10_000);
    await openReader(page);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'No room to save it on this phone' }).click({ timeout: 15_000 });
    await offlineCopy(page)
      .getByText(/^This phone has no room left/)
      .waitFor();
    expect(await shelfKeys(page)).toEqual([]);
    await offlineCopy(page).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: /^Page 1 of 15$/ }).click();
    await page.getByRole('dialog', { name: 'Go to page' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('keeps the saved pictures when the phone has no room for a book or a new picture', SLOW, async () => {
    const { page } = await openWithWorker(app);
    await openCard(page, 'Quotes');
    await expect
      .poll(() =>
        page
          .getByRole('list', { name: 'Quotes' })
          .getByRole('img')
          .evaluateAll((images) => images.length === 2 && images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await back(page);
    const pictures = await savedPictures(page);
    expect(pictures).toBeGreaterThanOrEqual(3);

    // The book's cover is a picture not saved yet, and neither it nor the book fits any more.
    app.backend.on('/media/cover.png', png(LARGE_COVER));
    await fillThePhone(page, 10_000);
    await openReader(page);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'No room to save it on this phone' }).waitFor({ timeout: 15_000 });
    expect(await savedPictures(page)).toBe(pictures);
  });

  it('says the book is not saved where the phone keeps no copy', async () => {
    const { page } = await app.open();
    await openReader(page);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Not saved on this phone' }).click();
    await offlineCopy(page)
      .getByText(/^Not saved on this phone/)
      .waitFor();
    // With no copy there is nothing to remove, so the button is absent rather than disabled.
    expect(await offlineCopy(page).getByRole('button', { name: 'Remove from this phone' }).count()).toBe(0);
  });
});
