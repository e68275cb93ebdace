// Builders of YouTube Data API answers for tests, in the API's own shape, with overrides.

import type { PlainJson as Json } from '../src/decoding/json';

export type { Json };
type JsonMembers = { [member: string]: Json };

/**
 * Both ids are shared by the channel and playlist item builders, so the default answers refer to
 * each other. Overriding `id` or `uploads` on a channel does not change the ids inside playlist
 * items.
 */
export const CHANNEL_ID = 'UCtestChannelOfGraceHall';
export const UPLOADS_ID = 'UUtestChannelOfGraceHall';

/**
 * The counts are strings because the API sends them as JSON strings, not numbers.
 */
export interface ChannelFields {
  id?: string;
  title?: string;
  picture?: string;
  subscriberCount?: string;
  videoCount?: string;
  uploads?: string;
}

export function channelResource(fields: ChannelFields = {}): JsonMembers {
  // Defaults replace only `undefined`, so an empty string is kept and passing `undefined` cannot
  // leave a member out; `without` does that.
  const {
    id = CHANNEL_ID,
    title = 'Grace Hall',
    picture = 'http://127.0.0.1/yt/avatar.png',
    subscriberCount = '1200',
    videoCount = '20',
    uploads = UPLOADS_ID,
  } = fields;
  return {
    kind: 'youtube#channel',
    etag: 'etag-channel',
    id,
    snippet: { title, description: 'Sermons', thumbnails: { default: { url: picture, width: 88, height: 88 } } },
    contentDetails: { relatedPlaylists: { likes: '', uploads } },
    statistics: { viewCount: '5000', subscriberCount, hiddenSubscriberCount: false, videoCount },
  };
}

export function channelList(...items: Json[]): JsonMembers {
  return { kind: 'youtube#channelListResponse', etag: 'etag-list', pageInfo: { totalResults: items.length, resultsPerPage: 5 }, items };
}

export interface VideoFields {
  videoId?: string;
  title?: string;
  thumbnail?: string;
  channelTitle?: string;
}

export function playlistItem(fields: VideoFields = {}): JsonMembers {
  // `videoId` must be destructured before `thumbnail`, whose default reads it: 'abc' gives a
  // picture path ending in /yt/abc.png.
  const {
    videoId = 'vid00000001',
    title = 'Sunday sermon',
    thumbnail = `http://127.0.0.1/yt/${videoId}.png`,
    channelTitle = 'Grace Hall',
  } = fields;
  return {
    kind: 'youtube#playlistItem',
    etag: `etag-${videoId}`,
    id: `item-${videoId}`,
    snippet: {
      publishedAt: '2026-12-06T10:00:00Z',
      channelId: CHANNEL_ID,
      title,
      description: '',
      thumbnails: { default: { url: thumbnail, width: 120, height: 90 }, high: { url: thumbnail, width: 480, height: 360 } },
      channelTitle,
      playlistId: UPLOADS_ID,
      position: 0,
      resourceId: { kind: 'youtube#video', videoId },
    },
  };
}

/** A page of playlist items; `next` is the "nextPageToken", left out when undefined. */
export function playlistPage(items: Json[], next?: string): JsonMembers {
  const page: JsonMembers = { kind: 'youtube#playlistItemListResponse', etag: 'etag-page' };
  if (next !== undefined) page.nextPageToken = next;
  page.items = items;
  // The total counts this page's items only, even when `next` promises more.
  page.pageInfo = { totalResults: items.length, resultsPerPage: 8 };
  return page;
}

/** A copy of `value` without the member at the dotted `path`, e.g. "snippet.thumbnails.high.url". */
export function without(value: JsonMembers, path: string): JsonMembers {
  // The deep copy keeps the nested delete below from changing the caller's value.
  const copy = structuredClone(value);
  const names = path.split('.');
  const last = names.pop() as string;
  let holder: Json = copy;
  // For "snippet.title" this steps into `snippet`, and `title` is then deleted from it. A missing
  // last member is ignored, but a missing holder on the way throws a TypeError.
  for (const name of names) holder = (holder as JsonMembers)[name] as Json;
  delete (holder as JsonMembers)[last];
  return copy;
}

/** The API's own error form, e.g. for a key it does not accept. */
export function apiError(code: number, message: string, reason = 'badRequest'): JsonMembers {
  // `code` goes into the body only; the HTTP status has to be set on the reply itself. The
  // `status` text stays the same for every code.
  return { error: { code, message, errors: [{ message, domain: 'global', reason }], status: 'INVALID_ARGUMENT' } };
}
