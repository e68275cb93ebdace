// Touch: the drawer's edge swipe and the slider under reduced motion. The size of every target is
// checked on every screen in the walk of accessibility.e2e.ts, which opens each screen once for both.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { json } from '../test_kit/test_backend';
import { quietPeriod } from '../test_kit/quiet_period';
import { swipe, useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';

const SLIDERS = '/api/v1/homesliders/sliders';
const app = useAppHarness();

function slides(...names: string[]) {
  for (const name of names) app.backend.on(`/media/${name}.png`, png(solidPng(64, 36, [120, 90, 200])));
  return json(names.map((name, index) => ({ id: index + 1, caption: `Slide ${name}`, image: `${app.backend.origin}/media/${name}.png` })));
}

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

describe('edge swipe', () => {
  it('opens the drawer without a passive-listener complaint, the slider listening too', async () => {
    app.backend.on(SLIDERS, slides('one', 'two'));
    const { page } = await app.open();
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    await page.locator('.swiper-slide-active img').waitFor();
    // The drawer's code arrives just after start-up; swipe once it is there.
    await expect
      .poll(async () => {
        await swipe(page, { x: 3, y: 400 }, { x: 330, y: 400 });
        return drawer(page).isVisible();
      })
      .toBe(true);
    expect(messages.filter((text) => /preventDefault/.test(text))).toEqual([]);
  });
});

const shownPicture = (page: Page) =>
  page.locator('.swiper-slide-active img').evaluate((image) => image.getAttribute('src')?.split('/').pop());

describe('slider under reduced motion', () => {
  it('never advances by itself, and starts a fresh interval once motion is allowed again', async () => {
    app.backend.on(SLIDERS, slides('one', 'two', 'three'));
    // The harness asks for reduced motion unless a test looks at animations.
    const { page } = await app.open({ fakeClock: true });
    await page.locator('.swiper-slide-active img').waitFor();
    await page.clock.runFor(900_000);
    await quietPeriod(300, 'the slider holds still under reduced motion', () => shownPicture(page));
    expect(await shownPicture(page)).toBe('one.png');

    // The page hears of the change at its next frame; the slider, listening since it started, hears first.
    const heard = await page.evaluateHandle(() => {
      const query = matchMedia('(prefers-reduced-motion: reduce)');
      return { change: new Promise<boolean>((resolve) => query.addEventListener('change', () => resolve(query.matches), { once: true })) };
    });
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    expect(await heard.evaluate(({ change }) => change)).toBe(false);
    await page.clock.runFor(170_000);
    expect(await shownPicture(page)).toBe('one.png');
    await page.clock.runFor(20_000);
    await expect.poll(() => shownPicture(page)).toBe('two.png');
  });

  it('still moves by a swipe', async () => {
    app.backend.on(SLIDERS, slides('one', 'two', 'three'));
    const { page } = await app.open();
    await page.locator('.swiper-slide-active img').waitFor();
    // Past half the slide's width, so that the slider goes on to the neighbour however slow the finger.
    await swipe(page, { x: 380, y: 150 }, { x: 40, y: 150 }, 12);
    await expect.poll(() => shownPicture(page)).toBe('two.png');
  });
});
