/*
 * Runs APIService against a test backend whose replies each test registers by path, then checks
 * what the service returned, logged or threw and which requests the backend recorded. fetchChannel
 * asks for the channel and then for its first playlist page, so its successful runs need a reply
 * on both paths. The page token kept inside the service links one call to the next, which is why
 * the paging tests read nextPageToken between calls. Replies held back by a promise let the
 * ordering tests choose which of two overlapping visits is answered first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test_kit/deferred';
import { freePort } from '../../test_kit/free_port';
import { json, neverAnswer, setUpTestBackend, type Reply } from '../../test_kit/test_backend';
import {
  apiError,
  CHANNEL_ID,
  channelList,
  channelResource,
  playlistItem,
  playlistPage,
  UPLOADS_ID,
  without,
} from '../../test_kit/youtube';
import { DecodingError } from '../decoding/decoding_error';
import { ServerError, TransportError } from './errors';
import { APIService } from './youtube_api';

/**
 * Tests search log lines and error text for this value, so it has to be distinctive. Its letters,
 * digits and hyphens pass through query encoding unchanged, so it can be matched verbatim in
 * addresses.
 */
const KEY = 'TEST-key-for-the-YouTube-client-0123456';
const CHANNELS = '/youtube/v3/channels';
const ITEMS = '/youtube/v3/playlistItems';

const backend = setUpTestBackend();
let log: string[];
let api: APIService;

// A new service starts with an empty page token and a call count of 0, so no paging carries over
// between tests. The callback reads `log` when it runs and therefore writes to the current test's
// array.
beforeEach(() => {
  log = [];
  api = new APIService({ origin: backend.origin, channelId: CHANNEL_ID, apiKey: KEY, debugLog: (line) => log.push(line) });
});

/**
 * Ids are padded to eight digits and titles are not: videos(9, 3) gives vid00000009 to
 * vid00000011, titled "Sermon 9" to "Sermon 11".
 */
const videos = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    playlistItem({ videoId: `vid${String(from + i).padStart(8, '0')}`, title: `Sermon ${from + i}` }),
  );

/** Answers the playlist in pages keyed by the token they were asked with. */
function pages(byToken: Record<string, Reply>) {
  return (request: { target: string }) => {
    // The target holds only path and query, so parsing needs some base address. An empty token
    // stays '' here, while a missing parameter becomes '(none)'; the two must not be confused,
    // because the service sends an empty token for the first page.
    const token = new URL(request.target, 'http://x').searchParams.get('pageToken') ?? '(none)';
    // A token the test did not foresee gets an API error, so a paging mistake rejects the call
    // instead of quietly returning some page.
    return byToken[token] ?? json(apiError(400, `unexpected token ${token}`), 400);
  };
}

