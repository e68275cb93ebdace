// The app's screens filled with realistic content, and how to reach each from the dashboard: the
// table that the accessibility tests walk.

import type { Page } from 'playwright-core';
import { appointmentText, bookText, devotionalText, quoteText } from '../../test_kit/records';
import { json, type TestBackend } from '../../test_kit/test_backend';
import { png, solidPng } from './pictures';
import { serveChannel } from './youtube';

/**
 * Registers canned answers on a test backend and holds a table of ways to reach the app's screens.
 * Call serveContent before the app opens, so that its first requests find their routes. Each reach
 * then starts on the dashboard, clicks where it must and resolves once a telling element is
 * visible. Those waits look for titles and captions served here, so a changed text needs its
 * locator changed too. The record builders take values already written as JSON, so strings go
 * through str first.
 */
const str = (text: string) => JSON.stringify(text);

const BOOKS = [
  ['Three Hundred Mornings', 'Devotional'],
  ['Lanterns in the Fog', 'Christian Living'],
  ['The Open Gate', 'Christian Living'],
  ['Salt and Shoreline', 'Discipleship'],
] as const;

/** Answers every list the screens ask for with a few records, pictures included. */
export function serveContent(backend: TestBackend): void {
  backend.on('/media/cover.png', png(solidPng(306, 400, [200, 120, 40])));
  backend.on('/media/slide.png', png(solidPng(64, 36, [90, 60, 160])));
  backend.on('/media/quote.png', png(solidPng(300, 300, [60, 120, 90])));
  // The list is put together as JSON text, which lets the price keep its decimal: JSON.stringify
  // would write the number 4500.0 as 4500.
  const books = `[${BOOKS.map(([name, category]) =>
    bookText({ name: str(name), category: str(category), cover: str(`${backend.origin}/media/cover.png`), price: '4500.0' }),
  ).join(', ')}]`;
  // All four lists hold the same four books, so a book's name alone does not point to one tile on
  // the Books screen.
  for (const list of ['new', 'trending', 'bestselling', 'popular']) backend.on(`/api/v1/books/${list}`, json(books));
  backend.on(
    '/api/v1/devotionals/devotions_list',
    json(
      `[${devotionalText({ title: str('Light Enough for One Step'), topic: str('Trusting God when the road ahead is hidden') })}, ${devotionalText()}]`,
    ),
  );
  backend.on('/api/v1/quotes', json(`[${quoteText({ image: str(`${backend.origin}/media/quote.png`) })}]`));
  backend.on('/api/v1/appointments/latest/open', json(appointmentText()));
  backend.on(
    '/api/v1/homesliders/sliders',
    json([{ id: 1, caption: 'Sunday worship', image: `${backend.origin}/media/slide.png`, date_created: '2026-12-01T09:00:00Z' }]),
  );
  backend.on(
    '/api/v1/lum_profile/pastor_profile',
    json([{ content: '<h2>Pastor Elinor</h2><p>Shepherd of Grace Lantern, <a href="https://example.org/">writing weekly</a>.</p>' }]),
  );
  // One page of three videos titles them "Sermon 1.1" to "Sermon 1.3". Keep it below ten: the
  // Videos wait matches part of a text, so "Sermon 1.10" would match as well and the locator would
  // no longer be unique.
  serveChannel(backend, { videoCount: '3', pages: [3] });
}

export interface ScreenCase {
  readonly name: string;
  /** From the freshly opened dashboard to the screen, its content shown. */
  readonly reach: (page: Page) => Promise<void>;
}

/**
 * Resolves when the click is done, not when the next screen has drawn; the caller must wait for
 * something on that screen.
 */
const card = (page: Page, name: string) => page.getByTestId('dashboard').getByRole('button', { name }).click();
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();

export const SCREENS: readonly ScreenCase[] = [
  { name: 'dashboard', reach: (page) => page.locator('.swiper-slide-active img').waitFor() },
  {
    name: 'Books',
    reach: async (page) => {
      await card(page, 'Books');
      await page.getByRole('heading', { name: 'Popular' }).waitFor();
    },
  },
  {
    name: 'book details',
    reach: async (page) => {
      await card(page, 'Books');
      // Scoped to the first strip because the other lists serve this book too, and a click on a
      // locator with several matches fails.
      await page.getByTestId('strip-0').getByRole('button', { name: 'Lanterns in the Fog' }).click();
      await page.getByRole('button', { name: 'Read Book' }).waitFor();
    },
  },
  {
    name: 'Videos',
    reach: async (page) => {
      await card(page, 'Videos');
      await page.getByText('Sermon 1.1').waitFor();
    },
  },
  {
    name: 'Devotionals',
    reach: async (page) => {
      await card(page, 'Devotionals');
      await page.getByText('Light Enough for One Step').waitFor();
    },
  },
  {
    name: 'a devotional',
    reach: async (page) => {
      await card(page, 'Devotionals');
      await page.getByText('Light Enough for One Step').click();
      // The title was already visible as plain text in the list, so the wait asks for it as a
      // heading.
      await page.getByRole('heading', { name: 'Light Enough for One Step' }).waitFor();
    },
  },
  {
    name: 'Quotes',
    reach: async (page) => {
      await card(page, 'Quotes');
      // The same picture may be drawn more than once; taking the first match keeps the wait from
      // failing on several.
      await page.locator('img[src$="quote.png"]').first().waitFor();
    },
  },
  {
    name: 'Give',
    reach: async (page) => {
      await card(page, 'Give');
      await page.getByText(/Thank you for being a part/).waitFor();
    },
  },
  {
    name: 'About',
    reach: async (page) => {
      await tab(page, 'About');
      await page.getByText('Shepherd of Grace Lantern').waitFor();
    },
  },
  {
    name: 'Appointment',
    reach: async (page) => {
      await tab(page, 'Appointment');
      await page.getByText('Pastoral counselling').waitFor();
    },
  },
  {
    name: 'Connect',
    reach: async (page) => {
      await tab(page, 'Connect');
      await page.getByRole('button', { name: 'TIKTOK' }).waitFor();
    },
  },
];
