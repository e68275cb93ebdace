// npm run bench: builds the current app into dist-bench/ and prints its performance figures
// (initial JavaScript, first and largest paint under mobile throttling, the bytes of a first and a
// second visit, strict decoding). Goals are printed,
// never asserted: the exit status is non-zero only when a measurement itself fails.

import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { startContentServer, type RunningContentServer } from '../server/content_server';
import { bundleDecoder, measureDecodeInBrowser, measureDecodeInNode, type DecodeFigure } from './decode';
import { measureFirstPaint, THROTTLING } from './first_paint';
import { measureInitialJs } from './initial_js';
import { kb, kib, median, ms, ratio, spread } from './stats';
import { measureLargestPaint, measureVisits, type Transfer } from './visits';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const APP_DIR = join(ROOT, 'dist-bench');
const PAINT_RUNS = 11;
const LCP_RUNS = 7;
const DECODE_TEXT_LENGTH = 9_000_000;
const DECODE_PAGES = 3;
const DECODE_WARMUPS = 2;
const DECODE_RUNS = 15;
const GOALS = { initialJsKb: 130, paintRatio: 1.5, decodeRatio: 4, lcpRatio: 1.5, firstVisitKb: 450 };

function buildApp(backendPort: number): Promise<void> {
  const backend = `127.0.0.1:${backendPort}`;
  return new Promise((done, fail) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/build_app.ts', '--out', APP_DIR], {
      cwd: ROOT,
      env: {
        ...process.env,
        VITE_BACKEND_HOST: '127.0.0.1',
        VITE_BACKEND_PORT: String(backendPort),
        VITE_BACKEND_SCHEME: 'http',
        VITE_YOUTUBE_API_HOST: `http://${backend}`,
        VITE_PODCAST_URL: `http://${backend}/podcast/`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`the build failed (exit ${code}):\n${output}`))));
  });
}

function byType(transfers: readonly Transfer[]): string {
  const totals = new Map<string, number>();
  for (const transfer of transfers) totals.set(transfer.type, (totals.get(transfer.type) ?? 0) + transfer.bytes);
  return [...totals].map(([type, bytes]) => `${type} ${kb(bytes)}`).join(', ');
}

const sum = (transfers: readonly Transfer[]) => transfers.reduce((total, transfer) => total + transfer.bytes, 0);

