// Touch: the drawer's edge swipe, the size of every target, and the slider under reduced motion.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { json } from '../test_kit/test_backend';
import { quietPeriod } from '../test_kit/quiet_period';
import { swipe, useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';
import { SCREENS, serveContent } from './support/screens';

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

interface Target {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The shown buttons, links and tabs of the page, the inline links of running text left out (they follow the text). */
function shownTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const found: Target[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], [role="tab"]')) {
      if (!element.checkVisibility({ visibilityProperty: true }) || element.closest('[inert], [aria-hidden="true"]')) continue;
      if (getComputedStyle(element).display === 'inline') continue;
      const { x, y, width, height } = element.getBoundingClientRect();
      const inView = x < innerWidth && y < innerHeight && x + width > 0 && y + height > 0;
      if (!inView || width === 0 || height === 0) continue;
      found.push({ name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName, x, y, width, height });
    }
    return found;
  });
}

/** Too small: under 24 x 24, and a 24-wide circle round its centre meets another target's circle (the spacing rule). */
function tooSmall(targets: readonly Target[]): string[] {
  const centre = (target: Target) => [target.x + target.width / 2, target.y + target.height / 2] as const;
  return targets
    .filter((target) => target.width < 24 || target.height < 24)
    .filter((target) => {
      const [cx, cy] = centre(target);
      return targets.some((other) => {
        if (other === target) return false;
        const [ox, oy] = centre(other);
        return Math.hypot(cx - ox, cy - oy) < 24;
      });
    })
    .map((target) => `${target.name}: ${Math.round(target.width)} x ${Math.round(target.height)}`);
}

// The drawer holds no target, and covers the screen's own.
const WITH_TARGETS = SCREENS.filter((screen) => screen.name !== 'drawer open');

describe('target size', () => {
  it.each(WITH_TARGETS)('every target on $name is at least 24 x 24, or spaced as if it were', async ({ content, reach }) => {
    serveContent(app.backend, content);
    const { page } = await app.open();
    await reach(page);
    const targets = await shownTargets(page);
    expect(targets.length).toBeGreaterThan(0);
    expect(tooSmall(targets)).toEqual([]);
  });
});
