// Puts the prerendered first screen and all of its CSS into dist/index.html, so that a phone paints
// the title bar, the dashboard and the bottom bar before any script has run.

import { readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { prerender as Prerender } from '../src/prerender_entry';

const dist = resolve('dist');
const ssrBundle = resolve('dist-ssr', 'prerender_entry.js');

const { prerender } = (await import(pathToFileURL(ssrBundle).href)) as { prerender: typeof Prerender };
const { html, styles } = prerender();

const indexPath = join(dist, 'index.html');
let page = await readFile(indexPath, 'utf8');

// The bundled stylesheet (the font faces) goes inline: one round trip fewer before the first paint.
const links = [...page.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g)];
for (const [tag, href = ''] of links) {
  const css = await readFile(join(dist, href.replace(/^\//, '')), 'utf8');
  page = page.replace(tag, () => `<style>${css}</style>`);
}

for (const marker of ['<!--app-head-->', '<!--app-html-->']) {
  if (!page.includes(marker)) throw new Error(`dist/index.html lacks the marker ${marker}`);
}
page = page.replace('<!--app-head-->', () => styles).replace('<!--app-html-->', () => html);
await writeFile(indexPath, page);
await rm(resolve('dist-ssr'), { recursive: true, force: true });
console.log(`prerendered the first screen into dist/index.html (${(page.length / 1024).toFixed(1)} KiB)`);
