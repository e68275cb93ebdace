import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { json } from '../test_kit/test_backend';
import { swipe, useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';

const QUOTES = '/api/v1/quotes';
const PICTURE = '/media/quote.png';
const COUNT = 10_000;

const app = useAppHarness();

/** Every error event the window sees from now on, those without an error object too (as a ResizeObserver's are). */
async function watchWindowErrors(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { windowErrors: seen });
    window.addEventListener('error', (event) => seen.push(event.message));
  });
  return () => page.evaluate(() => [...(window as unknown as { windowErrors: string[] }).windowErrors]);
}

/** Waits until the built cards show their pictures and returns the first built card's position. */
async function builtAndLoaded(area: Locator): Promise<number> {
  await expect
    .poll(() =>
      area.getByRole('img').evaluateAll((images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
  return Number(await area.getByRole('listitem').first().getAttribute('aria-posinset'));
}

it('shows 10,000 quotes and scrolls them, by finger and by jumps, with no window error', async () => {
  // Pictures taller than the square a card holds until they arrive, so every card grows once.
  app.backend.on(PICTURE, png(solidPng(300, 450, [90, 60, 160])));
  const quotes = Array.from({ length: COUNT }, (_, index) => ({
    content: `Quote ${index}`,
    image: `${app.backend.origin}${PICTURE}?n=${index}`,
  }));
  app.backend.on(QUOTES, json(quotes));
  const { page, pageErrors } = await app.open();
  const windowErrors = await watchWindowErrors(page);
  await page.getByTestId('dashboard').getByRole('button', { name: 'Quotes' }).click();
  const area = page.getByRole('list', { name: 'Quotes' });
  await area.getByRole('img', { name: 'Quote 0' }).waitFor();
  expect(await builtAndLoaded(area)).toBe(1);
  expect(await area.getAttribute('aria-label')).toBe('Quotes');
  expect(await area.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(COUNT));

  for (let fling = 0; fling < 8; fling++) await swipe(page, { x: 200, y: 800 }, { x: 200, y: 150 });
  await expect.poll(() => area.evaluate((element) => element.scrollTop)).toBeGreaterThan(1_000);
  expect(await builtAndLoaded(area)).toBeGreaterThan(1);

  // Jumps far down, as the scroll bar gives, build the cards there; the last one ends the list.
  for (const share of [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]) {
    await area.evaluate((element, to) => element.scrollTo(0, element.scrollHeight * to), share);
    await expect.poll(() => builtAndLoaded(area)).toBeGreaterThan(COUNT * share - 10);
  }
  await area.getByRole('img', { name: `Quote ${COUNT - 1}` }).waitFor();
  await swipe(page, { x: 200, y: 200 }, { x: 200, y: 800 });
  await builtAndLoaded(area);

  expect(await windowErrors()).toEqual([]);
  expect(pageErrors).toEqual([]);
});
