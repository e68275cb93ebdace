import { JsonInteger, type JsonObject } from '../decoding/json';
import { MemberReader } from '../decoding/member_reader';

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
