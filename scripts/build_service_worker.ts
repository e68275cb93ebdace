// Builds the service worker into a built app folder as sw.js: the worker's code bundled from
// src/service_worker/sw.ts, with the precache list written in where it says self.__WB_MANIFEST.
// The list is made from the folder as it ships, so this runs after the prerender has rewritten
// index.html (a revision taken earlier would have the worker serve a stale page).
//   tsx scripts/build_service_worker.ts DIR      (settings come from the environment or .env)

import { stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { getManifest } from 'workbox-build';
import { bundleClassicScript } from './classic_script';

const ENTRY = resolve(import.meta.dirname, '../src/service_worker/sw.ts');
const INJECTION_POINT = 'self.__WB_MANIFEST';
const READER_CODE_POINT = 'self.__READER_CODE';

// The page, every script and style (lazy chunks and the pdf.js worker too), the fonts (woff2: every
// browser with service workers reads it, so the woff copies are never asked for) and the pictures.
const PRECACHED = ['index.html', 'assets/**/*.{js,mjs,css,woff2}', '**/*.{webmanifest,png,webp,ico,jpeg,jpg,svg,gif}'];
// Vite's hashed names change with their content, so their address is their revision.
const HASHED = /^assets\/(?!images\/)[^/]+-[\w-]{8}\.\w+$/;
const MAX_FILE_BYTES = 5 * 1024 * 1024;
// The pdf.js worker: a third of the shell's bytes, and of use offline only for a book saved by
// reading it, when the worker saves this file too.
const READER_CODE = /^assets\/pdf\.worker[^/]*\.mjs$/;

export interface BuiltServiceWorker {
  readonly path: string;
  /** The number of precached files and their bytes. */
  readonly count: number;
  readonly size: number;
  /** The files kept only once books are read. */
  readonly readerCode: readonly string[];
}

export async function buildServiceWorker(outDir: string): Promise<BuiltServiceWorker> {
  const code = await bundleWorker();
  const { manifestEntries, size, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: PRECACHED,
    // Every browser with service workers shows the WebP background, so its PNG fallback is never asked
    // for; the install sheet's screenshots are shown before the app is installed, never by the app.
    globIgnores: ['sw.js', 'assets/images/background_image.png', 'assets/images/screenshots/**'],
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
  });
  // A file left out (too large, say) would be missing offline: that fails the build.
  if (warnings.length > 0) throw new Error(`The precache list is incomplete:\n${warnings.join('\n')}`);
  const readerCode = manifestEntries.filter((entry) => READER_CODE.test(entry.url)).map((entry) => entry.url);
  if (readerCode.length === 0)
    throw new Error(`No file of the built app matches ${String(READER_CODE)}: the reader's code would never be saved`);
  const precached = manifestEntries.filter((entry) => !READER_CODE.test(entry.url));
  const path = join(outDir, 'sw.js');
  await writeFile(path, inject(inject(code, INJECTION_POINT, precached), READER_CODE_POINT, readerCode));
  let precachedBytes = size;
  for (const file of readerCode) precachedBytes -= (await stat(join(outDir, file))).size;
  console.log(
    `wrote ${path}: ${precached.length} files precached (${(precachedBytes / 1024).toFixed(1)} KiB), ${readerCode.join(', ')} kept on first read`,
  );
  return { path, count: precached.length, size: precachedBytes, readerCode };
}

/** Writes `value` as JSON where the worker's code names `point`, which it must do exactly once. */
function inject(code: string, point: string, value: unknown): string {
  if (code.split(point).length !== 2) throw new Error(`The service worker must name ${point} exactly once`);
  return code.replace(point, () => JSON.stringify(value));
}

/** The worker and what it imports as one classic script, built with the app's settings. */
function bundleWorker(): Promise<string> {
  // Workbox keeps its development checks and logs behind this.
  return bundleClassicScript(ENTRY, 'serviceWorker', { 'process.env.NODE_ENV': JSON.stringify('production') });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: tsx scripts/build_service_worker.ts DIR');
  await buildServiceWorker(resolve(outDir));
}
