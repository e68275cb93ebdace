// One typeface: every text the member reads is set in Roboto, buttons' own texts included.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppHarness } from './support/app';
import { serveContent } from './support/screens';

const app = useAppHarness();

/** The font the page declares for `text` and the fonts Chromium actually drew its glyphs with. */
async function fontsOf(page: Page, text: Locator): Promise<{ declared: string; drawn: string[] }> {
  const declared = await text.evaluate((element) => getComputedStyle(element).fontFamily);
  const marker = `font-probe-${Math.random().toString(36).slice(2)}`;
  await text.evaluate((element, id) => element.setAttribute('data-font-probe', id), marker);
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = await session.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-font-probe="${marker}"]` });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  await session.detach();
  return { declared, drawn: fonts.map((font) => font.familyName) };
}

const cases = [
  {
    name: 'the dashboard card titles',
    text: (page: Page) =>
      Promise.resolve(page.getByTestId('dashboard').getByRole('button', { name: 'Devotionals' }).getByText('Devotionals')),
  },
  {
    name: 'the Connect labels',
    text: async (page: Page) => {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Connect' }).click();
      return page.getByRole('button', { name: 'INSTRAGRAM' }).getByText('INSTRAGRAM');
    },
  },
  {
    name: 'the video titles',
    text: async (page: Page) => {
      await page.getByTestId('dashboard').getByRole('button', { name: 'Videos' }).click();
      return page.getByRole('list', { name: 'Videos' }).getByText('Sermon 1.1');
    },
  },
];

describe('typeface', () => {
  it.each(cases)('sets $name in Roboto', async ({ text }) => {
    serveContent(app.backend);
    const { page } = await app.open();
    const shown = await text(page);
    await shown.waitFor();
    // The font files come once the first slide is in: until then the text shows in the fallback face.
    await expect.poll(async () => (await fontsOf(page, shown)).drawn, { timeout: 10_000 }).toEqual(['Roboto']);
    const fonts = await fontsOf(page, shown);
    expect(fonts.declared.split(',')[0]?.trim().replace(/"/g, '')).toBe('Roboto');
  });
});
