// Builds the production app: the browser bundle, then the first screen prerendered into index.html
// with all of its CSS inline, so that a phone paints the shell before any script has run.
//   tsx scripts/build_app.ts [--out DIR]      (settings come from the environment or .env)

import { readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { build, loadEnv } from 'vite';
import { parseSettings } from '../src/config';
import { DEFERRED_FONTS_ATTRIBUTE } from '../src/app/deferred_fonts';
import type { prerender as Prerender, prerenderEarlyFrames as PrerenderEarlyFrames } from '../src/prerender_entry';
import { SLIDES_PATH } from '../src/services/list_answer';
import { LUMAPIService } from '../src/services/lum_api';
import { contentSecurityPolicy, withPolicyMeta } from './content_security_policy';
import { buildServiceWorker } from './build_service_worker';
import { bundlePageStart, withPageStart } from './page_start_script';
import { earlyFrameTemplates, takeManifest } from './early_frames';

// A production build, whatever the calling process (a test runner sets NODE_ENV=test).
process.env.NODE_ENV = 'production';

const { values } = parseArgs({ options: { out: { type: 'string', default: 'dist' } } });
const outDir = resolve(values.out);
const ssrDir = `${outDir}-ssr`;

// The reader's chunk carries pdf.js and is large by nature; it loads only when a book is opened.
await build({ build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 700, manifest: true } });
const manifest = await takeManifest(outDir);
await build({
  logLevel: 'warn',
  build: { ssr: 'src/prerender_entry.tsx', outDir: ssrDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
});

const { prerender, prerenderEarlyFrames } = (await import(pathToFileURL(join(ssrDir, 'prerender_entry.js')).href)) as {
  prerender: typeof Prerender;
  prerenderEarlyFrames: typeof PrerenderEarlyFrames;
};
const { html, styles } = prerender();
const earlyFrames = await prerenderEarlyFrames();

const indexPath = join(outDir, 'index.html');
let page = await readFile(indexPath, 'utf8');

// The bundled stylesheet (the font faces) goes inline, switched off until the entry switches it on:
// the font files never share the link with the entry script.
for (const [tag, href = ''] of page.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g)) {
  const css = await readFile(join(outDir, href.replace(/^\//, '')), 'utf8');
  page = page.replace(tag, () => `<style ${DEFERRED_FONTS_ATTRIBUTE} media="print">${css}</style>`);
}
for (const marker of ['<!--app-head-->', '<!--app-html-->']) {
  if (!page.includes(marker)) throw new Error(`${indexPath} lacks the marker ${marker}`);
}
page = page.replace('<!--app-head-->', () => styles).replace('<!--app-html-->', () => html);
// The dashboard's slides are asked for by the page itself, before the entry script has arrived.
// The settings are the ones the bundle was built with, as vite.config.ts reads them.
const settings = parseSettings(loadEnv('production', process.cwd(), 'VITE_'));
const pageStart = await bundlePageStart();
const backend = new LUMAPIService(settings.backendAuthority, settings.backendScheme);
page = withPageStart(page, pageStart, backend.urlOf(SLIDES_PATH));
// The screens the first screen opens, for the page to show when one is tapped before the app is in.
page = page.replace('</body>', () => `${earlyFrameTemplates(earlyFrames, manifest, (path) => backend.urlOf(path))}</body>`);
// The policy goes into the page itself.
page = withPolicyMeta(page, contentSecurityPolicy(settings, [pageStart.source]));
await writeFile(indexPath, page);
await rm(ssrDir, { recursive: true, force: true });
console.log(`prerendered the first screen into ${indexPath} (${(page.length / 1024).toFixed(1)} KiB)`);

// Last: the worker's precache list fingerprints the files as they ship, index.html included.
await buildServiceWorker(outDir);
