// The devotional reader's title-bar actions (text size, share) and how HTML blocks set text for
// reading, in Chromium against the built app.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { quietPeriod } from '../test_kit/quiet_period';
import { json } from '../test_kit/test_backend';
import { box, PHONE, useAppHarness, type OpenOptions } from './support/app';
import { png, solidPng } from './support/pictures';

/**
 * Drives the built app through real clicks and key presses, then measures what the reader shows.
 * `openReader` registers the stubbed answer, opens the app and hands over to `reachReader`, which
 * the reload test calls again on its own because a reload starts back at the dashboard. The text
 * size tests compare computed font sizes with a base row multiplied by a factor, the share tests
 * swap the browser's share function for one that records its calls in the page, and the typography
 * tests pass in HTML of their own and compare boxes. Answers live on the shared `app.backend`, so
 * they have to be registered before the page asks for them.
 */
const DEVOTIONALS = '/api/v1/devotionals/devotions_list';
const PROFILE = '/api/v1/lum_profile/pastor_profile';

const app = useAppHarness();

/**
 * The content mixes a heading, inline bold, a list and a script so that each leaves its own trace:
 * the first three shape `SHARED_TEXT`, and the script would set `window.ran` if it were ever run.
 */
const DEVOTIONAL = {
  title: 'Bread for the Journey',
  topic: 'Provision',
  scriptures: 'Exodus 16:4',
  issue_date: '3rd of Nisan, 2026',
  content: '<h3>Manna</h3><p>Enough for <b>that day</b>.</p><ul><li>One</li><li>Two</li></ul><script>window.ran = 1</script>',
};
/**
 * Title, scriptures and date take a line each, then a blank line and the body. Blocks are parted
 * by blank lines, list items become bulleted lines without one, and neither the topic nor the
 * script's source appears.
 */
const SHARED_TEXT = 'Bread for the Journey\nExodus 16:4\n3rd of Nisan, 2026\n\nManna\n\nEnough for that day.\n\n• One\n• Two';

/**
 * Replaces just the body: the title stays the same whatever `content` is, because `reachReader`
 * finds the devotional by it.
 */
async function openReader(content = DEVOTIONAL.content, options: OpenOptions = {}) {
  app.backend.on(DEVOTIONALS, json([{ ...DEVOTIONAL, content }]));
  const opened = await app.open(options);
  // A step that does not come fails in seconds, naming what it waited for.
  opened.page.setDefaultTimeout(10_000);
  await reachReader(opened.page);
  return opened;
}

async function reachReader(page: Page) {
  await page.getByTestId('dashboard').getByRole('button', { name: 'Devotionals' }).click();
  // Anchored at the start only, as the button's accessible name may go on after the title.
  await page.getByRole('button', { name: /^Bread for the Journey/ }).click();
  // Without `exact` the name would match as a substring, and a heading such as "Devotionals" would
  // end the wait too early.
  await page.getByRole('heading', { name: 'Devotional', exact: true, level: 1 }).waitFor();
}

/** The font sizes, in px, of the title, topic, date and scriptures lines and of the body's paragraph. */
const readerSizes = (page: Page) =>
  page
    .locator('article > h2, article > p, article > div p')
    .evaluateAll((elements) => elements.map((element) => parseFloat(getComputedStyle(element).fontSize)));

/** Opens the text size panel and presses one of its buttons `times` times. */
async function press(page: Page, button: 'Smaller text' | 'Larger text', times: number) {
  const panel = page.getByRole('dialog', { name: 'Text size' });
  // A panel left open by an earlier call is used as it stands. `isVisible` answers at once without
  // waiting, so the caller must not be in the middle of opening or closing it.
  if (!(await panel.isVisible())) await page.getByRole('button', { name: 'Text size' }).click();
  // Playwright waits for a button to be enabled before clicking, so `times` beyond the last step
  // would run into the timeout.
  for (let time = 0; time < times; time++) await panel.getByRole('button', { name: button }).click();
  return panel;
}

