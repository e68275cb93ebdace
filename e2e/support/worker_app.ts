// What the end-to-end tests of the service worker share: the content the backend serves, the app
// opened with its worker in control, and the moves they make on its screens.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { json, type TestBackend } from '../../test_kit/test_backend';
import type { AppHarness, OpenedApp, OpenOptions } from './app';
import { png, solidPng } from './pictures';

const SLIDERS = '/api/v1/homesliders/sliders';
export const DEVOTIONALS = '/api/v1/devotionals/devotions_list';
const QUOTES = '/api/v1/quotes';
/** A worker installs, and tests go offline and back: more than the usual time. */
export const SLOW = { timeout: 60_000 };

export const devotional = (title: string) => ({
  title,
  topic: 'Trust',
  scriptures: 'Psalm 4:8',
  content: `<p>Body of ${title}</p>`,
  issue_date: 'Day 1',
});

/** One slide, two devotionals and two quotes, the pictures on the backend. */
export function serveContent(backend: TestBackend): void {
  const { origin } = backend;
  backend.on('/media/slide.png', png(solidPng(64, 36, [200, 30, 30])));
  backend.on(SLIDERS, json([{ id: 1, caption: 'Slide', image: `${origin}/media/slide.png`, date_created: '2026-12-01T09:00:00Z' }]));
  backend.on(DEVOTIONALS, json([devotional('Morning light'), devotional('Evening rest')]));
  for (const index of [1, 2]) backend.on(`/media/quote-${index}.png`, png(solidPng(300, 300, [40, 60 * index, 160])));
  backend.on(QUOTES, json([1, 2].map((index) => ({ content: `Quote ${index}`, image: `${origin}/media/quote-${index}.png` }))));
}

/** Opens the app with its worker in control; reloaded, the first screen's own request passes through it too. */
export async function openWithWorker(app: AppHarness, options: OpenOptions = {}): Promise<OpenedApp> {
  const opened = await app.open({ serviceWorkers: 'allow', ...options });
  await opened.page.evaluate(() => ((window as { firstLoad?: boolean }).firstLoad = true));
  // The first worker takes the open page as soon as it has installed, without reloading it.
  await opened.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  expect(await opened.page.evaluate(() => (window as { firstLoad?: boolean }).firstLoad)).toBe(true);
  await opened.page.reload();
  await expect.poll(() => shown(slide(opened.page))).toBe(true);
  return opened;
}

export const slide = (page: Page) => page.locator('.swiper-slide-active img');
export const shown = (image: Locator) => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);

export async function openCard(page: Page, card: string): Promise<void> {
  await page.getByTestId('dashboard').getByRole('button', { name: card }).click();
  await page.getByRole('heading', { name: card, level: 1 }).waitFor();
}

export const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

export async function readDevotional(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await page.getByText(`Body of ${title}`).waitFor();
}
