// The JavaScript a browser must fetch before the app runs: the entry module of index.html, every
// module it preloads, and the scripts the page carries in itself. Lazily imported chunks are left
// out: they load after the first screen.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptSize {
  readonly path: string;
  readonly raw: number;
  readonly gzip: number;
}

export interface InitialJs {
  readonly files: ScriptSize[];
  readonly raw: number;
  readonly gzip: number;
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name = '', quoted, bare] of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|([^\s>]+)))?/g)) {
    found.set(name.toLowerCase(), quoted ?? bare ?? '');
  }
  return found;
}

/** The entry script and modulepreload links of an index.html, in document order. */
function initialScripts(html: string): string[] {
  const paths: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attrs = attributes(tag.replace(/^<\w+/, ''));
    const isEntry = /^<script/i.test(tag) && attrs.get('type') === 'module' && attrs.has('src');
    const isPreload = /^<link/i.test(tag) && attrs.get('rel')?.split(/\s+/).includes('modulepreload') === true;
    const path = isEntry ? attrs.get('src') : isPreload ? attrs.get('href') : undefined;
    if (path !== undefined && !paths.includes(path)) paths.push(path);
  }
  return paths;
}

/** The page's own scripts, written inside it, each named by the place it is in. */
async function inlineScripts(appDir: string): Promise<ScriptSize[]> {
  const html = await readFile(join(appDir, 'index.html'), 'utf8');
  const sizes: ScriptSize[] = [];
  for (const [, tag = '', code = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (attributes(tag).has('src') || code.trim() === '') continue;
    const bytes = Buffer.from(code);
    sizes.push({
      path: `index.html, script ${sizes.length + 1} inside the page`,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    });
  }
  return sizes;
}

const totals = (files: ScriptSize[]): InitialJs => ({
  files,
  raw: files.reduce((sum, file) => sum + file.raw, 0),
  gzip: files.reduce((sum, file) => sum + file.gzip, 0),
});

export async function measureInitialJs(appDir: string): Promise<InitialJs> {
  const html = await readFile(join(appDir, 'index.html'), 'utf8');
  const paths = initialScripts(html);
  if (!paths.some((path) => /\.m?js$/.test(path))) throw new Error(`${appDir}/index.html names no module script`);
  return measureScriptsWithPage(appDir, paths);
}

/**
 * The sizes of the given scripts of the app, as paths in the site (what a page was seen to fetch),
 * with the scripts inside its page, which run before any of them.
 */
export async function measureScriptsWithPage(appDir: string, paths: readonly string[]): Promise<InitialJs> {
  return totals([...(await inlineScripts(appDir)), ...(await measureScripts(appDir, paths)).files]);
}

/** The sizes of the given scripts of the app, as paths in the site (what a page was seen to fetch). */
export async function measureScripts(appDir: string, paths: readonly string[]): Promise<InitialJs> {
  const files: ScriptSize[] = [];
  for (const path of paths) {
    if (/^[a-z]+:\/\//i.test(path)) throw new Error(`index.html loads a script from elsewhere: ${path}`);
    const bytes = await readFile(join(appDir, path.replace(/^\.?\//, '')));
    files.push({ path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  }
  return totals(files);
}