describe('text size', () => {
  it('enlarges the devotional and its body, survives a reload and sizes the profile too', async () => {
    const { page, pageErrors } = await openReader();
    expect(await readerSizes(page)).toEqual([22, 14, 16, 16, 16]);
    const panel = await press(page, 'Larger text', 3);
    expect(await panel.locator('output').textContent()).toBe('150%');
    // Half as much again on every line: 22 gives 33, 14 gives 21 and 16 gives 24. The heading
    // checked below is 1.17 times the body's 24 px, hence 28.08.
    await expect.poll(() => readerSizes(page)).toEqual([33, 21, 24, 24, 24]);
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'hidden' });
    // The body's own heading grows with it.
    expect(await page.getByRole('heading', { name: 'Manna' }).evaluate((h) => getComputedStyle(h).fontSize)).toBe('28.08px');

    // A reload drops all that the page held in memory, so sizes that are still enlarged afterwards
    // must come from something stored.
    await page.reload();
    await reachReader(page);
    expect(await readerSizes(page)).toEqual([33, 21, 24, 24, 24]);

    app.backend.on(PROFILE, json([{ content: '<p>The pastor</p>' }]));
    // Two steps back undo the two clicks of `reachReader`: out of the reader, then out of the
    // list.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'About' }).click();
    const profile = page.getByText('The pastor');
    expect(await profile.evaluate((p) => getComputedStyle(p).fontSize)).toBe('24px');
    // The profile's page offers no control of its own.
    expect(await page.getByRole('button', { name: 'Text size' }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    {
      name: 'the smallest size, at the default browser text size',
      browser: 16,
      button: 'Smaller text',
      times: 1,
      shown: '87.5%',
      factor: 0.875,
    },
    { name: 'the largest size, at the default browser text size', browser: 16, button: 'Larger text', times: 5, shown: '200%', factor: 2 },
    {
      name: 'the largest size, on top of a larger browser text size',
      browser: 24,
      button: 'Larger text',
      times: 5,
      shown: '200%',
      factor: 2,
    },
  ] as const)('$name', async ({ browser, button, times, shown, factor }) => {
    const { page } = await openReader(DEVOTIONAL.content, { defaultFontSize: browser });
    // The base sizes hold for a browser text size of 16, and the two enlargements multiply: at 24
    // and 200% the title is 22 × 1.5 × 2 = 66 px. The panel still says 200%, since it shows the
    // app's own factor alone.
    const scale = browser / 16;
    const panel = await press(page, button, times);
    expect(await panel.locator('output').textContent()).toBe(shown);
    // `times` is exactly the number of steps to the end of the range, so the button just pressed
    // has nowhere further to go.
    expect(await panel.getByRole('button', { name: button }).isDisabled()).toBe(true);
    await expect.poll(() => readerSizes(page)).toEqual([22, 14, 16, 16, 16].map((size) => size * scale * factor));
    // The body still fits the column, however large its text.
    const [article, body] = [await box(page.locator('article')), await box(page.locator('article > div'))];
    // The column leaves 20 px on either side. Comparing both edges catches a body pushed wider by
    // its text as well as one that is shifted.
    expect([body.x, body.x + body.width]).toEqual([article.x + 20, article.x + article.width - 20]);
  });

  it('is the stop after the title, the share action next, and takes the focus back when its panel closes', async () => {
    const { page } = await openReader();
    // Reads the focused element as tag and label, falling back to its text where it has no
    // `aria-label`, so headings and buttons can be compared in one form.
    const focused = () =>
      page.evaluate(
        () =>
          `${document.activeElement?.tagName}: ${document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent}`,
      );
    // The focus has to rest on the title before the first Tab, as the stops that follow are
    // counted from there.
    await expect.poll(focused).toBe('H1: Devotional');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('BUTTON: Text size');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('BUTTON: Share');
    // Goes back from Share to the text size button, so that Enter opens the panel from the
    // keyboard.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: 'Text size' });
    await panel.waitFor();
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('BUTTON: Smaller text');
    await page.keyboard.press('Enter');
    await expect.poll(() => panel.locator('output').textContent()).toBe('87.5%');
    // Held at the smallest, the button keeps the focus.
    expect(await focused()).toBe('BUTTON: Smaller text');
    await page.keyboard.press('Escape');
    await expect.poll(focused).toBe('BUTTON: Text size');
    await panel.waitFor({ state: 'hidden' });
    expect(await page.getByRole('button', { name: 'Text size' }).getAttribute('aria-expanded')).toBe('false');
  });

  it('keeps working where the phone keeps nothing', async () => {
    const { page } = await openReader();
    // Patching the prototype makes writes to both local and session storage throw. It happens once
    // the reader is open, so the failure meets the change of size and not the start of the app.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await press(page, 'Larger text', 1);
    // One step up is 112.5%: 22 × 1.125 = 24.75, 14 gives 15.75 and 16 gives 18.
    await expect.poll(() => readerSizes(page)).toEqual([24.75, 15.75, 18, 18, 18]);
  });
});

