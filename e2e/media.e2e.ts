/*
 * Drives the app's videos list, video player and podcasts page in a browser, with answers from a
 * fake backend, and checks both what is drawn and which requests are sent. A test registers its
 * answers on the shared harness, opens the app, taps its way to a screen, then compares positions,
 * texts, page tokens or player calls. Promises from `app.hold()` keep an answer back so that a
 * loading state can be read before it passes. Where the point is that nothing happens, a quiet
 * period gives a late request or screen time to show up before the final check. The player tests
 * put a fake player script in place before a tile is tapped.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { episodePage, showPage } from '../server/podcast_pages';
import { EPISODES } from '../server/demo_source/media';
import { DEMO_SETTINGS } from '../src/config';
import { quietPeriod } from '../test_kit/quiet_period';
import { json, type Reply } from '../test_kit/test_backend';
import { apiError, channelResource, playlistItem } from '../test_kit/youtube';
import { swipe, useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';
import {
  CHANNELS,
  fakeIframeApi,
  fakePlayers,
  IFRAME_API,
  ITEMS,
  serveChannel,
  videoId,
  videoTitle,
  type ChannelPlan,
} from './support/youtube';

const app = useAppHarness();
/**
 * The same key is expected in the request addresses and must be absent from the debug log.
 */
const KEY = DEMO_SETTINGS.VITE_YOUTUBE_API_KEY;

/**
 * Brings a test to the videos list with its first tile drawn. The channel is served before the app
 * opens, and the console listener is attached before the tap, so neither the first request nor its
 * debug line can be missed. `debug` is the live array: lines logged after this returns still land
 * in it.
 */
async function openVideos(plan: ChannelPlan) {
  const served = serveChannel(app.backend, plan);
  const opened = await app.open();
  const debug: string[] = [];
  opened.page.on('console', (message) => {
    if (message.type() === 'debug') debug.push(message.text());
  });
  await opened.page.getByRole('button', { name: 'Videos' }).click();
  await tiles(opened.page).first().waitFor();
  return { ...opened, served, debug };
}

/**
 * A locator is looked up afresh at each use, so the same call counts the new tiles after a further
 * page has arrived.
 */
const tiles = (page: Page) => page.getByRole('list', { name: 'Videos' }).getByRole('listitem');
const grid = (page: Page) => page.getByRole('list', { name: 'Videos' });
/**
 * The furthest scroll position is the content height less the visible height; `short` stops that
 * many pixels above it. With 0 it lands on the end itself.
 */
const scrollToEnd = (page: Page, short = 0) =>
  grid(page).evaluate((element, by) => element.scrollTo(0, element.scrollHeight - element.clientHeight - by), short);
/**
 * A wheel turn goes to whatever lies under the pointer, so the pointer is first moved onto the
 * grid. The turn reaches the grid even when there is nothing to scroll.
 */
const wheelOnGrid = async (page: Page) => {
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 400);
};
/**
 * Reads the backend's record at each call, so its length can serve as the value that a quiet
 * period watches.
 */
const youtubeRequests = () => app.backend.gets().filter((request) => request.path.startsWith('/youtube/'));

