// Safe areas: on a phone with a notch or a gesture bar, the title bars and the bottom bar reach
// under the system's insets, and what they hold keeps its size clear of them.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, PHONE, useAppHarness } from './support/app';

const app = useAppHarness();

/**
 * The four sides all differ, so a layout that swapped two of them would miss the boxes expected
 * below.
 */
const INSETS = { top: 47, bottom: 34, left: 20, right: 28 };

/** What Chromium would report for a phone whose system bars and cut-outs take `insets`. */
async function emulateInsets(page: Page, insets: typeof INSETS): Promise<void> {
  // The override is not part of Playwright's page API, so it is sent over a DevTools session of
  // this page.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
  // The padding of the first title bar is the signal that the insets have reached the layout.
  // Without this wait, a measurement taken right after the override could still see the old boxes.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.querySelector('.MuiAppBar-root') as Element).paddingTop))
    .toBe(`${insets.top}px`);
}

/**
 * Layout may place boxes at fractions of a pixel; rounding each number lets the tests compare
 * whole boxes with `toEqual`.
 */
const rounded = async (locator: Locator) => {
  const { x, y, width, height } = await box(locator);
  return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
};

const titleBar = (page: Page) => page.locator('header.MuiAppBar-root');
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

describe('safe areas', () => {
  it('grows the Home title bar and the bottom bar by the insets, their content keeping its size', async () => {
    const { page } = await app.open();
    await bottomBar(page).getByRole('button', { name: 'About' }).waitFor();
    // Measured before the insets apply, so the bar's and items' own heights need not be written
    // into the test.
    const before = {
      toolbar: await rounded(titleBar(page).locator('.MuiToolbar-root')),
      item: await rounded(bottomBar(page).getByRole('button', { name: 'Home' })),
      bar: await rounded(bottomBar(page)),
    };
    expect(before.toolbar).toEqual({ x: 0, y: 0, width: PHONE.width, height: 56 });

    await emulateInsets(page, INSETS);
    const inner = PHONE.width - INSETS.left - INSETS.right;
    expect(await rounded(titleBar(page))).toEqual({ x: 0, y: 0, width: PHONE.width, height: 56 + INSETS.top });
    expect(await rounded(titleBar(page).locator('.MuiToolbar-root'))).toEqual({ x: INSETS.left, y: INSETS.top, width: inner, height: 56 });
    // The bar grows upwards: `y` drops by the 34 px that `height` gains, so its lower edge stays
    // on the screen's edge.
    expect(await rounded(bottomBar(page))).toEqual({
      x: 0,
      y: PHONE.height - before.bar.height - INSETS.bottom,
      width: PHONE.width,
      height: before.bar.height + INSETS.bottom,
    });
    const items = await Promise.all(
      ['Home', 'Appointment', 'Connect', 'About'].map((name) => rounded(bottomBar(page).getByRole('button', { name }))),
    );
    expect(items.map((item) => item.height)).toEqual(Array(4).fill(before.item.height));
    expect(items.map((item) => item.y + item.height)).toEqual(Array(4).fill(PHONE.height - INSETS.bottom));
    expect(items[0]?.x).toBe(INSETS.left);
    // A precision of -1 allows a difference of less than 5 px. Each of the four widths is rounded
    // on its own, so their sum can miss `inner` by up to 2.
    expect(items.reduce((sum, item) => sum + item.width, 0)).toBeCloseTo(inner, -1);
  });

  it('grows a pushed screen’s title bar, its back arrow and title clear of the insets', async () => {
    const { page } = await app.open();
    await emulateInsets(page, INSETS);
    await page.getByTestId('dashboard').getByRole('button', { name: 'Give' }).click();
    // The selector alone would match another screen's title bar too; the Back button singles out
    // the pushed screen's.
    const bar = titleBar(page).filter({ has: page.getByRole('button', { name: 'Back' }) });
    expect(await rounded(bar)).toEqual({ x: 0, y: 0, width: PHONE.width, height: 56 + INSETS.top });
    // The 48 px button sits centred in the 56 px toolbar, 4 + 48 + 4, which puts it at x 24 and y
    // 51.
    expect(await rounded(bar.getByRole('button', { name: 'Back' }))).toEqual({
      x: INSETS.left + 4,
      y: INSETS.top + 4,
      width: 48,
      height: 48,
    });
    const title = await rounded(bar.getByRole('heading', { level: 1 }));
    // The title has to fit between 47 and 103, the span of the toolbar below the top inset.
    expect(title.y).toBeGreaterThanOrEqual(INSETS.top);
    expect(title.y + title.height).toBeLessThanOrEqual(INSETS.top + 56);
  });

  it('shows the offline banner under the grown title bar', async () => {
    const { page } = await app.open();
    await emulateInsets(page, INSETS);
    await page.context().setOffline(true);
    const banner = page.getByRole('status').getByText('Offline — showing saved content');
    await banner.waitFor();
    const strip = await rounded(page.getByRole('status'));
    // 56 + 47 = 103, the lower edge of the grown title bar, so the strip neither overlaps it nor
    // leaves a gap.
    expect(strip.y).toBe(56 + INSETS.top);
  });
});
