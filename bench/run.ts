// npm run bench: builds the current app into dist-bench/ and prints its performance figures
// (initial JavaScript, first and largest paint under mobile throttling, the first slide and the
// first tap against a hand-made page, cold and with the service worker in control, the bytes of a
// first and a second visit, strict decoding, long lists). Goals are printed,
// never asserted: the exit status is non-zero only when a measurement itself fails.

import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../test_kit/chromium';
import { buildAppFor } from '../test_kit/app_build';
import { startContentServer, type RunningContentServer } from '../server/content_server';
import { bundleDecoder, measureDecodeInBrowser, measureDecodeInNode, printDecodeSizes, type DecodeFigure } from './decode';
import { measurePaints, THROTTLING, type PaintTimes } from './first_paint';
import { measureFirstSlide, paired, type Paired } from './first_slide';
import {
  figureLines,
  FROM_NAVIGATION,
  longestBeforeFrame,
  measureFirstTap,
  SCREEN_FIGURES,
  TAP_FIGURES,
  VISITS,
  type FirstTapFigure,
  type Visit,
} from './first_tap';
import { measureInitialJs, measureScriptsWithPage } from '../scripts/initial_js';
import { printListFigures } from './lists';
import { kb, kib, median, ms, ratio, spread } from './stats';
import { measureVisits, type Transfer } from './visits';

/**
 * Each '..' drops one path segment: the first removes run.ts, the second removes bench, which
 * leaves the root of the checkout whatever directory the command is run from.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const APP_DIR = join(ROOT, 'dist-bench');
const PAINT_RUNS = 11;
const DECODE_TEXT_LENGTH = 9_000_000;
const DECODE_PAGES = 3;
const DECODE_WARMUPS = 2;
/**
 * Split evenly over DECODE_PAGES in the browser, 15 / 3 = 5 runs a page, so keep it a multiple of
 * that count or a fraction is passed as the number of runs. Node does all 15 in one go.
 */
const DECODE_RUNS = 15;
const SLIDE_RUNS = 11;
const FIRST_TAP_RUNS = 7;
/**
 * Ratios are the app's figure over its comparison's, so lower is better and 1 means equal. The Kb
 * goals count 1,000 bytes to a KB, since the summary multiplies them by 1000 before comparing them
 * with byte counts. The goal for the longest start-up task is not here: it is written out as 50
 * where the summary prints it.
 */
const GOALS = {
  tapFrameRatio: 1.3,
  tapCatalogueRatio: 1.5,
  longestBeforeTapMs: 100,
  firstSlideRatio: { cold: 1.5, repeat: 2 } satisfies Record<Visit, number>,
  initialJsKb: 130,
  paintRatio: 1.5,
  decodeRatio: 4,
  lcpRatio: 1.5,
  firstVisitKb: 450,
  slideRatio: 2,
  tapRatio: 1.5,
  bytesBeforeSlideKb: 150,
  scriptBeforeSlideKb: 130,
};

/**
 * Adds up the bytes of each resource type and lists the types in the order they first appear,
 * since a Map keeps insertion order. Transfers of script 100, image 50 and script 200 come out as
 * script 300, then image 50. An empty list gives an empty string.
 */
function byType(transfers: readonly Transfer[]): string {
  const totals = new Map<string, number>();
  for (const transfer of transfers) totals.set(transfer.type, (totals.get(transfer.type) ?? 0) + transfer.bytes);
  return [...totals].map(([type, bytes]) => `${type} ${kb(bytes)}`).join(', ');
}

/**
 * Whole numbers in run order, not sorted, so a value in the app's list can be read against the one
 * at the same place in its comparison's list.
 */
const runList = (values: readonly number[]) => values.map((value) => value.toFixed(0)).join(' ');
/** The ratio of each alternating pair of loads, as the lowest, median and highest. */
function runRatios(times: PaintTimes): string {
  // Run n of the app is divided by run n of the bare page, so the two arrays must stay in run
  // order; an app run with no partner becomes NaN instead of passing as a real ratio. The sort
  // works on the new array from map and leaves the times alone. App 300, 200, 450 over bare 200,
  // 100, 300 gives 1.5, 2, 1.5, which reads as 1.5 to 2, median 1.5.
  const ratios = times.app.map((app, run) => app / (times.bare[run] ?? Number.NaN)).sort((a, b) => a - b);
  return `${ratio(ratios[0] ?? Number.NaN)} to ${ratio(ratios.at(-1) ?? Number.NaN)}, median ${ratio(median(ratios))}`;
}

