import type { JsonObject } from '../decoding/json';
import { MemberReader } from '../decoding/member_reader';
import type { Video } from './video_model';

/** The ministry's YouTube channel, with the videos of its uploads playlist loaded so far. */
export class Channel {
  /** Grows page by page, in place, as the videos list loads more. */
  videos: Video[] = [];

  constructor(
    readonly id: string,
    readonly title: string,
    readonly profilePictureUrl: string,
    /** Counts come as decimal text from the API and are kept so. */
    readonly subscriberCount: string,
    readonly videoCount: string,
    readonly uploadPlaylistId: string,
  ) {}

  /** Reads one channel resource; the video list starts empty. */
  static fromJson(this: void, resource: JsonObject): Channel {
    const read = new MemberReader('Channel', resource);
    const snippet = read.nested('snippet');
    const statistics = read.nested('statistics');
    return new Channel(
      read.text('id'),
      snippet.text('title'),
      snippet.nested('thumbnails').nested('default').text('url'),
      statistics.text('subscriberCount'),
      statistics.text('videoCount'),
      read.nested('contentDetails').nested('relatedPlaylists').text('uploads'),
    );
  }

  /** A flat form of the record, not the resource form that fromJson reads. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      profilePictureUrl: this.profilePictureUrl,
      subscriberCount: this.subscriberCount,
      videoCount: this.videoCount,
      uploadPlaylistId: this.uploadPlaylistId,
      videos: this.videos.map((video) => video.toJson()),
    };
  }
}
