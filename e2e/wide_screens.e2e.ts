// Tablets and phones on their side: above a phone's width the screens adapt (pictures keep their
// proportions, rows hug their content, a screen's title and main action show at once), while at a
// phone's width every box stays where it was.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, useAppHarness } from './support/app';
import { BOOK_NAMES, bottomItem, openCard, serveContent, servePlayer } from './support/screens';

const app = useAppHarness();

/**
 * Sizes are in CSS pixels. A test both sets them on the page and computes its expected edges from
 * them, and the name fills `$name` in the suite titles.
 */
interface Viewport {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Width and height are strained separately: the upright tablet is narrowest at 768, while the
 * phone on its side leaves only 412 of height, the tightest case for everything that must fit the
 * first screen.
 */
const WIDE: readonly Viewport[] = [
  { name: 'tablet upright', width: 768, height: 1024 },
  { name: 'tablet on its side', width: 1024, height: 768 },
  { name: 'phone on its side', width: 915, height: 412 },
];
const PHONES: readonly Viewport[] = [
  { name: 'large phone', width: 412, height: 915 },
  { name: 'small phone', width: 360, height: 640 },
];

/** The most a picture may be drawn stretched or squeezed, as the ratio of its drawn to its own proportions. */
const MAX_DISTORTION = 1.3;

/**
 * The content has to be in place before the app opens and asks for it. The resize comes after
 * opening, so the layout must adapt in a running page, without a reload.
 */
async function openAt({ width, height }: Viewport): Promise<Page> {
  serveContent(app.backend);
  const { page } = await app.open();
  await page.setViewportSize({ width, height });
  return page;
}

/** The book details' cover; the screens under it keep their own pictures. */
const coverOf = (page: Page) =>
  page
    .getByRole('main')
    .filter({ has: page.getByRole('button', { name: 'Read Book' }) })
    .locator('img');

/**
 * Returns only once the details are shown and the cover has loaded. `naturalWidth` stays 0 until
 * then, and boxes measured earlier could still shift.
 */
async function openBookDetails(page: Page): Promise<void> {
  await openCard(page, 'Books');
  await page.getByRole('button', { name: BOOK_NAMES.new[0] }).click();
  await page.getByRole('button', { name: 'Read Book' }).waitFor();
  // The cover's own size decides the layout: wait for it to be drawn.
  await expect.poll(() => coverOf(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
}

async function openVideos(page: Page): Promise<void> {
  await openCard(page, 'Videos');
  await page.getByRole('list', { name: 'Videos' }).getByRole('listitem').first().waitFor();
}

/** Each tile's height, and what its thumbnail, its strip and its padding add up to. */
function videoRows(page: Page) {
  // All tiles are measured inside one browser call, so the numbers of a row come from the same
  // layout.
  return page
    .getByRole('list', { name: 'Videos' })
    .getByRole('listitem')
    .evaluateAll((tiles) =>
      tiles.map((tile) => {
        const button = tile.firstElementChild as HTMLElement;
        // Relies on the button's first two children being the thumbnail and then the strip. A
        // missing one counts as 0 in the sum, but a missing thumbnail is also returned as
        // undefined, which fails the caller's check for 132.
        const [thumbnail, strip] = [...button.children].map((part) => part.getBoundingClientRect().height);
        const padding = parseFloat(getComputedStyle(tile).paddingTop) + parseFloat(getComputedStyle(tile).paddingBottom);
        return { tile: tile.getBoundingClientRect().height, content: (thumbnail ?? 0) + (strip ?? 0) + padding, thumbnail };
      }),
    );
}

/** For each slide picture laid out: how far its drawn proportions are from its own (1 = not at all). */
function slideDistortions(page: Page) {
  // `evaluateAll` does not wait, so the list is empty while no picture has loaded; callers poll
  // for a first entry. Unloaded pictures are dropped because their 0 x 0 size would give NaN,
  // hidden ones because they have no box.
  return page.locator('.swiper-slide img').evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((image) => image.naturalWidth > 0 && image.offsetWidth > 0)
      .map((image) => {
        const own = image.naturalWidth / image.naturalHeight;
        // Only a filled picture takes its box's proportions; contain and cover keep its own.
        const drawn = getComputedStyle(image).objectFit === 'fill' ? image.offsetWidth / image.offsetHeight : own;
        // Taking the larger of the two quotients treats stretching and squeezing alike. With own
        // proportions of 2, a box of 2.5 gives max(1.25, 0.8) = 1.25 and passes the limit of 1.3;
        // a box of 1.5 gives max(0.75, 1.33) = 1.33 and fails.
        return Math.max(drawn / own, own / drawn);
      }),
  );
}

describe.each(WIDE)('wider than a phone: $name', (viewport) => {
  it('book details: the title and "Read Book" inside the first screen, the cover whole and undistorted', async () => {
    const page = await openAt(viewport);
    await openBookDetails(page);
    const heading = await box(page.getByRole('heading', { level: 2, name: BOOK_NAMES.new[0] }));
    const button = await box(page.getByRole('button', { name: 'Read Book' }));
    expect(heading.y).toBeGreaterThanOrEqual(56);
    expect(button.y + button.height).toBeLessThanOrEqual(viewport.height);
    const cover = await coverOf(page).evaluate((image: HTMLImageElement) => ({
      bottom: image.getBoundingClientRect().bottom,
      fit: getComputedStyle(image).objectFit,
    }));
    expect(cover.bottom).toBeLessThanOrEqual(viewport.height);
    // With `contain` the whole picture is scaled into its box, neither cropped nor stretched,
    // whatever shape the box takes.
    expect(cover.fit).toBe('contain');
  });

  it('Videos: no row taller than its thumbnail, its caption strip and its padding', async () => {
    const page = await openAt(viewport);
    await openVideos(page);
    const rows = await videoRows(page);
    // The count comes first because the loop below would pass on an empty list.
    expect(rows).toHaveLength(4);
    for (const row of rows) {
      expect(row.thumbnail).toBe(132);
      // The 1 pixel of slack absorbs fractional sizes. A tile stretched beyond its content, as a
      // square one would be in a wide column, exceeds it.
      expect(row.tile).toBeLessThanOrEqual(row.content + 1);
    }
  });

  it('the slides are drawn within 1.3x of their own proportions', async () => {
    const page = await openAt(viewport);
    await page.getByRole('group', { name: 'Christmas service' }).first().waitFor();
    // Without this wait the loop could run over no pictures at all and prove nothing.
    await expect.poll(async () => (await slideDistortions(page)).length).toBeGreaterThan(0);
    for (const distortion of await slideDistortions(page)) expect(distortion).toBeLessThanOrEqual(MAX_DISTORTION);
    expect((await box(page.locator('.swiper'))).height).toBe(200);
  });

  it('the dashboard: all six cards on the first screen, nothing to scroll', async () => {
    const page = await openAt(viewport);
    const dashboard = page.getByTestId('dashboard');
    const cards = dashboard.getByRole('button');
    // Neither `count()` nor `all()` waits for elements, so the six cards must be there before the
    // loop collects them.
    await expect.poll(() => cards.count()).toBe(6);
    // The cards have to end above the navigation bar, which is a stricter limit than the bottom of
    // the viewport.
    const barTop = (await box(page.getByRole('navigation', { name: 'Main' }))).y;
    for (const card of await cards.all()) {
      const cell = await box(card);
      expect(cell.y).toBeGreaterThanOrEqual(56);
      expect(cell.y + cell.height).toBeLessThanOrEqual(barTop);
      expect(cell.x + cell.width).toBeLessThanOrEqual(viewport.width);
      // Large enough to hold the icon over the title.
      expect(Math.min(cell.width, cell.height)).toBeGreaterThanOrEqual(110);
    }
    // `scrollHeight` is never less than `clientHeight`, so the difference is the distance left to
    // scroll, and 0 means that everything fits.
    const scroll = await dashboard.evaluate((element) => element.scrollHeight - element.clientHeight);
    expect(scroll).toBe(0);
  });

  it('Quotes: a whole card inside the first screen', async () => {
    const page = await openAt(viewport);
    await openCard(page, 'Quotes');
    const card = await box(page.getByRole('img', { name: 'Quote 1' }));
    expect(card.y + card.height).toBeLessThanOrEqual(viewport.height);
    // Zero digits means less than 0.5 pixel off centre: on the 915 wide screen the card's middle
    // must lie within half a pixel of 457.5.
    expect(card.x + card.width / 2).toBeCloseTo(viewport.width / 2, 0);
  });

  it('Connect: every link can be brought above the bottom bar', async () => {
    const page = await openAt(viewport);
    await bottomItem(page, 'Connect').click();
    const barTop = (await box(page.getByRole('navigation', { name: 'Main' }))).y;
    for (const label of ['FACEBOOK', 'INSTRAGRAM', 'YOUTUBE', 'TIKTOK']) {
      const link = page.getByRole('button', { name: label });
      // A link may start below the fold, so it is measured after scrolling. `barTop` was read once
      // before the loop, which holds as long as the bar does not scroll with the links.
      await link.scrollIntoViewIfNeeded();
      const row = await box(link);
      expect(row.y + row.height, label).toBeLessThanOrEqual(barTop);
    }
  });

  it('the player fits the screen: its frame ends above the screen edge', async () => {
    const page = await openAt(viewport);
    // The player's responses are set up before the click below brings up its frame.
    await servePlayer(page);
    await openVideos(page);
    await page.getByRole('list', { name: 'Videos' }).getByRole('button').first().click();
    const frame = await box(page.getByTitle('YouTube video player'));
    expect(frame.y).toBe(56);
    expect(frame.y + frame.height).toBeLessThanOrEqual(viewport.height);
    expect(frame.width).toBe(viewport.width);
  });
});

describe.each(PHONES)('a phone held upright: $name', (viewport) => {
  // Two columns share the width, and square cells make this the row height too: 206 on the large
  // phone, 180 on the small one.
  const cell = viewport.width / 2;

  it('the dashboard keeps two columns of square cells under the 200-high band, the slides stretched into it', async () => {
    const page = await openAt(viewport);
    await page.getByRole('group', { name: 'Christmas service' }).first().waitFor();
    const cards = page.getByTestId('dashboard').getByRole('button');
    // Each card sits 2 pixels inside its cell on every side. At 412 wide that is x 2, y 258 and
    // 202 x 202.
    expect(await box(cards.nth(0))).toEqual({ x: 2, y: 56 + 200 + 2, width: cell - 4, height: cell - 4 });
    expect(await box(cards.nth(1))).toMatchObject({ x: cell + 2, y: 56 + 200 + 2 });
    // The third card wraps to the second row, one cell further down: 56 + 200 + 206 + 2 = 464 at
    // 412 wide.
    expect(await box(cards.nth(2))).toMatchObject({ x: 2, y: 56 + 200 + cell + 2 });
    const picture = page.locator('.swiper-slide-active img');
    // The picture leaves 1 pixel free on each side of the band, hence 410 x 198 at 412 wide.
    // `fill` gives it exactly that shape, and the distortion limit of the wider screens is not
    // applied here.
    expect(await box(picture)).toEqual({ x: 1, y: 57, width: viewport.width - 2, height: 198 });
    expect(await picture.evaluate((image) => getComputedStyle(image).objectFit)).toBe('fill');
  });

  it('Videos keeps square tiles in two columns', async () => {
    const page = await openAt(viewport);
    await openVideos(page);
    const tiles = page.getByRole('list', { name: 'Videos' }).getByRole('listitem');
    expect(await box(tiles.nth(0))).toEqual({ x: 0, y: 56, width: cell, height: cell });
    // The fourth tile is the second of the second row, so its position confirms both the column
    // width and the row height: x 206, y 262 at 412 wide.
    expect(await box(tiles.nth(3))).toEqual({ x: cell, y: 56 + cell, width: cell, height: cell });
  });

  it('book details keeps the cover across the screen over the heading', async () => {
    const page = await openAt(viewport);
    await openBookDetails(page);
    const cover = await box(coverOf(page));
    // The 153 x 200 cover across the screen less the padding of 15 on each side.
    expect(cover).toMatchObject({ x: 15, y: 56 + 15, width: viewport.width - 30 });
    // The height follows from the cover's own proportions: at 412 wide, 382 * 200 / 153 is about
    // 499.3, and the measured height may differ by less than 0.5.
    expect(cover.height).toBeCloseTo(((viewport.width - 30) * 200) / 153, 0);
    const heading = await box(page.getByRole('heading', { level: 2, name: BOOK_NAMES.new[0] }));
    expect(heading.x).toBe(15 + 24);
    // The gap under the cover is only bounded from below, at 20 pixels; at 412 wide the heading
    // starts no higher than about 590.
    expect(heading.y).toBeGreaterThanOrEqual(cover.y + cover.height + 20);
  });

  it('a quote card spans the screen less its margins', async () => {
    const page = await openAt(viewport);
    await openCard(page, 'Quotes');
    const card = await box(page.getByRole('img', { name: 'Quote 1' }));
    // Starting at 5 and being 10 narrower than the screen leaves 5 on the right as well. The
    // card's vertical place and height are left open.
    expect(card).toMatchObject({ x: 5, width: viewport.width - 10 });
  });
});
