import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerError } from '../src/services/errors';
import { APIService } from '../src/services/youtube_api';
import { startContentServer, type RunningContentServer } from './content_server';
import { CHANNEL_VIDEO_COUNT, VIDEOS } from './demo_source/media';
import { DEMO_API_KEY, DEMO_CHANNEL_ID, DEMO_UPLOADS_ID, pageToken } from './youtube_stand_in';

let server: RunningContentServer;

beforeAll(async () => {
  server = await startContentServer({ port: 0, log: () => {} });
});
afterAll(() => server.close());

/**
 * Builds a new client for each call. The client carries paging state between requests, so sharing
 * one would let a test start in the middle of another's paging.
 */
const client = (fields: { apiKey?: string; channelId?: string } = {}) =>
  new APIService({
    origin: server.url,
    channelId: fields.channelId ?? DEMO_CHANNEL_ID,
    apiKey: fields.apiKey ?? DEMO_API_KEY,
    debugLog: () => {},
  });

/**
 * Unlike the client, this does not throw on an error status, so tests can look at error bodies.
 * The body type is only declared, not checked, which is why the assertions use optional access.
 */
async function getJson(target: string): Promise<{
  status: number;
  body: { error?: { code: number; message: string; errors: { reason: string }[] } } & Record<string, unknown>;
}> {
  const response = await fetch(`${server.url}${target}`);
  return { status: response.status, body: (await response.json()) as never };
}

describe('YouTube stand-in', () => {
  it('serves the demo channel to the app client, with a first page of 8', async () => {
    const channel = await client().fetchChannel();
    expect(channel.id).toBe(DEMO_CHANNEL_ID);
    expect(channel.title).toBe('Grace Lantern Church');
    expect(channel.videoCount).toBe(String(CHANNEL_VIDEO_COUNT));
    expect(channel.uploadPlaylistId).toBe(DEMO_UPLOADS_ID);
    expect(channel.videos).toHaveLength(8);
    expect(channel.profilePictureUrl).toBe(`${server.url}/ytimg/channel.jpg`);
  });

  it('pages through at least 20 uploads in pages of 8, the last without a next token', async () => {
    const api = client();
    const channel = await api.fetchChannel();
    const sizes = [channel.videos.length];
    // fetchChannel has already loaded the first page, so the loop begins with the second. It ends
    // when an answer carries no next token.
    while (api.hasNextPage) {
      const page = await api.fetchVideosFromPlayList(channel.uploadPlaylistId);
      sizes.push(page.length);
      channel.videos.push(...page);
    }
    expect(VIDEOS.length).toBeGreaterThanOrEqual(20);
    // Three full pages and a remainder: this holds for 25 to 32 videos. With 24 there would be no
    // fourth page, and with 33 there would be a fifth.
    expect(sizes).toEqual([8, 8, 8, VIDEOS.length - 24]);
    // Comparing ids in order catches a page boundary that skips or repeats a video.
    expect(channel.videos.map((video) => video.id)).toEqual(VIDEOS.map((video) => video.id));
    expect(new Set(channel.videos.map((video) => video.id)).size).toBe(VIDEOS.length);
    // Two uploads are private: the channel counts more than the playlist lists.
    expect(Number(channel.videoCount)).toBeGreaterThan(channel.videos.length);
  });

  it('serves every thumbnail and the channel picture as a small JPEG', async () => {
    const channel = await client().fetchChannel();
    // Covers the channel picture and the 8 thumbnails of the first page, nine requests in all.
    for (const address of [channel.profilePictureUrl, ...channel.videos.map((video) => video.thumbnailUrl)]) {
      const response = await fetch(address);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      // The wildcard lets a page from another origin read the pictures.
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect((await response.arrayBuffer()).byteLength).toBeLessThan(40_000);
    }
  });

  it('refuses a wrong key in the API error form, which the client raises with its message', async () => {
    await expect(client({ apiKey: 'WRONG-key-for-the-local-YouTube-stand-i' }).fetchChannel()).rejects.toThrow(
      new ServerError('API key not valid. Please pass a valid API key.', 400),
    );
    // The same key check has to guard the playlist resource too, not just the channel one that the
    // client asks first.
    const { status, body } = await getJson(`/youtube/v3/playlistItems?part=snippet&playlistId=${DEMO_UPLOADS_ID}&key=nope`);
    expect(status).toBe(400);
    expect(body.error).toMatchObject({
      code: 400,
      message: 'API key not valid. Please pass a valid API key.',
      errors: [{ reason: 'badRequest' }],
    });
  });

  it('answers an unknown channel as the API does, with no items, which the client cannot decode', async () => {
    const { status, body } = await getJson(`/youtube/v3/channels?part=snippet&id=UCnobodyKnowsThisChannel&key=${DEMO_API_KEY}`);
    expect(status).toBe(200);
    // The member is absent altogether, not an empty array, and the client's decoding error names
    // it.
    expect(body.items).toBeUndefined();
    await expect(client({ channelId: 'UCnobodyKnowsThisChannel' }).fetchChannel()).rejects.toThrow('"items"');
  });

  // The checks run in a fixed order: key, part, playlist, page size, page token. Each row is valid
  // up to the check it is meant to fail; otherwise an earlier error would answer instead.
  it.each([
    ['no key', `/youtube/v3/channels?part=snippet&id=${DEMO_CHANNEL_ID}`, 403, 'forbidden'],
    ['no part', `/youtube/v3/channels?id=${DEMO_CHANNEL_ID}&key=${DEMO_API_KEY}`, 400, 'required'],
    ['an unknown part', `/youtube/v3/channels?part=snippet,secrets&id=${DEMO_CHANNEL_ID}&key=${DEMO_API_KEY}`, 400, 'unknownPart'],
    ['an unknown playlist', `/youtube/v3/playlistItems?part=snippet&playlistId=UUnope&key=${DEMO_API_KEY}`, 404, 'playlistNotFound'],
    [
      'a made-up page token',
      `/youtube/v3/playlistItems?part=snippet&playlistId=${DEMO_UPLOADS_ID}&pageToken=abc&key=${DEMO_API_KEY}`,
      400,
      'invalidPageToken',
    ],
    [
      'a page size over 50',
      `/youtube/v3/playlistItems?part=snippet&playlistId=${DEMO_UPLOADS_ID}&maxResults=51&key=${DEMO_API_KEY}`,
      400,
      'invalidParameter',
    ],
  ])('answers %s with the API error form', async (_, target, code, reason) => {
    const { status, body } = await getJson(target);
    expect(status).toBe(code);
    // The code in the body has to repeat the HTTP status.
    expect(body.error?.code).toBe(code);
    expect(body.error?.errors[0]?.reason).toBe(reason);
    expect(typeof body.error?.message).toBe('string');
  });

  it('gives back and forth tokens, and the parts asked for only', async () => {
    const { body } = await getJson(
      `/youtube/v3/playlistItems?part=contentDetails&playlistId=${DEMO_UPLOADS_ID}&maxResults=8&pageToken=${pageToken(8)}&key=${DEMO_API_KEY}`,
    );
    // From offset 8 with size 8, the next page starts at 16 and the previous one at 0. The first
    // page has a token of its own when it is reached backwards.
    expect(body.nextPageToken).toBe(pageToken(16));
    expect(body.prevPageToken).toBe(pageToken(0));
    const [item] = body.items as Record<string, unknown>[];
    expect(item?.snippet).toBeUndefined();
    // Index 8 is the first video of the second page.
    expect(item?.contentDetails).toEqual({ videoId: VIDEOS[8]?.id, videoPublishedAt: VIDEOS[8]?.publishedAt });
  });
});
