// axe-core on every screen and state a member can reach: no violation of the WCAG 2.2 AA rules and
// of axe's best practices, apart from the few colours the app's look fixes, each named below.

import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, useAppHarness } from './support/app';
import { BOOK_NAMES, openCard, SCREENS, serveContent, titleOf, type ScreenCase } from './support/screens';

const app = useAppHarness();

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

interface Exception {
  readonly rule: string;
  /** A selector that the element axe reports must match; emotion's class names change with every style. */
  readonly element: string;
  readonly reason: string;
}

// The only violations allowed, on every screen: colours that the app's look fixes exactly.
const EXCEPTIONS: readonly Exception[] = [
  {
    rule: 'color-contrast',
    element: 'nav[aria-label="Main"] .MuiBottomNavigationAction-root.Mui-selected .MuiBottomNavigationAction-label',
    reason: 'the selected bottom bar item is grey 400 on deep purple, 3.9:1 at 14 px, as the bar is designed',
  },
  {
    rule: 'color-contrast',
    element: 'input[aria-label="Search book"]',
    reason: 'the search field types in black at 54 % on grey 100, 4.47:1 at 12 px, as the catalogue is designed',
  },
];

/** The violations left once the listed exceptions are taken out, as "rule: selector" lines. */
async function unexpected(page: Page, violations: readonly Result[]): Promise<string[]> {
  const lines: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const [target, ...inFrame] = node.target.map(String);
      const allowed = EXCEPTIONS.filter((exception) => exception.rule === violation.id).map((exception) => exception.element);
      const excepted =
        inFrame.length === 0 &&
        target !== undefined &&
        (await page.evaluate(
          ({ target, allowed }) => allowed.some((selector) => document.querySelector(target)?.matches(selector) ?? false),
          { target, allowed },
        ));
      if (!excepted) lines.push(`${violation.id}: ${node.target.map(String).join(' >> ')} (${node.failureSummary ?? violation.help})`);
    }
  }
  return lines;
}

/** Runs the default rules and the tagged ones over the page and its frames. */
async function violations(page: Page): Promise<Result[]> {
  const tagged = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const defaults = await new AxeBuilder({ page }).analyze();
  const seen = new Set(tagged.violations.map((violation) => violation.id));
  return [...tagged.violations, ...defaults.violations.filter((violation) => !seen.has(violation.id))];
}

// The shared walk of every screen and state; a state only axe needs goes at the end of this table.
const openReader = async (page: Page) => {
  await openCard(page, 'Books');
  await page.getByRole('button', { name: BOOK_NAMES.new[0] }).click();
  await page.getByRole('button', { name: 'Read Book' }).click();
};

const cases: readonly ScreenCase[] = [
  ...SCREENS,
  {
    name: 'reader with its search open',
    reach: async (page) => {
      await openReader(page);
      await page.getByRole('button', { name: 'Search in the book' }).click();
      await page.getByRole('textbox', { name: 'Search in the book' }).fill('flame');
      await expect.poll(() => page.locator('.textLayer .highlight').count()).toBeGreaterThan(0);
      // The jump to the match scrolls the pages, and the counter fades until they rest: it is read once it is back.
      const counter = page.getByRole('button', { name: /^Page \d+ of/ });
      const opacity = () => counter.evaluate((element) => getComputedStyle(element).opacity);
      const restsShown = async () => (await opacity()) === '1' && (await page.waitForTimeout(250), await opacity()) === '1';
      await expect.poll(restsShown, { timeout: 5_000 }).toBe(true);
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
      const fingers = (spread: number) =>
        [-1, 1].map((side, index) => ({ x: x + width / 2 + (side * spread) / 2, y: y + height / 2, id: index + 1 }));
      const session = await page.context().newCDPSession(page);
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
      for (let spread = 70; spread <= 360; spread += 10) {
        await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
      }
      // The fingers stay down, so the status stays while axe looks.
      await page.getByRole('status').filter({ hasText: 'Text 200 %' }).waitFor();
    },
  },
];

describe('axe-core', () => {
  it.each(cases)('finds nothing on $name', async ({ content, reach }) => {
    serveContent(app.backend, content);
    const { page } = await app.open();
    await page.getByTestId('dashboard').waitFor();
    await reach(page);
    expect(await unexpected(page, await violations(page))).toEqual([]);
  });

  it('reports the excepted colours, so that an exception names a real element', async () => {
    serveContent(app.backend);
    const { page } = await app.open();
    await page.getByTestId('dashboard').waitFor();
    for (const { element } of EXCEPTIONS.slice(0, 1)) expect(await page.locator(element).count()).toBe(1);
    await openCard(page, 'Books');
    expect(await page.locator(EXCEPTIONS[1]?.element ?? '').count()).toBe(1);
  });
});
