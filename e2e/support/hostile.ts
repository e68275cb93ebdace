// The screens that load from the two backends, described for tests that feed them hostile
// answers, and a watch on a page for anything hostile input must never cause.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { appointmentText, bookText, devotionalText, profileText, quoteText, sliderText } from '../../test_kit/records';
import { requestSettled } from './app';
import { channelList, channelResource, playlistItem, playlistPage } from '../../test_kit/youtube';
import { CHANNELS, ITEMS } from './youtube';

/** What every hostile script or handler in these tests would set. */
export const RAN = 'window.__hostile=1';
export const FOREIGN_HOST = 'evil.test';

export const NO_APPOINTMENT = 'No scheduled appointment at the moment';

export interface Endpoint {
  readonly name: string;
  readonly path: string;
  /** False for the one call that never fails: its screen shows its notice instead. */
  readonly reportsFailure: boolean;
  /** A well-formed 200 body, its pictures at `picture`. */
  valid(picture: string): string;
  /** A body with one member of the wrong kind, and the decoding error it must give. */
  readonly wrongKind: { readonly body: (picture: string) => string; readonly error: RegExp };
  /** From the dashboard, opens the screen that calls the endpoint (its load starts). */
  open(page: Page): Promise<void>;
  /** The screen as its failure leaves it. */
  failed(page: Page): Promise<void>;
  /** Waits until the screen shows what a valid body holds. */
  shown(page: Page): Promise<void>;
  /** Back to the dashboard: the back action for a pushed screen, a tab switch for a tab page. */
  leave(page: Page): Promise<void>;
}

export const tab = (page: Page, name: 'Home' | 'Appointment' | 'Connect' | 'About') =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();

const card = async (page: Page, name: string) => {
  await page.getByTestId('dashboard').getByRole('button', { name }).click();
  await page.getByRole('heading', { name, level: 1 }).waitFor();
};

const spinnerStays = async (page: Page, label: string) => {
  expect(await page.getByRole('progressbar', { name: label }).isVisible()).toBe(true);
};

const backArrow = async (page: Page) => {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('dashboard').waitFor();
};

const browserBack = async (page: Page) => {
  await page.goBack();
  await page.getByTestId('dashboard').waitFor();
};

const BOOK_LISTS = ['new', 'trending', 'bestselling', 'popular'] as const;

function bookEndpoint(list: (typeof BOOK_LISTS)[number]): Endpoint {
  const book = (picture: string, overrides: Record<string, string> = {}) =>
    bookText({ name: JSON.stringify(`Book of ${list}`), cover: JSON.stringify(picture), ...overrides });
  return {
    name: `books/${list}`,
    path: `/api/v1/books/${list}`,
    reportsFailure: true,
    valid: (picture) => `[${book(picture)}]`,
    wrongKind: {
      body: (picture) => `[${book(picture, { price: '15' })}]`,
      error: /^Book: member "price" must be a real .*found the integer 15$/,
    },
    open: (page) => card(page, 'Books'),
    failed: async (page) => {
      await spinnerStays(page, 'Loading the books');
      expect(await page.getByRole('tab').count()).toBe(0);
      expect(await page.getByRole('textbox', { name: 'Search book' }).isVisible()).toBe(true);
    },
    shown: (page) => page.getByRole('tab', { name: 'New' }).waitFor(),
    leave: backArrow,
  };
}

const devotionals: Endpoint = {
  name: 'devotionals',
  path: '/api/v1/devotionals/devotions_list',
  reportsFailure: true,
  valid: () => `[${devotionalText()}]`,
  wrongKind: {
    body: () => `[${devotionalText({ issue_date: '20261213' })}]`,
    error: /^Devotional: member "issue_date" must be a string; found the integer 20261213$/,
  },
  open: (page) => card(page, 'Devotionals'),
  failed: (page) => spinnerStays(page, 'Loading the devotionals'),
  shown: (page) => page.getByRole('list', { name: 'Devotionals' }).getByText('Light for the Road').waitFor(),
  leave: backArrow,
};

const quotes: Endpoint = {
  name: 'quotes',
  path: '/api/v1/quotes',
  reportsFailure: true,
  valid: (picture) => `[${quoteText({ image: JSON.stringify(picture) })}]`,
  wrongKind: { body: () => `[${quoteText({ image: '7' })}]`, error: /^Quote: member "image" must be a string; found the integer 7$/ },
  open: (page) => card(page, 'Quotes'),
  failed: (page) => spinnerStays(page, 'Loading the quotes'),
  shown: (page) => page.getByRole('list', { name: 'Quotes' }).getByRole('img').waitFor(),
  leave: browserBack,
};

const sliders: Endpoint = {
  name: 'homesliders',
  path: '/api/v1/homesliders/sliders',
  reportsFailure: true,
  valid: (picture) => `[${sliderText({ image: JSON.stringify(picture) })}]`,
  wrongKind: { body: () => `[${sliderText({ id: '"7"' })}]`, error: /^CarouselImage: member "id" must be an integer; found a string$/ },
  // A fresh dashboard asks for its slides again.
  open: async (page) => {
    await tab(page, 'Connect');
    await tab(page, 'Home');
  },
  failed: async (page) => {
    expect(await page.locator('.swiper-slide').count()).toBe(0);
    await card(page, 'Give');
  },
  shown: async (page) => {
    await page.locator('.swiper-slide-active img').waitFor();
    await card(page, 'Give');
  },
  leave: backArrow,
};

