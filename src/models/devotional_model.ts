/*
 * Converts a devotional between its JSON object and a read-only record of five required text
 * members, of which issue_date alone changes its name.
 */
import type { JsonObject } from '../decoding/json';
import { MemberReader } from '../decoding/member_reader';

/** One devotional; `content` is HTML and `issueDate` free text shown as received. */
export class Devotional {
  constructor(
    readonly title: string,
    readonly topic: string,
    readonly scriptures: string,
    readonly content: string,
    readonly issueDate: string,
  ) {}

  /**
   * The issue date is neither trimmed nor parsed, so outer spaces stay as sent.
   */
  static fromJson(this: void, object: JsonObject): Devotional {
    const read = new MemberReader('Devotional', object);
    return new Devotional(read.text('title'), read.text('topic'), read.text('scriptures'), read.text('content'), read.text('issue_date'));
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      topic: this.topic,
      scriptures: this.scriptures,
      content: this.content,
      issue_date: this.issueDate,
    };
  }
}
