// The app with its service worker: saved copies offline, the offline banner, network first while
// online, and the offer of a new version. Against the real loopback backend, since Playwright's
// routes do not see the worker's own fetches.

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { serveStatic, type StaticSite } from '../scripts/static_site';
import { deferred } from '../test_kit/deferred';
import { quietPeriod } from '../test_kit/quiet_period';
import { bookText } from '../test_kit/records';
import { json, type RecordedRequest, type Reply } from '../test_kit/test_backend';
import { box, PHONE, useAppHarness, type OpenOptions } from './support/app';
import { png, solidPng } from './support/pictures';

const SLIDERS = '/api/v1/homesliders/sliders';
const DEVOTIONALS = '/api/v1/devotionals/devotions_list';
const QUOTES = '/api/v1/quotes';
const BOOK_LISTS = ['/api/v1/books/new', '/api/v1/books/trending', '/api/v1/books/bestselling', '/api/v1/books/popular'];
const BOOK_PATH = '/media/books/three-hundred-mornings.pdf';
const BOOK = readFileSync(resolve('server/content/media/books/three-hundred-mornings.pdf'));
const NOTICE = 'Offline — showing saved content';
const SLOW = { timeout: 60_000 };

const app = useAppHarness();

/** A file answered whole or by one byte range, as a static host does; pdf.js then reads it in ranges too. */
function rangedFile(body: Buffer, type: string): (request: RecordedRequest) => Reply {
  return ({ headers }) => {
    const common = { 'content-type': type, 'accept-ranges': 'bytes', 'access-control-expose-headers': 'accept-ranges, content-range' };
    const range = /^bytes=(\d+)-(\d*)$/.exec(String(headers.range ?? ''));
    if (!range) return { headers: { ...common, 'content-length': String(body.length) }, body };
    const start = Number(range[1]);
    const end = Math.min(range[2] ? Number(range[2]) : body.length - 1, body.length - 1);
    const part = body.subarray(start, end + 1);
    return {
      status: 206,
      headers: { ...common, 'content-range': `bytes ${start}-${end}/${body.length}`, 'content-length': String(part.length) },
      body: part,
    };
  };
}

const devotional = (title: string) => ({
  title,
  topic: 'Trust',
  scriptures: 'Psalm 4:8',
  content: `<p>Body of ${title}</p>`,
  issue_date: 'Day 1',
});

beforeEach(() => {
  const { origin } = app.backend;
  app.backend.on('/media/slide.png', png(solidPng(64, 36, [200, 30, 30])));
  app.backend.on(SLIDERS, json([{ id: 1, caption: 'Slide', image: `${origin}/media/slide.png`, date_created: '2026-12-01T09:00:00Z' }]));
  app.backend.on(DEVOTIONALS, json([devotional('Morning light'), devotional('Evening rest')]));
  for (const index of [1, 2]) app.backend.on(`/media/quote-${index}.png`, png(solidPng(300, 300, [40, 60 * index, 160])));
  app.backend.on(QUOTES, json([1, 2].map((index) => ({ content: `Quote ${index}`, image: `${origin}/media/quote-${index}.png` }))));
  app.backend.on('/media/cover.png', png(solidPng(306, 400, [200, 120, 40])));
  const book = bookText({
    name: '"Three Hundred Mornings"',
    cover: JSON.stringify(`${origin}/media/cover.png`),
    pdf: JSON.stringify(`${origin}${BOOK_PATH}`),
  });
  for (const path of BOOK_LISTS) app.backend.on(path, json(path === BOOK_LISTS[0] ? `[${book}]` : '[]'));
  app.backend.on(BOOK_PATH, rangedFile(BOOK, 'application/pdf'));
});

/** Opens the app with its worker in control; reloaded, the first screen's own request passes through it too. */
async function openWithWorker(options: OpenOptions = {}) {
  const opened = await app.open({ serviceWorkers: 'allow', ...options });
  await opened.page.evaluate(() => ((window as { firstLoad?: boolean }).firstLoad = true));
  // The first worker takes the open page as soon as it has installed, without reloading it.
  await opened.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  expect(await opened.page.evaluate(() => (window as { firstLoad?: boolean }).firstLoad)).toBe(true);
  await opened.page.reload();
  await expect.poll(() => shown(slide(opened.page))).toBe(true);
  return opened;
}

const slide = (page: Page) => page.locator('.swiper-slide-active img');
const shown = (image: Locator) => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);
const allShown = (images: Locator) =>
  images.evaluateAll((elements) => elements.length > 0 && elements.every((image) => (image as HTMLImageElement).naturalWidth > 0));
