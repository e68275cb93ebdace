// Builds the app for a backend on this machine, as the end-to-end tests and the benchmarks need it:
// the ministry API, the YouTube stand-in and the podcast page all on that one origin.

import { spawn } from 'node:child_process';
import { join } from 'node:path';

/** The build settings that point the app at `http://<backend>`, `backend` a loopback port or `host:port`. */
export function backendBuildEnv(backend: number | string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const authority = typeof backend === 'number' ? `127.0.0.1:${backend}` : backend;
  const { hostname, port } = new URL(`http://${authority}`);
  const origin = `http://${authority}`;
  return {
    ...process.env,
    VITE_BACKEND_HOST: hostname,
    VITE_BACKEND_PORT: port,
    VITE_BACKEND_SCHEME: 'http',
    VITE_YOUTUBE_API_HOST: origin,
    VITE_PODCAST_URL: `${origin}/podcast/`,
    ...extra,
  };
}

/** Builds the checkout at `root` into `outDir` for that backend; a failed build rejects with its output. */
export function buildAppFor(root: string, outDir: string, backend: number | string, extra: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/build_app.ts', '--out', outDir], {
      cwd: root,
      env: backendBuildEnv(backend, extra),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`the build failed (exit ${code}):\n${output}`))));
  });
}
