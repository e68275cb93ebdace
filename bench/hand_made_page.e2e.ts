// The bench's first-tap figures rest on two things checked here in Chromium against the built app:
// its hand-made Books page asks the backend exactly what the app asks, and its watcher takes the
// Books frame when the title bar and spinner show and the catalogue only once the rows do.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CARD_CENTRE, touch, WATCH_TAP } from './first_tap';
import { BOOK_LISTS, handMadeBooksPage, handMadeWorker } from './hand_made_page';
import { serveStatic, type StaticSite } from '../scripts/static_site';
import { bookText } from '../test_kit/records';
import { json, type RecordedRequest } from '../test_kit/test_backend';
import { useAppHarness } from '../e2e/support/app';
import { png, solidPng } from '../e2e/support/pictures';

const app = useAppHarness();
/**
 * The order of `BOOK_LISTS` is kept, because the last test compares the requests in sequence.
 */
const LISTS = BOOK_LISTS.map((list) => `/api/v1/books/${list}`);
const POPULAR = '/api/v1/books/popular';

/**
 * Both stay undefined until `beforeAll` fills them, and `afterAll` checks each one in case the
 * setup stopped halfway.
 */
let handMade: StaticSite | undefined;
let handMadeDir: string | undefined;

// One static site holds the hand-made page, the worker it registers as `/sw.js`, and the bare page
// for the visibility cases. The page is made from the built app and asks the test backend.
beforeAll(async () => {
  const picture = `${app.backend.origin}/media/slide.png`;
  handMadeDir = await mkdtemp(join(tmpdir(), 'hand-made-books-'));
  await writeFile(join(handMadeDir, 'index.html'), await handMadeBooksPage(inject('appDir'), picture, app.backend.origin));
  await writeFile(join(handMadeDir, 'sw.js'), handMadeWorker(picture));
  // `WATCHED_PAGE` is declared further down, which works because this hook runs after the whole
  // module has been evaluated.
  await writeFile(join(handMadeDir, 'watched.html'), WATCHED_PAGE);
  handMade = await serveStatic(handMadeDir);
});
afterAll(async () => {
  await handMade?.close();
  if (handMadeDir) await rm(handMadeDir, { recursive: true, force: true });
});

// A screen drawn but not yet shown: the title out of sight as each case hides it, the catalogue not displayed.
const WATCHED_PAGE = `<!doctype html>
<html lang="en-US"><body style="margin: 0">
  <div style="height: 200px">somewhere to touch</div>
  <h1 id="title">Books</h1><div role="progressbar" aria-label="Loading"></div>
  <section id="catalogue" style="display: none"><h3>Popular</h3><div><button type="button">A book</button></div></section>
</body></html>`;

/** Resolves after `count` more frames have been produced: the watcher checks once in each. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        // With a count of 3, the promise resolves inside the third animation frame callback; with
        // 0 it resolves at once.
        const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(count);
      }),
    count,
  );

/**
 * `siteUrl` is a function because the table is read while tests are being collected, when
 * `handMade` is not yet set. Undefined stands for the app's own site.
 */
const PAGES = [
  { name: 'the app', siteUrl: () => undefined },
  { name: 'the hand-made page', siteUrl: () => handMade?.url },
] as const;

function serveBooks(): void {
  app.backend.on('/media/slide.png', png(solidPng(40, 20, [90, 60, 160])));
  app.backend.on('/media/cover.png', png(solidPng(30, 40, [200, 120, 40])));
  for (const path of LISTS) {
    // `bookText` takes its fields as JSON text, hence the `JSON.stringify`. The path and number in
    // the name keep the books of different lists apart.
    const books = [1, 2].map((n) =>
      bookText({ name: JSON.stringify(`${path} ${n}`), cover: JSON.stringify(`${app.backend.origin}/media/cover.png`) }),
    );
    app.backend.on(path, json(`[${books.join(', ')}]`));
  }
}

/**
 * A mark is null until the watcher has seen its moment and a time from then on.
 */
interface Marks {
  readonly tap: number | null;
  readonly frame: number | null;
  readonly content: number | null;
}

/**
 * The three plain values are picked out, leaving aside `shown`, which the last test awaits. As a
 * string, the expression needs no type for `window.__firstTap`.
 */
const marks = (page: Page) => page.evaluate<Marks>('(({ tap, frame, content }) => ({ tap, frame, content }))(window.__firstTap)');