describe('videos list', () => {
  it('asks for the channel once, then its first page, with the exact addresses and header, and shows the tiles', async () => {
    // Holds the channel answer back, so the spinner and heading can be checked while the list is
    // certainly still loading.
    const channel = app.hold();
    const served = serveChannel(app.backend, { videoCount: '20', pages: [8, 8, 4] });
    const channelBody = JSON.stringify({ items: [channelResource({ videoCount: '20', picture: `${app.backend.origin}/yt/avatar.png` })] });
    // Registered after `serveChannel`, so that this held answer is the one given for the channel.
    // The body is built by the test itself because the debug line is later compared with it
    // character by character.
    app.backend.on(CHANNELS, async (): Promise<Reply> => {
      await channel.promise;
      return json(channelBody);
    });
    const { page, pageErrors, consoleErrors } = await app.open();
    const debug: string[] = [];
    page.on('console', (message) => message.type() === 'debug' && debug.push(message.text()));
    await page.getByRole('button', { name: 'Videos' }).click();
    await page.getByRole('progressbar', { name: 'Loading the videos' }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Videos');
    channel.resolve();
    // Index 7 is the eighth and last tile of the first page, so the whole page is drawn once it
    // appears.
    await tiles(page).nth(7).waitFor();
    await quietPeriod(300, 'no further request is sent', () => youtubeRequests().length);

    expect(await tiles(page).count()).toBe(8);
    expect(await tiles(page).allTextContents()).toEqual(Array.from({ length: 8 }, (_, i) => videoTitle(0, i)));
    const youtube = youtubeRequests();
    // The order matters as well as the text: the channel comes first, then the playlist. The first
    // page is asked for with an empty `pageToken`, which stays in the address, and with the page
    // size of 8.
    expect(youtube.map((request) => request.target)).toEqual([
      `/youtube/v3/channels?part=snippet%2C+contentDetails%2C+statistics&id=${DEMO_SETTINGS.VITE_YOUTUBE_CHANNEL_ID}&key=${KEY}`,
      `/youtube/v3/playlistItems?part=snippet&playlistId=UUtestChannelOfGraceHall&maxResults=8&pageToken=&key=${KEY}`,
    ]);
    for (const request of youtube) expect(request.headers['content-type']).toBe('application/json');
    // The tokens are listed in the order they were asked for: an empty one for the first page,
    // then T1, T2 and so on.
    expect(served.tokens()).toEqual(['']);
    // The raw answer, named by its start and its length: a production build copies no whole body out.
    expect(channelBody.length).toBeGreaterThan(300);
    // The log line holds the first 300 characters, an ellipsis and the full length with a
    // thousands separator: a body of 1234 characters would end in "(1,234 characters in all)".
    // Comparing the whole array also proves that nothing else was logged at debug level.
    expect(debug).toEqual([`${channelBody.slice(0, 300)}… (${channelBody.length.toLocaleString('en-US')} characters in all)`]);
    expect(debug.join('\n')).not.toContain(KEY);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('draws square tiles two to a row: the 132-high thumbnail over the blue strip with the round avatar and a white two-line title', async () => {
    const { page } = await openVideos({ videoCount: '8', pages: [8] });
    // Everything is measured in one call inside the page, so the numbers belong to the same
    // layout.
    const looks = await tiles(page)
      .first()
      .evaluate((cell) => {
        // Copies the four numbers into a plain object, which can be passed from the page to the
        // test and has exactly the keys that `toEqual` compares.
        const box = (element: Element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return { x, y, width, height };
        };
        // Relies on the order in the tile: the thumbnail is its first image, the avatar its
        // second. The strip is found as the sibling after the thumbnail's parent, and the title as
        // the strip's last child, so a change to that nesting breaks the lookup, even if the tile
        // looks the same.
        const [thumbnail, avatar] = [...cell.querySelectorAll('img')];
        const strip = (thumbnail as HTMLElement).parentElement?.nextElementSibling as HTMLElement;
        const title = strip.lastElementChild as HTMLElement;
        const avatarCircle = avatar?.parentElement as HTMLElement;
        return {
          cell: box(cell),
          thumbnail: { ...box(thumbnail as Element), fit: getComputedStyle(thumbnail as Element).objectFit },
          strip: {
            ...box(strip),
            background: getComputedStyle(strip).backgroundColor,
            shadow: getComputedStyle(strip).boxShadow !== 'none',
          },
          avatar: { ...box(avatarCircle), radius: getComputedStyle(avatarCircle).borderRadius },
          title: {
            x: title.getBoundingClientRect().x,
            size: getComputedStyle(title).fontSize,
            colour: getComputedStyle(title).color,
            lines: getComputedStyle(title).webkitLineClamp,
          },
        };
      });
    // Two tiles share the 412-wide screen, 206 each, starting under the 56-high title bar. A 2 px
    // edge leaves 202 inside. The thumbnail runs from 58 to 58 + 132 = 190, where the strip
    // begins; the 40-high avatar with 2 px above and below gives the strip its 44. The title
    // starts at 4 + 40 + 3 = 47.
    expect(looks.cell).toEqual({ x: 0, y: 56, width: 206, height: 206 });
    expect(looks.thumbnail).toEqual({ x: 2, y: 58, width: 202, height: 132, fit: 'cover' });
    expect(looks.strip).toMatchObject({ x: 2, y: 190, width: 202, height: 44, background: 'rgba(33, 150, 243, 0.35)', shadow: true });
    expect(looks.avatar).toEqual({ x: 4, y: 192, width: 40, height: 40, radius: '50%' });
    expect(looks.title).toEqual({ x: 47, size: '13px', colour: 'rgb(255, 255, 255)', lines: '2' });
    // The second tile stands beside the first and the third starts the next row, which is what
    // fixes the grid at two columns.
    expect((await tiles(page).nth(1).boundingBox())?.x).toBe(206);
    expect((await tiles(page).nth(2).boundingBox())?.y).toBe(56 + 206);
    // The picture is set on the grid's parent, not on the list element itself.
    const background = await grid(page).evaluate((element) => getComputedStyle(element.parentElement as Element).backgroundImage);
    expect(background).toContain('assets/images/background_image.png');
  });

  it('leaves the picture areas empty when the pictures cannot be loaded, the tile still opening its video', async () => {
    serveChannel(app.backend, { videoCount: '2', pages: [2] });
    // These answers come after `serveChannel`, so that the pictures it refers to are missing while
    // the channel and playlist still load.
    app.backend.on('/yt/thumb.png', { status: 404 });
    app.backend.on('/yt/avatar.png', { status: 404 });
    const { page } = await app.open();
    await fakeIframeApi(page);
    await page.getByRole('button', { name: 'Videos' }).click();
    await tiles(page).first().waitFor();
    // A tile is drawn before its pictures have failed, so the count has to be polled until the
    // failed images are taken out.
    await expect.poll(() => tiles(page).first().locator('img').count()).toBe(0);
    const title = await tiles(page).first().getByText(videoTitle(0, 0)).boundingBox();
    // The thumbnail would end at 56 + 2 + 132 = 190. A title still below that shows that the empty
    // picture area keeps its height.
    expect(title?.y).toBeGreaterThan(56 + 2 + 132);
    // The position counts from the button's top left corner. 60 px down is where the missing
    // thumbnail would be, so this tap proves that the empty area still opens the video.
    await tiles(page)
      .first()
      .getByRole('button')
      .click({ position: { x: 100, y: 60 } });
    await page.getByTitle('YouTube video player').waitFor();
    expect((await fakePlayers(page)).map((player) => player.videoId)).toEqual([videoId(0, 0)]);
  });

  it('cuts a title longer than two lines with an ellipsis', async () => {
    const served = serveChannel(app.backend, { videoCount: '1', pages: [1] });
    const long = 'Carols by Candlelight: the full evening of readings, carols and prayers with the youth choir and friends';
    // Replaces the playlist answer with a single item, since the long title has to come from the
    // server as it would for a real video.
    app.backend.on(ITEMS, json({ items: [playlistItem({ title: long, thumbnail: `${app.backend.origin}/yt/thumb.png` })] }));
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Videos' }).click();
    const title = tiles(page).first().getByText(long);
    await title.waitFor();
    // `scrollHeight` covers the whole text and `clientHeight` just the part shown, so the first is
    // larger only when lines are cut off. The limit of 32 is two lines of 16.
    const clipped = await title.evaluate((element) => ({
      overflow: element.scrollHeight > element.clientHeight,
      height: element.clientHeight,
    }));
    expect(clipped.overflow).toBe(true);
    expect(clipped.height).toBeLessThanOrEqual(32);
    expect(served.tokens()).toEqual(['']);
  });

  // Both gestures must work without a scroll event: eight tiles make four rows of 206, or 824 px,
  // which fit in the 859 px under the title bar of the 915-high screen.
  it.each([
    ['a swipe', (page: Page) => swipe(page, { x: 200, y: 700 }, { x: 200, y: 400 })],
    ['a wheel turn', wheelOnGrid],
  ])('asks for the next page on %s over a grid too short to scroll', async (_, gesture) => {
    const { page, served } = await openVideos({ videoCount: '24', pages: [8, 8, 8] });
    // Sets the baseline. If the second page were fetched unasked, the gesture below would prove
    // nothing.
    await quietPeriod(300, 'no next page is asked for before a gesture', () => served.tokens());
    expect(served.tokens()).toEqual(['']);
    await gesture(page);
    await expect.poll(() => tiles(page).count()).toBe(16);
    expect(served.tokens()).toEqual(['', 'T1']);
    // Index 8 is the first tile after the first page, so the new page was added behind the old one
    // and in order.
    expect(await tiles(page).nth(8).textContent()).toBe(videoTitle(1, 0));
  });

  it('asks for the next page once while it loads, and for the one after at the new end', async () => {
    const { page, served } = await openVideos({ videoCount: '32', pages: [8, 8, 8, 8] });
    await wheelOnGrid(page);
    await expect.poll(() => tiles(page).count()).toBe(16);
    const third = app.hold();
    // The hold on page index 2, the one asked for with T2, has to be in place before the scroll
    // that asks for it; otherwise the page could arrive before the checks made while it loads.
    served.hold(2, third.promise);
    await scrollToEnd(page);
    await expect.poll(() => served.tokens()).toEqual(['', 'T1', 'T2']);
    // Moves 200 px away from the end and back, so the end is reached again while the page loads.
    // The last 0 repeats a position already held. The wheel turn after it covers the other way of
    // asking.
    for (const short of [200, 0, 0]) await scrollToEnd(page, short);
    await wheelOnGrid(page);
    await quietPeriod(300, 'the page that is loading is not asked for again', () => served.tokens());
    expect(served.tokens()).toEqual(['', 'T1', 'T2']);
    // Still two pages of tiles, which confirms that the third was on its way during all these
    // gestures.
    expect(await tiles(page).count()).toBe(16);
    third.resolve();
    await expect.poll(() => tiles(page).count()).toBe(24);
    // The old end is now in the middle of a longer list. The arrival of tiles must not itself
    // count as reaching the end, or the pages would load one after another with no gesture.
    await quietPeriod(300, 'no page is asked for before the new end is reached', () => served.tokens());
    expect(served.tokens()).toEqual(['', 'T1', 'T2']);
    await scrollToEnd(page);
    await expect.poll(() => served.tokens()).toEqual(['', 'T1', 'T2', 'T3']);
  });

  // Browsers can stop at a fraction of a pixel before the end, so an exact comparison could miss
  // it. The two rows mark the boundary: 1 px short asks for T2, 2 px short does not.
  it.each([
    [1, ['', 'T1', 'T2']],
    [2, ['', 'T1']],
  ])('counts a position %i px short of the end as the end only within 1 px', async (short, tokens) => {
    const { page, served } = await openVideos({ videoCount: '24', pages: [8, 8, 8] });
    await wheelOnGrid(page);
    await expect.poll(() => tiles(page).count()).toBe(16);
    await scrollToEnd(page, short);
    // For the 2 px row the expected tokens are there already and this passes at once; the quiet
    // period after it is what shows that no request follows.
    await expect.poll(() => served.tokens()).toEqual(tokens);
    await quietPeriod(300, 'no other page is asked for', () => served.tokens());
    expect(served.tokens()).toEqual(tokens);
  });

  // Two separate rules stop the paging. In the first two rows the server still offers a token, so
  // reaching the count (16 of 16, 5 of 5) has to stop it. In the third only 8 + 5 = 13 of 30
  // videos exist, so the count is never reached and the missing token has to stop it.
  it.each<[string, ChannelPlan, number, string[]]>([
    ['the count is reached', { videoCount: '16', pages: [8, 8], lastPageHasToken: true }, 16, ['', 'T1']],
    ['the first page holds the whole count', { videoCount: '5', pages: [5], lastPageHasToken: true }, 5, ['']],
    ['the playlist ends before the count (private videos)', { videoCount: '30', pages: [8, 5] }, 13, ['', 'T1']],
  ])('asks for nothing more, however it is scrolled, once %s', async (_, plan, shown, tokens) => {
    const { page, served } = await openVideos(plan);
    // Each turn uses the three ways of asking for a page: a wheel turn, a scroll to the end and a
    // swipe.
    for (let turn = 0; turn < 3; turn++) {
      await wheelOnGrid(page);
      // The first turn may still bring in the pages up to the end; after that nothing more is asked.
      if (turn === 0) await expect.poll(() => tiles(page).count()).toBe(shown);
      else await quietPeriod(300, 'no page is asked for past the end', () => served.tokens());
      await scrollToEnd(page);
      await swipe(page, { x: 200, y: 700 }, { x: 200, y: 300 });
    }
    await quietPeriod(300, 'no page is asked for past the end', () => served.tokens());
    expect(served.tokens()).toEqual(tokens);
    const titles = await tiles(page).allTextContents();
    expect(titles).toHaveLength(shown);
    // As many different titles as tiles means that no page was added twice.
    expect(new Set(titles).size).toBe(shown);
  });

  it('keeps the spinner, with no message, when the channel request fails, the failure reaching the error report', async () => {
    const body = JSON.stringify(apiError(400, 'API key not valid. Please pass a valid API key.'));
    app.backend.on(CHANNELS, json(body, 400));
    const { page, pageErrors } = await app.open();
    const debug: string[] = [];
    page.on('console', (message) => message.type() === 'debug' && debug.push(message.text()));
    await page.getByRole('button', { name: 'Videos' }).click();
    // `pageErrors` collects what the page throws uncaught, and that comes some time after the
    // answer, hence the poll. It also marks the moment from which the absence of a playlist
    // request can be checked.
    await expect.poll(() => pageErrors.join()).toContain('API key not valid. Please pass a valid API key.');
    await quietPeriod(300, 'no playlist request follows the failed channel', () => app.backend.gets(ITEMS).length);
    expect(await page.getByRole('progressbar', { name: 'Loading the videos' }).isVisible()).toBe(true);
    expect(await page.getByText('API key not valid').count()).toBe(0);
    expect(app.backend.gets(ITEMS)).toHaveLength(0);
    // This body is short, so it is logged as it is, without the ellipsis and length that a long
    // answer gets.
    expect(debug).toEqual([body]);
  });

  it('keeps its videos and asks for no further page after a page fails', async () => {
    // The plan promises 24 videos and a next token but holds a single page, so the request with T1
    // fails in the fake server.
    const { page, served, pageErrors } = await openVideos({ videoCount: '24', pages: [8], lastPageHasToken: true });
    await wheelOnGrid(page);
    await expect.poll(() => pageErrors.join()).toContain('no page for token T1');
    await wheelOnGrid(page);
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 300 });
    await quietPeriod(300, 'no page is asked for after the failed one', () => served.tokens());
    // T1 appears once although two more gestures followed the failure: a failed page is not tried
    // again while the list stays open.
    expect(served.tokens()).toEqual(['', 'T1']);
    expect(await tiles(page).count()).toBe(8);
  });

  it('starts again from the first page when it is opened a second time', async () => {
    const { page, served } = await openVideos({ videoCount: '24', pages: [8, 8, 8] });
    await wheelOnGrid(page);
    await expect.poll(() => tiles(page).count()).toBe(16);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('dashboard').waitFor();
    await page.getByRole('button', { name: 'Videos' }).click();
    await tiles(page).first().waitFor();
    expect(await tiles(page).allTextContents()).toEqual(Array.from({ length: 8 }, (_, i) => videoTitle(0, i)));
    // The second empty token shows that reopening starts over and does not carry on at T2. The
    // channel is asked for again too.
    expect(served.tokens()).toEqual(['', 'T1', '']);
    expect(app.backend.gets(CHANNELS)).toHaveLength(2);
  });
});

describe('video player', () => {
  // Ends on the list with two pages loaded and no player open yet. The fake script can be
  // installed after the app has opened because the app fetches it when the first player is shown,
  // not at start.
  async function openPlayer() {
    const opened = await openVideos({ videoCount: '24', pages: [8, 8, 8] });
    const script = await fakeIframeApi(opened.page);
    await wheelOnGrid(opened.page);
    await expect.poll(() => tiles(opened.page).count()).toBe(16);
    return { ...opened, script };
  }

  it('does nothing when the avatar is tapped, and opens the tapped video from its thumbnail or title', async () => {
    const { page } = await openPlayer();
    // The avatar is the last image in the tile, the thumbnail the first. The avatar has to be
    // tried before a player exists, since the checks below it expect an empty list.
    await tiles(page).nth(1).locator('img').last().click();
    await quietPeriod(300, 'the avatar tap opens nothing', () => fakePlayers(page));
    expect(await grid(page).isVisible()).toBe(true);
    expect(await fakePlayers(page)).toEqual([]);

    await tiles(page).nth(1).locator('img').first().click();
    await page.getByTitle('YouTube video player').waitFor();
    expect((await fakePlayers(page)).map((player) => player.videoId)).toEqual([videoId(0, 1)]);
    await page.goBack();
    await grid(page).waitFor();
    await tiles(page).nth(2).getByText(videoTitle(0, 2)).click();
    await page.getByTitle('YouTube video player').waitFor();
    // The fake keeps players that have been closed, so the list grows by one with each opened
    // video, in the order of opening.
    expect((await fakePlayers(page)).map((player) => player.videoId)).toEqual([videoId(0, 1), videoId(0, 2)]);
  });

  it('plays with the settings given, writes "Player is ready" once, and destroys the player on back, the list as it was', async () => {
    const { page, script, debug, pageErrors } = await openPlayer();
    // Stops 300 px above the end, so the third page of this 24-video channel is not asked for; the
    // tile and request counts compared later depend on that.
    await scrollToEnd(page, 300);
    // A click scrolls its target into view first: do that before the position is taken.
    await tiles(page).nth(12).scrollIntoViewIfNeeded();
    const scrolled = await grid(page).evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(300);
    // Taken after the list has settled. The same number at the end shows that two trips to the
    // player sent the backend nothing.
    const requestsBefore = app.backend.requests.length;
    // Tile 12 lies in the second page: 12 − 8 = 4, hence `videoId(1, 4)` below.
    await tiles(page).nth(12).getByRole('button').click();
    await page.getByTitle('YouTube video player').waitFor();
    await expect.poll(() => debug.filter((line) => line === 'Player is ready')).toHaveLength(1);
    const [player] = await fakePlayers(page);
    expect(player).toMatchObject({
      videoId: videoId(1, 4),
      width: '100%',
      height: '100%',
      playerVars: { autoplay: 1, mute: 0, controls: 1, loop: 0, cc_load_policy: 1, cc_lang_pref: 'en', start: 0, playsinline: 1, fs: 1 },
      calls: ['playVideo'],
    });
    // `toMatchObject` ignores extra keys, so the absence of an end time needs its own check.
    expect(player?.playerVars.end).toBeUndefined();
    const view = await page.getByTitle('YouTube video player').boundingBox();
    // The full width of 412 at 16:9 gives a height of 412 × 9 / 16 = 231.75.
    expect(view).toEqual({ x: 0, y: 56, width: 412, height: 231.75 });
    expect(await page.getByRole('heading').count()).toBe(0);

    await page.goBack();
    await grid(page).waitFor();
    // The first player's calls now end in `destroy`: leaving the screen tears the player down, so
    // it cannot play on behind the list.
    expect((await fakePlayers(page))[0]?.calls).toEqual(['playVideo', 'destroy']);
    expect(await grid(page).evaluate((element) => element.scrollTop)).toBe(scrolled);
    expect(await tiles(page).count()).toBe(16);

    await tiles(page).nth(3).getByRole('button').click();
    await page.getByTitle('YouTube video player').waitFor();
    await expect.poll(() => debug.filter((line) => line === 'Player is ready')).toHaveLength(2);
    // A second player was created and reported ready, yet the script was fetched once and has one
    // tag in the document: later players reuse the loaded one.
    expect(script.fetches()).toBe(1);
    expect(await page.evaluate(() => document.querySelectorAll(`script[src="${'https://www.youtube.com/iframe_api'}"]`).length)).toBe(1);
    expect(app.backend.requests.length).toBe(requestsBefore);
    expect(pageErrors).toEqual([]);
  });

  it('shows the player\u2019s frame with a busy sign from the screen\u2019s first frame, until the player is ready', async () => {
    const { page, debug } = await openVideos({ videoCount: '8', pages: [8] });
    await fakeIframeApi(page);
    const script = app.hold();
    // Registered last, so asked first: holds the player's script back until the test lets it through.
    await page.route(IFRAME_API, async (route) => {
      await script.promise;
      await route.fallback();
    });
    // Deliberately not awaited here: the watching has to be under way before the tap, and the
    // promise settles only after the screen has appeared, so waiting now would hang.
    const firstFrame = page.evaluate(
      () =>
        new Promise<{ busy: { x: number; y: number } | null; box: string | null }>((resolve) => {
          // Looks once per animation frame and settles at the first one that has the screen. If
          // the sign is missing in that frame it answers with nulls, so a sign that comes late
          // fails the test.
          const look = () => {
            const screen = document.querySelector('[aria-label="Video"]');
            if (!screen) {
              requestAnimationFrame(look);
              return;
            }
            const sign = screen.querySelector('[role="progressbar"][aria-label="Loading the player"]');
            // The black box is found as the sign's grandparent, so an element added or removed
            // between them changes what is measured.
            const frame = sign?.parentElement?.parentElement;
            const { x, y, width, height } = sign?.getBoundingClientRect() ?? {};
            const box = frame?.getBoundingClientRect();
            // Gives the centre of the sign, because its size is not the point here. A sign without
            // width or height counts as absent. The expected centre is 412 / 2 = 206 across and 56
            // + 115.875 down.
            resolve({
              busy: sign && x !== undefined && y !== undefined && width && height ? { x: x + width / 2, y: y + height / 2 } : null,
              box: box && frame ? `${box.x},${box.y},${box.width},${box.height} ${getComputedStyle(frame).backgroundColor}` : null,
            });
          };
          requestAnimationFrame(look);
        }),
    );
    await tiles(page).first().getByRole('button').click();
    // The sign turns in the middle of the black 16:9 box under the title bar.
    expect(await firstFrame).toEqual({ busy: { x: 206, y: 56 + 231.75 / 2 }, box: '0,56,412,231.75 rgb(0, 0, 0)' });

    script.resolve();
    await page.getByTitle('YouTube video player').waitFor();
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading the player' }).count()).toBe(0);
    await expect.poll(() => debug.filter((line) => line === 'Player is ready')).toHaveLength(1);
  });

  it('shows the player\u2019s error display, and no line in the log, when the player cannot be reached', async () => {
    const { page, debug, pageErrors } = await openVideos({ videoCount: '8', pages: [8] });
    // No fake script is installed in this test; the request is cut off as it would be without a
    // connection.
    await page.route(IFRAME_API, (route) => route.abort('internetdisconnected'));
    await tiles(page).first().getByRole('button').click();
    await page.getByRole('alert').getByText('The video cannot be played right now.').waitFor();
    expect(debug).not.toContain('Player is ready');
    // The failure is dealt with on the screen, so it must not surface as an uncaught error as
    // well.
    expect(pageErrors).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await grid(page).waitFor();
  });
});

describe('podcasts page', () => {
  const EPISODE = (index: number) => `/podcast/episodes/${EPISODES[index]?.slug ?? ''}`;
  // The content type makes the browser read the body as a page, so that its headings and links
  // exist inside the frame.
  const html = (body: string): Reply => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body });

  function servePodcast() {
    app.backend.on('/podcast/', html(showPage()));
    for (const episode of EPISODES) app.backend.on(`/podcast/episodes/${episode.slug}`, html(episodePage(episode)));
  }

  const bar = (page: Page) => page.getByRole('progressbar', { name: 'Loading the page' });
  // Elements inside the iframe are not found by the page's own locators. This one follows the
  // frame through its navigations, so it can be used again after a link has been followed.
  const frame = (page: Page) => page.frameLocator('iframe[title="Podcasts"]');

  it('shows the title without a shadow and the bar from empty, advancing toward 90 % until the page has loaded, then the page alone', async () => {
    servePodcast();
    const held = app.hold();
    // Registered after `servePodcast` to take the place of its show page; the page stays unloaded
    // until `held` is resolved.
    app.backend.on('/podcast/', async () => {
      await held.promise;
      return html(showPage());
    });
    // The bar's estimate moves on the page's clock: the test moves it on.
    const { page, pageErrors } = await app.open({ fakeClock: true });
    // The value the app's bar is first drawn with, noted as it is drawn: on a busy machine the
    // page's clock has moved on by the time the test reads the bar.
    await page.evaluate(() => {
      const root = document.getElementById('root') as HTMLElement;
      // Watches for added elements only, not attribute changes, and stops at the first bar it
      // sees, so a later value cannot replace the first one. It has to be in place before the tap
      // that draws the bar.
      const watch = new MutationObserver(() => {
        const drawn = root.querySelector('[role="progressbar"][aria-label="Loading the page"]');
        if (!drawn) return;
        (window as unknown as { firstValue: string | null }).firstValue = drawn.getAttribute('aria-valuenow');
        watch.disconnect();
      });
      watch.observe(root, { subtree: true, childList: true });
    });
    await page.getByRole('button', { name: 'Podcasts' }).click();
    await bar(page).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Podcasts');
    expect(
      await page
        .getByRole('banner')
        .last()
        .evaluate((bar) => getComputedStyle(bar).boxShadow),
    ).toBe('none');
    expect(await page.evaluate(() => (window as unknown as { firstValue: string | null }).firstValue)).toBe('0');
    const box = await bar(page).boundingBox();
    expect(box).toMatchObject({ x: 0, y: 56, width: 412 });
    // The frame starts at 56, the same height as the bar, so the bar lies over the page and the
    // page does not jump when the bar goes.
    expect(await page.locator('iframe[title="Podcasts"]').boundingBox()).toEqual({ x: 0, y: 56, width: 412, height: 915 - 56 });
    const shown = async () => Number(await bar(page).getAttribute('aria-valuenow'));
    // Three readings at 300 ms, 1 second and 61 seconds of the page's clock, which moves by the
    // given amounts and so makes the curve testable without waiting.
    await page.clock.runFor(300);
    const early = await shown();
    await page.clock.runFor(700);
    const second = await shown();
    await page.clock.runFor(60_000);
    const late = await shown();
    // Quick at first, then slower and slower, never full before the page has loaded.
    expect(early).toBeGreaterThan(0);
    // The gain in the next 700 ms must be more than a third of the first: with 15 at the first
    // reading, the second has to be above 20. Together with the limit of 60 this rules out both a
    // bar that stalls at once and one that races to its ceiling.
    expect(second - early).toBeGreaterThan(early / 3);
    expect(second).toBeLessThan(60);
    expect(late).toBeGreaterThanOrEqual(85);
    expect(late).toBeLessThan(100);
    // Ten more minutes change nothing, so the estimate has come to rest below 100 and only the
    // page's arrival ends it.
    await page.clock.runFor(600_000);
    expect(await shown()).toBe(late);
    held.resolve();
    await frame(page).getByRole('heading', { name: 'Lantern Light' }).waitFor();
    await expect.poll(() => bar(page).count()).toBe(0);
    // A single request: the long wait did not make the app load the page again.
    expect(app.backend.gets('/podcast/').map((request) => request.target)).toEqual(['/podcast/']);
    expect(pageErrors).toEqual([]);
  });

  it('shows the bar again from the start when a link inside the page is followed, until that page has loaded', async () => {
    servePodcast();
    // The episode page arrives at once but keeps loading for its picture, held back by the test.
    const picture = app.hold();
    const episode = EPISODES[1] as (typeof EPISODES)[number];
    // A page counts as loaded when its images have arrived, so the added picture keeps the load
    // event waiting while the heading can already be read.
    app.backend.on(EPISODE(1), html(episodePage(episode).replace('</main>', '<img src="/podcast/art.png" alt=""></main>')));
    app.backend.on('/podcast/art.png', async () => {
      await picture.promise;
      return png(solidPng(8, 8, [200, 120, 40]));
    });
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Podcasts' }).click();
    await frame(page).getByRole('heading', { name: 'Lantern Light' }).waitFor();
    await expect.poll(() => bar(page).count()).toBe(0);
    // Every value the bar shows, as it shows it: what the test reads does not depend on when it looks.
    const values = await page.evaluateHandle(() => {
      const seen: number[] = [];
      new MutationObserver(() => {
        const value = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
        // Skips moments without a bar and repeats of the last value, since the observer also fires
        // for unrelated changes in the document.
        if (value != null && seen.at(-1) !== Number(value)) seen.push(Number(value));
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
      return seen;
    });
    await frame(page)
      .getByRole('link', { name: new RegExp(episode.title) })
      .click();
    await frame(page).getByRole('heading', { name: episode.title }).waitFor();
    await expect.poll(() => bar(page).count()).toBe(1);
    await expect.poll(() => values.evaluate((seen) => seen.some((value) => value > 0)), { message: 'the bar moves on' }).toBe(true);
    // Copied before the picture is released, so what the bar does while finishing is not among the
    // values. A first value under 30 shows a fresh start, not a bar carried on from the earlier
    // load.
    const shown = await values.jsonValue();
    expect(shown[0]).toBeLessThan(30);
    expect(Math.max(...shown)).toBeLessThan(90);
    picture.resolve();
    await expect.poll(() => bar(page).count()).toBe(0);
  });

  it('opened without a connection shows its own notice under the title bar, and loads the page once the connection is back', async () => {
    servePodcast();
    const { page, pageErrors } = await app.open();
    // Once online first: with the service worker blocked here, only a screen seen before has its code offline.
    await page.getByRole('button', { name: 'Podcasts' }).click();
    await frame(page).getByRole('heading', { name: 'Lantern Light' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('dashboard').waitFor();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Podcasts' }).click();
    const notice = page.getByRole('status').filter({ hasText: 'This page needs a connection.' });
    await notice.waitFor();
    // The two sentences stand in separate elements, and `textContent` joins them without a space.
    expect(await notice.textContent()).toBe('This page needs a connection.It opens by itself when the phone is back online.');
    expect(await page.locator('iframe[title="Podcasts"]').count()).toBe(0);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Podcasts');
    expect(await page.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    // The notice is the view's page, shown at once: no bar runs over it.
    await expect.poll(() => bar(page).count()).toBe(0);
    const body = await page.getByRole('main', { name: 'Podcasts' }).boundingBox();
    const shown = await notice.boundingBox();
    // Compares the vertical centres of the notice and the main area and allows less than 1 px for
    // rounding.
    expect(shown && body && Math.abs(shown.y + shown.height / 2 - (body.y + body.height / 2))).toBeLessThan(1);
    // The one request is from the visit made online; opening the screen offline sent none.
    expect(app.backend.gets('/podcast/')).toHaveLength(1);

    await page.context().setOffline(false);
    await frame(page).getByRole('heading', { name: 'Lantern Light' }).waitFor();
    await expect.poll(() => bar(page).count()).toBe(0);
    expect(await notice.count()).toBe(0);
    expect(app.backend.gets('/podcast/')).toHaveLength(2);
    // A page shown stays when the connection goes again.
    await page.context().setOffline(true);
    // Waits until the app itself has noticed the lost connection; before that, the missing notice
    // would prove nothing.
    await page.getByText('Offline — showing saved content').waitFor();
    expect(await notice.count()).toBe(0);
    expect(await frame(page).getByRole('heading', { name: 'Lantern Light' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('dashboard').waitFor();
    expect(pageErrors).toEqual([]);
  });

  // Pages opened inside a frame add their own entries to the browser's history, so after three of
  // them a plain step back would stay inside the podcasts. The rows with 0, 1 and 3 pages check
  // that one step leaves the screen whatever the number, by the browser and by the arrow.
  it.each([
    ['the browser back action', 0, (page: Page) => page.goBack()],
    ['the browser back action', 1, (page: Page) => page.goBack()],
    ['the browser back action', 3, (page: Page) => page.goBack()],
    ['the back arrow', 3, (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
  ])('is left in one step by %s after %i pages opened inside it', async (_, pagesOpened, goBack) => {
    servePodcast();
    const { page } = await app.open();
    // Gives the dashboard a position other than the top, so that its return to 40 can be told from
    // a freshly drawn dashboard.
    await page.getByTestId('dashboard').evaluate((element) => element.scrollTo(0, 40));
    await page.getByRole('button', { name: 'Podcasts' }).click();
    await frame(page).getByRole('heading', { name: 'Lantern Light' }).waitFor();
    const route = [0, 1, 2].slice(0, pagesOpened);
    for (const [step, index] of route.entries()) {
      // The first episode is opened from the show page, the later ones through the "Previous" link
      // of the episode before. With 3 pages the route is 0, 1, 2, which needs `EPISODES` to run
      // from the newest to the oldest.
      const link =
        step === 0
          ? frame(page).getByRole('link', { name: new RegExp(EPISODES[index]?.title ?? '') })
          : frame(page).getByRole('link', { name: new RegExp(`Previous: ${EPISODES[index]?.title ?? ''}`) });
      await link.click();
      await frame(page).getByRole('heading', { name: EPISODES[index]?.title }).waitFor();
    }
    await goBack(page);
    await page.getByTestId('dashboard').waitFor();
    await expect.poll(() => page.getByRole('heading', { name: 'Podcasts' }).count()).toBe(0);
    // The right screen is not enough: the history must also stand at the app's first entry again,
    // with none of the frame's steps left to go back through.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toMatchObject({ index: 0, depth: 0, layer: 'screen' });
    // A history step that finishes late could bring the podcasts screen back, so its absence has
    // to last.
    await quietPeriod(300, 'the podcasts page does not come back', () => page.getByRole('heading', { name: 'Podcasts' }).count());
    expect(await page.getByRole('heading', { name: 'Podcasts' }).count()).toBe(0);
    expect(await page.getByTestId('dashboard').evaluate((element) => element.scrollTop)).toBe(40);
    // The app is still there to use: the next screen opens and closes as usual.
    await page.getByRole('button', { name: 'Give' }).click();
    await page.getByRole('heading', { name: 'Give' }).waitFor();
    await page.goBack();
    await page.getByTestId('dashboard').waitFor();
  });
});
