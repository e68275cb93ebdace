// The client of the YouTube Data API: the ministry's channel, then its uploads playlist page by page.
// The API key travels in the request address only; nothing this client logs or throws contains it.

import { settings } from '../config';
import { Channel } from '../models/channel_model';
import { Video } from '../models/video_model';
import { DecodingError } from '../decoding/decoding_error';
import { isJsonObject, parseJson, type JsonValue } from '../decoding/json';
import { describeKind } from '../decoding/member_reader';
import { writeDebugLine } from './debug_output';
import { serverFailure } from './error_body';
import { TransportError } from './errors';
import { decodeBody, fetchGet, JSON_REQUEST_HEADERS, type HttpGet, type HttpResponse } from './http';

const CHANNEL_PARTS = 'snippet, contentDetails, statistics';
const PAGE_SIZE = '8';

export interface APIServiceOptions {
  /** Scheme and authority of the API, e.g. "https://www.googleapis.com". */
  readonly origin: string;
  readonly channelId: string;
  readonly apiKey: string;
  /** Where the raw channel answer is written. */
  readonly debugLog?: (line: string) => void;
  readonly get?: HttpGet;
}

export class APIService {
  private static shared: APIService | undefined;

  /** The app's one instance, made on first use from the build settings. */
  static get instance(): APIService {
    APIService.shared ??= new APIService({
      origin: settings.youtubeApiOrigin,
      channelId: settings.youtubeChannelId,
      apiKey: settings.youtubeApiKey,
    });
    return APIService.shared;
  }

  private readonly _baseUrl: string;
  private readonly _channelId: string;
  private readonly apiKey: string;
  private readonly debugLog: (line: string) => void;
  private readonly get: HttpGet;
  private _nextPageToken = '';
  /** Counts the channel calls, each of which starts the paging afresh. */
  private _sequence = 0;

  constructor({ origin, channelId, apiKey, debugLog = writeDebugLine, get = fetchGet }: APIServiceOptions) {
    this._baseUrl = origin;
    this._channelId = channelId;
    this.apiKey = apiKey;
    this.debugLog = debugLog;
    this.get = get;
  }

  /** The token the next playlist request sends; empty asks for the first page. */
  get nextPageToken(): string {
    return this._nextPageToken;
  }

  /** False once the last page of the playlist has arrived (it carries no "nextPageToken"). */
  get hasNextPage(): boolean {
    return this._nextPageToken !== '';
  }

  /** The channel with the first page of its uploads; the paging that follows belongs to this call. */
  async fetchChannel(signal?: AbortSignal): Promise<Channel> {
    // A newer call takes the page token over: pages answered for an older one no longer move it.
    const sequence = ++this._sequence;
    const response = await this.send(
      '/youtube/v3/channels',
      [
        ['part', CHANNEL_PARTS],
        ['id', this._channelId],
      ],
      signal,
    );
    const text = decodeBody(response.body, response.contentType);
    this.debugLog(text);
    const body = parseJson(text);
    if (response.status !== 200) throw serverFailure(response.status, body);
    const resource = itemsOf(body, 'channels')[0];
    if (resource === undefined) throw new DecodingError('channels: "items" is empty; the channel was not found');
    if (!isJsonObject(resource)) throw new DecodingError(`channels: item 0 must be a JSON object, found ${describeKind(resource)}`);
    const channel = Channel.fromJson(resource);
    // Every visit shows the channel from its newest upload, whatever an earlier visit paged to.
    if (sequence === this._sequence) this._nextPageToken = '';
    channel.videos = await this.fetchPage(channel.uploadPlaylistId, '', sequence, signal);
    return channel;
  }

  /** The next page (at most 8) of the playlist; advances the page token. */
  fetchVideosFromPlayList(playlistId: string, signal?: AbortSignal): Promise<Video[]> {
    return this.fetchPage(playlistId, this._nextPageToken, this._sequence, signal);
  }

  /** The page at `pageToken`; its own token becomes the next one only while `sequence` is the latest. */
  private async fetchPage(playlistId: string, pageToken: string, sequence: number, signal: AbortSignal | undefined): Promise<Video[]> {
    const response = await this.send(
      '/youtube/v3/playlistItems',
      [
        ['part', 'snippet'],
        ['playlistId', playlistId],
        ['maxResults', PAGE_SIZE],
        ['pageToken', pageToken],
      ],
      signal,
    );
    const body = parseJson(decodeBody(response.body, response.contentType));
    if (response.status !== 200) throw serverFailure(response.status, body);
    if (!isJsonObject(body)) throw new DecodingError(`playlistItems: expected a JSON object, found ${describeKind(body)}`);
    const token = body.nextPageToken;
    if (token !== undefined && typeof token !== 'string') {
      throw new DecodingError(`playlistItems: "nextPageToken" must be a string, found ${describeKind(token)}`);
    }
    if (sequence === this._sequence) this._nextPageToken = token ?? '';
    return itemsOf(body, 'playlistItems').map((item, index) => {
      if (!isJsonObject(item)) throw new DecodingError(`playlistItems: item ${index} must be a JSON object, found ${describeKind(item)}`);
      const snippet = item.snippet;
      if (!isJsonObject(snippet)) {
        throw new DecodingError(
          `playlistItems: item ${index} must have a "snippet" object, found ${snippet === undefined ? 'none' : describeKind(snippet)}`,
        );
      }
      return Video.fromJson(snippet);
    });
  }

  /** The address of a request: the parameters in the order given, then the key. */
  urlOf(path: string, parameters: readonly [string, string][]): string {
    const query = new URLSearchParams([...parameters, ['key', this.apiKey]]);
    return `${this._baseUrl}${path}?${query.toString()}`;
  }

  private async send(path: string, parameters: readonly [string, string][], signal: AbortSignal | undefined): Promise<HttpResponse> {
    try {
      return await this.get(this.urlOf(path, parameters), JSON_REQUEST_HEADERS, signal);
    } catch (error) {
      // The transport's message names the address, and with it the key.
      if (!(error instanceof TransportError)) throw error;
      throw new TransportError(error.message.split(this.apiKey).join('<key>'), { cause: error.cause });
    }
  }
}

function itemsOf(body: JsonValue, resource: string): JsonValue[] {
  if (!isJsonObject(body)) throw new DecodingError(`${resource}: expected a JSON object, found ${describeKind(body)}`);
  const items = body.items;
  if (!Array.isArray(items)) {
    throw new DecodingError(`${resource}: "items" must be an array, found ${items === undefined ? 'none' : describeKind(items)}`);
  }
  return items;
}
