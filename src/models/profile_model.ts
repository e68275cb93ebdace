/*
 * Wraps the one required text member of a profile in a typed record and writes it back under the
 * same name.
 */
import type { JsonObject } from '../decoding/json';
import { MemberReader } from '../decoding/member_reader';

/** The pastor's profile, as HTML. */
export class PastorProfile {
  constructor(readonly content: string) {}

  static fromJson(this: void, object: JsonObject): PastorProfile {
    return new PastorProfile(new MemberReader('PastorProfile', object).text('content'));
  }

  toJson(): JsonObject {
    return { content: this.content };
  }
}
