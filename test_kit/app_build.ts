// Builds the app for a backend on this machine, as the end-to-end tests and the benchmarks need it:
// the ministry API, the YouTube stand-in and the podcast page all on that one origin.

import { spawn } from 'node:child_process';
import { join } from 'node:path';

/** The build settings that point the app at `http://127.0.0.1:<backendPort>`. */
export function backendBuildEnv(backendPort: number): NodeJS.ProcessEnv {
  const origin = `http://127.0.0.1:${backendPort}`;
  return {
    ...process.env,
    VITE_BACKEND_HOST: '127.0.0.1',
    VITE_BACKEND_PORT: String(backendPort),
    VITE_BACKEND_SCHEME: 'http',
    VITE_YOUTUBE_API_HOST: origin,
    VITE_PODCAST_URL: `${origin}/podcast/`,
  };
}

/** Builds the checkout at `root` into `outDir` for that backend; a failed build rejects with its output. */
export function buildAppFor(root: string, outDir: string, backendPort: number): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/build_app.ts', '--out', outDir], {
      cwd: root,
      env: backendBuildEnv(backendPort),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`the build failed (exit ${code}):\n${output}`))));
  });
}
