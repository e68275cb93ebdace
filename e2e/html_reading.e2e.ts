// How HTML blocks set text for reading: the member's text size, set by pinching the text, and the
// typography, in Chromium against the built app.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { json } from '../test_kit/test_backend';
import { box, PHONE, swipe, useAppHarness, type OpenOptions } from './support/app';
import { png, solidPng } from './support/pictures';

const DEVOTIONALS = '/api/v1/devotionals/devotions_list';
const PROFILE = '/api/v1/lum_profile/pastor_profile';

const app = useAppHarness();

/**
 * The body has exactly one paragraph. `readerSizes` therefore yields five numbers, four for the
 * lines above and one for the body, which is the shape `sizedBy` expects.
 */
const DEVOTIONAL = {
  title: 'Bread for the Journey',
  topic: 'Provision',
  scriptures: 'Exodus 16:4',
  issue_date: '3rd of Nisan, 2026',
  content: '<h3>Manna</h3><p>Enough for <b>that day</b>.</p><ul><li>One</li><li>Two</li></ul><script>window.ran = 1</script>',
};

/**
 * The answer is registered before the app opens; only the content varies between tests, so the
 * reader can be reached by the same title each time.
 */
async function openReader(content = DEVOTIONAL.content, options: OpenOptions = {}) {
  app.backend.on(DEVOTIONALS, json([{ ...DEVOTIONAL, content }]));
  const opened = await app.open(options);
  // A step that does not come fails in seconds, naming what it waited for.
  opened.page.setDefaultTimeout(10_000);
  await reachReader(opened.page);
  return opened;
}

/**
 * Starts from the dashboard and is kept apart from opening the app, so that tests can walk the
 * same way again after a reload.
 */
async function reachReader(page: Page) {
  await page.getByTestId('dashboard').getByRole('button', { name: 'Devotionals' }).click();
  await page.getByRole('button', { name: /^Bread for the Journey/ }).click();
  // `exact` matters: names match by substring otherwise, and the heading "Devotionals" of the list
  // would satisfy the wait too early.
  await page.getByRole('heading', { name: 'Devotional', exact: true, level: 1 }).waitFor();
}

/** The font sizes, in px, of the title, topic, date and scriptures lines and of the body's paragraph. */
const readerSizes = (page: Page) =>
  page
    .locator('article > h2, article > p, article > div p')
    .evaluateAll((elements) => elements.map((element) => parseFloat(getComputedStyle(element).fontSize)));

/** The reader's sizes with the body's paragraph at `factor` of its default: the lines above never change. */
const sizedBy = (factor: number, browser = 16) => [22, 14, 16, 16, 16 * factor].map((size) => (size * browser) / 16);

/** The status a pinch shows, or null when none is shown. */
const status = (page: Page) => page.getByRole('status').filter({ hasText: /^Text / });

/**
 * Two fingers on `target`, side by side across its middle, moved from `from` px apart to `to` px
 * apart, as real touch events (the browser turns them into two pointers).
 */
async function pinch(page: Page, target: Locator, from: number, to: number, moves = 24) {
  const { x, y, width, height } = await box(target);
  // The height is capped at 400 px, so on a long body the fingers land at most 200 px below its
  // top and not at a middle that may lie off the screen.
  const [cx, cy] = [x + width / 2, y + Math.min(height, 400) / 2];
  // Spreads the fingers evenly about the centre: 100 px apart puts them 50 px to either side. The
  // ids stay 1 and 2 through all moves, which lets the browser follow them as the same two
  // fingers.
  const fingers = (spread: number) => [
    { x: cx - spread / 2, y: cy, id: 1, radiusX: 2, radiusY: 2, force: 1 },
    { x: cx + spread / 2, y: cy, id: 2, radiusX: 2, radiusY: 2, force: 1 },
  ];
  // Playwright's touchscreen offers only a tap, so the two-finger gesture goes through the
  // DevTools protocol.
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // Moves in equal parts and ends exactly on `to`: from 100 to 160 px in 24 moves is 2.5 px a
  // move.
  for (let move = 1; move <= moves; move++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * move) / moves) });
  }
  // An empty list of points means that no finger is left on the screen, so both lift at once.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const body = (page: Page) => page.locator('article > div');

