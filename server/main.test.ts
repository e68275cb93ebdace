/*
 * Starts the content server as a real child process, once for each stop signal, and checks it from
 * outside. Port 0 lets the system choose a free port, so the test must read the printed address
 * before it can fetch. After an answer arrives, the signal is sent and the exit code must be 0.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.join(here, '..', 'node_modules', '.bin', 'tsx');

it.each(['SIGTERM', 'SIGINT'] as const)(
  'prints its address, serves, and stops cleanly on %s',
  async (signal) => {
    const child = spawn(tsx, [path.join(here, 'main.ts'), '--port', '0', '--host', '127.0.0.1'], { stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          // Output is gathered because a chunk may end in the middle of the line.
          output += chunk.toString();
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match?.[1]) resolve(match[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited early (${code}): ${output}`)));
      });
      const answer = await fetch(`${url}/api/v1/appointments/latest/open`);
      expect(answer.status).toBe(200);
      expect(((await answer.json()) as { status: string }).status).toBe('open');

      // Listening starts before the signal goes out, so a quick exit is not missed.
      const exited = once(child, 'exit');
      child.kill(signal);
      expect((await exited)[0]).toBe(0);
    } finally {
      // Reached with a live child only when a step above failed; it keeps the process from
      // outliving the test.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  },
  20_000,
);
