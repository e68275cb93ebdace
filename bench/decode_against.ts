// Strict decoding of this checkout against another one (e.g. the main branch checked out elsewhere),
// in one run: fresh pages alternate between the two decoder bundles at each size, so both meet the
// same machine state. The bench harness is this checkout's; only the decoders come from the other.
//   npx tsx bench/decode_against.ts <root of the other checkout> [pages per size and side, default 4]

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test_kit/chromium';
import { bundleDecoder, DECODE_SIZES, emptySamples, roundRatios, sampleSize, sizeLine, withDecoderPage, type SizeSamples } from './decode';
import { median } from './stats';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const WARMUPS = 3;
const RUNS = 16;

interface Side {
  readonly name: string;
  readonly script: string;
  readonly sizes: SizeSamples[];
}

async function main(other: string, pages: number): Promise<void> {
  const sides: Side[] = [
    { name: `before (${resolve(other)})`, script: await bundleDecoder(resolve(other)), sizes: DECODE_SIZES.map(emptySamples) },
    { name: `after (${ROOT})`, script: await bundleDecoder(ROOT), sizes: DECODE_SIZES.map(emptySamples) },
  ];
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    for (let page = 0; page < pages; page++) {
      for (let k = 0; k < DECODE_SIZES.length; k++) {
        const size = (k + page) % DECODE_SIZES.length;
        for (const side of page % 2 === 0 ? sides : [...sides].reverse()) {
          const samples = side.sizes[size] as SizeSamples;
          await withDecoderPage(browser, side.script, samples.length, (run) => sampleSize(samples, run, WARMUPS, RUNS));
        }
      }
    }
    console.log(
      `Chromium ${browser.version()}, strict decoding / JSON.parse, ${pages} fresh pages a size and side, ${WARMUPS} warm-ups, ${RUNS} rounds each`,
    );
    for (const side of sides) {
      console.log(side.name);
      for (const samples of side.sizes) console.log(`   ${sizeLine(samples)}`);
    }
    const [before, after] = sides;
    if (before && after) {
      const gains = DECODE_SIZES.map((_, n) => {
        const was = median(roundRatios(before.sizes[n] as SizeSamples));
        const now = median(roundRatios(after.sizes[n] as SizeSamples));
        return `${(was / now).toFixed(2)}x`;
      });
      console.log(`after is faster by (ratio of the median ratios): ${gains.join(', ')}`);
    }
  } finally {
    await browser.close();
  }
}

const other = process.argv[2];
if (other === undefined) {
  console.error('usage: npx tsx bench/decode_against.ts <root of the other checkout> [pages]');
  process.exitCode = 1;
} else {
  try {
    await main(other, Number(process.argv[3] ?? 4));
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  }
}