describe('text size by pinching the HTML', () => {
  it('enlarges the body a step per clear widening, says so and fades, survives a reload and sizes the profile', async () => {
    const { page, pageErrors } = await openReader();
    expect(await readerSizes(page)).toEqual(sizedBy(1));
    // 100 to 160 px apart: 1.25 times (one step), then 1.25 times that (a second), short of a third.
    await pinch(page, body(page), 100, 160);
    // Two steps of 12.5 % each take the paragraph from 16 to 20 px.
    await expect.poll(() => readerSizes(page)).toEqual(sizedBy(1.25));
    await expect.poll(() => status(page).textContent()).toBe('Text 125 %');
    expect(await status(page).getAttribute('aria-live')).toBe('polite');
    // The body's own heading grows with it.
    expect(await page.getByRole('heading', { name: 'Manna' }).evaluate((h) => getComputedStyle(h).fontSize)).toBe('23.4px');
    // It lingers about a second after the fingers lift.
    await expect.poll(() => status(page).count()).toBe(0);

    // A reload drops everything held in memory, so a size that is still there must have been
    // stored.
    await page.reload();
    await reachReader(page);
    expect(await readerSizes(page)).toEqual(sizedBy(1.25));

    app.backend.on(PROFILE, json([{ content: '<p>The pastor</p>' }]));
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'About' }).click();
    const profile = page.getByText('The pastor');
    // The 16 px default at the 125 % chosen in the reader.
    expect(await profile.evaluate((p) => getComputedStyle(p).fontSize)).toBe('20px');
    // A narrowing there sets the size for every block.
    await pinch(page, profile, 200, 150);
    await expect.poll(() => profile.evaluate((p) => getComputedStyle(p).fontSize)).toBe('18px');
    expect(pageErrors).toEqual([]);
  });

  it.each([
    { name: 'held at 200 % however wide the fingers go', browser: 16, from: 60, to: 360, said: 'Text 200 %', factor: 2 },
    { name: 'held at 87.5 % however close the fingers come', browser: 16, from: 360, to: 40, said: 'Text 87.5 %', factor: 0.875 },
    { name: 'at 200 % on top of a larger browser text size', browser: 24, from: 60, to: 360, said: 'Text 200 %', factor: 2 },
  ])('is $name', async ({ browser, from, to, said, factor }) => {
    // The browser's text size multiplies all five lines, the pinch only the last: at 24 px and
    // factor 2 the title is 33 px and the paragraph 48 px.
    const { page } = await openReader(DEVOTIONAL.content, { defaultFontSize: browser });
    await pinch(page, body(page), from, to);
    await expect.poll(() => readerSizes(page)).toEqual(sizedBy(factor, browser));
    expect(await status(page).textContent()).toBe(said);
    // The text reflows in its column, however large: nothing zooms, nothing widens.
    const [article, drawn] = [await box(page.locator('article')), await box(body(page))];
    // The body keeps the column's 20 px margins on both sides, whatever the text size.
    expect([drawn.x, drawn.x + drawn.width]).toEqual([article.x + 20, article.x + article.width - 20]);
    // A viewport scale of 1 means the browser did not take the gesture as a page zoom, and the
    // scroll width shows that nothing sticks out sideways.
    expect(await page.evaluate(() => [window.visualViewport?.scale, document.documentElement.scrollWidth])).toEqual([1, PHONE.width]);
  });

  it('keeps working for the session where the phone keeps nothing', async () => {
    const { page, pageErrors } = await openReader();
    await page.evaluate(() => {
      // Replaced on the prototype, so localStorage picks it up. The change lives in this document
      // only and is gone after the reload further down.
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    // A widening of 1.3 times is one step, which makes 112.5 %.
    await pinch(page, body(page), 100, 130);
    await expect.poll(() => readerSizes(page)).toEqual(sizedBy(1.125));
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Bread for the Journey/ }).click();
    // Leaving and reopening the devotional draws the body anew, so the size must come from memory,
    // the store having refused it.
    await expect.poll(() => readerSizes(page)).toEqual(sizedBy(1.125));
    await page.reload();
    await reachReader(page);
    // Nothing was stored, so the reload falls back to the default size.
    expect(await readerSizes(page)).toEqual(sizedBy(1));
    expect(pageErrors).toEqual([]);
  });

  it('leaves the default look as it was: no size of its own, no status, and one finger still scrolls', async () => {
    // 200 repetitions make the body taller than the screen, which gives the swipe something to
    // scroll.
    const { page } = await openReader(`<p>${'Give us this day our daily bread. '.repeat(200)}</p>`);
    expect(await readerSizes(page)).toEqual(sizedBy(1));
    const style = await body(page).evaluate((element) => ({
      inline: (element as HTMLElement).style.fontSize,
      touchAction: getComputedStyle(element).touchAction,
    }));
    // The pan values leave one-finger scrolling to the browser but withhold its pinch zoom, so two
    // fingers are left for the page to handle.
    expect(style).toEqual({ inline: '', touchAction: 'pan-x pan-y' });
    expect(await status(page).count()).toBe(0);
    const column = page.locator('main:has(article)');
    const { y, height } = await box(body(page));
    // Starts 100 px above the end of the body or of the screen, whichever comes first, so the
    // finger goes down on visible text.
    await swipe(page, { x: 200, y: Math.min(y + height, PHONE.height) - 100 }, { x: 200, y: 200 });
    await expect.poll(() => column.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    expect(await readerSizes(page)).toEqual(sizedBy(1));
  });
});