/**
 * The goal is only quoted here; whether it was met is worked out in the summary, from the same
 * median ratio.
 */
const pairedLines = (what: string, figure: Paired, goal: number) => [
  `${what}, app:             median ${ms(median(figure.app))}  (${spread(figure.app)})  runs ${runList(figure.app)}`,
  `${what}, hand-made page:  median ${ms(median(figure.page))}  (${spread(figure.page)})  runs ${runList(figure.page)}`,
  `${what}, ratio run by run: median ${ratio(figure.ratio.median)} (${ratio(figure.ratio.min)} to ${ratio(figure.ratio.max)}); goal: at most ${goal}x`,
];

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** The figures of section 2c, visit by visit: the tap's, then the first screen's. */
function firstTapLines({ app, page }: FirstTapFigure): string[] {
  const lines: string[] = [];
  // Grouped by visit: one visit's tap figures, navigation figure, busy time and long tasks are
  // finished before the next visit starts. The first screen's figures follow in a loop of their
  // own.
  for (const visit of VISITS) {
    for (const [what, pick] of TAP_FIGURES) {
      // The goal hangs on the wording of the label: one that contains "frame" gets 1.3, any other
      // gets 1.5. Renaming an entry of TAP_FIGURES can therefore change its goal, here and in
      // firstTapSummary, which repeats the test.
      const goal = what.includes('frame') ? GOALS.tapFrameRatio : GOALS.tapCatalogueRatio;
      lines.push(...figureLines(`${what}, ${visit}`, paired(app.taps[visit].map(pick), page.taps[visit].map(pick)), `at most ${goal}x`));
    }
    const [what, pick] = FROM_NAVIGATION;
    // No goal is handed over, because GOALS sets none for this figure; it is printed for
    // information.
    lines.push(...figureLines(`${what}, ${visit}`, paired(app.taps[visit].map(pick), page.taps[visit].map(pick))));
    // The const assertion keeps each entry a pair of a name and a figure. Without it both would
    // widen to one union type, and seen.taps would not type-check.
    for (const [name, seen] of [
      ['app', app],
      ['hand-made page', page],
    ] as const) {
      const busy = seen.taps[visit].map((tap) => tap.busy);
      lines.push(
        `main thread busy from the tap to the catalogue, ${visit}, ${name} (trace): median ${ms(median(busy))}  (${spread(busy)})`,
      );
    }
    // Taken for the app alone, as the goal is about its own start-up work and not about a ratio.
    // The line below shows the median, how many runs went over 100 ms, and each run's tasks in
    // brackets, where a run without long tasks shows as [].
    const longest = longestBeforeFrame(app.taps[visit]);
    lines.push(
      `longest task before the Books frame painted, ${visit}, app: median ${ms(median(longest))}  (${spread(longest)}; 0 for none over 50 ms); ` +
        `runs with one over ${GOALS.longestBeforeTapMs} ms: ${longest.filter((task) => task > GOALS.longestBeforeTapMs).length} of ${longest.length}; ` +
        'tasks over 50 ms, run by run: ' +
        app.taps[visit].map((tap) => `[${tap.tasks.join(' ')}]`).join(' '),
    );
  }
  for (const visit of VISITS) {
    for (const [what, pick] of SCREEN_FIGURES) {
      // Only the entry with exactly this label has a goal, and it differs by visit: 1.5 cold, 2
      // repeat. The others pass undefined and are printed without one.
      const goal = what === 'first slide painted' ? `at most ${GOALS.firstSlideRatio[visit]}x` : undefined;
      lines.push(...figureLines(`${what}, ${visit}`, paired(app.screens[visit].map(pick), page.screens[visit].map(pick)), goal));
    }
  }
  return lines;
}

