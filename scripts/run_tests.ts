// `npm test`: every check at once. The type checks, lint and unit tests run beside the end-to-end
// run (whose own build comes first); the end-to-end output streams as it comes, each other check's
// output is printed whole when it ends, so that no two outputs interleave. Ends with one line per
// check and fails if any failed.

import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

interface Check {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
  /** Stream the output as it comes instead of printing it whole at the end. */
  readonly live?: boolean;
}

const bin = (name: string) => join('node_modules', '.bin', name);
const typecheck = (project: string): Check => ({ name: `typecheck ${project}`, command: bin('tsc'), args: ['-p', project] });

const CHECKS: readonly Check[] = [
  { name: 'end-to-end tests', command: bin('vitest'), args: ['run', '--config', 'vitest.e2e.config.ts'], live: true },
  typecheck('tsconfig.app.json'),
  typecheck('tsconfig.server.json'),
  typecheck('tsconfig.json'),
  typecheck('src/service_worker/tsconfig.json'),
  { name: 'eslint', command: bin('eslint'), args: ['.', '--max-warnings=0'] },
  { name: 'prettier', command: bin('prettier'), args: ['--check', '.'] },
  { name: 'unit tests', command: bin('vitest'), args: ['run'] },
];

interface Outcome {
  readonly check: Check;
  readonly passed: boolean;
  readonly seconds: number;
}

function run(check: Check): Promise<Outcome> {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(check.command, check.args, {
      stdio: ['ignore', check.live ? 'inherit' : 'pipe', check.live ? 'inherit' : 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') },
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const finish = (passed: boolean, note = '') => {
      const outcome = { check, passed, seconds: (Date.now() - started) / 1000 };
      if (!check.live) {
        const text = (output + note).trimEnd();
        process.stdout.write(`\n── ${check.name}: ${passed ? 'passed' : 'FAILED'} in ${outcome.seconds.toFixed(0)} s ──\n`);
        // A check that passed shows its counts only (the unit tests' "Test Files" and "Tests" lines).
        const shown = passed ? text.split('\n').filter((line) => /^\s*(Test Files|Tests)\s/.test(stripVTControlCharacters(line))) : [text];
        if (text !== '' && shown.length > 0) process.stdout.write(`${shown.join('\n')}\n`);
      }
      done(outcome);
    };
    child.on('error', (error) => finish(false, `\ncould not start ${check.command}: ${error.message}`));
    child.on('close', (code) => finish(code === 0));
  });
}

const started = Date.now();
const outcomes = await Promise.all(CHECKS.map(run));
const failed = outcomes.filter((outcome) => !outcome.passed);
process.stdout.write(`\n── npm test in ${((Date.now() - started) / 1000).toFixed(0)} s ──\n`);
for (const { check, passed, seconds } of outcomes)
  process.stdout.write(`${passed ? 'passed' : 'FAILED'}  ${check.name} (${seconds.toFixed(0)} s)\n`);
if (failed.length > 0) {
  process.stdout.write(`\n${failed.map((outcome) => outcome.check.name).join(', ')} failed: their output is above.\n`);
  process.exitCode = 1;
}