describe('requests', () => {
  it('sends the channel and first page requests with their parameters in order, and one header', async () => {
    backend.on(CHANNELS, json(channelList(channelResource())));
    backend.on(ITEMS, json(playlistPage(videos(1, 8), 'PAGE2')));
    await api.fetchChannel();
    // The comma and space between parts become "%2C+", the first page still carries an empty
    // pageToken, and the key comes last because urlOf appends it.
    expect(backend.requests.map((request) => request.target)).toEqual([
      `/youtube/v3/channels?part=snippet%2C+contentDetails%2C+statistics&id=${CHANNEL_ID}&key=${KEY}`,
      `/youtube/v3/playlistItems?part=snippet&playlistId=${UPLOADS_ID}&maxResults=8&pageToken=&key=${KEY}`,
    ]);
    for (const request of backend.requests) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.cookie).toBeUndefined();
    }
  });

  it('encodes every name and value as a query component', () => {
    // urlOf only builds a string, so nothing is sent to this origin.
    const odd = new APIService({ origin: 'https://api.example', channelId: 'UC a&b=c', apiKey: KEY });
    // A space turns into "+", and "ü" into its two UTF-8 bytes, %C3%BC. Left unencoded, the "&"
    // would end the value and start another parameter.
    expect(odd.urlOf('/youtube/v3/channels', [['id', 'UC a&b=c/ü']])).toBe(
      `https://api.example/youtube/v3/channels?id=UC+a%26b%3Dc%2F%C3%BC&key=${KEY}`,
    );
  });

  it('carries the token from one page to the next and empties it after a page without one', async () => {
    backend.on(ITEMS, pages({ '': json(playlistPage(videos(1, 8), 'TOKEN-B')), 'TOKEN-B': json(playlistPage(videos(9, 3))) }));
    expect((await api.fetchVideosFromPlayList(UPLOADS_ID)).map((video) => video.id)).toHaveLength(8);
    expect(api.nextPageToken).toBe('TOKEN-B');
    expect((await api.fetchVideosFromPlayList(UPLOADS_ID)).map((video) => video.title)).toEqual(['Sermon 9', 'Sermon 10', 'Sermon 11']);
    // A page without a token stores '', the same value that asks for the first page. Callers
    // therefore need hasNextPage to tell the end of the list from its start.
    expect(api.nextPageToken).toBe('');
    expect(api.hasNextPage).toBe(false);
    expect(backend.gets(ITEMS).map((request) => new URL(request.target, 'http://x').searchParams.get('pageToken'))).toEqual([
      '',
      'TOKEN-B',
    ]);
  });

  it('yields an empty list for an empty page and still takes its token', async () => {
    // No items does not mean no more pages: the end is judged by the token alone.
    backend.on(ITEMS, json(playlistPage([], 'AFTER-EMPTY')));
    await expect(api.fetchVideosFromPlayList(UPLOADS_ID)).resolves.toEqual([]);
    expect(api.nextPageToken).toBe('AFTER-EMPTY');
  });

  it('starts every channel visit from the first page, whatever the last visit paged to', async () => {
    backend.on(CHANNELS, json(channelList(channelResource())));
    backend.on(ITEMS, pages({ '': json(playlistPage(videos(1, 8), 'P2')), P2: json(playlistPage(videos(9, 8), 'P3')) }));
    const first = await api.fetchChannel();
    // This moves the token on to P3. The second visit must ignore it, asking with an empty token
    // and finishing at P2 again.
    await api.fetchVideosFromPlayList(first.uploadPlaylistId);
    const second = await api.fetchChannel();
    expect(second.videos.map((video) => video.title)).toEqual(videos(1, 8).map((_, i) => `Sermon ${i + 1}`));
    expect(api.nextPageToken).toBe('P2');
  });
});

describe('a page answered for an older channel visit', () => {
  it('leaves the token of the newer visit as it was, so its next page is the one after its first', async () => {
    const lateAnswer = deferred<Reply>();
    const byToken = pages({ '': json(playlistPage(videos(1, 8), 'P2')), P3: json(playlistPage(videos(17, 8), 'P4')) });
    // Tells the two requests for P2 apart: the first, from the older visit, is held back, and the
    // second is answered at once.
    let askedForP2 = 0;
    backend.on(CHANNELS, json(channelList(channelResource())));
    backend.on(ITEMS, (request) => {
      // The key follows pageToken in the address, so the closing "&" is present and limits the
      // match to exactly P2.
      if (!request.target.includes('pageToken=P2&')) return byToken(request);
      askedForP2++;
      return askedForP2 === 1 ? lateAnswer.promise : json(playlistPage(videos(9, 8), 'P3'));
    });
    const left = await api.fetchChannel();
    // Not awaited: the call has already captured token P2 and sequence 1, and it stays pending
    // while the newer visit runs.
    const leftPage = api.fetchVideosFromPlayList(left.uploadPlaylistId);
    // The older request must reach the backend first, or the newer visit's request could be the
    // one held back.
    await vi.waitFor(() => expect(askedForP2).toBe(1));
    const opened = await api.fetchChannel();
    lateAnswer.resolve(json(playlistPage(videos(9, 8), 'P3')));
    await leftPage;
    // The late page carries P3 but belongs to sequence 1 while the service is at 2, so it is not
    // stored. Had it been, the next call would fetch Sermon 17 onwards and skip 9 to 16.
    expect(api.nextPageToken).toBe('P2');
    const next = await api.fetchVideosFromPlayList(opened.uploadPlaylistId);
    expect(next.map((video) => video.title)).toEqual(videos(9, 8).map((_, i) => `Sermon ${9 + i}`));
    expect(api.nextPageToken).toBe('P3');
    expect(backend.gets(ITEMS).map((request) => new URL(request.target, 'http://x').searchParams.get('pageToken'))).toEqual([
      '',
      'P2',
      '',
      'P2',
    ]);
  });

  it("leaves the token alone when the older visit's channel, and with it its first page, arrives after the newer one", async () => {
    const lateChannel = deferred<Reply>();
    let channelCalls = 0;
    // Only the first channel request waits; the newer visit gets its channel immediately and pages
    // on to P3.
    backend.on(CHANNELS, () => (++channelCalls === 1 ? lateChannel.promise : json(channelList(channelResource()))));
    backend.on(ITEMS, pages({ '': json(playlistPage(videos(1, 8), 'P2')), P2: json(playlistPage(videos(9, 8), 'P3')) }));
    const left = api.fetchChannel();
    await vi.waitFor(() => expect(channelCalls).toBe(1));
    const opened = await api.fetchChannel();
    await api.fetchVideosFromPlayList(opened.uploadPlaylistId);
    expect(api.nextPageToken).toBe('P3');
    lateChannel.resolve(json(channelList(channelResource())));
    // Waiting for the whole older call covers both places where it could move the token: clearing
    // it once the channel is decoded, and storing P2 from its first page.
    await left;
    expect(api.nextPageToken).toBe('P3');
  });
});