/** Replaces the browser's share sheet: `outcome` says what it does with what it is handed. */
async function stubShareSheet(page: Page, outcome: 'shares' | 'is cancelled' | 'refuses' | 'is missing') {
  // The callback runs inside the page and cannot see this function's variables, so the outcome is
  // passed in as an argument. The stub is lost on a reload or navigation and has to be installed
  // after the reader is open.
  await page.evaluate((does) => {
    const handed: unknown[] = [];
    (window as unknown as { handed: unknown[] }).handed = handed;
    const share = (data: unknown) => {
      // Recorded before the outcome is decided, so that cancelled and refused calls count too.
      handed.push(data);
      // The Web Share API rejects with `AbortError` when the sheet is dismissed and with
      // `NotAllowedError` when sharing is not permitted; the app has to tell the two apart by
      // name.
      if (does === 'is cancelled') return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      if (does === 'refuses') return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
      return Promise.resolve();
    };
    // For a missing sheet the property stays in place with the value `undefined`, so `'share' in
    // navigator` would still be true while `navigator.share` is not callable.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: does === 'is missing' ? undefined : share });
  }, outcome);
}

describe('share', () => {
  it('hands the title and the plain text to the share sheet, and says nothing', async () => {
    const { page, pageErrors } = await openReader();
    await stubShareSheet(page, 'shares');
    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { handed: unknown[] }).handed))
      .toEqual([{ title: 'Bread for the Journey', text: SHARED_TEXT }]);
    // Polling for no alert would pass at once, before a late one could show, so the count is
    // watched for a while; the next line then pins it to 0.
    await quietPeriod(500, 'a share is not announced', () => page.getByRole('alert').count());
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  it.each([
    { name: 'copies the text and says "Copied" where there is no share sheet', outcome: 'is missing', copied: SHARED_TEXT },
    { name: 'copies the text and says "Copied" where the share sheet refuses it', outcome: 'refuses', copied: SHARED_TEXT },
    { name: 'copies nothing and says nothing when the member cancels the share', outcome: 'is cancelled', copied: 'untouched' },
  ] as const)('$name', async ({ outcome, copied }) => {
    const { page, pageErrors } = await openReader();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    // Seeds the clipboard with a marker, so that "nothing was copied" can be told from an empty
    // clipboard. The same word picks the branch below.
    await page.evaluate(() => navigator.clipboard.writeText('untouched'));
    await stubShareSheet(page, outcome);
    await page.getByRole('button', { name: 'Share' }).click();
    if (copied === 'untouched') {
      // Silence means something only after the app has called the share sheet, so that call is
      // awaited first.
      await expect.poll(() => page.evaluate(() => (window as unknown as { handed: unknown[] }).handed.length)).toBe(1);
      await quietPeriod(500, 'a cancelled share is not announced', () => page.getByRole('alert').count());
      expect(await page.getByRole('alert').count()).toBe(0);
    } else {
      await expect.poll(() => page.getByRole('alert').textContent()).toBe('Copied');
    }
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
    expect(pageErrors).toEqual([]);
  });
});

describe('reading typography in the HTML block', () => {
  const columns = Array.from({ length: 12 }, (_, index) => `<td>Reading ${index + 1}</td>`).join('');

  it('scrolls a wide table sideways inside its block, the page itself not widening', async () => {
    const { page } = await openReader(`<p>Plan:</p><table><tr>${columns}</tr></table><p>After</p>`);
    const table = page.locator('article table');
    const [body, tableBox] = [await box(page.locator('article > div')), await box(table)];
    expect([tableBox.x, tableBox.x + tableBox.width]).toEqual([body.x, body.x + body.width]);
    const widths = await table.evaluate((element) => ({ scroll: element.scrollWidth, client: element.clientWidth }));
    // The margin of 300 also leaves room for the scroll to 200 below, which would otherwise be
    // clamped.
    expect(widths.scroll).toBeGreaterThan(widths.client + 300);
    // An element that is not a scroll container ignores `scrollTo` and stays at 0, so reaching 200
    // shows that the table itself scrolls.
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
    // A picture that failed to load is also `complete`, but with a natural width of 0; waiting for
    // 2000 rules that out.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(2000);
    // The column is the phone's width less 20 px on each side, and the picture is twice as wide as
    // high: a phone 412 wide gives 372 by 186.
    expect(await box(picture)).toMatchObject({ x: 20, width: PHONE.width - 40, height: (PHONE.width - 40) / 2 });
  });

  it('keeps the body to a readable line length on a tablet, centred in the column', async () => {
    const { page } = await openReader(`<p>${'Give us this day our daily bread. '.repeat(20)}</p>`);
    await page.setViewportSize({ width: 1024, height: 768 });
    const paragraph = await box(page.locator('article > div > p'));
    // 576 px, which on a viewport of 1024 runs from 224 to 800 and so has its middle at 512.
    expect(paragraph.width).toBe(36 * 16);
    expect(paragraph.x + paragraph.width / 2).toBe(1024 / 2);
  });
});