const notice = (page: Page) => page.getByText(NOTICE);
const bookSpinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading the books' });

async function openCard(page: Page, card: string) {
  await page.getByTestId('dashboard').getByRole('button', { name: card }).click();
  await page.getByRole('heading', { name: card, level: 1 }).waitFor();
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

async function readDevotional(page: Page, title: string) {
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await page.getByText(`Body of ${title}`).waitFor();
}

async function openReader(page: Page) {
  await openCard(page, 'Books');
  await page.getByRole('tabpanel', { name: 'New' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Read Book' }).click();
  await page.locator('.pdfViewer .page[data-page-number="1"] canvas').waitFor({ timeout: 15_000 });
}

/** The length of the saved copy of the book, as the worker stored it; null while there is none. */
const savedBookLength = (page: Page) =>
  page.evaluate(
    async (url) => (await (await caches.open('books')).match(url))?.headers.get('content-length') ?? null,
    `${app.backend.origin}${BOOK_PATH}`,
  );

describe('offline', () => {
  it('shows what was seen online from the saved copies, under the banner, and fresh answers once back online', SLOW, async () => {
    const { page, pageErrors, consoleErrors } = await openWithWorker();
    expect(await page.getByRole('status').evaluate((region) => [region.textContent, region.getBoundingClientRect().height])).toEqual([
      '',
      0,
    ]);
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
    await expect.poll(() => pageErrors).toEqual([expect.stringMatching(/^GET http:\/\/127\.0\.0\.1:\d+\/api\/v1\/books\/new\? failed/)]);
    await quietPeriod(500, 'the catalogue keeps its spinner', () => bookSpinner(page).isVisible());
    expect(await bookSpinner(page).isVisible()).toBe(true);
    await back(page);

    app.backend.on(DEVOTIONALS, json([devotional('Fresh morning')]));
    await page.context().setOffline(false);
    await notice(page).waitFor({ state: 'detached' });
    const asked = app.backend.gets(DEVOTIONALS).length;
    await openCard(page, 'Devotionals');
    await page.getByRole('button', { name: /^Fresh morning/ }).waitFor();
    expect(app.backend.gets(DEVOTIONALS)).toHaveLength(asked + 1);
    expect(consoleErrors.filter((message) => /hydrat/i.test(message))).toEqual([]);
  });

  it('opens a book read once online again offline, from the start and in its middle', SLOW, async () => {
    const { page } = await openWithWorker();
    await openReader(page);
    await expect.poll(() => savedBookLength(page), { timeout: 15_000 }).toBe(String(BOOK.length));
    for (let step = 0; step < 3; step++) await back(page);

    await page.context().setOffline(true);
    await page.reload();
    await openReader(page);
    await notice(page).waitFor();
    const pages = page.getByTestId('pdf-pages');
    await pages.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
    await page.locator('.pdfViewer .page[data-page-number="158"] canvas').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('saves the whole book when the reader asks only for a part of it, and answers parts from it offline', async () => {
    const { page } = await openWithWorker();
    const url = `${app.backend.origin}${BOOK_PATH}`;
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
    expect(app.backend.gets(BOOK_PATH).map((request) => request.headers.range)).toEqual(['bytes=0-99', undefined]);

    await page.context().setOffline(true);
    expect(await part('bytes=1000-1099')).toEqual({
      status: 206,
      range: `bytes 1000-1099/${BOOK.length}`,
      bytes: [...BOOK.subarray(1000, 1100)],
    });
  });
});

describe('network first', () => {
  it('asks the backend at every opening and shows its newest answer, with no request of its own', SLOW, async () => {
    const { page, pageErrors } = await openWithWorker();
    const backendGets = () => app.backend.gets().filter((request) => request.path.startsWith('/api/'));
    const before = backendGets().length;
    const answered = async (title: string) => {
      await openCard(page, 'Devotionals');
      await page.getByRole('button', { name: new RegExp(`^${title}`) }).waitFor();
      await back(page);
    };

    app.backend.on(DEVOTIONALS, json([devotional('First answer')]));
    await answered('First answer');
    app.backend.on(DEVOTIONALS, json([devotional('Second answer')]));
    await answered('Second answer');

    // A slow network is waited for: the saved copy does not stand in.
    const held = deferred();
    app.backend.on(DEVOTIONALS, async () => {
      await held.promise;
      return json([devotional('Third answer')]);
    });
    await openCard(page, 'Devotionals');
    const spinner = page.getByRole('progressbar', { name: 'Loading the devotionals' });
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
    expect(
      backendGets()
        .slice(before)
        .map((request) => request.target),
    ).toEqual(Array(4).fill(`${DEVOTIONALS}?`));

    await page.context().setOffline(true);
    await openCard(page, 'Devotionals');
    await page.getByRole('button', { name: /^Third answer/ }).waitFor();
  });
});

describe('a new version', () => {
  let served = '';
  let next = '';
  let site: StaticSite | undefined;

  beforeAll(async () => {
    served = await mkdtemp(join(tmpdir(), 'lum-served-'));
    next = await mkdtemp(join(tmpdir(), 'lum-next-'));
    // The settings of the end-to-end build (e2e/global_setup.ts) and one more: new script names, as after a code change.
    const origin = `http://127.0.0.1:${inject('backendPort')}`;
    const built = spawnSync('npx', ['tsx', 'scripts/build_app.ts', '--out', next], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        VITE_BACKEND_HOST: '127.0.0.1',
        VITE_BACKEND_PORT: String(inject('backendPort')),
        VITE_BACKEND_SCHEME: 'http',
        VITE_YOUTUBE_API_HOST: origin,
        VITE_PODCAST_URL: `${origin}/podcast/`,
        VITE_TIKTOK_URL: 'https://vm.tiktok.com/ZNextVersion/',
      },
    });
    if (built.status !== 0) throw new Error('The second build of the app failed');
    site = await serveStatic(served);
  }, 120_000);
  beforeEach(async () => {
    await replaceServed(inject('appDir'));
  });
  afterAll(async () => {
    await site?.close();
    await rm(served, { recursive: true, force: true });
    await rm(next, { recursive: true, force: true });
  });

  /** Serves the build in `folder` from now on; the files of the one served before are gone. */
  async function replaceServed(folder: string) {
    for (const name of await readdir(served)) await rm(join(served, name), { recursive: true, force: true });
    await cp(folder, served, { recursive: true });
  }

  /** Opens the app with its worker, deploys the next build, and reloads: the new version installs and waits. */
  async function openOverNewVersion() {
    if (!site) throw new Error('the site starts in beforeAll');
    const opened = await openWithWorker({ siteUrl: site.url });
    await replaceServed(next);
    // The browser looks for a new worker at each start.
    await opened.page.reload();
    const offer = opened.page.getByRole('alert').filter({ hasText: 'A new version is ready' });
    await offer.waitFor({ timeout: 20_000 });
    return { ...opened, offer };
  }

  const entryScript = async (folder: string) =>
    /<script type="module"[^>]*src="([^"]+)"/.exec(await readFile(join(folder, 'index.html'), 'utf8'))?.[1];
  const pageEntry = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));

  it(
    'is offered once installed; the page keeps its own version, lazy screens included, until "Reload" brings the new one',
    SLOW,
    async () => {
      const [oldEntry, newEntry] = [await entryScript(served), await entryScript(next)];
      const newDevotionals = (await readdir(join(next, 'assets'))).find((name) => name.startsWith('devotionals_screen-'));
      expect(await readdir(join(served, 'assets'))).not.toContain(newDevotionals);
      const { page, pageErrors, offer } = await openOverNewVersion();
      expect(await pageEntry(page)).toBe(oldEntry);
      // Its files are gone from the server: the old version's worker still has them.
      await openCard(page, 'Devotionals');
      await readDevotional(page, 'Morning light');
      await back(page);
      await back(page);

      const reloaded = page.waitForEvent('load');
      await offer.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      expect(await pageEntry(page)).toBe(newEntry);
      await expect.poll(() => shown(slide(page))).toBe(true);
      await openCard(page, 'Devotionals');
      await readDevotional(page, 'Morning light');
      expect(await page.getByText('A new version is ready').count()).toBe(0);
      expect(pageErrors).toEqual([]);
    },
  );

  it('opens the new version at the next start once the pages of the old one are closed, without asking', SLOW, async () => {
    const { page } = await openOverNewVersion();
    const context = page.context();
    await page.close();
    const started = await context.newPage();
    await started.goto(page.url());
    expect(await pageEntry(started)).toBe(await entryScript(next));
    await expect.poll(() => shown(slide(started))).toBe(true);
    expect(await started.getByText('A new version is ready').count()).toBe(0);
  });
});
