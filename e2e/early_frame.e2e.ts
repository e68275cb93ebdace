// A tap made before the app has started: the page shows the tapped screen at once as it looks
// while it loads, and the app, once it is in, takes that screen over without a jump, a second
// history entry or a second tap.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { quietPeriod } from '../test_kit/quiet_period';
import { bookText, devotionalText, profileText } from '../test_kit/records';
import { json } from '../test_kit/test_backend';
import { useAppHarness } from './support/app';
import { axeFindings } from './support/axe';

const app = useAppHarness();

/**
 * The order matters: the tests take entry 0 as the first request, answer the others through
 * `slice(1)`, and expect early requests to fill the array from the front.
 */
const BOOK_LISTS = ['/api/v1/books/new', '/api/v1/books/trending', '/api/v1/books/bestselling', '/api/v1/books/popular'];
const DEVOTIONALS = '/api/v1/devotionals/devotions_list';
const PROFILE = '/api/v1/lum_profile/pastor_profile';

/**
 * Holds the entry script back until `released` settles, and keeps the font files away: the pictures
 * of the early frame and of the app's screen are then drawn in the same typeface. The page is opened
 * without waiting for its load.
 */
const holdingTheEntry = (released: Promise<void>) => ({
  waitUntil: 'commit' as const,
  prepare: async (page: Page) => {
    // Only a script named `index-` plus eight hash characters is held. Other chunks, such as
    // `books-` ones, still load, which is what lets a test see a screen's code arrive while the
    // entry waits. Once `released` has settled, a later request passes straight through.
    await page.route(/\/assets\/index-[\w-]{8}\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // Each aborted font may log a console error, which the first test filters out through
    // `FONT_REFUSED` before it expects an empty list.
    await page.route(/\.woff2?$/, (route) => route.abort());
  },
});
const FONT_REFUSED = /^Failed to load resource/;

const historyLength = (page: Page) => page.evaluate(() => history.length);
/**
 * Counts at the moment of the call without waiting, so tests that expect the frame to go away poll
 * this until it gives 0.
 */
const earlyFrames = (page: Page) => page.locator('[data-early-frame-shown]').count();
/** Whether the dashboard is what shows in the middle of the screen, under no other screen. */
const dashboardShown = (page: Page) =>
  page.evaluate(
    () => document.elementFromPoint(206, 600)?.closest('[data-testid="dashboard"]') != null && !document.getElementById('root')?.inert,
  );

/** What the page shows, with the spinner's turning stopped, for two pictures to be compared. */
const still = (page: Page) => page.screenshot({ animations: 'disabled', caret: 'hide' });

// The tests here share one order: open with the entry held, tap, check what the page does without
// the app, then resolve the entry and check what the app made of it.
describe('a screen tapped before the app is in', () => {
  it.each([
    {
      what: 'the Books card',
      tap: (page: Page) => page.getByRole('button', { name: 'Books' }).tap(),
      title: 'Books',
      busy: 'Loading the books',
      // The handler is registered at once but its answer waits for `held`. The comma expression
      // awaits first and then yields the JSON, so a request can be counted while its screen is
      // still loading.
      answer: (held: Promise<void>) =>
        BOOK_LISTS.forEach((path, index) =>
          app.backend.on(path, async () => (await held, json(`[${bookText({ name: `"Book ${index}"` })}]`))),
        ),
      shown: (page: Page) => page.getByRole('heading', { name: 'Popular' }),
      firstRequest: BOOK_LISTS[0] as string,
      code: /\/assets\/books-[\w-]{8}\.js$/,
    },
    {
      what: 'the Devotionals card',
      tap: (page: Page) => page.getByRole('button', { name: 'Devotionals' }).tap(),
      title: 'Devotionals',
      busy: 'Loading the devotionals',
      answer: (held: Promise<void>) => app.backend.on(DEVOTIONALS, async () => (await held, json(`[${devotionalText()}]`))),
      shown: (page: Page) => page.getByText('Light for the Road'),
      firstRequest: DEVOTIONALS,
      code: /\/assets\/devotionals_screen-[\w-]{8}\.js$/,
    },
  ])('shows the title bar and spinner of $what at once, then its content once the app is in', async (screen) => {
    // Two separate holds: `entry` decides when the app starts, `lists` when the content arrives.
    // Releasing them one at a time leaves a stretch in which the app runs but its screen is still
    // loading.
    const lists = app.hold();
    const entry = app.hold();
    screen.answer(lists.promise);
    const { page, pageErrors, consoleErrors } = await app.open(holdingTheEntry(entry.promise));
    await page.getByTestId('dashboard').waitFor();
    const before = await historyLength(page);

    await screen.tap(page);
    const heading = page.getByRole('heading', { level: 1, name: screen.title });
    await heading.waitFor();
    // `isVisible` answers immediately instead of waiting, so the spinner and the back button have
    // to be there together with the heading awaited above.
    expect(await page.getByRole('progressbar', { name: screen.busy }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    expect(await dashboardShown(page)).toBe(false);
    // The entry script is still held, so this history entry was made without the app. The same
    // count is expected again after the takeover, when a second push would give `before + 2`.
    expect(await historyLength(page)).toBe(before + 1);
    expect(await axeFindings(page)).toEqual([]);
    // The screen's code and its first request went out at the tap, before the app's code has arrived.
    await expect.poll(() => app.backend.gets(screen.firstRequest).length).toBe(1);
    const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    expect(asked.filter((name) => screen.code.test(name))).toHaveLength(1);
    // Taken while both holds are in place. It is compared byte for byte later, so nothing that
    // changes the picture may be released before this line.
    const early = await still(page);

    // Must come before `lists.resolve()`: with the lists answered first, the app could draw the
    // books at once and there would be no loading state to compare with `early`.
    entry.resolve();
    // The app's own screen takes the frame's place, in its loading state still: the same picture.
    await expect.poll(() => earlyFrames(page)).toBe(0);
    expect(await heading.count()).toBe(1);
    expect((await still(page)).equals(early)).toBe(true);

    lists.resolve();
    await screen.shown(page).waitFor();
    expect(await historyLength(page)).toBe(before + 1);
    // Still one request after the content shows, so the app used the answer to the early request
    // and sent none of its own.
    expect(app.backend.gets(screen.firstRequest)).toHaveLength(1);
    await page.goBack();
    await expect.poll(() => dashboardShown(page)).toBe(true);
    expect(await heading.count()).toBe(0);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors.filter((text) => !FONT_REFUSED.test(text))).toEqual([]);
  });

  it.each([
    { what: 'all four lists, one after another', first: () => json(`[${bookText({ name: '"Book 0"' })}]`), askedEarly: 4, fault: null },
    {
      what: 'only the first list when it fails',
      first: () => json({ error: { message: 'Shelf locked' } }, 503),
      askedEarly: 1,
      fault: /Shelf locked/,
    },
    {
      what: 'only the first list when a book in it does not read',
      // A book with this price is expected to be refused with an error that mentions `price`, and
      // to stop the run of requests just as the 503 does, although the response itself succeeds.
      first: () => json(`[${bookText({ price: '15' })}]`),
      askedEarly: 1,
      fault: /price/,
    },
  ])('asks for $what before the app is in, and the app takes them over', async ({ first, askedEarly, fault }) => {
    // These answers are not held, unlike in the test above: the second list is expected only after
    // the first has been answered, so a held answer would stop the run at one request.
    app.backend.on(BOOK_LISTS[0] as string, first());
    // `slice(1)` restarts the index at 0, so 1 is added to keep names in step with positions: the
    // second path serves "Book 1".
    BOOK_LISTS.slice(1).forEach((path, index) => app.backend.on(path, json(`[${bookText({ name: `"Book ${index + 1}"` })}]`)));
    const entry = app.hold();
    const { page, pageErrors } = await app.open(holdingTheEntry(entry.promise));
    await page.getByTestId('dashboard').waitFor();
    await page.getByRole('button', { name: 'Books' }).tap();
    const asked = () => BOOK_LISTS.map((path) => app.backend.gets(path).length);
    // For `askedEarly` 1 this gives [1, 0, 0, 0], for 4 it gives [1, 1, 1, 1].
    const early = BOOK_LISTS.map((_, index) => (index < askedEarly ? 1 : 0));
    await expect.poll(asked).toEqual(early);
    // The poll above passes at the first match, so a surplus request sent a moment later would
    // slip by it. This wait is there to catch one.
    await quietPeriod(300, 'no list is asked for twice', () => asked().join());

    entry.resolve();
    // A good run ends in drawn content. A failing one never gets there, so its sign is the list's
    // error among the page errors, which is expected once the app is in.
    if (fault === null) await page.getByRole('heading', { name: 'Popular' }).waitFor();
    else await expect.poll(() => pageErrors.join()).toMatch(fault);
    await quietPeriod(300, 'the app asks for nothing again', () => asked().join());
    // In the failing cases this also shows that the app did not go on to the three remaining lists
    // after taking over the first.
    expect(asked()).toEqual(early);
    // A failed list leaves the screen loading, as it does when the app asks for it.
    expect(await page.getByRole('progressbar', { name: 'Loading the books' }).isVisible()).toBe(fault !== null);
  });

  it('shows the tapped tab at once over the bottom bar with that tab chosen, then its page once the app is in', async () => {
    const profile = app.hold();
    const entry = app.hold();
    app.backend.on(PROFILE, async () => (await profile.promise, json(`[${profileText()}]`)));
    const { page, pageErrors } = await app.open(holdingTheEntry(entry.promise));
    await page.getByTestId('dashboard').waitFor();
    const before = await historyLength(page);
    const tab = (name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

    await tab('About').tap();
    await page.getByRole('progressbar').waitFor();
    expect(await tab('About').getAttribute('aria-current')).toBe('page');
    expect(await dashboardShown(page)).toBe(false);
    expect(await axeFindings(page)).toEqual([]);
    const early = await still(page);

    entry.resolve();
    await expect.poll(() => earlyFrames(page)).toBe(0);
    // The whole page is compared, so the bottom bar with its chosen tab has to match as well as
    // the loading area.
    expect((await still(page)).equals(early)).toBe(true);
    profile.resolve();
    await page.getByText('Shepherd of Grace Lantern.').waitFor();
    expect(await tab('About').getAttribute('aria-current')).toBe('page');
    // A tab adds no history entry, whereas a card adds one.
    expect(await historyLength(page)).toBe(before);
    expect(app.backend.gets(PROFILE)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ['the browser', (page: Page) => page.evaluate(() => history.back())],
    ["the frame's back arrow", (page: Page) => page.getByRole('button', { name: 'Back' }).tap()],
  ])('leaves the screen by a back action through %s before the app is in, and stays on the dashboard', async (_, back) => {
    // Empty lists are enough here: the "Popular" heading awaited at the end is expected even with
    // no books.
    BOOK_LISTS.forEach((path) => app.backend.on(path, json('[]')));
    const entry = app.hold();
    const { page } = await app.open(holdingTheEntry(entry.promise));
    await page.getByTestId('dashboard').waitFor();
    await page.getByRole('button', { name: 'Books' }).tap();
    await page.getByRole('heading', { level: 1, name: 'Books' }).waitFor();

    await back(page);
    // Polled because `history.back()` only starts the navigation and returns before it has
    // happened.
    await expect.poll(() => dashboardShown(page)).toBe(true);
    expect(await earlyFrames(page)).toBe(0);
    entry.resolve();
    // The load event waits for the entry script, so this line can finish only after
    // `entry.resolve()`; placed before it, the test would hang.
    await page.waitForLoadState('load');
    await quietPeriod(500, 'no screen opens once the app is in', () => page.getByRole('heading', { level: 1 }).allTextContents());
    expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['Pastor Elinor Vasku']);
    // The app is in and answers taps as it always does.
    await page.getByRole('button', { name: 'Books' }).tap();
    await page.getByRole('heading', { name: 'Popular' }).waitFor();
    await page.goBack();
    await expect.poll(() => dashboardShown(page)).toBe(true);
  });
});

describe('a screen tapped once the app is in', () => {
  it('shows its frame in the same frame as the tap, with the page transition, and the app draws it in its place', async () => {
    const lists = app.hold();
    BOOK_LISTS.forEach((path, index) =>
      app.backend.on(path, async () => (await lists.promise, json(`[${bookText({ name: `"Book ${index}"` })}]`))),
    );
    const { page, pageErrors } = await app.open({ animations: true });
    await page.getByTestId('dashboard').waitFor();
    const before = await historyLength(page);
    // What the next frame after the tap shows, and the opacity the screen comes in with.
    const seen = page.evaluate(
      () =>
        new Promise<{ frame: boolean; opacity: number }>((resolve) =>
          document.addEventListener(
            'click',
            () =>
              requestAnimationFrame(() => {
                // Read in an animation frame callback, before the next paint. If no layer is
                // found, opacity falls back to 1, so a missing frame cannot pass for a transition
                // under way.
                const layer = document.querySelector('[data-early-frame-shown] [data-screen-layer]');
                resolve({ frame: layer !== null, opacity: layer ? Number(getComputedStyle(layer).opacity) : 1 });
              }),
            { once: true },
          ),
        ),
    );
    // `seen` is left unawaited until after this tap, because its promise settles only from the
    // click. Awaiting it earlier would block the test for good.
    await page.getByRole('button', { name: 'Books' }).tap();
    const next = await seen;
    expect(next.frame).toBe(true);
    // A value below 1 means the screen is still fading in; one put up without the transition would
    // already read 1.
    expect(next.opacity).toBeLessThan(1);
    await page.getByRole('heading', { level: 1, name: 'Books' }).waitFor();
    await expect.poll(() => earlyFrames(page)).toBe(0);
    expect(await page.getByRole('heading', { level: 1, name: 'Books' }).count()).toBe(1);
    expect(await page.getByRole('progressbar', { name: 'Loading the books' }).isVisible()).toBe(true);
    lists.resolve();
    await page.getByRole('heading', { name: 'Popular' }).waitFor();
    expect(await historyLength(page)).toBe(before + 1);
    expect(BOOK_LISTS.map((path) => app.backend.gets(path).length)).toEqual([1, 1, 1, 1]);
    await page.goBack();
    await expect.poll(() => dashboardShown(page)).toBe(true);
    // Again: the frame is shown anew, and the screen drawn anew.
    await page.getByRole('button', { name: 'Books' }).tap();
    await page.getByRole('heading', { name: 'Popular' }).waitFor();
    await expect.poll(() => earlyFrames(page)).toBe(0);
    // Going back keeps the forward entry, and the new tap replaces it. With `before` at 2 the
    // length goes 3, stays 3 after going back, and is 3 again here; a doubled entry would make it
    // 4.
    expect(await historyLength(page)).toBe(before + 1);
    expect(pageErrors).toEqual([]);
  });
});
