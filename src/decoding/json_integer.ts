/**
 * A JSON integer kept as the text it was written in: converting a huge one to a bigint costs
 * seconds, so that happens only when a record reads the member.
 */
export class JsonInteger {
  constructor(
    /** The token as written: an optional "-", then digits without leading zeros. */
    readonly text: string,
  ) {}

  static of(value: bigint): JsonInteger {
    return new JsonInteger(value.toString());
  }

  /** An absent field as null, as the records write it. */
  static orNull(value: bigint | undefined): JsonInteger | null {
    return value === undefined ? null : JsonInteger.of(value);
  }

  /** How many digits the integer has, its sign aside. */
  get digits(): number {
    return this.text.startsWith('-') ? this.text.length - 1 : this.text.length;
  }

  toBigInt(): bigint {
    return BigInt(this.text);
  }
}
