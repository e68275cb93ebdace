// The first tap and the first screen as a member sees them (bench/first_tap.ts), this checkout
// against another one (e.g. the build before a change, checked out elsewhere with its own
// node_modules), in one run. Each checkout is built for a demo backend of its own, started from
// its own server code; visit pairs (cold, then repeat with the worker in control) of the two builds
// and of the hand-made page alternate under the same throttling, the order turning each round. The
// hand-made page is made from this checkout's build and asks this checkout's backend.
//   npx tsx bench/first_tap_against.ts <root of the other checkout> [visit pairs of each, default 7]

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../test_kit/chromium';
import { serveStatic, type StaticSite } from '../scripts/static_site';
import { buildAppFor } from '../test_kit/app_build';
import { checkThrottling } from './first_paint';
import { paired } from './first_slide';
import {
  FROM_NAVIGATION,
  longestBeforeFrame,
  nothingSeen,
  SCREEN_FIGURES,
  seeOnce,
  TAP_FIGURES,
  VISITS,
  withHandMadeBooksPage,
  type Seen,
} from './first_tap';
import { measureInitialJs } from '../scripts/initial_js';
import { median, ms, ratio, spread } from './stats';
import { withDeadline } from './worker_throttle';

/**
 * The first `..` drops the file name and the second drops `bench`, so
 * `/x/bench/first_tap_against.ts` gives `/x`, whatever directory the command is run from.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');

/**
 * The port is kept beside the address because the build takes the port alone, while the hand-made
 * page takes the whole address. The process is kept so that the run can stop it at the end.
 */
interface Backend {
  readonly url: string;
  readonly port: number;
  readonly process: ChildProcess;
}

/** The demo backend of the checkout at `root`, from its own server code, on a free loopback port. */
async function startBackend(root: string): Promise<Backend> {
  // Port 0 lets the system choose, so the backends of both checkouts can run at the same time. The
  // chosen port is then known only from what the server prints.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts', '--port', '0', '--host', '127.0.0.1'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both output streams gather here: stdout is searched for the announced address, and the text
  // explains an early exit.
  let output = '';
  const listening = new Promise<string>((done, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (\S+)/.exec(output)?.[1];
      if (url) done(url);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A missing `tsx` in the checkout arrives as this event. Once the promise is settled, later
    // calls of `done` or `fail` change nothing, so the exit at shutdown does not count as a
    // failure.
    child.on('error', fail);
    child.on('exit', (code) => fail(new Error(`the backend of ${root} exited (${code}) before it listened:\n${output}`)));
  });
  try {
    const url = await withDeadline(listening, 60_000, `the backend of ${root} did not listen within 60 s:\n${output}`);
    return { url, port: Number(new URL(url).port), process: child };
  } catch (error) {
    // The caller gets no `Backend` when the wait fails and so could not stop the child itself.
    child.kill();
    throw error;
  }
}

async function stopBackend(backend: Backend): Promise<void> {
  // A process that has ended with an exit code emits no second `exit`, and waiting for one would
  // never finish.
  if (backend.process.exitCode !== null) return;
  // Listening starts before the signal is sent, so the exit cannot slip by unheard.
  const exited = new Promise((done) => backend.process.once('exit', done));
  backend.process.kill('SIGTERM');
  await exited;
}

/**
 * The reference to `seen` is fixed, but its lists grow as `seeOnce` is handed it round after
 * round.
 */
interface Side {
  readonly name: string;
  readonly url: string;
  readonly seen: Seen;
}

const line = (values: readonly number[]) => `median ${ms(median(values))}  (${spread(values)})`;
const ratioLine = (ratios: { median: number; min: number; max: number }) =>
  `${ratio(ratios.median)} (${ratio(ratios.min)} to ${ratio(ratios.max)})`;

