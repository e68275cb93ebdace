// The error bodies both backends send with a failing status: {"error": {"message": "..."}}.

import { DecodingError } from '../decoding/decoding_error';
import { isJsonObject, type JsonObject, type JsonValue } from '../decoding/json';
import { ServerError } from './errors';

/** The "error" object of an error body, or undefined when the body has none. */
export function errorMember(body: JsonValue): JsonObject | undefined {
  if (!isJsonObject(body) || !Object.hasOwn(body, 'error')) return undefined;
  const error = body.error;
  return isJsonObject(error) ? error : undefined;
}

export function messageOf(error: JsonObject): JsonValue | undefined {
  return Object.hasOwn(error, 'message') ? error.message : undefined;
}

/** The server's own message as a ServerError; an error body without one is a DecodingError. */
export function serverFailure(status: number, body: JsonValue): Error {
  const error = errorMember(body);
  const message = error && messageOf(error);
  if (typeof message === 'string') return new ServerError(message, status);
  return new DecodingError(`Status ${status} with an error body that carries no "error"."message" text`);
}
