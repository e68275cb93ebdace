// A stand-in for the two YouTube Data API v3 resources the app reads, answering in the API's own
// shapes: the demo channel and its uploads playlist in pages, and the API's error form.
import path from 'node:path';
import { DEMO_SETTINGS } from '../src/config';
import type { PlainJson as Json } from '../src/decoding/json';
import { CHANNEL_SUBSCRIBERS, CHANNEL_TITLE, CHANNEL_VIDEO_COUNT, VIDEOS, type DemoVideo } from './demo_source/media';
import { sendJsonText, type RequestContext, type Route } from './http_helpers';
import { mediaRoute } from './media_files';

/**
 * Key and channel come from the app's demo settings, so an app built with its defaults is accepted
 * without further setup.
 */
export const DEMO_API_KEY = DEMO_SETTINGS.VITE_YOUTUBE_API_KEY;
export const DEMO_CHANNEL_ID = DEMO_SETTINGS.VITE_YOUTUBE_CHANNEL_ID;
/** An uploads playlist is named after its channel, "UU" in place of "UC". */
export const DEMO_UPLOADS_ID = `UU${DEMO_CHANNEL_ID.slice(2)}`;
/** Where the thumbnails and the channel picture are served, as the API's picture host would. */
const PICTURES_PREFIX = '/ytimg/';

/**
 * These sets decide which part names are accepted. "id" is allowed but adds nothing, since each
 * resource carries its id anyway.
 */
const CHANNEL_PARTS = new Set(['id', 'snippet', 'contentDetails', 'statistics']);
const ITEM_PARTS = new Set(['id', 'snippet', 'contentDetails', 'status']);

/**
 * Thrown by the checks below and turned into an answer by apiRoute. The code serves as both the
 * HTTP status and the code in the body; location names the parameter at fault, where there is one.
 */
class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly reason: string,
    readonly status: string,
    readonly location?: string,
  ) {
    super(message);
  }
}

function errorBody(error: ApiError): Json {
  const detail: { [member: string]: Json } = {
    message: error.message,
    domain: error.code === 400 && error.reason === 'badRequest' ? 'global' : 'youtube.api',
    reason: error.reason,
  };
  if (error.location) Object.assign(detail, { location: error.location, locationType: 'parameter' });
  return { error: { code: error.code, message: error.message, errors: [detail], status: error.status } };
}

function send(ctx: RequestContext, status: number, body: Json): void {
  sendJsonText(ctx, status, `${JSON.stringify(body, null, 2)}\n`);
}

/**
 * A request without a query string gives empty parameters, so it fails at the key check and not
 * here.
 */
function queryOf(ctx: RequestContext): URLSearchParams {
  return new URLSearchParams((ctx.req.url ?? '').split('?')[1] ?? '');
}

/**
 * Missing and wrong keys are told apart: no key or an empty one gives 403, any other mismatch
 * gives 400. Both answer functions call this first, so nothing else about a request is reported
 * until the key is right.
 */
function checkKey(query: URLSearchParams): void {
  const key = query.get('key');
  if (key === null || key === '') {
    throw new ApiError(
      403,
      'Method doesn\u2019t allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.',
      'forbidden',
      'PERMISSION_DENIED',
    );
  }
  if (key !== DEMO_API_KEY) throw new ApiError(400, 'API key not valid. Please pass a valid API key.', 'badRequest', 'INVALID_ARGUMENT');
}

/**
 * Splits the comma-separated list, trims the names and drops repeats, so "snippet, snippet" gives
 * one part. A trailing comma leaves an empty name, which is not in the allowed set and is refused.
 * The first unknown name ends the check and is quoted in the message.
 */
function partsOf(query: URLSearchParams, allowed: ReadonlySet<string>): Set<string> {
  const part = query.get('part');
  if (part === null || part.trim() === '') throw new ApiError(400, 'Required parameter: part', 'required', 'INVALID_ARGUMENT', 'part');
  const parts = new Set(part.split(',').map((name) => name.trim()));
  for (const name of parts) {
    if (!allowed.has(name)) throw new ApiError(400, `'${name}'`, 'unknownPart', 'INVALID_ARGUMENT', 'part');
  }
  return parts;
}

