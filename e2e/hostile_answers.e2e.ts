// Screens under fire: hostile answers from both backends, and hostile addresses and markup inside
// well-formed records. Each screen must fail the way its description says, the shell must stay
// usable, nothing may run, navigate or load from a hostile address, and the page's error report
// must hold exactly the errors that the failures document.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { quietPeriod } from '../test_kit/quiet_period';
import { bookText, devotionalText, profileText, quoteText, sliderText } from '../test_kit/records';
import { json } from '../test_kit/test_backend';
import { BUILT_SLIDES } from '../src/features/dashboard/slider_window';
import { channelList, channelResource, playlistItem, playlistPage } from '../test_kit/youtube';
import { swipe, useAppHarness, type OpenOptions } from './support/app';
import { ENDPOINTS, expectNothingHostile, tab, watchPage } from './support/hostile';
import { ANSWERS, HTML_ADDRESS, MALFORMED, MARKUP, SCRIPT_ADDRESS, SVG_ADDRESS } from './support/hostile_values';
import { png, solidPng } from './support/pictures';
import { CHANNELS, fakeIframeApi, fakePlayers, ITEMS } from './support/youtube';

const app = useAppHarness();
const PICTURE = '/media/picture.png';
/**
 * A function, so the backend's origin is read at each call and not while the module loads.
 */
const picture = () => `${app.backend.origin}${PICTURE}`;

/**
 * The baseline for the failure cases: a valid answer for each entry of ENDPOINTS, so that
 * registering a hostile reply for one path afterwards breaks that one alone. The loop below counts
 * on a later registration for a path taking the place of the earlier one.
 */
function serveValid(): void {
  app.backend.on(PICTURE, png(solidPng(120, 90, [90, 60, 160])));
  for (const endpoint of ENDPOINTS) app.backend.on(endpoint.path, json(endpoint.valid(picture())));
}

/**
 * Answers that the dashboard's first load asks for must be registered before this is called, since
 * it opens the app and waits until the dashboard is there.
 */
async function openWatched(options: OpenOptions = {}) {
  const opened = await app.open(options);
  // A screen that does not reach the state it must fails in seconds, naming what it waited for.
  opened.page.setDefaultTimeout(10_000);
  const watch = watchPage(opened.page);
  await opened.page.getByTestId('dashboard').waitFor();
  // Evaluated when a test calls it, usually as a closing step, so it judges everything the watch
  // has gathered up to then.
  const nothingHostile = () => expectNothingHostile(opened.page, watch, new URL(opened.page.url()).origin, app.backend.origin);
  return { ...opened, watch, nothingHostile };
}

describe('hostile answers from the backends', () => {
  // An answer without `error` is one the screens are to show; any other must end in the failure
  // state. One page goes through the endpoints in turn, so each `leave` has to end where the next
  // `open` can start.
  it.each(ANSWERS)('$name: every screen does what it does on failure, and the shell stays usable', async ({ reply, error }) => {
    serveValid();
    const { page, pageErrors, nothingHostile } = await openWatched();
    // The number of failures reported so far, which is also the index in pageErrors where the next
    // one must appear.
    let reported = 0;
    for (const endpoint of ENDPOINTS) {
      // Registered before the screen opens, so that the request made on opening meets the hostile
      // reply.
      app.backend.on(endpoint.path, reply(endpoint, picture()));
      await endpoint.open(page);
      if (error === undefined) {
        await endpoint.shown(page);
      } else {
        if (endpoint.reportsFailure) {
          // Takes the count before raising it. With two failures already reported, `seen` is 2 and
          // the slice below holds only what this endpoint added, while `reported` moves on to 3.
          const seen = reported++;
          // The slice must equal a list of one, so a second report for the same failure does not
          // pass as one. The poll ends at its first match; a duplicate that comes later still
          // upsets the total compared at the end.
          await expect
            .poll(() => pageErrors.slice(seen), {
              message: `${endpoint.name}: one report of its failure, after ${app.backend
                .gets()
                .map((r) => r.path)
                .join(' ')}`,
            })
            .toEqual([expect.stringMatching(error(endpoint))]);
        }
        await endpoint.failed(page);
      }
      // The valid answer goes back before leaving, so whatever the shell asks for on the way out,
      // and the screens after it, are not hit by this endpoint's fault.
      app.backend.on(endpoint.path, json(endpoint.valid(picture())));
      await endpoint.leave(page);
    }
    await tab(page, 'About');
    await page.getByText('Shepherd of Grace Lantern.').waitFor();
    // Catches errors from endpoints that are not meant to report, and late duplicates. For an
    // answer without `error` the expected total is 0.
    expect(pageErrors).toHaveLength(reported);
    await nothingHostile();
  });
});

