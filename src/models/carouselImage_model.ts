/*
 * Maps one slider object to a read-only record and back. A missing member and a null one both
 * become undefined, so the record does not tell them apart.
 */
import { JsonInteger, type JsonObject } from '../decoding/json';
import { MemberReader } from '../decoding/member_reader';

/** One picture of the home slider; every member may be missing or null. */
export class CarouselImage {
  constructor(
    readonly id: bigint | undefined,
    readonly caption: string | undefined,
    readonly image: string | undefined,
    readonly dateCreated: string | undefined,
  ) {}

  static fromJson(this: void, object: JsonObject): CarouselImage {
    const read = new MemberReader('CarouselImage', object);
    return new CarouselImage(
      read.optionalInteger('id'),
      read.optionalText('caption'),
      read.optionalText('image'),
      read.optionalText('date_created'),
    );
  }

  /**
   * Writes the four keys even for absent values: {"caption": "x"} comes back with id, image and
   * date_created as null.
   */
  toJson(): JsonObject {
    return {
      id: JsonInteger.orNull(this.id),
      caption: this.caption ?? null,
      image: this.image ?? null,
      date_created: this.dateCreated ?? null,
    };
  }
}
