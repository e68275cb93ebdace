import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end tests: the production build in the system Chromium, against a backend the tests control.
// Each file has its own backend and its own browser, so the files run side by side: one worker for
// every two cores (each drives a Chromium of several processes), at least two.
const workers = Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts', 'bench/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    pool: 'forks',
    maxWorkers: Number(process.env.E2E_WORKERS ?? workers),
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A poll waits for what the app does; its limit is the test's own, not a guess at this machine's speed.
    expect: { poll: { timeout: 10_000 } },
  },
});
