// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Channel } from '../../models/channel_model';
import { Video } from '../../models/video_model';
import type { YouTubeClient } from '../../platform/platform_context';
import { parseJson, type JsonObject } from '../../decoding/json';
import { deferred } from '../../../test_kit/deferred';
import { quietPeriod } from '../../../test_kit/quiet_period';
import { renderScreen } from '../../../test_kit/render_screen';
import { json, setUpTestBackend, type Reply } from '../../../test_kit/test_backend';
import { failOnConsoleErrors, watchUnhandledRejections } from '../../../test_kit/watchers';
import { CHANNEL_ID, channelList, channelResource, playlistItem, playlistPage, UPLOADS_ID } from '../../../test_kit/youtube';
import { APIService } from '../../services/youtube_api';
import { VideosListPage } from './playlist_screen';

failOnConsoleErrors();

/** Page `page` of the playlist: `count` videos titled by page and place. */
function videoPage(page: number, count = 8): Video[] {
  // The same arguments give the same ids and titles, so a test rebuilds the expected page by
  // calling this again. With page 2 and count 3 the titles run from "Sermon 2.0" to "Sermon 2.2".
  return Array.from(
    { length: count },
    (_, index) => new Video(`v${page}-${index}`, `Sermon ${page}.${index}`, `http://127.0.0.1/yt/${page}-${index}.png`, 'Grace Hall'),
  );
}

/** A YouTube client whose answers the test gives; like the real one, each page tells whether another follows. */
function youtubeDouble() {
  // Shared by the getter below and the two answer functions, which set it before they resolve, so
  // the screen finds the new value when it next asks.
  let hasNext = true;
  // The channel the screen was given, whose list of videos it grows.
  const given: { channel?: Channel } = {};
  // One promise serves every channel request, so a test can answer the channel only once.
  const channelAnswer = deferred<Channel>();
  // Requests are logged in the order they were made; the place in this array is the index that
  // answerPage takes, and its length is how many pages were asked for.
  const pages: { playlistId: string; signal?: AbortSignal; answer: ReturnType<typeof deferred<Video[]>> }[] = [];
  const client: YouTubeClient = {
    fetchChannel: vi.fn(() => channelAnswer.promise),
    fetchVideosFromPlayList: vi.fn((playlistId: string, signal?: AbortSignal) => {
      // Each request gets its own promise, so it stays in flight until the test settles that one.
      const answer = deferred<Video[]>();
      pages.push({ playlistId, signal, answer });
      return answer.promise;
    }),
    // A getter, because a plain property would copy the value at creation and stay true for the
    // whole test.
    get hasNextPage() {
      return hasNext;
    },
  };
  const answerChannel = (videoCount: string, first: Video[], next = true) =>
    act(async () => {
      // The channel goes through the model's own decoder, so its count stays a string such as
      // "008" and the screen has to parse it.
      const channel = Channel.fromJson(parseJson(JSON.stringify(channelResource({ videoCount }))) as JsonObject);
      channel.videos = first;
      given.channel = channel;
      hasNext = next;
      channelAnswer.resolve(channel);
      // Awaiting inside act lets the screen take the channel and draw its tiles before the caller
      // goes on.
      await channelAnswer.promise;
    });
  const answerPage = (index: number, videos: Video[], next = true) =>
    act(async () => {
      const request = pages[index];
      // If the screen never asked for this page, the test stops here with a clear message.
      if (!request) throw new Error(`no page request ${index}`);
      hasNext = next;
      request.answer.resolve(videos);
      await request.answer.promise;
    });
  return { client, pages, given, answerChannel, answerPage };
}

function open(client: YouTubeClient) {
  // The factory returns the same client at each call, so the screen's channel request, page
  // requests and next-page checks all reach one double.
  return renderScreen(<VideosListPage />, { youtubeApi: () => client }, { stack: true });
}

const grid = () => screen.getByRole('list', { name: 'Videos' });
/**
 * An empty array when no tile is shown. Comparing it with titlesOf works only while a tile's whole
 * text is its title.
 */
