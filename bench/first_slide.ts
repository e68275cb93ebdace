// What a member waits for after the first paint, against the hand-made page, under the same
// throttling: the first slide's picture painted (and what was fetched before it), and the first tap
// on a card until the page calls history.pushState for it (an internal call before anything is
// drawn: what a member sees of the tap is timed in first_tap.ts). A tap load and a paint load are
// apart, since a handled tap opens another screen.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { serveStatic, type StaticSite } from '../scripts/static_site';
import { alternately, phoneContext, throttle, type NetworkMethod } from './first_paint';
import { FIRST_SLIDE_MARK, firstSlidePicture, handMadePage } from './hand_made_page';
import { median } from './stats';

// The app marks no picture for Element Timing: the band's pictures are marked as the page builds
// them (the one the page shows before the slider's code is in, and the slides'), and the first of
// them painted counts.
export const WATCH_SLIDE = `(() => {
  const marks = (window.__firstScreen = { slide: null });
  new MutationObserver(() => {
    for (const img of document.querySelectorAll('[aria-roledescription="slide"] img, img[data-early-slide], img[elementtiming]')) {
      if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', '${FIRST_SLIDE_MARK}');
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === '${FIRST_SLIDE_MARK}' && marks.slide === null) marks.slide = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
})()`;

// Taps the Videos card every 25 ms from the moment it exists; the first tap handled is the first
// history entry pushed after a tap (the app pushes one per screen; the hand-made page's handler too).
const TAP_UNTIL_HANDLED = `(() => {
  const marks = (window.__firstScreen = { tap: null, tasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push([entry.startTime, Math.round(entry.duration)]);
  }).observe({ type: 'longtask', buffered: true });
  const push = history.pushState;
  let tapped = false;
  history.pushState = function (...args) {
    if (tapped && marks.tap === null) marks.tap = performance.now();
    return push.apply(this, args);
  };
  const timer = setInterval(() => {
    if (marks.tap !== null) return clearInterval(timer);
    const card = [...document.querySelectorAll('[data-testid="dashboard"] button')].find((b) => b.textContent.trim() === 'Videos');
    if (!card) return;
    tapped = true;
    card.click();
  }, 25);
})()`;

/** A wait where nothing is measured: long enough for the page's observers to have reported the tasks before the tap. */
const LONG_TASKS_REPORTED_MS = 500;

export const READ_MARK = (name: string) => `new Promise((done) => {
  const started = performance.now();
  const poll = () => {
    const value = window.__firstScreen && window.__firstScreen.${name};
    if (value !== null && value !== undefined) done(value);
    else if (performance.now() - started > 60000) done(null);
    else setTimeout(poll, 50);
  };
  poll();
})`;

export interface SlideLoad {
  readonly slide: number;
  /** Bytes on the wire (headers and bodies) that arrived before the picture painted. */
  readonly bytes: number;
  /** The page's own scripts asked for before the picture painted, as paths. */
  readonly scripts: string[];
}

interface Wire {
  start?: number;
  readonly asked: Map<string, { url: string; type: string; at: number }>;
  readonly received: { id: string; at: number; bytes: number }[];
  readonly finished: Map<string, { at: number; bytes: number }>;
}

function recordWire(cdp: CDPSession): Wire {
  const wire: Wire = { asked: new Map(), received: [], finished: new Map() };
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, type }) => {
    if (request.url.startsWith('data:')) return;
    wire.start ??= timestamp;
    wire.asked.set(requestId, { url: request.url, type: type ?? 'Other', at: timestamp });
  });
  cdp.on('Network.dataReceived', ({ requestId, timestamp, encodedDataLength }) => {
    wire.received.push({ id: requestId, at: timestamp, bytes: encodedDataLength });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    wire.finished.set(requestId, { at: timestamp, bytes: encodedDataLength });
  });
  return wire;
}

/** The bytes that had arrived `ms` after the navigation began: a finished answer whole, one under way in part. */
function bytesBefore(wire: Wire, ms: number): number {
  const cutoff = (wire.start ?? 0) + ms / 1000;
  let total = 0;
  for (const done of wire.finished.values()) if (done.at <= cutoff) total += done.bytes;
  for (const chunk of wire.received) {
    const done = wire.finished.get(chunk.id);
    if ((done === undefined || done.at > cutoff) && chunk.at <= cutoff) total += chunk.bytes;
  }
  return total;
}

