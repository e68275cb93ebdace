/*
 * Checks that the built app can be installed on a phone and looks right once it is. One test lets
 * Chromium judge installability, with its own static server and a profile on disk; the others open
 * the app through the shared harness. Those that concern the manifest reach it through the link in
 * the page's head, then hold it against the page's meta tags and the files really served. Pictures
 * are judged by their bytes, either from the PNG header or decoded to pixels, so a wrong
 * declaration cannot vouch for itself.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { decodedPixels } from '../scripts/page_pixels';
import { serveStatic } from '../scripts/static_site';
import { PHONE, useAppHarness } from './support/app';
import { findChromium } from '../test_kit/chromium';

const app = useAppHarness();

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

interface Manifest {
  id: string;
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
  description: string;
  screenshots: { src: string; sizes: string; type: string; form_factor: string; label: string }[];
}

/**
 * Serves as the manifest's theme colour and as the ground of the maskable icons. It is in lower
 * case because it is compared with what `hex` returns.
 */
const DEEP_PURPLE_500 = '#673ab7';

/**
 * Reads the `href` property and not the attribute, which gives the absolute address that requests
 * and URL resolution need. More than one matching link makes the locator throw.
 */
const linkHref = (page: Page, rel: string) => page.locator(`head link[rel="${rel}"]`).evaluate((link) => (link as HTMLLinkElement).href);
const metaContent = (page: Page, name: string) => page.locator(`head meta[name="${name}"]`).getAttribute('content');

/**
 * Returns the manifest's address along with its content, because relative addresses inside a
 * manifest resolve against the manifest and not against the page. The cast checks nothing; the
 * tests assert the members they use.
 */
async function manifestOf(page: Page): Promise<{ url: string; type: string; manifest: Manifest }> {
  const url = await linkHref(page, 'manifest');
  const response = await page.request.get(url);
  expect(response.status()).toBe(200);
  return { url, type: response.headers()['content-type'] ?? '', manifest: (await response.json()) as Manifest };
}

