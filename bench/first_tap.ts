// What a member sees of the first tap and of the first screen, against the hand-made page, under the
// bench's throttling, on a cold first visit and on a repeat visit with the service worker in control.
//
// The tap: a finger on the Books card (the DevTools protocol's touch events) as soon as the card is
// laid out, then the time until the pushed screen's frame is painted (its title bar "Books" and the
// spinner) and until its content is (the "Popular" heading and book rows), both from the
// touchstart's own time stamp, on the page's clock; with the main thread's busy time from the tap to
// the catalogue (a Chromium trace) and the long tasks before the frame. The screen: the first
// slide's picture, the first and the largest contentful paint, in loads without a tap (a tap ends
// the largest paint's reporting and covers the slide).
//
// A visit pair shares one browser profile: the cold visit installs the worker, which is then left to
// finish its precache unthrottled; the page is closed, the worker stopped as a phone stops it, and
// a new page loads the site again.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { serveStatic, type StaticSite } from '../scripts/static_site';
import { firstContentfulPaint, LARGEST_PAINT, phoneContext, throttle, type NetworkMethod } from './first_paint';
import { paired, READ_MARK, WATCH_SLIDE, type Paired } from './first_slide';
import { firstSlidePicture, handMadeBooksPage, handMadeWorker } from './hand_made_page';
import { median, ms, ratio, spread } from './stats';
import { withDeadline, WorkerThrottle } from './worker_throttle';

// A string, evaluated in the page: the functions tsx emits carry helpers that do not exist there.
// From the tap on, every animation frame checks what the frame about to be painted shows; the time
// is taken in the first task after that frame, i.e. once it has been painted. The check looks at
// the whole document, since a screen may be drawn outside the app's root.
export const WATCH_TAP = `(() => {
  let settle;
  const marks = (window.__firstTap = { tap: null, tapMark: null, frame: null, content: null, tasks: [] });
  marks.shown = new Promise((done) => (settle = done));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const visible = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const shownWithText = (selector, text) =>
    [...document.querySelectorAll(selector)].filter((element) => element.textContent.trim() === text && visible(element));
  const frameShown = () =>
    shownWithText('h1', 'Books').length > 0 && [...document.querySelectorAll('[role="progressbar"]')].some(visible);
  // A book row: a button with text in what follows the heading.
  const contentShown = () =>
    shownWithText('h3', 'Popular').some((heading) =>
      [...(heading.nextElementSibling?.querySelectorAll('button') ?? [])].some((row) => row.textContent.trim() !== '' && visible(row)));
  const afterPaint = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      marks[name] = performance.now();
      if (name === 'content') settle();
    };
    channel.port2.postMessage(null);
  };
  let frameSeen = false;
  let contentSeen = false;
  const check = () => {
    if (!contentSeen && contentShown()) {
      contentSeen = true;
      // A screen that shows its content in its first frame had no other.
      if (!frameSeen) afterPaint('frame');
      frameSeen = true;
      afterPaint('content');
      return;
    }
    if (!frameSeen && frameShown()) {
      frameSeen = true;
      afterPaint('frame');
    }
    requestAnimationFrame(check);
  };
  addEventListener('touchstart', (event) => {
    if (marks.tap !== null) return;
    marks.tap = event.timeStamp;
    // Ties the page's clock to the trace's.
    marks.tapMark = performance.mark('bench-tap').startTime;
    requestAnimationFrame(check);
  }, { capture: true, passive: true });
})()`;

/** The Books card's centre once it is laid out, or null. */
export const CARD_CENTRE = `(() => {
  const card = [...document.querySelectorAll('[data-testid="dashboard"] button')].find((button) => button.textContent.trim() === 'Books');
  const box = card?.getBoundingClientRect();
  return box && box.width > 0 && box.height > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
})()`;

const WORKER_READY = 'navigator.serviceWorker.ready.then(() => true)';

const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
// A main-thread task, under the names Chromium has given it (with devtools.timeline on, both come).
const TASK_NAMES: ReadonlySet<string> = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** How long a page may take to show what is waited for, on a busy machine under throttling. */
const SHOWN_WITHIN_MS = 120_000;

export type Visit = 'cold' | 'repeat';
export const VISITS: readonly Visit[] = ['cold', 'repeat'];

export interface TapTimes {
  /** When the touchstart came, ms after the navigation began. */
  readonly tapAt: number;
  /** From the touchstart to the frame painted, ms. */
  readonly frame: number;
  /** From the touchstart to the content painted, ms. */
  readonly content: number;
  /** The main thread's busy time between the two, ms. */
  readonly busy: number;
  /** The long tasks (over 50 ms) begun before the frame was painted, ms, in their order. */
  readonly tasks: number[];
}

