// The early frames written into index.html (see src/platform/early_frame.ts): for each screen the
// first screen opens, its markup in a template, with the files of its code to start loading at the
// tap and, where the screen starts with them, the addresses of its requests to the backend (both
// named by the screen's row in src/app/screen_table.tsx).

import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { documentTitle } from '../src/platform/document_title';
import { EARLY_FRAME_ATTRIBUTE } from '../src/platform/early_frame';
import type { EarlyFrameMarkup } from '../src/prerender_entry';
import { escapeAttribute } from './content_security_policy';

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
  readonly isEntry?: boolean;
}
type Manifest = Readonly<Record<string, ManifestChunk>>;

/** Reads the bundler's manifest of the build in `outDir`, and leaves it out of what ships. */
export async function takeManifest(outDir: string): Promise<Manifest> {
  const path = join(outDir, '.vite', 'manifest.json');
  const manifest = JSON.parse(await readFile(path, 'utf8')) as Manifest;
  await rm(join(outDir, '.vite'), { recursive: true, force: true });
  return manifest;
}

/** The chunk of `key` and every chunk it imports statically, each once. */
function withImports(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into;
  into.add(key);
  for (const imported of manifest[key]?.imports ?? []) withImports(manifest, imported, into);
  return into;
}

/** The templates, for the end of the page's body; `urlOf` forms a backend address as the client does. */
export function earlyFrameTemplates(frames: readonly EarlyFrameMarkup[], manifest: Manifest, urlOf: (path: string) => string): string {
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (entry === undefined) throw new Error('the manifest names no entry');
  const loaded = withImports(manifest, entry);
  return frames
    .map((frame) => {
      const { source } = frame;
      if (manifest[source.module] === undefined) throw new Error(`the build has no chunk for ${source.module}`);
      const chunks = [...withImports(manifest, source.module)].filter((key) => !loaded.has(key)).map((key) => manifest[key]);
      const data: Record<string, string | undefined> = {
        kind: frame.kind,
        tab: frame.tab?.toString(),
        code: chunks.map((chunk) => `/${chunk?.file}`).join(' '),
        styles:
          chunks
            .flatMap((chunk) => chunk?.css ?? [])
            .map((file) => `/${file}`)
            .join(' ') || undefined,
        requests: source.requests?.map(urlOf).join(' '),
        title: documentTitle(frame.label),
      };
      const attributes = Object.entries(data)
        .filter((pair): pair is [string, string] => pair[1] !== undefined)
        .map(([name, value]) => ` data-${name}="${escapeAttribute(value)}"`)
        .join('');
      // A page in a frame loads once the screen itself is in, as the screen asks for it.
      const html = frame.html.replace(/<iframe\b[^>]*>[\s\S]*?<\/iframe>/g, '');
      return `<template ${EARLY_FRAME_ATTRIBUTE}="${escapeAttribute(frame.label)}"${attributes}>${html}</template>`;
    })
    .join('');
}
