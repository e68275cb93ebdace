// A full set of content on the test backend, and the one table of every screen and state a member
// reaches with that content shown: the walk that axe-core, the keyboard, large text, touch and zoom
// tests share.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { episodePage, showPage } from '../../server/podcast_pages';
import { EPISODES } from '../../server/demo_source/media';
import { appointmentText, bookText, devotionalText, profileText, quoteText, sliderText } from '../../test_kit/records';
import { json, type Reply, type TestBackend } from '../../test_kit/test_backend';
import { png, solidPng } from './pictures';
import { swipe } from './app';
import { IFRAME_API, serveChannel } from './youtube';

const html = (body: string): Reply => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body });
/**
 * The path is resolved against the working directory, so the tests must run from the project root.
 * A missing file throws while the content is being set up.
 */
const pdf = (name: string): Reply => ({
  headers: { 'content-type': 'application/pdf' },
  body: readFileSync(resolve('server/content/media/books', name)),
});

/**
 * The number of captions is also the number of slides, and the screen without captions below waits
 * for "Slide 1 of 4": change the two together.
 */
export const SLIDE_CAPTIONS = ['Christmas service', 'Youth camp', 'Choir night', 'Baptism Sunday'];
/**
 * Each key is the last part of a `/api/v1/books/` path. The screens below look books up by the
 * first `popular` and first `new` names, so those two must stay distinct from the other titles.
 */
export const BOOK_NAMES = {
  new: ['New A', 'New B', 'New C'],
  trending: ['Trend A', 'Trend B', 'Trend C'],
  bestselling: ['Best A', 'Best B', 'Best C'],
  // Titles long enough to wrap when the text grows, each with its own category.
  popular: ['Three Hundred Mornings', 'Lanterns in the Fog', 'The Open Gate', 'Salt and Shoreline'],
} as const;
/**
 * Matched to `BOOK_NAMES.popular` by position; a book without an entry here falls back to "Faith".
 */
export const POPULAR_CATEGORIES = ['Devotional', 'Christian Living', 'Christian Living', 'Discipleship'] as const;

export interface ContentOptions {
  /** Slides on the dashboard (the default), or an empty slider. */
  readonly slides?: boolean;
  /** An open appointment (the default), or none. */
  readonly appointment?: boolean;
  /** Captions under the slides (the default), or none. */
  readonly captions?: boolean;
}

// A link inside running text: it follows the text's size, not a target's.
const PROFILE_LINK = '<p>Shepherd of Grace Lantern, <a href="https://example.org/">writing weekly</a>.</p>';

/** Serves every list and picture the screens ask for; `slides: false` leaves the slider empty. */
export function serveContent(backend: TestBackend, { slides = true, appointment = true, captions = true }: ContentOptions = {}): void {
  const origin = backend.origin;
  // The record helpers take each member as raw JSON text. Strings therefore go through `s`, while
  // `null`, ids and prices are written bare. The price has to be the text `2500.0`, since
  // stringifying the number would give `2500`, an integer, and the book decoder insists on a real.
  const s = JSON.stringify;
  backend.on('/media/slide.png', png(solidPng(412, 200, [90, 60, 140])));
  backend.on('/media/cover.png', png(solidPng(153, 200, [200, 120, 40])));
  backend.on('/media/quote.png', png(solidPng(300, 300, [40, 90, 160])));
  backend.on('/media/book.pdf', pdf('keeping-the-flame.pdf'));
  const sliders = SLIDE_CAPTIONS.map((caption, index) =>
    sliderText({ id: String(index + 1), caption: captions ? s(caption) : 'null', image: s(`${origin}/media/slide.png`) }),
  );
  backend.on('/api/v1/homesliders/sliders', json(slides ? `[${sliders.join(', ')}]` : '[]'));
  const books = (names: readonly string[], categories: readonly string[] = []) =>
    `[${names
      .map((name, index) =>
        bookText({
          name: s(name),
          category: s(categories[index] ?? 'Faith'),
          cover: s(`${origin}/media/cover.png`),
          pdf: s(`${origin}/media/book.pdf`),
          price: '2500.0',
        }),
      )
      .join(', ')}]`;
  for (const [list, names] of Object.entries(BOOK_NAMES)) {
    backend.on(`/api/v1/books/${list}`, json(books(names, list === 'popular' ? POPULAR_CATEGORIES : [])));
  }
  backend.on(
    '/api/v1/devotionals/devotions_list',
    json(`[${devotionalText()}, ${devotionalText({ title: s('Bread for the Day'), topic: s('Provision') })}]`),
  );
  backend.on(
    '/api/v1/quotes',
    json(`[${[1, 2, 3].map((n) => quoteText({ content: s(`Quote ${n}`), image: s(`${origin}/media/quote.png`) })).join(', ')}]`),
  );
  backend.on(
    '/api/v1/lum_profile/pastor_profile',
    json(`[${profileText({ content: s(`<h2>Pastor Elinor</h2>${PROFILE_LINK}${'<p>Shepherd of Grace Lantern.</p>'.repeat(40)}`) })}]`),
  );
  // Having no appointment is served as a 404 with an error body, not as an empty 200.
  backend.on('/api/v1/appointments/latest/open', appointment ? json(appointmentText()) : json({ error: { message: 'none' } }, 404));
  serveChannel(backend, { videoCount: '4', pages: [4] });
  backend.on('/podcast/', html(showPage()));
  for (const episode of EPISODES) backend.on(`/podcast/episodes/${episode.slug}`, html(episodePage(episode)));
}