/** The width and height a PNG's header declares; fails on anything that is not a PNG. */
function pngSize(body: Buffer): { width: number; height: number } {
  // The eight signature bytes come first, then a chunk's length and, at byte 12, its type. IHDR
  // has to be the first chunk, and its data opens with width and height as big-endian 32-bit
  // numbers at 16 and 20.
  expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(body.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

/**
 * The padding keeps two digits per channel: 103, 58, 183 gives #673ab7, and a channel of 5 gives
 * "05". A missing channel counts as 0.
 */
function hex([red, green, blue]: readonly number[]): string {
  return `#${[red, green, blue].map((channel) => (channel ?? 0).toString(16).padStart(2, '0')).join('')}`;
}

describe('installing the app', () => {
  it("passes Chromium's installability check without a single error", async () => {
    // Chromium never offers to install from an incognito profile, which every new browser context is.
    const profile = await mkdtemp(join(tmpdir(), 'install-profile-'));
    const site = await serveStatic(inject('appDir'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
    });
    try {
      // A persistent context normally starts with a page open, which is used before a new one is
      // made.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(site.url);
      const session = await context.newCDPSession(page);
      // The check fetches the manifest and its icons itself; no service worker is needed for it.
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { url, errors } = await session.send('Page.getAppManifest');
      // The manifest Chromium found by itself must be the one the page links, or the empty error
      // list would speak of another.
      expect(url).toBe(await linkHref(page, 'manifest'));
      expect(errors).toEqual([]);
    } finally {
      // The browser closes before its profile is deleted, so that it no longer writes there. This
      // also runs when a check fails, leaving no browser, server or folder behind.
      await context.close();
      await site.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  it('describes the app for the home screen: names, root, standalone portrait window and colours', async () => {
    const { page } = await app.open();
    const { url, type, manifest } = await manifestOf(page);
    const root = new URL('/', page.url()).href;
    expect(type).toBe('application/manifest+json');
    expect(manifest).toMatchObject({
      name: 'Pastor Elinor Vasku',
      lang: 'en-US',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: DEEP_PURPLE_500,
    });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    // Resolved against the manifest's address first, so a relative or an absolute spelling passes
    // as long as it means the root.
    for (const member of ['start_url', 'scope', 'id'] as const) expect(new URL(manifest[member], url).href, member).toBe(root);
    expect(await metaContent(page, 'theme-color')).toBe(manifest.theme_color);
  });

  it('describes the app for the install sheet in the words of its page, with phone screenshots served as declared', async () => {
    const { page } = await app.open();
    const { url, manifest } = await manifestOf(page);
    expect(manifest.description.length).toBeGreaterThan(40);
    expect(await metaContent(page, 'description')).toBe(manifest.description);
    // Chrome offers its richer install sheet to a phone only with a screenshot of the narrow form factor.
    expect(manifest.screenshots.filter((shot) => shot.form_factor === 'narrow').length).toBeGreaterThan(0);
    for (const shot of manifest.screenshots) {
      expect(shot.label, shot.src).not.toBe('');
      const response = await page.request.get(new URL(shot.src, url).href);
      expect(response.status(), shot.src).toBe(200);
      expect(response.headers()['content-type'], shot.src).toBe(shot.type);
      // The real pixel size is taken by decoding, which works for whatever image type the manifest
      // declares.
      const { width, height } = await decodedPixels(page, await response.body(), shot.type);
      expect(`${width}x${height}`, shot.src).toBe(shot.sizes);
      // The sheet takes pictures from 320 to 3840 px a side, the longer at most 2.3 times the shorter.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
      // For example, 1080 by 2340 is a ratio of about 2.17 and passes.
      expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3);
    }
  });

  it('sets the splash colour to the ground the first screen shows before its pictures and code arrive', async () => {
    const { page } = await app.open();
    const { manifest } = await manifestOf(page);
    const context = page.context();
    // With scripts off, the page stays at what its HTML and styles draw alone, the state before
    // any code has run.
    const bare = await context.browser()?.newContext({ viewport: PHONE, javaScriptEnabled: false });
    if (!bare) throw new Error('no browser');
    try {
      const first = await bare.newPage();
      // Pictures are refused so that none can cover the ground before the screenshot is taken.
      await first.route(/\.(png|webp)$/, (route) => route.abort());
      await first.goto(page.url());
      const shot = await first.screenshot();
      const { rgba, width } = await decodedPixels(first, shot, 'image/png');
      // Inside the slider's band, where nothing has been drawn yet.
      const at = (150 * width + 200) * 4;
      expect(hex([...rgba.subarray(at, at + 3)])).toBe(manifest.background_color);
    } finally {
      await bare.close();
    }
  });

  it('lists icons of 192 and 512 for any use and as maskable, each served as a PNG of its declared size', async () => {
    const { page } = await app.open();
    const { url, manifest } = await manifestOf(page);
    // Sorted, since the order in the manifest does not matter. The comparison is exact, so a
    // missing, doubled or additional icon fails.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      const response = await page.request.get(new URL(icon.src, url).href);
      expect(response.status(), icon.src).toBe(200);
      expect(response.headers()['content-type'], icon.src).toBe('image/png');
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(await response.body()), icon.src).toEqual({ width, height });
    }
  });

  it('keeps the lantern of each maskable icon inside the central 80 % circle, the ground plain around it', async () => {
    const { page } = await app.open();
    const { url, manifest } = await manifestOf(page);
    for (const icon of manifest.icons.filter((entry) => entry.purpose === 'maskable')) {
      const body = await (await page.request.get(new URL(icon.src, url).href)).body();
      const { rgba, width } = await decodedPixels(page, body, 'image/png');
      const outside = new Set<string>();
      let insideDiffers = false;
      for (let pixel = 0; pixel * 4 < rgba.length; pixel++) {
        const colour = hex([...rgba.subarray(pixel * 4, pixel * 4 + 3)]);
        // The distance from the pixel's centre, hence the 0.5, to the middle of the icon. Width
        // stands in for height because the icons are square.
        const distance = Math.hypot((pixel % width) + 0.5 - width / 2, Math.floor(pixel / width) + 0.5 - width / 2);
        // A radius of 0.4 widths is a circle 80 % across: 204.8 px on the 512 icon, whose corner
        // pixels lie about 361 px out. A launcher's mask may cut away what is beyond it.
        if (distance > 0.4 * width) outside.add(colour);
        else if (colour !== DEEP_PURPLE_500) insideDiffers = true;
      }
      // One colour and no other. A single blended pixel from a motif reaching over the circle
      // would add a second.
      expect([...outside], icon.src).toEqual([DEEP_PURPLE_500]);
      // An icon of plain ground would pass the check above, so something inside has to differ.
      expect(insideDiffers, `${icon.src} shows its motif`).toBe(true);
    }
  });

  it.each([
    { name: 'the tab icon', rel: 'icon', size: 32 },
    { name: "iOS's home-screen icon", rel: 'apple-touch-icon', size: 180 },
  ])('links $name as a PNG of $size', async ({ rel, size }) => {
    const { page } = await app.open();
    const response = await page.request.get(await linkHref(page, rel));
    expect(response.headers()['content-type']).toBe('image/png');
    expect(pngSize(await response.body())).toEqual({ width: size, height: size });
  });

  it('serves /favicon.ico, which browsers and crawlers ask for by themselves, as the 32 px icon', async () => {
    const { page } = await app.open();
    const response = await page.request.get(new URL('/favicon.ico', page.url()).href);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('image/x-icon');
    const icon = await decodedPixels(page, await response.body(), 'image/x-icon');
    const linked = await decodedPixels(page, await (await page.request.get(await linkHref(page, 'icon'))).body(), 'image/png');
    expect([icon.width, icon.height]).toEqual([32, 32]);
    // An ICO and a PNG file differ in their bytes even for the same picture, so the decoded pixels
    // are compared.
    expect(icon.rgba).toEqual(linked.rgba);
  });

  it('gives iOS the same title and a status bar in the theme colour when added to the home screen', async () => {
    const { page } = await app.open();
    const { manifest } = await manifestOf(page);
    // The title is given twice, in the page and in the manifest, and this keeps the two from
    // drifting apart.
    expect(await metaContent(page, 'apple-mobile-web-app-title')).toBe(manifest.short_name);
    expect(await metaContent(page, 'apple-mobile-web-app-capable')).toBe('yes');
    expect(await metaContent(page, 'mobile-web-app-capable')).toBe('yes');
    // "default" lets iOS paint the bar with the theme-color; "black-translucent" would lay it over the title bar.
    expect(await metaContent(page, 'apple-mobile-web-app-status-bar-style')).toBe('default');
  });
});
