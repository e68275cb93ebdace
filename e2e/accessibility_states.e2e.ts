// axe-core on the states a member reaches inside the reader and a devotional, beyond the screens
// of the shared walk (accessibility.e2e.ts), and on the colours the exceptions name.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, useAppHarness } from './support/app';
import { axeFindings, EXCEPTIONS } from './support/axe';
import { BOOK_NAMES, openCard, serveContent, titleOf, type ScreenCase } from './support/screens';

const app = useAppHarness();

/**
 * Returns right after the tap on "Read Book", without waiting for the viewer. Each state built on
 * it therefore goes on to a control of the reader, and the wait for that control covers the
 * opening.
 */
const openReader = async (page: Page) => {
  await openCard(page, 'Books');
  await page.getByRole('button', { name: BOOK_NAMES.new[0] }).click();
  await page.getByRole('button', { name: 'Read Book' }).click();
};

/**
 * A state has to be still standing when its reach returns, since axe looks at the page straight
 * afterwards. A reach that ended on a tap alone could have the screen before it examined instead.
 */
const states: readonly ScreenCase[] = [
  {
    name: 'reader with its search open',
    reach: async (page) => {
      await openReader(page);
      await page.getByRole('button', { name: 'Search in the book' }).click();
      await page.getByRole('textbox', { name: 'Search in the book' }).fill('flame');
      // Highlights are drawn into the text layer of a rendered page, so one highlight shows both
      // that the page is in and that the search has matched.
      await expect.poll(() => page.locator('.textLayer .highlight').count()).toBeGreaterThan(0);
      // The jump to the match scrolls the pages, and the counter fades until they rest: it is read once it is back.
      const counter = page.getByRole('button', { name: /^Page \d+ of/ });
      const opacity = () => counter.evaluate((element) => getComputedStyle(element).opacity);
      // A single reading of 1 could fall just before the fade begins. The second reading, 250 ms
      // later, accepts the counter only if it is opaque both times.
      const restsShown = async () => (await opacity()) === '1' && (await page.waitForTimeout(250), await opacity()) === '1';
      await expect.poll(restsShown).toBe(true);
    },
  },
  {
    name: 'reader with its menu open',
    reach: async (page) => {
      await openReader(page);
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('menuitem', { name: 'Go to page' }).waitFor();
    },
  },
  {
    name: 'reader asking for a page',
    reach: async (page) => {
      await openReader(page);
      await page.getByRole('button', { name: /^Page 1 of/ }).click();
      await page.getByRole('dialog', { name: 'Go to page' }).waitFor();
    },
  },
  {
    name: 'a devotional at the largest text size, pinched, its status showing',
    reach: async (page) => {
      await openCard(page, 'Devotionals');
      await page.getByRole('button', { name: /Light for the Road/ }).click();
      await titleOf(page, 'Devotional').waitFor();
      const { x, y, width, height } = await box(page.locator('article > div'));
      // The spread is the whole distance between the fingers: 60 puts them 30 to the left and 30
      // to the right of the middle. The ids stay 1 and 2 in each event, which makes the moves
      // continue the same two touches.
      const fingers = (spread: number) =>
        [-1, 1].map((side, index) => ({ x: x + width / 2 + (side * spread) / 2, y: y + height / 2, id: index + 1 }));
      const session = await page.context().newCDPSession(page);
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
      // Thirty moves of 10 take the distance from 60 to 360, six times the start, which is ample
      // for the 200 % awaited below.
      for (let spread = 70; spread <= 360; spread += 10) {
        await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
      }
      // The fingers stay down, so the status stays while axe looks.
      await page.getByRole('status').filter({ hasText: 'Text 200 %' }).waitFor();
    },
  },
];

describe('axe-core', () => {
  it.each(states)('finds nothing on $name', async ({ content, reach }) => {
    serveContent(app.backend, content);
    const { page } = await app.open();
    await page.getByTestId('dashboard').waitFor();
    await reach(page);
    expect(await axeFindings(page)).toEqual([]);
  });

  it('reports the excepted colours, so that an exception names a real element', async () => {
    serveContent(app.backend);
    const { page } = await app.open();
    await page.getByTestId('dashboard').waitFor();
    // The exceptions are tied to screens by position: the first has to be found on the dashboard,
    // the second in the catalogue opened next. Reordering EXCEPTIONS breaks this test.
    for (const { element } of EXCEPTIONS.slice(0, 1)) expect(await page.locator(element).count()).toBe(1);
    await openCard(page, 'Books');
    expect(await page.locator(EXCEPTIONS[1]?.element ?? '').count()).toBe(1);
  });
});
