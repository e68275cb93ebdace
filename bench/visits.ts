// What a member's phone downloads and waits for: the largest contentful paint of the dashboard
// against the bare page under the same mobile throttling as the first paint, and the bytes a first
// and a second visit take over the network (the second in the same browser profile, so that the
// HTTP cache and any service worker are there as on a phone).

import type { Browser, CDPSession, Page } from 'playwright-core';
import { serveStatic } from '../scripts/static_site';
import { alternately, phoneContext, throttle, withAppAndBare, type NetworkMethod } from './first_paint';
import { median } from './stats';

export interface LargestPaintFigure {
  readonly app: number[];
  readonly bare: number[];
  readonly appMedian: number;
  readonly bareMedian: number;
  readonly ratio: number;
  /** What the app's largest paint was, in the last run. */
  readonly appElement: string;
}

// Evaluated as a string, like the first paint's probe. The entries are buffered: read them once the page is quiet.
const LCP = `new Promise((done) => {
  let last;
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) last = entry; }).observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(() => done(last ? { time: last.startTime, what: last.url || (last.element && last.element.tagName) || '?' } : null), 100);
})`;

async function coldLcp(browser: Browser, url: string, method: NetworkMethod): Promise<{ time: number; what: string }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page), method);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    const lcp = await page.evaluate<{ time: number; what: string } | null>(LCP);
    if (lcp === null) throw new Error(`${url} reported no largest contentful paint`);
    return lcp;
  } finally {
    await context.close();
  }
}

/** Alternates app and bare page, one warm-up discarded, as the first paint does. */
export async function measureLargestPaint(
  browser: Browser,
  appDir: string,
  method: NetworkMethod,
  runs: number,
): Promise<LargestPaintFigure> {
  return withAppAndBare(appDir, async (appUrl, bareUrl) => {
    let appElement = '';
    const times = await alternately(
      runs,
      async () => {
        const lcp = await coldLcp(browser, appUrl, method);
        appElement = lcp.what;
        return lcp.time;
      },
      async () => (await coldLcp(browser, bareUrl, method)).time,
    );
    const appMedian = median(times.app);
    const bareMedian = median(times.bare);
    return { ...times, appMedian, bareMedian, ratio: appMedian / bareMedian, appElement };
  });
}

export interface Transfer {
  readonly url: string;
  readonly status: number;
  readonly type: string;
  readonly bytes: number;
}

export interface VisitFigure {
  readonly first: Transfer[];
  readonly second: Transfer[];
}

/** Every response that came over the network while `visit` ran, with the bytes it took on the wire. */
async function recordTransfers(cdp: CDPSession, visit: () => Promise<void>): Promise<Transfer[]> {
  const responses = new Map<string, { url: string; status: number; type: string; network: boolean }>();
  const transfers: Transfer[] = [];
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    const network = !response.fromDiskCache && !response.fromPrefetchCache && !response.fromServiceWorker;
    responses.set(requestId, { url: response.url, status: response.status, type: type ?? 'Other', network });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const response = responses.get(requestId);
    if (response?.network && !response.url.startsWith('data:')) transfers.push({ ...response, bytes: encodedDataLength });
  });
  await cdp.send('Network.enable');
  await visit();
  return transfers;
}

const WORKER_READY = `navigator.serviceWorker
  ? navigator.serviceWorker.getRegistration().then((registration) => (registration ? navigator.serviceWorker.ready.then(() => true) : false))
  : false`;

async function quietVisit(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForLoadState('networkidle');
}

/**
 * A first visit to the dashboard in a fresh profile, then a second one in a new tab of the same
 * profile after the first has settled (with time for a service worker to install).
 */
export async function measureVisits(browser: Browser, appDir: string): Promise<VisitFigure> {
  const site = await serveStatic(appDir);
  const context = await phoneContext(browser);
  try {
    const firstPage = await context.newPage();
    const first = await recordTransfers(await context.newCDPSession(firstPage), () => quietVisit(firstPage, site.url));
    // A worker, where the app registers one, has installed and taken over before the second visit.
    await firstPage.evaluate(WORKER_READY);
    await firstPage.close();
    const secondPage = await context.newPage();
    const second = await recordTransfers(await context.newCDPSession(secondPage), () => quietVisit(secondPage, site.url));
    return { first, second };
  } finally {
    await context.close();
    await site.close();
  }
}