describe('reading typography in the HTML block', () => {
  const columns = Array.from({ length: 12 }, (_, index) => `<td>Reading ${index + 1}</td>`).join('');

  it('scrolls a wide table sideways inside its block, the page itself not widening', async () => {
    const { page } = await openReader(`<p>Plan:</p><table><tr>${columns}</tr></table><p>After</p>`);
    const table = page.locator('article table');
    const [body, tableBox] = [await box(page.locator('article > div')), await box(table)];
    // The table's own box ends with the block; its cells overflow inside that box, which is why
    // the table itself is what scrolls.
    expect([tableBox.x, tableBox.x + tableBox.width]).toEqual([body.x, body.x + body.width]);
    const widths = await table.evaluate((element) => ({ scroll: element.scrollWidth, client: element.clientWidth }));
    // The margin of 300 px also makes the scroll to 200 below reachable, as scrollLeft is clamped
    // to the difference of these widths.
    expect(widths.scroll).toBeGreaterThan(widths.client + 300);
    await table.evaluate((element) => element.scrollTo(200, 0));
    await expect.poll(() => table.evaluate((element) => element.scrollLeft)).toBe(200);
    const page_ = await page.evaluate(() => {
      const main = document.querySelector('main:has(article)') as HTMLElement;
      return { main: main.scrollWidth - main.clientWidth, document: document.documentElement.scrollWidth - window.innerWidth };
    });
    expect(page_).toEqual({ main: 0, document: 0 });
  });

  it('scales a big picture down to the column, keeping its proportions', async () => {
    app.backend.on('/media/big.png', png(solidPng(2000, 1000, [60, 90, 160])));
    const { page } = await openReader(`<p><img src="${app.backend.origin}/media/big.png" alt="Field"></p>`);
    const picture = page.getByRole('img', { name: 'Field' });
    // Yields false until the picture has loaded and its natural width afterwards. Measured
    // earlier, the box would not yet have its final size.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(2000);
    // The column less 20 px on each side, and half as high as wide, like the 2000 by 1000
    // original.
    expect(await box(picture)).toMatchObject({ x: 20, width: PHONE.width - 40, height: (PHONE.width - 40) / 2 });
  });

  it('keeps the body to a readable line length on a tablet, centred in the column', async () => {
    const { page } = await openReader(`<p>${'Give us this day our daily bread. '.repeat(20)}</p>`);
    await page.setViewportSize({ width: 1024, height: 768 });
    const paragraph = await box(page.locator('article > div > p'));
    // 36 times the 16 px text size is 576 px, well short of the 1024 px screen, so the text must
    // be centred by equal space on both sides.
    expect(paragraph.width).toBe(36 * 16);
    expect(paragraph.x + paragraph.width / 2).toBe(1024 / 2);
  });
});