/** Opens `siteUrl` (the app's own site when none) with the watcher, and touches the Books card as a finger does. */
async function openAndTap(siteUrl: string | undefined): Promise<{ page: Page; historyBefore: number }> {
  // The watcher is added as an init script, which runs ahead of the page's own scripts.
  const { page } = await app.open({ siteUrl, prepare: (page) => page.addInitScript(WATCH_TAP) });
  // Read before the touch, since opening Books adds an entry.
  const historyBefore = await page.evaluate(() => history.length);
  const centre = await page.evaluate<{ x: number; y: number } | null>(CARD_CENTRE);
  if (!centre) throw new Error('the Books card is not laid out');
  await touch(await page.context().newCDPSession(page), centre);
  return { page, historyBefore };
}

/**
 * Gives text such as `GET /api/v1/books/new? content-type=application/json`. The bare question
 * mark and the header are part of it, so a difference in either shows up in the comparison.
 */
const described = (request: RecordedRequest) =>
  `${request.method} ${request.target} content-type=${request.headers['content-type'] ?? '-'}`;

describe('the hand-made Books page of the bench', () => {
  it.each(PAGES)(
    '$name: the watcher takes the frame with the spinner, and the catalogue only once the last list is in',
    async ({ siteUrl }) => {
      serveBooks();
      const last = app.hold();
      const popular = json(`[${bookText({ name: '"Popular one"' })}]`);
      // This replaces the answer `serveBooks` set for the same path, so it has to come after that
      // call. The request stays open until `last` is resolved.
      app.backend.on(POPULAR, async () => (await last.promise, popular));
      const { page } = await openAndTap(siteUrl());
      await expect.poll(async () => (await marks(page)).frame).toBeGreaterThan(0);
      // The lists are asked in turn, so a request for the last one means the three before it are
      // in, and the null below is checked at the latest moment before the catalogue may count.
      await expect.poll(() => app.backend.gets(POPULAR).length).toBe(1);
      // The app builds the catalogue out of sight before its last list: it must not count as shown.
      expect((await marks(page)).content).toBeNull();
      last.resolve();
      await expect.poll(async () => (await marks(page)).content).toBeGreaterThan(0);
      const { tap, frame, content } = await marks(page);
      expect(tap).toBeGreaterThan(0);
      expect(frame).toBeLessThan(content as number);
    },
  );

  it.each([{ hidden: 'opacity: 0' }, { hidden: 'visibility: hidden' }, { hidden: 'display: none' }])(
    'the watcher counts nothing out of sight ($hidden)',
    async ({ hidden }) => {
      const { page } = await app.open({
        siteUrl: handMade?.url,
        path: 'watched.html',
        prepare: (page) => page.addInitScript(WATCH_TAP),
      });
      // Hidden before the touch, with the spinner left in sight, so the title alone holds back the
      // frame mark.
      await page.evaluate((style) => document.getElementById('title')?.setAttribute('style', style), hidden);
      // The point lies within the 200 px block at the top of the page, away from the title and the
      // catalogue.
      await touch(await page.context().newCDPSession(page), { x: 100, y: 100 });
      await expect.poll(async () => (await marks(page)).tap).toBeGreaterThan(0);
      // Without these frames the null check could pass merely because the watcher had not looked
      // yet.
      await frames(page, 3);
      expect(await marks(page)).toMatchObject({ frame: null, content: null });
      await page.evaluate(() => document.getElementById('title')?.removeAttribute('style'));
      await expect.poll(async () => (await marks(page)).frame).toBeGreaterThan(0);
      // The title is back but the catalogue is still not displayed, so these frames give the
      // watcher its chance to count it wrongly.
      await frames(page, 3);
      expect((await marks(page)).content).toBeNull();
      await page.evaluate(() => document.getElementById('catalogue')?.removeAttribute('style'));
      await expect.poll(async () => (await marks(page)).content).toBeGreaterThan(0);
    },
  );

  it('asks the four lists exactly as the app does, in turn, behind one history entry', async () => {
    const asked: Record<string, string[]> = {};
    for (const { name, siteUrl } of PAGES) {
      serveBooks();
      // The backend's record runs on across pages and tests; this position marks where the current
      // page's requests begin.
      const from = app.backend.requests.length;
      const { page, historyBefore } = await openAndTap(siteUrl());
      // Waits on the watcher's promise, so the lists have been asked before the requests are read.
      await page.evaluate('window.__firstTap.shown');
      expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
      asked[name] = app.backend.requests
        .slice(from)
        .filter((request) => request.path.startsWith('/api/v1/books/'))
        .map(described);
      // Closed before the next page opens, so that a late request cannot land in the other page's
      // share.
      await page.context().close();
    }
    // Keeping the GETs alone leaves out the preflights that the JSON content type causes. The
    // comparison after this one includes them, so both pages must match in those too.
    expect(asked['the app']?.filter((request) => request.startsWith('GET')).map((request) => request.split(' ')[1])).toEqual(
      LISTS.map((path) => `${path}?`),
    );
    expect(asked['the hand-made page']).toEqual(asked['the app']);
  });
});