const titles = () => screen.queryAllByRole('listitem').map((tile) => tile.textContent);
const titlesOf = (...pages: Video[][]) => pages.flat().map((video) => video.title);

type Gesture = 'scroll' | 'wheel' | 'touchMove';

const CONTENT_HEIGHT = 1200;
const VIEW_HEIGHT = 700;
/**
 * The furthest scroll position, 1200 - 700 = 500. With the screen's tolerance of 1, 499 counts as
 * the end and 498.5 does not.
 */
const END = CONTENT_HEIGHT - VIEW_HEIGHT;

/** jsdom lays nothing out: the grid gets the geometry a browser would give it. */
function placeGrid({
  scrollTop,
  scrollHeight = CONTENT_HEIGHT,
  clientHeight = VIEW_HEIGHT,
}: {
  scrollTop: number;
  scrollHeight?: number;
  clientHeight?: number;
}) {
  const element = grid();
  for (const [name, value] of Object.entries({ scrollTop, scrollHeight, clientHeight })) {
    // Defined on the element itself, hiding what jsdom would report. It must be configurable, or
    // placing the same grid a second time would throw.
    Object.defineProperty(element, name, { configurable: true, get: () => value });
  }
}

/** Sends the gestures before React draws again, as the events of one frame are. */
function inOneFrame(...gestures: Gesture[]) {
  act(() => {
    // One act around all the gestures holds back ordinary redraws until the last is sent. A second
    // gesture finds the loading flag set only because the screen commits it with flushSync.
    for (const gesture of gestures) fireEvent[gesture](grid());
  });
}

function scrollToEnd() {
  // The content height stays 1200 however many pages were added, so the end is at 500 each time.
  // The grid must be on screen already, since looking it up throws otherwise.
  placeGrid({ scrollTop: END });
  inOneFrame('scroll');
}

interface TriggerCase {
  name: string;
  videoCount?: string;
  /** Whether the first page carried a next token. */
  next?: boolean;
  geometry: Parameters<typeof placeGrid>[0];
  /**
   * Each inner array is sent as one frame, and React redraws between frames.
   */
  frames: Gesture[][];
  /**
   * The total over all frames, not per frame.
   */
  requests: number;
}

/**
 * The first page holds 8 videos, which decides the count cases: "8" and "008" both parse to 8 and
 * stop the paging, while "8.0" becomes NaN, which equals no length. Cases without a count use 24,
 * which 8 videos never reach.
 */
const TRIGGER_CASES: TriggerCase[] = [
  { name: 'asks at the very end', geometry: { scrollTop: END }, frames: [['scroll']], requests: 1 },
  { name: 'asks 1 px short of the end', geometry: { scrollTop: END - 1 }, frames: [['scroll']], requests: 1 },
  {
    name: 'does not ask 1.5 px short of the end',
    geometry: { scrollTop: END - 1.5 },
    frames: [['scroll'], ['wheel'], ['touchMove']],
    requests: 0,
  },
  { name: 'does not ask further up', geometry: { scrollTop: 200 }, frames: [['scroll'], ['wheel']], requests: 0 },
  {
    name: 'asks on a wheel turn over a grid too short to scroll',
    geometry: { scrollTop: 0, scrollHeight: VIEW_HEIGHT },
    frames: [['wheel']],
    requests: 1,
  },
  {
    name: 'asks on a touch move over a grid too short to scroll',
    geometry: { scrollTop: 0, scrollHeight: VIEW_HEIGHT },
    frames: [['touchMove']],
    requests: 1,
  },
  {
    name: 'asks once for a scroll and a wheel turn in the same frame',
    geometry: { scrollTop: END },
    frames: [['scroll', 'wheel', 'scroll']],
    requests: 1,
  },
  {
    name: 'asks no second page while the first is in flight',
    geometry: { scrollTop: END },
    frames: [['scroll'], ['scroll'], ['wheel'], ['touchMove']],
    requests: 1,
  },
  {
    name: 'asks nothing once the count is reached',
    videoCount: '8',
    geometry: { scrollTop: END },
    frames: [['scroll'], ['wheel']],
    requests: 0,
  },
  { name: 'reads the count as a decimal integer', videoCount: '008', geometry: { scrollTop: END }, frames: [['scroll']], requests: 0 },
  {
    name: 'never takes a count that is no decimal integer as reached',
    videoCount: '8.0',
    geometry: { scrollTop: END },
    frames: [['scroll']],
    requests: 1,
  },
  {
    name: 'asks nothing once a page came without a next token',
    next: false,
    geometry: { scrollTop: END },
    frames: [['scroll'], ['wheel']],
    requests: 0,
  },
];

