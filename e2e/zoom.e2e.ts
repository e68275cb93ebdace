// Zoom: a 412 px phone zoomed in to 200 % lays the app out in a 206 x 457 viewport, two device
// pixels to the CSS pixel (and at 125 % in 330 x 732). Nothing may run into anything, no word may
// break inside, and the dashboard's cards keep their icons whole.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, useAppHarness } from './support/app';
import { type ContentOptions, openCard, SCREENS, screenNamed, serveContent } from './support/screens';
import { brokenWords, overlaps } from './support/screens_layout';

const app = useAppHarness();

/** The viewport that a phone zoomed in by `factor` lays the page out in. */
const zoomedBy = (factor: number) => ({
  width: Math.round(PHONE.width / factor),
  height: Math.floor(PHONE.height / factor),
  deviceScaleFactor: factor,
  mobile: true,
});
const ZOOMED = zoomedBy(2);

/** Opens the app with its content as a phone zoomed in by `factor` shows it, from its first layout on. */
async function openZoomed(factor = 2, content?: ContentOptions): Promise<Page> {
  serveContent(app.backend, content);
  const { page } = await app.open();
  // The session stays attached for the test: the override lasts as long as it does.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setDeviceMetricsOverride', zoomedBy(factor));
  await page.reload();
  await page.getByTestId('dashboard').waitFor();
  return page;
}

/** Fails unless the page is still laid out zoomed in (a screenshot would reset the override). */
async function expectZoomed(page: Page, factor = 2): Promise<void> {
  const { width, height, deviceScaleFactor } = zoomedBy(factor);
  expect(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).toEqual([width, height, deviceScaleFactor]);
}

// Each screen with the boxes that scroll it, so that its end is looked at too; the dashboard and
// Books also at the zooms on either side of the dashboard's change to one column.
const screens = [
  // The dashboard scrolls the band away, then the cards scroll in their own area.
  { name: 'dashboard', zoom: 2, scroller: '[data-testid="dashboard"], [data-testid="dashboard"] > div > div:last-child' },
  { name: 'Books', zoom: 2, scroller: '[data-testid="books-body"]' },
  { name: 'Connect', zoom: 2, scroller: 'section[aria-label="Social networks"] > div' },
  { name: 'Appointment', zoom: 2, scroller: 'main div:has(> div > article)' },
  { name: 'dashboard', zoom: 1.5, scroller: '[data-testid="dashboard"], [data-testid="dashboard"] > div > div:last-child' },
  { name: 'dashboard', zoom: 1.25, scroller: '[data-testid="dashboard"], [data-testid="dashboard"] > div > div:last-child' },
  { name: 'Books', zoom: 1.5, scroller: '[data-testid="books-body"]' },
  { name: 'Books', zoom: 1.25, scroller: '[data-testid="books-body"]' },
];

// Every other screen and state, looked at as it opens. The reader's page count and zoom buttons float
// over its pages at every width, the pages scrolling beneath them.
const others = SCREENS.filter((screen) => screen.name !== 'reader' && !screens.some((scrolled) => scrolled.name === screen.name));

describe('zoom', () => {
  it.each(others)('$name at 200 % draws no text over another text or icon and breaks no word', async ({ content, reach }) => {
    const page = await openZoomed(2, content);
    await reach(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expectZoomed(page);
    expect(await overlaps(page)).toEqual([]);
    expect(await brokenWords(page)).toEqual([]);
  });

  it.each(screens)(
    '$name at $zoom x draws no text over another text or icon and breaks no word, at its top and at its end',
    async ({ name, zoom, scroller }) => {
      const page = await openZoomed(zoom);
      await screenNamed(name).reach(page);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expectZoomed(page, zoom);
      expect(await overlaps(page)).toEqual([]);
      expect(await brokenWords(page)).toEqual([]);
      const scrolled = await page.locator(scroller).evaluateAll((elements) =>
        elements.map((element) => {
          element.scrollTo(0, element.scrollHeight);
          return element.scrollTop;
        }),
      );
      expect(await overlaps(page)).toEqual([]);
      expect(await brokenWords(page)).toEqual([]);
      // Each screen holds more than the zoomed viewport: its end is another view than its top.
      expect(Math.max(...scrolled)).toBeGreaterThan(0);
    },
  );

  it('at 200 % gives each dashboard card a row of its own, its icon whole above its title', async () => {
    const page = await openZoomed();
    await expectZoomed(page);
    const cards = await page
      .getByTestId('dashboard')
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => {
          const [icon, title] = [...button.children].map((part) => part.getBoundingClientRect());
          const card = button.getBoundingClientRect();
          return {
            name: button.textContent,
            width: card.width,
            icon: [icon?.width, icon?.height],
            titleBelowIcon: (title?.top ?? 0) >= (icon?.bottom ?? Infinity),
            inside: (title?.bottom ?? Infinity) <= card.bottom,
          };
        }),
      );
    expect(cards).toEqual(
      ['Videos', 'Podcasts', 'Books', 'Give', 'Devotionals', 'Quotes'].map((name) => ({
        name,
        width: ZOOMED.width - 4,
        icon: [75, 75],
        titleBelowIcon: true,
        inside: true,
      })),
    );
  });

  it('at 200 % lays the videos out one a row, each title shown whole inside its tile', async () => {
    const page = await openZoomed();
    await openCard(page, 'Videos');
    const tiles = page.getByRole('list', { name: 'Videos' }).getByRole('listitem');
    await tiles.first().waitFor();
    await expectZoomed(page);
    const shown = await tiles.evaluateAll((items) =>
      items.map((item) => {
        const tile = item.getBoundingClientRect();
        const title = [...item.querySelectorAll('span')]
          .find((span) => span.children.length === 0 && span.textContent)
          ?.getBoundingClientRect();
        return { width: tile.width, titleInside: title !== undefined && title.bottom <= tile.bottom && title.height > 0 };
      }),
    );
    expect(shown).toEqual(Array.from({ length: 4 }, () => ({ width: ZOOMED.width, titleInside: true })));
  });

  it('keeps two square video cells a row on the narrowest phone, 320 px wide', async () => {
    serveContent(app.backend);
    const { page } = await app.open();
    await page.setViewportSize({ width: 320, height: 640 });
    await openCard(page, 'Videos');
    const tiles = page.getByRole('list', { name: 'Videos' }).getByRole('listitem');
    await tiles.first().waitFor();
    const cells = await tiles.evaluateAll((items) =>
      items.map((item) => {
        const { width, height } = item.getBoundingClientRect();
        return { width, height };
      }),
    );
    expect(cells).toEqual(Array.from({ length: 4 }, () => ({ width: 160, height: 160 })));
  });
});
