// `npm start` on ports of the caller's choosing: it builds the app for the content server's port,
// serves both, and the app in Chromium reads the demo content from that port.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../test_kit/free_port';
import { PHONE } from './support/app';
import { launchChromium } from '../test_kit/chromium';

/**
 * Held outside the test so that `afterAll` can clean up whatever had been started when a test
 * failed halfway.
 */
let demo: ChildProcess | undefined;
let browser: Browser | undefined;
let folder = '';

afterAll(async () => {
  await browser?.close();
  // npm, its shell and the server run in the group the demo was started as.
  if (demo?.pid !== undefined && demo.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => demo?.once('exit', resolve));
    // A negative pid signals the whole process group. This works because the child was spawned
    // with `detached`, which makes it the leader of its own group.
    process.kill(-demo.pid, 'SIGTERM');
    await exited;
  }
  // Removed last, after the processes that may still use the folder have ended.
  if (folder !== '') await rm(folder, { recursive: true, force: true });
});

/**
 * A refused connection counts as false instead of rejecting, so the poll can go on while the
 * servers are still starting.
 */
async function answers(url: string): Promise<boolean> {
  return fetch(url).then(
    (response) => response.ok,
    () => false,
  );
}

describe('npm start', () => {
  it('serves the app and the demo content on the ports it is given', { timeout: 120_000 }, async () => {
    const [serverPort, appPort] = [await freePort(), await freePort()];
    folder = await mkdtemp(join(tmpdir(), 'start-e2e-'));
    let output = '';
    demo = spawn(
      'npm',
      ['start', '--', '--server-port', String(serverPort), '--app-port', String(appPort), '--out', join(folder, 'dist')],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    // Reading both pipes collects the text for the checks below and also keeps them from filling
    // up, which would block the child.
    demo.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    demo.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

    const appUrl = `http://127.0.0.1:${appPort}/`;
    const quotesUrl = `http://127.0.0.1:${serverPort}/api/v1/quotes`;
    // The build and both servers get 100 s of the test's 120, leaving time for the browser part.
    await expect.poll(async () => (await answers(appUrl)) && (await answers(quotesUrl)), { timeout: 100_000, interval: 250 }).toBe(true);

    expect(output).toMatch(/^built in \d+\.\d s: \d+ KB initial script \(gzip\), \d+ files$/m);
    expect(output).toContain(`Demo content server: http://127.0.0.1:${serverPort}`);
    expect(output).toContain(`The app:             ${appUrl}`);
    // Quiet: the build's file list stays out of the newcomer's terminal.
    expect(output.split('\n').filter((line) => line.trim() !== '').length).toBeLessThan(12);

    const quotes = (await (await fetch(quotesUrl)).json()) as Array<{ image: string }>;
    // The image's address has to carry the chosen port, which shows that the server builds its
    // media links from it.
    expect(quotes[0]?.image).toBe(`http://127.0.0.1:${serverPort}/media/quotes/quote-01-square.jpg`);

    browser = await launchChromium();
    const page = await browser.newPage({ viewport: PHONE, hasTouch: true, isMobile: true });
    // Set up before the page loads, as the request is sent during start-up. The app asks for
    // `localhost`, whereas the direct checks above use 127.0.0.1.
    const sliders = page.waitForResponse((r) => r.url().startsWith(`http://localhost:${serverPort}/api/v1/homesliders/sliders`));
    await page.goto(appUrl);
    await expect(page.title()).resolves.toBe('Pastor Elinor Vasku');
    expect((await sliders).status()).toBe(200);
  });
});
