// `npm start` refuses ports it cannot use before it builds anything.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../test_kit/free_port';

/**
 * Listens on port 0, which lets the system pick a free port. The server is still listening on
 * return, so the port stays taken until the caller closes it.
 */
async function holdPort(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // Narrows the type: `address()` gives null for a server that is not listening and a string for a
  // pipe.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { server, port: address.port };
}

/**
 * Runs the real script in a child process and collects its output. Both paths are relative, so the
 * tests must run from the repository root.
 */
function runStart(args: string[]): Promise<{ status: number | null; stdout: string; stderr: string }> {
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['scripts/start.ts', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Waits for `close` rather than `exit`, because output may still arrive after the process has
  // exited. The status is null if a signal ended it.
  return new Promise((resolve) => child.once('close', (status) => resolve({ status, stdout, stderr })));
}

const held: Server[] = [];
const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its items, so the next test does not
  // close the same server again.
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
  await Promise.all(folders.splice(0).map((f) => rm(f, { recursive: true, force: true })));
});

describe('npm start', () => {
  const cases = [
    { name: 'the content server port is taken', taken: 'server', option: '--server-port', what: 'the demo content server' },
    { name: 'the app port is taken', taken: 'app', option: '--app-port', what: 'the app' },
  ] as const;

  it.each(cases)('$name: one line naming the port and the option, exit 1, nothing built', async ({ taken, option, what }) => {
    const busy = await holdPort();
    held.push(busy.server);
    const other = { port: await freePort() };
    // `dist` is named but not created inside the fresh folder, so its existence afterwards would
    // prove that a build had begun.
    const out = join(await mkdtemp(join(tmpdir(), 'start-')), 'dist');
    // Registers the parent, the temporary folder itself, for removal.
    folders.push(join(out, '..'));
    // Just one port is taken in each case: for `server` the busy port goes to the content server
    // and the free one to the app.
    const [serverPort, appPort] = taken === 'server' ? [busy.port, other.port] : [other.port, busy.port];

    const run = await runStart(['--server-port', String(serverPort), '--app-port', String(appPort), '--out', out]);

    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    // Compares the whole text, so a stack trace or a second line would fail the test.
    expect(run.stderr).toBe(`Port ${busy.port} (${what}) is already in use; choose another with \`npm start -- ${option} N\`.\n`);
    expect(existsSync(out)).toBe(false);
  });

  // These arguments are wrong in themselves, so no port is held here; 70000, for example, lies
  // above the highest port number, 65535.
  it.each([
    { name: 'a port that is no number', args: ['--server-port', 'eighty'], message: /--server-port must be a port number/ },
    { name: 'a port out of range', args: ['--app-port', '70000'], message: /--app-port must be a port number/ },
    { name: 'the same port twice', args: ['--server-port', '4321', '--app-port', '4321'], message: /both 4321/ },
    { name: 'an unknown option', args: ['--port', '1'], message: /Unknown option '--port'/ },
  ])('$name is refused before anything starts', async ({ args, message }) => {
    const run = await runStart(args);
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(message);
  });
});