/** One cold load of `url` until its first slide has painted; `method` pins the network throttling's CDP method. */
export async function slideLoad(browser: Browser, url: string, method?: NetworkMethod): Promise<SlideLoad> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_SLIDE);
    const cdp = await context.newCDPSession(page);
    const wire = recordWire(cdp);
    await throttle(cdp, method);
    await page.goto(url, { waitUntil: 'commit' });
    const slide = await page.evaluate<number | null>(READ_MARK('slide'));
    if (slide === null) throw new Error(`${url} painted no first slide within a minute`);
    const cutoff = (wire.start ?? 0) + slide / 1000;
    const origin = new URL(url).origin;
    const scripts = [...wire.asked.values()]
      .filter((asked) => asked.type === 'Script' && asked.at <= cutoff && asked.url.startsWith(origin))
      .map((asked) => new URL(asked.url).pathname);
    return { slide, bytes: bytesBefore(wire, slide), scripts };
  } finally {
    await context.close();
  }
}

export interface TapLoad {
  readonly tap: number;
  /** The long tasks (over 50 ms) before the tap was handled, in ms, in their order. */
  readonly tasks: number[];
}

/** One cold load of `url`, tapping a card until the tap is handled. */
export async function tapLoad(browser: Browser, url: string, method?: NetworkMethod): Promise<TapLoad> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(TAP_UNTIL_HANDLED);
    await throttle(await context.newCDPSession(page), method);
    await page.goto(url, { waitUntil: 'commit' });
    const tap = await page.evaluate<number | null>(READ_MARK('tap'));
    if (tap === null) throw new Error(`${url} handled no tap on a card within a minute`);
    // Observers report late: the tasks are read once they are in, and only those begun before the tap count.
    await page.waitForTimeout(LONG_TASKS_REPORTED_MS);
    const tasks = await page.evaluate<[number, number][]>('window.__firstScreen.tasks');
    return { tap, tasks: tasks.filter(([start]) => start < tap).map(([, duration]) => duration) };
  } finally {
    await context.close();
  }
}

export interface Paired {
  readonly app: number[];
  readonly page: number[];
  /** The median of the run-by-run ratios app / hand-made page, with their lowest and highest. */
  readonly ratio: { readonly median: number; readonly min: number; readonly max: number };
}

export function paired(app: number[], page: number[]): Paired {
  const ratios = app.map((value, run) => value / (page[run] ?? Number.NaN));
  return { app, page, ratio: { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) } };
}

export interface FirstSlideFigure {
  readonly slide: Paired;
  readonly tap: Paired;
  /** The app's long tasks before its first tap was handled, run by run. */
  readonly appTasks: number[][];
  readonly appBytes: number[];
  readonly pageBytes: number[];
  /** Every script the app asked for before its first slide painted, over all runs. */
  readonly appScripts: string[];
  /** The runs in which the app asked for each of them. */
  readonly scriptRuns: Map<string, number>;
}

/** Alternates the app and the hand-made page, `runs` loads of each kind after a warm-up. */
export async function measureFirstSlide(
  browser: Browser,
  appDir: string,
  backendUrl: string,
  method: NetworkMethod,
  runs: number,
): Promise<FirstSlideFigure> {
  const pageDir = await mkdtemp(join(tmpdir(), 'bench-hand-made-'));
  const sites: StaticSite[] = [];
  try {
    await writeFile(join(pageDir, 'index.html'), await handMadePage(appDir, await firstSlidePicture(backendUrl)));
    const app = await serveStatic(appDir);
    sites.push(app);
    const page = await serveStatic(pageDir);
    sites.push(page);
    const slides = await alternately(
      runs,
      () => slideLoad(browser, app.url, method),
      () => slideLoad(browser, page.url, method),
    );
    const taps = await alternately(
      runs,
      () => tapLoad(browser, app.url, method),
      () => tapLoad(browser, page.url, method),
    );
    const scriptRuns = new Map<string, number>();
    for (const load of slides.app) for (const path of new Set(load.scripts)) scriptRuns.set(path, (scriptRuns.get(path) ?? 0) + 1);
    return {
      slide: paired(
        slides.app.map((load) => load.slide),
        slides.bare.map((load) => load.slide),
      ),
      tap: paired(
        taps.app.map((load) => load.tap),
        taps.bare.map((load) => load.tap),
      ),
      appTasks: taps.app.map((load) => load.tasks),
      appBytes: slides.app.map((load) => load.bytes),
      pageBytes: slides.bare.map((load) => load.bytes),
      appScripts: [...scriptRuns.keys()],
      scriptRuns,
    };
  } finally {
    for (const site of sites.reverse()) await site.close();
    await rm(pageDir, { recursive: true, force: true });
  }
}
