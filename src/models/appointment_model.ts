/*
 * Turns one decoded JSON object into a read-only appointment record and back, mapping the
 * snake_case member names to camelCase fields. The three counts are held as bigint, and an absent
 * value is undefined in the record but null in the JSON.
 */
import { JsonInteger, type JsonObject } from '../decoding/json';
import { MemberReader } from '../decoding/member_reader';

/** An appointment period with the pastor; every member may be missing or null. */
export class Appointment {
  constructor(
    readonly description: string | undefined,
    readonly startDate: string | undefined,
    readonly endDate: string | undefined,
    readonly space: bigint | undefined,
    readonly booked: bigint | undefined,
    readonly available: bigint | undefined,
    readonly status: string | undefined,
  ) {}

  static fromJson(this: void, object: JsonObject): Appointment {
    const read = new MemberReader('Appointment', object);
    return new Appointment(
      read.optionalText('description'),
      read.optionalText('start_date'),
      read.optionalText('end_date'),
      read.optionalInteger('space'),
      read.optionalInteger('booked'),
      read.optionalInteger('available'),
      read.optionalText('status'),
    );
  }

  /**
   * An absent field is written as an explicit null, which fromJson reads back as undefined. A
   * record without an end date therefore survives the round trip, with the end_date key still
   * present.
   */
  toJson(): JsonObject {
    return {
      description: this.description ?? null,
      start_date: this.startDate ?? null,
      end_date: this.endDate ?? null,
      space: JsonInteger.orNull(this.space),
      booked: JsonInteger.orNull(this.booked),
      available: JsonInteger.orNull(this.available),
      status: this.status ?? null,
    };
  }
}
