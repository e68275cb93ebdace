/*
 * Decodes a book by one of two paths that must agree on what a valid book is: a direct check of
 * its nine members, and the member reader for a book that does not pass it. A rule changed in one
 * path has to be changed in the other.
 */
import { JsonInteger, type JsonObject } from '../decoding/json';
import { isInt64ByLength, MemberReader } from '../decoding/member_reader';

/** One book of the catalogue. */
export class Book {
  constructor(
    readonly name: string,
    readonly cover: string,
    readonly category: string,
    readonly description: string,
    readonly pdf: string,
    readonly author: string,
    readonly price: number,
    readonly isFree: boolean,
    readonly downloads: bigint,
  ) {}

  static fromJson(this: void, object: JsonObject): Book {
    // Book lists run to thousands: a book that is all in order is read by plain member access
    // (a shared reader's lookups by a varying name cost twice as much); any other goes to the reader.
    const { name, cover, category, description, pdf, author, price, is_free: isFree, downloads } = object;
    // The parser gives integers as JsonInteger and reals as plain numbers, so price 15.0 passes
    // here and price 15 does not. The Object.hasOwn checks are needed because destructuring also
    // finds values inherited from the prototype.
    if (
      typeof name === 'string' &&
      typeof cover === 'string' &&
      typeof category === 'string' &&
      typeof description === 'string' &&
      typeof pdf === 'string' &&
      typeof author === 'string' &&
      typeof price === 'number' &&
      Number.isFinite(price) &&
      typeof isFree === 'boolean' &&
      downloads instanceof JsonInteger &&
      isInt64ByLength(downloads) &&
      Object.hasOwn(object, 'name') &&
      Object.hasOwn(object, 'cover') &&
      Object.hasOwn(object, 'category') &&
      Object.hasOwn(object, 'description') &&
      Object.hasOwn(object, 'pdf') &&
      Object.hasOwn(object, 'author') &&
      Object.hasOwn(object, 'price') &&
      Object.hasOwn(object, 'is_free') &&
      Object.hasOwn(object, 'downloads')
    ) {
      return new Book(name, cover, category, description, pdf, author, price, isFree, downloads.toBigInt());
    }
    // A book that did not pass the quick check is read member by member, so that the error can
    // name the member at fault.
    const read = new MemberReader('Book', object);
    return new Book(
      read.text('name'),
      read.text('cover'),
      read.text('category'),
      read.text('description'),
      read.text('pdf'),
      read.text('author'),
      read.real('price'),
      read.bool('is_free'),
      read.integer('downloads'),
    );
  }

  /**
   * The count goes back into a JsonInteger, the form fromJson expects, while price stays a plain
   * number and so reads back as a real.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      cover: this.cover,
      category: this.category,
      description: this.description,
      pdf: this.pdf,
      author: this.author,
      price: this.price,
      is_free: this.isFree,
      downloads: JsonInteger.of(this.downloads),
    };
  }
}
