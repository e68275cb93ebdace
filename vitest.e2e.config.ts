import { defineConfig } from 'vitest/config';

// End-to-end tests: the production build in the system Chromium, against a backend the tests control.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // The files share one backend port, baked into the build: they run one after another.
    fileParallelism: false,
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
