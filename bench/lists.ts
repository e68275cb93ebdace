// Long lists under mobile throttling: the Books catalogue from a tap on its card, against a page
// that makes the same four requests one after another, at 10 and at 1,000 books a list, with the
// longest main-thread task on the way; and the Videos grid flung through 5,000 videos, with its
// longest task and worst gap between frames; and what a spinner costs the main thread while it
// turns. The app is built here against a test backend of its own, so that the lists can be as long
// as the figure needs.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { serveContent } from '../e2e/support/screens';
import { serveChannel } from '../e2e/support/youtube';
import { serveStatic, type StaticSite } from '../scripts/static_site';
import { buildAppFor } from '../test_kit/app_build';
import { bookText } from '../test_kit/records';
import { json, TestBackend } from '../test_kit/test_backend';
import { throttle } from './first_paint';
import { median, ms, ratio, spread } from './stats';
import { mainThreadPerSecond } from './waiting';

const BOOK_LISTS = ['new', 'trending', 'bestselling', 'popular'] as const;
const BOOK_COUNTS = [10, 1_000] as const;
const VIDEO_COUNT = 5_000;
const TAP_RUNS = 7;
const FLING_RUNS = 5;
const FLINGS = 8;
const WAIT_RUNS = 3;
const GOALS = { tapRatio: 1.2, longestTaskMs: 50 };

/** The floor: a button whose tap asks for the four lists one after another, as the app does, and shows their sizes. */
const tapPage = (backendOrigin: string) => `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Books</title>
  </head>
  <body>
    <button id="books" style="width: 200px; height: 120px">Books</button>
    <script>
      document.getElementById('books').addEventListener('click', async () => {
        const sizes = [];
        for (const list of ${JSON.stringify(BOOK_LISTS)}) {
          const answer = await fetch('${backendOrigin}/api/v1/books/' + list, { headers: { 'content-type': 'application/json' } });
          sizes.push(JSON.parse(await answer.text()).length);
        }
        const done = document.createElement('p');
        done.id = 'catalogue';
        done.textContent = sizes.join(' ');
        document.body.append(done);
      });
    </script>
  </body>
</html>
`;

// Strings, evaluated in the page: the functions tsx emits carry helpers that do not exist there.
/** Watches long tasks and the next tap; `window.tapped(selector)` resolves once the selector's element shows and has painted. */
const WATCH_TAP = `(() => {
  const tasks = [];
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push(entry); }).observe({ type: 'longtask' });
  let tapAt;
  document.addEventListener('click', (event) => { tapAt ??= event.timeStamp; }, { capture: true });
  window.tapped = (selector) => new Promise((done) => {
    const check = () => {
      // Shown: built is not enough, since a screen may build what it shows before it shows it.
      const target = document.querySelector(selector);
      if (tapAt === undefined || !target || !target.checkVisibility()) return requestAnimationFrame(check);
      // The frame that shows it: the next animation frame, then a task after its paint.
      requestAnimationFrame(() => setTimeout(() => {
        const shown = performance.now();
        setTimeout(() => {
          const longest = tasks.filter((task) => task.startTime + task.duration >= tapAt).reduce((most, task) => Math.max(most, task.duration), 0);
          done({ elapsed: shown - tapAt, longest });
        }, 500);
      }));
    };
    check();
  });
})()`;

/** Records every frame and long task until a second after `window.flingDone()` is called, the fling's glide included. */
const WATCH_FLING = `(() => {
  const tasks = [];
  const frames = [];
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push(entry.duration); }).observe({ type: 'longtask' });
  let watching = true;
  const frame = (time) => { frames.push(time); if (watching) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  window.flingDone = () => new Promise((done) => setTimeout(() => {
    watching = false;
    let gap = 0;
    for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i] - frames[i - 1]);
    const grid = document.querySelector('[role="list"][aria-label="Videos"]');
    done({ longest: Math.max(0, ...tasks), count: tasks.length, gap, scrolled: grid ? grid.scrollTop : -1, built: grid ? grid.querySelectorAll('[role="listitem"]').length : -1 });
  }, 1000));
})()`;

interface Tap {
  readonly elapsed: number;
  readonly longest: number;
}

interface Fling {
  readonly longest: number;
  readonly count: number;
  readonly gap: number;
  readonly scrolled: number;
  readonly built: number;
}

const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

async function throttledPage(browser: Browser, url: string): Promise<{ page: Page; close: () => Promise<void> }> {
  // No service worker: the requests it makes for the page would escape the page's throttling.
  const context = await browser.newContext({ ...PHONE, locale: 'en-US', serviceWorkers: 'block' });
  const page = await context.newPage();
  await throttle(await context.newCDPSession(page));
  await page.goto(url);
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  return { page, close: () => context.close() };
}

