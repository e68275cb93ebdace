// Large text: the member's text size setting (the browser's default font size) scales every text,
// and the grown texts still do not run into one another.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppHarness } from './support/app';
import { screenNamed, serveContent } from './support/screens';
import { overlaps } from './support/screens_layout';

const app = useAppHarness();
/**
 * Twice the usual browser default of 16 px, which is why the tests below expect doubled sizes.
 */
const LARGE = 32;

/**
 * Looks up the steps that lead to a screen by its name, so the names in the tables must be ones
 * `screenNamed` knows.
 */
const reach = (name: string) => screenNamed(name).reach;

/** The texts measured on each screen, with their sizes in px at the default text size. */
const MEASURED = [
  {
    name: 'dashboard card titles',
    screen: 'dashboard',
    selector: '[data-testid="dashboard"] button > span:nth-child(2)',
    sizes: [24, 24, 24, 24, 24, 24],
  },
  { name: 'bottom bar labels', screen: 'dashboard', selector: 'nav .MuiBottomNavigationAction-label', sizes: [14, 12, 12, 12] },
  {
    name: 'Books heading, tabs, Popular and rows',
    screen: 'Books',
    selector: 'main h2, [role="tab"], main h3, [data-testid="books-body"] section > div:last-child button > span:last-child > span',
    sizes: [22, 18, 16, 16, 20, 16, 14, 16, 14, 16, 14, 16, 14],
  },
  { name: 'Books search field', screen: 'Books', selector: 'input[aria-label="Search book"]', sizes: [12] },
  { name: 'devotional header', screen: 'a devotional', selector: 'article > h2, article > p', sizes: [22, 14, 16, 16] },
  { name: 'About heading', screen: 'About', selector: 'h2:has(+ section)', sizes: [24] },
  {
    name: 'Connect heading, networks and church',
    screen: 'Connect',
    selector: 'h2:has(+ section), section button span, footer p',
    sizes: [24, 18, 18, 18, 18, 16, 14],
  },
];

/**
 * Gives one size for each match, in document order, so comparing with a list also checks how many
 * texts there are. `parseFloat` drops the unit: "24px" becomes 24.
 */
const fontSizes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => elements.map((element) => parseFloat(getComputedStyle(element).fontSize)));

describe('text sizes', () => {
  it.each(MEASURED)('$name keep their sizes at the default text size', async ({ screen, selector, sizes }) => {
    serveContent(app.backend);
    const { page } = await app.open();
    await reach(screen)(page);
    expect(await fontSizes(page, selector)).toEqual(sizes);
  });

  // The bar's labels, for example, go from 14, 12, 12, 12 to 28, 24, 24, 24. A text with a size
  // fixed in px would stay at 14 and fail.
  it.each(MEASURED)('$name double with the text size doubled', async ({ screen, selector, sizes }) => {
    serveContent(app.backend);
    const { page } = await app.open({ defaultFontSize: LARGE });
    await reach(screen)(page);
    expect(await fontSizes(page, selector)).toEqual(sizes.map((size) => size * 2));
  });
});

describe('no overlap with the text size doubled', () => {
  // Each row names the element that scrolls on its screen, because the end is reached by scrolling
  // that element and not the window.
  it.each([
    { name: 'dashboard', scroller: '[data-testid="dashboard"]' },
    { name: 'Books', scroller: '[data-testid="books-body"]' },
    { name: 'Connect', scroller: 'section[aria-label="Social networks"] > div' },
  ])('$name draws no text over another text or icon, at its top and scrolled to its end', async ({ name, scroller }) => {
    serveContent(app.backend);
    const { page } = await app.open({ defaultFontSize: LARGE });
    await reach(name)(page);
    expect(await overlaps(page)).toEqual([]);
    // The full height is more than can be scrolled, and the browser stops at the end. Texts that
    // were out of view at the top are then measured by the second check.
    await page.locator(scroller).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    expect(await overlaps(page)).toEqual([]);
  });
});
