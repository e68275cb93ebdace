// The rooms' import rules as the lint holds them: a probe file placed in a room, importing from
// another, is refused or let through. Type-aware rules are left out: the probe is not on disk.

import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * The path ends in a slash, so a probe's path can be appended to it directly.
 */
const ROOT = new URL('..', import.meta.url).pathname;

/**
 * The override is added on top of the project's own lint configuration, so the import rules under
 * test are the real ones.
 */
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: [
    { ...tseslint.configs.disableTypeChecked, languageOptions: { parserOptions: { projectService: false, project: null } } },
  ],
});

/** The messages of the rules about imports, for a file at `path` that imports `from`. */
async function importProblems(path: string, from: string): Promise<string[]> {
  // The import is exported again, so the probe uses what it imports.
  const code = `import * as probe from '${from}';\nexport const used = probe;\n`;
  // The file path decides which room's rules apply, although the text comes from memory. One text
  // gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}${path}` });
  // Only rules with `restricted` or `cycle` in their name count, so a complaint about style cannot
  // make a refusal test pass.
  return (result?.messages ?? [])
    .filter((message) => /restricted|cycle/.test(message.ruleId ?? ''))
    .map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the rooms of the code', () => {
  // Each row holds a title for the test name, the probe's path and the import as written from that
  // path, so the number of `../` steps must match the probe's depth.
  it.each([
    ['a feature, another feature', 'src/features/books/probe.ts', '../reader/pdf_book'],
    ['a feature, the shell', 'src/features/dashboard/probe.ts', '../../app/screen_table'],
    ['a shared widget, a feature', 'src/ui/probe.ts', '../features/books/books'],
    ['the platform, a shared widget', 'src/platform/probe.ts', '../ui/screen_frame'],
    ['the services, the platform', 'src/services/probe.ts', '../platform/navigation'],
    ['the services, React', 'src/services/probe.ts', 'react'],
    ['the decoders, a record', 'src/decoding/probe.ts', '../models/book_model'],
    ['the app, the demo server', 'src/app/probe.ts', '../../server/content_server'],
    ['the scripts, the bench', 'scripts/probe.ts', '../bench/first_tap'],
    ['the test kit, the end-to-end support', 'test_kit/probe.ts', '../e2e/support/app'],
    ['the demo server, the test kit', 'server/probe.ts', '../test_kit/records'],
  ])('refuses %s', async (_rooms, path, from) => {
    // One message is enough; which rule refuses the import is left open.
    expect(await importProblems(path, from)).not.toEqual([]);
  });

  // The counterpart of the refusals: without these rows, rules that refused every import would
  // pass too.
  it.each([
    ['a feature, what lies below it', 'src/features/books/probe.ts', '../../ui/screen_frame'],
    ['a feature, the platform', 'src/features/reader/probe.ts', '../../platform/platform_context'],
    ['a feature, its own room', 'src/features/books/probe.ts', './books_ahead'],
    ['the shell, a feature', 'src/app/probe.ts', '../features/books/books'],
    ['a shared widget, the platform', 'src/ui/probe.ts', '../platform/navigation'],
    ['the bench, the scripts', 'bench/probe.ts', '../scripts/initial_js'],
  ])('lets through %s', async (_rooms, path, from) => {
    expect(await importProblems(path, from)).toEqual([]);
  });
});
