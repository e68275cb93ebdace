// What one bad record or one dead backend path must not do to the rest of the app: a reader given
// an address it cannot use says so in its own screen, and screens left while their requests hang
// give those connections back, so that the next screens still load.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bookText, devotionalText } from '../test_kit/records';
import { json, neverAnswer } from '../test_kit/test_backend';
import { useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';

const NEW = '/api/v1/books/new';
/**
 * These three lists answer with an empty array in the first test, so the broken book can come only
 * from the list at NEW.
 */
const OTHER_LISTS = ['/api/v1/books/trending', '/api/v1/books/bestselling', '/api/v1/books/popular'];
const DEVOTIONALS = '/api/v1/devotionals/devotions_list';
const PROFILE = '/api/v1/lum_profile/pastor_profile';

const app = useAppHarness();

const dashboardCard = (page: Page, name: string) => page.getByTestId('dashboard').getByRole('button', { name });
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

describe('a book whose PDF address cannot be used', () => {
  // The rows are spoiled in different places (host, port, escape, missing host, scheme), so a
  // reader that guards against just one kind of bad address still fails some row. All of them must
  // end in the same two sentences.
  it.each([
    { name: 'an unclosed IPv6 host', pdf: 'http://[::1' },
    { name: 'a port out of range', pdf: 'http://a:99999/b.pdf' },
    { name: 'a bad escape in the host', pdf: 'http://%zz/b.pdf' },
    { name: 'a scheme without a host', pdf: 'https://' },
    { name: 'a script address', pdf: 'javascript:alert(1)' },
  ])('opens a reader that says it could not open $name, the back action and the shell still working', async ({ pdf }) => {
    const cover = `${app.backend.origin}/media/cover.png`;
    app.backend.on('/media/cover.png', png(solidPng(300, 450, [60, 90, 160])));
    // bookText takes its fields as JSON text, so each value goes through JSON.stringify first.
    // That also keeps the quotes and backslashes of an address from breaking the record around it.
    app.backend.on(
      NEW,
      json(`[${bookText({ name: JSON.stringify('Broken Link'), cover: JSON.stringify(cover), pdf: JSON.stringify(pdf) })}]`),
    );
    for (const path of OTHER_LISTS) app.backend.on(path, json('[]'));
    const { page, pageErrors, consoleErrors } = await app.open();
    await dashboardCard(page, 'Books').click();
    await page.getByRole('tabpanel', { name: 'New' }).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Read Book' }).click();
    // The whole array of paragraphs is compared, so a missing, extra or reordered sentence in the
    // alert fails as well.
    await expect
      .poll(() => page.getByRole('alert').locator('p').allTextContents())
      .toEqual(['This document could not be opened.', "The document's address is not one the reader can open."]);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Broken Link');
    await back(page);
    await expect.poll(() => page.getByRole('heading', { level: 2 }).textContent()).toBe('Broken Link');
    // Two more steps back: from the book's details to the lists, then from the lists to the
    // dashboard.
    await back(page);
    await back(page);
    await dashboardCard(page, 'Books').waitFor();
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

describe('screens left while their backend never answers', () => {
  it('give their connections back: after seven, Devotionals and About still load, and no abort is reported', async () => {
    // Chromium keeps at most six HTTP/1.1 connections open to one host. Seven hanging requests
    // that were never given up would therefore leave none for the screens loaded afterwards.
    const LEFT = 7;
    app.backend.on(NEW, neverAnswer);
    app.backend.on(DEVOTIONALS, json(`[${devotionalText()}]`));
    const { page, pageErrors, consoleErrors } = await app.open();
    for (let visit = 1; visit <= LEFT; visit++) {
      await dashboardCard(page, 'Books').click();
      await page.getByRole('progressbar', { name: 'Loading the books' }).waitFor();
      // Leaving before the request has reached the backend would test nothing, so each visit waits
      // for its own request: the third visit expects a count of three.
      await expect.poll(() => app.backend.gets(NEW).length).toBe(visit);
      await back(page);
      await dashboardCard(page, 'Books').waitFor();
    }
    // Every request of a screen left was given up by the browser, its connection closed.
    await expect.poll(() => app.backend.abandoned.filter((request) => request.path === NEW).length).toBe(LEFT);

    await dashboardCard(page, 'Devotionals').click();
    await expect.poll(() => page.getByRole('list', { name: 'Devotionals' }).getByRole('listitem').count()).toBe(1);
    await back(page);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'About' }).click();
    await page.getByText('Profile', { exact: true }).waitFor();
    // The profile must be asked for exactly once: the request got through, and nothing repeated
    // it.
    expect(app.backend.gets(PROFILE)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