function firstTapSummary({ app, page }: FirstTapFigure): string[] {
  const lines: string[] = [];
  // The type of pick is read off the TAP_FIGURES table, the second item of any entry, so it
  // follows the table if the shape of a tap changes.
  const ratioOf = (visit: Visit, pick: (typeof TAP_FIGURES)[number][1]) =>
    paired(app.taps[visit].map(pick), page.taps[visit].map(pick)).ratio;
  for (const [what, pick] of TAP_FIGURES) {
    const goal = what.includes('frame') ? GOALS.tapFrameRatio : GOALS.tapCatalogueRatio;
    for (const visit of VISITS) {
      const figure = ratioOf(visit, pick);
      // The word " painted" is cut from the label to help it fit the 45-character column; padEnd
      // never shortens, so a longer label would push its figures out of line. The verdict rests on
      // the median ratio, and the run-by-run range is shown only as context.
      lines.push(
        `${`${what.replace(' painted', '')}, ${visit}:`.padEnd(45)}${ratio(figure.median).padStart(7)}   goal: at most ${goal}x   ${verdict(figure.median <= goal)}` +
          `   (run by run ${ratio(figure.min)} to ${ratio(figure.max)})`,
      );
    }
  }
  // Repeat visits only, and without a verdict: the goal is half of what an earlier build costs,
  // and this run measures no earlier build to compare with.
  const busy = app.taps.repeat.map((tap) => tap.busy);
  lines.push(
    `${'main thread busy, tap to catalogue, repeat:'.padEnd(45)}${ms(median(busy)).padStart(7)}   goal: half the build before's ` +
      '(npx tsx bench/first_tap_against.ts <the build before> prints both)',
  );
  // Cold and repeat runs are pooled into one list, so a single median and a single count cover
  // both.
  const longest = VISITS.flatMap((visit) => longestBeforeFrame(app.taps[visit]));
  const over = longest.filter((task) => task > GOALS.longestBeforeTapMs).length;
  // The verdict looks at the count and not at the median printed beside it: one run over 100 ms is
  // enough to miss. With thirteen runs at 60 ms and one at 120 ms the line shows a median of 60 ms
  // and still says MISSED.
  lines.push(
    `${'longest task before the first answered tap:'.padEnd(45)}${ms(median(longest)).padStart(7)}   goal: none over ${GOALS.longestBeforeTapMs} ms   ` +
      `${verdict(over === 0)}   (runs with one: ${over} of ${longest.length}, cold and repeat)`,
  );
  for (const visit of VISITS) {
    // Taken by position, while firstTapLines finds the same figure by its label. The first slide
    // has to stay the first entry of SCREEN_FIGURES, or this line would report another figure
    // under its name and against its goal.
    const pick = SCREEN_FIGURES[0][1];
    const figure = paired(app.screens[visit].map(pick), page.screens[visit].map(pick)).ratio;
    const goal = GOALS.firstSlideRatio[visit];
    lines.push(
      `${`first slide, ${visit}, to the hand-made page:`.padEnd(45)}${ratio(figure.median).padStart(7)}   goal: at most ${goal}x   ${verdict(figure.median <= goal)}` +
        `   (run by run ${ratio(figure.min)} to ${ratio(figure.max)})`,
    );
  }
  return lines;
}

/**
 * Total bytes, not KB: callers format it with kb() or compare it with a goal times 1000. An empty
 * list gives 0.
 */
const sum = (transfers: readonly Transfer[]) => transfers.reduce((total, transfer) => total + transfer.bytes, 0);

