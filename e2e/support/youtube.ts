// Stand-ins for the YouTube side of the media screens: the Data API answers served by the test
// backend, and a fake IFrame Player API script that records what the app gives it.

import type { Page, Route } from 'playwright-core';
import { json, type Reply, type TestBackend } from '../../test_kit/test_backend';
import { channelList, channelResource, playlistItem, playlistPage, type Json } from '../../test_kit/youtube';
import { png, solidPng } from './pictures';

export const CHANNELS = '/youtube/v3/channels';
export const ITEMS = '/youtube/v3/playlistItems';
export const IFRAME_API = 'https://www.youtube.com/iframe_api';

export interface ServedChannel {
  /** The playlist requests' page tokens, in order. */
  readonly tokens: () => string[];
  /** Holds page `pageIndex` back until `gate` settles. */
  hold(pageIndex: number, gate: Promise<void>): void;
}

export interface ChannelPlan {
  /** The channel's "videoCount". */
  readonly videoCount: string;
  /** The number of videos on each page of the playlist. */
  readonly pages: readonly number[];
  /** Whether the last page still carries a "nextPageToken" (the count is what stops the app). */
  readonly lastPageHasToken?: boolean;
}

export const videoId = (page: number, index: number) => `vid-p${page}-${index}`;
export const videoTitle = (page: number, index: number) => `Sermon ${page + 1}.${index + 1}`;

/** Serves a channel and its playlist, with real pictures from the backend; page n answers token "T<n>". */
export function serveChannel(backend: TestBackend, { videoCount, pages, lastPageHasToken = false }: ChannelPlan): ServedChannel {
  const held = new Map<number, Promise<void>>();
  backend.on('/yt/avatar.png', png(solidPng(40, 40, [250, 200, 60])));
  backend.on('/yt/thumb.png', png(solidPng(96, 72, [120, 40, 160])));
  backend.on(CHANNELS, json(channelList(channelResource({ videoCount, picture: `${backend.origin}/yt/avatar.png` }))));
  backend.on(ITEMS, async (request): Promise<Reply> => {
    const token = new URL(request.target, backend.origin).searchParams.get('pageToken') ?? '';
    const index = token === '' ? 0 : Number(token.slice(1));
    const size = pages[index];
    if (size === undefined) return json({ error: { code: 400, message: `no page for token ${token}` } }, 400);
    await held.get(index);
    const items: Json[] = Array.from({ length: size }, (_, i) =>
      playlistItem({ videoId: videoId(index, i), title: videoTitle(index, i), thumbnail: `${backend.origin}/yt/thumb.png` }),
    );
    const hasNext = index < pages.length - 1 || lastPageHasToken;
    return json(playlistPage(items, hasNext ? `T${index + 1}` : undefined));
  });
  return {
    tokens: () => backend.gets(ITEMS).map((request) => new URL(request.target, backend.origin).searchParams.get('pageToken') ?? '(none)'),
    hold(pageIndex, gate) {
      held.set(pageIndex, gate);
    },
  };
}

// The fake API keeps a record per player in window.fakeYouTube; each player reports ready twice,
// so that a test sees the app write its line once all the same.
const FAKE_IFRAME_API = `
  window.fakeYouTube = window.fakeYouTube || { scriptRuns: 0, players: [] };
  window.fakeYouTube.scriptRuns++;
  window.YT = {
    loaded: 1,
    Player: function (element, options) {
      var record = { videoId: options.videoId, playerVars: options.playerVars, width: options.width, height: options.height, calls: [] };
      window.fakeYouTube.players.push(record);
      var frame = document.createElement('iframe');
      frame.title = 'YouTube video player';
      frame.style.width = '100%';
      frame.style.height = '100%';
      element.replaceWith(frame);
      var player = this;
      this.playVideo = function () { record.calls.push('playVideo'); };
      this.destroy = function () { record.calls.push('destroy'); frame.remove(); };
      setTimeout(function () {
        options.events.onReady({ target: player });
        options.events.onReady({ target: player });
      }, 20);
    },
  };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;

export interface FakePlayerRecord {
  readonly videoId: string;
  readonly playerVars: Record<string, unknown>;
  readonly width: string;
  readonly height: string;
  readonly calls: string[];
}

/** Serves the fake IFrame API in place of the real one; returns how often the script was fetched. */
export async function fakeIframeApi(page: Page): Promise<{ fetches: () => number }> {
  let fetches = 0;
  await page.route(IFRAME_API, (route: Route) => {
    fetches++;
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_IFRAME_API });
  });
  return { fetches: () => fetches };
}

export function fakePlayers(page: Page): Promise<FakePlayerRecord[]> {
  return page.evaluate(() => (window as unknown as { fakeYouTube?: { players: FakePlayerRecord[] } }).fakeYouTube?.players ?? []);
}
