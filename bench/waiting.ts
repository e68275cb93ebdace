// What waiting costs the main thread: a screen's spinner turning while its answer is held back,
// against the dashboard at rest, as the time of the main thread's tasks per second of waiting.

import type { Browser, Page } from 'playwright-core';
import { throttle } from './first_paint';

const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;
const WATCH_MS = 3000;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The main thread's busy time, in ms per second, over `WATCH_MS` of the page as it is. */
async function mainThreadPerSecond(browser: Browser, page: Page): Promise<number> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] });
  await page.waitForTimeout(WATCH_MS);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  // The page's renderer is the one whose main thread ran the most tasks.
  const busiest = traceEvents
    .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
    .map((thread) =>
      traceEvents.filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.name === 'RunTask' && event.ph === 'X'),
    )
    .sort((one, other) => other.length - one.length)[0];
  const busyMs = (busiest ?? []).reduce((total, task) => total + (task.dur ?? 0) / 1000, 0);
  return busyMs / (WATCH_MS / 1000);
}

export interface WaitingFigure {
  readonly atRest: number;
  readonly spinning: number;
}

/**
 * One load of `appUrl`, throttled: the dashboard at rest, then the Books screen's spinner. The
 * caller's backend must hold the first Books list back.
 */
export async function measureWaiting(browser: Browser, appUrl: string): Promise<WaitingFigure> {
  const context = await browser.newContext({ ...PHONE, locale: 'en-US', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page));
    await page.goto(appUrl);
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const atRest = await mainThreadPerSecond(browser, page);
    await page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).tap();
    await page.getByRole('progressbar', { name: 'Loading the books' }).waitFor();
    // The push and its first frames are not waiting.
    await page.waitForTimeout(500);
    return { atRest, spinning: await mainThreadPerSecond(browser, page) };
  } finally {
    await context.close();
  }
}
