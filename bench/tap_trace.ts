// What the main thread does between a tap on the Books card and the catalogue painted, read from a
// Chromium performance trace: a repeat visit with the service worker in control (stopped between the
// visits, as a phone does), 4x CPU and the bench's network throttling, the tap made with touch input
// as soon as the app has taken the page over. Builds side by side, alternating, in one run:
//   tsx bench/tap_trace.ts [--against DIR]... [--runs N] [--tap in|quiet] [--profile]
// `--against` is another checkout (node_modules installed) built the same way, and may be given more
// than once; without it only this one is measured. `--tap quiet` taps once the page has been quiet
// for a while instead.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../test_kit/chromium';
import { serveStatic, type StaticSite } from '../scripts/static_site';
import { startContentServer, type RunningContentServer } from '../server/content_server';
import { buildAppFor } from '../test_kit/app_build';
import { phoneContext, throttle, THROTTLING } from './first_paint';
import { median, ms, ratio, spread } from './stats';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');

// Marks the page's moments on the trace's clock: the app in (the start script's tap keeper handed
// over), the tap received, the catalogue shown (its section laid out) and the task after its frame.
const WATCH = `(() => {
  const KEPT = Symbol.for('pastor-elinor-vasku.early-taps');
  const marks = (window.__tapTrace = { appIn: null, tap: null, received: null, shown: null, painted: null });
  let seen = false;
  const poll = setInterval(() => {
    if (KEPT in globalThis) seen = true;
    else if (seen) {
      clearInterval(poll);
      marks.appIn = performance.now();
    }
  }, 5);
  addEventListener('touchstart', (event) => {
    if (marks.tap !== null) return;
    marks.tap = event.timeStamp;
    marks.received = performance.mark('tap-received').startTime;
  }, { capture: true, passive: true });
  const check = () => {
    if (marks.tap === null || marks.shown !== null) return;
    const section = document.querySelector('section[aria-label="Catalogue"]');
    if (!section || !section.checkVisibility() || section.getBoundingClientRect().height === 0) return;
    marks.shown = performance.now();
    performance.mark('catalogue-shown');
    requestAnimationFrame(() => setTimeout(() => {
      marks.painted = performance.now();
      performance.mark('catalogue-painted');
    }));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'hidden'] });
})()`;

const READ = (name: string, limitMs = 60_000) => `new Promise((done) => {
  const started = performance.now();
  const poll = () => {
    const value = window.__tapTrace && window.__tapTrace.${name};
    if (value !== null && value !== undefined) done(value);
    else if (performance.now() - started > ${limitMs}) done(null);
    else setTimeout(poll, 20);
  };
  poll();
})`;

const BOOKS_CARD = `(() => {
  const card = [...document.querySelectorAll('[data-testid="dashboard"] button')].find((b) => b.textContent.trim() === 'Books');
  if (!card) return null;
  const box = card.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
})()`;

/** A wait where nothing is measured: the page at rest before a quiet tap. */
const QUIET_MS = 4000;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { data?: { url?: string; type?: string; functionName?: string } };
}

/** What kind of work a trace event's own time is, as the DevTools' summary groups it. */
function kindOf(name: string): string | undefined {
  if (/^(MinorGC|MajorGC|V8\.GC|BlinkGC|GCEvent|ThreadState::|CppGC|V8\.Scavenge|V8\.MarkCompact)/.test(name)) return 'gc';
  if (
    /^(UpdateLayoutTree|RecalculateStyles|Layout|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation|StyleRecalcInvalidationTracking|LayoutInvalidationTracking|UpdateLayerTree|HitTest|IntersectionObserverController::computeIntersections)$/.test(
      name,
    )
  )
    return 'style/layout';
  if (/^(Paint|PrePaint|Layerize|Commit|CompositeLayers|UpdateLayer|PaintImage|Decode Image|ImageDecodeTask|RasterTask)$/.test(name))
    return 'paint';
  if (
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|CompileCode|CompileScript|v8\.parseOnBackground|V8\.ParseFunction|v8\.produceCache|v8\.produceModuleCache|CacheScript)/.test(
      name,
    )
  )
    return 'compile';
  if (
    /^(FunctionCall|EvaluateScript|v8\.evaluateModule|v8\.run|v8\.callFunction|V8\.Execute|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|RunMicrotasks|v8\.newInstance|XHRReadyStateChange|ResourceReceivedData|MessagePort::Accept|V8Console::runTask|js)/.test(
      name,
    )
  )
    return 'script';
  if (/^(ParseHTML)$/.test(name)) return 'parse HTML';
  return undefined;
}