const profile: Endpoint = {
  name: 'lum_profile',
  path: '/api/v1/lum_profile/pastor_profile',
  reportsFailure: true,
  valid: () => `[${profileText()}]`,
  wrongKind: {
    body: () => `[${profileText({ content: 'true' })}]`,
    error: /^PastorProfile: member "content" must be a string; found true$/,
  },
  open: (page) => tab(page, 'About'),
  failed: async (page) => {
    await spinnerStays(page, 'Loading the profile');
    expect(await page.getByRole('heading', { name: 'About Pastor Elinor' }).isVisible()).toBe(true);
  },
  shown: (page) => page.getByRole('region', { name: 'Profile' }).getByText('Shepherd of Grace Lantern.').waitFor(),
  leave: (page) => tab(page, 'Home'),
};

const appointment: Endpoint = {
  name: 'appointments',
  path: '/api/v1/appointments/latest/open',
  reportsFailure: false,
  valid: () => appointmentText(),
  wrongKind: { body: () => appointmentText({ space: '"5"' }), error: /never reported/ },
  open: async (page) => {
    const settled = requestSettled(page, '/api/v1/appointments/latest/open');
    await tab(page, 'Appointment');
    await settled;
  },
  failed: async (page) => {
    // The answer is in; its envelope is applied on the next turn of the page's loop.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await page.locator('main').textContent()).toBe(NO_APPOINTMENT);
  },
  shown: (page) => page.getByRole('heading', { name: 'Open appointment' }).waitFor(),
  leave: (page) => tab(page, 'Home'),
};

const channelBody = (picture: string) => channelList(channelResource({ videoCount: '1', picture }));

const channels: Endpoint = {
  name: 'youtube channels',
  path: CHANNELS,
  reportsFailure: true,
  valid: (picture) => JSON.stringify(channelBody(picture)),
  wrongKind: {
    body: (picture) => JSON.stringify(channelBody(picture)).replace('"videoCount":"1"', '"videoCount":1'),
    error: /^Channel\.statistics: member "videoCount" must be a string; found the integer 1$/,
  },
  open: (page) => card(page, 'Videos'),
  failed: (page) => spinnerStays(page, 'Loading the videos'),
  shown: (page) => page.getByRole('list', { name: 'Videos' }).getByRole('listitem').waitFor(),
  leave: browserBack,
};

const playlistItems: Endpoint = {
  ...channels,
  name: 'youtube playlistItems',
  path: ITEMS,
  valid: (picture) => JSON.stringify(playlistPage([playlistItem({ thumbnail: picture })])),
  wrongKind: {
    body: (picture) => JSON.stringify(playlistPage([playlistItem({ thumbnail: picture })])).replace('"title":"Sunday sermon"', '"title":5'),
    error: /^Video: member "title" must be a string; found the integer 5$/,
  },
  leave: backArrow,
};

/** The nine ministry endpoints and the two YouTube ones, in the order a test visits them. */
export const ENDPOINTS: readonly Endpoint[] = [
  sliders,
  ...BOOK_LISTS.map(bookEndpoint),
  devotionals,
  quotes,
  profile,
  appointment,
  channels,
  playlistItems,
];

export interface PageWatch {
  readonly dialogs: string[];
  readonly requests: string[];
  readonly navigations: string[];
}

/** Records the page's dialogs (dismissed), requests and main-frame navigations from now on. */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { dialogs: [], requests: [], navigations: [] };
  page.on('dialog', (dialog) => {
    watch.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('request', (request) => watch.requests.push(request.url()));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) watch.navigations.push(frame.url());
  });
  return watch;
}

/**
 * Nothing ran, nothing navigated away or opened, and every request went to the app, the backend
 * or the player's script address: none to a foreign host, none made from a script or data address.
 */
export async function expectNothingHostile(page: Page, watch: PageWatch, siteOrigin: string, backendOrigin: string): Promise<void> {
  expect(watch.dialogs).toEqual([]);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
  expect(await page.evaluate(() => Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted'))).toBe(false);
  expect(page.context().pages()).toHaveLength(1);
  for (const address of watch.navigations) expect(new URL(address).origin + new URL(address).pathname).toBe(`${siteOrigin}/`);
  const allowed = new Set([siteOrigin, backendOrigin, 'https://www.youtube.com']);
  const unexpected = watch.requests.filter((address) => {
    // A data: picture is inert (no script, no outside load) and the app's policy admits it.
    if (address.startsWith('data:image/')) return false;
    const url = URL.canParse(address) ? new URL(address) : undefined;
    return !url || !allowed.has(url.origin) || /hostile|javascript|evil/i.test(decodedAddress(address));
  });
  expect(unexpected).toEqual([]);
}

function decodedAddress(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}
