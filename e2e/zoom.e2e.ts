// 200 % zoom: a 412 px phone zoomed in to 200 % lays the app out in a 206 x 457 viewport, two device
// pixels to the CSS pixel. Nothing may run into anything, no word may break inside, and the
// dashboard's cards keep their icons whole.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, useAppHarness } from './support/app';
import { openCard, screenNamed, serveContent } from './support/screens';
import { brokenWords, overlaps } from './support/screens_layout';

const app = useAppHarness();
const ZOOMED = { width: PHONE.width / 2, height: Math.floor(PHONE.height / 2), deviceScaleFactor: 2, mobile: true };

/** Opens the app as a phone zoomed in to 200 % shows it, from its first layout on. */
async function openZoomed(): Promise<Page> {
  serveContent(app.backend);
  const { page } = await app.open();
  // The session stays attached for the test: the override lasts as long as it does.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setDeviceMetricsOverride', ZOOMED);
  await page.reload();
  await page.getByTestId('dashboard').waitFor();
  return page;
}

/** Fails unless the page is still laid out zoomed in (a screenshot would reset the override). */
async function expectZoomed(page: Page): Promise<void> {
  expect(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).toEqual([
    ZOOMED.width,
    ZOOMED.height,
    ZOOMED.deviceScaleFactor,
  ]);
}

// Each screen with the boxes that scroll it, so that its end is looked at too.
const screens = [
  // The dashboard scrolls the band away, then the cards scroll in their own area.
  { name: 'dashboard', scroller: '[data-testid="dashboard"], [data-testid="dashboard"] > div > div:last-child' },
  { name: 'Books', scroller: '[data-testid="books-body"]' },
  { name: 'Connect', scroller: 'section[aria-label="Social networks"] > div' },
  { name: 'Appointment', scroller: 'main div:has(> div > article)' },
];

describe('200 % zoom', () => {
  it.each(screens)(
    '$name draws no text over another text or icon and breaks no word, at its top and at its end',
    async ({ name, scroller }) => {
      const page = await openZoomed();
      await screenNamed(name).reach(page);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expectZoomed(page);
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
      for (const top of scrolled) expect(top).toBeGreaterThan(0);
    },
  );

  it('gives each dashboard card a row of its own, its icon whole above its title', async () => {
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

  it('lays the videos out one a row, each title shown whole inside its tile', async () => {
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
});
