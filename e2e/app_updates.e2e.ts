// A new deployment over the app with its service worker: the new version installs and waits, the
// open page keeps its own until the member reloads for the new one or starts the app again.

import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { serveStatic, type StaticSite } from '../scripts/static_site';
import { buildAppFor } from '../test_kit/app_build';
import { useAppHarness } from './support/app';
import { back, openCard, openWithWorker, readDevotional, serveContent, shown, slide, SLOW } from './support/worker_app';

const app = useAppHarness();

const savedPdfJsWorkers = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('reader-code');
    return (await cache.keys()).map((request) => new URL(request.url).pathname).filter((path) => path.includes('pdf.worker'));
  });

beforeEach(() => serveContent(app.backend));

describe('a new version', () => {
  let served = '';
  let next = '';
  let site: StaticSite | undefined;

  beforeAll(async () => {
    served = await mkdtemp(join(tmpdir(), 'lum-served-'));
    next = await mkdtemp(join(tmpdir(), 'lum-next-'));
    // The settings of the end-to-end build (e2e/global_setup.ts) and one more: new script names, as after a code change.
    await buildAppFor(process.cwd(), next, inject('builtBackend'), { VITE_TIKTOK_URL: 'https://vm.tiktok.com/ZNextVersion/' });
    site = await serveStatic(served);
  }, 240_000);
  beforeEach(async () => {
    await replaceServed(inject('appDir'));
  });
  afterAll(async () => {
    await site?.close();
    await rm(served, { recursive: true, force: true });
    await rm(next, { recursive: true, force: true });
  });

  /** Serves the build in `folder` from now on; the files of the one served before are gone. */
  async function replaceServed(folder: string) {
    for (const name of await readdir(served)) await rm(join(served, name), { recursive: true, force: true });
    await cp(folder, served, { recursive: true });
  }

  /** Opens the app with its worker, deploys the next build, and reloads: the new version installs and waits. */
  async function openOverNewVersion(beforeDeploying: (page: Page) => Promise<void> = () => Promise.resolve()) {
    if (!site) throw new Error('the site starts in beforeAll');
    const opened = await openWithWorker(app, { siteUrl: site.url });
    await beforeDeploying(opened.page);
    await replaceServed(next);
    // The browser looks for a new worker at each start.
    await opened.page.reload();
    const offer = opened.page.getByRole('alert').filter({ hasText: 'A new version is ready' });
    await offer.waitFor({ timeout: 20_000 });
    return { ...opened, offer };
  }

  const entryScript = async (folder: string) =>
    /<script type="module"[^>]*src="([^"]+)"/.exec(await readFile(join(folder, 'index.html'), 'utf8'))?.[1];
  const pageEntry = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));

  it(
    'is offered once installed; the page keeps its own version, lazy screens included, until "Reload" brings the new one',
    SLOW,
    async () => {
      const [oldEntry, newEntry] = [await entryScript(served), await entryScript(next)];
      const newDevotionals = (await readdir(join(next, 'assets'))).find((name) => name.startsWith('devotionals_screen-'));
      expect(await readdir(join(served, 'assets'))).not.toContain(newDevotionals);
      const { page, pageErrors, offer } = await openOverNewVersion();
      expect(await pageEntry(page)).toBe(oldEntry);
      // Its files are gone from the server: the old version's worker still has them.
      await openCard(page, 'Devotionals');
      await readDevotional(page, 'Morning light');
      await back(page);
      await back(page);

      const reloaded = page.waitForEvent('load');
      await offer.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      expect(await pageEntry(page)).toBe(newEntry);
      await expect.poll(() => shown(slide(page))).toBe(true);
      await openCard(page, 'Devotionals');
      await readDevotional(page, 'Morning light');
      expect(await page.getByText('A new version is ready').count()).toBe(0);
      expect(pageErrors).toEqual([]);
    },
  );

  it("brings its own copy of the reader's pdf.js worker while books are saved, so that they still open offline", SLOW, async () => {
    app.backend.on('/media/books/saved.pdf', { headers: { 'content-type': 'application/pdf' }, body: '%PDF-1.7\n%%EOF\n' });
    const { page } = await openOverNewVersion(async (old) => {
      await old.evaluate((url) => fetch(url).then((response) => response.arrayBuffer()), `${app.backend.origin}/media/books/saved.pdf`);
      await expect.poll(() => savedPdfJsWorkers(old)).toHaveLength(1);
      // As if the new version's worker had another name: the old copy is no use to it.
      await old.evaluate(() => caches.delete('reader-code'));
    });
    expect(await savedPdfJsWorkers(page)).toEqual([expect.stringMatching(/\/assets\/pdf\.worker[^/]*\.mjs$/)]);
  });

  it('opens the new version at the next start once the pages of the old one are closed, without asking', SLOW, async () => {
    const { page } = await openOverNewVersion();
    const context = page.context();
    await page.close();
    const started = await context.newPage();
    await started.goto(page.url());
    expect(await pageEntry(started)).toBe(await entryScript(next));
    await expect.poll(() => shown(slide(started))).toBe(true);
    expect(await started.getByText('A new version is ready').count()).toBe(0);
  });
});
