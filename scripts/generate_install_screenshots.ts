// Photographs the app with the demo content at a phone's size, for the pictures the manifest shows in
// the install sheet (Chrome's richer install prompt wants at least one of a narrow form factor).
//
//   npx tsx scripts/generate_install_screenshots.ts
//
// The pictures go to public/assets/images/screenshots/; the manifest lists them.

import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from '../test_kit/chromium';
import { startContentServer } from '../server/content_server';
import { buildAppFor } from '../test_kit/app_build';
import { freePort } from '../test_kit/free_port';
import { serveStatic } from './static_site';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'public', 'assets', 'images', 'screenshots');
export const INSTALL_SCREENSHOT_SIZE = { width: 412, height: 915 };

/**
 * Each `reach` starts on a freshly loaded page, drives it to one view and returns only when that
 * view is ready to photograph.
 */
const SHOTS: readonly { file: string; reach: (page: Page) => Promise<void> }[] = [
  {
    file: 'dashboard.jpg',
    reach: (page) => page.locator('.swiper-slide-active img').waitFor(),
  },
  {
    file: 'books.jpg',
    reach: async (page) => {
      await page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).click();
      await page.getByRole('tab', { name: 'New' }).waitFor();
      const covers = page.getByRole('tabpanel', { name: 'New' }).locator('img');
      // `decode` settles once the picture is loaded and decoded, so the first cover is not caught
      // blank. The other covers are not waited for.
      await covers.first().evaluate((image: HTMLImageElement) => image.decode());
    },
  },
  {
    file: 'devotional.jpg',
    reach: async (page) => {
      await page.getByTestId('dashboard').getByRole('button', { name: 'Devotionals' }).click();
      await page.getByRole('list', { name: 'Devotionals' }).getByRole('button').first().click();
      await page.getByRole('heading', { level: 1, name: 'Devotional', exact: true }).waitFor();
    },
  },
];

/**
 * The port is chosen before anything else because the build is given the content server's address
 * and the server must listen on that same port.
 */
const port = await freePort();
const dir = await mkdtemp(join(tmpdir(), 'install-shots-'));
const content = await startContentServer({ port, log: () => {} });
try {
  // Built into the temporary folder, so the project's own build output is left alone.
  await buildAppFor(ROOT, dir, `localhost:${port}`);
  const site = await serveStatic(dir);
  const browser = await launchChromium();
  try {
    await mkdir(OUT, { recursive: true });
    for (const { file, reach } of SHOTS) {
      // A new context for each picture means no storage or navigation carries over from the one
      // before. Reduced motion and blocked service workers keep animations and cached answers out
      // of the pictures.
      const context = await browser.newContext({
        viewport: INSTALL_SCREENSHOT_SIZE,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        reducedMotion: 'reduce',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto(site.url);
      await reach(page);
      // Waits for the fonts, so text is not photographed in a fallback face. Mapping to undefined
      // avoids sending the font set back from the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await writeFile(join(OUT, file), await page.screenshot({ type: 'jpeg', quality: 80 }));
      console.log(`screenshots/${file}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
} finally {
  // The content server outlives the browser and the site, which are closed in the inner block, and
  // the folder goes last, once nothing serves from it.
  await content.close();
  await rm(dir, { recursive: true, force: true });
}
