// Strict decoding (number kinds kept, every record checked) against a plain JSON.parse of the same
// book list: in Chromium, where the app runs, and in Node for comparison. Run directly, it prints
// the ratio at 200 KB, 2 MB and 9 MB:   npx tsx bench/decode.ts

import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Browser } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { alternate, prepare, time, type Alternation, type DecodeKind } from './decode_entry';
import { median, ms, ratio, spread } from './stats';

export interface DecodeTimes {
  readonly plain: number[];
  readonly strict: number[];
  readonly source?: number[];
}

export interface DecodeFigure {
  readonly length: number;
  readonly books: number;
  readonly times: DecodeTimes;
  readonly plainMedian: number;
  readonly strictMedian: number;
  readonly sourceMedian?: number;
}

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');

/**
 * The decoding code as one classic script defining window.BenchDecode, built as the app is: this
 * checkout's bench harness around the decoders under `root` (another checkout, to compare two).
 */
export async function bundleDecoder(root: string, { minify = true } = {}): Promise<string> {
  const ownSource = resolve(ROOT, 'src');
  const otherSource = resolve(root, 'src');
  const output = await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    publicDir: false,
    plugins: [
      {
        name: 'decoders-of-the-other-checkout',
        enforce: 'pre',
        async resolveId(source, importer, options) {
          if (ownSource === otherSource || importer === undefined) return null;
          const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
          if (resolved === null || !resolved.id.startsWith(`${ownSource}/`)) return resolved;
          return { ...resolved, id: otherSource + resolved.id.slice(ownSource.length) };
        },
      },
    ],
    build: {
      target: 'es2022',
      minify,
      write: false,
      emptyOutDir: false,
      outDir: resolve(ROOT, 'dist-bench', 'decode'),
      lib: { entry: resolve(ROOT, 'bench', 'decode_entry.ts'), formats: ['iife'], name: 'BenchDecode', fileName: 'bench_decode' },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  for (const { output: files } of outputs) {
    for (const file of files) if (file.type === 'chunk' && file.isEntry) return file.code;
  }
  throw new Error('the decoder bundle has no entry chunk');
}

/** Runs every kind once per round, in turn, after `warmups` discarded rounds. */
async function rounds(
  kinds: readonly DecodeKind[],
  warmups: number,
  runs: number,
  timeOne: (kind: DecodeKind) => Promise<number> | number,
): Promise<Record<DecodeKind, number[]>> {
  const times: Record<DecodeKind, number[]> = { plain: [], strict: [], source: [] };
  for (let round = 0; round < warmups + runs; round++) {
    for (const kind of kinds) {
      const elapsed = await timeOne(kind);
      if (round >= warmups) times[kind].push(elapsed);
    }
  }
  return times;
}

function figure(length: number, books: number, times: Record<DecodeKind, number[]>, withSource: boolean): DecodeFigure {
  return {
    length,
    books,
    times: withSource ? times : { plain: times.plain, strict: times.strict },
    plainMedian: median(times.plain),
    strictMedian: median(times.strict),
    ...(withSource ? { sourceMedian: median(times.source) } : {}),
  };
}

/**
 * Times the decodings in `pages` fresh pages, `runs` rounds each after `warmups`: one page's heap
 * can settle into a faster or slower state for all its runs, so the medians draw on several.
 */
export async function measureDecodeInBrowser(
  browser: Browser,
  script: string,
  targetLength: number,
  { pages, warmups, runs }: { pages: number; warmups: number; runs: number },
): Promise<DecodeFigure> {
  const kinds: DecodeKind[] = ['plain', 'strict', 'source'];
  const times: Record<DecodeKind, number[]> = { plain: [], strict: [], source: [] };
  let prepared = { length: 0, books: 0 };
  for (let n = 0; n < pages; n++) {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.addScriptTag({ content: script });
      // Strings, not functions: tsx's output would carry helpers the page does not have.
      prepared = await page.evaluate<{ length: number; books: number }>(`BenchDecode.prepare(${targetLength})`);
      const pageTimes = await rounds(kinds, warmups, runs, (kind) => page.evaluate<number>(`BenchDecode.time(${JSON.stringify(kind)})`));
      for (const kind of kinds) times[kind].push(...pageTimes[kind]);
    } finally {
      await context.close();
    }
  }
  return figure(prepared.length, prepared.books, times, true);
}

export async function measureDecodeInNode(targetLength: number, warmups: number, runs: number): Promise<DecodeFigure> {
  // Node hides its collector unless asked at start; this flag switch reaches it from a running process.
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  const { length, books } = prepare(targetLength);
  const times = await rounds(['plain', 'strict'], warmups, runs, (kind) => time(kind, collect));
  return figure(length, books, times, false);
}

export const DECODE_SIZES = [200_000, 2_000_000, 9_000_000] as const;

/** One size's alternating samples: per round a plain and a strict decoding, in turn first. */
export interface SizeSamples {
  readonly length: number;
  readonly repeats: number;
  readonly plain: number[];
  readonly strict: number[];
  /** Per fresh page, its first decodings: COLD_PAIRS pairs of one each, plain first, before any warm-up. */
  readonly coldPlain: number[][];
  readonly coldStrict: number[][];
}

/** Decodings per timed sample: enough for ~18 MB of text, so the page's coarse timer stays below 1 %. */
export const repeatsFor = (length: number): number => Math.max(1, Math.round(18_000_000 / length));

