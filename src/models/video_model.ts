import type { JsonObject } from '../decoding/json';
import { MemberReader } from '../decoding/member_reader';

/** The form of the ids the YouTube Data API hands out; anything else never reaches the player. */
const VIDEO_ID = /^[A-Za-z0-9_-]+$/;

/** One entry of the channel's uploads playlist. */
export class Video {
  constructor(
    /** The identifier the player needs. */
    readonly id: string,
    readonly title: string,
    readonly thumbnailUrl: string,
    readonly channelTitle: string,
  ) {}

  /** Reads the "snippet" object of one playlist item. */
  static fromJson(this: void, snippet: JsonObject): Video {
    const read = new MemberReader('Video', snippet);
    return new Video(
      read.nested('resourceId').textOfForm('videoId', VIDEO_ID, 'a video id (letters, digits, "-" and "_")'),
      read.text('title'),
      read.nested('thumbnails').nested('high').text('url'),
      read.text('channelTitle'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, thumbnailUrl: this.thumbnailUrl, channelTitle: this.channelTitle };
  }
}
