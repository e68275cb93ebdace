// What a phone downloads on a first visit, and that the lighter pictures still read well.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodedPixels } from '../scripts/page_pixels';
import { contrastRatio, WHITE_RGB, type Rgb } from '../scripts/wcag_contrast';
import { quietPeriod } from '../test_kit/quiet_period';
import { json } from '../test_kit/test_backend';
import { PHONE, useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';
import { serveChannel } from './support/youtube';

const SLIDERS = '/api/v1/homesliders/sliders';
const DEVOTIONALS = '/api/v1/devotionals/devotions_list';
/**
 * Both tests that open the Books screen with a connection answer all four of these with an empty
 * list before the click.
 */
const BOOK_LISTS = ['/api/v1/books/new', '/api/v1/books/trending', '/api/v1/books/bestselling', '/api/v1/books/popular'];
const app = useAppHarness();

/** The app's own files the page has fetched, as the browser's resource timing lists them. */
const fetchedPaths = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin)
      .map((url) => url.pathname),
  );

/** A bundled font file's name without its content hash. */
const fontName = (path: string) => /\/assets\/(.+)-[\w-]{8}\.woff2?$/.exec(path)?.[1] ?? path;

describe('the first visit', () => {
  it('fetches the background as WebP and never its PNG', async () => {
    const { page } = await app.open();
    // Waits until the network has gone quiet, so that a PNG requested late would be in the list as
    // well.
    await page.waitForLoadState('networkidle');
    // The filter matches either format by the shared name, so the one-element list proves three
    // things: the WebP came, it came once, and no PNG came beside it.
    expect((await fetchedPaths(page)).filter((path) => path.includes('background_image'))).toEqual([
      '/assets/images/background_image.webp',
    ]);
  });

  // `font` is the prefix of the bundled file names. The dashboard is what the app opens on, so its
  // row has nothing to do in `open`.
  it.each([
    { name: 'the dashboard', font: 'roboto', open: () => Promise.resolve() },
    {
      name: 'the books catalogue',
      font: 'open-sans',
      open: async (page: Page) => {
        // The answers are in place before the click, as the screen may ask for its lists as soon
        // as it opens.
        for (const list of BOOK_LISTS) app.backend.on(list, json([]));
        await page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).click();
        await page.getByText('Popular').waitFor();
      },
    },
  ])('$name fetches only the latin faces of its font ($font) for plain English text', async ({ font, open }) => {
    const { page } = await app.open();
    await open(page);
    await page.waitForLoadState('networkidle');
    // `fonts.ready` resolves to the page's FontFaceSet, which is of no use outside the page, so
    // undefined is handed back in its place.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // A path such as `/assets/roboto-latin-400-normal-AbCd1234.woff2` becomes
    // `roboto-latin-400-normal`. The prefix filter then drops other families, so Roboto files
    // fetched for the dashboard do not count against the books catalogue.
    const fonts = (await fetchedPaths(page))
      .filter((path) => /\.woff2?$/.test(path))
      .map(fontName)
      .filter((name) => name.startsWith(`${font}-`));
    // Without this, a page that fetched no font at all would pass the next check with an empty
    // list.
    expect(fonts).toContain(`${font}-latin-400-normal`);
    // Weights may vary: `roboto-latin-700-normal` passes, while `roboto-latin-ext-400-normal` or
    // an italic face stays in the list and fails the test.
    expect(fonts.filter((name) => !new RegExp(`^${font}-latin-\\d00-normal$`).test(name))).toEqual([]);
  });

  it('still draws letters beyond Latin-1 in Roboto, fetching its latin-ext face for them', async () => {
    // Ł (U+0141) and ő (U+0151) lie beyond Latin-1 and the other letters within it, so one title
    // needs both the latin and the latin-ext face.
    const title = 'Łaska dla Erdősa';
    app.backend.on(DEVOTIONALS, json([{ title, topic: 'Grace', scriptures: 'Psalm 1:1', content: '<p>Body</p>', issue_date: 'Day 1' }]));
    const { page } = await app.open();
    await page.getByTestId('dashboard').getByRole('button', { name: 'Devotionals' }).click();
    // The DevTools session below cannot use a Playwright locator, so the element is marked for a
    // plain CSS selector to find.
    await page.getByText(title).evaluate((element) => element.setAttribute('data-font-probe', ''));
    const session = await page.context().newCDPSession(page);
    // The protocol's CSS domain needs the DOM domain enabled first.
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument');
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    // Lists the fonts the browser really drew the title with. The latin and latin-ext faces share
    // one family name and fold into one entry, while a fallback font for even one letter would add
    // a second. A Roboto installed on the machine lacks the "(bundled)" mark and fails too.
    const usedFonts = async () => {
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      return [...new Set(fonts.map((font) => `${font.familyName}${font.isCustomFont ? ' (bundled)' : ''}`))];
    };
    // The face swaps in once its file has arrived.
    await expect.poll(usedFonts).toEqual(['Roboto (bundled)']);
    expect((await fetchedPaths(page)).map(fontName).filter((font) => font.startsWith('roboto-latin-ext-'))).not.toEqual([]);
  });
});