async function tapThrough(browser: Browser, url: string, button: (page: Page) => Locator, shown: string): Promise<Tap> {
  const { page, close } = await throttledPage(browser, url);
  try {
    await page.evaluate(WATCH_TAP);
    await button(page).tap();
    return await page.evaluate<Tap>(`window.tapped(${JSON.stringify(shown)})`);
  } finally {
    await close();
  }
}

/** A finger swipe as real touch events, a frame apart. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= steps; step++) {
    const at = step / steps;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (to.x - from.x) * at, from.y + (to.y - from.y) * at),
    });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function fling(browser: Browser, url: string): Promise<Fling> {
  const { page, close } = await throttledPage(browser, url);
  try {
    await page.getByTestId('dashboard').getByRole('button', { name: 'Videos' }).tap();
    await page.getByRole('list', { name: 'Videos' }).getByRole('listitem').first().waitFor({ timeout: 120_000 });
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    await page.evaluate(WATCH_FLING);
    // Quick finger flings up the grid, each let go at speed, as a member hunting an old sermon does.
    for (let one = 0; one < FLINGS; one++) await swipe(page, { x: 200, y: 850 }, { x: 200, y: 150 }, 6);
    return await page.evaluate<Fling>('window.flingDone()');
  } finally {
    await close();
  }
}

function booksAnswer(backend: TestBackend, count: number): void {
  const cover = JSON.stringify(`${backend.origin}/media/cover.png`);
  const text = (list: string) =>
    `[${Array.from({ length: count }, (_, index) => bookText({ name: JSON.stringify(`${list} ${index + 1}`), cover })).join(', ')}]`;
  for (const list of BOOK_LISTS) backend.on(`/api/v1/books/${list}`, json(text(list)));
}

const booksCard = (page: Page) => page.getByTestId('dashboard').getByRole('button', { name: 'Books' });

interface Waiting {
  readonly atRest: number;
  readonly spinning: number;
}

/** The dashboard at rest, then the Books spinner turning; the backend holds the first list back. */
async function waitOnBooks(browser: Browser, url: string): Promise<Waiting> {
  const { page, close } = await throttledPage(browser, url);
  try {
    const atRest = await mainThreadPerSecond(browser, page);
    await booksCard(page).tap();
    await page.getByRole('progressbar', { name: 'Loading the books' }).waitFor();
    // The push and its first frames are not waiting.
    await page.waitForTimeout(500);
    return { atRest, spinning: await mainThreadPerSecond(browser, page) };
  } finally {
    await close();
  }
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
// The long-task timeline reports only tasks over 50 ms: 0 stands for none of them.
const taskText = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));
const longestLine = (values: readonly number[]) =>
  `median ${taskText(median(values))} (min ${taskText(Math.min(...values))}, max ${taskText(Math.max(...values))}); ` +
  `goal at most ${GOALS.longestTaskMs} ms ${verdict(median(values) <= GOALS.longestTaskMs)}`;

export interface ListOptions {
  /** Another checkout whose app is built too and tapped in the same alternation: before and after in one run. */
  readonly against?: string;
  /** The Books figures only, without the Videos fling. */
  readonly booksOnly?: boolean;
  /** The list lengths to tap through; all of them unless given. */
  readonly bookCounts?: readonly number[];
}

function bookLines(label: string, count: number, taps: readonly Tap[], floorTimes: readonly number[]): void {
  const appTimes = taps.map((tap) => tap.elapsed);
  const ratios = appTimes.map((time, run) => time / (floorTimes[run] ?? Number.NaN));
  const tapRatio = median(appTimes) / median(floorTimes);
  console.log(`   Books, ${count} books a list, tap to catalogue, ${label}:   median ${ms(median(appTimes))} (${spread(appTimes)})`);
  console.log(
    `   Books, ${count} books a list, ratio, ${label}: ${ratio(tapRatio)} (run by run ${ratio(Math.min(...ratios))} to ${ratio(Math.max(...ratios))}); ` +
      `goal at most ${GOALS.tapRatio}x ${verdict(tapRatio <= GOALS.tapRatio)}`,
  );
  console.log(`   Books, ${count} books a list, longest task from the tap, ${label}: ${longestLine(taps.map((tap) => tap.longest))}`);
}

