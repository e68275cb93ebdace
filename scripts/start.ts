// The demo: checks its two ports, builds the app for the content server's port, starts the demo
// content server and serves the app.
//   npm start [-- --server-port N] [-- --app-port M] [-- --skip-build] [-- --out DIR]

import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { measureInitialJs } from './initial_js';
import { startContentServer } from '../server/content_server';
import { serveStatic } from './static_site';

/**
 * The port probes and both servers use this one loopback address, so a probe's answer holds for
 * the address that is listened on later.
 */
const HOST = '127.0.0.1';

/**
 * The declared `never` lets TypeScript treat code after a call as unreachable: a `catch` handler
 * that returns it adds nothing to the type of the awaited server.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readOptions() {
  try {
    // `parseArgs` is strict by default and throws on an unknown option, a missing value or a stray
    // argument; the catch turns that into one line instead of a stack trace.
    return parseArgs({
      options: {
        'server-port': { type: 'string', default: '8000' },
        'app-port': { type: 'string', default: '4173' },
        'skip-build': { type: 'boolean', default: false },
        out: { type: 'string', default: 'dist' },
      },
    }).values;
  } catch (error) {
    return fail(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function portOption(name: string, text: string): number {
  const port = Number(text);
  // Both tests are needed: `Number` alone would take "8e3" as 8000 and an empty text as 0, while
  // the digits alone would let 70000 through. Port 0 is refused too, because the build must know
  // the real port beforehand.
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) fail(`npm start: --${name} must be a port number from 1 to 65535, not "${text}".`);
  return port;
}

/** Why `port` cannot be listened on now, or null when it can. */
async function portProblem(port: number): Promise<string | null> {
  const probe = createServer();
  return new Promise((resolve) => {
    probe.once('error', (error: NodeJS.ErrnoException) =>
      resolve(error.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${error.code ?? error.message})`),
    );
    // Resolves only once the probe has closed, so that the port is free again when the real server
    // asks for it.
    probe.listen(port, HOST, () => probe.close(() => resolve(null)));
  });
}

async function checkPort(port: number, what: string, option: string): Promise<void> {
  const problem = await portProblem(port);
  if (problem !== null) fail(`Port ${port} (${what}) ${problem}; choose another with \`npm start -- ${option} N\`.`);
}

/** Builds the app quietly, for a content server on `serverPort`; its output is shown only if it fails. */
async function buildApp(outDir: string, serverPort: number): Promise<void> {
  // The address goes into the build through the environment, so a finished build fits one content
  // server port only.
  const demoOrigin = `http://localhost:${serverPort}`;
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['scripts/build_app.ts', '--out', outDir], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      VITE_BACKEND_HOST: 'localhost',
      VITE_BACKEND_PORT: String(serverPort),
      VITE_BACKEND_SCHEME: 'http',
      VITE_YOUTUBE_API_HOST: demoOrigin,
      VITE_PODCAST_URL: `${demoOrigin}/podcast/`,
    },
  });
  // Chunks stay as bytes until the end, so a character split between two of them is still printed
  // whole.
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  // `close` comes after both output streams have ended, unlike `exit`, so a failed build's output
  // is complete. The status is null when a signal ended the child.
  const status = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (status !== 0) {
    process.stderr.write(Buffer.concat(output));
    fail(`The build failed (exit ${status ?? 'by signal'}).`);
  }
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** "124 KB initial script (gzip), 115 files": what the first visit must fetch before the app runs. */
async function buildSummary(outDir: string): Promise<string> {
  const [initial, files] = await Promise.all([measureInitialJs(outDir), filesUnder(outDir)]);
  return `${Math.round(initial.gzip / 1000)} KB initial script (gzip), ${files.length} files`;
}

const values = readOptions();
const serverPort = portOption('server-port', values['server-port']);
const appPort = portOption('app-port', values['app-port']);
// The probes below can't notice this: each releases its port before the next one starts, so both
// would pass.
if (serverPort === appPort) fail(`npm start: --server-port and --app-port are both ${serverPort}; give them different ports.`);
const outDir = values.out;

// Both ports are tried before the build, so a taken one is reported at once and not after the
// wait.
await checkPort(serverPort, 'the demo content server', '--server-port');
await checkPort(appPort, 'the app', '--app-port');

if (values['skip-build']) {
  // Any failure of `stat` counts as no build; only index.html is looked for, not the files it
  // needs.
  const built = await stat(join(outDir, 'index.html')).catch(() => null);
  if (built === null) fail(`There is no build in ${outDir}/ yet: run \`npm start\` without --skip-build.`);
  console.log(`serving the last build in ${outDir}/ (it talks to the port it was built for)`);
} else {
  const started = performance.now();
  console.log('building the app...');
  await buildApp(outDir, serverPort);
  console.log(`built in ${((performance.now() - started) / 1000).toFixed(1)} s: ${await buildSummary(outDir)}`);
}

/**
 * A port found free earlier may have been taken during the build, so the real `listen` needs its
 * own message. The outer call fixes the names, the inner one receives the error.
 */
const listenFailure = (what: string, port: number, option: string) => (error: NodeJS.ErrnoException) => {
  const reason = error.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${error.message})`;
  return fail(`Port ${port} (${what}) ${reason}; choose another with \`npm start -- ${option} N\`.`);
};

const content = await startContentServer({ host: HOST, port: serverPort }).catch(
  listenFailure('the demo content server', serverPort, '--server-port'),
);
const app = await serveStatic(outDir, { host: HOST, port: appPort }).catch(listenFailure('the app', appPort, '--app-port'));

console.log(`\nDemo content server: ${content.url}`);
console.log(`The app:             ${app.url}`);
console.log('Open the app in Chromium at a phone size (e.g. 412 x 915, with touch in the device toolbar). Ctrl-C stops.\n');

const stop = () => {
  void Promise.all([app.close(), content.close()]).then(() => process.exit(0));
};
// With `once`, a second Ctrl-C while the servers are still closing gets Node's default handling
// and ends the process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
