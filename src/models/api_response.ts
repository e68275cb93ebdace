/** The result envelope of a call that never fails: a record, or why there is none. */
export class APIResponse<T> {
  constructor(
    readonly data: T | undefined,
    readonly error: boolean,
    readonly message: string | undefined,
  ) {}

  static success<T>(data: T): APIResponse<T> {
    return new APIResponse<T>(data, false, undefined);
  }

  static failure<T>(message: string | undefined): APIResponse<T> {
    return new APIResponse<T>(undefined, true, message);
  }
}
