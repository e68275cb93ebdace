// A tap after the app is in: the tapped screen's code goes ahead of the idle preloads of the others.

import { expect, it } from 'vitest';
import { quietPeriod } from '../test_kit/quiet_period';
import { json } from '../test_kit/test_backend';
import { useAppHarness } from './support/app';
import { screenDrawn } from './support/screens';

const SLIDERS = '/api/v1/homesliders/sliders';
const app = useAppHarness();

/** A screen's code, by its chunk name (the slider's own and the shared bits aside). */
const SCREEN_CHUNK =
  /^\/assets\/(appointment|connect_screen|about|give|playlist_screen|podcasts_screen|books|devotionals_screen|quotes_screen|edge_drawer)-[\w-]{8}\.js$/;
const BOOKS_CHUNK = /\/assets\/books-[\w-]{8}\.js$/;

it("holds the other screens' code back while the tapped screen's is on its way, and asks for it once that is in", async () => {
  // No slides: nothing but an idle moment holds the preloads back.
  app.backend.on(SLIDERS, json([]));
  const booksCode = app.hold();
  const asked: string[] = [];
  const { page } = await app.open({
    fakeClock: true,
    prepare: async (page) => {
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await page.route(BOOKS_CHUNK, async (route) => {
        await booksCode.promise;
        await route.continue();
      });
      await page.clock.pauseAt(Date.now() + 1_000);
    },
  });
  const screensAsked = () => asked.filter((path) => SCREEN_CHUNK.test(path));
  await page.getByTestId('dashboard').getByRole('button', { name: 'Books' }).click();
  await expect.poll(() => screensAsked().filter((path) => BOOKS_CHUNK.test(path)).length).toBe(1);
  // Past the idle preloads' own limit of 2 s of the page's time.
  await page.clock.runFor(2_500);
  await quietPeriod(500, "no other screen's code is asked for while the tapped one's is on its way", () => screensAsked().length);

  booksCode.resolve();
  await screenDrawn(page);
  // The page's time moves on until the idle preloads have run, however long the code took to come.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(500);
        return screensAsked().length;
      },
      { message: "the other screens' code" },
    )
    .toBe(10);
  // The drawer's code comes with the first slide, before the tap; the other screens' after the tapped one's.
  expect(screensAsked().filter((path) => !path.includes('/edge_drawer-'))[0]).toMatch(BOOKS_CHUNK);
});