/**
 * Must start on the dashboard. The card and the heading of the screen behind it carry the same
 * name, and waiting for the heading keeps the next step from acting on the dashboard.
 */
async function openCard(page: Page, name: string) {
  await page.getByTestId('dashboard').getByRole('button', { name }).click();
  await page.getByRole('heading', { name, level: 1 }).waitFor();
}

/**
 * Only clicks. A caller whose next step depends on the screen behind has to wait for something on
 * that screen itself.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();
/**
 * Builds the JSON text by hand. The fields handed to `bookText` are JSON text themselves, hence a
 * stringify on each one, which also escapes quotes in a hostile address. Two covers give the
 * records "Book 0" and "Book 1", both with the same pdf.
 */
const bookList = (covers: readonly string[], pdf = picture()) =>
  `[${covers.map((cover, n) => bookText({ name: JSON.stringify(`Book ${n}`), cover: JSON.stringify(cover), pdf: JSON.stringify(pdf) })).join(', ')}]`;

function serveBooks(newList: string) {
  for (const list of ['new', 'trending', 'bestselling', 'popular'])
    app.backend.on(`/api/v1/books/${list}`, json(list === 'popular' ? newList : '[]'));
  // Replaces the empty list that the loop gave "new". In the end "new" and "popular" carry the
  // books, while "trending" and "bestselling" stay empty.
  app.backend.on('/api/v1/books/new', json(newList));
}

interface PictureField {
  readonly name: string;
  /** Serves records whose pictures are `addresses`, opens their screen and uses it; ends on the dashboard. */
  readonly use: (page: Page, addresses: readonly string[]) => Promise<void>;
  /** Serving happens before the app opens when the dashboard's first load needs it. */
  readonly serve?: (addresses: readonly string[]) => void;
}

const PICTURE_FIELDS: PictureField[] = [
  {
    name: 'book covers',
    serve: (addresses) => serveBooks(bookList(addresses)),
    use: async (page, addresses) => {
      await openCard(page, 'Books');
      const shelf = page.getByRole('tabpanel', { name: 'New' });
      // The strip builds only the tiles near view: each is scrolled to before it is tapped.
      const strip = shelf.locator('[data-testid^="strip-"]');
      for (let index = 0; index < addresses.length; index++) {
        const tile = shelf.getByRole('button', { name: `Book ${index}`, exact: true });
        await expect
          .poll(async () => {
            // Scrolls only while the tile is not built, reckoning 155 px a tile: Book 3 is sought
            // at 465 px. The poll then counts again until the tile exists exactly once.
            if ((await tile.count()) === 0) await strip.evaluate((element, at) => element.scrollTo({ left: at * 155 }), index);
            return tile.count();
          })
          .toBe(1);
        await tile.click();
        await page.getByRole('heading', { level: 2, name: `Book ${index}` }).waitFor();
        await back(page);
        // The next round looks for its tile on this shelf, so the list must be back first.
        await page.getByRole('tab', { name: 'New' }).waitFor();
      }
      await back(page);
    },
  },
  {
    name: 'slider pictures',
    use: async (page, addresses) => {
      app.backend.on(
        '/api/v1/homesliders/sliders',
        json(`[${addresses.map((image) => sliderText({ image: JSON.stringify(image) })).join(', ')}]`),
      );
      // The new list is registered after the app has opened, so the test leaves Home and comes
      // back to have the slider built from it.
      await tab(page, 'Connect');
      await tab(page, 'Home');
      // The slider builds the slides near the one shown: all of a short list, five of a longer one.
      await expect.poll(() => page.locator('.swiper-slide').count()).toBeGreaterThanOrEqual(Math.min(addresses.length, BUILT_SLIDES));
      // Each slide's picture loads when its slide comes near.
      for (let slide = 0; slide < addresses.length; slide++) await swipe(page, { x: 380, y: 150 }, { x: 40, y: 150 });
      // Opening a card after the swipes shows that the dashboard still answers, and its Back ends
      // where `use` has to end.
      await openCard(page, 'Give');
      await back(page);
    },
  },
  {
    name: 'quote pictures',
    use: async (page, addresses) => {
      app.backend.on('/api/v1/quotes', json(`[${addresses.map((image) => quoteText({ image: JSON.stringify(image) })).join(', ')}]`));
      await openCard(page, 'Quotes');
      // One item per record: a picture that cannot load must not take its quote out of the list.
      await expect.poll(() => page.getByRole('list', { name: 'Quotes' }).getByRole('listitem').count()).toBe(addresses.length);
      // Leaves through the browser's history and not the Back button, so this way out is tried as
      // well.
      await page.goBack();
    },
  },
  {
    name: 'video thumbnails and the channel picture',
    use: async (page, addresses) => {
      const [avatar = ''] = addresses;
      app.backend.on(CHANNELS, json(channelList(channelResource({ videoCount: String(addresses.length), picture: avatar }))));
      // While `n` is a single digit the id has 11 characters, the length of a YouTube id, so the
      // thumbnail is the only hostile part of the record.
      const items = addresses.map((thumbnail, n) => playlistItem({ videoId: `vid0000000${n}`, thumbnail }));
      app.backend.on(ITEMS, json(playlistPage(items)));
      // Has to be in place before a video is opened, because the players checked below are the
      // ones this fake records.
      await fakeIframeApi(page);
      await openCard(page, 'Videos');
      const tiles = page.getByRole('list', { name: 'Videos' }).getByRole('listitem');
      await expect.poll(() => tiles.count()).toBe(addresses.length);
      await tiles
        .last()
        .getByRole('button')
        .click({ position: { x: 100, y: 60 } });
      await page.getByTitle('YouTube video player').waitFor();
      // Exactly one player, for the tile that was tapped. Three addresses make ids ending in 0, 1
      // and 2, and the last tile must play the one ending in 2.
      expect((await fakePlayers(page)).map((player) => player.videoId)).toEqual([`vid0000000${addresses.length - 1}`]);
      await back(page);
      await back(page);
    },
  },
];