export interface ScreenTimes {
  readonly first: number;
  readonly largest: number;
  readonly slide: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

/** The main thread's busy time between two page times (ms), read from a trace that holds the page's `bench-tap` mark made at `markAt`. */
export function busyBetween(trace: Buffer, markAt: number, from: number, to: number): number {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const mark = traceEvents.find((event) => event.name === 'bench-tap');
  if (!mark) throw new Error('the trace holds no mark of the tap');
  // Trace times are in µs on the clock the page's own times count from its time origin.
  const start = mark.ts + (from - markAt) * 1000;
  const end = mark.ts + (to - markAt) * 1000;
  // Tasks may nest: their union is counted.
  const tasks = traceEvents
    .filter((event) => TASK_NAMES.has(event.name) && event.ph === 'X' && event.pid === mark.pid && event.tid === mark.tid)
    .map((event) => [Math.max(start, event.ts), Math.min(end, event.ts + (event.dur ?? 0))] as const)
    .filter(([from, to]) => to > from)
    .sort((one, other) => one[0] - other[0]);
  let busy = 0;
  let reached = start;
  for (const [from, to] of tasks) {
    if (to <= reached) continue;
    busy += to - Math.max(from, reached);
    reached = to;
  }
  return busy / 1000;
}

export async function touch(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: at.x, y: at.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One load that taps the Books card as soon as it is laid out and waits for the catalogue. */
async function tapOnce(browser: Browser, page: Page, cdp: CDPSession, url: string): Promise<TapTimes> {
  await page.addInitScript(WATCH_TAP);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let tracing = true;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = performance.now() + SHOWN_WITHIN_MS;
    let centre: { x: number; y: number } | null = null;
    while (centre === null) {
      if (performance.now() > deadline) throw new Error(`${url} laid out no Books card within ${SHOWN_WITHIN_MS / 1000} s`);
      centre = await page.evaluate<{ x: number; y: number } | null>(CARD_CENTRE);
    }
    await touch(cdp, centre);
    await withDeadline(
      page.evaluate('window.__firstTap.shown'),
      SHOWN_WITHIN_MS,
      `${url} painted no catalogue within ${SHOWN_WITHIN_MS / 1000} s of the tap`,
    );
    const marks = await page.evaluate<{ tap: number; tapMark: number; frame: number; content: number; tasks: [number, number][] }>(
      '(({ tap, tapMark, frame, content, tasks }) => ({ tap, tapMark, frame, content, tasks }))(window.__firstTap)',
    );
    tracing = false;
    const trace = await browser.stopTracing();
    return {
      tapAt: marks.tap,
      frame: marks.frame - marks.tap,
      content: marks.content - marks.tap,
      busy: busyBetween(trace, marks.tapMark, marks.tap, marks.content),
      tasks: marks.tasks.filter(([start]) => start < marks.frame).map(([, duration]) => Math.round(duration)),
    };
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
  }
}

/** One load without a tap: the first slide's picture, then the first and the largest paint once the network is quiet. */
async function screenOnce(page: Page, url: string): Promise<ScreenTimes> {
  await page.addInitScript(WATCH_SLIDE);
  await page.goto(url, { waitUntil: 'commit' });
  const first = await withDeadline(page.evaluate(firstContentfulPaint), SHOWN_WITHIN_MS, `${url} reported no first contentful paint`);
  const slide = await page.evaluate<number | null>(READ_MARK('slide'));
  if (slide === null) throw new Error(`${url} painted no first slide within a minute`);
  await page.waitForLoadState('load', { timeout: SHOWN_WITHIN_MS });
  await page.waitForLoadState('networkidle', { timeout: SHOWN_WITHIN_MS });
  const largest = await page.evaluate<{ time: number } | null>(LARGEST_PAINT);
  if (largest === null) throw new Error(`${url} reported no largest contentful paint`);
  return { first, largest: largest.time, slide };
}

/**
 * A cold visit and a repeat visit of `url` in one fresh profile, each measured by `measure` under
 * the throttling (the page's and its workers'); between them the worker finishes installing
 * unthrottled, the page is closed and the worker stopped.
 */
export async function visitTwice<T>(
  browser: Browser,
  url: string,
  method: NetworkMethod,
  measure: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<Record<Visit, T>> {
  const context = await phoneContext(browser);
  const workers = await WorkerThrottle.start(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await workers.watch(cdp);
    await workers.throttled(true);
    await throttle(cdp, method);
    const cold = await measure(page, cdp);
    await workers.throttled(false);
    await withDeadline(
      page.evaluate(WORKER_READY),
      SHOWN_WITHIN_MS,
      `${url}: no service worker was active within ${SHOWN_WITHIN_MS / 1000} s`,
    );
    await page.close();

    const again = await context.newPage();
    const cdpAgain = await context.newCDPSession(again);
    await workers.watch(cdpAgain);
    await WorkerThrottle.stopAll(cdpAgain);
    await workers.throttled(true);
    await throttle(cdpAgain, method);
    // A phone's everyday start keeps its HTTP cache.
    await cdpAgain.send('Network.setCacheDisabled', { cacheDisabled: false });
    const startsBefore = workers.starts;
    const repeat = await measure(again, cdpAgain);
    if (!(await again.evaluate('navigator.serviceWorker.controller !== null'))) {
      throw new Error(`${url}: the repeat visit was not in the service worker's control`);
    }
    if (workers.starts === startsBefore) throw new Error(`${url}: the repeat visit started no service worker to throttle`);
    workers.check();
    return { cold, repeat };
  } finally {
    await workers.close();
    await context.close();
  }
}

export const tapVisits = (browser: Browser, url: string, method: NetworkMethod) =>
  visitTwice(browser, url, method, (page, cdp) => tapOnce(browser, page, cdp, url));

export const screenVisits = (browser: Browser, url: string, method: NetworkMethod) =>
  visitTwice(browser, url, method, (page) => screenOnce(page, url));

/** The hand-made page with its worker, served while `use` runs. */
export async function withHandMadeBooksPage<T>(appDir: string, backendUrl: string, use: (site: StaticSite) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-hand-made-books-'));
  let site: StaticSite | undefined;
  try {
    const picture = await firstSlidePicture(backendUrl);
    await writeFile(join(dir, 'index.html'), await handMadeBooksPage(appDir, picture, backendUrl));
    await writeFile(join(dir, 'sw.js'), handMadeWorker(picture));
    site = await serveStatic(dir);
    return await use(site);
  } finally {
    await site?.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** What one page showed over the runs, visit by visit. */
export interface Seen {
  readonly taps: Record<Visit, TapTimes[]>;
  readonly screens: Record<Visit, ScreenTimes[]>;
}

export const nothingSeen = (): Seen => ({ taps: { cold: [], repeat: [] }, screens: { cold: [], repeat: [] } });

/** One tap visit pair and one screen visit pair of `url`, added to `seen` unless it is a warm-up. */
export async function seeOnce(browser: Browser, url: string, method: NetworkMethod, seen: Seen | undefined): Promise<void> {
  const taps = await tapVisits(browser, url, method);
  const screens = await screenVisits(browser, url, method);
  if (!seen) return;
  for (const visit of VISITS) {
    seen.taps[visit].push(taps[visit]);
    seen.screens[visit].push(screens[visit]);
  }
}

export interface FirstTapFigure {
  readonly app: Seen;
  readonly page: Seen;
}

/** Alternates the app and the hand-made page: a warm-up of each, then `runs` visit pairs of each. */
export async function measureFirstTap(
  browser: Browser,
  appDir: string,
  backendUrl: string,
  method: NetworkMethod,
  runs: number,
): Promise<FirstTapFigure> {
  const app = await serveStatic(appDir);
  try {
    return await withHandMadeBooksPage(appDir, backendUrl, async (page) => {
      const figure = { app: nothingSeen(), page: nothingSeen() };
      for (let run = 0; run <= runs; run++) {
        const sides = [
          () => seeOnce(browser, app.url, method, run === 0 ? undefined : figure.app),
          () => seeOnce(browser, page.url, method, run === 0 ? undefined : figure.page),
        ];
        // The first of a pair changes each round, so that neither always meets the machine after the other.
        for (const side of run % 2 === 0 ? sides : sides.reverse()) await side();
      }
      return figure;
    });
  } finally {
    await app.close();
  }
}

// The figures as the bench prints them, for one page against the hand-made one.

export const TAP_FIGURES = [
  ['tap -> Books frame painted', (tap: TapTimes) => tap.frame],
  ['tap -> Books catalogue painted', (tap: TapTimes) => tap.content],
] as const;

/** The frame from the navigation on, the tap's own wait included: what a figure taken from the start of the load shows. */
export const FROM_NAVIGATION = [
  'navigation -> Books frame painted (the tap when the card is laid out)',
  (tap: TapTimes) => tap.tapAt + tap.frame,
] as const;

export const SCREEN_FIGURES = [
  ['first slide painted', (screen: ScreenTimes) => screen.slide],
  ['largest contentful paint', (screen: ScreenTimes) => screen.largest],
  ['first contentful paint', (screen: ScreenTimes) => screen.first],
] as const;

const runList = (values: readonly number[]) => values.map((value) => value.toFixed(0)).join(' ');

/** Median and spread of one figure of one page, then its run-by-run ratio to the hand-made page. */
export function pairedFigure(app: readonly number[], page: readonly number[]): Paired {
  return paired([...app], [...page]);
}

export function figureLines(what: string, figure: Paired, goal?: string): string[] {
  return [
    `${what}, app:            median ${ms(median(figure.app))}  (${spread(figure.app)})  runs ${runList(figure.app)}`,
    `${what}, hand-made page: median ${ms(median(figure.page))}  (${spread(figure.page)})  runs ${runList(figure.page)}`,
    `${what}, ratio run by run: median ${ratio(figure.ratio.median)} (${ratio(figure.ratio.min)} to ${ratio(figure.ratio.max)})${goal ? `; goal: ${goal}` : ''}`,
  ];
}

/** The longest task before the frame, run by run, 0 for none over 50 ms. */
export const longestBeforeFrame = (taps: readonly TapTimes[]) => taps.map((tap) => Math.max(0, ...tap.tasks));