describe('offline before the worker is in', () => {
  it('says that a screen needs a connection the first time, while the preloads fail quietly', async () => {
    const failedScripts: string[] = [];
    const held = app.hold();
    app.backend.on(SLIDERS, async () => {
      await held.promise;
      return json([]);
    });
    // The app is in, but nothing is kept yet: the screens' code is still on the server.
    const { page, pageErrors } = await app.open({
      prepare: (page) => {
        page.on('requestfailed', (request) => {
          if (/\/assets\/.*\.js$/.test(new URL(request.url()).pathname)) failedScripts.push(request.url());
        });
        return Promise.resolve();
      },
    });
    // Must come before `held.resolve()`: while the slides are unsettled the preloads have not
    // begun, so they start with no network. The other way round, the Books code could arrive and
    // the screen would open offline.
    await page.context().setOffline(true);
    // The other screens' code is asked for once the slides are settled.
    held.resolve();
    await expect.poll(() => failedScripts.length).toBeGreaterThanOrEqual(5);
    await quietPeriod(500, 'no failed preload is reported', () => pageErrors.length);
    // Being empty here means that the single error expected further down comes from opening the
    // screen, not from a preload.
    expect(pageErrors).toEqual([]);

    await page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).click();
    await page.getByRole('alert').getByText('This screen needs a connection the first time it is opened.').waitFor();
    expect(await page.getByText('Offline — showing saved content').isVisible()).toBe(true);
    // The screen's own failure is reported, once.
    await expect
      .poll(() => pageErrors)
      .toEqual([expect.stringMatching(/^(Failed to fetch dynamically imported module|Unable to preload CSS)/)]);
    await page.getByRole('button', { name: 'Back' }).click();

    // Online again, the same screen opens.
    for (const list of BOOK_LISTS) app.backend.on(list, json([]));
    await page.context().setOffline(false);
    await page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).click();
    await page.getByRole('heading', { name: 'Books', level: 1 }).waitFor();
    // `count()` does not wait, so it is read only after the heading has shown that the screen is
    // open.
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe('slide pictures', () => {
  const NAMES = ['one', 'two', 'three', 'four'];
  // Turns `/media/one.png` into `one`. Sorting makes the order of arrival irrelevant, and repeats
  // are kept, so a picture fetched twice would fail the comparisons.
  const fetchedSlides = () =>
    app.backend
      .gets()
      .filter((request) => request.path.startsWith('/media/'))
      .map((request) => request.path.slice('/media/'.length, -'.png'.length))
      .sort();

  it('fetches only the first with the page, the next one ahead of the advance, both neighbours when a finger lands', async () => {
    for (const name of NAMES) app.backend.on(`/media/${name}.png`, png(solidPng(64, 36, [30, 60, 200])));
    app.backend.on(
      SLIDERS,
      json(NAMES.map((name, index) => ({ id: index + 1, caption: name, image: `${app.backend.origin}/media/${name}.png` }))),
    );
    // Under reduced motion the slider holds still; this test follows its advance.
    const { page } = await app.open({ fakeClock: true, animations: true });
    await expect.poll(fetchedSlides).toEqual(['one']);
    await quietPeriod(500, 'the other slides wait while the first is shown', fetchedSlides);
    await page.clock.runFor(169_000);
    await quietPeriod(300, 'the next slide waits until shortly before the advance', fetchedSlides);
    // Together with the 169 s above this makes 170 s of the page's time: nothing new at the first
    // mark, the second picture by the next. A change to the slider's timing needs both numbers
    // looked at.
    await page.clock.runFor(1_000);
    await expect.poll(fetchedSlides).toEqual(['one', 'two']);

    // A raw touch event lets the finger land and stay down, where Playwright's own tap would lift
    // it at once.
    const session = await page.context().newCDPSession(page);
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 150, id: 1 }] });
    // The first slide is still showing, so its neighbours are `two`, already fetched, and, going
    // round the end, `four`. Only `three` is left unasked for.
    await expect.poll(fetchedSlides).toEqual(['four', 'one', 'two']);
    await quietPeriod(300, 'the slide two places away waits', fetchedSlides);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
});

