// The first slide painted, the first tap until pushState is called (and the longest task before it) and the bytes
// before the slide, this checkout against another one (e.g. the main branch checked out elsewhere),
// in one run: cold loads of the two builds alternate under the same throttling, so both meet the
// same machine state.
//   npx tsx bench/first_slide_against.ts <root of the other checkout> [loads of each, default 7]

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test_kit/chromium';
import { serveStatic, type StaticSite } from '../scripts/static_site';
import { startContentServer } from '../server/content_server';
import { buildAppFor } from '../test_kit/app_build';
import { slideLoad, tapLoad } from './first_slide';
import { kb, median, ms, ratio, spread } from './stats';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');

interface Side {
  readonly name: string;
  readonly site: StaticSite;
  readonly slide: number[];
  readonly tap: number[];
  /** The longest task before the tap was handled, load by load. */
  readonly longest: number[];
  readonly bytes: number[];
}

async function main(other: string, runs: number): Promise<void> {
  const content = await startContentServer({ host: '127.0.0.1', port: 0, log: () => undefined });
  const builds = await mkdtemp(join(tmpdir(), 'bench-against-'));
  const browser = await launchChromium();
  const sides: Side[] = [];
  try {
    for (const [name, root] of [
      [`before (${resolve(other)})`, resolve(other)],
      [`after (${ROOT})`, ROOT],
    ] as const) {
      const dir = join(builds, String(sides.length));
      await buildAppFor(root, dir, content.port);
      sides.push({ name, site: await serveStatic(dir), slide: [], tap: [], longest: [], bytes: [] });
    }
    // A warm-up of each, then the sides in turn, the first of a pair changing each round.
    for (const side of sides) await slideLoad(browser, side.site.url);
    for (let run = 0; run < runs; run++) {
      for (const side of run % 2 === 0 ? sides : [...sides].reverse()) {
        const load = await slideLoad(browser, side.site.url);
        side.slide.push(load.slide);
        side.bytes.push(load.bytes);
        const tap = await tapLoad(browser, side.site.url);
        side.tap.push(tap.tap);
        side.longest.push(Math.max(0, ...tap.tasks));
      }
    }
    const [before, after] = sides as [Side, Side];
    for (const side of sides) {
      console.log(side.name);
      console.log(`   first slide painted: median ${ms(median(side.slide))}  (${spread(side.slide)})`);
      console.log(`   first tap, pushState called: median ${ms(median(side.tap))}  (${spread(side.tap)})`);
      console.log(`   longest task before it: median ${ms(median(side.longest))}  (${spread(side.longest)})`);
      console.log(
        `   bytes before the first slide: median ${kb(median(side.bytes))}  (${spread(
          side.bytes.map((bytes) => bytes / 1000),
          1,
        )} KB)`,
      );
    }
    for (const what of ['slide', 'tap'] as const) {
      const ratios = after[what].map((value, run) => value / (before[what][run] as number));
      console.log(
        `after / before, ${what === 'slide' ? 'first slide' : 'first tap, pushState called'}, pair by pair: median ${ratio(median(ratios))} (${ratio(Math.min(...ratios))} to ${ratio(Math.max(...ratios))})`,
      );
    }
  } finally {
    await browser.close();
    for (const side of sides) await side.site.close();
    await content.close();
    await rm(builds, { recursive: true, force: true });
  }
}

const other = process.argv[2];
if (!other) {
  console.error('usage: npx tsx bench/first_slide_against.ts <root of the other checkout> [loads of each]');
  process.exit(2);
}
await main(other, Number(process.argv[3] ?? 7));