/** Prints the figures of the long lists as section `section` of the bench. */
export async function printListFigures(browser: Browser, root: string, section: number, options: ListOptions = {}): Promise<void> {
  const backend = await TestBackend.start();
  const work = await mkdtemp(join(tmpdir(), 'bench-lists-'));
  const sites: StaticSite[] = [];
  try {
    const appDir = join(work, 'app');
    await buildAppFor(root, appDir, backend.port);
    await writeFile(join(work, 'index.html'), tapPage(backend.origin));
    const app = await serveStatic(appDir);
    sites.push(app);
    let before: StaticSite | undefined;
    if (options.against) {
      const beforeDir = join(work, 'before');
      await buildAppFor(options.against, beforeDir, backend.port);
      before = await serveStatic(beforeDir);
      sites.push(before);
    }
    const floor = await serveStatic(work);
    sites.push(floor);
    serveContent(backend);
    console.log(
      `\n${section}. Long lists, 4x CPU, 150 ms RTT, 1.6 Mbit/s; the app built against a test backend; ` +
        `${TAP_RUNS} alternating runs after a warm-up (app, then the four requests in a page)`,
    );
    for (const count of options.bookCounts ?? BOOK_COUNTS) {
      booksAnswer(backend, count);
      const taps = { app: [] as Tap[], before: [] as Tap[], floor: [] as Tap[] };
      const catalogue = 'section[aria-label="Catalogue"]';
      for (let run = 0; run <= TAP_RUNS; run++) {
        const inBefore = before && (await tapThrough(browser, before.url, booksCard, catalogue));
        const inApp = await tapThrough(browser, app.url, booksCard, catalogue);
        const inFloor = await tapThrough(browser, floor.url, (page) => page.locator('#books'), '#catalogue');
        if (run === 0) continue;
        if (inBefore) taps.before.push(inBefore);
        taps.app.push(inApp);
        taps.floor.push(inFloor);
      }
      const floorTimes = taps.floor.map((tap) => tap.elapsed);
      console.log(`   Books, ${count} books a list, the four requests:     median ${ms(median(floorTimes))} (${spread(floorTimes)})`);
      if (before) bookLines('before', count, taps.before, floorTimes);
      bookLines('app', count, taps.app, floorTimes);
    }
    if (options.booksOnly) return;

    // The Books spinner, its first list held back until the runs are over.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    backend.on('/api/v1/books/new', async () => (await held, json('[]')));
    const waits: Waiting[] = [];
    try {
      for (let run = 0; run < WAIT_RUNS; run++) waits.push(await waitOnBooks(browser, app.url));
    } finally {
      release();
    }
    const atRest = waits.map((one) => one.atRest);
    const spinning = waits.map((one) => one.spinning);
    console.log(
      `   Waiting: the Books spinner costs the main thread median ${ms(median(spinning), 1)} a second (${spread(spinning, 1)}); ` +
        `the dashboard at rest ${ms(median(atRest), 1)} a second (${WAIT_RUNS} runs)`,
    );

    serveChannel(backend, { videoCount: String(VIDEO_COUNT), pages: [VIDEO_COUNT] });
    const flings: Fling[] = [];
    for (let run = 0; run <= FLING_RUNS; run++) {
      const one = await fling(browser, app.url);
      if (run > 0) flings.push(one);
    }
    const pick = (key: keyof Fling) => flings.map((one) => one[key]);
    console.log(
      `   Videos, ${VIDEO_COUNT} videos flung (${FLING_RUNS} runs after a warm-up): longest task ${longestLine(pick('longest'))}`,
    );
    console.log(`   Videos, worst frame gap: median ${ms(median(pick('gap')))} (${spread(pick('gap'))})`);
    console.log(
      `   Videos, long tasks: median ${median(pick('count'))} (${spread(pick('count'))}); scrolled ${spread(pick('scrolled'))} px; tiles built at the end ${spread(pick('built'))}`,
    );
  } finally {
    for (const site of sites.reverse()) await site.close();
    await backend.close();
    await rm(work, { recursive: true, force: true });
  }
}

// Alone: npx tsx bench/lists.ts [--books] [--count <books a list>] [--against <another checkout>]
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) {
  const { launchChromium } = await import('../test_kit/chromium');
  const browser = await launchChromium();
  try {
    const args = process.argv.slice(2);
    const against = args.indexOf('--against');
    const count = args.indexOf('--count');
    await printListFigures(browser, join(import.meta.dirname, '..'), 1, {
      against: against >= 0 ? args[against + 1] : undefined,
      booksOnly: args.includes('--books'),
      bookCounts: count >= 0 ? [Number(args[count + 1])] : undefined,
    });
  } finally {
    await browser.close();
  }
}
