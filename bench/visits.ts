// What a member's phone downloads: the bytes a first and a second visit take over the network, the
// page's own requests and its service worker's apart (the second visit in the same browser profile,
// so that the HTTP cache and the worker are there as on a phone).

import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { serveStatic } from '../scripts/static_site';
import { phoneContext } from './first_paint';

export interface Transfer {
  readonly url: string;
  readonly status: number;
  readonly type: string;
  readonly bytes: number;
}

export interface Visit {
  /** What the page fetched over the network (not what its worker answered). */
  readonly page: Transfer[];
  /** What the service worker fetched over the network: its precache, and the requests it passed on. */
  readonly worker: Transfer[];
}

export interface VisitFigure {
  readonly first: Visit;
  readonly second: Visit;
}

/** Every response the context's service workers took over the network while `visit` ran. */
async function recordWorkerTransfers(context: BrowserContext, visit: () => Promise<void>): Promise<Transfer[]> {
  const sizes: Promise<Transfer | undefined>[] = [];
  const listener = (request: Request) => {
    if (!request.serviceWorker()) return;
    sizes.push(
      Promise.all([request.sizes(), request.response()]).then(([size, response]) =>
        response && !response.fromServiceWorker()
          ? {
              url: request.url(),
              status: response.status(),
              type: request.resourceType(),
              bytes: size.responseHeadersSize + size.responseBodySize,
            }
          : undefined,
      ),
    );
  };
  context.on('requestfinished', listener);
  try {
    await visit();
  } finally {
    context.off('requestfinished', listener);
  }
  return (await Promise.all(sizes)).filter((transfer) => transfer !== undefined);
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
 * A first visit to the dashboard in a fresh profile, until its service worker has installed, then a
 * second one in a new tab of the same profile.
 */
export async function measureVisits(browser: Browser, appDir: string): Promise<VisitFigure> {
  const site = await serveStatic(appDir);
  const context = await phoneContext(browser);
  try {
    const firstPage = await context.newPage();
    let firstPageTransfers: Transfer[] = [];
    const firstWorker = await recordWorkerTransfers(context, async () => {
      firstPageTransfers = await recordTransfers(await context.newCDPSession(firstPage), () => quietVisit(firstPage, site.url));
      await firstPage.evaluate(WORKER_READY);
    });
    await firstPage.close();
    const secondPage = await context.newPage();
    let secondPageTransfers: Transfer[] = [];
    const secondWorker = await recordWorkerTransfers(context, async () => {
      secondPageTransfers = await recordTransfers(await context.newCDPSession(secondPage), () => quietVisit(secondPage, site.url));
    });
    return { first: { page: firstPageTransfers, worker: firstWorker }, second: { page: secondPageTransfers, worker: secondWorker } };
  } finally {
    await context.close();
    await site.close();
  }
}