function channelResource(origin: string, parts: ReadonlySet<string>): Json {
  // All three sizes point to the same file; only the stated width and height differ.
  const picture = (size: number) => ({ url: `${origin}${PICTURES_PREFIX}channel.jpg`, width: size, height: size });
  const resource: { [member: string]: Json } = { kind: 'youtube#channel', etag: 'gl-channel-etag-1', id: DEMO_CHANNEL_ID };
  if (parts.has('snippet')) {
    resource.snippet = {
      title: CHANNEL_TITLE,
      description: 'Sunday services, prayer evenings and Bible teaching from Grace Lantern Church, Port Averill.',
      customUrl: '@gracelanternchurch',
      publishedAt: '2019-03-02T09:00:00Z',
      thumbnails: { default: picture(88), medium: picture(240), high: picture(800) },
      localized: { title: CHANNEL_TITLE, description: 'Sunday services, prayer evenings and Bible teaching.' },
    };
  }
  if (parts.has('contentDetails')) resource.contentDetails = { relatedPlaylists: { likes: '', uploads: DEMO_UPLOADS_ID } };
  if (parts.has('statistics')) {
    // The counts are sent as strings, and the client passes videoCount on as one.
    resource.statistics = {
      viewCount: '96412',
      subscriberCount: String(CHANNEL_SUBSCRIBERS),
      hiddenSubscriberCount: false,
      videoCount: String(CHANNEL_VIDEO_COUNT),
    };
  }
  return resource;
}

/**
 * The position is the video's place in the whole playlist, not in the page. Kind, etag and id are
 * sent whatever parts are asked for.
 */
function playlistItem(origin: string, video: DemoVideo, position: number, parts: ReadonlySet<string>): Json {
  const thumbnail = (width: number, height: number) => ({ url: `${origin}${PICTURES_PREFIX}${video.id}.jpg`, width, height });
  const item: { [member: string]: Json } = {
    kind: 'youtube#playlistItem',
    etag: `gl-item-etag-${video.id}`,
    id: `UExHTC${Buffer.from(video.id).toString('base64url')}`,
  };
  if (parts.has('snippet')) {
    item.snippet = {
      publishedAt: video.publishedAt,
      channelId: DEMO_CHANNEL_ID,
      title: video.title,
      description: `${video.kicker} from ${CHANNEL_TITLE}.`,
      thumbnails: { default: thumbnail(120, 90), medium: thumbnail(320, 180), high: thumbnail(480, 360) },
      channelTitle: CHANNEL_TITLE,
      playlistId: DEMO_UPLOADS_ID,
      position,
      resourceId: { kind: 'youtube#video', videoId: video.id },
      videoOwnerChannelTitle: CHANNEL_TITLE,
      videoOwnerChannelId: DEMO_CHANNEL_ID,
    };
  }
  if (parts.has('contentDetails')) item.contentDetails = { videoId: video.id, videoPublishedAt: video.publishedAt };
  if (parts.has('status')) item.status = { privacyStatus: 'public' };
  return item;
}

/** Page tokens are opaque to clients; here they carry the offset of the page they ask for. */
export function pageToken(offset: number): string {
  // For example, offset 8 becomes "GLC:8" and then "R0xDOjg". The base64url alphabet needs no
  // escaping in a query string.
  return Buffer.from(`GLC:${offset}`).toString('base64url');
}

/**
 * Turns a token back into its offset; no token means the first page. The offset need not be a
 * multiple of the page size, so a client may change the size between pages.
 */
function offsetOf(token: string | null): number {
  if (token === null || token === '') return 0;
  const match = /^GLC:(\d+)$/.exec(Buffer.from(token, 'base64url').toString('utf8'));
  const offset = match ? Number(match[1]) : NaN;
  // Text that does not match gives NaN, which fails the first test. Encoding the offset again
  // accepts only the exact token pageToken would make: one holding "GLC:08" also reads as 8 but
  // encodes differently, so it is refused.
  if (!Number.isSafeInteger(offset) || offset >= VIDEOS.length || pageToken(offset) !== token) {
    throw new ApiError(400, 'The request specifies an invalid page token.', 'invalidPageToken', 'INVALID_ARGUMENT', 'pageToken');
  }
  return offset;
}

