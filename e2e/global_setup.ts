// Builds the production app once for the whole end-to-end run. Its backend address is a loopback
// port nobody listens on: each test file starts its own backend on a free port, and its browser
// maps the built address to that port (see test_kit/chromium.ts), so files run side by side.

import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAppFor } from '../test_kit/app_build';
import { freePort } from '../test_kit/free_port';
import { findChromium } from '../test_kit/chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The `host:port` of the backend the app was built for. */
    builtBackend: string;
    appDir: string;
  }
}

export default async function setup(project: TestProject) {
  findChromium(); // fail early, with the install hint
  const builtBackend = `127.0.0.1:${await freePort()}`;
  // A folder per run, never dist/: runs side by side, and a demo left running, keep their own.
  const appDir = resolve('dist-e2e', `run-${process.pid}`);
  const started = Date.now();
  await buildAppFor(process.cwd(), appDir, builtBackend);
  console.log(`built the app for the end-to-end tests in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  project.provide('builtBackend', builtBackend);
  project.provide('appDir', appDir);
  return () => rmSync(appDir, { recursive: true, force: true });
}