describe('VideosListPage paging', () => {
  it.each(TRIGGER_CASES)('$name', async ({ videoCount = '24', next = true, geometry, frames, requests }) => {
    const { client, pages, answerChannel } = youtubeDouble();
    open(client);
    await answerChannel(videoCount, videoPage(0), next);
    // Only possible after the channel is answered, because the spinner stands in the grid's place
    // until then.
    placeGrid(geometry);
    for (const frame of frames) inOneFrame(...frame);
    // Comparing whole arrays checks the number of requests and the playlist of each at once.
    expect(pages.map((request) => request.playlistId)).toEqual(Array<string>(requests).fill(UPLOADS_ID));
    expect(titles()).toEqual(titlesOf(videoPage(0)));
  });

  it('shows the spinner, then the first page that comes with the channel, asking for the channel once and for no page', async () => {
    const { client, pages, answerChannel } = youtubeDouble();
    open(client);
    expect(screen.getByRole('progressbar', { name: 'Loading the videos' })).toBeInTheDocument();
    await answerChannel('24', videoPage(0));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(titles()).toEqual(titlesOf(videoPage(0)));
    expect(client.fetchChannel).toHaveBeenCalledOnce();
    expect(pages).toEqual([]);
  });

  it('appends a further page after the shown ones, in order, and asks for the next one at the new end', async () => {
    const { client, pages, answerChannel, answerPage } = youtubeDouble();
    open(client);
    await answerChannel('24', videoPage(0));
    scrollToEnd();
    await answerPage(0, videoPage(1));
    expect(titles()).toEqual(titlesOf(videoPage(0), videoPage(1)));
    expect(pages).toHaveLength(1);
    scrollToEnd();
    // This makes 8 + 8 + 3 = 19 videos, short of 24, so only the missing next page can stop the
    // last scroll from asking.
    await answerPage(1, videoPage(2, 3), false);
    expect(titles()).toEqual(titlesOf(videoPage(0), videoPage(1), videoPage(2, 3)));
    // The playlist ended before the count of 24: nothing more is asked.
    scrollToEnd();
    expect(pages).toHaveLength(2);
    expect(client.fetchChannel).toHaveBeenCalledOnce();
  });

  it('drops a page that arrives after the screen was closed', async () => {
    const { client, pages, given, answerChannel, answerPage } = youtubeDouble();
    const { unmount, container } = open(client);
    await answerChannel('24', videoPage(0));
    scrollToEnd();
    unmount();
    await answerPage(0, videoPage(1));
    // The screen appends to this very array, so a late page would show up here even though no
    // tiles are left to look at.
    expect(given.channel?.videos.map((video) => video.title)).toEqual(titlesOf(videoPage(0)));
    expect(pages).toHaveLength(1);
    expect(container.innerHTML).toBe('');
  });

  it('aborts the page in flight when the screen is closed, and reports nothing for that abort', async () => {
    const unhandled = watchUnhandledRejections();
    const { client, pages, answerChannel } = youtubeDouble();
    const { unmount } = open(client);
    await answerChannel('24', videoPage(0));
    scrollToEnd();
    const request = pages[0];
    // Checked before closing, so that the abort seen afterwards can only come from the unmount.
    expect(request?.signal?.aborted).toBe(false);
    unmount();
    await waitFor(() => expect(request?.signal?.aborted).toBe(true));
    // The double ignores its signal, so the test rejects by hand with the signal's own reason, as
    // an aborted fetch would.
    request?.answer.reject(request.signal?.reason);
    // Unhandled rejections surface some time after the reject, so an immediate check would pass
    // without proving anything.
    await quietPeriod(50, 'the abort of a screen closed is not reported', () => unhandled.reasons.length);
    expect(unhandled.reasons).toEqual([]);
  });

  it('keeps its tiles and asks for no further page after a page fails, the failure reaching the unhandled-rejection report', async () => {
    const unhandled = watchUnhandledRejections();
    const { client, pages, answerChannel } = youtubeDouble();
    open(client);
    await answerChannel('24', videoPage(0));
    scrollToEnd();
    pages[0]?.answer.reject(new Error('no page for token T1'));
    expect((await unhandled.one()).message).toBe('no page for token T1');
    // The loading flag is cleared only after a page succeeds, so it is still set here and these
    // gestures end at the handler's first check.
    scrollToEnd();
    inOneFrame('wheel', 'touchMove');
    expect(pages).toHaveLength(1);
    expect(titles()).toEqual(titlesOf(videoPage(0)));
  });
});

