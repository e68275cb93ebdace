// First and largest contentful paint of the production app against a bare page with only a title
// bar, both cold loads under Lighthouse's mobile throttling (4x CPU, 150 ms round trip, 1.6 Mbps
// down, 750 kbit/s up) on a phone viewport. Both paints are read from the same loads, so that the
// largest paint of a run can never come before its first.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { serveStatic, type StaticSite } from '../scripts/static_site';
import { median } from './stats';

export const THROTTLING = { cpuSlowdown: 4, latency: 150, downloadThroughput: 204800, uploadThroughput: 96000 };

const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

const BARE_PAGE = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Pastor Elinor Vasku</title>
    <style>
      body { margin: 0; font-family: Roboto, Helvetica, Arial, sans-serif; }
      header { height: 56px; padding: 0 16px; background: #673ab7; color: #fff; font-size: 20px; font-weight: 500; line-height: 56px; }
    </style>
  </head>
  <body>
    <header>Pastor Elinor Vasku</header>
  </body>
</html>
`;

export interface PaintTimes {
  readonly app: number[];
  readonly bare: number[];
  readonly appMedian: number;
  readonly bareMedian: number;
  readonly ratio: number;
}

export interface PaintFigure {
  readonly first: PaintTimes;
  readonly largest: PaintTimes;
  /** What the app's largest paint was, in the last run. */
  readonly appLargestElement: string;
  readonly checks: string[];
  /** The throttling method that proved to work, for later measurements under the same conditions. */
  readonly method: NetworkMethod;
}

export type NetworkMethod = 'Network.emulateNetworkConditionsByRule' | 'Network.emulateNetworkConditions';

/** Throttles one page; returns the CDP method that took (the rule-based one first, the older as fallback). */
export async function throttle(cdp: CDPSession, prefer?: NetworkMethod): Promise<NetworkMethod> {
  const { latency, downloadThroughput, uploadThroughput, cpuSlowdown } = THROTTLING;
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (prefer !== 'Network.emulateNetworkConditions') {
    try {
      await cdp.send('Network.emulateNetworkConditionsByRule', {
        matchedNetworkConditions: [{ urlPattern: '', latency, downloadThroughput, uploadThroughput, connectionType: 'cellular4g' }],
      });
      return 'Network.emulateNetworkConditionsByRule';
    } catch (error) {
      if (prefer) throw error;
    }
  }
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput,
    uploadThroughput,
    connectionType: 'cellular4g',
  });
  return 'Network.emulateNetworkConditions';
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, locale: 'en-US' });
}

// Evaluated as strings: the functions tsx emits carry helpers that do not exist in the page.
const BUSY_LOOP = `(() => {
  const started = performance.now();
  let x = 0;
  for (let i = 0; i < 3e7; i++) x = (x + i * i) % 1000003;
  return x >= 0 ? performance.now() - started : -1;
})()`;
/** The page's first contentful paint, once it has happened (no waitForFunction: the app's policy refuses its eval). */
export const firstContentfulPaint = () =>
  new Promise<number>((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
// The entries are buffered: read once the page is quiet, the last one is the largest paint.
export const LARGEST_PAINT = `new Promise((done) => {
  let last;
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) last = entry; }).observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(() => done(last ? { time: last.startTime, what: last.url || (last.element && last.element.tagName) || '?' } : null), 100);
})`;

async function busyLoop(browser: Browser, url: string, throttled: boolean): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    if (throttled) await throttle(await context.newCDPSession(page));
    await page.goto(url);
    await page.evaluate(BUSY_LOOP);
    return await page.evaluate<number>(BUSY_LOOP);
  } finally {
    await context.close();
  }
}

async function timedDownload(browser: Browser, url: string, prefer?: NetworkMethod): Promise<{ method: NetworkMethod; elapsed: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const method = await throttle(await context.newCDPSession(page), prefer);
    const started = performance.now();
    const response = await page.goto(url);
    await response?.finished();
    return { method, elapsed: performance.now() - started };
  } finally {
    await context.close();
  }
}

/** Proves the throttling is in effect: a known download (sent gzip-compressed, as the site sends text) must take its size over the bandwidth, and a loop must slow down. */
export async function checkThrottling(
  browser: Browser,
  bareUrl: string,
  probe: { url: string; bytes: number },
): Promise<{ method: NetworkMethod; lines: string[] }> {
  const expected = THROTTLING.latency + (probe.bytes / THROTTLING.downloadThroughput) * 1000;
  let { method, elapsed } = await timedDownload(browser, probe.url);
  if (elapsed < 0.9 * expected && method === 'Network.emulateNetworkConditionsByRule') {
    ({ method, elapsed } = await timedDownload(browser, probe.url, 'Network.emulateNetworkConditions'));
  }
  if (elapsed < 0.9 * expected) {
    throw new Error(
      `network throttling is not in effect: ${probe.bytes} bytes took ${elapsed.toFixed(0)} ms, at least ${expected.toFixed(0)} ms expected`,
    );
  }
  const free = await busyLoop(browser, bareUrl, false);
  const slow = await busyLoop(browser, bareUrl, true);
  const slowdown = slow / free;
  if (slowdown < 2.5)
    throw new Error(`CPU throttling is not in effect: a loop took ${free.toFixed(0)} ms, throttled ${slow.toFixed(0)} ms`);
  return {
    method,
    lines: [
      `network (${method}): ${(probe.bytes / 1000).toFixed(1)} KB took ${elapsed.toFixed(0)} ms, ${expected.toFixed(0)} ms expected`,
      `CPU: a loop took ${free.toFixed(0)} ms, throttled ${slow.toFixed(0)} ms (${slowdown.toFixed(1)}x)`,
    ],
  };
}

interface ColdPaints {
  readonly first: number;
  readonly largest: number;
  readonly largestElement: string;
}

/** One cold load: its first paint as soon as it happens, its largest once the network is quiet. */
async function coldPaints(browser: Browser, url: string, method: NetworkMethod): Promise<ColdPaints> {
  const context = await phoneContext(browser);
  let timer: NodeJS.Timeout | undefined;
  try {
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page), method);
    await page.goto(url, { waitUntil: 'commit' });
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`${url} reported no first contentful paint`)), 30_000);
    });
    const first = await Promise.race([page.evaluate(firstContentfulPaint), timeout]);
    await page.waitForLoadState('load', { timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    const largest = await page.evaluate<{ time: number; what: string } | null>(LARGEST_PAINT);
    if (largest === null) throw new Error(`${url} reported no largest contentful paint`);
    return { first, largest: largest.time, largestElement: largest.what };
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

/** Serves the app and the bare page side by side while `use` runs. */
export async function withAppAndBare<T>(appDir: string, use: (appUrl: string, bareUrl: string) => Promise<T>): Promise<T> {
  const bareDir = await mkdtemp(join(tmpdir(), 'bench-bare-'));
  const sites: StaticSite[] = [];
  try {
    await writeFile(join(bareDir, 'index.html'), BARE_PAGE);
    const app = await serveStatic(appDir);
    sites.push(app);
    const bare = await serveStatic(bareDir);
    sites.push(bare);
    return await use(app.url, bare.url);
  } finally {
    for (const site of sites.reverse()) await site.close();
    await rm(bareDir, { recursive: true, force: true });
  }
}

/**
 * Measures both pages `runs` times each after one discarded warm-up, alternating between them so
 * that a slow spell of the machine falls on both alike.
 */
export async function alternately<T>(runs: number, app: () => Promise<T>, bare: () => Promise<T>): Promise<{ app: T[]; bare: T[] }> {
  const appRuns: T[] = [];
  const bareRuns: T[] = [];
  for (let run = 0; run <= runs; run++) {
    const appTime = await app();
    const bareTime = await bare();
    if (run === 0) continue;
    appRuns.push(appTime);
    bareRuns.push(bareTime);
  }
  return { app: appRuns, bare: bareRuns };
}

function paintTimes(app: number[], bare: number[]): PaintTimes {
  const appMedian = median(app);
  const bareMedian = median(bare);
  return { app, bare, appMedian, bareMedian, ratio: appMedian / bareMedian };
}

export async function measurePaints(
  browser: Browser,
  appDir: string,
  probe: { path: string; bytes: number },
  runs: number,
): Promise<PaintFigure> {
  return withAppAndBare(appDir, async (appUrl, bareUrl) => {
    const { method, lines } = await checkThrottling(browser, bareUrl, { url: new URL(probe.path, appUrl).href, bytes: probe.bytes });
    const loads = await alternately(
      runs,
      () => coldPaints(browser, appUrl, method),
      () => coldPaints(browser, bareUrl, method),
    );
    return {
      first: paintTimes(
        loads.app.map((load) => load.first),
        loads.bare.map((load) => load.first),
      ),
      largest: paintTimes(
        loads.app.map((load) => load.largest),
        loads.bare.map((load) => load.largest),
      ),
      appLargestElement: loads.app.at(-1)?.largestElement ?? '?',
      checks: lines,
      method,
    };
  });
}