/**
 * Crosses the four fields with two sets of addresses, which makes eight cases. The spread carries
 * `use` and the optional `serve` along into each case.
 */
const PICTURE_CASES = PICTURE_FIELDS.flatMap((field) => [
  { ...field, what: 'a script address', addresses: [SCRIPT_ADDRESS] },
  { ...field, what: 'data and malformed addresses', addresses: [SVG_ADDRESS, HTML_ADDRESS, ...MALFORMED] },
]);

describe('hostile addresses in records', () => {
  it.each(PICTURE_CASES)(
    'uses $what as $name without loading or running anything, the screen still working',
    async ({ serve, use, addresses }) => {
      serve?.(addresses);
      const { page, pageErrors, nothingHostile } = await openWatched();
      await use(page, addresses);
      await page.getByTestId('dashboard').waitFor();
      await tab(page, 'About');
      await page.getByText('Profile', { exact: true }).waitFor();
      // A picture that fails to load is no error of the app, so the report must stay empty here.
      expect(pageErrors).toEqual([]);
      await nothingHostile();
    },
  );

  it.each([SCRIPT_ADDRESS, HTML_ADDRESS, ...MALFORMED])(
    'opens a reader for the PDF address %s that says it cannot open it, back still working',
    async (address) => {
      // The cover is a valid picture, which leaves the PDF address as the only hostile value in
      // the record.
      serveBooks(bookList([picture()], address));
      const { page, pageErrors, nothingHostile } = await openWatched();
      await openCard(page, 'Books');
      await page.getByRole('tabpanel', { name: 'New' }).getByRole('button').first().click();
      await page.getByRole('button', { name: 'Read Book' }).click();
      await page.getByRole('heading', { level: 1, name: 'Book 0' }).waitFor();
      // The timeout is given here because setDefaultTimeout governs Playwright's own waits and not
      // vitest's polls.
      await expect
        .poll(() => page.getByRole('alert').locator('p').first().textContent(), { timeout: 10_000 })
        .toBe('This document could not be opened.');
      await back(page);
      await page.getByRole('button', { name: 'Read Book' }).waitFor();
      await back(page);
      await back(page);
      await tab(page, 'About');
      await page.getByText('Profile', { exact: true }).waitFor();
      // The reader may report why pdf.js refused the address; nothing else may reach the report.
      expect(pageErrors.filter((message) => !/^Invalid PDF url data/.test(message))).toEqual([]);
      await nothingHostile();
    },
  );

  it.each(['"><img src=x onerror="window.__hostile=1">', '../../../hostile', 'abc?autoplay=0&hostile=1', 'abc#hostile', 'abc def'])(
    'treats the video id %s as a record that does not decode: the spinner stays, no player is made',
    async (videoId) => {
      app.backend.on(CHANNELS, json(channelList(channelResource({ videoCount: '2', picture: picture() }))));
      // The first record is valid and the second is not. One bad id is enough to keep the whole
      // page of videos from being shown.
      app.backend.on(
        ITEMS,
        json(
          playlistPage([playlistItem({ videoId: 'vid00000001', thumbnail: picture() }), playlistItem({ videoId, thumbnail: picture() })]),
        ),
      );
      const { page, pageErrors, nothingHostile } = await openWatched();
      await fakeIframeApi(page);
      await openCard(page, 'Videos');
      // Waited for before the spinner is checked: the spinner also shows while the answer is still
      // on its way, so only after the report does its presence mean that it stays.
      await expect.poll(() => pageErrors).toEqual([expect.stringMatching(/videoId/)]);
      expect(await page.getByRole('progressbar', { name: 'Loading the videos' }).isVisible()).toBe(true);
      expect(await fakePlayers(page)).toEqual([]);
      await back(page);
      await tab(page, 'About');
      await page.getByText('Profile', { exact: true }).waitFor();
      await nothingHostile();
    },
  );
});