describe('VideosListPage with the real YouTube client', () => {
  const backend = setUpTestBackend();
  const ITEMS = '/youtube/v3/playlistItems';
  // The base host only makes the relative target parse. An absent parameter would read as null, so
  // the empty strings expected below mean that it was sent empty.
  const tokensAsked = () => backend.gets(ITEMS).map((request) => new URL(request.target, 'http://x').searchParams.get('pageToken'));
  const items = (page: number) =>
    videoPage(page).map((video) => playlistItem({ videoId: video.id, title: video.title, thumbnail: video.thumbnailUrl }));

  it('shows the second page after the first when a page of a Videos screen left arrives while the next one is open', async () => {
    const lateAnswer = deferred<Reply>();
    let askedForPage2 = 0;
    // Replies by the token asked for, each naming the token that follows; the P3 page names none
    // and ends the playlist.
    const answers: Record<string, Reply> = {
      '': json(playlistPage(items(1), 'P2')),
      P2: json(playlistPage(items(2), 'P3')),
      P3: json(playlistPage(items(3))),
    };
    backend.on('/youtube/v3/channels', json(channelList(channelResource({ videoCount: '24' }))));
    backend.on(ITEMS, (request) => {
      const token = new URL(request.target, 'http://x').searchParams.get('pageToken') ?? '';
      // Only the first request for P2 is held back. The second screen's request for it makes the
      // counter 2 and falls through to the normal reply.
      if (token === 'P2' && ++askedForPage2 === 1) return lateAnswer.promise;
      return answers[token] ?? json({ error: { message: `no page ${token}` } }, 400);
    });
    // Both screens share this one client and therefore its page token, which is what the late
    // answer could disturb.
    const api = new APIService({ origin: backend.origin, channelId: CHANNEL_ID, apiKey: 'K'.repeat(39), debugLog: () => {} });

    const left = open(api);
    await waitFor(() => expect(titles()).toEqual(titlesOf(videoPage(1))));
    scrollToEnd();
    // The request has to reach the backend before the screen is closed, or there would be no late
    // answer to test.
    await waitFor(() => expect(askedForPage2).toBe(1));
    left.unmount();

    open(api);
    await waitFor(() => expect(titles()).toEqual(titlesOf(videoPage(1))));
    // This reply names P3 as next. If the client took that over, the scroll below would ask for P3
    // and page 2 would be skipped.
    lateAnswer.resolve(json(playlistPage(items(2), 'P3')));
    await quietPeriod(100, 'the page of the screen left moves no page token', () => api.nextPageToken);
    scrollToEnd();
    await waitFor(() => expect(titles()).toEqual(titlesOf(videoPage(1), videoPage(2))));
    // Two requests from each screen: the first page, then P2.
    expect(tokensAsked()).toEqual(['', 'P2', '', 'P2']);
  });
});
