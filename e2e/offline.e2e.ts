// The app with its service worker: saved copies offline, the offline banner, and network first
// while online. Against the real loopback backend, since Playwright's routes do not see the
// worker's own fetches.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { quietPeriod } from '../test_kit/quiet_period';
import { bookText } from '../test_kit/records';
import { json, type RecordedRequest, type Reply } from '../test_kit/test_backend';
import { box, PHONE, useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';
import {
  back,
  devotional,
  DEVOTIONALS,
  openCard,
  openWithWorker,
  readDevotional,
  serveContent,
  shown,
  slide,
  SLOW,
} from './support/worker_app';

const SLIDERS = '/api/v1/homesliders/sliders';
const BOOK_LISTS = ['/api/v1/books/new', '/api/v1/books/trending', '/api/v1/books/bestselling', '/api/v1/books/popular'];
const BOOK_PATH = '/media/books/three-hundred-mornings.pdf';
/**
 * The path is resolved from the working directory, so the tests have to be started at the
 * project's root. The bytes stay in memory as the reference for lengths and ranges.
 */
const BOOK = readFileSync(resolve('server/content/media/books/three-hundred-mornings.pdf'));
const NOTICE = 'Offline — showing saved content';

const app = useAppHarness();

/** A file answered whole or by one byte range, as a static host does; pdf.js then reads it in ranges too. */
function rangedFile(body: Buffer, type: string): (request: RecordedRequest) => Reply {
  return ({ headers }) => {
    // Page scripts reading an answer from another origin see few headers by default. The last
    // entry exposes the two that tell a reader that ranges are supported and which one it
    // received.
    const common = { 'content-type': type, 'accept-ranges': 'bytes', 'access-control-expose-headers': 'accept-ranges, content-range' };
    // One range with a start is understood, as in "bytes=0-99" or "bytes=1000-". A missing header
    // or another form, such as several ranges, does not match and gets the whole file.
    const range = /^bytes=(\d+)-(\d*)$/.exec(String(headers.range ?? ''));
    if (!range) return { headers: { ...common, 'content-length': String(body.length) }, body };
    const start = Number(range[1]);
    // An open or too large end is cut to the last byte. For a body of 500 bytes, "bytes=100-" and
    // "bytes=100-900" both end at 499.
    const end = Math.min(range[2] ? Number(range[2]) : body.length - 1, body.length - 1);
    // The end in a range is inclusive while `subarray` excludes it, hence the added one: 0-99
    // gives 100 bytes.
    const part = body.subarray(start, end + 1);
    return {
      status: 206,
      headers: { ...common, 'content-range': `bytes ${start}-${end}/${body.length}`, 'content-length': String(part.length) },
      body: part,
    };
  };
}

beforeEach(() => {
  // The common content goes in first and the book's handlers follow. The addresses inside the
  // record are absolute, so they are built from the origin of the running backend.
  serveContent(app.backend);
  const { origin } = app.backend;
  app.backend.on('/media/cover.png', png(solidPng(306, 400, [200, 120, 40])));
  const book = bookText({
    name: '"Three Hundred Mornings"',
    cover: JSON.stringify(`${origin}/media/cover.png`),
    pdf: JSON.stringify(`${origin}${BOOK_PATH}`),
  });
  // Only the first list holds the book. The other three answer with an empty array, so the
  // catalogue can load them without an error.
  for (const path of BOOK_LISTS) app.backend.on(path, json(path === BOOK_LISTS[0] ? `[${book}]` : '[]'));
  app.backend.on(BOOK_PATH, rangedFile(BOOK, 'application/pdf'));
});

/**
 * The length check matters because `every` is true for an empty list, which would let the test go
 * on before a single picture exists.
 */
const allShown = (images: Locator) =>
  images.evaluateAll((elements) => elements.length > 0 && elements.every((image) => (image as HTMLImageElement).naturalWidth > 0));
const notice = (page: Page) => page.getByText(NOTICE);
const bookSpinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading the books' });

/**
 * Starts from the home screen and ends three screens deep: catalogue, book, reader. A caller
 * returning home has to go back three times. The canvas of page 1 appears when pdf.js draws that
 * page, so the document has been opened by then.
 */
async function openReader(page: Page) {
  await openCard(page, 'Books');
  await page.getByRole('tabpanel', { name: 'New' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Read Book' }).click();
  await page.locator('.pdfViewer .page[data-page-number="1"] canvas').waitFor({ timeout: 15_000 });
}

/** Every saved copy of the pdf.js worker, as "cache path". */
const savedPdfJsWorkers = (page: Page) =>
  page.evaluate(async () => {
    // All caches are searched, not just the expected one, so a copy saved in the wrong place or
    // saved twice shows up in the result.
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const { pathname } = new URL(request.url);
        if (pathname.includes('pdf.worker')) found.push(`${name} ${pathname}`);
      }
    }
    return found;
  });

/** The length of the saved copy of the book, as the worker stored it; null while there is none. */
const savedBookLength = (page: Page) =>
  page.evaluate(
    async (url) => (await (await caches.open('books')).match(url))?.headers.get('content-length') ?? null,
    `${app.backend.origin}${BOOK_PATH}`,
  );

describe('offline', () => {
  it('shows what was seen online from the saved copies, under the banner, and fresh answers once back online', SLOW, async () => {
    const { page, pageErrors, consoleErrors } = await openWithWorker(app);
    // While online the status region is present but empty and takes up no height.
    expect(await page.getByRole('status').evaluate((region) => [region.textContent, region.getBoundingClientRect().height])).toEqual([
      '',
      0,
    ]);
    // This round online is what fills the saved copies: the list, one devotional and the quotes
    // with their pictures. Books is left out on purpose for the check further down.
    await openCard(page, 'Devotionals');
    await readDevotional(page, 'Morning light');
    await back(page);
    await back(page);
    await openCard(page, 'Quotes');
    await expect.poll(() => allShown(page.getByRole('list', { name: 'Quotes' }).getByRole('img'))).toBe(true);
    await back(page);
    const band = await box(page.locator('.swiper'));

    // Chromium's offline mode cuts the worker's own fetches to loopback too (a CORS preflight may
    // still get through; no GET does).
    await page.context().setOffline(true);
    await notice(page).waitFor();
    // Laid over the screen just under the title bar: nothing beneath moves.
    expect(await box(notice(page))).toEqual({ x: 0, y: 56, width: PHONE.width, height: 24 });
    expect(await box(page.locator('.swiper'))).toEqual(band);
    // Reloading while offline drops whatever the page held in memory, so the app itself and all it
    // shows next have to come from saved copies.
    await page.reload();
    await expect.poll(() => shown(slide(page))).toBe(true);
    await notice(page).waitFor();
    await openCard(page, 'Devotionals');
    expect(await notice(page).isVisible()).toBe(true);
    await readDevotional(page, 'Morning light');
    await back(page);
    await back(page);
    await openCard(page, 'Quotes');
    await expect.poll(() => allShown(page.getByRole('list', { name: 'Quotes' }).getByRole('img'))).toBe(true);
    await back(page);
    // Never opened online: no copy, so it fails as it would without the worker.
    await openCard(page, 'Books');
    // The list must hold exactly this one failure. That also shows that the devotionals and quotes
    // opened before it raised no error offline.
    await expect.poll(() => pageErrors).toEqual([expect.stringMatching(/^GET http:\/\/127\.0\.0\.1:\d+\/api\/v1\/books\/new\? failed/)]);
    await quietPeriod(500, 'the catalogue keeps its spinner', () => bookSpinner(page).isVisible());
    expect(await bookSpinner(page).isVisible()).toBe(true);
    await back(page);

    // The new answer is in place before the connection returns. Seeing its title later proves that
    // it came from the backend and not from the saved copy.
    app.backend.on(DEVOTIONALS, json([devotional('Fresh morning')]));
    await page.context().setOffline(false);
    await notice(page).waitFor({ state: 'detached' });
    const asked = app.backend.gets(DEVOTIONALS).length;
    await openCard(page, 'Devotionals');
    await page.getByRole('button', { name: /^Fresh morning/ }).waitFor();
    // One opening makes one request, so the worker does not ask a second time on its own.
    expect(app.backend.gets(DEVOTIONALS)).toHaveLength(asked + 1);
    expect(consoleErrors.filter((message) => /hydrat/i.test(message))).toEqual([]);
  });

  it('opens a book read once online again offline, from the start and in its middle', SLOW, async () => {
    const { page } = await openWithWorker(app);
    // The reader's pdf.js worker comes with the first book read, not with the app.
    expect(await savedPdfJsWorkers(page)).toEqual([]);
    await openReader(page);
    // Saving the whole book can go on after its first page is drawn. Going offline before the full
    // length is stored would leave nothing to read later. The header is text, hence the string.
    await expect.poll(() => savedBookLength(page), { timeout: 15_000 }).toBe(String(BOOK.length));
    expect(await savedPdfJsWorkers(page)).toEqual([expect.stringMatching(/^reader-code \/assets\/pdf\.worker[^/]*\.mjs$/)]);
    for (let step = 0; step < 3; step++) await back(page);

    await page.context().setOffline(true);
    await page.reload();
    await openReader(page);
    await notice(page).waitFor();
    const pages = page.getByTestId('pdf-pages');
    // Jumping to half the height asks for pages that the first screen did not need, so the reader
    // has to get bytes from the middle of the saved file. The page number waited for next belongs
    // to this particular book and changes with the file.
    await pages.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
    await page.locator('.pdfViewer .page[data-page-number="158"] canvas').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('tells plainly that a book never read cannot be opened offline, its title bar and back still usable', SLOW, async () => {
    const { page } = await openWithWorker(app);
    // Only the catalogue is visited online. Offline, the list and the book's own page still work,
    // while the PDF has no copy.
    await openCard(page, 'Books');
    await page.getByRole('tabpanel', { name: 'New' }).getByRole('button').first().waitFor();
    await back(page);

    await page.context().setOffline(true);
    await page.reload();
    await openCard(page, 'Books');
    await page.getByRole('tabpanel', { name: 'New' }).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Read Book' }).click();
    await page.getByText('This document could not be opened.').waitFor({ timeout: 15_000 });
    expect(await page.getByRole('heading', { name: 'Three Hundred Mornings' }).isVisible()).toBe(true);
    await back(page);
    await page.getByRole('button', { name: 'Read Book' }).waitFor();
  });

  it('saves the whole book when the reader asks only for a part of it, and answers parts from it offline', async () => {
    const { page } = await openWithWorker(app);
    const url = `${app.backend.origin}${BOOK_PATH}`;
    // The fetch runs in the page, so it passes through the worker as the reader's requests do. The
    // bytes come back as a plain array that can be compared directly with a slice of the book.
    const part = (range: string) =>
      page.evaluate(
        async ([address, asked]) => {
          const response = await fetch(address, { headers: { range: asked } });
          return {
            status: response.status,
            range: response.headers.get('content-range'),
            bytes: [...new Uint8Array(await response.arrayBuffer())],
          };
        },
        [url, range] as const,
      );
    expect(await part('bytes=0-99')).toEqual({ status: 206, range: `bytes 0-99/${BOOK.length}`, bytes: [...BOOK.subarray(0, 100)] });
    await expect.poll(() => savedBookLength(page)).toBe(String(BOOK.length));
    // Two requests are expected in this order: the page's own with its range, and one without a
    // range that brings the whole file for saving.
    expect(app.backend.gets(BOOK_PATH).map((request) => request.headers.range)).toEqual(['bytes=0-99', undefined]);

    await page.context().setOffline(true);
    // This part was not asked for before and the backend is out of reach, so it must be cut from
    // the saved whole. The status and range header have to look just as the host's would.
    expect(await part('bytes=1000-1099')).toEqual({
      status: 206,
      range: `bytes 1000-1099/${BOOK.length}`,
      bytes: [...BOOK.subarray(1000, 1100)],
    });
  });
});

describe('saved copies', () => {
  /** The body of the saved copy of the backend's `path`; empty while there is none. */
  const savedCopy = (page: Page, path: string) =>
    page.evaluate(async (url) => (await (await caches.open('backend-copies')).match(url))?.text() ?? '', `${app.backend.origin}${path}?`);

  it("keeps the first visit's answers, read before the worker took the page, and shows them offline", SLOW, async () => {
    // Opens the page directly and not through `openWithWorker`, because the first answers must be
    // read while no worker controls the page yet.
    const { page } = await app.open({ serviceWorkers: 'allow' });
    await expect.poll(() => shown(slide(page))).toBe(true);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await expect.poll(() => savedCopy(page, SLIDERS), { timeout: 15_000 }).toContain('/media/slide.png');
    // The picture the page showed is fetched once more, for the worker's own copy.
    const slideKept = () =>
      page.evaluate(
        async (url) => (await (await caches.open('record-pictures')).match(url)) !== undefined,
        `${app.backend.origin}/media/slide.png`,
      );
    await expect.poll(slideKept).toBe(true);
    // The sliders were asked for once although a copy exists, so the answer the page had already
    // read was kept. The picture counts twice: once for the page and once for the worker's copy.
    expect(app.backend.gets(SLIDERS)).toHaveLength(1);
    expect(app.backend.gets('/media/slide.png')).toHaveLength(2);

    await page.context().setOffline(true);
    await page.reload();
    await expect.poll(() => shown(slide(page))).toBe(true);
    await notice(page).waitFor();
  });

  it.each([
    { name: 'a record of the wrong kind', body: '[{"title": 5}]' },
    { name: 'an error object with status 200', body: '{"error":"x"}' },
  ])('keeps the last list that decoded when the backend sends $name', SLOW, async ({ body }) => {
    const { page, pageErrors } = await openWithWorker(app);
    await openCard(page, 'Devotionals');
    await page.getByRole('button', { name: /^Morning light/ }).waitFor();
    await back(page);

    app.backend.on(DEVOTIONALS, json(body));
    await openCard(page, 'Devotionals');
    // The bad body has to be seen and reported before going on. Otherwise the test could go
    // offline before the worker had any chance to overwrite the good copy.
    await expect.poll(() => pageErrors.length).toBe(1);
    await back(page);

    await page.context().setOffline(true);
    await openCard(page, 'Devotionals');
    // The old title still being there offline shows that an answer with status 200 is not enough
    // to replace a copy; it must also decode.
    await page.getByRole('button', { name: /^Morning light/ }).waitFor();
  });

  const FRESH = json([devotional('Fresh morning')]);

  it.each([
    {
      name: 'hangs',
      // Each case builds its handler from the held promise. The first waits on it, while the
      // dripping one ignores it and sends one byte every two seconds, so its body begins at once
      // but is far from complete when the wait below ends.
      answer: (held: Promise<void>) => async () => {
        await held;
        return FRESH;
      },
    },
    { name: 'drips its answer a byte at a time', answer: () => () => ({ ...FRESH, drip: { bytes: 1, everyMs: 2_000 } }) },
  ])('shows the saved copy under the offline notice when the backend $name', SLOW, async ({ name, answer }) => {
    const { page, pageErrors } = await openWithWorker(app);
    await openCard(page, 'Devotionals');
    await page.getByRole('button', { name: /^Morning light/ }).waitFor();
    await back(page);

    const held = app.hold();
    app.backend.on(DEVOTIONALS, answer(held.promise));
    const asked = app.backend.gets(DEVOTIONALS).length;
    await openCard(page, 'Devotionals');
    // The worker's patience is a few seconds; the wait allows for it.
    await page.getByRole('button', { name: /^Morning light/ }).waitFor({ timeout: 15_000 });
    await notice(page).waitFor();
    // The browser still counts itself as online, so the notice here comes from the backend being
    // too slow and not from a lost connection.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    expect(pageErrors).toEqual([]);
    await back(page);
    // The rest depends on releasing the held answer, which has no effect on the dripping backend.
    if (name !== 'hangs') return;

    // The request went on: its late answer is the copy from now on.
    held.resolve();
    await expect.poll(() => savedCopy(page, DEVOTIONALS), { timeout: 15_000 }).toContain('Fresh morning');
    // The count has risen by one since before the opening, so the late answer belongs to the
    // original request and not to a repeated one. The empty `abandoned` list confirms that the
    // request was not cut off when the saved copy was shown.
    expect(app.backend.gets(DEVOTIONALS)).toHaveLength(asked + 1);
    expect(app.backend.abandoned).toEqual([]);
    await openCard(page, 'Devotionals');
    await page.getByRole('button', { name: /^Fresh morning/ }).waitFor();
    // A timely answer takes the notice away again.
    await notice(page).waitFor({ state: 'detached' });
  });

  it('waits for the network as before where there is no saved copy', SLOW, async () => {
    const { page } = await openWithWorker(app);
    const held = app.hold();
    app.backend.on(DEVOTIONALS, async () => {
      await held.promise;
      return FRESH;
    });
    await openCard(page, 'Devotionals');
    const spinner = page.getByRole('progressbar', { name: 'Loading the devotionals' });
    // Six seconds outlast the worker's patience of a few seconds. With no copy to fall back on,
    // the spinner has to stay and the notice must not appear.
    await quietPeriod(6_000, 'the spinner stays while nothing is saved', () => spinner.isVisible());
    expect(await notice(page).count()).toBe(0);
    held.resolve();
    await page.getByRole('button', { name: /^Fresh morning/ }).waitFor();
  });
});

describe('network first', () => {
  it('asks the backend at every opening and shows its newest answer, with no request of its own', SLOW, async () => {
    const { page, pageErrors } = await openWithWorker(app);
    // Only API requests are counted, so pictures and other files do not disturb the comparison at
    // the end.
    const backendGets = () => app.backend.gets().filter((request) => request.path.startsWith('/api/'));
    const before = backendGets().length;
    // Each call ends back on the home screen, so the next one is a new opening. The title is
    // anchored to the start of the button's name, as other text may follow it.
    const answered = async (title: string) => {
      await openCard(page, 'Devotionals');
      await page.getByRole('button', { name: new RegExp(`^${title}`) }).waitFor();
      await back(page);
    };

    app.backend.on(DEVOTIONALS, json([devotional('First answer')]));
    await answered('First answer');
    app.backend.on(DEVOTIONALS, json([devotional('Second answer')]));
    await answered('Second answer');

    // An answer a little slow is waited for: the saved copy does not stand in yet.
    const held = app.hold();
    app.backend.on(DEVOTIONALS, async () => {
      await held.promise;
      return json([devotional('Third answer')]);
    });
    await openCard(page, 'Devotionals');
    const spinner = page.getByRole('progressbar', { name: 'Loading the devotionals' });
    // By now "Second answer" is saved and could be shown. The pause of 1.5 seconds stays within
    // the worker's patience, so the spinner must still be there.
    await quietPeriod(1_500, 'no saved copy stands in for a slow answer', () => spinner.isVisible());
    expect(await spinner.isVisible()).toBe(true);
    held.resolve();
    await page.getByRole('button', { name: /^Third answer/ }).waitFor();
    await back(page);

    // An error answer reaches the screen as it would without the worker, and is not kept.
    app.backend.on(DEVOTIONALS, json({ error: { message: 'Devotionals resting' } }, 500));
    await openCard(page, 'Devotionals');
    await expect.poll(() => pageErrors.join()).toContain('Devotionals resting');
    expect(await spinner.isVisible()).toBe(true);
    await back(page);
    // Four openings since `before`, for the first, second, third and failed answers, must give
    // exactly four identical targets. A request added by the worker would make the list longer.
    expect(
      backendGets()
        .slice(before)
        .map((request) => request.target),
    ).toEqual(Array(4).fill(`${DEVOTIONALS}?`));

    await page.context().setOffline(true);
    await openCard(page, 'Devotionals');
    // The last good answer appears, not the error that came after it, which shows that the status
    // 500 reply did not replace the saved copy.
    await page.getByRole('button', { name: /^Third answer/ }).waitFor();
  });
});