/** The markup left nothing that could navigate, post or draw outside its block, and the title bar is still on top. */
async function expectMarkupContained(page: Page) {
  // The checks below are about things being absent, which would hold trivially before the markup
  // is drawn.
  await page.getByText('Plain words.').waitFor();
  await quietPeriod(600, 'the refresh in the markup navigates nowhere', () => page.url());
  expect(await page.locator('base, meta[http-equiv="refresh" i], form').count()).toBe(0);
  // Without a base element, baseURI is the document's own address, so this also requires the app
  // to be at its root while the screen is open.
  expect(await page.evaluate(() => document.baseURI)).toBe(new URL('/', page.url()).href);
  // The overlay stays inside the block, below the title bar, which still takes the taps at its place.
  const overlay = await page.getByText('Overlay', { exact: true }).boundingBox();
  // If the overlay has no box the value is undefined, which fails the comparison.
  expect(overlay?.y).toBeGreaterThanOrEqual(56);
  // elementFromPoint gives the topmost element that takes pointer input. At 28 px down, half of
  // the 56 px bar, an overlay lying over the header would be found in its place.
  expect(await page.evaluate(() => document.elementFromPoint(206, 28)?.closest('header') !== null)).toBe(true);
}

/**
 * Chromium reports the markup's <base> as soon as the sanitizer parses it into a document of its
 * own, before it strips it; the live document's base is checked on its own. Nothing else may be refused.
 */
function expectOnlyTheParsedBase(violations: readonly string[]) {
  expect(violations.filter((violation) => !/base-uri|base URI/.test(violation))).toEqual([]);
}

describe('hostile markup in HTML bodies', () => {
  it('keeps a devotional body from replacing the address, posting or covering the title bar', async () => {
    app.backend.on('/api/v1/devotionals/devotions_list', json(`[${devotionalText({ content: JSON.stringify(MARKUP) })}]`));
    const { page, pageErrors, policyViolations, nothingHostile } = await openWatched({ policyViolationsExpected: true });
    await openCard(page, 'Devotionals');
    await page.getByText('Light for the Road').click();
    await page.getByRole('heading', { name: 'Devotional', level: 1 }).waitFor();
    await expectMarkupContained(page);
    await back(page);
    await page.getByRole('heading', { name: 'Devotionals', level: 1 }).waitFor();
    await back(page);
    await tab(page, 'About');
    expect(pageErrors).toEqual([]);
    await nothingHostile();
    expectOnlyTheParsedBase(policyViolations);
  });

  it('keeps the profile inside its panel, the bottom navigation still answering', async () => {
    app.backend.on('/api/v1/lum_profile/pastor_profile', json(`[${profileText({ content: JSON.stringify(MARKUP) })}]`));
    const { page, pageErrors, policyViolations, nothingHostile } = await openWatched({ policyViolationsExpected: true });
    await tab(page, 'About');
    await expectMarkupContained(page);
    // A Playwright click waits until the target itself receives the pointer, so markup covering
    // the navigation would make this time out.
    await tab(page, 'Connect');
    await page.getByRole('heading', { name: 'Connect with Pastor Elinor' }).waitFor();
    expect(pageErrors).toEqual([]);
    await nothingHostile();
    expectOnlyTheParsedBase(policyViolations);
  });

  it('keeps a book description inside the details, back still working', async () => {
    serveBooks(`[${bookText({ cover: JSON.stringify(picture()), description: JSON.stringify(MARKUP) })}]`);
    const { page, pageErrors, policyViolations, nothingHostile } = await openWatched({ policyViolationsExpected: true });
    await openCard(page, 'Books');
    await page.getByRole('tabpanel', { name: 'New' }).getByRole('button').first().click();
    await expectMarkupContained(page);
    await back(page);
    await page.getByRole('tab', { name: 'New' }).waitFor();
    expect(pageErrors).toEqual([]);
    await nothingHostile();
    expectOnlyTheParsedBase(policyViolations);
  });
});
