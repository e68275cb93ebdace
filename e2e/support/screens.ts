// A full set of content on the test backend and the ways a member reaches each screen and state,
// shared by the tests that walk every screen (axe-core, keyboard).

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { episodePage, showPage } from '../../server/podcast_pages';
import { EPISODES } from '../../server/demo_source/media';
import { appointmentText, bookText, devotionalText, profileText, quoteText, sliderText } from '../../test_kit/records';
import { json, type Reply, type TestBackend } from '../../test_kit/test_backend';
import { png, solidPng } from './pictures';
import { IFRAME_API, serveChannel } from './youtube';

const html = (body: string): Reply => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body });
const pdf = (name: string): Reply => ({
  headers: { 'content-type': 'application/pdf' },
  body: readFileSync(resolve('server/content/media/books', name)),
});

export const SLIDE_CAPTIONS = ['Christmas service', 'Youth camp', 'Choir night', 'Baptism Sunday'];
export const BOOK_NAMES = {
  new: ['New A', 'New B', 'New C'],
  trending: ['Trend A', 'Trend B', 'Trend C'],
  bestselling: ['Best A', 'Best B', 'Best C'],
  popular: ['Popular A', 'Popular B'],
} as const;

/** Serves every list and picture the screens ask for; `slides: false` leaves the slider empty. */
export function serveContent(backend: TestBackend, { slides = true, appointment = true, captions = true } = {}): void {
  const origin = backend.origin;
  const s = JSON.stringify;
  backend.on('/media/slide.png', png(solidPng(412, 200, [90, 60, 140])));
  backend.on('/media/cover.png', png(solidPng(153, 200, [200, 120, 40])));
  backend.on('/media/quote.png', png(solidPng(300, 300, [40, 90, 160])));
  backend.on('/media/book.pdf', pdf('keeping-the-flame.pdf'));
  const sliders = SLIDE_CAPTIONS.map((caption, index) =>
    sliderText({ id: String(index + 1), caption: captions ? s(caption) : 'null', image: s(`${origin}/media/slide.png`) }),
  );
  backend.on('/api/v1/homesliders/sliders', json(slides ? `[${sliders.join(', ')}]` : '[]'));
  const books = (names: readonly string[]) =>
    `[${names
      .map((name) =>
        bookText({ name: s(name), cover: s(`${origin}/media/cover.png`), pdf: s(`${origin}/media/book.pdf`), price: '2500.0' }),
      )
      .join(', ')}]`;
  for (const [list, names] of Object.entries(BOOK_NAMES)) backend.on(`/api/v1/books/${list}`, json(books(names)));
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
    json(`[${profileText({ content: s(`<h2>Pastor Elinor</h2>${'<p>Shepherd of Grace Lantern.</p>'.repeat(40)}`) })}]`),
  );
  backend.on('/api/v1/appointments/latest/open', appointment ? json(appointmentText()) : json({ error: { message: 'none' } }, 404));
  serveChannel(backend, { videoCount: '4', pages: [4] });
  backend.on('/podcast/', html(showPage()));
  for (const episode of EPISODES) backend.on(`/podcast/episodes/${episode.slug}`, html(episodePage(episode)));
}

/** Serves a fake IFrame Player API that makes an empty player frame. */
export async function servePlayer(page: Page, reachable = true): Promise<void> {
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
export const titleOf = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title, exact: true });

/** Opens a dashboard card's screen and waits for its title. */
export async function openCard(page: Page, title: string): Promise<void> {
  await dashboardCard(page, title).click();
  await titleOf(page, title).waitFor();
}
