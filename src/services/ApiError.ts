import type { JsonValue } from '../models';

/** The app's own codes; every other code is the server's "code" or an HTTP status. */
export const apiErrorCodes = {
  /** A transport error as the error interceptor maps it (logged only). */
  transportLogged: -1,
  /** An unexpected failure inside a request function (a body that is not JSON, a bad wrapper). */
  unexpected: -3,
  /** A transport error that reached a request function. */
  transport: -4,
  /** A failed user-detail stream. */
  userDetailFailed: 1001,
} as const;

/** The answer codes that end the session (1004 at login: the account is banned). */
export const sessionInvalidCodes: ReadonlySet<number> = new Set([1002, 1004, 1005, 1020]);

export const BANNED_CODE = 1004;

/** What a failed request hands to its caller: a plain value, copied freely. */
export class ApiError {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: JsonValue | null = null,
  ) {}

  toString(): string {
    return this.message === '' ? 'Exception' : `Exception: code ${this.code}, ${this.message}`;
  }
}
