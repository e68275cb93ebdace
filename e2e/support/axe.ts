// axe-core over a page: no violation of the WCAG 2.2 AA rules and of axe's best practices, apart
// from the few colours the app's look fixes, each named here.

import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

interface Exception {
  readonly rule: string;
  /** A selector that the element axe reports must match; emotion's class names change with every style. */
  readonly element: string;
  readonly reason: string;
}

// The only violations allowed, on every screen: colours that the app's look fixes exactly.
export const EXCEPTIONS: readonly Exception[] = [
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

/** What axe finds on the page beyond the listed exceptions, as "rule: selector" lines. */
export async function axeFindings(page: Page): Promise<string[]> {
  return unexpected(page, await violations(page));
}
