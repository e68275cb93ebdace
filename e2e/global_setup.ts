// Builds the production app once for the end-to-end run, its backend addresses pointing at the
// loopback port that each test file's TestBackend then listens on.

import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { backendBuildEnv } from '../test_kit/app_build';
import { freePort } from '../test_kit/free_port';
import { findChromium } from './support/chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    backendPort: number;
    appDir: string;
  }
}

export default async function setup(project: TestProject) {
  findChromium(); // fail early, with the install hint
  const backendPort = await freePort();
  // A folder per run, so that runs started side by side do not build over each other.
  const appDir = resolve('dist-e2e', `run-${process.pid}`);
  const built = spawnSync('npx', ['tsx', 'scripts/build_app.ts', '--out', appDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: backendBuildEnv(backendPort),
  });
  if (built.status !== 0) throw new Error('The end-to-end build of the app failed');
  project.provide('backendPort', backendPort);
  project.provide('appDir', appDir);
  return () => rmSync(appDir, { recursive: true, force: true });
}
