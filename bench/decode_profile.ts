// Where strict decoding spends its time in Chromium: a CPU profile (over the DevTools protocol) of
// repeated decodings of one book list, summed by function, self time first.
//   npx tsx bench/decode_profile.ts [text length, default 9000000] [decodings, default 40]

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test_kit/chromium';
import { bundleDecoder } from './decode';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly lineNumber: number };
}
interface Profile {
  readonly nodes: readonly ProfileNode[];
  /**
   * One node id per sampler tick, naming the innermost frame running then, so counting ids gives
   * self time.
   */
  readonly samples: readonly number[];
}

async function main(length: number, decodings: number): Promise<void> {
  // Left unminified because the report groups by function name.
  const script = await bundleDecoder(ROOT, { minify: false });
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    await page.evaluate(`BenchDecode.prepare(${length})`);
    // Five decodings before the profiler starts keep most of the JIT's warm-up out of the samples.
    // Passing undefined selects the default collector, the page's gc exposed by the launch flag.
    await page.evaluate(`BenchDecode.time('strict', undefined, 5)`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so about 20 samples per millisecond; it has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    await page.evaluate(`BenchDecode.time('strict', undefined, ${decodings})`);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const selfSamples = new Map<string, number>();
    for (const id of profile.samples) {
      const frame = byId.get(id)?.callFrame;
      // A function has a separate node for each call path; the shared key merges them, so nodes
      // with 30 and 12 samples count as 42. The zero-based line keeps apart anonymous functions
      // that start on different lines.
      const name = frame ? `${frame.functionName || '(anonymous)'} @${frame.lineNumber}` : '?';
      selfSamples.set(name, (selfSamples.get(name) ?? 0) + 1);
    }
    const total = profile.samples.length;
    console.log(`${total} samples over ${decodings} decodings of ${length} characters`);
    // Shares are of all samples, so the 20 rows printed may add up to less than 100 %.
    for (const [name, count] of [...selfSamples].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
      console.log(`${((100 * count) / total).toFixed(1).padStart(5)} %  ${name}`);
    }
  } finally {
    await browser.close();
  }
}

try {
  await main(Number(process.argv[2] ?? 9_000_000), Number(process.argv[3] ?? 40));
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
}
