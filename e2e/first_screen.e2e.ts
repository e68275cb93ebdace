// The order in which the first screen's parts are asked for: the slides by the page itself, the
// slider's code as the entry runs, the first slide's picture as soon as the slides are in (shown by
// the page before the entry has arrived), the other screens' code and the font files only once the
// slider's own first slide is in.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { quietPeriod } from '../test_kit/quiet_period';
import { json } from '../test_kit/test_backend';
import { box, useAppHarness } from './support/app';
import { encodeRgbPng } from '../scripts/png_encoder';
import { decodedPixels } from '../scripts/page_pixels';
import { png, solidPng } from './support/pictures';

/**
 * Checks when the app's parts are requested, using two records: the browser's resource timing for
 * start and end times, and the backend's log for how often a path was asked for. Several tests
 * hold the entry script back with a deferred promise, look at what the bare page does alone, then
 * resolve it and watch the app take over. Waits come before comparisons throughout, because a
 * timing list read too early would lack the very entries being compared.
 */
const SLIDERS = '/api/v1/homesliders/sliders';
const app = useAppHarness();

interface Fetched {
  readonly path: string;
  readonly start: number;
  readonly end: number;
}

/**
 * Times are in milliseconds from the start of the navigation, so entries can be compared with each
 * other and with `entryStarted`. Keeping the path alone lets the app's files and the backend's be
 * looked up alike.
 */
const fetched = (page: Page): Promise<Fetched[]> =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname,
      start: entry.startTime,
      end: (entry as PerformanceResourceTiming).responseEnd,
    })),
  );

/** A picture red on its left half and green on its right, to show where it is stretched to. */
function halvesPng(width: number, height: number): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  // `pixel % width` is the column: at a width of 64, columns 0 to 31 are red and 32 to 63 green.
  // Each pixel takes four bytes, hence the offset.
  for (let pixel = 0; pixel < width * height; pixel++)
    rgba.set(pixel % width < width / 2 ? [200, 30, 30, 255] : [30, 160, 60, 255], pixel * 4);
  return encodeRgbPng(width, height, rgba);
}

/** Holds the entry script back until `released` settles; the page is opened without waiting for its load. */
const holdingTheEntry = (released: Promise<void>) => ({
  waitUntil: 'commit' as const,
  // The page's load event waits for its scripts, so opening with the usual wait would hang while
  // the entry is held; `commit` returns as soon as the navigation has begun to arrive.
  prepare: (page: Page) =>
    page.route(/\/assets\/index-[\w-]{8}\.js$/, async (route) => {
      await released;
      await route.continue();
    }),
});

/** The largest difference of one colour channel between two screenshots of the same size. */
async function largestDifference(page: Page, one: Buffer, other: Buffer): Promise<number> {
  const [a, b] = [await decodedPixels(page, one, 'image/png'), await decodedPixels(page, other, 'image/png')];
  // The loop below pairs bytes by index, which compares the same spots only if both pictures have
  // the same width and height.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let largest = 0;
  // Keeps the maximum and not an average, so a single pixel that is off cannot hide among matching
  // ones.
  for (let index = 0; index < a.rgba.length; index++) largest = Math.max(largest, Math.abs((a.rgba[index] ?? 0) - (b.rgba[index] ?? 0)));
  return largest;
}

/**
 * DOMContentLoaded fires after the document is parsed and its deferred and module scripts have
 * run, so whatever started before it was asked for by the page or during the entry's run.
 */
const entryStarted = (page: Page): Promise<number> =>
  page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart);

/** Another screen's code, by its chunk name (the slider's own and the shared bits aside). */
const SCREEN_CHUNK =
  /^\/assets\/(appointment|connect_screen|about|give|playlist_screen|podcasts_screen|books|devotionals_screen|quotes_screen|edge_drawer)-[\w-]{8}\.js$/;