function pageSizeOf(query: URLSearchParams): number {
  const text = query.get('maxResults');
  if (text === null || text === '') return 5;
  const size = /^\d+$/.test(text) ? Number(text) : NaN;
  // Written as a negated range because NaN fails both comparisons. "51", "-1" and "8.5" are all
  // refused here, while 0 is allowed.
  if (!(size >= 0 && size <= 50)) {
    throw new ApiError(
      400,
      `Invalid value '${text}'. Values must be within the range: [0, 50]`,
      'invalidParameter',
      'INVALID_ARGUMENT',
      'maxResults',
    );
  }
  return size;
}

function answerChannels(ctx: RequestContext): void {
  const query = queryOf(ctx);
  checkKey(query);
  const parts = partsOf(query, CHANNEL_PARTS);
  // A missing id becomes a list with one empty string, which does not match the demo channel, so
  // it is answered like an unknown one.
  const ids = (query.get('id') ?? '').split(',').map((id) => id.trim());
  const found = ids.includes(DEMO_CHANNEL_ID);
  // The API answers an identifier it does not know with an empty list, not an error.
  const body: { [member: string]: Json } = {
    kind: 'youtube#channelListResponse',
    etag: 'gl-channels-etag',
    pageInfo: { totalResults: found ? 1 : 0, resultsPerPage: found ? 1 : 0 },
  };
  // Left out entirely when nothing is found, not set to an empty array; the client's decoding test
  // depends on this.
  if (found) body.items = [channelResource(ctx.origin, parts)];
  send(ctx, 200, body);
}

/**
 * All checks come before the body is built, so a bad request never gets a partial answer. Their
 * order decides which error is reported when several things are wrong.
 */
function answerPlaylistItems(ctx: RequestContext): void {
  const query = queryOf(ctx);
  checkKey(query);
  const parts = partsOf(query, ITEM_PARTS);
  const playlistId = query.get('playlistId');
  if (playlistId === null || playlistId === '') {
    throw new ApiError(400, 'No filter selected. Expected one of: playlistId, id', 'missingRequiredParameter', 'INVALID_ARGUMENT');
  }
  if (playlistId !== DEMO_UPLOADS_ID) {
    throw new ApiError(
      404,
      'The playlist identified with the request\u2019s <code>playlistId</code> parameter cannot be found.',
      'playlistNotFound',
      'NOT_FOUND',
      'playlistId',
    );
  }
  const size = pageSizeOf(query);
  const offset = offsetOf(query.get('pageToken'));
  // Capped at the list length, so the last page can be shorter than the size asked for.
  const end = Math.min(offset + size, VIDEOS.length);
  const body: { [member: string]: Json } = { kind: 'youtube#playlistItemListResponse', etag: `gl-page-etag-${offset}` };
  // A page size of 0 gets no next token, because end would equal offset and a client following it
  // would ask for the same page forever.
  if (end < VIDEOS.length && size > 0) body.nextPageToken = pageToken(end);
  // The floor of 0 matters when the offset is smaller than the size: offset 5 with size 8 leads
  // back to 0, not to -3.
  if (offset > 0) body.prevPageToken = pageToken(Math.max(0, offset - size));
  body.items = VIDEOS.slice(offset, end).map((video, index) => playlistItem(ctx.origin, video, offset + index, parts));
  // resultsPerPage reports the size asked for, even when the last page holds fewer items.
  body.pageInfo = { totalResults: VIDEOS.length, resultsPerPage: size };
  send(ctx, 200, body);
}

/**
 * Wraps an answer function so that its checks can simply throw. They throw before anything is
 * sent, so the error can still be written as a normal response.
 */
function apiRoute(routePath: string, answer: (ctx: RequestContext) => void): Route {
  return {
    path: routePath,
    handle(ctx) {
      try {
        answer(ctx);
      } catch (error) {
        // Other errors are passed on to the server, so a programming mistake does not look like an
        // API answer.
        if (!(error instanceof ApiError)) throw error;
        send(ctx, error.code, errorBody(error));
      }
    },
  };
}

/**
 * The picture route uses the same prefix that the resources write into their addresses, so the two
 * have to change together.
 */
export function youtubeRoutes(contentDir: string): Route[] {
  return [
    apiRoute('/youtube/v3/channels', answerChannels),
    apiRoute('/youtube/v3/playlistItems', answerPlaylistItems),
    mediaRoute(path.join(contentDir, 'youtube'), PICTURES_PREFIX),
  ];
}