/** Every figure of one side: its times, and its ratio to the hand-made page run by run. */
function sideLines(side: Side, page: Seen): string[] {
  const lines = [side.name];
  for (const visit of VISITS) {
    for (const [what, pick] of TAP_FIGURES) {
      const times = side.seen.taps[visit].map(pick);
      // Values are matched by position, which works because a measured round visits each side
      // once: entry 3 of both lists comes from the same round. A 300 ms tap against 200 ms on the
      // hand-made page is a ratio of 1.5.
      const ratios = paired(times, page.taps[visit].map(pick)).ratio;
      lines.push(`   ${what}, ${visit}: ${line(times)}; to the hand-made page ${ratioLine(ratios)}`);
    }
    const [fromNavigation, pickFromNavigation] = FROM_NAVIGATION;
    const sinceStart = side.seen.taps[visit].map(pickFromNavigation);
    lines.push(
      `   ${fromNavigation}, ${visit}: ${line(sinceStart)}; to the hand-made page ${ratioLine(paired(sinceStart, page.taps[visit].map(pickFromNavigation)).ratio)}`,
    );
    lines.push(`   main thread busy, tap to catalogue, ${visit} (trace): ${line(side.seen.taps[visit].map((tap) => tap.busy))}`);
    // One value per tap, so the count printed below is of runs, not of tasks. The comparison is
    // strict: a longest task of exactly 100 ms is not counted.
    const longest = longestBeforeFrame(side.seen.taps[visit]);
    lines.push(
      `   longest task before the Books frame, ${visit}: ${line(longest)}; runs with one over 100 ms: ${longest.filter((task) => task > 100).length} of ${longest.length}`,
    );
    for (const [what, pick] of SCREEN_FIGURES) {
      const times = side.seen.screens[visit].map(pick);
      lines.push(
        `   ${what}, ${visit}: ${line(times)}; to the hand-made page ${ratioLine(paired(times, page.screens[visit].map(pick)).ratio)}`,
      );
    }
  }
  return lines;
}

/**
 * The later build is the numerator, so a figure below 1 means it took less: 150 ms after against
 * 300 ms before is 0.50.
 */
function afterBeforeLines(before: Seen, after: Seen): string[] {
  const lines = ['after / before, pair by pair (median, lowest to highest):'];
  for (const visit of VISITS) {
    for (const [what, pick] of TAP_FIGURES) {
      lines.push(`   ${what}, ${visit}: ${ratioLine(paired(after.taps[visit].map(pick), before.taps[visit].map(pick)).ratio)}`);
    }
    const busy = paired(
      after.taps[visit].map((tap) => tap.busy),
      before.taps[visit].map((tap) => tap.busy),
    ).ratio;
    // The goal is only printed beside the repeat visit's ratio; missing it does not make the run
    // fail.
    lines.push(
      `   main thread busy, tap to catalogue, ${visit}: ${ratioLine(busy)}${visit === 'repeat' ? '; goal: at most 0.50x (halved)' : ''}`,
    );
    for (const [what, pick] of SCREEN_FIGURES) {
      lines.push(`   ${what}, ${visit}: ${ratioLine(paired(after.screens[visit].map(pick), before.screens[visit].map(pick)).ratio)}`);
    }
  }
  return lines;
}

/**
 * Starts and builds both checkouts, settles the throttling method, runs the rounds and prints the
 * figures. What has to be released is declared outside the `try`, so that the `finally` can reach
 * whatever was opened before a failure.
 */