describe('the first screen', () => {
  it('asks for the slides before the page is parsed, the first picture once, and other screens and fonts only after it', async () => {
    app.backend.on(`/media/first.png`, png(solidPng(64, 36, [200, 30, 30])));
    app.backend.on(`/media/second.png`, png(solidPng(64, 36, [30, 160, 60])));
    app.backend.on(
      SLIDERS,
      json(['first', 'second'].map((name, index) => ({ id: index + 1, caption: name, image: `${app.backend.origin}/media/${name}.png` }))),
    );
    const { page } = await app.open();
    await page.locator('.swiper-slide-active img').waitFor();
    // Ten names stand in the pattern, one chunk each. Waiting for all of them lets the single list
    // taken next hold everything that is compared.
    await expect.poll(async () => (await fetched(page)).filter((entry) => SCREEN_CHUNK.test(entry.path)).length).toBe(10);

    const all = await fetched(page);
    const slides = all.find((entry) => entry.path === SLIDERS);
    const slider = all.find((entry) => /^\/assets\/home_slider-[\w-]{8}\.js$/.test(entry.path));
    const picture = all.find((entry) => entry.path === '/media/first.png');
    const screens = all.filter((entry) => SCREEN_CHUNK.test(entry.path));
    const fonts = all.filter((entry) => entry.path.endsWith('.woff2'));
    const parsed = await entryStarted(page);
    // A missing entry fails here too, since `undefined` is not accepted as a number to compare.
    expect(slides?.start).toBeLessThanOrEqual(parsed);
    expect(slider?.start).toBeLessThanOrEqual(parsed);
    expect(picture).toBeDefined();
    // If the picture were missing, `Infinity` would make the comparison fail instead of letting it
    // pass.
    for (const screen of screens) expect(screen.start, screen.path).toBeGreaterThanOrEqual(picture?.end ?? Infinity);
    // The loop over the fonts would pass on an empty list, so there must be at least one.
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(font.start, font.path).toBeGreaterThanOrEqual(picture?.end ?? Infinity);
    // One request each, although both the page and the app need the slides and the first picture:
    // the app has to reuse what the page already fetched.
    expect(app.backend.gets(SLIDERS)).toHaveLength(1);
    expect(app.backend.gets('/media/first.png')).toHaveLength(1);
    expect(app.backend.gets('/media/second.png')).toHaveLength(0);
  });

  it("shows the first slide's picture before the entry script has arrived, where the slider's own then covers it exactly", async () => {
    app.backend.on('/media/first.png', png(halvesPng(64, 36)));
    app.backend.on('/media/second.png', png(solidPng(64, 36, [30, 30, 200])));
    app.backend.on(
      SLIDERS,
      json(['first', 'second'].map((name, index) => ({ id: index + 1, image: `${app.backend.origin}/media/${name}.png` }))),
    );
    const entry = app.hold();
    const { page } = await app.open(holdingTheEntry(entry.promise));
    const early = page.locator('img[data-early-slide]');
    await expect.poll(() => early.evaluate((img: HTMLImageElement) => !img.hidden && img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.locator('.swiper').count()).toBe(0);
    const band = await box(page.getByTestId('dashboard').locator('div > div').first());
    expect(band).toMatchObject({ x: 0, width: 412, height: 200 });
    const before = await page.screenshot({ clip: band });

    entry.resolve();
    await page.locator('.swiper-slide-active img').waitFor();
    await expect.poll(() => early.count()).toBe(0);
    const after = await page.screenshot({ clip: band });
    // The same pixels, give or take the rounding of a picture drawn on a layer of its own.
    expect(await largestDifference(page, before, after)).toBeLessThanOrEqual(2);
    expect(app.backend.gets(SLIDERS)).toHaveLength(1);
    expect(app.backend.gets('/media/first.png')).toHaveLength(1);
  });

  it.each([
    ['slides that do not decode strictly (a real id)', (picture: string) => json([{ id: 1.5, image: picture }])],
    ['a failed request', (picture: string) => json([{ id: 1, image: picture }], 500)],
  ])('shows no early picture for %s', async (_, answer) => {
    app.backend.on('/media/first.png', png(solidPng(64, 36, [200, 30, 30])));
    app.backend.on(SLIDERS, answer(`${app.backend.origin}/media/first.png`));
    const entry = app.hold();
    const { page } = await app.open(holdingTheEntry(entry.promise));
    await expect.poll(async () => (await fetched(page)).some((entry) => entry.path === SLIDERS && entry.end > 0)).toBe(true);
    await quietPeriod(500, 'the page asks for no picture', () => app.backend.gets('/media/first.png').length);
    entry.resolve();
    await page.waitForLoadState('load');
    await quietPeriod(300, 'the app shows no slide', () => page.locator('.swiper').count());
    expect(app.backend.gets('/media/first.png')).toHaveLength(0);
    expect(app.backend.gets(SLIDERS)).toHaveLength(1);
  });

  it('still brings the other screens and the fonts when the dashboard is left before its first slide has painted', async () => {
    const held = app.hold();
    app.backend.on('/media/first.png', async () => (await held.promise, png(solidPng(64, 36, [200, 30, 30]))));
    app.backend.on(SLIDERS, json([{ id: 1, caption: 'first', image: `${app.backend.origin}/media/first.png` }]));
    // The page's clock stands still, so the fonts' own limit of 3 s cannot be what brings them
    // (and the page's performance timeline with it: the requests are counted as they go out).
    const asked: string[] = [];
    const { page } = await app.open({
      fakeClock: true,
      // The held picture may be asked for before the page's own files are in, and would hold its load event.
      waitUntil: 'commit',
      prepare: async (page) => {
        page.on('request', (request) => asked.push(new URL(request.url()).pathname));
        await page.clock.pauseAt(Date.now() + 1_000);
      },
    });
    await expect.poll(() => app.backend.gets('/media/first.png').length, { message: 'the first picture is asked for' }).toBe(1);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Connect' }).click();
    await page.getByText('GRACE LANTERN CHURCH').waitFor();
    // The other screens' code comes when the page is idle, or after 2 s of the page's time at most.
    await page.clock.runFor(2_500);
    await expect.poll(() => asked.filter((path) => SCREEN_CHUNK.test(path)).length, { message: "the other screens' code" }).toBe(10);
    await expect.poll(() => asked.some((path) => path.endsWith('.woff2')), { message: 'a font file' }).toBe(true);
  });
});
