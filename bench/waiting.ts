// What waiting costs the main thread: the time of its tasks per second, read from a trace of the
// page as it is (a spinner turning, or a screen at rest).

import type { Browser, Page } from 'playwright-core';

const WATCH_MS = 3000;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The main thread's busy time, in ms per second, over three seconds of the page as it is. */
export async function mainThreadPerSecond(browser: Browser, page: Page): Promise<number> {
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