async function main(other: string, runs: number): Promise<void> {
  const builds = await mkdtemp(join(tmpdir(), 'bench-tap-against-'));
  const backends: Backend[] = [];
  const sites: StaticSite[] = [];
  let browser: Browser | undefined;
  try {
    const checkouts = [
      [`before (${resolve(other)})`, resolve(other)],
      [`after (${ROOT})`, ROOT],
    ] as const;
    const dirs: string[] = [];
    // The backend must be listening before the build, which needs its port. It is stored at once,
    // so a failing build still gets it stopped. Position 0 is "before" and position 1 "after" in
    // `dirs`, `backends` and `sites` alike.
    for (const [, root] of checkouts) {
      const backend = await startBackend(root);
      backends.push(backend);
      const dir = join(builds, String(dirs.length));
      await buildAppFor(root, dir, backend.port);
      dirs.push(dir);
      sites.push(await serveStatic(dir));
    }
    const [beforeDir, afterDir] = dirs as [string, string];
    const afterBackend = backends[1] as Backend;
    browser = await launchChromium();
    const entry = (await measureInitialJs(afterDir)).files[0];
    if (!entry) throw new Error(`${afterDir} has no entry script`);
    // The check runs once, on this checkout's site and entry script, and the method it returns is
    // used for the visits of all three sides, which keeps them comparable.
    const { method, lines: checks } = await checkThrottling(browser, sites[1]!.url, {
      url: new URL(entry.path, sites[1]!.url).href,
      bytes: entry.gzip,
    });
    for (const check of checks) console.log(`throttling check, ${check}`);
    console.log(`built ${beforeDir} and ${afterDir}; ${runs} visit pairs of each after a warm-up`);
    // A `let` loses its narrowed type inside the callback below; this constant keeps it as a
    // `Browser`.
    const openBrowser = browser;
    await withHandMadeBooksPage(afterDir, afterBackend.url, async (handMade) => {
      const sides: Side[] = [
        { name: checkouts[0][0], url: sites[0]!.url, seen: nothingSeen() },
        { name: checkouts[1][0], url: sites[1]!.url, seen: nothingSeen() },
        { name: 'hand-made page', url: handMade.url, seen: nothingSeen() },
      ];
      // Round 0 is the warm-up, so 7 visit pairs mean 8 rounds.
      for (let run = 0; run <= runs; run++) {
        const started = performance.now();
        // The order turns each round, so that no side always meets the machine just after the same other.
        const order = [...sides.slice(run % sides.length), ...sides.slice(0, run % sides.length)];
        // Sides are visited one at a time, so they do not compete for the machine. Round 0 goes
        // before, after, hand-made; round 1 after, hand-made, before; round 2 hand-made, before,
        // after; round 3 starts over. In the warm-up no `seen` is passed, so its figures are not
        // kept.
        for (const side of order) await seeOnce(openBrowser, side.url, method, run === 0 ? undefined : side.seen);
        console.log(`   round ${run}${run === 0 ? ' (warm-up)' : ''}: ${((performance.now() - started) / 1000).toFixed(1)} s`);
      }
      const [before, after, page] = sides as [Side, Side, Side];
      for (const side of [before, after]) for (const text of sideLines(side, page.seen)) console.log(text);
      console.log('hand-made page');
      for (const visit of VISITS) {
        for (const [what, pick] of [...TAP_FIGURES, FROM_NAVIGATION])
          console.log(`   ${what}, ${visit}: ${line(page.seen.taps[visit].map(pick))}`);
        console.log(`   main thread busy, tap to catalogue, ${visit} (trace): ${line(page.seen.taps[visit].map((tap) => tap.busy))}`);
        for (const [what, pick] of SCREEN_FIGURES) console.log(`   ${what}, ${visit}: ${line(page.seen.screens[visit].map(pick))}`);
      }
      for (const text of afterBeforeLines(before.seen, after.seen)) console.log(text);
    });
  } finally {
    // The browser goes first, while the servers its pages talk to are still up. The build
    // directory goes last, once nothing serves from it.
    await browser?.close();
    for (const site of sites) await site.close();
    for (const backend of backends) await stopBackend(backend);
    await rm(builds, { recursive: true, force: true });
  }
}

const other = process.argv[2];
if (!other) {
  console.error('usage: npx tsx bench/first_tap_against.ts <root of the other checkout> [visit pairs of each]');
  process.exit(2);
}
try {
  await main(other, Number(process.argv[3] ?? 7));
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  // Setting the code instead of calling `process.exit` lets the process end by itself, with the
  // error text written out.
  process.exitCode = 1;
}