describe('the background under the video titles', () => {
  it('keeps white titles at 4.5:1 or more on their blue strip, wherever a strip lies over the picture', async () => {
    serveChannel(app.backend, { videoCount: '16', pages: [16] });
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Videos' }).click();
    const grid = page.getByRole('list', { name: 'Videos' });
    // Index 15 is the last of the 16 videos. It may lie below the visible part of the grid, so
    // being attached is enough.
    await grid.getByRole('listitem').nth(15).waitFor({ state: 'attached' });
    // Only the strip's own colour over the picture is measured, not the letters on it.
    await page.addStyleTag({ content: '[data-testid="videos-grid"] * { color: transparent !important; }' });
    let weakest = Infinity;
    // Strips are 44 high in rows of 206: steps of 40 bring one over every height of the picture.
    for (const top of [0, 40, 80, 120, 160, 200]) {
      await grid.evaluate((element, to) => element.scrollTo(0, to), top);
      // The pixels are read only once the scroll has settled at the exact offset. Neighbouring
      // offsets overlap by 44 - 40 = 4, and the six together sweep 200 + 44 = 244, more than one
      // row of 206.
      await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(top);
      const areas = await grid.getByRole('listitem').evaluateAll((items) =>
        items.map((item) => {
          const strip = (item.querySelector('button > span:nth-of-type(2)') as HTMLElement).getBoundingClientRect();
          // The measured area starts at the title's left edge but ends at the strip's right one.
          // Rounding inwards plus 2 pixels keeps blended edges out: a strip from 100.4 to 144.4 is
          // read from row 103 up to, not including, 142.
          const title = (item.querySelector('button > span:nth-of-type(2) > span:last-child') as HTMLElement).getBoundingClientRect();
          return {
            left: Math.ceil(title.left),
            right: Math.floor(strip.right) - 2,
            top: Math.ceil(strip.top) + 2,
            bottom: Math.floor(strip.bottom) - 2,
          };
        }),
      );
      // The areas are in viewport coordinates and the screenshot shows the viewport, so they index
      // it directly, as long as one image pixel stands for one CSS pixel.
      const shot = await decodedPixels(page, await page.screenshot(), 'image/png');
      // The list holds every video, also those scrolled out of sight; only strips lying wholly
      // within these bounds are measured.
      for (const area of areas.filter((box) => box.top >= 56 && box.bottom <= PHONE.height)) {
        for (let y = area.top; y < area.bottom; y++) {
          for (let x = area.left; x < area.right; x++) {
            // Four bytes per pixel, row by row: with a width of 412, x = 10 and y = 2 give (2 ×
            // 412 + 10) × 4 = 3336. The fourth byte, alpha, is not read.
            const at = (y * shot.width + x) * 4;
            const strip: Rgb = [shot.rgba[at] ?? 0, shot.rgba[at + 1] ?? 0, shot.rgba[at + 2] ?? 0];
            // The minimum runs across all pixels, strips and scroll offsets, so a single pixel
            // that is too light fails the test.
            weakest = Math.min(weakest, contrastRatio(WHITE_RGB, strip));
          }
        }
      }
    }
    expect(weakest).toBeGreaterThanOrEqual(4.5);
  });
});