/** Serves a fake IFrame Player API that makes an empty player frame. */
export async function servePlayer(page: Page, reachable = true): Promise<void> {
  // Routes catch only requests made after they are set, so call this before the player screen is
  // opened. With `reachable` false the script request fails as it would on a device without a
  // connection.
  if (!reachable) {
    await page.route(IFRAME_API, (route) => route.abort('internetdisconnected'));
    return;
  }
  await page.route(IFRAME_API, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: `window.YT = { loaded: 1, Player: function (element, options) {
        var frame = document.createElement('iframe'); frame.title = 'YouTube video player'; frame.style.width = '100%'; frame.style.height = '100%';
        element.replaceWith(frame); this.playVideo = function () {}; this.destroy = function () { frame.remove(); };
        setTimeout(function () { options.events.onReady({ target: this }); }.bind(this), 20); } };
        if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();`,
    }),
  );
}

export const dashboardCard = (page: Page, title: string) => page.getByTestId('dashboard').getByRole('button', { name: title });
export const bottomItem = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });
/**
 * The exact match matters: Playwright otherwise accepts a substring, and "Devotional" would be
 * satisfied by the heading "Devotionals" of the list the member is just leaving.
 */
export const titleOf = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title, exact: true });

/**
 * Waits until the app has drawn the screen shown: a card's screen shows its early frame (the same
 * picture, drawn by the page) from the tap until then, and a test that measures the screen's own
 * elements waits for them.
 */
export async function screenDrawn(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[data-early-frame-shown]').count(), { message: "the app draws the screen in its frame's place" })
    .toBe(0);
}

/** Opens a dashboard card's screen and waits for its title, drawn by the app. */
export async function openCard(page: Page, title: string): Promise<void> {
  await dashboardCard(page, title).click();
  await titleOf(page, title).waitFor();
  await screenDrawn(page);
}

/**
 * Serve `content` with serveContent before the app is opened, since the dashboard asks for its
 * slides as it starts; then call `reach` on that page. Without `content`, serveContent's defaults
 * apply.
 */
export interface ScreenCase {
  readonly name: string;
  /** The content served, when it is not the full set. */
  readonly content?: ContentOptions;
  /** From the freshly opened dashboard to the screen, by taps, its content shown. */
  readonly reach: (page: Page) => Promise<void>;
}

const openVideos = async (page: Page) => {
  await openCard(page, 'Videos');
  // The title is up while the list is still loading, so the first item is awaited as well.
  // `first()` is needed because waitFor refuses a locator that matches several elements.
  await page.getByRole('list', { name: 'Videos' }).getByRole('listitem').first().waitFor();
};
const openBooks = async (page: Page) => {
  await openCard(page, 'Books');
  await page.getByRole('button', { name: BOOK_NAMES.popular[0] }).waitFor();
};
const openBook = async (page: Page) => {
  await openBooks(page);
  await page.getByRole('button', { name: BOOK_NAMES.new[0] }).click();
  await page.getByRole('button', { name: 'Read Book' }).waitFor();
};
const openDevotionals = async (page: Page) => {
  await openCard(page, 'Devotionals');
  await page.getByRole('button', { name: /Light for the Road/ }).waitFor();
};
/**
 * Ends at the tap without waiting, because its two users wait for different things: the player's
 * frame, or the alert shown when the script cannot be loaded.
 */
const openVideo = async (page: Page) => {
  await openVideos(page);
  await page.getByRole('list', { name: 'Videos' }).getByRole('button').first().click();
};

