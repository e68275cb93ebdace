// Strict decoding (number kinds kept, every record checked) against a plain JSON.parse of the same
// ~9 MB book list: in Chromium, where the app runs, and in Node for comparison.

import { resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Browser } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { prepare, time, type DecodeKind } from './decode_entry';
import { median } from './stats';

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

/** The decoding code as one classic script defining window.BenchDecode, built as the app is. */
export async function bundleDecoder(root: string): Promise<string> {
  const output = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    publicDir: false,
    build: {
      target: 'es2022',
      write: false,
      emptyOutDir: false,
      outDir: resolve(root, 'dist-bench', 'decode'),
      lib: { entry: resolve(root, 'bench', 'decode_entry.ts'), formats: ['iife'], name: 'BenchDecode', fileName: 'bench_decode' },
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
