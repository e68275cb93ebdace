/*
 * Reads the two required text members of a quote into a read-only record and writes them back
 * under the same names, content first.
 */
import type { JsonObject } from '../decoding/json';
import { MemberReader } from '../decoding/member_reader';

/** One quote picture. */
export class Quote {
  constructor(
    readonly content: string,
    readonly image: string,
  ) {}

  static fromJson(this: void, object: JsonObject): Quote {
    const read = new MemberReader('Quote', object);
    return new Quote(read.text('content'), read.text('image'));
  }

  toJson(): JsonObject {
    return { content: this.content, image: this.image };
  }
}