function decodeLines(figure: DecodeFigure): string[] {
  const lines = [
    `JSON.parse(text)                  ${ms(figure.plainMedian, 1).padStart(9)}  (${spread(figure.times.plain, 1)})`,
    `parseJson + Book.fromJson         ${ms(figure.strictMedian, 1).padStart(9)}  (${spread(figure.times.strict, 1)})  ${ratio(figure.strictMedian / figure.plainMedian)}`,
  ];
  if (figure.sourceMedian !== undefined && figure.times.source) {
    lines.push(
      `JSON.parse(text, context.source)  ${ms(figure.sourceMedian, 1).padStart(9)}  (${spread(figure.times.source, 1)})  ${ratio(figure.sourceMedian / figure.plainMedian)}`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  let content: RunningContentServer | undefined;
  let browser: Browser | undefined;
  try {
    // The app asks the backend for its slides at start; a live one keeps that request ordinary.
    content = await startContentServer({ host: '127.0.0.1', port: 0, log: () => undefined });
    let started = performance.now();
    await buildApp(content.port);
    console.log(`built the app into ${APP_DIR} (${((performance.now() - started) / 1000).toFixed(1)} s), backend at ${content.url}`);

    console.log('\n1. Initial JavaScript (entry module + modulepreload links; gzip level 9)');
    const js = await measureInitialJs(APP_DIR);
    for (const file of js.files) console.log(`   ${file.path}  raw ${kb(file.raw)}  gzip ${kb(file.gzip)} (${kib(file.gzip)})`);
    console.log(`   total: raw ${kb(js.raw)}, gzip ${kb(js.gzip)} (${kib(js.gzip)})`);
    console.log(`   goal: at most ${GOALS.initialJsKb} KB`);

    const { cpuSlowdown, latency, downloadThroughput, uploadThroughput } = THROTTLING;
    console.log(
      `\n2. First contentful paint: ${cpuSlowdown}x CPU, ${latency} ms RTT, 1.6 Mbit/s down (${downloadThroughput} B/s), ` +
        `750 kbit/s up (${uploadThroughput} B/s); 412 x 915 @ 2.625, touch; ${PAINT_RUNS} cold loads each after a warm-up`,
    );
    // gc() in the page lets each decoding run start from a clean heap.
    browser = await launchChromium(['--js-flags=--expose-gc']);
    started = performance.now();
    const entry = js.files[0];
    if (!entry) throw new Error('no entry script');
    const paint = await measureFirstPaint(browser, APP_DIR, { path: entry.path, bytes: entry.gzip }, PAINT_RUNS);
    for (const line of paint.checks) console.log(`   throttling check, ${line}`);
    console.log(`   app:  median ${ms(paint.appMedian)}  (${spread(paint.app)})  runs ${paint.app.map((v) => v.toFixed(0)).join(' ')}`);
    console.log(`   bare: median ${ms(paint.bareMedian)}  (${spread(paint.bare)})  runs ${paint.bare.map((v) => v.toFixed(0)).join(' ')}`);
    console.log(`   ratio app/bare: ${ratio(paint.ratio)}   (${((performance.now() - started) / 1000).toFixed(1)} s)`);
    console.log(`   goal: at most ${GOALS.paintRatio}x`);

    console.log(
      `\n3. Largest contentful paint, same throttling; ${LCP_RUNS} cold loads each after a warm-up, read once the network is quiet`,
    );
    started = performance.now();
    const lcp = await measureLargestPaint(browser, APP_DIR, paint.method, LCP_RUNS);
    console.log(`   app:  median ${ms(lcp.appMedian)}  (${spread(lcp.app)})  runs ${lcp.app.map((v) => v.toFixed(0)).join(' ')}`);
    console.log(`   bare: median ${ms(lcp.bareMedian)}  (${spread(lcp.bare)})  runs ${lcp.bare.map((v) => v.toFixed(0)).join(' ')}`);
    console.log(`   the app's largest paint: ${lcp.appElement}`);
    console.log(`   ratio app/bare: ${ratio(lcp.ratio)}   (${((performance.now() - started) / 1000).toFixed(1)} s)`);
    console.log(`   goal: at most ${GOALS.lcpRatio}x`);

    console.log('\n4. Bytes over the network: a first visit to the dashboard, then a second one in the same profile (unthrottled)');
    const visits = await measureVisits(browser, APP_DIR);
    const backend = content.url.replace(/\/$/, '');
    const again = visits.second.filter((transfer) => transfer.status === 200 && !transfer.url.startsWith(backend));
    console.log(`   first visit:  ${visits.first.length} responses, ${kb(sum(visits.first))}  (${byType(visits.first)})`);
    console.log(`   second visit: ${visits.second.length} responses, ${kb(sum(visits.second))}  (${byType(visits.second)})`);
    for (const transfer of again) console.log(`   downloaded again: ${transfer.url} (${kb(transfer.bytes)})`);
    console.log(
      `   goal: the first at most ${GOALS.firstVisitKb} KB; the second downloads no unchanged file again (backend requests aside)`,
    );

    console.log(
      `\n5. Strict decoding of a ~${(DECODE_TEXT_LENGTH / 1e6).toFixed(0)} MB book list vs JSON.parse (medians of ${DECODE_RUNS} runs, gc before each)`,
    );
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
    await browser.close();
    browser = undefined;

    const inNode = await measureDecodeInNode(DECODE_TEXT_LENGTH, DECODE_WARMUPS, DECODE_RUNS);
    console.log(`   Node ${process.version} (no context.source), same text, ${DECODE_RUNS} runs after ${DECODE_WARMUPS} warm-ups:`);
    for (const line of decodeLines(inNode)) console.log(`   ${line}`);

    const decodeRatio = inBrowser.strictMedian / inBrowser.plainMedian;
    const sourceRatio = inBrowser.sourceMedian === undefined ? undefined : inBrowser.sourceMedian / inBrowser.plainMedian;
    const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log('\nSummary');
    console.log(
      `   initial JavaScript (gzip):   ${kb(js.gzip).padStart(9)}   goal: at most ${GOALS.initialJsKb} KB   ${verdict(js.gzip <= GOALS.initialJsKb * 1000)}`,
    );
    console.log(
      `   first contentful paint:      ${ratio(paint.ratio).padStart(9)}   goal: at most ${GOALS.paintRatio}x    ${verdict(paint.ratio <= GOALS.paintRatio)}` +
        `   (app ${ms(paint.appMedian)}, bare ${ms(paint.bareMedian)})`,
    );
    console.log(
      `   largest contentful paint:    ${ratio(lcp.ratio).padStart(9)}   goal: at most ${GOALS.lcpRatio}x    ${verdict(lcp.ratio <= GOALS.lcpRatio)}` +
        `   (app ${ms(lcp.appMedian)}, bare ${ms(lcp.bareMedian)})`,
    );
    console.log(
      `   first visit over the network:${kb(sum(visits.first)).padStart(10)}   goal: at most ${GOALS.firstVisitKb} KB   ${verdict(sum(visits.first) <= GOALS.firstVisitKb * 1000)}`,
    );
    console.log(
      `   second visit, files again:   ${String(again.length).padStart(9)}   goal: none            ${verdict(again.length === 0)}` +
        `   (${kb(sum(visits.second))} in all, ${visits.second.length} responses)`,
    );
    console.log(
      `   strict decoding vs parse:    ${ratio(decodeRatio).padStart(9)}   goal: at most ${GOALS.decodeRatio}x      ${verdict(decodeRatio <= GOALS.decodeRatio)}` +
        `   (context.source reviver ${sourceRatio === undefined ? 'n/a' : ratio(sourceRatio)}, Node ${ratio(median(inNode.times.strict) / median(inNode.times.plain))})`,
    );
  } finally {
    await browser?.close();
    await content?.close();
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
}
