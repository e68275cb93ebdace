import type { JsonObject } from '../decoding/json';
import { MemberReader } from '../decoding/member_reader';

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
      read.nested('resourceId').text('videoId'),
      read.text('title'),
      read.nested('thumbnails').nested('high').text('url'),
      read.text('channelTitle'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, thumbnailUrl: this.thumbnailUrl, channelTitle: this.channelTitle };
  }
}