const OTHER = new Map<string, number>();
const TOP_LEVEL = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);

export interface TapWindow {
  /** From the tap received to the task after the catalogue's frame, ms. */
  readonly elapsed: number;
  /** Main-thread busy time inside that window, ms. */
  readonly busy: number;
  readonly byKind: Record<string, number>;
  /** The longest tasks overlapping the window: their time inside it and their biggest kinds. */
  readonly longest: { readonly ms: number; readonly what: string }[];
  /** From the tap to the request for the Books screen's code, ms (negative: asked before the tap). */
  readonly booksCodeAsked: number | undefined;
  /** Scripts asked for in the window. */
  readonly scripts: number;
  /** From the tap to the click's handling beginning on the main thread, ms. */
  readonly clickHandled: number | undefined;
}

interface Interval {
  readonly start: number;
  readonly end: number;
  readonly name: string;
}

/** The window's figures from `events`, the tap and the catalogue painted given as trace times in µs. */
export function tapWindow(events: readonly TraceEvent[], main: { pid: number; tid: number }, from: number, to: number): TapWindow {
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  // Complete events, and begin/end pairs joined, as intervals.
  const intervals: Interval[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const event of [...onMain].sort((a, b) => a.ts - b.ts)) {
    if (event.ph === 'X' && event.dur !== undefined) intervals.push({ start: event.ts, end: event.ts + event.dur, name: event.name });
    else if (event.ph === 'B') open.set(event.name, [...(open.get(event.name) ?? []), event]);
    else if (event.ph === 'E') {
      const begun = open.get(event.name)?.pop();
      if (begun) intervals.push({ start: begun.ts, end: event.ts, name: event.name });
    }
  }
  const clip = (interval: Interval) => Math.max(0, Math.min(interval.end, to) - Math.max(interval.start, from));
  // A task run inside another (a nested run loop, or the two names one task carries) is the outer one's time.
  const tasks = intervals
    .filter((interval) => TOP_LEVEL.has(interval.name) && clip(interval) > 0)
    .sort((a, b) => a.start - b.start || b.end - a.end)
    .filter((task, index, all) => !all.slice(0, index).some((outer) => outer.start <= task.start && outer.end >= task.end));
  const busy = tasks.reduce((total, task) => total + clip(task), 0);

  // Own time of every event by kind: the innermost known kind takes the time, nested events included.
  const kinds = (start: number, end: number): Record<string, number> => {
    const inside = intervals
      .filter((interval) => !TOP_LEVEL.has(interval.name) && interval.end > start && interval.start < end)
      .sort((a, b) => a.start - b.start || b.end - a.end);
    const totals: Record<string, number> = {};
    // A sweep over the boundaries: each slice goes to the innermost open event with a kind.
    const points = [...new Set([start, end, ...inside.flatMap((interval) => [interval.start, interval.end])])]
      .filter((point) => point >= start && point <= end)
      .sort((a, b) => a - b);
    for (let i = 0; i + 1 < points.length; i++) {
      const a = points[i] as number;
      const b = points[i + 1] as number;
      let kind: string | undefined;
      let innermost = Number.POSITIVE_INFINITY;
      for (const interval of inside) {
        if (interval.start > a) break;
        if (interval.end < b) continue;
        const k = kindOf(interval.name);
        const length = interval.end - interval.start;
        if (k !== undefined && length <= innermost) {
          innermost = length;
          kind = k;
        }
      }
      totals[kind ?? 'other'] = (totals[kind ?? 'other'] ?? 0) + (b - a);
      if (kind === undefined && process.env.TAP_TRACE_OTHER) {
        const names = inside.filter((interval) => interval.start <= a && interval.end >= b).map((interval) => interval.name);
        const key = names.join(' > ') || '(task only)';
        OTHER.set(key, (OTHER.get(key) ?? 0) + (b - a) / 1000);
      }
    }
    return totals;
  };
  const byKind: Record<string, number> = {};
  const longest: { ms: number; what: string }[] = [];
  for (const task of tasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.end, to);
    const own = kinds(start, end);
    for (const [kind, time] of Object.entries(own)) byKind[kind] = (byKind[kind] ?? 0) + time / 1000;
    const what = Object.entries(own)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 2)
      .map(([kind, time]) => `${kind} ${(time / 1000).toFixed(0)}`)
      .join(', ');
    longest.push({ ms: (end - start) / 1000, what });
  }
  longest.sort((a, b) => b.ms - a.ms);
  if (process.env.TAP_TRACE_TASKS) {
    for (const task of tasks) {
      if (task.end - task.start < 8000) continue;
      const children = onMain
        .filter(
          (event) =>
            event.ph === 'X' && event.ts >= task.start && event.ts < task.end && (event.dur ?? 0) > 3000 && !TOP_LEVEL.has(event.name),
        )
        .slice(0, 6)
        .map((event) => {
          const data = event.args?.data;
          const what = data?.functionName || data?.type || data?.url?.slice(data.url.lastIndexOf('/') + 1) || '';
          return `${event.name}${what ? `(${what})` : ''} ${((event.dur ?? 0) / 1000).toFixed(0)}`;
        });
      console.log(
        `   task +${((task.start - from) / 1000).toFixed(0)} ${((task.end - task.start) / 1000).toFixed(0)} ms: ${children.join(', ')}`,
      );
    }
  }

  const requests = events.filter((event) => event.name === 'ResourceSendRequest' && typeof event.args?.data?.url === 'string');
  const booksCode = requests.find((event) => /\/assets\/books-[^/]*\.js$/.test(event.args?.data?.url ?? ''));
  const scripts = requests.filter((event) => event.ts >= from && event.ts <= to && /\.js$/.test(event.args?.data?.url ?? ''));
  const click = onMain.find((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click' && event.ts >= from);
  return {
    clickHandled: click ? (click.ts - from) / 1000 : undefined,
    elapsed: (to - from) / 1000,
    busy: busy / 1000,
    byKind,
    longest: longest.slice(0, 4),
    booksCodeAsked: booksCode ? (booksCode.ts - from) / 1000 : undefined,
    scripts: scripts.length,
  };
}

async function pollUntil<T>(page: Page, expression: string, done: (value: T) => boolean, limitMs: number): Promise<void> {
  const started = Date.now();
  while (!done(await page.evaluate<T>(expression))) {
    if (Date.now() - started > limitMs) throw new Error(`${expression} did not hold within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A first visit in `context` until the worker controls the page; then the worker is stopped. */
async function installWorker(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await pollUntil<boolean>(page, 'navigator.serviceWorker.controller !== null', (value) => value, 30_000);
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await page.close();
}

/** The bench's throttling, with the HTTP cache kept: a repeat visit, as a phone makes it. */
async function throttleKeepingCache(cdp: CDPSession): Promise<void> {
  await throttle(cdp, 'Network.emulateNetworkConditions');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
}

/** One repeat visit of `url` in a fresh profile, traced from its navigation to the catalogue painted. */
async function tracedTap(browser: Browser, url: string, tapWhen: 'in' | 'quiet', profile?: Map<string, number>): Promise<TapWindow> {
  const context = await phoneContext(browser);
  try {
    await installWorker(context, url);
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    const cdp = await context.newCDPSession(page);
    await throttleKeepingCache(cdp);
    await browser.startTracing(page, { categories: CATEGORIES });
    let trace: Buffer | undefined;
    try {
      await page.goto(url, { waitUntil: 'commit' });
      const appIn = await page.evaluate<number | null>(READ('appIn'));
      if (appIn === null) throw new Error(`${url}: the app did not take the page over within a minute`);
      if (tapWhen === 'quiet') await page.waitForTimeout(QUIET_MS);
      const point = await page.evaluate<{ x: number; y: number } | null>(BOOKS_CARD);
      if (point === null) throw new Error(`${url}: no Books card`);
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const painted = await page.evaluate<number | null>(READ('painted'));
      if (painted === null) throw new Error(`${url}: the catalogue did not paint within a minute of the tap`);
      if (profile) addProfile(profile, (await cdp.send('Profiler.stop')).profile);
    } finally {
      trace = await browser.stopTracing();
    }
    const marks = await page.evaluate<{ tap: number; received: number }>('window.__tapTrace');
    const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
    const userMark = (name: string) => traceEvents.find((event) => event.name === name && event.cat.includes('blink.user_timing'));
    const received = userMark('tap-received');
    const paintedMark = userMark('catalogue-painted');
    if (!received || !paintedMark) throw new Error(`${url}: the trace lacks the page's marks`);
    // The touch's own time stamp is when it was sent; the mark, when the page got to it.
    const tap = received.ts - (marks.received - marks.tap) * 1000;
    return tapWindow(traceEvents, received, tap, paintedMark.ts);
  } finally {
    await context.close();
  }
}

interface CpuProfile {
  readonly nodes: { id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  readonly samples?: number[];
  readonly timeDeltas?: number[];
}

/** Adds the profile's own time per function (and per script, under the script's name) to `totals`, in ms. */
function addProfile(totals: Map<string, number>, profile: CpuProfile): void {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const keyOf = (frame: CpuProfile['nodes'][number]['callFrame']) =>
    `${frame.functionName || '(anonymous)'} ${frame.url.slice(frame.url.lastIndexOf('/') + 1) || '(native)'}:${frame.lineNumber + 1}`;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = frames.get(samples[i] as number);
    const time = (deltas[i + 1] ?? 0) / 1000;
    if (!frame) continue;
    const file = frame.url.slice(frame.url.lastIndexOf('/') + 1) || '(native)';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    totals.set(key, (totals.get(key) ?? 0) + time);
    totals.set(`[file] ${file}`, (totals.get(`[file] ${file}`) ?? 0) + time);
    // Inclusive time: once per function on the sample's stack.
    const stack = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parents.get(id)) {
      const caller = frames.get(id);
      if (caller) stack.add(`[incl] ${keyOf(caller)}`);
    }
    for (const entry of stack) totals.set(entry, (totals.get(entry) ?? 0) + time);
  }
}

interface Build {
  readonly name: string;
  readonly root: string;
  dir?: string;
  site?: StaticSite;
  readonly runs: TapWindow[];
  readonly profile?: Map<string, number>;
}

function summary(runs: readonly TapWindow[]): string[] {
  const figure = (label: string, values: number[]) => `${label} median ${ms(median(values))} (${spread(values)})`;
  const kinds = [...new Set(runs.flatMap((run) => Object.keys(run.byKind)))].sort();
  const lines = [
    figure(
      'busy',
      runs.map((run) => run.busy),
    ),
    figure(
      'tap → painted',
      runs.map((run) => run.elapsed),
    ),
    `by kind: ${kinds.map((kind) => `${kind} ${median(runs.map((run) => run.byKind[kind] ?? 0)).toFixed(0)}`).join(', ')}`,
    figure(
      'longest task',
      runs.map((run) => run.longest[0]?.ms ?? 0),
    ),
    `tap → click handled: ${runs.map((run) => (run.clickHandled === undefined ? '?' : run.clickHandled.toFixed(0))).join(' ')}`,
    `tap → Books code asked: ${runs.map((run) => (run.booksCodeAsked === undefined ? '?' : run.booksCodeAsked.toFixed(0))).join(' ')}`,
    `scripts asked in the window: ${runs.map((run) => run.scripts).join(' ')}`,
    `busy run by run: ${runs.map((run) => run.busy.toFixed(0)).join(' ')}`,
    `longest tasks, last run: ${(runs.at(-1)?.longest ?? []).map((task) => `${task.ms.toFixed(0)} (${task.what})`).join('; ')}`,
  ];
  return lines;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      against: { type: 'string', multiple: true },
      runs: { type: 'string', default: '9' },
      tap: { type: 'string', default: 'in' },
      // Samples the page's JavaScript in the window too (which slows it: figures of such a run are not for comparing).
      profile: { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  const tapWhen = values.tap === 'quiet' ? 'quiet' : 'in';
  const profiled = () => (values.profile ? new Map<string, number>() : undefined);
  const builds: Build[] = [{ name: 'this checkout', root: ROOT, runs: [], profile: profiled() }];
  for (const other of (values.against ?? []).reverse())
    builds.unshift({ name: other, root: resolve(other), runs: [], profile: profiled() });
  const scratch = await mkdtemp(join(tmpdir(), 'tap-trace-'));
  let content: RunningContentServer | undefined;
  let browser: Browser | undefined;
  try {
    content = await startContentServer({ host: '127.0.0.1', port: 0, log: () => undefined });
    for (const [index, build] of builds.entries()) {
      build.dir = join(scratch, `app-${index}`);
      await buildAppFor(build.root, build.dir, content.port);
      build.site = await serveStatic(build.dir);
    }
    browser = await launchChromium();
    console.log(
      `tap on Books ${tapWhen === 'in' ? 'as soon as the app is in' : `${QUIET_MS} ms after the app is in`}; repeat visit, worker in control; ` +
        `${THROTTLING.cpuSlowdown}x CPU, ${THROTTLING.latency} ms RTT; ${runs} alternating runs each after a warm-up`,
    );
    for (let run = 0; run <= runs; run++) {
      for (const build of builds) {
        const window = await tracedTap(browser, build.site?.url ?? '', tapWhen, run > 0 ? build.profile : undefined);
        if (run > 0) build.runs.push(window);
      }
    }
    for (const build of builds) {
      console.log(`\n${build.name}`);
      for (const line of summary(build.runs)) console.log(`   ${line}`);
      const top = [...(build.profile ?? [])].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TAP_TRACE_TOP ?? 40));
      for (const [what, time] of top) console.log(`   profile: ${(time / runs).toFixed(1).padStart(6)} ms a run  ${what}`);
    }
    if (process.env.TAP_TRACE_OTHER) {
      for (const [names, time] of [...OTHER].sort((a, b) => b[1] - a[1]).slice(0, 25))
        console.log(`   other: ${time.toFixed(0)} ms  ${names}`);
    }
    const after = builds.at(-1) as Build;
    for (const before of builds.slice(0, -1)) {
      const ratios = after.runs.map((run, index) => run.busy / (before.runs[index]?.busy ?? Number.NaN));
      console.log(
        `\nbusy time, this checkout / ${before.name}, run by run: median ${ratio(median(ratios))} (${ratio(Math.min(...ratios))} to ${ratio(Math.max(...ratios))})`,
      );
      const elapsed = after.runs.map((run, index) => run.elapsed / (before.runs[index]?.elapsed ?? Number.NaN));
      console.log(
        `tap → painted, same: median ${ratio(median(elapsed))} (${ratio(Math.min(...elapsed))} to ${ratio(Math.max(...elapsed))})`,
      );
    }
  } finally {
    await browser?.close();
    for (const build of builds) await build.site?.close();
    await content?.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
