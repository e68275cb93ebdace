// Strict decoding of this checkout against another one (e.g. HEAD unpacked elsewhere), in one run:
// fresh pages alternate between the two decoder bundles, so both meet the same machine state.
//   npx tsx bench/decode_against.ts <root of the other checkout, with node_modules>

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/chromium';
import { bundleDecoder, measureDecodeInBrowser } from './decode';
import { median, ms, ratio, spread } from './stats';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const TEXT_LENGTH = 9_000_000;
const PAGES = 6;
const WARMUPS = 2;
const RUNS = 8;

interface Side {
  readonly name: string;
  readonly script: string;
  readonly plain: number[];
  readonly strict: number[];
}

async function main(other: string): Promise<void> {
  const sides: Side[] = [
    { name: `other (${other})`, script: await bundleDecoder(resolve(other)), plain: [], strict: [] },
    { name: `this (${ROOT})`, script: await bundleDecoder(ROOT), plain: [], strict: [] },
  ];
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    for (let page = 0; page < PAGES; page++) {
      for (const side of page % 2 === 0 ? sides : [...sides].reverse()) {
        const figure = await measureDecodeInBrowser(browser, side.script, TEXT_LENGTH, { pages: 1, warmups: WARMUPS, runs: RUNS });
        side.plain.push(...figure.times.plain);
        side.strict.push(...figure.times.strict);
      }
    }
    console.log(`Chromium ${browser.version()}, ~${TEXT_LENGTH / 1e6} MB book list, ${PAGES} pages x ${RUNS} runs per side`);
    for (const side of sides) {
      const plain = median(side.plain);
      const strict = median(side.strict);
      console.log(`${side.name}`);
      console.log(
        `   JSON.parse ${ms(plain, 1)} (${spread(side.plain, 1)}); strict ${ms(strict, 1)} (${spread(side.strict, 1)}); ${ratio(strict / plain)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

const other = process.argv[2];
if (other === undefined) {
  console.error('usage: npx tsx bench/decode_against.ts <root of the other checkout>');
  process.exitCode = 1;
} else {
  try {
    await main(other);
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  }
}