describe('an aborted call', () => {
  it('rejects with the abort itself and closes its connection', async () => {
    backend.on(CHANNELS, json(channelList(channelResource())));
    // Holding the playlist request open makes the abort land in the second of fetchChannel's two
    // requests.
    backend.on(ITEMS, neverAnswer);
    const leaving = new AbortController();
    const call = api.fetchChannel(leaving.signal);
    await vi.waitFor(() => expect(backend.gets(ITEMS)).toHaveLength(1));
    leaving.abort();
    // Compares identity: send rethrows whatever is not a TransportError, so the signal's own
    // reason arrives unwrapped.
    await expect(call).rejects.toBe(leaving.signal.reason);
    // The backend may notice the closed connection later than the caller sees the rejection, hence
    // the wait. The channel request was already answered and is not listed.
    await vi.waitFor(() => expect(backend.abandoned.map((request) => request.path)).toEqual([ITEMS]));
  });
});

describe('fetchChannel', () => {
  it('yields the channel with its first page and writes the raw body to the debug log', async () => {
    // The one-space indent makes this text differ from compact JSON, so an equal log entry proves
    // that the body was logged as received and not serialised again.
    const body = JSON.stringify(channelList(channelResource({ title: 'Grace Hall \u00e9glise' })), null, 1);
    backend.on(CHANNELS, json(body));
    backend.on(ITEMS, json(playlistPage(videos(1, 2), 'NEXT')));
    const channel = await api.fetchChannel();
    expect(channel.title).toBe('Grace Hall \u00e9glise');
    expect(channel.videos.map((video) => video.id)).toEqual(['vid00000001', 'vid00000002']);
    expect(log).toEqual([body]);
    expect(log.join()).not.toContain(KEY);
  });

  it('fails with exactly the API message, having logged the error body first, and sends no playlist request', async () => {
    const body = JSON.stringify(apiError(403, 'The request cannot be completed because you have exceeded your quota.', 'quotaExceeded'));
    backend.on(CHANNELS, json(body, 403));
    // Keeping the promise lets two assertions examine one call, so the log holds a single entry.
    const failure = api.fetchChannel();
    await expect(failure).rejects.toThrow(new ServerError('The request cannot be completed because you have exceeded your quota.', 403));
    await expect(failure).rejects.toBeInstanceOf(ServerError);
    expect(log).toEqual([body]);
    expect(backend.gets(ITEMS)).toHaveLength(0);
  });

  // Only status 200 counts as success. Any other status is read as an API error, and when its body
  // does not have that shape the result is a DecodingError, as in the 201, 400 and 500 rows.
  it.each<[string, Reply, new (...args: never[]) => Error]>([
    ['no element in "items" (an unknown channel)', json(channelList()), DecodingError],
    [
      'no "items" at all, as the API answers an unknown identifier',
      json({ kind: 'youtube#channelListResponse', pageInfo: { totalResults: 0 } }),
      DecodingError,
    ],
    [
      'a channel without "subscriberCount" (hidden)',
      json(channelList(without(channelResource(), 'statistics.subscriberCount'))),
      DecodingError,
    ],
    ['an item that is not an object', json(channelList('UC1')), DecodingError],
    ['a body that is not JSON', { status: 200, headers: { 'content-type': 'application/json' }, body: '{"items": [' }, DecodingError],
    ['a 400 whose error has no message', json({ error: { code: 400 } }, 400), DecodingError],
    ['a 500 HTML page', { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>Server Error</h1>' }, DecodingError],
    ['a 201 even with a good channel', json(channelList(channelResource()), 201), DecodingError],
  ])('fails on %s and yields nothing', async (_, reply, type) => {
    backend.on(CHANNELS, reply);
    // With a good page on offer, the absence of playlist requests shows that the service itself
    // stopped after the channel.
    backend.on(ITEMS, json(playlistPage(videos(1, 1))));
    await expect(api.fetchChannel()).rejects.toBeInstanceOf(type);
    expect(backend.gets(ITEMS)).toHaveLength(0);
    // Logging comes before parsing and before the status check, so even a body that is not JSON
    // leaves one entry.
    expect(log).toHaveLength(1);
  });

  it('fails when its first page fails', async () => {
    backend.on(CHANNELS, json(channelList(channelResource())));
    backend.on(
      ITEMS,
      json(apiError(404, 'The playlist identified with the request\u2019s playlistId parameter cannot be found.', 'playlistNotFound'), 404),
    );
    await expect(api.fetchChannel()).rejects.toThrow(
      'The playlist identified with the request\u2019s playlistId parameter cannot be found.',
    );
  });
});

describe('fetchVideosFromPlayList', () => {
  it('fails the whole page on one bad item, having already taken the token', async () => {
    backend.on(ITEMS, json(playlistPage([...videos(1, 3), without(playlistItem(), 'snippet.thumbnails.high.url')], 'SKIPPED-PAST')));
    await expect(api.fetchVideosFromPlayList(UPLOADS_ID)).rejects.toBeInstanceOf(DecodingError);
    // The token is stored before the items are decoded, so the next call asks for the following
    // page and the three good videos of this one are not returned.
    expect(api.nextPageToken).toBe('SKIPPED-PAST');
  });

  it.each<[string, Reply, new (...args: never[]) => Error]>([
    ['a 403 with the API message', json(apiError(403, 'Access Not Configured.'), 403), ServerError],
    ['a 404 without an "error" object', json({ message: 'gone' }, 404), DecodingError],
    ['an item without "snippet"', json(playlistPage([{ kind: 'youtube#playlistItem' }])), DecodingError],
    ['"items" missing', json({ kind: 'youtube#playlistItemListResponse', nextPageToken: 'X' }), DecodingError],
    ['a token that is not text', json({ nextPageToken: 7, items: [] }), DecodingError],
  ])('fails on %s', async (_, reply, type) => {
    backend.on(ITEMS, reply);
    await expect(api.fetchVideosFromPlayList(UPLOADS_ID)).rejects.toBeInstanceOf(type);
  });

  it('leaves the token as it was when the API refuses', async () => {
    backend.on(ITEMS, json(playlistPage(videos(1, 8), 'KEPT')));
    await api.fetchVideosFromPlayList(UPLOADS_ID);
    backend.on(ITEMS, json(apiError(500, 'Backend Error', 'backendError'), 500));
    await expect(api.fetchVideosFromPlayList(UPLOADS_ID)).rejects.toThrow('Backend Error');
    // The status check throws before the token is touched, so another call asks for the same page
    // again.
    expect(api.nextPageToken).toBe('KEPT');
  });
});

describe('a network failure', () => {
  it('reaches the caller as a transport error that does not name the key', async () => {
    const offline = new APIService({
      origin: `http://127.0.0.1:${await freePort()}`,
      channelId: CHANNEL_ID,
      apiKey: KEY,
      debugLog: (line) => log.push(line),
    });
    const failure = offline.fetchChannel();
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    // Turns the rejection into a value, so that the error's texts can be inspected.
    const error = (await failure.catch((caught: unknown) => caught)) as Error;
    // The stack usually repeats the message and the cause is passed on as it is, so all three are
    // searched.
    expect(`${error.message} ${String(error.stack)} ${String(error.cause)}`).not.toContain(KEY);
    // No response arrived, so there was no body to log.
    expect(log).toEqual([]);
  });
});