/** Every screen and state, each reached as a member does; add a state here and every walk takes it. */
export const SCREENS: readonly ScreenCase[] = [
  {
    name: 'dashboard',
    reach: async (page) => {
      await page.getByRole('group', { name: SLIDE_CAPTIONS[0] }).first().waitFor();
      await page.locator('.swiper-slide-active img').waitFor();
    },
  },
  { name: 'dashboard without slides', content: { slides: false }, reach: (page) => page.getByTestId('dashboard').waitFor() },
  {
    name: 'dashboard with slides without captions',
    content: { captions: false },
    // Without a caption a slide is named by its position.
    reach: (page) => page.getByRole('group', { name: 'Slide 1 of 4' }).first().waitFor(),
  },
  {
    name: 'drawer open',
    reach: async (page) => {
      // The drawer's code arrives just after start-up; swipe until it is there.
      await expect
        .poll(async () => {
          // The finger starts 3 px from the left edge and moves 327 px in the default 8 steps,
          // about 41 px each. isVisible answers at once without waiting, so a swipe that came too
          // early gives false and the poll swipes again.
          await swipe(page, { x: 3, y: 400 }, { x: 330, y: 400 });
          return page.getByRole('dialog', { name: 'Menu' }).isVisible();
        })
        .toBe(true);
    },
  },
  { name: 'Books', reach: openBooks },
  { name: 'book details', reach: openBook },
  {
    name: 'reader',
    reach: async (page) => {
      await openBook(page);
      await page.getByRole('button', { name: 'Read Book' }).click();
      await page.getByRole('button', { name: 'Zoom in' }).waitFor();
      // The zoom button alone does not show that a page of the book has been drawn, so the reader
      // counts as reached only once a text layer exists.
      await expect.poll(() => page.locator('.textLayer').count()).toBeGreaterThan(0);
    },
  },
  { name: 'Videos', reach: openVideos },
  {
    name: 'player',
    reach: async (page) => {
      // The route has to be in place before the tap that makes the app ask for the player script.
      await servePlayer(page);
      await openVideo(page);
      await page.getByTitle('YouTube video player').waitFor();
    },
  },
  {
    name: 'player offline',
    reach: async (page) => {
      await servePlayer(page, false);
      await openVideo(page);
      await page.getByRole('alert').waitFor();
    },
  },
  {
    name: 'Podcasts',
    reach: async (page) => {
      await openCard(page, 'Podcasts');
      // openCard has already waited for the title, which matters here: on the dashboard, a count
      // of zero spinners could be true before the screen had even opened.
      await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    },
  },
  { name: 'Devotionals', reach: openDevotionals },
  {
    name: 'a devotional',
    reach: async (page) => {
      await openDevotionals(page);
      await page.getByRole('button', { name: /Light for the Road/ }).click();
      await titleOf(page, 'Devotional').waitFor();
    },
  },
  {
    name: 'Quotes',
    reach: async (page) => {
      await openCard(page, 'Quotes');
      // The picture's accessible name is the quote's `content`, as set in serveContent.
      await page.getByRole('img', { name: 'Quote 1' }).waitFor();
    },
  },
  {
    name: 'Give',
    reach: async (page) => {
      await openCard(page, 'Give');
      await page.getByText(/Thank you for being a part/).waitFor();
    },
  },
  {
    name: 'About',
    reach: async (page) => {
      await bottomItem(page, 'About').click();
      // This heading comes from the served profile's own HTML. Without `exact`, the screen's
      // heading "About Pastor Elinor", which is there while the profile still loads, would match
      // too early.
      await page.getByRole('heading', { name: 'Pastor Elinor', exact: true }).waitFor();
    },
  },
  {
    name: 'Appointment without a record',
    content: { appointment: false },
    reach: async (page) => {
      await bottomItem(page, 'Appointment').click();
      await page.getByText('No scheduled appointment at the moment').waitFor();
    },
  },
  {
    name: 'Appointment',
    reach: async (page) => {
      await bottomItem(page, 'Appointment').click();
      await page.getByRole('heading', { name: 'Open appointment' }).waitFor();
    },
  },
  {
    name: 'Connect',
    reach: async (page) => {
      await bottomItem(page, 'Connect').click();
      await page.getByRole('button', { name: 'TIKTOK' }).waitFor();
    },
  },
];

/** The table's screen of that name. */
export function screenNamed(name: string): ScreenCase {
  // Names must stay unique, as the first match wins. A misspelt name throws here instead of
  // handing the test undefined.
  const found = SCREENS.find((screen) => screen.name === name);
  if (!found) throw new Error(`no screen ${name}`);
  return found;
}
