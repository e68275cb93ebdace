// The script index.html runs itself, before any script file has arrived (src/app/page_start.ts): bundled
// as one classic script with the app's settings, written into the page, and allowed by its hash.

import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { bundleClassicScript } from './classic_script';
import { escapeAttribute } from './content_security_policy';

const ENTRY = resolve(import.meta.dirname, '../src/app/page_start.ts');
// It runs before any framework is in, and must stay small: the framework's code (which also reads
// Node's `process`) has no place in it.
const FRAMEWORKS = /[\\/]node_modules[\\/](react|react-dom|@mui|@emotion|scheduler)[\\/]/;

export interface PageStartScript {
  readonly code: string;
  /** The policy source that allows this script and no other: its hash. */
  readonly source: string;
}

export async function bundlePageStart(): Promise<PageStartScript> {
  const code = (await bundleClassicScript(ENTRY, 'pageStart', undefined, FRAMEWORKS)).trim();
  // Written between script tags, the code must not be able to end its own element.
  if (/<\/script|<!--/i.test(code)) throw new Error("The page's start script contains text that would end its element");
  return { code, source: `'sha256-${createHash('sha256').update(code).digest('base64')}'` };
}

/**
 * The page with the script run as early as it can, after the preload of the background picture and
 * before the page's styles are parsed; given the slides' address as the client forms it.
 */
export function withPageStart(page: string, script: PageStartScript, slidesUrl: string): string {
  const preload = /<link rel="preload"[^>]*>/.exec(page);
  if (preload === null) throw new Error('the page has no preload to run the start script after');
  const at = preload.index + preload[0].length;
  return `${page.slice(0, at)}\n    <script data-slides="${escapeAttribute(slidesUrl)}">${script.code}</script>${page.slice(at)}`;
}
