/**
 * A JSON integer kept as the text it was written in: converting a huge one to a bigint costs
 * seconds, so that happens only when a record reads the member.
 */
export class JsonInteger {
  /** The double the engine read for the token, when at hand: exact up to 15 digits, and cheaper to convert. */
  readonly #double: number | undefined;

  constructor(
    /** The token as written: an optional "-", then digits without leading zeros. */
    readonly text: string,
    double?: number,
  ) {
    this.#double = double;
  }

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
    return this.#double !== undefined && this.text.length < 16 ? BigInt(this.#double) : BigInt(this.text);
  }
}