export function emptySamples(length: number): SizeSamples {
  return { length, repeats: repeatsFor(length), plain: [], strict: [], coldPlain: [], coldStrict: [] };
}

/** How many first decodings of a page are shown one by one: the JIT's warm-up. */
export const COLD_PAIRS = 4;

type Alternate = (coldPairs: number, warmups: number, runs: number, repeats: number) => Promise<Alternation> | Alternation;

/** Adds one page's samples: its cold pair, then `runs` alternating rounds after `warmups`. */
export async function sampleSize(samples: SizeSamples, alternate: Alternate, warmups: number, runs: number): Promise<void> {
  const { plain, strict, coldPlain, coldStrict } = await alternate(COLD_PAIRS, warmups, runs, samples.repeats);
  samples.plain.push(...plain);
  samples.strict.push(...strict);
  samples.coldPlain.push(coldPlain);
  samples.coldStrict.push(coldStrict);
}

/** A fresh page with the decoder bundle and the text of `length` characters prepared in it. */
export async function withDecoderPage<T>(
  browser: Browser,
  script: string,
  length: number,
  use: (alternate: Alternate) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addScriptTag({ content: script });
    await page.evaluate(`BenchDecode.prepare(${length})`);
    return await use((cold, warmups, runs, repeats) =>
      page.evaluate<Alternation>(`BenchDecode.alternate(${cold}, ${warmups}, ${runs}, ${repeats})`),
    );
  } finally {
    await context.close();
  }
}

/** Each size in `pages` fresh pages, the sizes taking turns, so that no size always meets a warmer machine. */
export async function measureSizesInBrowser(
  browser: Browser,
  script: string,
  { pages, warmups, runs }: { pages: number; warmups: number; runs: number },
): Promise<SizeSamples[]> {
  const all = DECODE_SIZES.map(emptySamples);
  for (let n = 0; n < pages; n++) {
    for (let k = 0; k < all.length; k++) {
      const samples = all[(k + n) % all.length] as SizeSamples;
      await withDecoderPage(browser, script, samples.length, (run) => sampleSize(samples, run, warmups, runs));
    }
  }
  return all;
}

export async function measureSizesInNode(warmups: number, runs: number): Promise<SizeSamples[]> {
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  const all: SizeSamples[] = [];
  for (const length of DECODE_SIZES) {
    const samples = emptySamples(length);
    prepare(length);
    await sampleSize(samples, (cold, w, r, repeats) => alternate(cold, w, r, repeats, collect), warmups, runs);
    all.push(samples);
  }
  return all;
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/** Strict over plain for each round, its two samples taken side by side. */
export const roundRatios = (samples: SizeSamples): number[] => samples.strict.map((strict, n) => strict / (samples.plain[n] ?? Number.NaN));

export function sizeLine(samples: SizeSamples): string {
  const ratios = roundRatios(samples);
  const size = samples.length >= 1e6 ? `${(samples.length / 1e6).toFixed(1)} MB` : `${(samples.length / 1e3).toFixed(0)} KB`;
  // The n-th decoding of a page, as the median over the pages of its ratio.
  const cold = Array.from({ length: COLD_PAIRS }, (_, n) =>
    median(samples.coldStrict.map((strict, page) => (strict[n] ?? Number.NaN) / (samples.coldPlain[page]?.[n] ?? Number.NaN))),
  );
  return (
    `${size.padStart(7)}: JSON.parse ${ms(median(samples.plain), 2).padStart(9)}, strict ${ms(median(samples.strict), 2).padStart(9)}; ` +
    `ratio ${ratio(median(ratios))} (quartiles ${ratio(quantile(ratios, 0.25))} to ${ratio(quantile(ratios, 0.75))}, ${spread(ratios, 2)}; ` +
    `${ratios.length} rounds of ${samples.repeats}); first decodings of a fresh page ${cold.map(ratio).join(', ')}`
  );
}

const BROWSER_PLAN = { pages: 4, warmups: 3, runs: 16 };
const NODE_PLAN = { warmups: 3, runs: 24 };

/** The ratio at the three sizes, in Chromium (a fresh page per size and run of rounds) and in Node. */
export async function printDecodeSizes(browser: Browser, script: string, indent = ''): Promise<void> {
  const { pages, warmups, runs } = BROWSER_PLAN;
  const inBrowser = await measureSizesInBrowser(browser, script, BROWSER_PLAN);
  console.log(
    `${indent}Chromium ${browser.version()}: strict decoding / JSON.parse of a book list, median of the rounds' ratios; ` +
      `${pages} fresh pages a size, ${warmups} warm-ups, ${runs} rounds each, gc before each sample`,
  );
  for (const samples of inBrowser) console.log(`${indent}   ${sizeLine(samples)}`);
  const inNode = await measureSizesInNode(NODE_PLAN.warmups, NODE_PLAN.runs);
  console.log(
    `${indent}Node ${process.version}: one process, the sizes in turn (only the first meets a cold JIT), ${NODE_PLAN.runs} rounds each`,
  );
  for (const samples of inNode) console.log(`${indent}   ${sizeLine(samples)}`);
}

async function main(): Promise<void> {
  const { launchChromium } = await import('../test_kit/chromium');
  const script = await bundleDecoder(ROOT);
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    await printDecodeSizes(browser, script);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    await main();
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  }
}
