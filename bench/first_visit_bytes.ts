// The bytes a first visit of the dashboard moves over the network, by resource type, read from
// Chromium's own accounting (encoded body plus headers), on a cold cache at the phone size.
//   npx tsx bench/first_visit_bytes.ts [--files]     (builds into dist-bench/ against the demo content)

import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../scripts/static_site';
import { startContentServer } from '../server/content_server';

export const VISIT_VIEWPORT = { width: 412, height: 915 };
const KINDS = ['document', 'script', 'style', 'font', 'image', 'fetch', 'other'] as const;
export type ResourceKind = (typeof KINDS)[number];

export interface TransferredFile {
  readonly url: string;
  readonly kind: ResourceKind;
  readonly bytes: number;
}

export interface FirstVisitFigure {
  readonly files: TransferredFile[];
  readonly byKind: Record<ResourceKind, number>;
  readonly total: number;
}

function kindOf(type: string): ResourceKind {
  switch (type) {
    case 'Document':
      return 'document';
    case 'Script':
      return 'script';
    case 'Stylesheet':
      return 'style';
    case 'Font':
      return 'font';
    case 'Image':
      return 'image';
    case 'Fetch':
    case 'XHR':
    case 'Preflight':
      return 'fetch';
    default:
      return 'other';
  }
}

/** Opens `url` in a fresh phone-sized context and adds up what crossed the network until it went quiet. */
export async function measureFirstVisit(browser: Browser, url: string): Promise<FirstVisitFigure> {
  const context = await browser.newContext({ viewport: VISIT_VIEWPORT, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const started = new Map<string, { url: string; kind: ResourceKind }>();
    const files: TransferredFile[] = [];
    cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
      started.set(requestId, { url: response.url, kind: kindOf(type) });
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const file = started.get(requestId);
      if (file && encodedDataLength > 0) files.push({ ...file, bytes: encodedDataLength });
    });
    // Network idle: the later screens' code, fetched when the page is idle, counts as part of the visit.
    await page.goto(url, { waitUntil: 'networkidle' });
    const byKind = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<ResourceKind, number>;
    for (const file of files) byKind[file.kind] += file.bytes;
    return { files, byKind, total: files.reduce((sum, file) => sum + file.bytes, 0) };
  } finally {
    await context.close();
  }
}

export function describeFirstVisit(figure: FirstVisitFigure): string[] {
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`.padStart(10);
  const lines = KINDS.filter((kind) => figure.byKind[kind] > 0).map((kind) => `${kind.padEnd(9)}${kb(figure.byKind[kind])}`);
  lines.push(`${'total'.padEnd(9)}${kb(figure.total)}  (${figure.files.length} responses)`);
  return lines;
}

async function main(): Promise<void> {
  const root = resolve(fileURLToPath(import.meta.url), '..', '..');
  const appDir = join(root, 'dist-bench');
  const { values } = parseArgs({ options: { files: { type: 'boolean', default: false } } });
  const content = await startContentServer({ host: '127.0.0.1', port: 0, log: () => undefined });
  try {
    // The backend's port is baked into the build, so the app is built against this run's server.
    const origin = `http://127.0.0.1:${content.port}`;
    const built = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/build_app.ts', '--out', appDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        VITE_BACKEND_HOST: '127.0.0.1',
        VITE_BACKEND_PORT: String(content.port),
        VITE_BACKEND_SCHEME: 'http',
        VITE_YOUTUBE_API_HOST: origin,
        VITE_PODCAST_URL: `${origin}/podcast/`,
      },
    });
    if (built.status !== 0) throw new Error('the build failed');
    const site = await serveStatic(appDir);
    const browser = await launchChromium();
    try {
      const figure = await measureFirstVisit(browser, site.url);
      console.log(`First visit of the dashboard at ${VISIT_VIEWPORT.width} x ${VISIT_VIEWPORT.height}, cold cache (bytes on the wire):`);
      for (const line of describeFirstVisit(figure)) console.log(`   ${line}`);
      if (values.files) {
        for (const file of figure.files) console.log(`   ${file.kind.padEnd(9)}${String(file.bytes).padStart(8)}  ${file.url}`);
      }
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await content.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