function decodeLines(figure: DecodeFigure): string[] {
  const lines = [
    `JSON.parse(text)                  ${ms(figure.plainMedian, 1).padStart(9)}  (${spread(figure.times.plain, 1)})`,
    `parseJson + Book.fromJson         ${ms(figure.strictMedian, 1).padStart(9)}  (${spread(figure.times.strict, 1)})  ${ratio(figure.strictMedian / figure.plainMedian)}`,
  ];
  // This way of decoding is optional in the figure, since the Node run has no context.source; its
  // line is then left out. Comparing with undefined instead of testing for truth keeps a median of
  // 0 from being dropped.
  if (figure.sourceMedian !== undefined && figure.times.source) {
    lines.push(
      `JSON.parse(text, context.source)  ${ms(figure.sourceMedian, 1).padStart(9)}  (${spread(figure.times.source, 1)})  ${ratio(figure.sourceMedian / figure.plainMedian)}`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  // Both start undefined and are declared outside the try, so that the finally block can close
  // whatever had been started when a step failed.
  let content: RunningContentServer | undefined;
  let browser: Browser | undefined;
  try {
    // The app asks the backend for its slides at start; a live one keeps that request ordinary.
    content = await startContentServer({ host: '127.0.0.1', port: 0, log: () => undefined });
    // One stopwatch, reset at the start of each timed section, so every duration printed covers
    // its own section only.
    let started = performance.now();
    // The server must be up first: it listens on port 0, which lets the system pick a free port,
    // and the app is built for the port that was picked.
    await buildAppFor(ROOT, APP_DIR, content.port);
    console.log(`built the app into ${APP_DIR} (${((performance.now() - started) / 1000).toFixed(1)} s), backend at ${content.url}`);

    console.log('\n1. Initial JavaScript (entry module + modulepreload links; gzip level 9)');
    const js = await measureInitialJs(APP_DIR);
    for (const file of js.files) console.log(`   ${file.path}  raw ${kb(file.raw)}  gzip ${kb(file.gzip)} (${kib(file.gzip)})`);
    console.log(`   total: raw ${kb(js.raw)}, gzip ${kb(js.gzip)} (${kib(js.gzip)})`);
    console.log(`   goal: at most ${GOALS.initialJsKb} KB`);

    // The rates in B/s come from THROTTLING, but "1.6 Mbit/s" and "750 kbit/s" in the heading are
    // typed by hand, so a change to the constants has to be made there as well.
    const { cpuSlowdown, latency, downloadThroughput, uploadThroughput } = THROTTLING;
    console.log(
      `\n2. First and largest contentful paint: ${cpuSlowdown}x CPU, ${latency} ms RTT, 1.6 Mbit/s down (${downloadThroughput} B/s), ` +
        `750 kbit/s up (${uploadThroughput} B/s); 412 x 915 @ 2.625, touch; ${PAINT_RUNS} cold loads each after a warm-up, ` +
        'the largest paint read once the network is quiet',
    );
    // gc() in the page lets each decoding run start from a clean heap.
    browser = await launchChromium(['--js-flags=--expose-gc']);
    started = performance.now();
    // The first file measured is used as the entry script. The check stops the run with a clear
    // error when there is none, since the paint measurement needs its path and gzip size.
    const entry = js.files[0];
    if (!entry) throw new Error('no entry script');
    // This section has to come before 2b and 2c: both take paints.method from its result.
    const paints = await measurePaints(browser, APP_DIR, { path: entry.path, bytes: entry.gzip }, PAINT_RUNS);
    for (const line of paints.checks) console.log(`   throttling check, ${line}`);
    for (const [name, times, goal] of [
      ['first', paints.first, GOALS.paintRatio],
      ['largest', paints.largest, GOALS.lcpRatio],
    ] as const) {
      console.log(`   ${name} paint, app:  median ${ms(times.appMedian)}  (${spread(times.app)})  runs ${runList(times.app)}`);
      console.log(`   ${name} paint, bare: median ${ms(times.bareMedian)}  (${spread(times.bare)})  runs ${runList(times.bare)}`);
      console.log(`   ${name} paint, ratio app/bare: ${ratio(times.ratio)} (run by run: ${runRatios(times)}); goal: at most ${goal}x`);
    }
    console.log(`   the app's largest paint: ${paints.appLargestElement}   (${((performance.now() - started) / 1000).toFixed(1)} s)`);

    console.log(
      `\n2b. The first slide's picture painted and the first tap on a card until history.pushState is called (a click every 25 ms), ` +
        `app against the hand-made page (the prerendered dashboard with the picture and a one-line click handler); same throttling, ` +
        `${SLIDE_RUNS} alternating cold loads of each after a warm-up`,
    );
    started = performance.now();
    const firstSlide = await measureFirstSlide(browser, APP_DIR, content.url, paints.method, SLIDE_RUNS);
    for (const line of pairedLines('first slide painted', firstSlide.slide, GOALS.slideRatio)) console.log(`   ${line}`);
    for (const line of pairedLines('first tap: pushState called', firstSlide.tap, GOALS.tapRatio)) console.log(`   ${line}`);
    // One value a run. The leading 0 covers a run without long tasks, as Math.max of nothing is
    // -Infinity, which would spoil the median. Tasks of 60 and 85 give 85, no tasks give 0. The
    // summary uses this list again for the longest start-up task.
    const longest = firstSlide.appTasks.map((tasks) => Math.max(0, ...tasks));
    console.log(
      `   longest task before pushState was called, app: median ${ms(median(longest))}  (${spread(longest)}); tasks over 50 ms, run by run: ` +
        firstSlide.appTasks.map((tasks) => `[${tasks.join(' ')}]`).join(' '),
    );
    const kbList = (values: readonly number[]) => values.map((value) => (value / 1000).toFixed(0)).join(' ');
    console.log(
      `   bytes before the first slide painted, app: median ${kb(median(firstSlide.appBytes))}  (min ${kb(Math.min(...firstSlide.appBytes))}, max ${kb(Math.max(...firstSlide.appBytes))})  runs ${kbList(firstSlide.appBytes)}`,
    );
    console.log(`   bytes before the first slide painted, hand-made page: median ${kb(median(firstSlide.pageBytes))}`);
    // Measures the scripts collected over all the app's runs, so one that loaded early in a few
    // runs only still counts in full towards the total and its goal.
    const slideJs = await measureScriptsWithPage(APP_DIR, firstSlide.appScripts);
    for (const file of slideJs.files) {
      // A file with no count of its own is shown as present in all 11 runs.
      const runs = firstSlide.scriptRuns.get(file.path) ?? SLIDE_RUNS;
      console.log(`   script before the first slide: ${file.path}  gzip ${kb(file.gzip)}  (in ${runs} of ${SLIDE_RUNS} runs)`);
    }
    console.log(
      `   scripts before the first slide, all runs together: gzip ${kb(slideJs.gzip)}; goal: at most ${GOALS.scriptBeforeSlideKb} KB`,
    );
    console.log(`   (${((performance.now() - started) / 1000).toFixed(1)} s)`);

    console.log(
      `\n2c. The first tap as a member sees it, and the first screen, cold and repeat: app against the hand-made page (the prerendered ` +
        'dashboard whose small script draws the Books frame at once on the tap, then fetches the four lists as the app asks them and ' +
        'draws the catalogue; its own tiny worker answers the page and its picture on a repeat visit). A real touch (the DevTools ' +
        "protocol's touch events) on the Books card as soon as it is laid out; painted = the first task after the frame that shows it. " +
        'Cold: a fresh profile; repeat: the same profile once the worker has installed, the page closed and the worker stopped. ' +
        `Same throttling, the workers' network too; ${FIRST_TAP_RUNS} alternating visit pairs of each after a warm-up`,
    );
    started = performance.now();
    const firstTap = await measureFirstTap(browser, APP_DIR, content.url, paints.method, FIRST_TAP_RUNS);
    for (const line of firstTapLines(firstTap)) console.log(`   ${line}`);
    console.log(`   (${((performance.now() - started) / 1000).toFixed(1)} s)`);

    console.log('\n3. Bytes over the network: a first visit to the dashboard, then a second one in the same profile (unthrottled)');
    const visits = await measureVisits(browser, APP_DIR);
    // The trailing slash is cut so that the prefix test below works on the bare origin.
    const backend = content.url.replace(/\/$/, '');
    const secondVisit = [...visits.second.page, ...visits.second.worker];
    // A file counts as downloaded again only if it was answered with a full 200; a 304 carries no
    // body and does not count. Requests to the backend are left out, as its answers are data and
    // not files of the build. The page's and the worker's transfers are both looked at.
    const again = secondVisit.filter((transfer) => transfer.status === 200 && !transfer.url.startsWith(backend));
    console.log(
      `   first visit, the page:    ${visits.first.page.length} responses, ${kb(sum(visits.first.page))}  (${byType(visits.first.page)})`,
    );
    console.log(
      `   first visit, its worker:  ${visits.first.worker.length} responses, ${kb(sum(visits.first.worker))}  (the precache, fetched after the page has loaded)`,
    );
    console.log(`   second visit, the page:   ${visits.second.page.length} responses, ${kb(sum(visits.second.page))}`);
    console.log(
      `   second visit, its worker: ${visits.second.worker.length} responses, ${kb(sum(visits.second.worker))}  (${byType(visits.second.worker)})`,
    );
    for (const transfer of visits.second.worker) console.log(`   the worker passed on: ${transfer.url} (${kb(transfer.bytes)})`);
    for (const transfer of again) console.log(`   downloaded again: ${transfer.url} (${kb(transfer.bytes)})`);
    console.log(
      `   goal: the page's first visit at most ${GOALS.firstVisitKb} KB; the second downloads no unchanged file again (backend requests aside)`,
    );

    console.log(
      `\n4. Strict decoding of a ~${(DECODE_TEXT_LENGTH / 1e6).toFixed(0)} MB book list vs JSON.parse (medians of ${DECODE_RUNS} runs, gc before each)`,
    );
    // Bundled from the sources under ROOT, not taken from the build in dist-bench; the same script
    // serves the main decoding figure and the table of sizes after it.
    const script = await bundleDecoder(ROOT);
    const inBrowser = await measureDecodeInBrowser(browser, script, DECODE_TEXT_LENGTH, {
      pages: DECODE_PAGES,
      warmups: DECODE_WARMUPS,
      runs: DECODE_RUNS / DECODE_PAGES,
    });
    console.log(
      `   Chromium ${browser.version()}: ${(inBrowser.length / 1e6).toFixed(2)} MB, ${inBrowser.books} books; decoder bundle ${kb(script.length)}; ` +
        `${DECODE_PAGES} fresh pages x ${DECODE_RUNS / DECODE_PAGES} runs after ${DECODE_WARMUPS} warm-ups`,
    );
    for (const line of decodeLines(inBrowser)) console.log(`   ${line}`);
    console.log(`   goal: at most ${GOALS.decodeRatio}x`);
    await printDecodeSizes(browser, script, '   ');
    // The lists' figures in a browser of their own: the pages opened above would otherwise weigh on them.
    await browser.close();
    // No flags this time: gc() is exposed for the decoding runs only, and those in the browser are
    // done by now.
    browser = await launchChromium([]);
    // Builds its own copies of the app in a temporary directory against its own backend, so
    // dist-bench and the content server play no part. Without options it runs in full: both list
    // lengths, the spinner and the Videos fling.
    await printListFigures(browser, ROOT, 5);
    await browser.close();
    // Cleared so that the finally block does not close it a second time. The Node decoding that
    // follows then runs with no Chromium of this bench competing for the processor.
    browser = undefined;

    const inNode = await measureDecodeInNode(DECODE_TEXT_LENGTH, DECODE_WARMUPS, DECODE_RUNS);
    console.log(`   Node ${process.version} (no context.source), same text, ${DECODE_RUNS} runs after ${DECODE_WARMUPS} warm-ups:`);
    for (const line of decodeLines(inNode)) console.log(`   ${line}`);

    // The verdict on decoding uses the Chromium medians; Node's ratio appears only in brackets on
    // the summary line.
    const decodeRatio = inBrowser.strictMedian / inBrowser.plainMedian;
    const sourceRatio = inBrowser.sourceMedian === undefined ? undefined : inBrowser.sourceMedian / inBrowser.plainMedian;
    console.log('\nSummary');
    // Sizes are bytes, so the goal becomes 130,000. A bundle of 130,400 bytes misses it, although
    // that is only about 127 KiB.
    console.log(
      `   initial JavaScript (gzip):   ${kb(js.gzip).padStart(9)}   goal: at most ${GOALS.initialJsKb} KB   ${verdict(js.gzip <= GOALS.initialJsKb * 1000)}`,
    );
    console.log(
      `   first contentful paint:      ${ratio(paints.first.ratio).padStart(9)}   goal: at most ${GOALS.paintRatio}x    ${verdict(paints.first.ratio <= GOALS.paintRatio)}` +
        `   (app ${ms(paints.first.appMedian)}, bare ${ms(paints.first.bareMedian)})`,
    );
    console.log(
      `   largest contentful paint:    ${ratio(paints.largest.ratio).padStart(9)}   goal: at most ${GOALS.lcpRatio}x    ${verdict(paints.largest.ratio <= GOALS.lcpRatio)}` +
        `   (app ${ms(paints.largest.appMedian)}, bare ${ms(paints.largest.bareMedian)})`,
    );
    console.log(
      `   first slide painted:         ${ratio(firstSlide.slide.ratio.median).padStart(9)}   goal: at most ${GOALS.slideRatio}x      ${verdict(firstSlide.slide.ratio.median <= GOALS.slideRatio)}` +
        `   (run by run ${ratio(firstSlide.slide.ratio.min)} to ${ratio(firstSlide.slide.ratio.max)})`,
    );
    console.log(
      `   first tap: pushState called: ${ratio(firstSlide.tap.ratio.median).padStart(9)}   goal: at most ${GOALS.tapRatio}x    ${verdict(firstSlide.tap.ratio.median <= GOALS.tapRatio)}` +
        `   (run by run ${ratio(firstSlide.tap.ratio.min)} to ${ratio(firstSlide.tap.ratio.max)})`,
    );
    // Judged by the median, unlike the longest task before the first answered tap, where a single
    // run over the limit is a miss.
    console.log(
      `   longest start-up task:       ${ms(median(longest)).padStart(9)}   goal: at most 50 ms   ${verdict(median(longest) <= 50)}   (before pushState was called, 4x CPU)`,
    );
    for (const line of firstTapSummary(firstTap)) console.log(`   ${line}`);
    console.log(
      `   bytes before the first slide: ${kb(median(firstSlide.appBytes)).padStart(8)}   goal: at most ${GOALS.bytesBeforeSlideKb} KB   ${verdict(median(firstSlide.appBytes) <= GOALS.bytesBeforeSlideKb * 1000)}`,
    );
    console.log(
      `   script before the first slide: ${kb(slideJs.gzip).padStart(7)}   goal: at most ${GOALS.scriptBeforeSlideKb} KB   ${verdict(slideJs.gzip <= GOALS.scriptBeforeSlideKb * 1000)}`,
    );
    // Only the page's own transfers are held to the goal. What the worker fetches for its precache
    // is shown in brackets and does not count against it.
    console.log(
      `   first visit, the page:       ${kb(sum(visits.first.page)).padStart(9)}   goal: at most ${GOALS.firstVisitKb} KB   ${verdict(sum(visits.first.page) <= GOALS.firstVisitKb * 1000)}` +
        `   (and the worker's precache after load: ${kb(sum(visits.first.worker))})`,
    );
    // The goal is about the number of files, so even one small file is a miss. The bytes in
    // brackets cover the whole second visit, backend answers included.
    console.log(
      `   second visit, files again:   ${String(again.length).padStart(9)}   goal: none            ${verdict(again.length === 0)}` +
        `   (${kb(sum(secondVisit))} in all, ${secondVisit.length} responses)`,
    );
    console.log(
      `   strict decoding vs parse:    ${ratio(decodeRatio).padStart(9)}   goal: at most ${GOALS.decodeRatio}x      ${verdict(decodeRatio <= GOALS.decodeRatio)}` +
        `   (context.source reviver ${sourceRatio === undefined ? 'n/a' : ratio(sourceRatio)}, Node ${ratio(median(inNode.times.strict) / median(inNode.times.plain))})`,
    );
  } finally {
    // The browser goes first, so that no open page is left calling a server that has stopped.
    // Either may still be undefined if the run failed early.
    await browser?.close();
    await content?.close();
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  // Sets the exit code instead of calling process.exit, so that output still being written can
  // finish before Node ends by itself.
  process.exitCode = 1;
}
