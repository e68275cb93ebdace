// Large text: the member's text size setting (the browser's default font size) scales every text,
// and the grown texts still do not run into one another.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppHarness } from './support/app';
import { SCREENS, serveContent } from './support/screens_with_content';

const app = useAppHarness();
const LARGE = 32;

const reach = (name: string) => {
  const found = SCREENS.find((screen) => screen.name === name);
  if (!found) throw new Error(`no screen ${name}`);
  return found.reach;
};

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

const fontSizes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => elements.map((element) => parseFloat(getComputedStyle(element).fontSize)));

describe('text sizes', () => {
  it.each(MEASURED)('$name keep their sizes at the default text size', async ({ screen, selector, sizes }) => {
    serveContent(app.backend);
    const { page } = await app.open();
    await reach(screen)(page);
    expect(await fontSizes(page, selector)).toEqual(sizes);
  });

  it.each(MEASURED)('$name double with the text size doubled', async ({ screen, selector, sizes }) => {
    serveContent(app.backend);
    const { page } = await app.open({ defaultFontSize: LARGE });
    await reach(screen)(page);
    expect(await fontSizes(page, selector)).toEqual(sizes.map((size) => size * 2));
  });
});

interface Drawn {
  readonly what: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * What the page draws of its texts and icons, line by line, each cut to what its scrolling and
 * clipping boxes let show, then every pair of them that overlaps.
 */
function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    /** The box that clipping and scrolling leave of what `from` and its ancestors hold. */
    const clipOf = (from: Element | null) => {
      let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let at = from; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = at.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, box.left),
          top: Math.max(clip.top, box.top),
          right: Math.min(clip.right, box.right),
          bottom: Math.min(clip.bottom, box.bottom),
        };
      }
      return clip;
    };
    const drawn: (Drawn & { owner: Node })[] = [];
    const add = (owner: Node, element: Element, clipFrom: Element | null, what: string, rects: Iterable<DOMRect>) => {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
      const clip = clipOf(clipFrom);
      for (const rect of rects) {
        const cut = {
          left: Math.max(rect.left, clip.left),
          top: Math.max(rect.top, clip.top),
          right: Math.min(rect.right, clip.right),
          bottom: Math.min(rect.bottom, clip.bottom),
        };
        if (cut.right - cut.left > 0.5 && cut.bottom - cut.top > 0.5) drawn.push({ owner, what, ...cut });
      }
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '' || !node.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A text is clipped by its own element too (an ellipsis).
      add(node, node.parentElement, node.parentElement, `"${text}"`, range.getClientRects());
    }
    for (const icon of document.querySelectorAll('svg, img, span[aria-hidden]')) {
      const masked = icon instanceof HTMLSpanElement && getComputedStyle(icon).maskImage !== 'none';
      if (icon instanceof HTMLSpanElement && !masked) continue;
      add(icon, icon, icon.parentElement, `<${icon.tagName.toLowerCase()} ${icon.getAttribute('src')?.split('/').pop() ?? ''}>`, [
        icon.getBoundingClientRect(),
      ]);
    }
    const found: string[] = [];
    drawn.forEach((one, index) => {
      for (const other of drawn.slice(index + 1)) {
        if (one.owner === other.owner) continue;
        const width = Math.min(one.right, other.right) - Math.max(one.left, other.left);
        const height = Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top);
        if (width > 1 && height > 1) found.push(`${one.what} and ${other.what}`);
      }
    });
    return found;
  });
}

describe('no overlap with the text size doubled', () => {
  it.each([
    { name: 'dashboard', scroller: '[data-testid="dashboard"]' },
    { name: 'Books', scroller: '[data-testid="books-body"]' },
    { name: 'Connect', scroller: 'section[aria-label="Social networks"] > div' },
  ])('$name draws no text over another text or icon, at its top and scrolled to its end', async ({ name, scroller }) => {
    serveContent(app.backend);
    const { page } = await app.open({ defaultFontSize: LARGE });
    await reach(name)(page);
    expect(await overlaps(page)).toEqual([]);
    await page.locator(scroller).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    expect(await overlaps(page)).toEqual([]);
  });
});
