// The order in which the first screen's parts are asked for: the slides and the slider's code as
// the entry runs, the first slide's picture next, the other screens' code and the font files only
// once it is in.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test_kit/deferred';
import { json } from '../test_kit/test_backend';
import { useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';

const SLIDERS = '/api/v1/homesliders/sliders';
const app = useAppHarness();

interface Fetched {
  readonly path: string;
  readonly start: number;
  readonly end: number;
}

const fetched = (page: Page): Promise<Fetched[]> =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname,
      start: entry.startTime,
      end: (entry as PerformanceResourceTiming).responseEnd,
    })),
  );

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
    await expect.poll(async () => (await fetched(page)).filter((entry) => SCREEN_CHUNK.test(entry.path)).length).toBe(10);

    const all = await fetched(page);
    const slides = all.find((entry) => entry.path === SLIDERS);
    const slider = all.find((entry) => /^\/assets\/home_slider-[\w-]{8}\.js$/.test(entry.path));
    const picture = all.find((entry) => entry.path === '/media/first.png');
    const screens = all.filter((entry) => SCREEN_CHUNK.test(entry.path));
    const fonts = all.filter((entry) => entry.path.endsWith('.woff2'));
    const parsed = await entryStarted(page);
    expect(slides?.start).toBeLessThanOrEqual(parsed);
    expect(slider?.start).toBeLessThanOrEqual(parsed);
    expect(picture).toBeDefined();
    for (const screen of screens) expect(screen.start, screen.path).toBeGreaterThanOrEqual(picture?.end ?? Infinity);
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(font.start, font.path).toBeGreaterThanOrEqual(picture?.end ?? Infinity);
    expect(app.backend.gets(SLIDERS)).toHaveLength(1);
    expect(app.backend.gets('/media/first.png')).toHaveLength(1);
    expect(app.backend.gets('/media/second.png')).toHaveLength(0);
  });

  it('still brings the other screens and the fonts when the dashboard is left before its first slide has painted', async () => {
    const held = deferred();
    app.backend.on('/media/first.png', async () => (await held.promise, png(solidPng(64, 36, [200, 30, 30]))));
    app.backend.on(SLIDERS, json([{ id: 1, caption: 'first', image: `${app.backend.origin}/media/first.png` }]));
    const { page } = await app.open();
    await expect.poll(() => app.backend.gets('/media/first.png').length).toBe(1);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Connect' }).click();
    // Well before the fonts' own limit of 3 s.
    await expect
      .poll(async () => (await fetched(page)).filter((entry) => SCREEN_CHUNK.test(entry.path)).length, { timeout: 2_000 })
      .toBe(10);
    expect((await fetched(page)).some((entry) => entry.path.endsWith('.woff2'))).toBe(true);
    held.resolve();
  });
});
